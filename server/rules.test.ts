// Business rules a real service needs beyond who-may-touch-what: ride times, seats a passenger
// can cover, reviews of the value that was submitted, the withdrawal minimum.
import { spawnSync } from 'node:child_process';

import { decideVerification } from '@/server/domain/verification';
import {
  leavingIn,
  startTestServer,
  createTestDatabase,
  testClient,
  type TestServer,
} from '@/server/testing';

/**
 * Shared by the tests of this file and filled in beforeAll. Code that runs while the tests are
 * being collected, such as a test.each table, must not read them directly, only inside functions
 * called later.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;
let driver: Awaited<ReturnType<typeof api.register>>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
  driver = await api.register({ role: 'driver', vehicle: true });
});
afterAll(() => server.close());

/** Moves a ride's time, as the clock would have moved past it. */
async function retime(rideId: number, minutesFromNow: number) {
  // A negative number of minutes gives a time in the past. The row is updated directly because
  // publishing refuses such times, so a ride 13 hours past its start could not be made through the
  // API.
  const { ride_date, start_time } = leavingIn(minutesFromNow);
  await server.sql('UPDATE rides SET ride_date = ?, start_time = ? WHERE id = ?', [
    ride_date,
    start_time,
    rideId,
  ]);
}

const ids = (rides: { id: number }[]) => rides.map((r) => r.id);

describe('ride times (Ulaanbaatar)', () => {
  const days = (n: number) => leavingIn(n * 24 * 60).ride_date;
  const PAST = 'Өнгөрсөн цагт аялал нийтлэх боломжгүй';
  const FAR = 'Аяллыг 90 хоногийн дотор товлоно уу';
  // A null error means the ride is accepted. The rows for 30 and 61 minutes ago bracket the grace
  // allowed for a form left open. The last two rows are one minute apart, 23:59 on day 90 and
  // 00:00 on day 91, which shows that the limit counts calendar days and not hours from now.
  test.each([
    { when: 'in the year 1', time: { ride_date: '0001-01-01', start_time: '08:00' }, error: PAST },
    { when: 'in 2000', time: { ride_date: '2000-01-01', start_time: '08:00' }, error: PAST },
    { when: '61 minutes ago', time: leavingIn(-61), error: PAST },
    { when: '30 minutes ago (the form opened a while back)', time: leavingIn(-30), error: null },
    { when: 'in 90 days', time: { ride_date: days(90), start_time: '23:59' }, error: null },
    { when: 'in 91 days', time: { ride_date: days(91), start_time: '00:00' }, error: FAR },
  ])('publishing a ride $when: refused with $error', async ({ time, error }) => {
    const r = await api.call('POST', '/rides', driver.token, {
      start: { lat: 47.9189, lng: 106.9176 },
      end: { lat: 47.8864, lng: 106.9094 },
      end_location: 'Зайсан',
      ...time,
      price: 3000,
      seats: 3,
      vehicle_id: driver.vehicleId,
    });
    expect(r.status).toBe(error ? 400 : 201);
    if (error) expect(r.body.error).toBe(error);
  });

  // The last column is the ride's time in minutes from now. Starting is refused at 120 and
  // accepted at 50, accepted 11 hours late and refused 13 hours late, so both limits lie between
  // those rows. The last row is 30 minutes late, well before a lapse, so the refusal to complete
  // comes from the ride never having started.
  test.each([
    ['start', '2 hours before its time', 409, 'active', 120],
    ['start', '50 minutes before its time', 200, 'started', 50],
    ['start', '11 hours after its time', 200, 'started', -11 * 60],
    // by then it has lapsed
    ['start', '13 hours after its time', 409, 'cancelled', -13 * 60],
    ['complete', 'that never started', 409, 'active', -30],
  ] as const)('%s a ride %s: %d, then %s', async (action, _when, status, after, minutes) => {
    const rideId = await api.publish(driver);
    // Publishing comes first with a time the API accepts; only then is the ride moved to the time
    // under test.
    await retime(rideId, minutes);
    const r = await api.call('PATCH', `/rides/${rideId}/${action}`, driver.token);
    expect(r.status).toBe(status);
    // The status is read back through the API, so a refused action is also shown to have left the
    // ride as the table says.
    expect((await api.call('GET', `/rides/${rideId}`, null)).body.status).toBe(after);
  });

  test('once its time has come a ride takes no requests and the waiting ones have lapsed', async () => {
    const rideId = await api.publish(driver);
    const early = await api.register({ topup: 5000 });
    // Requested while the ride is still ahead, so there is a waiting booking for the time change
    // to overtake.
    const bookingId = (await api.call('POST', '/bookings', early.token, { ride_id: rideId })).body
      .id;
    await retime(rideId, -1);
    const late = await api.register({ topup: 5000 });
    expect(await api.call('POST', '/bookings', late.token, { ride_id: rideId })).toEqual({
      status: 409,
      body: { error: 'Ride not available' },
    });
    // The test runs no housekeeping itself: an approval sent right after the time has passed must
    // already find the request decided, not approve it.
    expect(await api.call('PATCH', `/bookings/${bookingId}/approve`, driver.token)).toEqual({
      status: 409,
      body: { error: 'Энэ хүсэлтийн шийдвэр гарсан байна' },
    });
    expect((await api.call('GET', '/bookings/mine', early.token)).body.status_by_ride).toEqual({
      [rideId]: 'rejected',
    });
  });

  test('a ride long past its time leaves the public list, and the history of the people on it has it', async () => {
    const [recent, old] = [await api.publish(driver), await api.publish(driver)];
    const passenger = await api.register({ topup: 5000 });
    await api.call('POST', '/bookings', passenger.token, { ride_id: old });
    // 11 hours past stays listed and 13 hours past does not, the same two sides of the lapse as in
    // the start cases above.
    await retime(recent, -11 * 60);
    await retime(old, -13 * 60);
    const stranger = await api.register();
    // The null token is a visitor who is not signed in. Being the driver or a passenger of the old
    // ride does not bring it back into the public list.
    for (const token of [null, stranger.token, driver.token, passenger.token]) {
      const listed = ids((await api.call('GET', '/rides', token)).body);
      expect(listed).toContain(recent);
      expect(listed).not.toContain(old);
    }
    // The passenger's request was never approved, yet the ride still belongs in that passenger's
    // history.
    for (const token of [driver.token, passenger.token])
      expect(ids((await api.call('GET', '/rides/history', token)).body)).toContain(old);
  });
});

