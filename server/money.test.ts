// When coins move between passengers and drivers: completion once the trip has happened, the
// cancellation rules, no-shows and their disputes, and what time does by itself (lapse,
// completion, the end of a held no-show price). Amounts are checked in the ledger, through
// real HTTP, on both stores; a seat costs an odd 2001 ZV, so that halves must be rounded.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { ledgerAndSeatProblems } from '@/server/contract/invariants';
import {
  createTestDatabase,
  startTestServer,
  testClient,
  type TestDatabase,
  type TestServer,
} from '@/server/testing';

/**
 * Shared by all the tests below. They stay apart because each registers its own accounts and
 * publishes its own rides, so balances and ledger rows are read per account or per booking, not as
 * totals.
 */
let database: TestDatabase;
let server: TestServer;
let api: ReturnType<typeof testClient>;

// on a database that outlives the server's connection, which the reviewer's command line shares
beforeAll(async () => {
  // The database comes first because two things depend on it: the server opens it through its
  // settings, and the disputes' command line later reaches the same one through its env.
  database = await createTestDatabase();
  server = await startTestServer(database.settings);
  api = testClient(server.url);
});
afterEach(async () => {
  // Runs after every test on all that the database holds so far, so a test whose own checks pass
  // still fails if it leaves the ledger or the seats inconsistent.
  expect(await ledgerAndSeatProblems(server.sql)).toEqual([]);
});
afterAll(async () => {
  // The server goes first, so that nothing is still using the database when it is removed.
  await server.close();
  database.remove();
});

/**
 * Half of 2001 is 1000.5. The late fee is rounded down to 1000, and the odd coin stays with the
 * passenger, who gets 1001 back.
 */
const SEAT = 2001;
const TOPUP = 10_000;

/** A driver's ride of 3 seats at 2001 each leaving in `minutes`, and a passenger with one seat on it. */
async function seat(minutes: number, { approve = true } = {}) {
  // Fresh accounts for each call: the driver starts with an empty wallet, so whatever it holds
  // later came from this ride, and the passenger starts with TOPUP.
  const driver = await api.register({ role: 'driver', vehicle: true });
  const passenger = await api.register({ topup: TOPUP });
  // The price is for the whole ride and is divided among its seats: 6003 over 3 seats makes 2001
  // for each.
  const rideId = await api.publish(driver, { price: 3 * SEAT, seats: 3 });
  const bookingId = (await api.call('POST', '/bookings', passenger.token, { ride_id: rideId })).body
    .id as number;
  // Without approval the booking stays waiting.
  if (approve) await api.call('PATCH', `/bookings/${bookingId}/approve`, driver.token);
  // Moved last, so that booking and approval happen while the ride still has the time it was
  // published with. Zero or negative minutes stand for a ride whose time has come or passed.
  await server.retimeRide(rideId, minutes);
  return { driver, passenger, rideId, bookingId };
}

/**
 * Three figures come back: the balance, the part of it that is locked, and what is left to use,
 * which is the first less the second.
 */
const wallet = async (token: string) => (await api.call('GET', '/wallet', token)).body;

/** The ledger's rows about one booking, as kind and amount per wallet. */
async function ledgerOf(bookingId: number) {
  // Ordered by id so that the rows come in the order they were written; tests that compare the
  // whole list thereby check the sequence of steps as well as the amounts.
  const rows = await server.sql(
    'SELECT user_id, kind, amount, locked_delta FROM wallet_ledger WHERE booking_id = ? ORDER BY id',
    [bookingId],
  );
  // The first number changes the balance, the second the locked part. "lock 0/2001" reserves a
  // seat's price without spending it, and "ride_payment -2001/-2001" spends it and drops the lock
  // together. The wallet's owner is left out, so passenger and driver rows are told apart by kind.
  return rows.map((r) => `${r.kind} ${Number(r.amount)}/${Number(r.locked_delta)}`);
}

/**
 * Starts the ride and then marks the seat if asked, in that order because attendance is refused
 * before the start. It does not complete the ride; tests that need that do it themselves.
 */
