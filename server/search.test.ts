// Ride search and paging over HTTP: which rides a search finds (direction, radius, weekday, time,
// seats), in which order and pages, what it refuses; where a passenger gets in travelling with the
// seat request. Each test works in an area of its own, 20 km from the others, so that the rides
// of one never come near the searches of another.
import { encodePolyline } from '@/models/polyline';
import {
  createTestDatabase,
  leavingIn,
  metresFrom,
  newArea,
  SQUARE,
  startTestServer,
  testClient,
  type TestServer,
} from '@/server/testing';

type P = { lat: number; lng: number };

/** `ride_date` and `start_time` of a day ahead at a time of day. */
function dayAhead(days: number, time: string) {
  // Only the date is taken from leavingIn; the time of day it returns is replaced by the one
  // given.
  return { ride_date: leavingIn(days * 24 * 60).ride_date, start_time: time };
}
/**
 * Numbers the days from Monday = 0 to Sunday = 6, to match WEEKDAYS: getUTCDay gives Sunday 0, and
 * (0 + 6) % 7 is 6; Monday 1 becomes 0. Parsing and reading in UTC keeps the result independent of
 * the machine's time zone.
 */
const weekdayOf = (date: string) => (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

let server: TestServer;
let api: ReturnType<typeof testClient>;
let driver: Awaited<ReturnType<typeof api.register>>;

// The two limits are raised far above what the tests need, so that publishing with a single driver
// is never what fails.
beforeAll(async () => {
  // one driver publishes every ride these searches look through
  server = await startTestServer({ ridesPerDay: 10_000, openRides: 10_000 });
  api = testClient(server.url);
  driver = await api.register({ role: 'driver', vehicle: true, name: 'Дорж' });
});
afterAll(() => server.close());

/** A ride along the given points (its polyline), leaving in 30 minutes unless told otherwise. */
const publishAlong = (points: P[], extra: Record<string, unknown> = {}) =>
  api.publish(driver, {
    start: points[0],
    end: points[points.length - 1],
    polyline: encodePolyline(points),
    ...extra,
  });

type Query = Record<string, string | number | undefined>;
function searchPath(from: P, to: P | null, extra: Query = {}) {
  const q = new URLSearchParams({ from_lat: String(from.lat), from_lng: String(from.lng) });
  if (to) {
    q.set('to_lat', String(to.lat));
    q.set('to_lng', String(to.lng));
  }
  // Undefined values are left out instead of being sent as the text "undefined", so callers can
  // pass an optional radius or cursor as it is.
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) q.set(k, String(v));
  return `/rides/search?${q}`;
}
async function search(from: P, to: P | null, extra: Query = {}, token?: string) {
  const r = await api.call('GET', searchPath(from, to, extra), token);
  // Fails with the server's own answer, which says more than a later error about missing results.
  if (r.status !== 200) throw new Error(`search answered ${r.status}: ${JSON.stringify(r.body)}`);
  return r.body as { results: any[]; next_cursor: string | null };
}
const idsOf = async (from: P, to: P | null, extra: Query = {}) =>
  (await search(from, to, extra)).results.map((r) => r.ride.id);

test('the direction counts: a ride the other way is left out once a destination is given', async () => {
  const o = newArea();
  // metresFrom takes metres north and then metres east, negative for south and west. The route is
  // therefore a 6 km line running west to east through `o`.
  const west = metresFrom(o, 0, -3000);
  const east = metresFrom(o, 0, 3000);
  const eastward = await publishAlong([west, east]);
  const westward = await publishAlong([east, west], leavingIn(45));
  // 300 m north of the route, 1 km along it; going to 200 m south of it, 5 km along
  const from = metresFrom(o, 300, -2000);
  const to = metresFrom(o, -200, 2000);

  const { results, next_cursor } = await search(from, to);
  expect(next_cursor).toBeNull();
  expect(results).toHaveLength(1);
  const [found] = results;
  expect(found.ride).toMatchObject({ id: eastward, price: 6000, available_seats: 3 });
  // The walks are the distances from the route, 300 m and 200 m. The price of 6,000 over 3 seats
  // gives 2,000. One kilometre at 25 km/h takes 2.4 minutes, shown as 2.
  expect(found).toMatchObject({
    pickup_walk_m: 300,
    dropoff_walk_m: 200,
    price_per_seat: 2000,
    // 1 km at 25 km/h
    pickup_minutes: 2,
  });
  // The pickup is the point on the route nearest to the passenger: it has the latitude of the
  // route, not that of `from` 300 m to the north, and the passenger's longitude.
  expect(found.pickup.lat).toBeCloseTo(o.lat, 5);
  expect(found.pickup.lng).toBeCloseTo(from.lng, 5);
  expect(found.dropoff.lng).toBeCloseTo(to.lng, 5);
  // Without a token the key is absent altogether, not null.
  expect('booking' in found).toBe(false);

  // without the destination both pass near the start: same walk, so the earlier first
  expect(await idsOf(from, null)).toEqual([eastward, westward]);
  // The same two points swapped find the other ride, so the order along the route decides and not
  // just nearness.
  expect(await idsOf(to, from)).toEqual([westward]);
});

