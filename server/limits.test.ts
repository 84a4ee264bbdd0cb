// How much one account can try, take, publish or ask, whatever tokens and addresses it uses.
import { loadConfig } from '@/server/config';
import { FailureDelay, MemoryCounters } from '@/server/limits';
import { leavingIn, startTestServer, testClient, type TestServer } from '@/server/testing';

/**
 * Used twice: as the server's first wait and in the bound of `allowedAfterFree`, so changing it
 * here moves both together.
 */
const FIRST_DELAY_MS = 30_000;
/**
 * One server, and so one set of counters, serves these tests except the e-mail address one. Tests
 * register their own accounts so that tries used up in one do not count in the next.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  // a first wait long enough that a busy machine's slow password checks never outlast it
  server = await startTestServer({
    loginFailures: 3,
    loginDelayMs: FIRST_DELAY_MS,
    codeRateLimit: 2,
  });
  api = testClient(server.url);
});
afterAll(() => server.close());

test('wrong passwords on one account: after the free ones even the right password waits', async () => {
  const u = await api.register();
  const login = async (password: string) => {
    // Plain `fetch` instead of `api.call`, because the `Retry-After` header is needed beside the
    // status.
    const r = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: u.phone, password }),
    });
    return [r.status, r.headers.get('retry-after')];
  };
  // the wait counts from the last failure, so a slow check may have used a second or two of it
  const waiting = [429, expect.stringMatching(/^(2[5-9]|30)$/)];
  for (let i = 0; i < 3; i += 1) expect(await login('guess')).toEqual([401, null]);
  // With `loginFailures` at 3, three guesses get 401 and no header, and the fourth is told to
  // wait.
  expect(await login('guess')).toEqual(waiting);
  // 'secret1' is the account's real password. It gets the same answer as a guess, so a refusal
  // does not reveal whether the password was right.
  expect(await login('secret1')).toEqual(waiting);
  // a phone that belongs to no one is counted the same way
  const nobody = { phone: '70000000', password: 'guess' };
  // The number has no account, yet the fourth try must also be refused; otherwise the 429 would
  // tell registered numbers from unregistered ones.
  for (let i = 0; i < 3; i += 1) await api.call('POST', '/auth/login', null, nobody);
  expect((await api.call('POST', '/auth/login', null, nobody)).status).toBe(429);
});

/**
 * How many wrong passwords the delay lets through within `ms` of the first: the k-th after the
 * free ones comes (1 + 2 + … + 2^(k-1)) first delays after them. Requests sent together on a
 * busy machine may arrive over a second or two.
 */
const allowedAfterFree = (free: number, ms: number) =>
  free + Math.floor(Math.log2(1 + ms / FIRST_DELAY_MS));

// Each row pairs a way of guessing with the status a checked wrong password gets there (401 or
// 400). That status is how the test tells checked guesses from those refused with 429.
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
    // The 200 requests start without waiting for each other. A limit that counted a failure only
    // after the slow password check would let many through here.
    const statuses = (await Promise.all(Array.from({ length: 200 }, () => guess(u)))).map(
      (a) => a.status,
    );
    const checked = statuses.filter((s) => s === wrong).length;
    expect(checked).toBeGreaterThanOrEqual(3);
    // Under 30 seconds the bound is 3 + floor(log2(1 + less than 1)) = 3; at 30 seconds it becomes
    // 4 and at 90 seconds 5. The time is read after the last answer, so the bound can only be
    // generous.
    expect(checked).toBeLessThanOrEqual(allowedAfterFree(3, Date.now() - sent));
    // Ties the rest to 429, so a server error or another status among the answers fails the test
    // too.
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - checked);
  },
);

test('the delay doubles per failure up to its ceiling, and a success or a quiet hour clears it', async () => {
  // The counters read the time from `t` through the closure, so the test moves the clock by hand
  // and never sleeps.
  let t = 0;
  // Two free failures, a first wait of 1000 ms, a ceiling of 8000 ms, and an hour after which the
  // count is forgotten.
  const d = new FailureDelay('test', 2, 1000, 8000, 3600_000, new MemoryCounters(() => t));
  // each attempt is counted as it begins; one told to wait is not, and waits as told
  const waits: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    const wait = await d.attempt('a');
    waits.push(wait);
    t += wait;
    // Once the wait has passed the attempt goes through and counts as the next failure, which is
    // what doubles the wait seen in the next round. Without this call the next round would see 0
    // instead.
    if (wait > 0) expect(await d.attempt('a')).toBe(0);
  }
  // Rounds one and two are free, the third waits 1000, and each later one doubles until 8000,
  // where it stays instead of going on to 16000.
  expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000, 8000, 8000]);
  // The last attempt in the loop left a new 8000 ms wait pending, and `t` has not moved since, so
  // the 0 that follows can only come from the success.
  await d.succeed('a');
  expect(await d.attempt('a')).toBe(0);
  t = 0;
  const at = async (moment: number) => {
    t = moment;
    return d.attempt('b');
  };
  // The array's awaits run left to right, so the clock goes forward. Two free attempts at 0, then
  // a wait of 1000; at 400 there are 600 left, as the refused attempt did not restart the wait; at
  // one hour nothing is left.
  expect([await at(0), await at(0), await at(0), await at(400), await at(3600_000)]).toEqual([
    0, 0, 1000, 600, 0,
  ]);
});