const driven = async (s: Awaited<ReturnType<typeof seat>>, mark?: 'arrived' | 'no_show') => {
  expect((await api.call('PATCH', `/rides/${s.rideId}/start`, s.driver.token)).status).toBe(200);
  if (mark) {
    const r = await api.call('PATCH', `/bookings/${s.bookingId}/attendance`, s.driver.token, {
      status: mark,
    });
    expect(r.status).toBe(200);
  }
};

describe('cancelling: the terms shown are what happens', () => {
  // The rows at 121 and 119 minutes stand on either side of the two-hour limit for free
  // cancellation. A waiting seat costs nothing even 30 minutes before, and a cancellation by the
  // driver never charges the passenger.
  test.each([
    // who, seat state, minutes before the ride, passenger's balance after, driver's balance after
    ['the passenger', 'waiting', 30, TOPUP, 0],
    ['the passenger', 'approved', 3 * 60, TOPUP, 0],
    ['the passenger', 'approved', 121, TOPUP, 0],
    ['the passenger', 'approved', 119, TOPUP - 1000, 1000],
    ['the passenger', 'approved', 10, TOPUP - 1000, 1000],
    // the driver is late and has not started: still a late cancellation
    ['the passenger', 'approved', -30, TOPUP - 1000, 1000],
    ['the driver', 'approved', 30, TOPUP, 0],
    ['the driver', 'waiting', 30, TOPUP, 0],
  ] as const)(
    '%s cancels a %s seat %d minutes before the ride: the passenger has %d, the driver %d',
    async (who, state, minutes, passengerAfter, driverAfter) => {
      const s = await seat(minutes, { approve: state === 'approved' });
      const byDriver = who === 'the driver';
      // Terms are read before cancelling, as the app's dialog would do. The driver asks about the
      // whole ride, the passenger about one booking.
      const terms = await api.call(
        'GET',
        byDriver ? `/rides/${s.rideId}/cancellation` : `/bookings/${s.bookingId}/cancellation`,
        byDriver ? s.driver.token : s.passenger.token,
      );
      expect(terms.status).toBe(200);
      // The passenger sends back the fee that was shown, which the server compares with the
      // current one; the driver has no fee to confirm.
      const cancelled = byDriver
        ? await api.call('PATCH', `/rides/${s.rideId}/cancel`, s.driver.token)
        : await api.call('PATCH', `/bookings/${s.bookingId}/cancel`, s.passenger.token, {
            fee: terms.body.fee,
          });
      expect(cancelled.status).toBe(200);

      // The driver began with nothing, so the balance expected afterwards is exactly the fee: 1000
      // for a late cancellation, otherwise 0.
      const fee = driverAfter;
      if (byDriver) {
        const approved = state === 'approved' ? 1 : 0;
        // Only an approved seat appears in the terms: with one, refunded is 2001 and the
        // cancellation counts; with a waiting one, refunded is 0 and it does not.
        expect(terms.body).toMatchObject({
          approved_passengers: approved,
          refunded: approved * SEAT,
          counts: approved === 1,
          cancelled_last_90_days: 0,
        });
        // The count in the terms is still 0 at this point, yet the sentence for an approved seat
        // already says 1, since it tells the driver what the record will be after cancelling.
        expect(terms.body.summary).toMatch(
          approved ? /Сүүлийн 90 хоногт цуцалсан: 1/ : /тоологдохгүй/,
        );
      } else {
        expect(terms.body).toMatchObject({ price: SEAT, fee, returned: SEAT - fee });
        // A waiting seat has no deadline because it is free to cancel at any time. An approved
        // seat keeps one even when it has already passed.
        expect(terms.body.free_until === null).toBe(state === 'waiting');
        expect(terms.body.summary).toContain(fee ? `${fee} ZV жолоочид` : 'төлбөр');
      }
      expect(await wallet(s.passenger.token)).toEqual({
        balance: passengerAfter,
        locked_balance: 0,
        available_balance: passengerAfter,
      });
      expect((await wallet(s.driver.token)).balance).toBe(driverAfter);
      const kinds = await ledgerOf(s.bookingId);
      // The fee reaches the driver as usable balance at once, with no lock on it. When the driver
      // cancels, the passenger's row has amount 0 and a lock change of -2001: the coins had only
      // been reserved, so nothing is paid back.
      if (fee) expect(kinds).toContain(`cancellation_income ${fee}/0`);
      if (byDriver && state === 'approved') expect(kinds).toContain(`ride_cancelled 0/${-SEAT}`);
      const record = await api.call('GET', `/users/${s.driver.id}`, s.passenger.token);
      expect(record.body.cancelled_last_90_days).toBe(byDriver && state === 'approved' ? 1 : 0);
    },
  );

  test('terms that changed since they were shown cancel nothing', async () => {
    // Three hours ahead the fee is 0; after the move to 60 minutes it is 1000, so the 0 sent with
    // the cancellation no longer matches.
    const s = await seat(3 * 60);
    const shown = (
      await api.call('GET', `/bookings/${s.bookingId}/cancellation`, s.passenger.token)
    ).body;
    expect(shown.fee).toBe(0);
    await server.retimeRide(s.rideId, 60); // the free time ran out while the dialog was open
    const r = await api.call('PATCH', `/bookings/${s.bookingId}/cancel`, s.passenger.token, {
      fee: shown.fee,
    });
    expect(r.status).toBe(409);
    // The refusal carries the new terms, so the passenger can decide again, and the seat's price
    // is still locked because the booking stands.
    expect(r.body.error).toContain('1000 ZV жолоочид');
    expect((await wallet(s.passenger.token)).locked_balance).toBe(SEAT);
  });

  test("the driver's cancellations count for 90 days, only those with approved passengers", async () => {
    const driver = await api.register({ role: 'driver', vehicle: true });
    const passenger = await api.register({ topup: TOPUP });
    const count = async () =>
      (await api.call('GET', `/users/${driver.id}`, passenger.token)).body.cancelled_last_90_days;
    // Rides 0 and 1 have an approved passenger when cancelled, ride 2 only a waiting one, so three
    // cancellations give a count of 2.
    const rides: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const rideId = await api.publish(driver, { price: 3 * SEAT, seats: 3 });
      const booking = await api.call('POST', '/bookings', passenger.token, { ride_id: rideId });
      if (i < 2) await api.call('PATCH', `/bookings/${booking.body.id}/approve`, driver.token);
      await api.call('PATCH', `/rides/${rideId}/cancel`, driver.token);
      rides.push(rideId);
    }
    expect(await count()).toBe(2);
    // The driver shown inside a ride listing carries the same figure as the profile.
    const listed = (await api.call('GET', '/rides/mine/all', driver.token)).body[0].driver;
    expect(listed.cancelled_last_90_days).toBe(2);
    // Ninety-one days back is just outside the window. Only the first ride is moved, so the count
    // falls from 2 to 1.
    const longAgo = new Date(Date.now() - 91 * 86400_000).toISOString();
    await server.sql('UPDATE rides SET cancelled_at = ? WHERE id = ?', [longAgo, rides[0]]);
    expect(await count()).toBe(1);
  });
});

