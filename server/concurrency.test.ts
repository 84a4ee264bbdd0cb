// Simultaneous requests on loopback: seats and coins are counted so that nothing is given twice.
import { leavingIn, startTestServer, testClient, type TestServer } from '@/server/testing';

/**
 * One server for the whole file. Each test registers its own accounts and publishes its own rides,
 * so what earlier tests left behind does not enter its counts.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

test('20 simultaneous seat requests on a one-seat ride give exactly one booking', async () => {
  const driver = await api.register({ role: 'driver', vehicle: true });
  const rideId = await api.publish(driver, { seats: 1, price: 1000 });
  // Everyone is registered and topped up before the race, so that the seat requests alone compete.
  const passengers = await Promise.all(
    Array.from({ length: 20 }, () => api.register({ topup: 5000 })),
  );
  const answers = await Promise.all(
    passengers.map((p) => api.call('POST', '/bookings', p.token, { ride_id: rideId, seats: 1 })),
  );
  expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
  // every is also true for an empty list, so this proves something only together with the count of
  // 19 below. With the one 201 that accounts for all 20 answers, leaving no room for a 500.
  expect(
    answers.filter((a) => a.status === 409).every((a) => a.body.error === 'Ride is full'),
  ).toBe(true);
  expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
  const ride = (await api.call('GET', `/rides/${rideId}`, null)).body;
  expect(ride).toMatchObject({ seats_taken: 1, available_seats: 0 });
  // Counted in the table itself: a refused request must leave no row behind, which the ride's seat
  // figures alone would not show.
  expect(
    await server.sql('SELECT COUNT(*) AS n FROM bookings WHERE ride_id = ?', [rideId]),
  ).toEqual([{ n: 1 }]);
});

// Neither seats nor coins would stop a second booking: the ride has three seats, and a seat costs
// 3000 / 3 = 1000 out of 5000. Only the rule of one booking per passenger and ride can hold the
// number at one.
test('one passenger sending the same request ten times at once holds one booking', async () => {
  const driver = await api.register({ role: 'driver', vehicle: true });
  const rideId = await api.publish(driver, { seats: 3, price: 3000 });
  const p = await api.register({ topup: 5000 });
  const answers = await Promise.all(
    Array.from({ length: 10 }, () =>
      api.call('POST', '/bookings', p.token, { ride_id: rideId, seats: 1 }),
    ),
  );
  expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
  expect((await api.call('GET', `/rides/${rideId}`, null)).body.seats_taken).toBe(1);
});

test('simultaneous withdrawals never take the balance below zero', async () => {
  const u = await api.register({ topup: 10000 });
  const answers = await Promise.all(
    Array.from({ length: 10 }, () =>
      api.call('POST', '/wallet/withdraw', u.token, { amount: 3000 }),
    ),
  );
  // Three withdrawals take 9000 of the 10000. The 1000 left does not cover a fourth, so the other
  // seven must be refused even though all ten were sent while the balance was still full.
  expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
  expect((await api.call('GET', '/wallet', u.token)).body).toEqual({
    balance: 1000,
    locked_balance: 0,
    available_balance: 1000,
  });
});

// Each ride alone is affordable, both together are not: 4000 + 4000 against 5000. The rides belong
// to different drivers, so no seat is contested and coins are the only limit.
test('two seat requests sent at once cannot hold coins the passenger does not have', async () => {
  const d1 = await api.register({ role: 'driver', vehicle: true });
  const d2 = await api.register({ role: 'driver', vehicle: true });
  const r1 = await api.publish(d1, { seats: 1, price: 4000 });
  const r2 = await api.publish(d2, { seats: 1, price: 4000 });
  const p = await api.register({ topup: 5000 });
  const answers = await Promise.all(
    [r1, r2].map((ride_id) => api.call('POST', '/bookings', p.token, { ride_id })),
  );
  // Either request may win, hence the sort. The 402 comes before any driver has approved, so a
  // request that is still waiting already counts against what the passenger can spend.
  expect(answers.map((a) => a.status).sort()).toEqual([201, 402]);
  const booked = answers.find((a) => a.status === 201)!.body;
  // The test cannot know which ride won, so the driver who has to approve is found from the
  // booking itself.
  const driver = booked.booking.ride_id === r1 ? d1 : d2;
  expect((await api.call('PATCH', `/bookings/${booked.id}/approve`, driver.token)).status).toBe(
    200,
  );
  // Approval holds coins without paying them out: the balance stays 5000, 4000 of it is locked and
  // 1000 remains free.
  expect((await api.call('GET', '/wallet', p.token)).body).toEqual({
    balance: 5000,
    locked_balance: 4000,
    available_balance: 1000,
  });
});

describe('two answers to one request at once', () => {
  type Move = 'approve' | 'reject' | 'cancel';
  // Approve and reject are sent by the driver, cancel by the passenger. Approve with cancel is the
  // one pair in which both can succeed, since an approved booking can still be cancelled.
  const races: [Move, Move][] = [
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'cancel'],
    ['approve', 'cancel'],
  ];

  test.each(races)(
    '%s and %s: each is answered, and the seat and the held coins follow the outcome',
    async (...moves) => {
      for (let round = 0; round < 3; round += 1) {
        const driver = await api.register({ role: 'driver', vehicle: true });
        const p = await api.register({ topup: 5000 });
        const rideId = await api.publish(driver, { seats: 2, price: 4000 });
        const booking = (await api.call('POST', '/bookings', p.token, { ride_id: rideId })).body.id;
        const answers = await Promise.all(
          moves.map((move) =>
            api.call(
              'PATCH',
              `/bookings/${booking}/${move}`,
              move === 'cancel' ? p.token : driver.token,
            ),
          ),
        );
        expect(answers.map((a) => a.status).sort()).toEqual(
          moves.includes('cancel') && moves.includes('approve')
            ? expect.arrayContaining([200])
            : [200, 409],
        );
        expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
        const final = (await api.call('GET', '/bookings/mine', p.token)).body.status_by_ride[
          rideId
        ];
        const held = final === 'approved' ? 2000 : 0;
        // a seat approved and then cancelled so near the ride pays half its price to the driver
        const fee = answers.every((a) => a.status === 200) && moves.includes('approve') ? 1000 : 0;
        expect((await api.call('GET', `/rides/${rideId}`, null)).body.seats_taken).toBe(
          final === 'approved' || final === 'pending' ? 1 : 0,
        );
        expect((await api.call('GET', '/wallet', p.token)).body).toEqual({
          balance: 5000 - fee,
          locked_balance: held,
          available_balance: 5000 - fee - held,
        });
      }
    },
  );
});

test('ten wrong e-mail codes at once all count: the right one is refused after them', async () => {
  const u = await api.register();
  await api.call('POST', '/users/verify/email', u.token, { email: 'race@example.mn' });
  const code = server.mails.at(-1)!.code!;
  // Picked so that it can never equal the real code, which would turn the ten wrong tries into
  // right ones.
  const wrong = code === '000000' ? '111111' : '000000';
  await Promise.all(
    Array.from({ length: 10 }, () =>
      api.call('POST', '/users/verify/email/confirm', u.token, {
        email: 'race@example.mn',
        code: wrong,
      }),
    ),
  );
  // If simultaneous tries overwrote each other's count, some would go unrecorded and the right
  // code might still be accepted. Its refusal, with the message about attempts, shows that the
  // limit was reached.
  const right = await api.call('POST', '/users/verify/email/confirm', u.token, {
    email: 'race@example.mn',
    code,
  });
  expect(right.body.error).toMatch(/Оролдлогын/);
});

test('two housekeeping runs at once lapse a waiting request once', async () => {
  const driver = await api.register({ role: 'driver', vehicle: true });
  const p = await api.register({ topup: 5000 });
  const rideId = await api.publish(driver, { seats: 2, price: 4000 });
  await api.call('POST', '/bookings', p.token, { ride_id: rideId });
  // The ride is published with a normal departure and then moved to a minute ago directly in the
  // database, which makes the waiting request overdue.
  const { ride_date, start_time } = leavingIn(-1);
  await server.sql('UPDATE rides SET ride_date = ?, start_time = ? WHERE id = ?', [
    ride_date,
    start_time,
    rideId,
  ]);
  // Housekeeping reads the waiting requests first and writes afterwards, so both runs may find the
  // same one. The write has to decide again for itself, or the passenger would be told twice.
  await Promise.all([server.ctx.housekeeping(), server.ctx.housekeeping()]);
  expect((await api.call('GET', `/rides/${rideId}`, null)).body.seats_taken).toBe(0);
  expect((await api.call('GET', '/wallet', p.token)).body.locked_balance).toBe(0);
  const told = (await api.call('GET', '/notifications', p.token)).body;
  // A seat count and a balance that look right could hide a second run; a second notification
  // would not.
  expect(told.filter((n: { type: string }) => n.type === 'booking_rejected')).toHaveLength(1);
});

// A count taken before the insert goes stale when others insert in between, and more than ten
// would get through. Exactly ten 201 and five 409 shows that counting and saving hold together.
test('fifteen searches saved at once leave ten, the most one may keep', async () => {
  const u = await api.register();
  const answers = await Promise.all(
    Array.from({ length: 15 }, (_, i) =>
      api.call('POST', '/alerts', u.token, {
        start: { lat: 47.9189, lng: 106.9176 },
        start_label: `Цэг ${i}`,
        radius_m: 1000,
        weekdays: ['Mon'],
        time_from: '06:00',
        time_to: '10:00',
      }),
    ),
  );
  expect(answers.filter((a) => a.status === 201)).toHaveLength(10);
  expect(answers.filter((a) => a.status === 409)).toHaveLength(5);
  expect((await api.call('GET', '/alerts', u.token)).body).toHaveLength(10);
});

test('ten messages sent at once are all kept, and the driver is left one notification of them', async () => {
  const driver = await api.register({ role: 'driver', vehicle: true });
  const rideId = await api.publish(driver);
  const p = await api.register({ topup: 5000 });
  await api.call('POST', '/bookings', p.token, { ride_id: rideId });
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      api.call('POST', `/rides/${rideId}/messages`, p.token, { text: `Зурвас ${i}` }),
    ),
  );
  expect(answers.every((a) => a.status === 201)).toBe(true);
  // The driver opens the conversation, so with names the passenger and talk.with describes them.
  const talk = (await api.call('GET', `/rides/${rideId}/messages?with=${p.id}`, driver.token)).body;
  expect(talk.messages).toHaveLength(10);
  const told = (await api.call('GET', '/notifications', driver.token)).body.filter(
    (n: { type: string }) => n.type === 'message',
  );
  expect(told).toHaveLength(1);
  // The one notification left must show the last message in the conversation's own order. Which of
  // the ten that is depends on arrival, so it is taken from the list and not assumed to be number
  // 9.
  expect(told[0].body).toBe(`${talk.with.name}: ${talk.messages.at(-1).text}`);
});