describe('per account, not per token', () => {
  // The body is built from the request's index: the code requests and phone checks use a different
  // address or number each time, so a refusal there cannot come from repeating the same one.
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
      // Signing in with the right password gives another token for the same account, three in all
      // against a `codeRateLimit` of 2.
      tokens.push(r.body.token);
    }
    const statuses = [];
    for (const [n, token] of tokens.entries())
      statuses.push((await api.call('POST', path, token, body(n))).status);
    // The first two may fail for other reasons, such as a wrong code; what matters is that the
    // limit did not stop them.
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
  });
});

test('codes to one e-mail address: 5 an hour, whatever the accounts that ask', async () => {
  // Needs its own server, since the limit is set at start: it takes the value `loadConfig` gives
  // for an empty environment.
  const limited = await startTestServer({
    verifyEmailLimit: loadConfig({}, false).verifyEmailLimit,
  });
  try {
    const c = testClient(limited.url);
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      // A new account for each request keeps the per-account limit out of the way, leaving the
      // address as the only thing shared.
      const u = await c.register();
      statuses.push(
        (await c.call('POST', '/users/verify/email', u.token, { email: 'one@example.mn' })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const u = await c.register();
    // Written with other capitals, the address still falls under the used-up count, so changing
    // the case gives no fresh tries.
    expect(
      await c.call('POST', '/users/verify/email', u.token, { email: 'One@Example.mn' }),
    ).toEqual({
      status: 429,
      body: { error: 'Энэ хаяг руу цагт 5 хүртэл код илгээнэ. Дараа дахин оролдоно уу' },
    });
    // The same account, refused a moment ago, can still write to another address: the refusal
    // belonged to the address.
    expect(
      (await c.call('POST', '/users/verify/email', u.token, { email: 'two@example.mn' })).status,
    ).toBe(200);
    // Seven requests named this address and five mails left, so the refused ones sent nothing.
    expect(limited.mails.filter((m) => m.to === 'one@example.mn')).toHaveLength(5);
  } finally {
    await limited.close();
  }
});

test('sandbox top-ups: at most 1,000,000 ZV at once and 3,000,000 ZV a day, also when sent together', async () => {
  const u = await api.register();
  // Over the single limit by one. The refused amount must not count towards the day, or the three
  // full top-ups below would not fit.
  expect(await api.call('POST', '/wallet/topup', u.token, { amount: 1_000_001 })).toEqual({
    status: 400,
    body: { error: 'Нэг удаад 1,000,000 ZV хүртэл цэнэглэнэ' },
  });
  // Sent together, these would overshoot if the day's total were read by several requests before
  // any of them had added to it.
  const answers = await Promise.all(
    Array.from({ length: 5 }, () =>
      api.call('POST', '/wallet/topup', u.token, { amount: 1_000_000 }),
    ),
  );
  // Which three succeed is not fixed, so the statuses are sorted before comparing.
  expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 409, 409]);
  expect(answers.find((a) => a.status === 409)!.body.error).toBe(
    'Өдөрт 3,000,000 ZV хүртэл цэнэглэх боломжтой. Маргааш дахин оролдоно уу',
  );
  // The balance confirms that the two refusals added no money, which the statuses alone would not
  // show.
  expect((await api.call('GET', '/wallet', u.token)).body.balance).toBe(3_000_000);
});

/** `Retry-After` and the answer of a request, for the refusals that say when to come back. */
async function withRetryAfter(method: string, path: string, token: string, body: unknown) {
  const r = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // A missing header becomes `Number(null)`, which is 0, so the lower bounds the callers check
  // would fail.
  return {
    status: r.status,
    body: await r.json(),
    retryAfter: Number(r.headers.get('retry-after')),
  };
}