describe('completion: the seats settle once the trip has happened', () => {
  test('a ride 59 minutes ahead can be started but not completed: no coin moves before its time', async () => {
    const s = await seat(59);
    await driven(s);
    const early = await api.call('PATCH', `/rides/${s.rideId}/complete`, s.driver.token);
    expect(early).toEqual({
      status: 409,
      body: { error: 'Аяллын цаг болоогүй байна. Аяллын цагаас хойш дуусгана уу' },
    });
    // The start and the refused completion leave the price reserved but unspent: the passenger
    // still has the full balance and the driver nothing.
    expect(await wallet(s.passenger.token)).toMatchObject({ balance: TOPUP, locked_balance: SEAT });
    expect((await wallet(s.driver.token)).balance).toBe(0);
    // Zero minutes puts the ride at the present moment, from which completion is allowed; no
    // further waiting is needed.
    await server.retimeRide(s.rideId, 0);
    expect((await api.call('PATCH', `/rides/${s.rideId}/complete`, s.driver.token)).status).toBe(
      200,
    );
    expect((await wallet(s.driver.token)).balance).toBe(SEAT);
  });

  // The last column is what the driver can use straight away. The seat is paid in full in each
  // case; only a no-show mark locks the income.
  test.each([
    ['not marked', undefined, SEAT],
    ['marked as come', 'arrived', SEAT],
    // paid in full, but held while the passenger may dispute
    ['marked as not come', 'no_show', 0],
  ] as const)(
    'a seat %s pays the driver 2001 at completion; what of it is to use',
    async (_case, mark, usable) => {
      // Ten minutes past its time, so that the ride can be completed at once.
      const s = await seat(-10);
      await driven(s, mark);
      const done = await api.call('PATCH', `/rides/${s.rideId}/complete`, s.driver.token);
      // the answer tells the driver what the ride brought
      expect(done.body.summary).toEqual({
        passengers: 1,
        arrived: mark === 'arrived' ? 1 : 0,
        no_show: mark === 'no_show' ? 1 : 0,
        unmarked: mark ? 0 : 1,
        coins: SEAT,
        held: SEAT - usable,
      });
      // The passenger pays 2001 whatever the mark says, and the lock made at booking is gone: 7999
      // is left, all of it usable.
      expect(await wallet(s.passenger.token)).toEqual({
        balance: TOPUP - SEAT,
        locked_balance: 0,
        available_balance: TOPUP - SEAT,
      });
      // For a no-show the price sits in the driver's balance with a lock of the same size, so the
      // driver owns 2001 and can use 0.
      expect(await wallet(s.driver.token)).toEqual({
        balance: SEAT,
        locked_balance: SEAT - usable,
        available_balance: usable,
      });
      const booking = (await api.call('GET', '/bookings/mine', s.passenger.token)).body.bookings[0];
      expect(booking).toMatchObject({
        attendance_status: mark ?? null,
        can_dispute: mark === 'no_show',
        dispute_status: null,
      });
      // A deadline for disputing is given only with a no-show mark; the other seats have nothing
      // to dispute.
      expect(booking.dispute_until !== null).toBe(mark === 'no_show');
    },
  );
});

