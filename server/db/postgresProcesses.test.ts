// Two server processes on one PostgreSQL database, the load spread over both: seats, coins,
// cached lists and rate limits hold as they do for one.
import pg from 'pg';

import { numbered } from '@/server/db/postgres';
import {
  createTestDatabase,
  leavingIn,
  retimeRide,
  spawnTestServer,
  testClient,
  type SpawnedServer,
} from '@/server/testing';

// sign-ins and sign-ups from the one address all these tests come from, each a minute
const LOGIN_LIMIT = 100;
/**
 * Handed to both processes through their environment: wrong passwords an account may have checked
 * before it is made to wait.
 */
const LOGIN_FAILURES = 3;
const RECOVERY_CODES = 2;
/**
 * Filled once in beforeAll and shared by all tests; `servers[i]` and `apis[i]` are the same
 * process.
 */
let servers: SpawnedServer[];
let apis: ReturnType<typeof testClient>[];
/**
 * A connection pool of the tests' own, to read and change rows behind both servers' backs.
 */
let db: pg.Pool;
/**
 * Even numbers reach the first process and odd ones the second, so `on(i)` and `on(i + 1)` are two
 * different processes whatever i is.
 */
const on = (i: number) => apis[i % 2];
/**
 * Takes queries written with `?`, as the stores do. This pool has pg's default parsers, so bigint
 * counts come back as text and need Number().
 */
const sql = async (text: string, params: unknown[] = []) =>
  (await db.query(numbered(text), params)).rows;

beforeAll(async () => {
  const database = await createTestDatabase('postgres');
  db = new pg.Pool({ connectionString: database.env.ZORVEL_DATABASE_URL, max: 2 });
  // Both get the same database and the same limits, and they start together, so they also meet at
  // the migrations.
  servers = await Promise.all(
    [0, 1].map(() =>
      spawnTestServer({
        ...database.env,
        ZORVEL_LOGIN_RATE_LIMIT: String(LOGIN_LIMIT),
        ZORVEL_LOGIN_FAILURES: String(LOGIN_FAILURES),
        ZORVEL_RECOVERY_ACCOUNT_LIMIT: String(RECOVERY_CODES),
      }),
    ),
  );
  apis = servers.map((s) => testClient(s.url));
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await db.end();
});

test('50 seat requests for one seat over both processes, then the approval on both at once: one seat, coins held once', async () => {
  const driver = await on(0).register({ role: 'driver', vehicle: true });
  const rideId = await on(0).publish(driver, { seats: 1, price: 1000 });
  // Each can afford the price five times over, so a refusal below is about the seat and not about
  // coins.
  const passengers = await Promise.all(
    Array.from({ length: 50 }, (_, i) => on(i).register({ topup: 5000 })),
  );
  // Twenty-five requests go to each process.
  const requests = await Promise.all(
    passengers.map((p, i) => on(i).call('POST', '/bookings', p.token, { ride_id: rideId })),
  );
  const taken = requests.filter((a) => a.status === 201);
  expect(taken).toHaveLength(1);
  expect(requests.filter((a) => a.status === 409)).toHaveLength(49);

  const booking = taken[0].body.id;
  // The same booking is approved through both processes at the same moment; one approval goes
  // through and the other is answered 409, in either order, hence the sort below.
  const approvals = await Promise.all(
    apis.map((api) => api.call('PATCH', `/bookings/${booking}/approve`, driver.token)),
  );
  expect(approvals.map((a) => a.status).sort()).toEqual([200, 409]);
  // Promise.all keeps the order of its input, so the position of the successful answer is also
  // that of the passenger who sent it.
  const winner = passengers[requests.indexOf(taken[0])];
  for (const api of apis) {
    // Asked of both processes, as each must see the result whichever did the work; a second hold
    // would show as 2000.
    expect((await api.call('GET', `/rides/${rideId}`, null)).body.seats_taken).toBe(1);
    expect((await api.call('GET', '/wallet', winner.token)).body.locked_balance).toBe(1000);
  }
});

test('withdrawals sent to both processes at once never overdraw', async () => {
  const u = await on(0).register({ topup: 3500 });
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      on(i).call('POST', '/wallet/withdraw', u.token, { amount: 1000 }),
    ),
  );
  // 3500 covers three withdrawals of 1000 and leaves 500, too little for a fourth.
  expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
  for (const api of apis)
    expect((await api.call('GET', '/wallet', u.token)).body.balance).toBe(500);
});