test('a long ride is found between two points far along it, and only that way', async () => {
  const o = newArea();
  // 200 km east, past a hundred blocks
  const ride = await publishAlong([metresFrom(o, 0, 0), metresFrom(o, 0, 200_000)]);
  // 20 km along the route at 25 km/h is 48 minutes, the figure expected below. Both points lie far
  // from the ends of the ride, so matching on its start and end alone would miss it.
  const near = metresFrom(o, 300, 20_000);
  const far = metresFrom(o, -300, 180_000);
  expect(await idsOf(near, far)).toEqual([ride]);
  expect(await idsOf(far, near)).toEqual([]);
  expect((await search(near, far)).results[0]).toMatchObject({
    pickup_walk_m: 300,
    dropoff_walk_m: 300,
    pickup_minutes: 48,
  });
});

test('a route longer than 1,000 km is refused when published', async () => {
  // Calls the API directly because the refusal itself is what is checked. The end lies close to
  // the South Pole, thousands of kilometres from any place in Mongolia.
  const r = await api.call('POST', '/rides', driver.token, {
    start: SQUARE,
    end: { lat: -89.9, lng: 0 },
    end_location: 'Өмнөд туйл',
    ...leavingIn(30),
    price: 6000,
    seats: 3,
    vehicle_id: driver.vehicleId,
    days: [],
  });
  expect(r).toEqual({ status: 400, body: { error: 'Маршрут хэт урт байна' } });
});

test('radius edges, around the start and the destination', async () => {
  const o = newArea();
  await publishAlong([metresFrom(o, 0, -6000), metresFrom(o, 0, 6000)]);
  const start = (north: number) => metresFrom(o, north, -3000);
  const end = (north: number) => metresFrom(o, north, 3000);
  // The cases stand 10 m inside or outside a limit, on both sides of the route. The number is the
  // radius sent, where 0 stands for sending none; the boolean says whether the ride should be
  // found.
  const cases: [string, P, P | null, number, boolean][] = [
    ['990 m, radius 1 km', start(990), null, 1000, true],
    ['1,010 m, radius 1 km', start(-1010), null, 1000, false],
    ['240 m, radius 250 m', start(-240), null, 250, true],
    ['260 m, radius 250 m', start(260), null, 250, false],
    ['4,990 m, radius 5 km', start(4990), null, 5000, true],
    ['5,010 m, radius 5 km', start(-5010), null, 5000, false],
    ['the default radius is 1 km', start(990), end(-990), 0, true],
    ['a destination 1,010 m off', start(0), end(1010), 1000, false],
    ['a destination 990 m off, radius 1 km', start(0), end(-990), 1000, true],
  ];
  const found: [string, boolean][] = [];
  for (const [name, from, to, radius] of cases) {
    // `||` turns 0 into undefined, which searchPath leaves out, so the server's default radius
    // applies.
    const ids = await idsOf(from, to, { radius: radius || undefined });
    found.push([name, ids.length === 1]);
  }
  // Compared in one go and by name, so a failure shows the outcome of the whole table and not just
  // the first wrong row.
  expect(found).toEqual(cases.map(([name, , , , fits]) => [name, fits]));
});

