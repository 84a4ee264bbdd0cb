// Two server processes on one PostgreSQL database, the load spread over both: seats, coins,
// cached lists and rate limits hold as they do for one.
import {
  createTestDatabase,
  spawnTestServer,
  testClient,
  type SpawnedServer,
} from '@/server/testing';

/**
 * Has to stay well above the attempts of the account test, since they are taken from the same
 * address limit.
 */
const LOGIN_LIMIT = 60;
const LOGIN_FAILURES = 3;
let servers: SpawnedServer[];
let apis: ReturnType<typeof testClient>[];
/**
 * Even numbers go to the first process, odd ones to the second, so a running index spreads calls
 * evenly over both.
 */
const on = (i: number) => apis[i % 2];

// Both processes get the same database settings and the same limits; the database is all they have
// in common.
beforeAll(async () => {
  const database = await createTestDatabase('postgres');
  servers = await Promise.all(
    [0, 1].map(() =>
      spawnTestServer({
        ...database.env,
        ZORVEL_LOGIN_RATE_LIMIT: String(LOGIN_LIMIT),
        ZORVEL_LOGIN_FAILURES: String(LOGIN_FAILURES),
      }),
    ),
  );
  apis = servers.map((s) => testClient(s.url));
});
afterAll(() => Promise.all(servers.map((s) => s.close())));

// Requests alternate between the processes, 25 to each, so a check kept in one process's memory
// could let two through. The seat has to be decided in the database.
test('50 seat requests for one seat over both processes, then the approval on both at once: one seat, coins held once', async () => {
  const driver = await on(0).register({ role: 'driver', vehicle: true });
  const rideId = await on(0).publish(driver, { seats: 1, price: 1000 });
  const passengers = await Promise.all(
    Array.from({ length: 50 }, (_, i) => on(i).register({ topup: 5000 })),
  );
  const requests = await Promise.all(
    passengers.map((p, i) => on(i).call('POST', '/bookings', p.token, { ride_id: rideId })),
  );
  const taken = requests.filter((a) => a.status === 201);
  expect(taken).toHaveLength(1);
  expect(requests.filter((a) => a.status === 409)).toHaveLength(49);

  const booking = taken[0].body.id;
  const approvals = await Promise.all(
    apis.map((api) => api.call('PATCH', `/bookings/${booking}/approve`, driver.token)),
  );
  // Either process may come first, so the answers are sorted: one approval finds the request still
  // open, the other is turned down and must not hold the coins again.
  expect(approvals.map((a) => a.status).sort()).toEqual([200, 409]);
  // Promise.all keeps the order of its input, so the place of the winning answer is also the place
  // of its passenger.
  const winner = passengers[requests.indexOf(taken[0])];
  for (const api of apis) {
    expect((await api.call('GET', `/rides/${rideId}`, null)).body.seats_taken).toBe(1);
    expect((await api.call('GET', '/wallet', winner.token)).body.locked_balance).toBe(1000);
  }
});

// 3500 covers three withdrawals of 1000 and leaves 500; the other seven must be refused, even
// though all ten may start from the same balance.
test('withdrawals sent to both processes at once never overdraw', async () => {
  const u = await on(0).register({ topup: 3500 });
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      on(i).call('POST', '/wallet/withdraw', u.token, { amount: 1000 }),
    ),
  );
  expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
  for (const api of apis)
    expect((await api.call('GET', '/wallet', u.token)).body.balance).toBe(500);
});

test("each process's cached rides list follows a write the other has acknowledged", async () => {
  const driver = await on(0).register({ role: 'driver', vehicle: true });
  const listed = async (i: number) =>
    (await on(i).call('GET', '/rides', null)).body.map((r: { id: number }) => r.id);
  for (let round = 0; round < 10; round += 1) {
    // Without this the lists below could be read fresh from the database, and a stale cache would
    // go unnoticed.
    await Promise.all([listed(0), listed(1)]); // both caches are warm
    const id = await on(round).publish(driver, { seats: 2, price: 1000 });
    // Asked of the process that did not publish; the cancellation then goes through that one and
    // is checked on the first. The roles swap each round.
    expect(await listed(round + 1)).toContain(id);
    await on(round + 1).call('PATCH', `/rides/${id}/cancel`, driver.token);
    expect(await listed(round)).not.toContain(id);
  }
});

// every login attempt of this file comes from 127.0.0.1 and counts against that address's limit
let logins = 0;
/**
 * Each attempt is counted here before it is sent, because the last test works out from this number
 * what is left of the address limit.
 */
const login = (i: number, phone: string) => {
  logins += 1;
  return on(i).call('POST', '/auth/login', null, { phone, password: 'wrong-1' });
};

// Four attempts, two to each process: neither alone sees more than the three failures allowed, so
// the 429 on the fourth can come only from a shared count.
test('wrong passwords for one account count together, whichever process they reach', async () => {
  const statuses: number[] = [];
  for (let i = 0; i <= LOGIN_FAILURES; i += 1) statuses.push((await login(i, '71234567')).status);
  expect(statuses).toEqual([...Array(LOGIN_FAILURES).fill(401), 429]);
});

test('login attempts from one address count against one limit, whichever process they reach', async () => {
  // Relies on running after the test above, whose 4 attempts leave 56 of 60. Of the 58 sent here,
  // 29 reach each process, far below the limit if each counted for itself; together they go over
  // by exactly 2.
  const left = LOGIN_LIMIT - logins;
  // each for another phone, so that no account's own delay comes into it
  const attempts = await Promise.all(
    Array.from({ length: left + 2 }, (_, i) => login(i, `7${String(i).padStart(7, '0')}`)),
  );
  const statuses = attempts.map((a) => a.status);
  expect(statuses.filter((s) => s === 401)).toHaveLength(left);
  expect(statuses.filter((s) => s === 429)).toHaveLength(2);
});