test('rides abandoned past their time, caught up by both processes at once: each seat paid once', async () => {
  const driver = await on(0).register({ role: 'driver', vehicle: true });
  const passenger = await on(1).register({ topup: 50_000 });
  const rides: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    const rideId = await on(i).publish(driver, { seats: 1, price: 1000 });
    const booking = await on(i).call('POST', '/bookings', passenger.token, { ride_id: rideId });
    // The approval goes to the other process than the one that took the request.
    await on(i + 1).call('PATCH', `/bookings/${booking.body.id}/approve`, driver.token);
    // half of them started and left to complete themselves, half never started, to lapse
    if (i % 2 === 0) await on(i).call('PATCH', `/rides/${rideId}/start`, driver.token);
    rides.push(rideId);
  }
  // Moved in the database directly, by -13 * 60 = -780, so the rides fall overdue without a
  // request to either server.
  for (const rideId of rides) await retimeRide(sql, rideId, -13 * 60);
  // Ten wallet reads per process arrive together, and nothing else is called before the ledger is
  // examined: the payments and releases counted below come from these reads.
  await Promise.all(
    Array.from({ length: 20 }, (_, i) => on(i).call('GET', '/wallet', passenger.token)),
  );
  // Ten rides give ten locks, then one closing entry each: five paid, five lapsed. A seat settled
  // by both processes would raise one of these counts.
  const rows = await sql(
    `SELECT kind, COUNT(*) AS n FROM wallet_ledger WHERE user_id = ? AND kind <> 'topup'
      GROUP BY kind ORDER BY kind`,
    [passenger.id],
  );
  expect(rows.map((r) => [r.kind, Number(r.n)])).toEqual([
    ['lock', 10],
    ['ride_lapsed', 5],
    ['ride_payment', 5],
  ]);
  // 50 000 less five payments of 1000 is 45 000; the holds of the five lapsed rides are released,
  // so nothing stays locked.
  for (const api of apis)
    expect((await api.call('GET', '/wallet', passenger.token)).body).toEqual({
      balance: 45_000,
      locked_balance: 0,
      available_balance: 45_000,
    });
});

test("each process's cached rides list follows a write the other has acknowledged", async () => {
  const driver = await on(0).register({ role: 'driver', vehicle: true });
  const listed = async (i: number) =>
    (await on(i).call('GET', '/rides', null)).body.map((r: { id: number }) => r.id);
  // The writer changes with every round, so each process is tested both as the one that writes and
  // as the one whose cache has to follow.
  for (let round = 0; round < 10; round += 1) {
    await Promise.all([listed(0), listed(1)]); // both caches are warm
    const id = await on(round).publish(driver, { seats: 2, price: 1000 });
    // Read only after the publish was answered, and from the other process; the cancellation then
    // goes the opposite way.
    expect(await listed(round + 1)).toContain(id);
    await on(round + 1).call('PATCH', `/rides/${id}/cancel`, driver.token);
    expect(await listed(round)).not.toContain(id);
  }
});

// every login attempt of this file comes from 127.0.0.1 and counts against that address's limit
let logins = 0;
/**
 * Counts the attempt as it is sent, so that the test of the address limit below knows how much of
 * it is already used up.
 */
const login = (i: number, phone: string) => {
  logins += 1;
  return on(i).call('POST', '/auth/login', null, { phone, password: 'wrong-1' });
};

test('wrong passwords for one account count together, whichever process they reach', async () => {
  const statuses: number[] = [];
  // One attempt more than is free, one after another so that the order of the answers is certain:
  // 401 three times, then 429.
  for (let i = 0; i <= LOGIN_FAILURES; i += 1) statuses.push((await login(i, '71234567')).status);
  expect(statuses).toEqual([...Array(LOGIN_FAILURES).fill(401), 429]);
});