test('starting the ride tells its approved passenger, not one still waiting', async () => {
  const driver = await api.register({ role: 'driver', vehicle: true });
  const [approved, waiting] = [
    await api.register({ topup: TOPUP }),
    await api.register({ topup: TOPUP }),
  ];
  // Three seats leave room for both passengers, so the second booking succeeds and stays waiting
  // only because nobody approves it.
  const rideId = await api.publish(driver, { price: 3 * SEAT, seats: 3 });
  const booked = (await api.call('POST', '/bookings', approved.token, { ride_id: rideId })).body;
  await api.call('PATCH', `/bookings/${booked.id}/approve`, driver.token);
  expect((await api.call('POST', '/bookings', waiting.token, { ride_id: rideId })).status).toBe(
    201,
  );
  await server.retimeRide(rideId, -5);
  expect((await api.call('PATCH', `/rides/${rideId}/start`, driver.token)).status).toBe(200);
  const told = async (token: string) =>
    (await api.call('GET', '/notifications', token)).body.map((n: { type: string }) => n.type);
  expect(await told(approved.token)).toContain('ride_started');
  expect(await told(waiting.token)).not.toContain('ride_started');
  // The list begins with the newest notification, so the start has to be the latest thing this
  // passenger was told.
  const [started] = (await api.call('GET', '/notifications', approved.token)).body;
  expect(started).toMatchObject({ type: 'ride_started', title: 'Аялал эхэллээ', ride_id: rideId });
});

