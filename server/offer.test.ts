// What a driver offers beyond the seats, over HTTP: instant booking, preferences and their search
// filters, the way back, the plate restrictions (kept as data, changed with the admin command),
// and "on my way" / "late" with each passenger's expected time at the pickup and its reminder.
import { spawnSync } from 'node:child_process';

import { encodePolyline } from '@/models/polyline';
import { sweepOverdue } from '@/server/domain/overdue';
import { ulaanbaatarClock } from '@/server/domain/schedule';
import {
  createTestDatabase,
  leavingIn,
  metresFrom,
  newArea,
  startTestServer,
  testClient,
  type TestServer,
} from '@/server/testing';

type P = { lat: number; lng: number };

/**
 * One server serves the whole file, so data of earlier tests is still there. Each test therefore
 * registers its own people and takes its own area, which keeps exact comparisons of search results
 * free of other tests' rides.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

const driverWithCar = () => api.register({ role: 'driver', vehicle: true, name: 'Дорж' });
/**
 * Counts the registered phones, so that each passenger gets a distinct push token.
 */
let devices = 0;
/** A passenger with coins and a phone that takes pushes. */
async function passenger(name = 'Номин') {
  // The wallet figures checked below start from these 50,000 coins, so changing the amount changes
  // them too.
  const p = await api.register({ topup: 50_000, name });
  devices += 1;
  await api.call('POST', '/users/push-token', p.token, {
    expo_push_token: `ExponentPushToken[offer${devices}]`,
  });
  return p;
}

/**
 * Publishes a valid ride leaving in half an hour and returns the answer's body, with its id and
 * ride. Since extra is spread last, a test can replace a default as well as add a field.
 */
async function publish(
  driver: { token: string; vehicleId?: number },
  points: P[],
  extra: Record<string, unknown> = {},
) {
  const r = await api.call('POST', '/rides', driver.token, {
    start: points[0],
    end: points[points.length - 1],
    polyline: encodePolyline(points),
    end_location: 'Зайсан',
    ...leavingIn(30),
    price: 6000,
    seats: 3,
    vehicle_id: driver.vehicleId,
    ...extra,
  });
  // Only a published ride gets past here, so a failed setup stops the test with the server's own
  // answer. Tests that expect a refusal post to /rides themselves.
  if (r.status !== 201) throw new Error(`publish answered ${r.status}: ${JSON.stringify(r.body)}`);
  return r.body;
}

/**
 * Returns the whole response, not only the body, because some tests check the status of a refused
 * booking.
 */
const book = (token: string, rideId: number, extra: Record<string, unknown> = {}) =>
  api.call('POST', '/bookings', token, { ride_id: rideId, seats: 1, ...extra });

/**
 * The list is read as newest first: tests take its first element as the latest notification, such
 * as the "late" one that follows an approval.
 */
const notificationsOf = async (token: string) =>
  (await api.call('GET', '/notifications', token)).body as any[];