test('200 wrong current passwords sent to both processes at the same moment: only the free ones are checked', async () => {
  const u = await on(0).register();
  // Taken before the first request leaves, so the time measured later is never shorter than the
  // time in which delays could run out.
  const sent = Date.now();
  const answers = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      on(i).call('POST', '/auth/password', u.token, {
        current_password: 'wrong-1',
        new_password: 'wrong-2',
      }),
    ),
  );
  const statuses = answers.map((a) => a.status);
  // 400 means that the password was compared and found wrong; 429 means that it was never looked
  // at.
  const checked = statuses.filter((s) => s === 400).length;
  // the delay lets one more through after 1 s, another after 3 s, …
  expect(checked).toBeGreaterThanOrEqual(LOGIN_FAILURES);
  // The waits double, 1 s, 2 s, 4 s, so k further attempts need 2^k - 1 seconds. Solved for k
  // after, say, 3 s: log2(1 + 3) = 2, at most five checked.
  expect(checked).toBeLessThanOrEqual(
    LOGIN_FAILURES + Math.floor(Math.log2(1 + (Date.now() - sent) / 1000)),
  );
  expect(statuses.filter((s) => s === 429)).toHaveLength(200 - checked);
});

test('login attempts from one address count against one limit, whichever process they reach', async () => {
  // After the four attempts of the earlier test, 96 are left: 98 are sent and the last two over
  // the limit are refused. Run alone, the test would send 102.
  const left = LOGIN_LIMIT - logins;
  // each for another phone, so that no account's own delay comes into it
  const attempts = await Promise.all(
    Array.from({ length: left + 2 }, (_, i) => login(i, `7${String(i).padStart(7, '0')}`)),
  );
  const statuses = attempts.map((a) => a.status);
  expect(statuses.filter((s) => s === 401)).toHaveLength(left);
  expect(statuses.filter((s) => s === 429)).toHaveLength(2);
});

test('password recovery codes asked for one number count together, whichever process they reach', async () => {
  const statuses = [];
  // Three requests for two codes, alternating between the processes: 202, 202, 429.
  for (let i = 0; i <= RECOVERY_CODES; i += 1)
    statuses.push(
      (await on(i).call('POST', '/auth/password/forgot', null, { phone: '72345678' })).status,
    );
  expect(statuses).toEqual([...Array(RECOVERY_CODES).fill(202), 429]);
});

describe('the limits between strangers hold when the requests are sent to both processes at once', () => {
  test('20 publishes of one driver: 10 rides, the rest refused with 429', async () => {
    const driver = await on(0).register({ role: 'driver', vehicle: true });
    // The departures lie a minute apart, so no two of these rides are the same.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        on(i).call('POST', '/rides', driver.token, {
          start: { lat: 47.9189, lng: 106.9176 },
          end: { lat: 47.8864, lng: 106.9094 },
          end_location: 'Зайсан',
          ...leavingIn(60 + i),
          price: 6000,
          seats: 3,
          vehicle_id: driver.vehicleId,
          days: [],
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // Which requests win depends on timing, so only their number is checked.
    expect(statuses.filter((s) => s === 201)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
  });

  test('one seat asked on each of 10 rides: 5 seats wait, the rest refused with 409', async () => {
    // Two drivers with five rides each, so that publishing stays below the ten a driver was
    // allowed in the test above.
    const drivers = await Promise.all(
      [0, 1].map((i) => on(i).register({ role: 'driver', vehicle: true })),
    );
    const rides = [];
    // The rides are free, as the passenger has no coins: only the limit on waiting seats can
    // refuse a request.
    for (let i = 0; i < 10; i += 1) rides.push(await on(i).publish(drivers[i % 2], { price: 0 }));
    const passenger = await on(0).register();
    const answers = await Promise.all(
      rides.map((id, i) => on(i).call('POST', '/bookings', passenger.token, { ride_id: id })),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(5);
    expect(statuses.filter((s) => s === 409)).toHaveLength(5);
  });

  test('a code to one e-mail address asked by 8 accounts: 5 sent, the rest refused with 429', async () => {
    // Eight different accounts ask once each, so a count kept per account would let all of them
    // through; the limit has to follow the address.
    const accounts = await Promise.all(Array.from({ length: 8 }, (_, i) => on(i).register()));
    const answers = await Promise.all(
      accounts.map((u, i) =>
        on(i).call('POST', '/users/verify/email', u.token, { email: 'shared@example.mn' }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
  });
});