describe('attendance', () => {
  test('not before the ride has started, however often asked', async () => {
    const s = await seat(3 * 24 * 60);
    const r = await api.call('PATCH', `/bookings/${s.bookingId}/attendance`, s.driver.token, {
      status: 'no_show',
    });
    expect(r).toEqual({
      status: 409,
      body: { error: 'Аялал эхлээгүй байна. Ирцийг аялал эхэлсний дараа тэмдэглэнэ' },
    });
    // A refused mark must leave no trace with the passenger either, so the notifications are
    // checked as well as the answer.
    const told = (await api.call('GET', '/notifications', s.passenger.token)).body;
    expect(told.filter((n: { type: string }) => n.type === 'attendance')).toHaveLength(0);
  });

  test('30 alternating marks: the last one counts, and the passenger hears once', async () => {
    const s = await seat(-5);
    // Registered before the ride starts, so that the pushes for this passenger can be picked out
    // of the server's record by their token.
    await api.call('POST', '/users/push-token', s.passenger.token, {
      expo_push_token: 'ExponentPushToken[marks]',
    });
    await driven(s);
    // the start was told already; the marks add one more
    const told = server.pushes.filter((p) => p.to === 'ExponentPushToken[marks]').length;
    // Even turns mark the seat as come and odd ones as not come. The last turn is 29, so no_show
    // is the mark that must stand.
    for (let i = 0; i < 30; i += 1) {
      const r = await api.call('PATCH', `/bookings/${s.bookingId}/attendance`, s.driver.token, {
        status: i % 2 === 0 ? 'arrived' : 'no_show',
      });
      expect(r.status).toBe(200);
    }
    const marks = (await api.call('GET', '/notifications', s.passenger.token)).body.filter(
      (n: { type: string }) => n.type === 'attendance',
    );
    // One notification carries the latest mark instead of thirty piling up, and it is unread, so
    // the passenger still sees the change.
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatchObject({
      title: 'Ирээгүй гэж тэмдэглэгдлээ',
      attendance_status: 'no_show',
      is_read: false,
    });
    expect(server.pushes.filter((p) => p.to === 'ExponentPushToken[marks]')).toHaveLength(told + 1);
  });

  test('on a completed ride for 24 hours: a late no-show holds the price, taking it back lets it go', async () => {
    const s = await seat(-10);
    await driven(s);
    await api.call('PATCH', `/rides/${s.rideId}/complete`, s.driver.token);
    const mark = (status: string) =>
      api.call('PATCH', `/bookings/${s.bookingId}/attendance`, s.driver.token, { status });
    // Completion had already given the driver the price to use. The late mark locks it again, and
    // the next mark as come lifts that lock; the balance stays 2001 throughout.
    expect((await mark('no_show')).status).toBe(200);
    expect(await wallet(s.driver.token)).toMatchObject({ balance: SEAT, available_balance: 0 });
    expect((await mark('arrived')).status).toBe(200);
    expect(await wallet(s.driver.token)).toMatchObject({ balance: SEAT, available_balance: SEAT });
    // a driver who has spent the price cannot hold it
    await api.call('POST', '/wallet/withdraw', s.driver.token, { amount: SEAT });
    // After the withdrawal there is no balance left to lock, so the mark is refused instead of
    // pushing the available amount below zero.
    expect(await mark('no_show')).toMatchObject({ status: 409 });

    // Past the 24 hours even the mark in the passenger's favour is refused, so attendance is final
    // by then.
    await server.retimeRide(s.rideId, -25 * 60);
    expect(await mark('arrived')).toEqual({
      status: 409,
      body: { error: 'Аялал дууссанаас хойш 24 цагийн дотор ирцийг тэмдэглэнэ' },
    });
  });
});

