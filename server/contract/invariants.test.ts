// The fuzz pass's last word: the ledger and seat checks find nothing after real rides, and name
// what a broken row breaks.
import { ledgerAndSeatProblems } from '@/server/contract/invariants';
import { startTestServer, testClient, type TestServer } from '@/server/testing';

/**
 * Shared by all the tests below, so each must leave the rows as it found them.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const api = testClient(server.url);
  const driver = await api.register({ role: 'driver', vehicle: true });
  const passenger = await api.register({ topup: 50_000 });
  const done = await api.publish(driver);
  const booking = await api.call('POST', '/bookings', passenger.token, { ride_id: done, seats: 2 });
  await api.call('PATCH', `/bookings/${booking.body.id}/approve`, driver.token);
  await api.call('PATCH', `/rides/${done}/start`, driver.token);
  await server.retimeRide(done, -5);
  await api.call('PATCH', `/rides/${done}/complete`, driver.token);
  // one seat approved on a ride still open, one waiting
  const open = await api.publish(driver);
  const held = await api.call('POST', '/bookings', passenger.token, { ride_id: open, seats: 1 });
  await api.call('PATCH', `/bookings/${held.body.id}/approve`, driver.token);
  // Left unapproved: a pending booking counts towards its ride's taken seats and lowers what its
  // passenger has available, but must have no coins locked.
  await api.call('POST', '/bookings', passenger.token, { ride_id: await api.publish(driver) });
  // Neither amount is a multiple of 100, so rounding shows: fees rounded down one by one come to
  // 11 + 99 = 110, while 1 % of the 11,149 together gives 111. The check goes by the account's
  // sum.
  for (const amount of [1_150, 9_999]) {
    const w = await api.call('POST', '/wallet/withdraw', passenger.token, { amount });
    expect(w.status).toBe(200);
  }
});

afterAll(() => server.close());

test('after rides, seats and withdrawals everything adds up', async () => {
  expect(await ledgerAndSeatProblems(server.sql)).toEqual([]);
});

// Each row holds the change, the expression that reverses it, the rows to touch and words from the
// one check it should trip. No change alters a column its WHERE reads, so the undo reaches the
// same rows.
test.each([
  [
    'a seat counted twice',
    'seats_taken = seats_taken + 1',
    'seats_taken - 1',
    'rides',
    'taken seats',
  ],
  [
    'a booking’s coins left locked',
    'locked_delta = locked_delta + 1',
    'locked_delta - 1',
    "wallet_ledger WHERE kind = 'lock'",
    'locked on its passenger',
  ],
  [
    'a payment the driver did not get',
    'amount = amount - 1',
    'amount + 1',
    "wallet_ledger WHERE kind = 'ride_income'",
    'what one paid the other did not get',
  ],
  [
    'a fee charged twice',
    'amount = 2 * amount',
    'amount / 2',
    "wallet_ledger WHERE kind = 'withdrawal_fee'",
    'withdrawal fees',
  ],
  [
    'an overdrawn account',
    'amount = -amount',
    '-amount',
    "wallet_ledger WHERE kind = 'topup'",
    'below 0',
  ],
])('%s is found', async (_case, corrupt, undo, rows, named) => {
  // The lookahead splits at the space but keeps the word WHERE; plain `rides` has no second part,
  // so its update touches every ride.
  const [table, where = ''] = rows.split(/ (?=WHERE)/);
  const column = corrupt.split(' = ')[0];
  await server.sql(`UPDATE ${table} SET ${corrupt} ${where}`);
  try {
    const problems = await ledgerAndSeatProblems(server.sql);
    // A check gives one line however many rows break it, so a length of 1 means that no other
    // check reacted.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  } finally {
    // Runs even after a failed assertion, so the next case starts from sums that add up.
    await server.sql(`UPDATE ${table} SET ${column} = ${undo} ${where}`);
  }
});