describe('seats a passenger can cover', () => {
  // Each ride gets a driver of its own, returned with it because approving, rejecting and starting
  // need the token of that ride's driver.
  const oneSeatRides = async (n: number, price: number) =>
    Promise.all(
      Array.from({ length: n }, async () => {
        const d = await api.register({ role: 'driver', vehicle: true });
        return { driver: d, rideId: await api.publish(d, { seats: 1, price }) };
      }),
    );

  // `held` is the smaller of what the coins cover and the limit of five waiting requests: 10,000 /
  // 10,000 covers 1; 10,000 / 1,000 covers 10, cut to 5; at price 0 the coins set no limit, so 5.
  test.each([
    { price: 10_000, held: 1, why: 'the coins cover one' },
    { price: 1_000, held: 5, why: 'the coins cover ten, five may wait' },
    { price: 0, held: 5, why: 'free rides, five may wait' },
  ])('10,000 ZV and 20 one-seat rides of $price: $held held ($why)', async ({ price, held }) => {
    const rides = (await oneSeatRides(20, price)).map((r) => r.rideId);
    const squatter = await api.register({ topup: 10_000 });
    // The twenty requests go out together, so the limits must hold for concurrent bookings too.
    // Which rides win is not fixed, so the test counts the 201 answers instead of naming rides.
    const answers = await Promise.all(
      rides.map((ride_id) => api.call('POST', '/bookings', squatter.token, { ride_id })),
    );
    const taken = answers.filter((a) => a.status === 201).map((a) => a.body.booking.ride_id);
    expect(taken).toHaveLength(held);
    expect((await api.call('GET', '/wallet', squatter.token)).body).toEqual({
      balance: 10_000,
      locked_balance: held * price,
      available_balance: 10_000 - held * price,
    });
    // the held coins cannot leave, and an honest passenger finds the other rides free
    const withdraw = await api.call('POST', '/wallet/withdraw', squatter.token, {
      amount: Math.max(1000, 10_000 - held * price + 1),
    });
    // The amounts asked for in the three rows are 1,000, 5,001 and 10,001, against 0, 5,000 and
    // 10,000 available, so each one is above what may leave.
    expect(withdraw).toEqual({
      status: 409,
      body: { error: 'Боломжит үлдэгдэл хүрэлцэхгүй байна' },
    });
    const honest = await api.register({ topup: 100_000 });
    // These are one-seat rides, so a 201 here proves that the squatter's refused request did not
    // keep the seat. Three of them cost at most 30,000 of the 100,000 coins.
    for (const ride_id of rides.filter((id) => !taken.includes(id)).slice(0, 3))
      expect((await api.call('POST', '/bookings', honest.token, { ride_id })).status).toBe(201);
  });

  test('the driver approves what is held; a rejection, a start and a lapse give the coins back', async () => {
    // Four seats at 4,000 use up the 16,000 coins exactly, so any coins that come back show
    // directly in the available balance.
    const rides = await oneSeatRides(4, 4000);
    const p = await api.register({ topup: 16_000 });
    const bookings = [];
    // Sent one after another, so that `bookings[i]` belongs to `rides[i]`; the steps below rely on
    // that order.
    for (const { rideId } of rides)
      bookings.push((await api.call('POST', '/bookings', p.token, { ride_id: rideId })).body.id);
    const available = async () =>
      (await api.call('GET', '/wallet', p.token)).body.available_balance;
    expect(await available()).toBe(0);

    const [approved, rejected, started, lapsed] = rides;
    expect(
      (await api.call('PATCH', `/bookings/${bookings[0]}/approve`, approved.driver.token)).status,
    ).toBe(200);
    await api.call('PATCH', `/bookings/${bookings[1]}/reject`, rejected.driver.token);
    // Starting the ride while its request still waits must reject the request, since it was never
    // approved.
    await api.call('PATCH', `/rides/${started.rideId}/start`, started.driver.token);
    await retime(lapsed.rideId, -1);
    // Called directly so that the lapse of the ride moved above is handled now, before the balance
    // is read.
    await server.ctx.housekeeping();
    // Three of the four holds return, 3 × 4,000; the approved booking keeps its 4,000 locked.
    expect(await available()).toBe(12_000);

    const status = (await api.call('GET', '/bookings/mine', p.token)).body.status_by_ride;
    expect(rides.map((r) => status[r.rideId])).toEqual([
      'approved',
      'rejected',
      'rejected',
      'rejected',
    ]);
    const seats = async (id: number) => (await api.call('GET', `/rides/${id}`, null)).body;
    expect(await seats(lapsed.rideId)).toMatchObject({ seats_taken: 0, available_seats: 1 });
    const told = (await api.call('GET', '/notifications', p.token)).body.filter(
      (n: { type: string; ride_id: number }) => n.type === 'booking_rejected',
    );
    // sort() without a comparator orders numbers as text, which is fine here because both sides
    // are sorted the same way. The approved ride must not be among them.
    expect(told.map((n: { ride_id: number }) => n.ride_id).sort()).toEqual(
      [rejected.rideId, started.rideId, lapsed.rideId].sort(),
    );
  });
});