describe('instant booking', () => {
  test('a request is approved at once: the seat held, both sides told', async () => {
    const o = newArea();
    const driver = await driverWithCar();
    const rider = await passenger();
    const { id } = await publish(driver, [o, metresFrom(o, 0, 5000)], { instant_booking: true });

    const asked = await book(rider.token, id);
    expect(asked.status).toBe(201);
    expect(asked.body.booking.status).toBe('approved');
    // The coins are held, not spent: the balance stays at 50,000 while 2,000 are locked, which
    // leaves 48,000 available.
    expect((await api.call('GET', '/wallet', rider.token)).body).toMatchObject({
      balance: 50_000,
      locked_balance: 2000,
      available_balance: 48_000,
    });
    expect((await api.call('GET', `/rides/${id}`)).body).toMatchObject({
      instant_booking: true,
      available_seats: 2,
    });
    // The exact list matters: the passenger gets the approval alone, with no earlier notice of a
    // pending request.
    expect((await notificationsOf(rider.token)).map((n) => n.type)).toEqual(['booking_approved']);
    const [told] = await notificationsOf(driver.token);
    expect(told).toMatchObject({ type: 'booking_instant', booking_status: 'approved' });
    // nothing is left for the driver to decide
    const again = await api.call('PATCH', `/bookings/${asked.body.id}/approve`, driver.token);
    // The booking is already approved, so approving it again is a conflict and not a silent
    // success.
    expect(again.status).toBe(409);
  });

  test('a ride without it still waits for the driver, and takes no seat beyond the coins', async () => {
    const o = newArea();
    const driver = await driverWithCar();
    const waiting = await publish(driver, [o, metresFrom(o, 0, 5000)]);
    const rider = await passenger();
    expect((await book(rider.token, waiting.id)).body.booking.status).toBe('pending');

    const instant = await publish(driver, [o, metresFrom(o, 0, 5000)], {
      instant_booking: true,
      price: 300_000,
    });
    // 1,000 coins against a price of 300,000: instant approval must not skip the check of the
    // wallet.
    const poor = await api.register({ topup: 1000 });
    expect((await book(poor.token, instant.id)).status).toBe(402);
    // All three seats are still free, so the refused booking held none on its way to the 402.
    expect((await api.call('GET', `/rides/${instant.id}`)).body.available_seats).toBe(3);
  });
});

describe('preferences', () => {
  test('travel from publishing to the ride, with defaults when left out', async () => {
    const o = newArea();
    const driver = await driverWithCar();
    // The same object is sent and then expected back, so each preference is checked through
    // storage and reading. Every value differs from the defaults tested below.
    const chosen = { smoking: true, pets: true, luggage: 'large', max_two_back: true };
    const { id } = await publish(driver, [o, metresFrom(o, 0, 5000)], chosen);
    expect((await api.call('GET', `/rides/${id}`)).body).toMatchObject(chosen);
    const plain = await publish(driver, [o, metresFrom(o, 0, 5000)]);
    expect(plain.ride).toMatchObject({
      instant_booking: false,
      smoking: false,
      pets: false,
      luggage: 'small',
      max_two_back: false,
    });
    // Posted directly because publish throws on anything but 201. The luggage value is the one
    // under test, and the exact message shows which field was refused.
    const bad = await api.call('POST', '/rides', driver.token, {
      start: o,
      end: metresFrom(o, 0, 5000),
      end_location: 'Зайсан',
      ...leavingIn(30),
      price: 6000,
      seats: 3,
      vehicle_id: driver.vehicleId,
      luggage: 'huge',
    });
    expect(bad).toMatchObject({ status: 400, body: { error: 'Ачааны сонголт буруу байна' } });
  });

  test('filter the search', async () => {
    const o = newArea();
    const driver = await driverWithCar();
    // The third argument of metresFrom is the offset to the east, so the route runs from 3 km west
    // of the searched point to 3 km east of it. The point lies on the way and at neither end.
    const along = [metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)];
    // Three rides on the same route that differ only in preferences, so a difference between
    // results comes from the filter alone. The instant ride keeps the default luggage, 'small'.
    const rides = {
      smokyPets: (await publish(driver, along, { smoking: true, pets: true, luggage: 'none' })).id,
      quietLarge: (await publish(driver, along, { luggage: 'large', max_two_back: true })).id,
      instant: (await publish(driver, along, { instant_booking: true })).id,
    };
    // Luggage is a minimum and not an exact match: 'small' also finds the ride taking 'large', and
    // 'none' rules out no ride. Likewise instant_booking=false leaves out only the instant ride. A
    // filter that is not given does not narrow the search.
    const cases: [string, number[]][] = [
      ['', [rides.smokyPets, rides.quietLarge, rides.instant]],
      ['smoking=false', [rides.quietLarge, rides.instant]],
      ['smoking=true&pets=true', [rides.smokyPets]],
      ['luggage=small', [rides.quietLarge, rides.instant]],
      ['luggage=large', [rides.quietLarge]],
      ['max_two_back=true', [rides.quietLarge]],
      ['instant_booking=true', [rides.instant]],
      ['instant_booking=false&luggage=none', [rides.smokyPets, rides.quietLarge]],
    ];
    for (const [filter, expected] of cases) {
      const r = await api.call(
        'GET',
        `/rides/search?from_lat=${o.lat}&from_lng=${o.lng}&${filter}`,
      );
      // The filter is put into both sides so that a failure names the case. Both id lists are
      // sorted the same way, so the order of the results is not tested.
      expect([filter, r.body.results.map((x: any) => x.ride.id).sort()]).toEqual([
        filter,
        [...expected].sort(),
      ]);
    }
    // Only true and false are used as values above; a 1 is refused and not read as true.
    const refused = await api.call(
      'GET',
      `/rides/search?from_lat=${o.lat}&from_lng=${o.lng}&pets=1`,
    );
    expect(refused).toMatchObject({
      status: 400,
      body: { error: 'Тэжээвэр амьтны сонголт буруу байна' },
    });
  });
});