test('a ride repeating on the weekday of the date searched counts, from its first date on', async () => {
  const o = newArea();
  // a weekday (rides repeat Monday to Friday) at least a week ahead, so a week before is ahead too
  let ahead = 8;
  // Values above 4 are Saturday and Sunday. Starting at 8, the loop ends at 10 at the latest, and
  // `ahead - 7` stays at least 1, so the week before is still in the future.
  while (weekdayOf(dayAhead(ahead, '08:00').ride_date) > 4) ahead += 1;
  const first = dayAhead(ahead, '08:00');
  const weekday = WEEKDAYS[weekdayOf(first.ride_date)];
  const route = [metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)];
  const repeating = await publishAlong(route, { ...first, days: [weekday] });
  const once = await publishAlong(route, first);
  const from = metresFrom(o, 100, -1000);
  const on = async (days: number) => idsOf(from, null, { date: dayAhead(days, '00:00').ride_date });
  // Both rides have the same walk, date and time, so the one published first, with the lower id,
  // comes first.
  expect(await on(ahead)).toEqual([repeating, once]);
  expect(await on(ahead + 7)).toEqual([repeating]);
  expect(await on(ahead + 14)).toEqual([repeating]);
  // The day after the first date is not in `days`, so neither ride runs then.
  expect(await on(ahead + 1)).toEqual([]);
  // The weekday is right, but the date lies before the ride's first one; repetition does not reach
  // backwards.
  expect(await on(ahead - 7)).toEqual([]);
  // without a date: every open ride
  expect(await idsOf(from, null)).toEqual([repeating, once]);
});

test('the time window holds both its ends', async () => {
  const o = newArea();
  const route = [metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)];
  // Maps ride id to start time, so the expectations can be read as times instead of ids.
  const byTime = new Map<number, string>();
  for (const time of ['07:59', '08:00', '09:30', '10:00', '10:01']) {
    byTime.set(await publishAlong(route, dayAhead(2, time)), time);
  }
  const date = dayAhead(2, '00:00').ride_date;
  const times = async (window: Query) =>
    (await idsOf(metresFrom(o, 0, -1000), null, { date, ...window })).map((id) => byTime.get(id));
  // 07:59 and 10:01 miss the window by one minute each, while 08:00 and 10:00 stand exactly on its
  // ends and count.
  expect(await times({ time_from: '08:00', time_to: '10:00' })).toEqual([
    '08:00',
    '09:30',
    '10:00',
  ]);
  // Either end may be given alone, leaving the other side open.
  expect(await times({ time_from: '10:00' })).toEqual(['10:00', '10:01']);
  expect(await times({ time_to: '08:00' })).toEqual(['07:59', '08:00']);
  // A window of no length is valid and finds the ride that leaves at that very minute.
  expect(await times({ time_from: '09:30', time_to: '09:30' })).toEqual(['09:30']);
});

test('free seats count, and the search follows every change of them and of the status', async () => {
  const o = newArea();
  const from = metresFrom(o, 0, -1000);
  const ride = await publishAlong([metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)]);
  // Searches for 1, 2 and 3 seats and counts the rides found. With one ride in the area the
  // answers read as its free seats: [1, 0, 0] means exactly one is left.
  const seatsFound = async () =>
    Promise.all([1, 2, 3].map(async (seats) => (await idsOf(from, null, { seats })).length));
  expect(await seatsFound()).toEqual([1, 1, 1]);
  const p1 = await api.register({ topup: 50_000 });
  const p2 = await api.register({ topup: 50_000 });
  const two = await api.call('POST', '/bookings', p1.token, { ride_id: ride, seats: 2 });
  // The booking for two seats is not yet approved, but it already takes them out of the search: 3
  // − 2 leaves 1.
  expect(await seatsFound()).toEqual([1, 0, 0]);
  await api.call('POST', '/bookings', p2.token, { ride_id: ride, seats: 1 });
  expect(await seatsFound()).toEqual([0, 0, 0]);
  await api.call('PATCH', `/bookings/${two.body.id}/cancel`, p1.token);
  // Cancelling gives the two seats back while the other passenger's one stays taken, so 3 − 1 = 2
  // are free.
  expect(await seatsFound()).toEqual([1, 1, 0]);
  await api.call('PATCH', `/rides/${ride}/cancel`, driver.token);
  expect(await seatsFound()).toEqual([0, 0, 0]);
});

