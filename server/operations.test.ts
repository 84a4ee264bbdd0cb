// The server as an operator meets it: the entry point started as a child process on a database
// file, its log, development mail, production refusals, health, and how it stops.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { SMTPServer } from 'smtp-server';

import { openDatabase } from '@/server/db/sqlite';
import type { MailMessage } from '@/server/providers/mail';
import { spawnTestServer, startTestServer, testClient } from '@/server/testing';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zorvel-ops-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database file of the current schema, closed again. */
function databaseFile(name: string): string {
  const file = path.join(dir, name);
  openDatabase(file).close();
  return file;
}

/** Makes a file read-only for this process (root ignores file modes, not the immutable flag). */
function readOnly(file: string): () => void {
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', file]);
    return () => execFileSync('chattr', ['-i', file]);
  }
  chmodSync(file, 0o444);
  return () => chmodSync(file, 0o644);
}

type LogLine = { msg: string; component?: string; req?: { url: string } };
const jsonLines = (output: string): LogLine[] =>
  output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as LogLine);

describe('development mail', () => {
  test('a code stays out of the request log but shows in a line of its own and at GET /dev/outbox', async () => {
    const server = await spawnTestServer({ LOG_LEVEL: 'info' });
    const api = testClient(server.url);
    const [a, b] = [await api.register(), await api.register()];
    await api.call('POST', '/users/verify/email', a.token, { email: 'Nomin@Example.mn' });
    await api.call('POST', '/users/verify/email', b.token, { email: 'bold@example.mn' });

    const held = await api.call('GET', '/dev/outbox?email=nomin@example.mn', null);
    expect(held.body.messages).toHaveLength(1);
    const { code, to } = held.body.messages[0];
    expect([code, to]).toEqual([expect.stringMatching(/^\d{6}$/), 'nomin@example.mn']);
    expect((await api.call('GET', '/dev/outbox', null)).body.messages).toHaveLength(2);
    const confirmed = await api.call('POST', '/users/verify/email/confirm', a.token, {
      email: 'nomin@example.mn',
      code,
    });
    expect(confirmed.status).toBe(200);
    await server.close();

    const lines = jsonLines(server.output());
    const mail = lines.filter((l) => l.component === 'mail');
    expect(mail.map((l) => l.msg)).toEqual([
      expect.stringContaining(
        `nomin@example.mn, "Zorvel: и-мэйл баталгаажуулах код", code ${code}`,
      ),
      expect.stringContaining('bold@example.mn'),
    ]);
    expect(JSON.stringify(lines.filter((l) => l.req))).not.toContain(code);
  });

  test('production refuses the development outbox, and has no outbox to read', async () => {
    await expect(spawnTestServer({ NODE_ENV: 'production' })).rejects.toThrow(
      /exited with 2[\s\S]*NODE_ENV=production needs a real mail sender/,
    );
    const sent: MailMessage[] = [];
    const server = await startTestServer(
      { production: true },
      { mail: { send: async (m) => void sent.push(m) } },
    );
    const api = testClient(server.url);
    const u = await api.register();
    await api.call('POST', '/users/verify/email', u.token, { email: 'a@example.mn' });
    expect(sent.map((m) => m.to)).toEqual(['a@example.mn']);
    expect((await api.call('GET', '/dev/outbox', null)).status).toBe(404);
    await server.close();
  });
});

describe('mail over SMTP', () => {
  type Received = { from: string; to: string[]; data: string };
  async function smtpServer() {
    const received: Received[] = [];
    const server = new SMTPServer({
      authOptional: false,
      allowInsecureAuth: true, // loopback only, no TLS in a test
      disabledCommands: ['STARTTLS'],
      onAuth: (auth, _session, done) =>
        auth.username === 'zorvel' && auth.password === 's3cret'
          ? done(null, { user: 'zorvel' })
          : done(new Error('wrong login')),
      onData: (stream, session, done) => {
        let data = '';
        stream.on('data', (c: Buffer) => (data += c.toString('utf8')));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            data,
          });
          done();
        });
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.server.address() as { port: number };
    return { port, received, close: () => new Promise<void>((r) => server.close(() => r())) };
  }

  test('production starts with an SMTP server, and a code goes out through it', async () => {
    const smtp = await smtpServer();
    const server = await spawnTestServer({
      NODE_ENV: 'production',
      ZORVEL_SMTP_URL: `smtp://zorvel:s3cret@127.0.0.1:${smtp.port}`,
      ZORVEL_MAIL_FROM: 'Zorvel <no-reply@zorvel.test>',
    });
    const api = testClient(server.url);
    const u = await api.register();
    const asked = await api.call('POST', '/users/verify/email', u.token, { email: 'a@example.mn' });
    expect(asked.status).toBe(200);
    await server.close();
    await smtp.close();
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]).toMatchObject({ from: 'no-reply@zorvel.test', to: ['a@example.mn'] });
    // a plain-text body, base64 as nodemailer sends non-ASCII text
    const [, body] = smtp.received[0].data.split(/\r?\n\r?\n/);
    expect(Buffer.from(body, 'base64').toString('utf8')).toMatch(/\b\d{6}\b/);
    expect(server.output()).not.toContain('s3cret');
  });

  test('an SMTP URL that cannot be read is refused without showing it', async () => {
    await expect(
      spawnTestServer({ NODE_ENV: 'production', ZORVEL_SMTP_URL: 'http://zorvel:s3cret@mail' }),
    ).rejects.toThrow(/exited with 2[\s\S]*ZORVEL_SMTP_URL must be an smtp/);
    await expect(
      spawnTestServer({ NODE_ENV: 'production', ZORVEL_SMTP_URL: 'http://zorvel:s3cret@mail' }),
    ).rejects.not.toThrow(/s3cret/);
  });
});