describe('disputes of a no-show', () => {
  // Runs the reviewer's command line as a separate process. The values of database.env are spread
  // last and win over the surrounding environment, which points the command at the server's own
  // database. A non-zero exit rejects the promise.
  const admin = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'admin.ts'), ...args],
      { env: { ...process.env, ZORVEL_DB: '', ZORVEL_DATABASE_URL: '', ...database.env } },
    );

  /** A completed ride whose one seat the driver marked as not come. */
  async function noShow() {
    // The mark is made before completion, so the price is paid and held in one go.
    const s = await seat(-10);
    await driven(s, 'no_show');
    await api.call('PATCH', `/rides/${s.rideId}/complete`, s.driver.token);
    return s;
  }
  const dispute = (s: Awaited<ReturnType<typeof seat>>, text = 'Би 7:55-д цэг дээр байсан') =>
    api.call('POST', `/bookings/${s.bookingId}/dispute`, s.passenger.token, { text });

  test('within 24 hours: the price stays held past the day, until a reviewer decides', async () => {
    const s = await noShow();
    const raised = await dispute(s);
    expect(raised).toMatchObject({
      status: 201,
      body: { status: 'open', booking_id: s.bookingId },
    });
    // One dispute per booking: a second is refused. While it is open the driver cannot change the
    // mark either, which keeps the case as it was raised.
    expect((await dispute(s)).status).toBe(409);
    const marking = await api.call('PATCH', `/bookings/${s.bookingId}/attendance`, s.driver.token, {
      status: 'arrived',
    });
    expect(marking.status).toBe(409);
    const told = (await api.call('GET', '/notifications', s.driver.token)).body;
    expect(told[0]).toMatchObject({ type: 'dispute', from_user_id: s.passenger.id });

    // At 26 hours the sweep would release an undisputed hold, as a later test shows. The open
    // dispute stops that, so the available amount stays 0.
    await server.retimeRide(s.rideId, -26 * 60);
    await server.ctx.housekeeping();
    expect(await wallet(s.driver.token)).toMatchObject({ balance: SEAT, available_balance: 0 });
    expect(
      (await api.call('GET', '/bookings/mine', s.passenger.token)).body.bookings[0],
    ).toMatchObject({ dispute_status: 'open', can_dispute: false });
  });

  test.each([
    ['refund', TOPUP, 0, 'upheld', 'arrived'],
    ['pay', TOPUP - SEAT, SEAT, 'dismissed', 'no_show'],
  ] as const)(
    'the reviewer decides %s: the passenger has %d, the driver %d to use',
    async (outcome, passengerAfter, driverAfter, status, attendance) => {
      // Both outcomes end with no lock. A refund gives the passenger back all 10000 and turns the
      // mark into arrived; a payment leaves the passenger 7999 and frees 2001 for the driver.
      const s = await noShow();
      const id = (await dispute(s)).body.id;
      const listed = await admin('disputes');
      expect(listed.stdout).toContain(`#${id}  ride ${s.rideId}`);
      await admin('dispute', String(id), outcome, 'Хянасан');
      // The space after the number matters: without it, dispute 1 would also be found in the line
      // of dispute 12.
      expect((await admin('disputes')).stdout).not.toContain(`#${id} `);
      expect(await wallet(s.passenger.token)).toMatchObject({ balance: passengerAfter });
      expect(await wallet(s.driver.token)).toEqual({
        balance: driverAfter,
        locked_balance: 0,
        available_balance: driverAfter,
      });
      expect(
        (await api.call('GET', '/bookings/mine', s.passenger.token)).body.bookings[0],
      ).toMatchObject({ dispute_status: status, attendance_status: attendance });
      // A decided dispute cannot be decided again, or the coins could move twice. The command's
      // error text reaches the test through the rejected promise.
      await expect(admin('dispute', String(id), 'refund')).rejects.toThrow(/already/);
    },
  );

  // The ride stood 10 minutes back, so placing it 24 * 60 + 11 = 1451 minutes back shifts it by
  // 1441, a day and a minute.
  test.each([
    ['a seat marked as come', 'arrived', 0, 'Жолооч таныг ирээгүй гэж тэмдэглээгүй байна'],
    [
      'a day and a minute after the ride',
      'no_show',
      -(24 * 60 + 11),
      'Маргаан гаргах хугацаа дууссан байна',
    ],
  ] as const)('is refused for %s', async (_case, mark, moved, error) => {
    const s = await seat(-10);
    await driven(s, mark);
    await api.call('PATCH', `/rides/${s.rideId}/complete`, s.driver.token);
    // Zero means the ride is not moved: that row is still inside the time limit, so the mark alone
    // is the reason for its refusal.
    if (moved) await server.retimeRide(s.rideId, moved);
    expect(await dispute(s)).toEqual({ status: 409, body: { error } });
  });

  test('without a dispute the held price is the driver’s once the day is over', async () => {
    const s = await noShow();
    await server.retimeRide(s.rideId, -(24 * 60 + 11));
    await server.ctx.housekeeping();
    expect(await wallet(s.driver.token)).toEqual({
      balance: SEAT,
      locked_balance: 0,
      available_balance: SEAT,
    });
    // The whole life of a held price: reserved, paid by the passenger, received by the driver,
    // locked, released. The hold and its release cancel out at +2001 and -2001 and change no
    // balance.
    expect(await ledgerOf(s.bookingId)).toEqual([
      `lock 0/${SEAT}`,
      `ride_payment ${-SEAT}/${-SEAT}`,
      `ride_income ${SEAT}/0`,
      `income_hold 0/${SEAT}`,
      `income_release 0/${-SEAT}`,
    ]);
  });
});