test('a ride answered again shows what changed of it and of its driver meanwhile', async () => {
  const o = newArea();
  const from = metresFrom(o, 0, -1000);
  const ride = await publishAlong([metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)]);
  // Repeats the identical search each time, so an answer that was kept and not brought up to date
  // would show here.
  const shown = async () => (await search(from, null)).results[0].ride;
  expect(await shown()).toMatchObject({ id: ride, available_seats: 3 });
  const before = (await shown()).driver.avatar_id;
  const p = await api.register({ topup: 50_000 });
  await api.call('POST', '/bookings', p.token, { ride_id: ride, seats: 2 });
  expect(await shown()).toMatchObject({ available_seats: 1, seats_taken: 2 });
  // Picks an avatar that differs from the current one; otherwise the last expectation would hold
  // even if nothing had been updated.
  const avatar = before === 'father' ? 'child' : 'father';
  const changed = await api.call('PATCH', '/users/avatar', driver.token, {
    avatar_id: avatar,
    confirm: true,
  });
  expect(changed.status).toBe(200);
  expect((await shown()).driver.avatar_id).toBe(avatar);
});

test('pages go nearest first with no ride twice and none missed while rides are published', async () => {
  const o = newArea();
  const from = metresFrom(o, 0, 0);
  // A route running west to east at the given distance north of `from`, so that distance is also
  // the walk to it.
  const near = (metres: number) => [metresFrom(o, metres, -3000), metresFrom(o, metres, 3000)];
  const before: number[] = [];
  // walks of 0 to 700 m, two rides on each
  for (let i = 0; i < 16; i += 1) {
    // Rides 3 and 11, for instance, both have a walk of 300 m and leave in 33 and 41 minutes, so
    // the order within equal walks is tested as well.
    before.push(await publishAlong(near((i % 8) * 100), leavingIn(30 + i)));
  }
  const seen: any[] = [];
  let cursor: string | undefined;
  let pages = 0;
  // The added rides have walks of 50 m, 200 m, 350 m and so on, so they can land before or after
  // the place the cursor has reached. A cursor that counted rows would then repeat or skip some.
  do {
    // another driver publishes while the passenger pages
    const [page] = await Promise.all([
      search(from, null, { limit: 5, cursor }),
      publishAlong(near(50 + pages * 150), leavingIn(90 + pages)),
    ]);
    seen.push(...page.results);
    cursor = page.next_cursor ?? undefined;
    pages += 1;
  } while (cursor && pages < 20);
  const ids = seen.map((r) => r.ride.id);
  expect(new Set(ids).size).toBe(ids.length);
  // Only the rides published beforehand must all appear. Those added during paging may be seen or
  // not, depending on where they fall.
  expect(before.filter((id) => !ids.includes(id))).toEqual([]);
  const keys = seen.map((r) => [
    r.pickup_walk_m,
    `${r.ride.ride_date} ${r.ride.start_time}`,
    r.ride.id,
  ]);
  // Walk, then date and time, then id. The date and time are joined year first, so comparing them
  // as text also orders them in time.
  const sorted = [...keys].sort((a, b) => a[0] - b[0] || a[1].localeCompare(b[1]) || a[2] - b[2]);
  expect(keys).toEqual(sorted);
  // the last page says so
  expect(cursor).toBeUndefined();
});

test('with a token each ride carries the viewer’s own booking on it', async () => {
  const o = newArea();
  const ride = await publishAlong([metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)]);
  const other = await publishAlong(
    [metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)],
    leavingIn(40),
  );
  const p = await api.register({ topup: 50_000 });
  await api.call('POST', '/bookings', p.token, { ride_id: ride, seats: 1 });
  const { results } = await search(metresFrom(o, 0, -1000), null, {}, p.token);
  // `?? null` treats a missing booking and a null one alike; the test cares that the other ride
  // shows none.
  expect(results.map((r) => [r.ride.id, r.booking?.status ?? null])).toEqual([
    [ride, 'pending'],
    [other, null],
  ]);
});