describe('the way back', () => {
  test('is published with the ride: the route reversed, the rest the same', async () => {
    const o = newArea();
    const driver = await driverWithCar();
    const points = [o, metresFrom(o, 2000, 1000), metresFrom(o, 3000, 5000)];
    const out = leavingIn(120);
    // Exactly 24 hours after the way out, so it is the following date at whatever hour the test
    // runs, and 08:00 on it is later than the outgoing departure.
    const nextDay = leavingIn(24 * 60 + 120).ride_date;
    // The return trip gives only its date, time and destination. Everything else expected of it
    // below must come from the outgoing ride.
    const answer = await publish(driver, points, {
      ...out,
      days: ['Mon', 'Wed'],
      pets: true,
      luggage: 'large',
      instant_booking: true,
      return_trip: { ride_date: nextDay, start_time: '08:00', end_location: 'Төв талбай' },
    });
    const back = answer.return_ride;
    // The ends are compared with those of the stored outgoing ride, swapped. The points are copied
    // before reversing because reverse changes an array in place, and the searches below still
    // need the original order.
    expect(back).toMatchObject({
      ride_date: nextDay,
      start_time: '08:00',
      end_location: 'Төв талбай',
      days: ['Mon', 'Wed'],
      price: 6000,
      seats_total: 3,
      vehicle_id: driver.vehicleId,
      pets: true,
      luggage: 'large',
      instant_booking: true,
      start_lat: answer.ride.end_lat,
      start_lng: answer.ride.end_lng,
      end_lat: answer.ride.start_lat,
      end_lng: answer.ride.start_lng,
      polyline: encodePolyline([...points].reverse()),
    });
    // found going back, and only that way
    const search = (from: P, to: P) =>
      api.call(
        'GET',
        `/rides/search?from_lat=${from.lat}&from_lng=${from.lng}&to_lat=${to.lat}&to_lng=${to.lng}`,
      );
    const ids = async (from: P, to: P) =>
      (await search(from, to)).body.results.map((r: any) => r.ride.id);
    // Both rides follow the same road, so nearness alone would find the two of them for either
    // search. Only the order of pickup and destination along the route tells them apart.
    expect(await ids(points[2], points[0])).toEqual([back.id]);
    expect(await ids(points[0], points[2])).toEqual([answer.id]);
  });

  test('before the ride itself is refused, and nothing is published', async () => {
    const o = newArea();
    const driver = await driverWithCar();
    // The way out leaves in 120 minutes and the way back in 60, so the return would start an hour
    // too early.
    const r = await api.call('POST', '/rides', driver.token, {
      start: o,
      end: metresFrom(o, 0, 5000),
      end_location: 'Зайсан',
      ...leavingIn(120),
      price: 6000,
      seats: 3,
      vehicle_id: driver.vehicleId,
      return_trip: {
        start_time: leavingIn(60).start_time,
        ride_date: leavingIn(60).ride_date,
        end_location: 'Гэр',
      },
    });
    expect(r).toMatchObject({
      status: 400,
      body: { error: 'Буцах аялал очих аяллын дараа байх ёстой' },
    });
    // The driver is new, so an empty list proves that the outgoing ride was not kept when its
    // return was refused: the two are published together or not at all.
    expect((await api.call('GET', '/rides/mine', driver.token)).body).toEqual([]);
  });
});