// Each fee is 1 % of the running total, rounded down, less the fees already paid. For 50, 50, 99,
// 1 the totals are 50, 100, 199, 200, which make 0, 1, 1, 2 due so far and so 0, 1, 0, 1 charged.
test.each([
  { amounts: [99], fees: [0] },
  { amounts: [150], fees: [1] },
  { amounts: [1099], fees: [10] },
  { amounts: [150, 150], fees: [1, 2] },
  { amounts: [50, 50, 99, 1], fees: [0, 1, 0, 1] },
])('withdrawing $amounts ZV pays $fees: 1 % of everything withdrawn, rounded down', async ({
  amounts,
  fees,
}) => {
  const u = await api.register({ topup: 5000 });
  // The withdrawals must run in order, since a fee depends on the ones before it.
  for (const [i, amount] of amounts.entries()) {
    const r = await api.call('POST', '/wallet/withdraw', u.token, { amount });
    expect(r.body).toMatchObject({ fee: fees[i], received: amount - fees[i] });
  }
  const total = amounts.reduce((a, b) => a + b, 0);
  // The fee comes out of the amount and is not added to it: after 150 and 150 the balance is
  // 4,700, whatever the fees were.
  expect((await api.call('GET', '/wallet', u.token)).body.balance).toBe(5000 - total);
});

test('a hundred withdrawals of 99 pay the fee of one withdrawal of 9,900', async () => {
  const split = await api.register({ topup: 10000 });
  const whole = await api.register({ topup: 10000 });
  let fees = 0;
  for (let i = 0; i < 100; i++) {
    // Rounded one by one, each 99 would be free. Over the running total the first costs 0 and the
    // other 99 cost 1 each, which makes 99, the same as 1 % of 9,900.
    fees += (await api.call('POST', '/wallet/withdraw', split.token, { amount: 99 })).body.fee;
  }
  const once = await api.call('POST', '/wallet/withdraw', whole.token, { amount: 9900 });
  expect([fees, once.body.fee]).toEqual([99, 99]);
});