// The second column is laid over a valid start point, so each row is wrong in one respect; an
// undefined value takes that parameter out of the query.
test.each<[string, Query, string]>([
  ['no start point', { from_lat: undefined, from_lng: undefined }, 'Эхлэх цэгээ сонгоно уу'],
  ['a latitude past the pole', { from_lat: 91 }, 'Эхлэх цэгийн өргөрөг буруу байна'],
  ['a longitude that is no number', { from_lng: 'east' }, 'Эхлэх цэгийн уртраг буруу байна'],
  [
    'a destination without its longitude',
    { to_lat: 47.9 },
    'Очих цэгийн өргөрөг, уртраг хоёуланг нь өгнө үү',
  ],
  ['a radius of 200 m', { radius: 200 }, 'Хайх зай 250-5000 метр байна'],
  ['a radius of 6 km', { radius: 6000 }, 'Хайх зай 250-5000 метр байна'],
  ['a radius with a fraction', { radius: '500.5' }, 'Хайх зай 250-5000 метр байна'],
  ['a date that is not in the calendar', { date: '2027-02-30' }, 'Огноо буруу байна'],
  ['a time of 24:00', { time_to: '24:00' }, 'Цаг буруу байна'],
  [
    'a window that ends before it starts',
    { time_from: '10:00', time_to: '08:00' },
    'Цагийн хүрээ буруу байна',
  ],
  ['no seat', { seats: 0 }, 'Суудлын тоо 1-5 байна'],
  ['six seats', { seats: 6 }, 'Суудлын тоо 1-5 байна'],
  ['a page of 51', { limit: 51 }, 'Хуудасны хэмжээ 1-50 байна'],
  ['a cursor made up', { cursor: 'bm90LWEtY3Vyc29y' }, 'Хуудасны заагч буруу байна'],
  ['a cursor that is not base64', { cursor: '%%%' }, 'Хуудасны заагч буруу байна'],
])('%s is refused with 400', async (_, over, error) => {
  // Built here and not with searchPath, which always sends a start point and so could not express
  // the first row.
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries({ from_lat: 47.9, from_lng: 106.9, ...over }))
    if (v !== undefined) q.set(k, String(v));
  expect(await api.call('GET', `/rides/search?${q}`)).toEqual({ status: 400, body: { error } });
});

describe('where the passenger gets in travels with the seat request', () => {
  // Created while the tests are collected, since the table further down already needs it; the ride
  // has to wait for beforeAll, when the server is up.
  const o = newArea();
  let ride: number;
  beforeAll(async () => {
    ride = await publishAlong([metresFrom(o, 0, -3000), metresFrom(o, 0, 3000)]);
  });

  test('the booking, the driver’s notification and the approval carry it with the walks', async () => {
    const p = await api.register({ topup: 50_000, name: 'Сараа' });
    const r = await api.call('POST', '/bookings', p.token, {
      ride_id: ride,
      seats: 1,
      pickup: metresFrom(o, 350, -1000),
      dropoff: metresFrom(o, -120, 2000),
    });
    expect(r.status).toBe(201);
    // The passenger asks 350 m north and 120 m south of the route, but the places expected lie on
    // it, with those distances as the walks. closeTo with 5 digits allows a difference of 0.000005
    // degrees, about half a metre of latitude.
    const places = {
      pickup: {
        lat: expect.closeTo(o.lat, 5),
        lng: expect.closeTo(metresFrom(o, 0, -1000).lng, 5),
      },
      pickup_walk_m: 350,
      dropoff: {
        lat: expect.closeTo(o.lat, 5),
        lng: expect.closeTo(metresFrom(o, 0, 2000).lng, 5),
      },
      dropoff_walk_m: 120,
    };
    expect(r.body.booking).toMatchObject(places);
    // Found by booking id, because the driver is shared by the whole file and may have
    // notifications from other tests.
    const request = (await api.call('GET', '/notifications', driver.token)).body.find(
      (n: any) => n.type === 'booking_request' && n.booking_id === r.body.id,
    );
    expect(request).toMatchObject(places);
    const approved = await api.call('PATCH', `/bookings/${r.body.id}/approve`, driver.token);
    expect(approved.body.booking).toMatchObject(places);
    const mine = (await api.call('GET', '/bookings/mine', p.token)).body.bookings;
    expect(mine[0]).toMatchObject(places);
  });

  test('without them the booking says nothing of them', async () => {
    const p = await api.register({ topup: 50_000 });
    const r = await api.call('POST', '/bookings', p.token, { ride_id: ride, seats: 1 });
    // The four fields must be there as null; leaving them out of the answer would fail this match.
    expect(r.body.booking).toMatchObject({
      pickup: null,
      pickup_walk_m: null,
      dropoff: null,
      dropoff_walk_m: null,
    });
  });

  // The ride runs west to east, so a drop-off at −1000 lies behind a pickup at 1000. In the first
  // row the walk of 6 km is over the limit of 5 km.
  test.each<[string, Record<string, P>, string]>([
    [
      'a pickup 6 km from the route',
      { pickup: metresFrom(o, 6000, 0) },
      'Суух цэг аяллын маршрутаас 5 км-ээс хол байна',
    ],
    [
      'a drop-off before the pickup',
      { pickup: metresFrom(o, 100, 1000), dropoff: metresFrom(o, 100, -1000) },
      'Буух цэг суух цэгээс цааш, маршрутаас 5 км дотор байх ёстой',
    ],
    ['a drop-off without a pickup', { dropoff: metresFrom(o, 100, 1000) }, 'Суух цэгээ сонгоно уу'],
  ])('%s is refused with 400 and no seat is taken', async (_, points, error) => {
    const p = await api.register({ topup: 50_000 });
    const r = await api.call('POST', '/bookings', p.token, { ride_id: ride, seats: 1, ...points });
    expect(r).toEqual({ status: 400, body: { error } });
    // The passenger is new, so an empty list shows that the refused request left no booking
    // behind.
    expect((await api.call('GET', '/bookings/mine', p.token)).body.bookings).toEqual([]);
  });
});

