// A forgotten password, replaced with a code sent to the account's verified e-mail.
import {
  CODE_REFUSED,
  RECOVERY_CODE_TRIES,
  RECOVERY_MAIL_SUBJECT,
} from '@/server/domain/passwordRecovery';
import { startTestServer, testClient, type TestServer } from '@/server/testing';

let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

const NOBODY = '70000001';
let addresses = 0;

/** A new account whose e-mail is verified. */
async function withVerifiedEmail(on = { api, server }) {
  const u = await on.api.register();
  addresses += 1;
  const email = `owner${addresses}@example.mn`;
  await on.api.call('POST', '/users/verify/email', u.token, { email });
  const code = on.server.mails.at(-1)!.code;
  await on.api.call('POST', '/users/verify/email/confirm', u.token, { email, code });
  return { ...u, email };
}

const forgot = (phone: string) => api.call('POST', '/auth/password/forgot', null, { phone });
const reset = (phone: string, code: string, new_password = 'fresh-secret') =>
  api.call('POST', '/auth/password/reset', null, { phone, code, new_password });
const login = (phone: string, password: string) =>
  api.call('POST', '/auth/login', null, { phone, password });
const refused = { status: 400, body: { error: CODE_REFUSED } };

/** The recovery codes mailed to the address so far, oldest first. */
async function codesTo(email: string, on = server): Promise<string[]> {
  await on.ctx.settled();
  return on.mails
    .filter((m) => m.to === email && m.subject === RECOVERY_MAIL_SUBJECT)
    .map((m) => m.code!);
}

const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

