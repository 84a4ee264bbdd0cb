// Saved searches: which rides fit one (a table of the rule) and what the server does with them.
import {
  ALERT_WEEKDAYS,
  alertMatchesRide,
  weekdayIndex,
  weekdayMask,
  type AlertWeekday,
} from '@/server/domain/alerts';
import { leavingIn, startTestServer, testClient, type TestServer } from '@/server/testing';

// Sükhbaatar Square; 0.001° of latitude is about 111 m
const SQUARE = { lat: 47.9189, lng: 106.9176 };
/**
 * About 3.6 km south and 0.6 km west of the square. That is well beyond the usual radius of 1,000
 * m, so a point at one end of the ride is not taken for the other.
 */
const ZAISAN = { lat: 47.8864, lng: 106.9094 };
/**
 * Moves a point along the meridian, at 111,195 m to a degree; negative metres go south. For
 * example 990 m adds about 0.0089° of latitude.
 */
const north = (p: { lat: number; lng: number }, metres: number) => ({
  lat: p.lat + metres / 111_195,
  lng: p.lng,
});
// along the parallel a degree is shorter by the cosine of the latitude
const east = (p: { lat: number; lng: number }, metres: number) => ({
  lat: p.lat,
  lng: p.lng + metres / (111_195 * Math.cos((p.lat * Math.PI) / 180)),
});

// These cases call the rule directly, without a server or a database, so distances and times can
// be set right at their limits.
describe('whether a ride fits a saved search', () => {
  // A search that fits the default ride below: Friday from 06:00 to 10:00, 1 km around the square,
  // any end. A row names only what it changes, because its fields are spread last.
  const alert = (over: Partial<Parameters<typeof alertMatchesRide>[0]> = {}) => ({
    start_lat: SQUARE.lat,
    start_lng: SQUARE.lng,
    end_lat: null as number | null,
    end_lng: null as number | null,
    radius_m: 1000,
    weekdays: weekdayMask(['Fri']),
    time_from: '06:00',
    time_to: '10:00',
    ...over,
  });
  // 2027-01-01 is a Friday, 2027-01-02 a Saturday
  const ride = (over: Record<string, unknown> = {}) => ({
    start_lat: SQUARE.lat,
    start_lng: SQUARE.lng,
    end_lat: ZAISAN.lat,
    end_lng: ZAISAN.lng,
    ride_date: '2027-01-01',
    start_time: '08:00',
    days: '[]',
    polyline: null,
    ...over,
  });
  type P = { lat: number; lng: number };
  // Sets only the two ends of a ride and leaves polyline null, so the rows built with it expect
  // the route to be taken as the straight line between them.
  const between = (a: P, b: P): Record<string, unknown> => ({
    start_lat: a.lat,
    start_lng: a.lng,
    end_lat: b.lat,
    end_lng: b.lng,
  });
  // a ride along the parallel through a point, from 3 km west of it to 3 km east
  const pastBy = (p: P) => between(east(p, -3000), east(p, 3000));
  // Serves both sides of a row, since a search and a ride name their end fields alike.
  const endAt = (p: P): Record<string, unknown> => ({ end_lat: p.lat, end_lng: p.lng });
  // Friday unless told otherwise, the weekday of the default ride, so a row about times fails or
  // fits by its times alone.
  const window = (time_from: string, time_to: string, days: AlertWeekday[] = ['Fri']) => ({
    time_from,
    time_to,
    weekdays: weekdayMask(days),
  });

  // Each row holds a name, the changes to the search, the changes to the ride and whether they
  // fit. Distances come in pairs around a limit: 990 m and 1,010 m against a radius of 1,000 m. In
  // the way back both points lie on the route, so only their order refuses it. A window from 22:00
  // to 02:00 belongs to the day it opens: Saturday 01:00 fits a Friday search, while Friday 01:00
  // does not, being the tail of Thursday's window.
  test.each<[string, object, Record<string, unknown>, boolean]>([
    ['a ride from the start point', {}, {}, true],
    ['a route passing 990 m from the start', {}, pastBy(north(SQUARE, 990)), true],
    ['a route passing 1,010 m from it', {}, pastBy(north(SQUARE, 1010)), false],
    [
      'a route passing 1,010 m from it, radius 2 km',
      { radius_m: 2000 },
      pastBy(north(SQUARE, 1010)),
      true,
    ],
    [
      'a route from 1,010 m away leading off',
      {},
      between(north(SQUARE, 1010), north(SQUARE, 9000)),
      false,
    ],
    ['any end when the search names none', {}, endAt(north(ZAISAN, 30_000)), true],
    ['an end 900 m beyond the route’s end', endAt(north(ZAISAN, -900)), {}, true],
    ['an end 1,100 m beyond the route’s end', endAt(north(ZAISAN, -1100)), {}, false],
    ['the way back, from the end to the start', endAt(ZAISAN), between(ZAISAN, SQUARE), false],
    [
      'a ride repeating on the searched weekday',
      window('06:00', '10:00', ['Mon']),
      { days: '["Mon"]' },
      true,
    ],
    ['another weekday', window('06:00', '10:00', ['Sat']), {}, false],
    ['at the window’s first minute', window('08:00', '10:00'), {}, true],
    ['at the window’s end, which is not in it', window('06:00', '08:00'), {}, false],
    ['equal ends: the whole day', window('00:00', '00:00'), { start_time: '23:59' }, true],
    ['across midnight, before it', window('22:00', '02:00'), { start_time: '23:30' }, true],
    [
      'across midnight, Saturday 01:00 counts for Friday',
      window('22:00', '02:00'),
      { ride_date: '2027-01-02', start_time: '01:00' },
      true,
    ],
    [
      'across midnight, Friday 01:00 belongs to Thursday',
      window('22:00', '02:00'),
      { start_time: '01:00' },
      false,
    ],
    [
      'across midnight, Saturday 01:00 on a Saturday search',
      window('22:00', '02:00', ['Sat']),
      { ride_date: '2027-01-02', start_time: '01:00' },
      false,
    ],
    ['across midnight, in the gap', window('22:00', '02:00'), { start_time: '12:00' }, false],
  ])('%s', (_, alertOver, rideOver, fits) => {
    expect(alertMatchesRide(alert(alertOver), ride(rideOver))).toBe(fits);
  });
});