describe('the database file', () => {
  const cases: [string, () => { file: string; undo?: () => void }, RegExp][] = [
    [
      'read-only',
      () => {
        const file = databaseFile('read-only.db');
        return { file, undo: readOnly(file) };
      },
      /it is not writable \(attempt to write a readonly database\)/,
    ],
    [
      'in a folder that does not exist',
      () => ({ file: path.join(dir, 'no-such-folder', 'zorvel.db') }),
      /its folder \S+no-such-folder does not exist/,
    ],
    [
      'that is not a database',
      () => {
        const file = path.join(dir, 'notes.db');
        writeFileSync(file, 'shopping list: milk, bread, '.repeat(100));
        return { file };
      },
      /the file is not a database/,
    ],
    [
      'written by a newer server',
      () => {
        const file = databaseFile('newer.db');
        const db = new Database(file);
        db.pragma('user_version = 99');
        db.close();
        return { file };
      },
      /its schema version is 99, newer than this server knows/,
    ],
  ];

  test.each(cases)('%s stops the start with its path and the cause', async (_, make, cause) => {
    const { file, undo } = make();
    try {
      const start = spawnTestServer({ ZORVEL_DB: file });
      await expect(start).rejects.toThrow(`the database ${file} cannot be used: `);
      await expect(start).rejects.toThrow(cause);
    } finally {
      undo?.();
    }
  });

  test('/health answers 200 only while the database takes writes', async () => {
    const server = await startTestServer();
    const api = testClient(server.url);
    expect(await api.call('GET', '/health', null)).toMatchObject({
      status: 200,
      body: { status: 'ok' },
    });
    await server.refuseWrites();
    expect(await api.call('GET', '/health', null)).toEqual({
      status: 503,
      body: { status: 'error', service: 'zorvel', error: 'Өгөгдлийн санд бичих боломжгүй байна' },
    });
    await server.close();
  });

  test.each([
    [
      'removed, with its write-ahead log',
      (file: string) => {
        for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      },
    ],
    [
      'replaced by another database',
      (file: string) => {
        const other = databaseFile(`other-${path.basename(file)}`);
        renameSync(other, file);
      },
    ],
  ])('a file %s under the running server: unhealthy, and writes are refused', async (_, change) => {
    const file = path.join(dir, `changed-${Math.random().toString(36).slice(2)}.db`);
    const server = await startTestServer({ dbPath: file, databaseUrl: null });
    try {
      const api = testClient(server.url);
      const u = await api.register();
      change(file);
      const refused = { error: 'Өгөгдлийн санд бичих боломжгүй байна' };
      expect(await api.call('GET', '/health', null)).toEqual({
        status: 503,
        body: { status: 'error', service: 'zorvel', ...refused },
      });
      expect(await api.call('POST', '/wallet/topup', u.token, { amount: 1000 })).toEqual({
        status: 503,
        body: refused,
      });
    } finally {
      await server.close();
    }
  });
});

describe('stopping while sign-ups are under way', () => {
  test.each([
    ['SIGTERM', { code: 0, signal: null }],
    ['SIGKILL', { code: null, signal: 'SIGKILL' }],
  ] as const)('%s: every acknowledged sign-up is in the file', async (signal, exit) => {
    const file = path.join(dir, `${signal}.db`);
    const server = await spawnTestServer({ ZORVEL_DB: file, ZORVEL_LOGIN_RATE_LIMIT: '1000' });
    const api = testClient(server.url);
    let answered = 0;
    const answers = Array.from({ length: 30 }, (_, i) =>
      api
        .call('POST', '/auth/register', null, {
          name: `Хэрэглэгч ${i}`,
          phone: `8${String(i).padStart(7, '0')}`,
          password: 'secret1',
          confirmPassword: 'secret1',
          role: 'passenger',
          avatar_id: 'guy',
        })
        .then(
          (r) => r.status,
          () => 'no answer' as const,
        )
        .finally(() => (answered += 1)),
    );
    await Promise.race(answers);
    const beforeSignal = answered;
    server.kill(signal);
    const statuses = await Promise.all(answers);
    expect(await server.exited).toEqual(exit);
    // a closed database leaves no write-ahead log behind
    const walLeft = existsSync(`${file}-wal`);

    const created = statuses.filter((s) => s === 201).length;
    const db = new Database(file, { readonly: true });
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    if (signal === 'SIGTERM') {
      // the requests under way were answered, later ones refused, the database closed
      expect(created).toBeGreaterThan(beforeSignal);
      expect(statuses.every((s) => s === 201 || s === 503 || s === 'no answer')).toBe(true);
      expect(users).toBe(created);
      expect(walLeft).toBe(false);
    } else {
      expect(statuses.every((s) => s === 201 || s === 'no answer')).toBe(true);
      expect(users).toBeGreaterThanOrEqual(created);
    }
  });
});
