// Whether the time of an answer to "send me a recovery code" tells anything about the number:
// POST /auth/password/forgot for a number without an account, one whose account has no verified
// e-mail and one whose account has, interleaved, against the server in a process of its own (as
// a client meets it) that sends its mail to an SMTP server taking 200 ms per message, on SQLite
// and on PostgreSQL (a throw-away cluster). Then POST /auth/password/reset with a wrong code, for
// a number without an account and for one with a live code. Prints the median, the 90th
// percentile and the mean with its 95 % interval.
import { SMTPServer } from 'smtp-server';

import { startEmbeddedPostgres } from '@/server/db/embeddedPostgres';
import { createTestDatabase, spawnTestServer, testClient, type StoreKind } from '@/server/testing';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
const RESET_ROUNDS = Math.ceil(ROUNDS / 8);
const SMTP_MS = 200;

/** An SMTP server on loopback that takes its time over each message; keeps the codes it got. */
async function slowSmtp() {
  const codes: string[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    onData(stream, _session, done) {
      let data = '';
      stream.on('data', (c: Buffer) => (data += c.toString('utf8')));
      stream.on('end', () =>
        setTimeout(() => {
          // a plain-text body, base64 as nodemailer sends non-ASCII text
          const body = Buffer.from(data.split(/\r?\n\r?\n/)[1] ?? '', 'base64').toString('utf8');
          const code = /: (\d{6})\./.exec(body)?.[1];
          if (code) codes.push(code);
          done();
        }, SMTP_MS),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as { port: number };
  return { port, codes, close: () => new Promise<void>((r) => server.close(() => r())) };
}

async function timed(url: string, path: string, body: unknown): Promise<number> {
  const started = process.hrtime.bigint();
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.text();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function describe(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = ms.reduce((s, x) => s + x, 0) / ms.length;
  const sd = Math.sqrt(ms.reduce((s, x) => s + (x - mean) ** 2, 0) / (ms.length - 1));
  const half = (1.96 * sd) / Math.sqrt(ms.length);
  const f = (x: number) => x.toFixed(2);
  return `median ${f(at(0.5))} ms, p90 ${f(at(0.9))} ms, mean ${f(mean)} ± ${f(half)} ms`;
}

const shuffled = (n: number) => [...Array(n).keys()].sort(() => Math.random() - 0.5);

async function waitFor(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function measure(label: string, kind: StoreKind) {
  const smtp = await slowSmtp();
  const database = await createTestDatabase(kind);
  const server = await spawnTestServer({
    ...database.env,
    LOG_LEVEL: 'silent',
    ZORVEL_SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
    ZORVEL_LOGIN_RATE_LIMIT: '100000',
    ZORVEL_RECOVERY_ACCOUNT_LIMIT: '100000',
    ZORVEL_RECOVERY_EMAIL_LIMIT: '100000',
    ZORVEL_RECOVERY_CLIENT_LIMIT: '100000',
  });
  try {
    const api = testClient(server.url);
    const plain = await api.register();
    const owner = await api.register();
    const email = 'owner@example.mn';
    // the e-mail verification code is sent before its answer
    await api.call('POST', '/users/verify/email', owner.token, { email });
    const code = smtp.codes.at(-1);
    await api.call('POST', '/users/verify/email/confirm', owner.token, { email, code });

    const kinds = [
      ['no account', '70000001'],
      ['no verified e-mail', plain.phone],
      ['verified e-mail', owner.phone],
    ] as const;
    const forgot = (phone: string) => timed(server.url, '/auth/password/forgot', { phone });
    for (let warm = 0; warm < 30; warm += 1) await forgot(kinds[warm % 3][1]);
    const times: number[][] = kinds.map(() => []);
    // a new order each round, so that what one request leaves behind falls on every kind alike
    for (let round = 0; round < ROUNDS; round += 1)
      for (const k of shuffled(3)) times[k].push(await forgot(kinds[k][1]));
    console.log(`${label}: POST /auth/password/forgot, ${ROUNDS} each`);
    for (const [k, [name]] of kinds.entries())
      console.log(`  ${name.padEnd(20)} ${describe(times[k])}`);

    // a live code for the owner, then wrong codes; a code dies after five, so it is asked again
    const resets: number[][] = [[], []];
    for (let round = 0; round < RESET_ROUNDS; round += 1) {
      if (round % 4 === 0) {
        const mailed = smtp.codes.length;
        await forgot(owner.phone);
        await waitFor(() => smtp.codes.length > mailed);
      }
      const live = smtp.codes.at(-1) ?? '000000';
      const wrong = live === '000000' ? '111111' : '000000';
      for (const k of shuffled(2)) {
        const phone = k === 0 ? '70000001' : owner.phone;
        const body = { phone, code: wrong, new_password: 'x-secret' };
        resets[k].push(await timed(server.url, '/auth/password/reset', body));
      }
    }
    console.log(`${label}: POST /auth/password/reset with a wrong code, ${RESET_ROUNDS} each`);
    console.log(`  ${'no account'.padEnd(20)} ${describe(resets[0])}`);
    console.log(`  ${'a live code'.padEnd(20)} ${describe(resets[1])}`);
  } finally {
    await server.close();
    await smtp.close();
    database.remove();
  }
}

async function main() {
  await measure('SQLite', 'sqlite');
  const cluster = await startEmbeddedPostgres();
  process.env.ZORVEL_TEST_POSTGRES_URL = cluster.url;
  try {
    await measure('PostgreSQL', 'postgres');
  } finally {
    await cluster.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