// One server and one driver serve all the tests here, and searches stored by one test stay for the
// next. Each test therefore registers people of its own and looks only at their notifications,
// never at totals.
describe('on the server', () => {
  let server: TestServer;
  let api: ReturnType<typeof testClient>;
  let driver: Awaited<ReturnType<typeof api.register>>;

  beforeAll(async () => {
    server = await startTestServer();
    api = testClient(server.url);
    driver = await api.register({ role: 'driver', vehicle: true, name: 'Дорж' });
  });
  afterAll(() => server.close());

  // the test rides leave 30 minutes from now: a window of the whole day on every weekday fits
  const search = (over: Record<string, unknown> = {}) => ({
    start: SQUARE,
    start_label: 'Сүхбаатарын талбай',
    radius_m: 1000,
    weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    time_from: '00:00',
    time_to: '00:00',
    ...over,
  });
  // Keeps the ride alerts only, so that other kinds of notification cannot change the counts.
  const alertsOf = async (token: string) =>
    (await api.call('GET', '/notifications', token)).body.filter(
      (n: { type: string }) => n.type === 'ride_alert',
    );

  test('a ride that fits tells each person once, with a push that opens it; others are not told', async () => {
    const fits = await api.register({ name: 'Сараа' });
    await api.call('POST', '/users/push-token', fits.token, {
      expo_push_token: 'ExponentPushToken[sara]',
    });
    // Both searches of this person fit the same ride, with radii of 1 and 2 km, yet a single
    // notification is expected further down.
    const twice = await api.register();
    const far = await api.register();
    expect((await api.call('POST', '/alerts', fits.token, search())).status).toBe(201);
    await api.call('POST', '/alerts', twice.token, search());
    await api.call('POST', '/alerts', twice.token, search({ radius_m: 2000 }));
    // The ride leads south from the square, so its start is the nearest point of the route: 3,000
    // m away against a radius of 1,000 m.
    await api.call('POST', '/alerts', far.token, search({ start: north(SQUARE, 3000) }));
    // the driver's own search never tells them of their own ride
    await api.call('POST', '/alerts', driver.token, search());

    const rideId = await api.publish(driver);
    const [told] = await alertsOf(fits.token);
    expect(told).toMatchObject({
      ride_id: rideId,
      from_user_id: driver.id,
      is_read: false,
      title: 'Тохирох аялал нийтлэгдлээ',
    });
    expect(told.body).toContain('Зайсан');
    // The push is picked out by its token, so pushes to other people do not disturb the check. Its
    // data has to carry the ride's id for the app to open it.
    expect(server.pushes.find((p) => p.to === 'ExponentPushToken[sara]')).toMatchObject({
      data: { type: 'ride_alert', rideId },
    });
    expect(await alertsOf(twice.token)).toHaveLength(1);
    expect(await alertsOf(far.token)).toEqual([]);
    expect(await alertsOf(driver.token)).toEqual([]);
  });

  test('each search is found by its own distance, east and west as north and south', async () => {
    // Each case has a name, the start of the search, its radius and the number of alerts expected.
    // The same 1.5 km to the east fits a radius of 2 km and not one of 1 km. To the north 5,100 m
    // is just too far for 5,000 m, as the ride leads away southwards.
    const cases = [
      ['2 km, 1.5 km east', east(SQUARE, 1500), 2000, 1],
      ['1 km, 1.5 km east', east(SQUARE, 1500), 1000, 0],
      ['5 km, 4.9 km west', east(SQUARE, -4900), 5000, 1],
      ['5 km, 5.1 km north, behind the start', north(SQUARE, 5100), 5000, 0],
    ] as const;
    // One person for each case, in the order of the cases, so that the counts can be matched to
    // them by index. All searches are stored before the single ride they are measured against.
    const people = [];
    for (const [, start, radius_m] of cases) {
      const person = await api.register();
      await api.call('POST', '/alerts', person.token, search({ start, radius_m }));
      people.push(person);
    }
    await api.publish(driver);
    const told = await Promise.all(people.map(async (p) => (await alertsOf(p.token)).length));
    // Names are compared along with the counts, so a failure shows which distance went wrong.
    expect(cases.map(([name], i) => [name, told[i]])).toEqual(
      cases.map(([name, , , expected]) => [name, expected]),
    );
  });

  test('the end point counts when the search names one', async () => {
    const toZaisan = await api.register();
    const elsewhere = await api.register();
    await api.call('POST', '/alerts', toZaisan.token, search({ end: ZAISAN, end_label: 'Зайсан' }));
    // Differs from the other search only in its end, 4 km south of Zaisan against a radius of 1
    // km, so nothing but the end can refuse it.
    await api.call(
      'POST',
      '/alerts',
      elsewhere.token,
      search({ end: north(ZAISAN, -4000), end_label: 'Өөр газар' }),
    );
    await api.publish(driver);
    expect(await alertsOf(toZaisan.token)).toHaveLength(1);
    expect(await alertsOf(elsewhere.token)).toEqual([]);
  });

  test('a search along the route, not at its start, is told; one the other way is not', async () => {
    // the test ride goes from the square to Zaisan: from halfway on, and back
    const halfway = { lat: (SQUARE.lat + ZAISAN.lat) / 2, lng: (SQUARE.lng + ZAISAN.lng) / 2 };
    // Halfway is about 1.8 km from the square, outside the radius of 1 km, so this search can fit
    // only through the route and not through the ride's start.
    const onTheWay = await api.register();
    const backwards = await api.register();
    const toZaisan = { end: north(ZAISAN, 300), end_label: 'Зайсан' };
    await api.call('POST', '/alerts', onTheWay.token, search({ start: halfway, ...toZaisan }));
    // Both points lie close to the route, as in the search above, but in the opposite order.
    // Distance alone would let it through.
    await api.call(
      'POST',
      '/alerts',
      backwards.token,
      search({ start: north(ZAISAN, 300), end: halfway, end_label: 'Замд' }),
    );
    await api.publish(driver);
    expect(await alertsOf(onTheWay.token)).toHaveLength(1);
    expect(await alertsOf(backwards.token)).toEqual([]);
  });

  test('a window across midnight tells of a ride after midnight on the next day', async () => {
    // Two days ahead, of which only the date is used. At 01:00 on that date the ride is still more
    // than a day away, whatever the hour at which the test runs.
    const { ride_date } = leavingIn(2 * 24 * 60);
    const day = ALERT_WEEKDAYS[weekdayIndex(ride_date)];
    // Adding 6 and taking the remainder by 7 steps back one day without going negative: index 3
    // gives 2, and index 0 gives 6.
    const dayBefore = ALERT_WEEKDAYS[(weekdayIndex(ride_date) + 6) % 7];
    const night = { time_from: '22:00', time_to: '02:00' };
    const evening = await api.register();
    const sameDay = await api.register();
    // The two searches differ only in their weekday. At 01:00 the ride falls in the window that
    // opened at 22:00 the evening before, so the search for that day is told and the one for the
    // ride's own date is not.
    await api.call('POST', '/alerts', evening.token, search({ ...night, weekdays: [dayBefore] }));
    await api.call('POST', '/alerts', sameDay.token, search({ ...night, weekdays: [day] }));
    await api.publish(driver, { ride_date, start_time: '01:00' });
    expect(await alertsOf(evening.token)).toHaveLength(1);
    expect(await alertsOf(sameDay.token)).toEqual([]);
  });

  test('ten searches at most; listed newest first; deleted by their owner only', async () => {
    const u = await api.register();
    const other = await api.register();
    const answers = [];
    // Sent one after another, since the checks below rely on the order: the eleventh has to be the
    // refused one and the tenth the newest.
    for (let i = 0; i < 11; i += 1)
      answers.push(
        await api.call('POST', '/alerts', u.token, search({ start_label: `Цэг ${i + 1}` })),
      );
    expect(answers.map((a) => a.status)).toEqual([...Array(10).fill(201), 409]);
    expect(answers[10].body.error).toMatch(/10 хайлт/);
    const list = (await api.call('GET', '/alerts', u.token)).body;
    expect(list).toHaveLength(10);
    // The refused eleventh left nothing behind, so the tenth comes first. Weekdays come back as
    // names, although the rule itself works on a mask.
    expect(list[0]).toMatchObject({
      start_label: 'Цэг 10',
      start: SQUARE,
      end: null,
      end_label: null,
      radius_m: 1000,
      weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      time_from: '00:00',
      time_to: '00:00',
    });
    const id = list[0].id;
    // The stranger tries while the search still exists and gets the same 404 as for one that is
    // gone, so the answer does not reveal that the id is in use.
    expect((await api.call('DELETE', `/alerts/${id}`, other.token)).status).toBe(404);
    expect((await api.call('DELETE', `/alerts/${id}`, u.token)).body).toEqual({
      success: true,
      id,
    });
    expect((await api.call('DELETE', `/alerts/${id}`, u.token)).status).toBe(404);
    // With one of the ten deleted there is room again: the limit counts the searches now stored,
    // not those ever made.
    expect((await api.call('POST', '/alerts', u.token, search())).status).toBe(201);
  });

  // Each row spoils one thing in a search that is otherwise accepted and gives the exact text of
  // the refusal. The radii fall on either side of the range, 50 m below 100 and 10,000 m above
  // 5,000. A time of 24:00 is refused, although 00:00 at both ends is a valid whole day.
  test.each([
    ['no start point', { start: undefined }, 'Эхлэх цэгээ сонгоно уу'],
    ['a start label of blanks', { start_label: '  ' }, 'Эхлэх байршлаа сонгоно уу'],
    ['a radius of 50 m', { radius_m: 50 }, 'Хайх зай 100-5000 метр байна'],
    ['a radius of 10 km', { radius_m: 10_000 }, 'Хайх зай 100-5000 метр байна'],
    ['no weekday', { weekdays: [] }, 'Гарагаа сонгоно уу'],
    ['a weekday twice', { weekdays: ['Mon', 'Mon'] }, 'Гараг давхардсан байна'],
    ['an unknown weekday', { weekdays: ['Funday'] }, 'Гараг буруу байна'],
    ['a time of 24:00', { time_to: '24:00' }, 'Цагийн хүрээ буруу байна'],
    ['an end without its name', { end: ZAISAN }, 'Очих газраа сонгоно уу'],
    [
      'an end name that draws backwards',
      { end: ZAISAN, end_label: '\u202Eнасйаз' },
      'Зөвшөөрөгдөөгүй тэмдэгт орсон байна',
    ],
  ])('%s is refused with 400 and nothing is stored', async (_, over, error) => {
    // A new account for each row, so the empty list at the end can only mean that this request
    // stored nothing.
    const u = await api.register();
    const r = await api.call('POST', '/alerts', u.token, search(over));
    // Compares the whole answer, so any further field beside the error would fail the test.
    expect(r).toEqual({ status: 400, body: { error } });
    expect((await api.call('GET', '/alerts', u.token)).body).toEqual([]);
  });
});