describe('a review approves the value that was reviewed', () => {
  type Account = Awaited<ReturnType<typeof api.register>>;
  // Returns a function that takes the account, because the case table is built before any account
  // exists and before beforeAll has set `api`.
  const post = (path: string, body?: unknown) => (u: Account) =>
    api.call('POST', path, u.token, body);
  const car = (brand: string, plate_number: string) => (u: Account) =>
    api.call('PATCH', '/vehicles/me', u.token, {
      brand,
      model: 'K5',
      color: '',
      plate_number,
      seats: 4,
    });
  const me = async (u: Account) => (await api.call('GET', '/users/me', u.token)).body;
  // Reads the table directly, because the test needs the id to decide on and the stored value that
  // was submitted.
  const waiting = (u: Account): Promise<{ id: number; value: string }[]> =>
    server.sql("SELECT id, value FROM verifications WHERE user_id = ? AND status = 'pending'", [
      u.id,
    ]);
  // Decides through the domain function inside a store write, on the same store the running server
  // uses.
  const approve = (id: number) =>
    server.ctx.store.write((tx) => decideVerification(tx, id, true, null));

  // In order: the name, the first submission, the change, the resubmission and the check whether
  // the account counts as verified. Editing a car submits nothing, so the vehicle case needs its
  // own resubmission. In the others the second submission is both change and resubmission, so that
  // step does nothing.
  const cases: [
    string,
    (u: Account) => unknown,
    (u: Account) => unknown,
    (u: Account) => unknown,
    (u: Account) => Promise<boolean>,
  ][] = [
    [
      'vehicle',
      post('/vehicles/verify'),
      car('Kia', '9999 УНА'),
      post('/vehicles/verify'),
      async (u) => (await api.call('GET', '/vehicles/me', u.token)).body.vehicle_verified,
    ],
    [
      'payment account',
      post('/users/verify/payment', { payment_account: '5000111111' }),
      post('/users/verify/payment', { payment_account: '5000999999' }),
      () => undefined,
      async (u) => (await me(u)).payment_linked,
    ],
    [
      'driving licence',
      post('/users/verify/driver-license', { driver_license_number: 'АБ123456' }),
      post('/users/verify/driver-license', { driver_license_number: 'ЖҮ999999' }),
      () => undefined,
      async (u) => (await me(u)).driver_license_verified,
    ],
    [
      'phone',
      post('/users/verify/phone', { phone: '77110001' }),
      post('/users/verify/phone', { phone: '77110002' }),
      () => undefined,
      async (u) => (await me(u)).phone_verified,
    ],
  ];

  test.each(cases)(
    '%s changed under review: the old approval is withdrawn, the new value needs its own',
    async (_, submit, change, resubmit, verified) => {
      const u = await api.register({ role: 'driver', vehicle: true });
      await submit(u);
      const [reviewed] = await waiting(u);
      await change(u);
      // The decision asks for approval, yet the outcome is `withdrawn` and not an exception. It
      // must come before the next lookup, so that the old request is no longer pending when the
      // fresh one is fetched.
      expect((await approve(reviewed.id)).status).toBe('withdrawn');
      expect(await verified(u)).toBe(false);

      await resubmit(u);
      const [fresh] = await waiting(u);
      // Guards the test itself: if the old request were picked up again, the approval below would
      // prove nothing about the new value.
      expect(fresh.value).not.toBe(reviewed.value);
      expect((await approve(fresh.id)).status).toBe('approved');
      expect(await verified(u)).toBe(true);
    },
  );

  test('the admin command lists and approves a car by its brand, model and plate', async () => {
    // The admin command runs as a separate process, so it needs a database it can open through its
    // environment; the server here is started on that same database.
    const database = await createTestDatabase();
    const onFile = await startTestServer(database.settings);
    try {
      const c = testClient(onFile.url);
      const d = await c.register({ role: 'driver', vehicle: true });
      await c.call('POST', '/vehicles/verify', d.token);
      const admin = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
          env: { ...process.env, ...database.env },
          encoding: 'utf8',
        });
      // spawnSync waits for the command to end, so its output and exit status are complete when
      // they are read.
      const listed = admin('pending');
      expect(listed.stdout).toMatch(/^#(\d+) +user \d+ +vehicle +Toyota Prius · 1234 УБА /);
      // The id is taken from the printed line, as a person at the terminal would copy it. The
      // match on the line before has already shown that it is there.
      const id = /^#(\d+)/.exec(listed.stdout)![1];
      await c.call('PATCH', '/vehicles/me', d.token, {
        brand: 'Kia',
        model: 'K5',
        color: '',
        plate_number: '9999 УНА',
        seats: 4,
      });
      const refused = admin('approve', id);
      // A refusal exits with 1 and names the car as it was submitted, not the Kia that replaced
      // it.
      expect([refused.status, refused.stdout.trim()]).toEqual([
        1,
        `#${id} vehicle not approved: "Toyota Prius · 1234 УБА" was changed or replaced after it was submitted; the request is withdrawn`,
      ]);
      expect((await c.call('GET', '/vehicles/me', d.token)).body.vehicle_verified).toBe(false);
    } finally {
      // The server is closed before its database is removed, also when an expectation above has
      // failed.
      await onFile.close();
      database.remove();
    }
  });
});