test('asking answers the same for every number, and only a verified e-mail is sent a code', async () => {
  const verified = await withVerifiedEmail();
  const noEmail = await api.register();
  const unconfirmed = await api.register();
  await api.call('POST', '/users/verify/email', unconfirmed.token, { email: 'later@example.mn' });
  const mailsBefore = server.mails.length;

  const phones = [NOBODY, noEmail.phone, unconfirmed.phone, verified.phone];
  const answers = [];
  for (const phone of phones) {
    const r = await fetch(`${server.url}/auth/password/forgot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    const headers = Object.fromEntries([...r.headers].filter(([name]) => name !== 'date'));
    answers.push({ status: r.status, headers, body: await r.text() });
  }
  expect(answers[0]).toMatchObject({ status: 202 });
  expect(JSON.parse(answers[0].body)).toEqual({ accepted: true, expires_in_seconds: 900 });
  for (const a of answers.slice(1)) expect(a).toEqual(answers[0]);

  await server.ctx.settled();
  const sent = server.mails.slice(mailsBefore);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ to: verified.email, subject: RECOVERY_MAIL_SUBJECT });
  expect(sent[0].code).toMatch(/^\d{6}$/);
  expect(sent[0].text).toContain(`${sent[0].code}. Код 15 минутын хугацаатай`);

  // and a wrong code is refused with one text, whether a code was sent or not
  for (const phone of phones) expect(await reset(phone, otherThan(sent[0].code!))).toEqual(refused);
});

test('the code sets the new password once, every session ends, and it is kept only as a hash', async () => {
  const u = await withVerifiedEmail();
  const other = (await login(u.phone, 'secret1')).body.token;
  await forgot(u.phone);
  const [code] = await codesTo(u.email);
  const stored = await server.sql('SELECT * FROM password_codes WHERE user_id = ?', [u.id]);
  expect(stored).toHaveLength(1);
  expect(JSON.stringify(stored)).not.toContain(code);

  expect(await reset(u.phone, code)).toEqual({
    status: 200,
    body: { success: true, revoked_sessions: 2 },
  });
  for (const token of [u.token, other])
    expect((await api.call('GET', '/users/me', token)).status).toBe(401);
  expect((await login(u.phone, 'secret1')).status).toBe(401);
  expect((await login(u.phone, 'fresh-secret')).status).toBe(200);
  expect(await reset(u.phone, code, 'third-secret')).toEqual(refused);
  expect((await login(u.phone, 'fresh-secret')).status).toBe(200);
});

test('only the newest code counts', async () => {
  const u = await withVerifiedEmail();
  await forgot(u.phone);
  await forgot(u.phone);
  const [older, newer] = await codesTo(u.email);
  // once in a million the two are the same
  if (older !== newer) expect(await reset(u.phone, older)).toEqual(refused);
  expect((await reset(u.phone, newer)).status).toBe(200);
});

test(`after ${RECOVERY_CODE_TRIES} wrong codes even the right one is refused, until a new one is asked for`, async () => {
  const u = await withVerifiedEmail();
  await forgot(u.phone);
  const [code] = await codesTo(u.email);
  for (let i = 0; i < RECOVERY_CODE_TRIES; i += 1)
    expect(await reset(u.phone, otherThan(code))).toEqual(refused);
  expect(await reset(u.phone, code)).toEqual(refused);
  await forgot(u.phone);
  expect((await reset(u.phone, (await codesTo(u.email)).at(-1)!)).status).toBe(200);
});

test('a code no longer counts once the account has verified another address', async () => {
  const u = await withVerifiedEmail();
  await forgot(u.phone);
  const [code] = await codesTo(u.email);
  await api.call('POST', '/users/verify/email', u.token, { email: 'moved@example.mn' });
  await api.call('POST', '/users/verify/email/confirm', u.token, {
    email: 'moved@example.mn',
    code: server.mails.at(-1)!.code,
  });
  expect(await reset(u.phone, code)).toEqual(refused);
});

describe("a code lives 15 minutes by the server's clock", () => {
  // only the date moves: the server's timers and the database's clock go on as they are
  const onlyTheDate = {
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  } satisfies Parameters<typeof jest.useFakeTimers>[0];
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a moment before its end', 200, -1],
    ['at its end', 400, 0],
  ])('used %s: %i', async (_, status, fromEnd) => {
    const u = await withVerifiedEmail();
    const asked = Date.now();
    await forgot(u.phone);
    const [code] = await codesTo(u.email);
    const sent = Date.now();
    const [row] = await server.sql('SELECT expires_at FROM password_codes WHERE user_id = ?', [
      u.id,
    ]);
    const end = Date.parse(row.expires_at);
    expect(end).toBeGreaterThanOrEqual(asked + 15 * 60_000);
    expect(end).toBeLessThanOrEqual(sent + 15 * 60_000);
    jest.useFakeTimers(onlyTheDate);
    jest.setSystemTime(end + fromEnd);
    expect((await reset(u.phone, code)).status).toBe(status);
  });
});

describe('limits, at their edges', () => {
  let limited: TestServer;
  let limitedApi: ReturnType<typeof testClient>;
  const PER_NUMBER = 2;
  const PER_CLIENT = 4;

  beforeAll(async () => {
    limited = await startTestServer({
      recoveryAccountLimit: PER_NUMBER,
      recoveryEmailLimit: 1,
      recoveryClientLimit: PER_CLIENT,
      // each request names its client, as a proxy in front of the server would
      trustProxy: '127.0.0.1',
    });
    limitedApi = testClient(limited.url);
  });
  afterAll(() => limited.close());

  let clients = 0;
  /** a client address no request has come from yet */
  const freshClient = () => `10.0.${Math.floor(++clients / 250)}.${clients % 250}`;

  async function post(path: string, body: object, client = freshClient()) {
    const r = await fetch(`${limited.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: await r.json(), retryAfter: r.headers.get('retry-after') };
  }
  const tooMany = {
    status: 429,
    body: { error: 'Хэт олон удаа оролдлоо. 60 минутын дараа дахин оролдоно уу' },
  };

  test.each([
    ['a number without an account', false],
    ['a number whose e-mail is verified', true],
  ])(
    `%s: ${PER_NUMBER} codes an hour, whatever the address; the first only reaches the mailbox`,
    async (_, hasAccount) => {
      const owner = hasAccount
        ? await withVerifiedEmail({ api: limitedApi, server: limited })
        : null;
      const phone = owner?.phone ?? '70000002';
      const answers = [];
      for (let i = 0; i <= PER_NUMBER; i += 1)
        answers.push(await post('/auth/password/forgot', { phone }));
      expect(answers.map((a) => a.status)).toEqual([202, 202, 429]);
      expect(answers[2]).toMatchObject(tooMany);
      expect(Number(answers[2].retryAfter)).toBeGreaterThan(3500);
      // one mail an hour per address: the second request was answered alike and sent nothing
      if (owner) expect(await codesTo(owner.email, limited)).toHaveLength(1);
    },
  );

  test(`one client address: ${PER_CLIENT} requests an hour, asking and resetting together`, async () => {
    const client = freshClient();
    const statuses = [];
    for (let i = 0; i < PER_CLIENT; i += 1) {
      const phone = `7100000${i}`;
      const r =
        i % 2 === 0
          ? await post('/auth/password/forgot', { phone }, client)
          : await post(
              '/auth/password/reset',
              { phone, code: '123456', new_password: 'x-secret' },
              client,
            );
      statuses.push(r.status);
    }
    expect(statuses).toEqual([202, 400, 202, 400]);
    expect(await post('/auth/password/forgot', { phone: '71000009' }, client)).toMatchObject(
      tooMany,
    );
    expect(
      await post(
        '/auth/password/reset',
        { phone: '71000009', code: '123456', new_password: 'x-secret' },
        client,
      ),
    ).toMatchObject(tooMany);
    expect((await post('/auth/password/forgot', { phone: '71000009' })).status).toBe(202);
  });
});