/** Moves what a user made (rides published, seat requests) back in time, as if made long ago. */
const dayAndMinuteAgo = () => new Date(Date.now() - 24 * 3600_000 - 60_000).toISOString();
/**
 * Moves back the user's rows in that table as a whole, not a single one. The table name goes into
 * the SQL text, which the two-name type keeps to known tables; the values are bound as parameters.
 */
const age = (table: 'rides' | 'bookings', userId: number) =>
  server.sql(`UPDATE ${table} SET created_at = ? WHERE user_id = ?`, [dayAndMinuteAgo(), userId]);

describe('what one driver may publish', () => {
  type Driver = Awaited<ReturnType<typeof api.register>>;
  // A body for posting directly, where a test needs to see the status and error of a refusal.
  const offer = (d: Driver) => ({
    start: { lat: 47.9189, lng: 106.9176 },
    end: { lat: 47.8864, lng: 106.9094 },
    end_location: 'Зайсан',
    ...leavingIn(120),
    price: 3000,
    seats: 3,
    vehicle_id: d.vehicleId,
  });

  test('10 rides in 24 hours, cancelled ones too; the 11th waits until the first is a day old', async () => {
    const d = await api.register({ role: 'driver', vehicle: true });
    const ids = [];
    for (let i = 0; i < 10; i += 1) ids.push(await api.publish(d));
    // Cancelling must not give a place back, or a driver could publish and cancel without end.
    await api.call('PATCH', `/rides/${ids[0]}/cancel`, d.token);
    const refused = await withRetryAfter('POST', '/rides', d.token, offer(d));
    expect(refused).toMatchObject({
      status: 429,
      body: { error: 'Нэг жолооч 24 цагт 10 хүртэл аялал нийтэлнэ. Дараа дахин оролдоно уу' },
    });
    // The wait runs until the oldest ride is a day old: 86,400 seconds less what the test has
    // taken, with up to 400 seconds allowed for that.
    expect(refused.retryAfter).toBeGreaterThan(86_000);
    expect(refused.retryAfter).toBeLessThanOrEqual(86_400);
    // Only the first ride is moved back, freeing exactly one place: nine still count, the next
    // publish is the tenth, and the one after is refused.
    await server.sql('UPDATE rides SET created_at = ? WHERE id = ?', [dayAndMinuteAgo(), ids[0]]);
    expect((await api.call('POST', '/rides', d.token, offer(d))).status).toBe(201);
    expect((await api.call('POST', '/rides', d.token, offer(d))).status).toBe(429);
  });

  test('10 publishes sent at once with 9 made before: one more ride, not ten', async () => {
    const d = await api.register({ role: 'driver', vehicle: true });
    for (let i = 0; i < 9; i += 1) await api.publish(d);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => api.call('POST', '/rides', d.token, offer(d))),
    );
    // Nine rides made before leave one place, so one request wins it and nine get 429, in
    // whichever order they arrive.
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array(9).fill(429)]);
  });

  test('30 rides open at once; another once one of them is over', async () => {
    const d = await api.register({ role: 'driver', vehicle: true });
    const ids = [];
    for (let i = 0; i < 30; i += 1) {
      ids.push(await api.publish(d));
      // published a day ago, as far as the daily limit is concerned
      if (ids.length % 10 === 0) await age('rides', d.id);
    }
    expect(await api.call('POST', '/rides', d.token, offer(d))).toEqual({
      status: 409,
      body: {
        error:
          'Нэг дор 30 хүртэл нээлттэй аялалтай байх боломжтой. Өмнөх аяллаа дуусгах эсвэл цуцлана уу',
      },
    });
    // Unlike with the daily limit, a cancelled ride frees its place here.
    await api.call('PATCH', `/rides/${ids[0]}/cancel`, d.token);
    expect((await api.call('POST', '/rides', d.token, offer(d))).status).toBe(201);
  });
});