describe('what time does without anyone asking', () => {
  // Reads the table directly because a request over HTTP would itself bring the ride up to date
  // and hide whether the sweep had done the work.
  const status = async (rideId: number) =>
    (await server.sql('SELECT status FROM rides WHERE id = ?', [rideId]))[0].status;

  test('a started ride abandoned 12 hours past its time completes itself and pays the seats', async () => {
    const s = await seat(30);
    await driven(s, 'arrived');
    // One minute past the limit, with no completion call from the driver. The seat is marked as
    // come, so the ledger shows plain payment and income with no hold.
    await server.retimeRide(s.rideId, -(12 * 60 + 1));
    await server.ctx.housekeeping();
    expect(await status(s.rideId)).toBe('completed');
    expect(await ledgerOf(s.bookingId)).toEqual([
      `lock 0/${SEAT}`,
      `ride_payment ${-SEAT}/${-SEAT}`,
      `ride_income ${SEAT}/0`,
    ]);
    const told = (await api.call('GET', '/notifications', s.passenger.token)).body;
    expect(told[0]).toMatchObject({ type: 'ride_completed', ride_id: s.rideId });
  });

  test('a ride never started lapses 12 hours past its time: every hold let go, and it counts', async () => {
    const s = await seat(30);
    // A second passenger who was never approved: the lapse must free that reservation as well as
    // the approved one.
    const waiting = await api.register({ topup: TOPUP });
    await api.call('POST', '/bookings', waiting.token, { ride_id: s.rideId });
    // One minute short of 12 hours the sweep must leave the ride active; at 12 hours and one
    // minute the same call cancels it.
    await server.retimeRide(s.rideId, -(11 * 60 + 59));
    await server.ctx.housekeeping();
    expect(await status(s.rideId)).toBe('active');
    await server.retimeRide(s.rideId, -(12 * 60 + 1));
    await server.ctx.housekeeping();
    expect(await status(s.rideId)).toBe('cancelled');
    for (const p of [s.passenger, waiting])
      expect(await wallet(p.token)).toEqual({
        balance: TOPUP,
        locked_balance: 0,
        available_balance: TOPUP,
      });
    // The lapse only lifts the lock, with no payment and no fee. It counts on the driver's record
    // like a cancellation, as an approved passenger was left without a ride.
    expect(await ledgerOf(s.bookingId)).toEqual([`lock 0/${SEAT}`, `ride_lapsed 0/${-SEAT}`]);
    const record = await api.call('GET', `/users/${s.driver.id}`, s.passenger.token);
    expect(record.body.cancelled_last_90_days).toBe(1);
  });

  test('anyone’s next request brings it up to date, before it is answered', async () => {
    const s = await seat(30);
    await driven(s);
    await server.retimeRide(s.rideId, -13 * 60);
    // No sweep is called here and the request carries no token: reading the ride is enough to
    // complete it, and the answer already shows the new status.
    expect((await api.call('GET', `/rides/${s.rideId}`, null)).body.status).toBe('completed');
  });

  test('two sweeps at once settle a seat once', async () => {
    const s = await seat(30);
    await driven(s);
    await server.retimeRide(s.rideId, -13 * 60);
    // Both sweeps can find the same overdue ride. The exact ledger list proves that just one of
    // them settled it, since a second settlement would add another ride_payment and ride_income.
    await Promise.all([server.ctx.housekeeping(), server.ctx.housekeeping()]);
    expect(await ledgerOf(s.bookingId)).toEqual([
      `lock 0/${SEAT}`,
      `ride_payment ${-SEAT}/${-SEAT}`,
      `ride_income ${SEAT}/0`,
    ]);
  });
});
