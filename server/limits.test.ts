// How much one account can try or take, whatever tokens and addresses it uses.
import { FailureDelay, MemoryCounters } from '@/server/limits';
import { startTestServer, testClient, type TestServer } from '@/server/testing';

let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await startTestServer({ loginFailures: 3, codeRateLimit: 2 });
  api = testClient(server.url);
});
afterAll(() => server.close());

test('wrong passwords on one account: after the free ones even the right password waits', async () => {
  const u = await api.register();
  const login = async (password: string) => {
    const r = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: u.phone, password }),
    });
    return [r.status, r.headers.get('retry-after')];
  };
  for (let i = 0; i < 3; i += 1) expect(await login('guess')).toEqual([401, null]);
  expect(await login('guess')).toEqual([429, '1']);
  expect(await login('secret1')).toEqual([429, '1']);
  // a phone that belongs to no one is counted the same way
  const nobody = { phone: '70000000', password: 'guess' };
  for (let i = 0; i < 3; i += 1) await api.call('POST', '/auth/login', null, nobody);
  expect((await api.call('POST', '/auth/login', null, nobody)).status).toBe(429);
});

/**
 * How many wrong passwords the delay lets through within `ms` of the first: the k-th after the
 * free ones comes 1 + 2 + … + 2^(k-1) seconds after them. Requests sent together on a busy
 * machine may arrive over a second or two.
 */
const allowedAfterFree = (free: number, ms: number) => free + Math.floor(Math.log2(1 + ms / 1000));

test.each([
  [
    'sign-ins',
    (u: { phone: string }) =>
      api.call('POST', '/auth/login', null, { phone: u.phone, password: 'guess-1' }),
    401,
  ],
  [
    'password changes with a stolen token',
    (u: { token: string }) =>
      api.call('POST', '/auth/password', u.token, {
        current_password: 'guess-1',
        new_password: 'guess-2',
      }),
    400,
  ],
])(
  '200 wrong passwords sent at the same moment as %s: only the free ones are checked',
  async (_, guess, wrong) => {
    const u = await api.register();
    const sent = Date.now();
    const statuses = (await Promise.all(Array.from({ length: 200 }, () => guess(u)))).map(
      (a) => a.status,
    );
    const checked = statuses.filter((s) => s === wrong).length;
    expect(checked).toBeGreaterThanOrEqual(3);
    expect(checked).toBeLessThanOrEqual(allowedAfterFree(3, Date.now() - sent));
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - checked);
  },
);

test('the delay doubles per failure up to its ceiling, and a success or a quiet hour clears it', async () => {
  let t = 0;
  const d = new FailureDelay('test', 2, 1000, 8000, 3600_000, new MemoryCounters(() => t));
  // each attempt is counted as it begins; one told to wait is not, and waits as told
  const waits: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    const wait = await d.attempt('a');
    waits.push(wait);
    t += wait;
    if (wait > 0) expect(await d.attempt('a')).toBe(0);
  }
  expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000, 8000, 8000]);
  await d.succeed('a');
  expect(await d.attempt('a')).toBe(0);
  t = 0;
  const at = async (moment: number) => {
    t = moment;
    return d.attempt('b');
  };
  expect([await at(0), await at(0), await at(0), await at(400), await at(3600_000)]).toEqual([
    0, 0, 1000, 600, 0,
  ]);
});

describe('per account, not per token', () => {
  const cases: [string, string, (n: number) => unknown][] = [
    ['e-mail code requests', '/users/verify/email', (n) => ({ email: `a${n}@example.mn` })],
    [
      'e-mail code checks',
      '/users/verify/email/confirm',
      () => ({ email: 'a0@example.mn', code: '000000' }),
    ],
    ['phone checks', '/users/verify/phone', (n) => ({ phone: `7711000${n}` })],
  ];

  test.each(cases)('%s: a fresh sign-in gives no fresh tries', async (_, path, body) => {
    const u = await api.register();
    const tokens = [u.token];
    for (let i = 0; i < 2; i += 1) {
      const r = await api.call('POST', '/auth/login', null, {
        phone: u.phone,
        password: 'secret1',
      });
      tokens.push(r.body.token);
    }
    const statuses = [];
    for (const [n, token] of tokens.entries())
      statuses.push((await api.call('POST', path, token, body(n))).status);
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
  });
});

test('sandbox top-ups: at most 1,000,000 ZV at once and 3,000,000 ZV a day, also when sent together', async () => {
  const u = await api.register();
  expect(await api.call('POST', '/wallet/topup', u.token, { amount: 1_000_001 })).toEqual({
    status: 400,
    body: { error: 'Нэг удаад 1,000,000 ZV хүртэл цэнэглэнэ' },
  });
  const answers = await Promise.all(
    Array.from({ length: 5 }, () =>
      api.call('POST', '/wallet/topup', u.token, { amount: 1_000_000 }),
    ),
  );
  expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 409, 409]);
  expect(answers.find((a) => a.status === 409)!.body.error).toBe(
    'Өдөрт 3,000,000 ZV хүртэл цэнэглэх боломжтой. Маргааш дахин оролдоно уу',
  );
  expect((await api.call('GET', '/wallet', u.token)).body.balance).toBe(3_000_000);
});