describe('plate restrictions', () => {
  const dayAhead = (days: number) => leavingIn(days * 24 * 60).ride_date;
  const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  // getUTCDay counts from Sunday as 0 while the list starts on Monday, hence the shift by six:
  // Sunday gives 6, Wednesday gives (3 + 6) % 7 = 2. Parsing and reading in UTC keeps the
  // machine's time zone out of it.
  const weekdayOf = (date: string) => WEEKDAYS[(new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7];

  test('rules by weekday digits and by odd or even dates, with hours, kept with the admin command', async () => {
    // The admin command runs as a separate process, so it needs a database it can reach through
    // its environment. A database of its own also keeps these rules away from the other tests'
    // server.
    const database = await createTestDatabase();
    const onFile = await startTestServer(database.settings);
    // Waits for the command to exit, so a rule is in place before the next request asks about it.
    // The database's variables come last and override those of the test process.
    const admin = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'restrictions', ...args], {
        env: { ...process.env, ...database.env },
        encoding: 'utf8',
      });
    try {
      const c = testClient(onFile.url);
      // a weekday (Monday to Friday, the days a ride repeats on) a few days ahead
      const weekdayDate = [3, 4, 5]
        .map(dayAhead)
        .find((d) => !['Sat', 'Sun'].includes(weekdayOf(d)))!;
      // At most two of three days in a row fall on a weekend, so the search above always finds a
      // date.
      const weekday = weekdayOf(weekdayDate);
      // three days in a row: the rule holds on the odd ones of them
      const span = [dayAhead(10), dayAhead(11), dayAhead(12)];
      // The day of the month starts at index 8 of YYYY-MM-DD. Neither list can be empty: two even
      // dates never follow each other, and two odd ones do so only across a month's end, as 31 and
      // 1, after which comes 2.
      const oddOnes = span.filter((d) => Number(d.slice(8)) % 2 === 1);
      const evenOnes = span.filter((d) => Number(d.slice(8)) % 2 === 0);

      // The first rule covers plates ending in 3 or 8 on one weekday; the second covers odd plates
      // on odd dates within the three days. The day three ahead and the day ten ahead share a
      // weekday, so both rules can fall on one date. The plates asked about are chosen so that no
      // more than one applies.
      const added = [
        admin(
          'add',
          `weekdays=${weekday}`,
          'digits=38',
          'hours=08:00-20:00',
          'area=Улаанбаатар',
          'source=Захирамж А/1',
        ),
        admin(
          'add',
          `from=${span[0]}`,
          `to=${span[2]}`,
          'dates=odd',
          'digits=odd',
          'hours=07:00-09:00',
          'area=Төвийн уулзварууд',
          'source=Захирамж А/2',
        ),
      ];
      // The error output is compared along with the exit status, so a failed command shows its
      // reason.
      expect(added.map((a) => [a.status, a.stderr])).toEqual([
        [0, ''],
        [0, ''],
      ]);
      // Without arguments the command lists the rules. This one was not added by the test, and its
      // mark and its text must stand on the same line, since the dot does not match a line break.
      const unconfirmed = admin();
      expect(unconfirmed.stdout).toMatch(/UNCONFIRMED .*Долоо хоногийн байнгын хязгаарлалт/);
      // Hours must run forwards within a day: a range from 20:00 to 08:00 ends the command with
      // status 1.
      expect(admin('add', 'hours=20:00-08:00', 'area=x', 'source=y').status).toBe(1);

      // Plates hold a space and Cyrillic letters, so they are encoded for the query.
      const asked = async (plate: string, date: string) =>
        (await c.call('GET', `/restrictions?date=${date}&plate=${encodeURIComponent(plate)}`)).body;
      expect(await asked('5678 УБА', weekdayDate)).toEqual([
        { from: '08:00', to: '20:00', area: 'Улаанбаатар', source: 'Захирамж А/1' },
      ]);
      expect(await asked('5673 УБВ', weekdayDate)).toEqual([
        { from: '08:00', to: '20:00', area: 'Улаанбаатар', source: 'Захирамж А/1' },
      ]);
      // The same weekday, but the last digit is 4, which is neither 3 nor 8.
      expect(await asked('5674 УБА', weekdayDate)).toEqual([]);
      for (const d of oddOnes)
        expect(await asked('1235 УНА', d)).toEqual([
          { from: '07:00', to: '09:00', area: 'Төвийн уулзварууд', source: 'Захирамж А/2' },
        ]);
      // 1235 ends in an odd digit, yet the second rule does not hold on even dates. The 3 inside
      // the number does not bring in the first rule either, because only the last digit counts.
      for (const d of evenOnes) expect(await asked('1235 УНА', d)).toEqual([]);
      expect(await asked('1234 УНА', oddOnes[0])).toEqual([]);
      // The date has the right form but does not exist in the calendar, so it is refused and not
      // moved into March.
      expect((await c.call('GET', `/restrictions?date=2027-02-30&plate=1`)).status).toBe(400);

      // the ride is marked for its vehicle at its time: from the start of the hours, not at their end
      const driver = await c.register({ role: 'driver', vehicle: true });
      // The plate must end in a digit of the first rule for the rides below to be marked; 4418
      // ends in 8. It is also even, so the second rule never touches this vehicle.
      await c.call('PATCH', '/vehicles/me', driver.token, {
        brand: 'Toyota',
        model: 'Prius',
        color: 'Цагаан',
        plate_number: '4418 УБА',
        seats: 4,
      });
      const o = newArea();
      const rideAt = async (ride_date: string, start_time: string, days: string[] = []) => {
        const r = await c.call('POST', '/rides', driver.token, {
          start: o,
          end: metresFrom(o, 0, 5000),
          end_location: 'Зайсан',
          ride_date,
          start_time,
          days,
          price: 6000,
          seats: 3,
          vehicle_id: driver.vehicleId,
        });
        return r.body.ride;
      };
      // The hours include their start and exclude their end: 08:00 and 19:59 are marked, 07:59 and
      // 20:00 are not. The last case is inside the hours but on tomorrow's date, which is two to
      // four days before the rule's date and so never the same weekday.
      const cases: [string, string, boolean][] = [
        [weekdayDate, '07:59', false],
        [weekdayDate, '08:00', true],
        [weekdayDate, '19:59', true],
        [weekdayDate, '20:00', false],
        [dayAhead(1), '10:00', false],
      ];
      for (const [date, time, restricted] of cases)
        expect([date, time, (await rideAt(date, time)).restricted]).toEqual([
          date,
          time,
          restricted,
        ]);

      // a ride repeating on the weekday is marked in a search of that day, not of its first one
      const firstDate = dayAhead(1);
      const repeating = await rideAt(firstDate, '12:00', [weekday]);
      // The rides of the cases above start in the same area, some on the same dates. A window of
      // exactly 12:00 leaves only the repeating ride.
      const found = async (date: string) =>
        (
          await c.call(
            'GET',
            `/rides/search?from_lat=${o.lat}&from_lng=${o.lng}&date=${date}&time_from=12:00&time_to=12:00`,
          )
        ).body.results.map((r: any) => [r.ride.id, r.ride.restricted]);
      expect(await found(firstDate)).toEqual([[repeating.id, false]]);
      // The same ride gives false for one date and true for the other, so the mark depends on the
      // day searched and cannot be one fixed value of the ride.
      expect(await found(weekdayDate)).toEqual([[repeating.id, true]]);

      // a rule taken away no longer holds, and the cached list follows
      const listed = admin().stdout;
      // Takes the rule's number from the start of its line in the listing; the m flag lets ^ match
      // at each line. The remove command needs that number.
      const id = new RegExp(`^#(\\d+) .*Захирамж А/1`, 'm').exec(listed)![1];
      expect(admin('remove', id).status).toBe(0);
      // The same question had an answer before the removal, so a server still using its old list
      // would fail here.
      expect(await asked('5678 УБА', weekdayDate)).toEqual([]);
      const all = (await c.call('GET', '/rides')).body as any[];
      expect(all.filter((r) => r.restricted)).toEqual([]);
    } finally {
      // Runs after a failure too. The server is closed first because it is still using the
      // database that is then removed.
      await onFile.close();
      database.remove();
    }
  });
});

