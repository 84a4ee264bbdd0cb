// Whether the time of an answer to "send me a recovery code" tells anything about the number:
// POST /auth/password/forgot for a number without an account, one whose account has no verified
// e-mail and one whose account has, interleaved, against an in-process server whose mail sender
// takes 200 ms (a distant SMTP server), on SQLite and on PostgreSQL (a throw-away cluster).
// Then POST /auth/password/reset with a wrong code, for a number without an account and for one
// with a live code. Prints the median, the 90th percentile and the mean with its 95 % interval.
import { startEmbeddedPostgres } from '@/server/db/embeddedPostgres';
import type { MailMessage, MailSender } from '@/server/providers/mail';
import {
  createPostgresDatabase,
  startTestServer,
  testClient,
  type TestServer,
} from '@/server/testing';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
const RESET_ROUNDS = Math.ceil(ROUNDS / 8);
const MAIL_MS = 200;

class SlowMail implements MailSender {
  readonly sent: MailMessage[] = [];
  async send(message: MailMessage) {
    await new Promise((resolve) => setTimeout(resolve, MAIL_MS));
    this.sent.push(message);
  }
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

async function measure(label: string, server: TestServer, mail: SlowMail) {
  const api = testClient(server.url);
  const plain = await api.register();
  const owner = await api.register();
  const email = 'owner@example.mn';
  // the e-mail verification code is sent before its answer
  await api.call('POST', '/users/verify/email', owner.token, { email });
  const code = mail.sent.at(-1)?.code;
  await api.call('POST', '/users/verify/email/confirm', owner.token, { email, code });

  const kinds = [
    ['no account', '70000001'],
    ['no verified e-mail', plain.phone],
    ['verified e-mail', owner.phone],
  ] as const;
  const times: number[][] = kinds.map(() => []);
  for (let warm = 0; warm < 30; warm += 1)
    await timed(server.url, '/auth/password/forgot', { phone: kinds[warm % 3][1] });
  for (let round = 0; round < ROUNDS; round += 1) {
    // a new order each round, so that neither a warm cache nor the work left by the one before
    // falls on one kind more than another
    const order = [0, 1, 2].sort(() => Math.random() - 0.5);
    for (const k of order)
      times[k].push(await timed(server.url, '/auth/password/forgot', { phone: kinds[k][1] }));
  }
  await server.ctx.settled();
  console.log(`${label}: POST /auth/password/forgot, ${ROUNDS} each (${mail.sent.length} mails)`);
  for (const [k, [name]] of kinds.entries())
    console.log(`  ${name.padEnd(20)} ${describe(times[k])}`);

  // a live code for the owner, then wrong codes; a code dies after five, so it is asked again
  const resets: number[][] = [[], []];
  for (let round = 0; round < RESET_ROUNDS; round += 1) {
    if (round % 4 === 0) {
      await timed(server.url, '/auth/password/forgot', { phone: owner.phone });
      await server.ctx.settled();
    }
    const live = mail.sent.at(-1)?.code ?? '000000';
    const wrong = live === '000000' ? '111111' : '000000';
    const order = [0, 1].sort(() => Math.random() - 0.5);
    for (const k of order) {
      const phone = k === 0 ? '70000001' : owner.phone;
      resets[k].push(
        await timed(server.url, '/auth/password/reset', {
          phone,
          code: wrong,
          new_password: 'x-secret',
        }),
      );
    }
  }
  console.log(`${label}: POST /auth/password/reset with a wrong code, ${RESET_ROUNDS} each`);
  console.log(`  ${'no account'.padEnd(20)} ${describe(resets[0])}`);
  console.log(`  ${'a live code'.padEnd(20)} ${describe(resets[1])}`);
}

async function main() {
  {
    const mail = new SlowMail();
    const server = await startTestServer({ dbPath: ':memory:', databaseUrl: null }, { mail });
    await measure('SQLite', server, mail);
    await server.close();
  }
  const cluster = await startEmbeddedPostgres();
  process.env.ZORVEL_TEST_POSTGRES_URL = cluster.url;
  try {
    const mail = new SlowMail();
    const server = await startTestServer({ databaseUrl: await createPostgresDatabase() }, { mail });
    await measure('PostgreSQL', server, mail);
    await server.close();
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