test('GET /rides pages on request, in the order of the whole list', async () => {
  for (let i = 0; i < 5; i += 1) await api.publish(driver, leavingIn(30 + i));
  // Without paging parameters the answer is a plain array; with `limit` it becomes an object with
  // `results` and `next_cursor`. Rides left by other tests are in the list too, so the pages are
  // compared with it and not with the five rides added here.
  const whole = (await api.call('GET', '/rides')).body as { id: number }[];
  expect(Array.isArray(whole)).toBe(true);
  const paged: number[] = [];
  let cursor: string | null = null;
  do {
    const path: string = `/rides?limit=3${cursor ? `&cursor=${cursor}` : ''}`;
    const page = (await api.call('GET', path)).body;
    paged.push(...page.results.map((r: { id: number }) => r.id));
    cursor = page.next_cursor;
  } while (cursor);
  // Comparing the full sequences also rules out repeated and skipped rides.
  expect(paged).toEqual(whole.map((r) => r.id));
  expect((await api.call('GET', '/rides?limit=0')).status).toBe(400);
  expect((await api.call('GET', '/rides?cursor=xyz')).body).toEqual({
    error: 'Хуудасны заагч буруу байна',
  });
});

test('rides published before the index existed are indexed when the server starts', async () => {
  // A database of its own, which outlives the first server and whose tables can be emptied without
  // disturbing the other tests.
  const db = await createTestDatabase();
  try {
    const first = await startTestServer(db.settings);
    const c = testClient(first.url);
    const d = await c.register({ role: 'driver', vehicle: true });
    const o = newArea();
    const id = await c.publish(d, { start: metresFrom(o, 0, -3000), end: metresFrom(o, 0, 3000) });
    // Emptying both tables while the ride itself stays brings about the state of a ride that was
    // never indexed.
    await first.sql('DELETE FROM ride_cells');
    await first.sql('DELETE FROM ride_blocks');
    await first.close();
    // The second server gets the same settings and so the same data. Nothing is published after
    // this, so the ride can be found only if starting up has indexed it again.
    const again = await startTestServer(db.settings);
    try {
      const found = await testClient(again.url).call(
        'GET',
        searchPath(metresFrom(o, 200, 0), metresFrom(o, 0, 2500)),
      );
      expect(found.body.results.map((r: any) => r.ride.id)).toEqual([id]);
    } finally {
      // The inner finally closes the server before the outer one removes the database under it.
      await again.close();
    }
  } finally {
    db.remove();
  }
});