describe('what one passenger may ask', () => {
  // Each call makes a new driver and ride, so no per-ride rule interferes. Price 0 lets a
  // passenger without money ask, and four seats leave room for the largest request in the table.
  const freeRide = async () => {
    const d = await api.register({ role: 'driver', vehicle: true });
    return { driver: d, rideId: await api.publish(d, { price: 0, seats: 4 }) };
  };
  const ask = (token: string, ride_id: number, seats = 1) =>
    api.call('POST', '/bookings', token, { ride_id, seats });

  // Seats are what count, not requests: 2 + 3 waiting and 1 more makes 6 and is refused, while 4 +
  // 1 or 3 + 2 makes exactly 5 and passes.
  test.each([
    { waiting: [1, 1, 1, 1, 1], then: 1, status: 409 },
    { waiting: [2, 3], then: 1, status: 409 },
    { waiting: [4], then: 2, status: 409 },
    { waiting: [4], then: 1, status: 201 },
    { waiting: [3], then: 2, status: 201 },
  ])(
    'requests of $waiting seats waiting, then one of $then on free rides: $status',
    async ({ waiting, then, status }) => {
      const p = await api.register();
      for (const seats of waiting)
        expect((await ask(p.token, (await freeRide()).rideId, seats)).status).toBe(201);
      const last = await ask(p.token, (await freeRide()).rideId, then);
      expect(last.status).toBe(status);
      if (status === 409)
        expect(last.body.error).toBe(
          'Жолоочийн хариу хүлээж буй хүсэлтүүдэд нийт 5 хүртэл суудал байх боломжтой. Хариу ирсний дараа дахин хүсэлт илгээнэ үү',
        );
    },
  );

  test('three requests on one ride in 24 hours, withdrawn or not; the fourth waits its day', async () => {
    const { rideId } = await freeRide();
    const p = await api.register();
    for (let i = 0; i < 3; i += 1) {
      const asked = await ask(p.token, rideId);
      expect(asked.status).toBe(201);
      // Withdrawing each time keeps the waiting seats at none, so the refusal that follows comes
      // from the count of requests on this ride.
      await api.call('PATCH', `/bookings/${asked.body.id}/cancel`, p.token);
    }
    const refused = await withRetryAfter('POST', '/bookings', p.token, { ride_id: rideId });
    expect(refused).toMatchObject({
      status: 429,
      body: { error: 'Нэг аялалд 24 цагт 3 удаа хүсэлт илгээх боломжтой. Дараа дахин оролдоно уу' },
    });
    expect(refused.retryAfter).toBeGreaterThan(86_000);
    await age('bookings', p.id);
    expect((await ask(p.token, rideId)).status).toBe(201);
  });

  test('a passenger the driver rejected does not ask that ride again', async () => {
    const { driver, rideId } = await freeRide();
    // A second ride by the same driver, to show that a rejection closes only the ride it was given
    // for.
    const other = await api.publish(driver, { price: 0 });
    const p = await api.register();
    const asked = await ask(p.token, rideId);
    await api.call('PATCH', `/bookings/${asked.body.id}/reject`, driver.token);
    expect(await ask(p.token, rideId)).toEqual({
      status: 409,
      body: {
        error: 'Жолооч таны хүсэлтийг татгалзсан тул энэ аялалд дахин хүсэлт илгээх боломжгүй',
      },
    });
    expect((await ask(p.token, other)).status).toBe(201);
  });

  test("asking and withdrawing again and again: the driver's phone hears of it once in 10 minutes, the list keeps a notice a ride", async () => {
    const d = await api.register({ role: 'driver', vehicle: true });
    await api.call('POST', '/users/push-token', d.token, {
      expo_push_token: 'ExponentPushToken[churn-driver]',
    });
    const rides = [await api.publish(d), await api.publish(d), await api.publish(d)];
    const p = await api.register({ topup: 50_000 });
    // Two rounds over three rides stay under the three requests a ride allows in a day, and leave
    // room for one more on the first ride at the end.
    for (let round = 0; round < 2; round += 1) {
      for (const rideId of rides) {
        const asked = await ask(p.token, rideId);
        await api.call('PATCH', `/bookings/${asked.body.id}/cancel`, p.token);
      }
    }
    // A function and not a value, because the pushes are counted again after the later request.
    const pushed = () => server.pushes.filter((m) => m.userId === d.id).length;
    expect(pushed()).toBe(1);
    const listed = (await api.call('GET', '/notifications', d.token)).body.filter(
      (n: { from_user_id: number }) => n.from_user_id === p.id,
    );
    // Six requests and six withdrawals leave one notice per ride, showing the latest state. Both
    // sides go through the same sort, so the order of the list does not matter.
    expect(
      listed.map((n: { type: string; ride_id: number }) => [n.type, n.ride_id]).sort(),
    ).toEqual(rides.map((id) => ['booking_cancelled', id]).sort());

    const elevenMinutesAgo = new Date(Date.now() - 11 * 60_000).toISOString();
    // Moves the recorded push time past the ten minutes instead of waiting for them, so the next
    // request reaches the phone again.
    await server.sql('UPDATE request_pushes SET pushed_at = ? WHERE driver_id = ?', [
      elevenMinutesAgo,
      d.id,
    ]);
    await ask(p.token, rides[0]);
    expect(pushed()).toBe(2);
  });
});