describe('on the way', () => {
  /** A started ride along 20 km east with two approved passengers: one at the start, one 10 km on. */
  async function startedRide() {
    const o = newArea();
    const driver = await driverWithCar();
    // The middle point lies 10 km along the route, near the second passenger's pickup, which gives
    // the distance used for the expected times.
    const ride = await publish(driver, [o, metresFrom(o, 0, 10_000), metresFrom(o, 0, 20_000)]);
    const atStart = await passenger('Сараа');
    const further = await passenger('Болд');
    const waiting = await passenger('Дулмаа');
    // The first booking names no pickup and so counts from the ride's start. The second is picked
    // up 100 m north of the 10 km point.
    const seats = [
      await book(atStart.token, ride.id),
      await book(further.token, ride.id, { pickup: metresFrom(o, 100, 10_000) }),
    ];
    for (const s of seats) await api.call('PATCH', `/bookings/${s.body.id}/approve`, driver.token);
    // rejected when the ride starts: told of that, not of the way
    await book(waiting.token, ride.id);
    // Checked here because "on my way" and "late" are refused with 409 while a ride has not
    // started.
    expect((await api.call('PATCH', `/rides/${ride.id}/start`, driver.token)).status).toBe(200);
    return { o, driver, ride, atStart, further, waiting };
  }

  // Each passenger here books once, so the first booking is the one meant.
  const bookingOf = async (token: string) =>
    (await api.call('GET', '/bookings/mine', token)).body.bookings[0];
  // Drops the date and its separator, leaving the time of day in Ulaanbaatar as the messages show
  // it.
  const clock = (iso: string) => ulaanbaatarClock(Date.parse(iso)).slice(11);
  const MINUTE = 60_000;

  test('"late" and "on my way" tell each approved passenger when the driver comes to them', async () => {
    const s = await startedRide();
    // The ride keeps its date and time as local text, so the offset is added to get the same
    // instant on a machine in any time zone.
    const leaves = Date.parse(`${s.ride.ride.ride_date}T${s.ride.ride.start_time}:00+08:00`);

    const late = await api.call('POST', `/rides/${s.ride.id}/late`, s.driver.token, { minutes: 5 });
    expect(late.status).toBe(200);
    expect(Date.parse(late.body.ride.expected_departure)).toBe(leaves + 5 * MINUTE);
    // 10 km at 25 km/h
    const further = await bookingOf(s.further.token);
    // 10 / 25 of an hour is 24 minutes, so with the 5 minutes' delay the driver comes 29 minutes
    // after the planned departure. The passenger at the start has no distance to add and waits
    // only the 5.
    expect(Date.parse(further.eta)).toBe(leaves + 5 * MINUTE + 24 * MINUTE);
    expect(Date.parse((await bookingOf(s.atStart.token)).eta)).toBe(leaves + 5 * MINUTE);
    const [lateNote] = await notificationsOf(s.further.token);
    expect(lateNote).toMatchObject({ type: 'ride_late', title: 'Жолооч 5 минут хоцорно' });
    expect(lateNote.body).toContain(`${clock(further.eta)}-д ирнэ`);

    // The real departure replaces the plan. The server's own time lies between the two readings of
    // the clock, so the expected time lies 24 minutes after some moment between them, with a
    // second of slack below. Counting from the plan, half an hour ahead and 5 minutes late, would
    // break the upper bound.
    const before = Date.now();
    const departed = await api.call('POST', `/rides/${s.ride.id}/depart`, s.driver.token);
    expect(departed.status).toBe(200);
    const eta = Date.parse((await bookingOf(s.further.token)).eta);
    expect(eta).toBeGreaterThanOrEqual(before + 24 * MINUTE - 1000);
    expect(eta).toBeLessThanOrEqual(Date.now() + 24 * MINUTE);

    // The pushes of all tests collect on the shared server, so they are narrowed to this ride.
    const pushed = server.pushes.filter(
      (p) => p.data.rideId === s.ride.id && p.data.type === 'ride_departed',
    );
    // Exactly two pushes, one for each approved passenger. Their order is not fixed, hence the
    // sorting.
    expect(pushed.map((p) => p.userId).sort()).toEqual([s.atStart.id, s.further.id].sort());
    const near = pushed.find((p) => p.userId === s.atStart.id)!;
    // already at the start: told to get ready at once
    expect(near.body).toContain('Жолооч удахгүй ирнэ — гарахад бэлдээрэй');
    // The driver is still 24 minutes away, too early for the call to get ready.
    expect(pushed.find((p) => p.userId === s.further.id)!.body).not.toContain('бэлдээрэй');
    expect((await notificationsOf(s.waiting.token)).map((n) => n.type)).not.toContain(
      'ride_departed',
    );
  });

  test.each([
    ['another driver', 403],
    ['a ride not started', 409],
  ])('is refused for %s', async (who, status) => {
    const o = newArea();
    const driver = await driverWithCar();
    const ride = await publish(driver, [o, metresFrom(o, 0, 5000)]);
    // The ride is not started in either case, yet another driver gets 403 and not 409: whose ride
    // it is gets checked before its state.
    const token = who === 'another driver' ? (await driverWithCar()).token : driver.token;
    expect((await api.call('POST', `/rides/${ride.id}/depart`, token)).status).toBe(status);
    expect((await api.call('POST', `/rides/${ride.id}/late`, token, { minutes: 5 })).status).toBe(
      status,
    );
  });

  test('ten minutes before the pickup the passenger is told to get ready, once', async () => {
    const s = await startedRide();
    await api.call('POST', `/rides/${s.ride.id}/depart`, s.driver.token);
    const eta = Date.parse((await bookingOf(s.further.token)).eta);
    // Runs the sweep as if the time were the given one, so the test does not have to wait for the
    // pickup to come near.
    const sweep = (at: number) =>
      server.ctx.writeAndPush((tx, pushes) => sweepOverdue(tx, pushes, at));
    const told = async () =>
      (await notificationsOf(s.further.token)).filter((n) => n.type === 'pickup_soon');

    await sweep(eta - 11 * MINUTE);
    expect(await told()).toEqual([]);
    // Exactly ten minutes before already counts, while eleven did not. The sweep five minutes
    // later finds the reminder sent and must add nothing.
    await sweep(eta - 10 * MINUTE);
    await sweep(eta - 5 * MINUTE);
    // Everything after the first reminder lands in again, so an empty rest proves that there was
    // just one.
    const [note, ...again] = await told();
    expect(again).toEqual([]);
    expect(note).toMatchObject({ title: 'Жолооч удахгүй ирнэ — гарахад бэлдээрэй' });
    expect(note.body).toContain(`${clock(new Date(eta).toISOString())}-д ирнэ`);
    expect(
      server.pushes.filter((p) => p.userId === s.further.id && p.data.type === 'pickup_soon'),
    ).toHaveLength(1);
    // the passenger at the start was told with the departure, and not again
    expect(
      (await notificationsOf(s.atStart.token)).filter((n) => n.type === 'pickup_soon'),
    ).toEqual([]);
  });
});
