// Who may touch what, what a bad body gets, and what never leaves the server.
import net from 'node:net';

import { loadConfig } from '@/server/config';
import { CODE_REFUSED } from '@/server/domain/passwordRecovery';
import { leavingIn, startTestServer, testClient, type TestServer } from '@/server/testing';

/**
 * Compared with toBe, so the server's wording has to match to the letter. It is the answer
 * expected for a control or direction character inside a field; a required field made up only of
 * invisible characters is expected to be refused as an empty or wrong one instead.
 */
const BAD_CHARACTER = 'Зөвшөөрөгдөөгүй тэмдэгт орсон байна';

/**
 * One server and three accounts serve most of the tests, and beforeAll fills these variables in.
 * The test.each tables are built before it runs, so they may read the variables only inside
 * functions.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;
let driver: Awaited<ReturnType<typeof api.register>>;
let passenger: Awaited<ReturnType<typeof api.register>>;
let intruder: Awaited<ReturnType<typeof api.register>>;
let rideId: number;
let bookingId: number;
let notificationId: number;

/**
 * A write to a table that is not in this list goes unnoticed by the checks that nothing changes,
 * so a new table has to be added here. It needs an id column, by which snapshot sorts.
 */
const TABLES = [
  'users',
  'sessions',
  'vehicles',
  'rides',
  'bookings',
  'notifications',
  'wallet_ledger',
  'verifications',
  'email_codes',
  'password_codes',
  'ratings',
  'messages',
  'ride_alerts',
];
/**
 * Whole rows are read, so a change in a single column shows as well as an added or removed row.
 * Without the order by id the database could return the same rows in another order, and two equal
 * states would compare as different.
 */
const snapshot = () => Promise.all(TABLES.map((t) => server.sql(`SELECT * FROM ${t} ORDER BY id`)));

// The steps build on one another: the ride needs the driver's vehicle, the booking needs the ride,
// and the notification is looked up after the booking. The captured log is what the request log
// test reads from server.logLines much later.
beforeAll(async () => {
  server = await startTestServer({}, { captureLog: true });
  api = testClient(server.url);
  driver = await api.register({ role: 'driver', vehicle: true, name: 'Дорж' });
  passenger = await api.register({ topup: 20000 });
  // The intruder is a driver too, with a vehicle and money in the wallet, so that a refusal is not
  // down to a missing role, vehicle or balance but to the object being someone else's.
  intruder = await api.register({ role: 'driver', vehicle: true, topup: 20000 });
  // The account, licence and email given here are the strings that the test of public fields
  // searches for. If they were not stored, that search would find nothing whatever the server
  // showed.
  await api.call('POST', '/users/verify/payment', driver.token, { payment_account: '5000999999' });
  await api.call('POST', '/users/verify/driver-license', driver.token, {
    driver_license_number: 'ДЖ445566',
  });
  await api.call('POST', '/users/verify/email', driver.token, { email: 'dorj@example.mn' });
  rideId = await api.publish(driver);
  bookingId = (await api.call('POST', '/bookings', passenger.token, { ride_id: rideId, seats: 1 }))
    .body.id;
  // The driver's list must hold an entry by the time the booking has been answered; with an empty
  // list, reading the id fails the whole setup.
  notificationId = (await api.call('GET', '/notifications', driver.token)).body[0].id;
});
afterAll(() => server.close());

describe("another user's objects", () => {
  // A row holds a title, a method, a path and, where the request has one, a body. Path and body
  // are functions called inside the test: as plain strings they would be built while rideId is
  // still unset and ask for /rides/undefined/start.
  const cases: [string, string, () => string, (() => unknown)?][] = [
    ['start a ride', 'PATCH', () => `/rides/${rideId}/start`],
    ['complete a ride', 'PATCH', () => `/rides/${rideId}/complete`],
    ['cancel a ride', 'PATCH', () => `/rides/${rideId}/cancel`],
    ['approve a booking', 'PATCH', () => `/bookings/${bookingId}/approve`],
    ['reject a booking', 'PATCH', () => `/bookings/${bookingId}/reject`],
    [
      'mark attendance',
      'PATCH',
      () => `/bookings/${bookingId}/attendance`,
      () => ({ status: 'no_show' }),
    ],
    ['cancel a booking', 'PATCH', () => `/bookings/${bookingId}/cancel`],
    ['see what cancelling a booking costs', 'GET', () => `/bookings/${bookingId}/cancellation`],
    ['see what cancelling a ride does', 'GET', () => `/rides/${rideId}/cancellation`],
    [
      'dispute a no-show mark',
      'POST',
      () => `/bookings/${bookingId}/dispute`,
      () => ({ text: 'Би ирсэн' }),
    ],
    ['read a notification', 'PATCH', () => `/notifications/${notificationId}/read`],
    [
      'rate a ride not taken',
      'POST',
      () => '/ratings',
      () => ({ ride_id: String(rideId), to_user_id: String(driver.id), rating: 1, comment: '' }),
    ],
  ];

  // The row is taken as a rest parameter because some rows have no body. Jest passes its done
  // callback to a test that declares more parameters than its row has values, and that callback
  // would then be taken for the body function.
  test.each(cases)('%s: refused with 403/404 and nothing changes', async (...row) => {
    const [, method, path, body] = row;
    // The first reading comes right before the request, so rows left by earlier tests are in both
    // readings and only what this request did can make them differ.
    const before = await snapshot();
    const r = await api.call(method, path(), intruder.token, body?.());
    // Either status will do: the route may say that the object is not the caller's or that there
    // is no such object for them.
    expect([403, 404]).toContain(r.status);
    expect(typeof r.body.error).toBe('string');
    expect(await snapshot()).toEqual(before);
  });

  describe('talk about a ride', () => {
    let otherRidePassenger: Awaited<ReturnType<typeof api.register>>;
    let rejected: Awaited<ReturnType<typeof api.register>>;
    let stranger: Awaited<ReturnType<typeof api.register>>;
    let alertId: number;

    // Three people with no say in the ride are prepared: one booked with another driver, one was
    // turned down on this very ride, and one has booked nothing. They are made once and shared by
    // the tests of this block.
    beforeAll(async () => {
      const otherDriver = await api.register({ role: 'driver', vehicle: true });
      const otherRide = await api.publish(otherDriver);
      otherRidePassenger = await api.register({ topup: 20000 });
      await api.call('POST', '/bookings', otherRidePassenger.token, { ride_id: otherRide });
      rejected = await api.register({ topup: 20000 });
      // The booking is made and then rejected by the driver, so a row linking this person to the
      // ride does exist. A check that asked only whether there is a booking, and not what state it
      // is in, would let them into the conversation.
      const asked = await api.call('POST', '/bookings', rejected.token, { ride_id: rideId });
      await api.call('PATCH', `/bookings/${asked.body.id}/reject`, driver.token);
      stranger = await api.register();
      // There has to be a message to read: the refusals below are searched for this text, which
      // would prove nothing in an empty conversation.
      await api.call('POST', `/rides/${rideId}/messages`, passenger.token, { text: 'Сайн уу' });
      // The alert belongs to the passenger; the intruder tries to delete it in the last row of the
      // second table below.
      alertId = (
        await api.call('POST', '/alerts', passenger.token, {
          start: { lat: 47.9, lng: 106.9 },
          start_label: 'Талбай',
          radius_m: 1000,
          weekdays: ['Mon'],
          time_from: '06:00',
          time_to: '10:00',
        })
      ).body.alert.id;
    });

    type Who = 'another ride’s passenger' | 'a rejected passenger' | 'a stranger';
    const outsiders: Who[] = ['another ride’s passenger', 'a rejected passenger', 'a stranger'];
    // Looked up by name when a test runs, because the tokens do not exist yet when the table is
    // built. The names also serve as the first word of the test titles.
    const tokenOf = (who: Who) =>
      ({
        'another ride’s passenger': otherRidePassenger.token,
        'a rejected passenger': rejected.token,
        'a stranger': stranger.token,
      })[who];
    // The two readings differ only in the query: naming the driver as the other party must not
    // open the conversation to an outsider. Likewise a message is tried both with and without a
    // receiver.
    const routes: [string, string, () => string, (() => unknown)?][] = [
      ['read the conversation', 'GET', () => `/rides/${rideId}/messages`],
      ['read it naming the driver', 'GET', () => `/rides/${rideId}/messages?with=${driver.id}`],
      ['write', 'POST', () => `/rides/${rideId}/messages`, () => ({ text: 'Сайн уу' })],
      [
        'write to the driver',
        'POST',
        () => `/rides/${rideId}/messages`,
        () => ({ text: 'Сайн уу', to: driver.id }),
      ],
      ['mark it read', 'PATCH', () => `/rides/${rideId}/messages/read`],
      ['list the conversations', 'GET', () => `/rides/${rideId}/conversations`],
    ];
    // Each outsider is paired with each route, so 3 outsiders and 6 routes give 18 tests, and a
    // route added above is tried for all three. The tuple type is written out because body is
    // absent in some rows.
    const cases = outsiders.flatMap((who) =>
      routes.map(
        ([what, method, path, body]): [Who, string, string, () => string, (() => unknown)?] => [
          who,
          what,
          method,
          path,
          body,
        ],
      ),
    );

    // Stricter than the table above: here the answer must be 403, and a 404 fails.
    test.each(cases)('%s may not %s', async (...row) => {
      const [who, , method, path, body] = row;
      const before = await snapshot();
      const r = await api.call(method, path(), tokenOf(who), body?.());
      expect(r.status).toBe(403);
      expect(typeof r.body.error).toBe('string');
      // The refusal must not carry the stored message along. In the two rows that write, the same
      // words are also the text sent, so the answer may not echo them either.
      expect(JSON.stringify(r.body)).not.toContain('Сайн уу');
      expect(await snapshot()).toEqual(before);
    });

    // Here the sender, the receiver or both may belong to the ride, but not as a pair that may
    // talk to each other: a passenger may not write to another passenger, nor the driver to
    // someone whose booking was rejected. The whole request sits in a function, since its tokens
    // and ids come from the setup.
    test.each<[string, () => [string, string, string, unknown?]]>([
      [
        'the driver, to a rejected passenger',
        () => [
          'POST',
          `/rides/${rideId}/messages`,
          driver.token,
          { text: 'Уучлаарай', to: rejected.id },
        ],
      ],
      [
        'the driver, reading a stranger',
        () => ['GET', `/rides/${rideId}/messages?with=${stranger.id}`, driver.token],
      ],
      [
        'another ride’s driver, naming a passenger',
        () => ['GET', `/rides/${rideId}/messages?with=${passenger.id}`, intruder.token],
      ],
      [
        'a passenger, to someone but the driver',
        () => [
          'POST',
          `/rides/${rideId}/messages`,
          passenger.token,
          { text: 'Сайн уу', to: rejected.id },
        ],
      ],
      [
        'a passenger, reading another passenger',
        () => ['GET', `/rides/${rideId}/messages?with=${rejected.id}`, passenger.token],
      ],
      [
        'someone else’s saved search, deleted',
        () => ['DELETE', `/alerts/${alertId}`, intruder.token],
      ],
    ])('%s: refused and nothing changes', async (_, request) => {
      // Rows that read or delete have three values, so body is undefined for them and the request
      // goes without one.
      const [method, path, token, body] = request();
      const before = await snapshot();
      const r = await api.call(method, path, token, body);
      expect([403, 404]).toContain(r.status);
      expect(await snapshot()).toEqual(before);
    });
  });

  // By now the driver has a ride, notifications and bookings to answer, and the passenger has a
  // booking and an alert, so an empty list for the intruder means that the rows of others were
  // filtered out, not that there were none.
  test('own lists show only own things', async () => {
    expect((await api.call('GET', '/notifications', intruder.token)).body).toEqual([]);
    expect((await api.call('GET', '/bookings/mine', intruder.token)).body.bookings).toEqual([]);
    expect((await api.call('GET', '/rides/mine', intruder.token)).body).toEqual([]);
    // Still the whole amount topped up at registration: none of the refused requests made with
    // this token took or added money.
    expect((await api.call('GET', '/wallet', intruder.token)).body.balance).toBe(20000);
    expect((await api.call('GET', '/alerts', intruder.token)).body).toEqual([]);
  });
});

describe('without a valid token', () => {
  // The id 1 in these paths need not name anything, since the token has to be judged before the
  // object is looked up. The list is kept by hand, so a new route that needs a token must be
  // added. Public ones such as GET /rides and GET /rides/{id} are left out.
  const routes: [string, string][] = [
    ['POST', '/auth/role'],
    ['GET', '/users/me'],
    ['GET', '/users/1'],
    ['GET', '/users?id=1'],
    ['PATCH', '/users/avatar'],
    ['POST', '/users/verify/email'],
    ['POST', '/users/verify/email/confirm'],
    ['POST', '/users/verify/phone'],
    ['POST', '/users/verify/payment'],
    ['POST', '/users/verify/driver-license'],
    ['POST', '/users/push-token'],
    ['DELETE', '/users/push-token'],
    ['GET', '/rides/active'],
    ['GET', '/rides/mine'],
    ['GET', '/rides/mine/all'],
    ['GET', '/rides/history'],
    ['POST', '/rides'],
    ['PATCH', '/rides/1/start'],
    ['PATCH', '/rides/1/complete'],
    ['PATCH', '/rides/1/cancel'],
    ['GET', '/rides/1/cancellation'],
    ['GET', '/bookings/mine'],
    ['POST', '/bookings'],
    ['PATCH', '/bookings/1/cancel'],
    ['PATCH', '/bookings/1/approve'],
    ['PATCH', '/bookings/1/reject'],
    ['PATCH', '/bookings/1/attendance'],
    ['GET', '/bookings/1/cancellation'],
    ['POST', '/bookings/1/dispute'],
    ['GET', '/notifications'],
    ['PATCH', '/notifications/1/read'],
    ['POST', '/ratings'],
    ['GET', '/vehicles/me'],
    ['POST', '/vehicles'],
    ['PATCH', '/vehicles/me'],
    ['POST', '/vehicles/verify'],
    ['GET', '/wallet'],
    ['GET', '/wallet/transactions'],
    ['POST', '/wallet/topup'],
    ['POST', '/wallet/withdraw'],
    ['GET', '/rides/1/messages'],
    ['POST', '/rides/1/messages'],
    ['PATCH', '/rides/1/messages/read'],
    ['GET', '/rides/1/conversations'],
    ['GET', '/alerts'],
    ['POST', '/alerts'],
    ['DELETE', '/alerts/1'],
  ];
  // valid bodies, so that only the missing token can be the reason
  const bodies: Record<string, unknown> = {
    '/auth/role': { role: 'driver' },
    '/users/avatar': { avatar_id: 'guy', confirm: true },
    '/users/verify/email': { email: 'a@b.mn' },
    '/users/verify/email/confirm': { email: 'a@b.mn', code: '123456' },
    '/users/verify/phone': { phone: '99112233' },
    '/users/verify/payment': { payment_account: '5000123456' },
    '/users/verify/driver-license': { driver_license_number: 'AA1234' },
    '/users/push-token': { expo_push_token: 'ExponentPushToken[x]' },
    '/bookings': { ride_id: 1, seats: 1 },
    '/bookings/1/attendance': { status: 'arrived' },
    '/ratings': { ride_id: '1', to_user_id: '1', rating: 5, comment: '' },
    '/vehicles': { brand: 'a', model: 'b', color: '', plate_number: '1 A', seats: 4 },
    '/vehicles/me': { brand: 'a', model: 'b', color: '', plate_number: '1 A', seats: 4 },
    '/wallet/topup': { amount: 10 },
    '/wallet/withdraw': { amount: 1000 },
    '/rides/1/messages': { text: 'Сайн уу' },
    '/alerts': {
      start: { lat: 47.9, lng: 106.9 },
      start_label: 'Талбай',
      radius_m: 1000,
      weekdays: ['Mon'],
      time_from: '06:00',
      time_to: '10:00',
    },
    '/rides': {
      start: { lat: 1, lng: 1 },
      end: { lat: 2, lng: 2 },
      end_location: 'x',
      ...leavingIn(60),
      price: 0,
      seats: 1,
      vehicle_id: 1,
      days: [],
    },
  };

  test.each(routes)(
    '%s %s answers 401, with no token or with a made-up one',
    async (method, path) => {
      const before = await snapshot();
      // Both tokens are tried between the same two snapshots, and both must get the very same
      // status and body, so the answer does not tell a missing token from an unknown one.
      for (const token of [null, 'not-a-real-token']) {
        // The bodies are keyed by path alone, and GET and POST share paths such as /alerts and
        // /ratings or /rides/1/messages, so the method decides whether one is sent. A path without
        // an entry gives undefined, as for /auth/logout-like requests that need no body.
        const r = await api.call(method, path, token, method === 'GET' ? undefined : bodies[path]);
        expect(r).toEqual({ status: 401, body: { error: 'Нэвтрэх шаардлагатай' } });
      }
      expect(await snapshot()).toEqual(before);
    },
  );
});

describe('malformed bodies', () => {
  // A registration that is valid as it stands. The cases below spread it and spoil one thing, so
  // that only this can be the reason for the refusal; the short password is put in both password
  // fields, or the mismatch could be reported instead.
  const register = {
    name: 'Бат',
    phone: '99001122',
    password: 'secret1',
    confirmPassword: 'secret1',
    role: 'passenger',
    avatar_id: 'guy',
  };
  // A function and not a constant, because the vehicle id is known only after the setup and the
  // departure is counted from the current time. The price divides by the seats, 6000 / 3 = 2000,
  // so a case that changes another field is not refused for its price; with 1000 the division
  // leaves 1, which is the case of its own below.
  const ride = () => ({
    start: { lat: 47.9, lng: 106.9 },
    end: { lat: 47.8, lng: 106.8 },
    end_location: 'Зайсан',
    ...leavingIn(60),
    price: 6000,
    seats: 3,
    vehicle_id: driver.vehicleId,
    days: [],
  });
  // Title, method, path, body and the exact error text. The text is left out where only the status
  // matters; the test then asks just for some text in error.
  type Case = [string, string, string, () => unknown, string?];
  // Cases often sit right at a limit: 5 characters or 129 for a password, 7 digits for a phone,
  // latitude 91, a rating of 6. Six seats keep the price divisible, 6000 / 6 = 1000, so the number
  // of seats itself must be refused. The last case is well formed in all its fields and fails only
  // because no code was asked for.
  const cases: Case[] = [
    [
      'register: empty field',
      'POST',
      '/auth/register',
      () => ({ ...register, name: '' }),
      'Бүх талбаруудыг бөглөнө үү',
    ],
    [
      'register: 7-digit phone',
      'POST',
      '/auth/register',
      () => ({ ...register, phone: '9900112' }),
      'Утас 8 оронтой байх ёстой',
    ],
    [
      'register: short password',
      'POST',
      '/auth/register',
      () => ({ ...register, password: '12345', confirmPassword: '12345' }),
      'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой',
    ],
    [
      'register: passwords differ',
      'POST',
      '/auth/register',
      () => ({ ...register, confirmPassword: 'secret2' }),
      'Нууц үг таарахгүй байна',
    ],
    ['register: unknown role', 'POST', '/auth/register', () => ({ ...register, role: 'admin' })],
    [
      'register: unknown avatar',
      'POST',
      '/auth/register',
      () => ({ ...register, avatar_id: 'robot' }),
    ],
    [
      'register: not JSON',
      'POST',
      '/auth/register',
      () => '{"name":',
      'Хүсэлтийн JSON буруу байна',
    ],
    ['register: a list', 'POST', '/auth/register', () => [register]],
    [
      'register: a NUL in the name',
      'POST',
      '/auth/register',
      () => ({ ...register, name: 'Бат\u0000' }),
      BAD_CHARACTER,
    ],
    [
      'register: a name that draws backwards',
      'POST',
      '/auth/register',
      () => ({ ...register, name: '\u202Eтаб' }),
      BAD_CHARACTER,
    ],
    [
      'register: a name of zero-width spaces',
      'POST',
      '/auth/register',
      () => ({ ...register, name: '\u200B\u200B\uFEFF' }),
      'Бүх талбаруудыг бөглөнө үү',
    ],
    ['login: missing password', 'POST', '/auth/login', () => ({ phone: '99001122' })],
    ['role: passenger', 'POST', '/auth/role', () => ({ role: 'passenger' })],
    ['avatar: unknown key', 'PATCH', '/users/avatar', () => ({ avatar_id: 'cat', confirm: true })],
    ['email: not an address', 'POST', '/users/verify/email', () => ({ email: 'nobody' })],
    [
      'email code: five digits',
      'POST',
      '/users/verify/email/confirm',
      () => ({ email: 'dorj@example.mn', code: '12345' }),
    ],
    ['phone: letters', 'POST', '/users/verify/phone', () => ({ phone: '9911abcd' })],
    ['payment: empty', 'POST', '/users/verify/payment', () => ({ payment_account: '  ' })],
    [
      'licence: symbols',
      'POST',
      '/users/verify/driver-license',
      () => ({ driver_license_number: "1'; DROP TABLE users;--" }),
    ],
    [
      'push token: wrong form',
      'POST',
      '/users/push-token',
      () => ({ expo_push_token: 'ExponentPushToken[]' }),
    ],
    [
      'ride: no destination',
      'POST',
      '/rides',
      () => ({ ...ride(), end_location: '   ' }),
      'Очих газраа оруулна уу',
    ],
    [
      'ride: destination with a direction isolate',
      'POST',
      '/rides',
      () => ({ ...ride(), end_location: 'Зайсан\u2066' }),
      BAD_CHARACTER,
    ],
    [
      'ride: destination of a filler letter',
      'POST',
      '/rides',
      () => ({ ...ride(), end_location: '\u3164' }),
      'Очих газраа оруулна уу',
    ],
    ['ride: six seats', 'POST', '/rides', () => ({ ...ride(), seats: 6 })],
    ['ride: fractional price', 'POST', '/rides', () => ({ ...ride(), price: 10.5 })],
    ['ride: 31 February', 'POST', '/rides', () => ({ ...ride(), ride_date: '2026-02-31' })],
    ['ride: time 24:00', 'POST', '/rides', () => ({ ...ride(), start_time: '24:00' })],
    ['ride: Saturday', 'POST', '/rides', () => ({ ...ride(), days: ['Sat'] })],
    ['ride: latitude 91', 'POST', '/rides', () => ({ ...ride(), start: { lat: 91, lng: 106 } })],
    ['ride: text price', 'POST', '/rides', () => ({ ...ride(), price: '6000' })],
    ['ride: price not a multiple of seats', 'POST', '/rides', () => ({ ...ride(), price: 1000 })],
    [
      'ride: someone else’s vehicle',
      'POST',
      '/rides',
      () => ({ ...ride(), vehicle_id: intruder.vehicleId }),
    ],
    ['booking: text ride id', 'POST', '/bookings', () => ({ ride_id: 'abc', seats: 1 })],
    ['booking: zero seats', 'POST', '/bookings', () => ({ ride_id: rideId, seats: 0 })],
    ['attendance: unknown status', 'PATCH', `/bookings/{b}/attendance`, () => ({ status: 'late' })],
    [
      'cancellation: a fee below 0',
      'PATCH',
      `/bookings/{b}/cancel`,
      () => ({ fee: -1 }),
      'Төлбөрийн дүн буруу байна',
    ],
    [
      'dispute: a NUL in the words',
      'POST',
      `/bookings/{b}/dispute`,
      () => ({ text: 'Би\u0000ирсэн' }),
      'Зөвшөөрөгдөөгүй тэмдэгт орсон байна',
    ],
    ['path id: not a number', 'PATCH', '/bookings/abc/approve', () => undefined],
    [
      'rating: six stars',
      'POST',
      '/ratings',
      () => ({ ride_id: String(rideId), to_user_id: String(driver.id), rating: 6, comment: '' }),
    ],
    [
      'rating: a NUL in the comment',
      'POST',
      '/ratings',
      () => ({ ride_id: rideId, to_user_id: driver.id, rating: 5, comment: 'Сайн\n\u0000' }),
      BAD_CHARACTER,
    ],
    [
      'vehicle: no plate',
      'PATCH',
      '/vehicles/me',
      () => ({ brand: 'Toyota', model: 'Prius', color: '', plate_number: '', seats: 4 }),
    ],
    [
      'vehicle: a line feed in the brand',
      'PATCH',
      '/vehicles/me',
      () => ({ brand: 'Toy\nota', model: 'Prius', color: '', plate_number: '1 УБА', seats: 4 }),
      BAD_CHARACTER,
    ],
    [
      'vehicle: a colour that draws backwards',
      'PATCH',
      '/vehicles/me',
      () => ({
        brand: 'Toyota',
        model: 'Prius',
        color: '\u202Eхар',
        plate_number: '1 УБА',
        seats: 4,
      }),
    ],
    [
      'vehicle: a plate of invisible letters',
      'PATCH',
      '/vehicles/me',
      () => ({
        brand: 'Toyota',
        model: 'Prius',
        color: '',
        plate_number: '\u3164\u200D',
        seats: 4,
      }),
      'Бүх шаардлагатай мэдээллээ бөглөнө үү',
    ],
    [
      'licence: filler letters only',
      'POST',
      '/users/verify/driver-license',
      () => ({ driver_license_number: '\u3164\u3164\u3164\u3164' }),
      'Жолооны үнэмлэхний дугаар буруу байна',
    ],
    [
      'vehicle: zero seats',
      'PATCH',
      '/vehicles/me',
      () => ({ brand: 'Toyota', model: 'Prius', color: '', plate_number: '1 УБА', seats: 0 }),
    ],
    ['top-up: negative', 'POST', '/wallet/topup', () => ({ amount: -50 })],
    ['top-up: fraction', 'POST', '/wallet/topup', () => ({ amount: 10.5 })],
    ['top-up: text', 'POST', '/wallet/topup', () => ({ amount: '1,000' })],
    ['withdraw: zero', 'POST', '/wallet/withdraw', () => ({ amount: 0 })],
    ['withdraw: huge', 'POST', '/wallet/withdraw', () => ({ amount: 1e20 })],
    ['route: missing end', 'POST', '/route', () => ({ start: { lat: 47.9, lng: 106.9 } })],
    ['autocomplete: input not text', 'POST', '/places/autocomplete', () => ({ input: 42 })],
    [
      'recovery code: seven digits',
      'POST',
      '/auth/password/forgot',
      () => ({ phone: '9911223' }),
      'Утас 8 оронтой байх ёстой',
    ],
    [
      'password reset: a five-digit code',
      'POST',
      '/auth/password/reset',
      () => ({ phone: passenger.phone, code: '12345', new_password: 'fresh-secret' }),
      'Код 6 оронтой тоо байх ёстой',
    ],
    [
      'password reset: five characters',
      'POST',
      '/auth/password/reset',
      () => ({ phone: passenger.phone, code: '123456', new_password: '12345' }),
      'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой',
    ],
    [
      'password reset: 129 characters',
      'POST',
      '/auth/password/reset',
      () => ({ phone: passenger.phone, code: '123456', new_password: 'а'.repeat(129) }),
      'Нууц үг хэт урт байна',
    ],
    [
      'password reset: no code was asked for',
      'POST',
      '/auth/password/reset',
      () => ({ phone: passenger.phone, code: '123456', new_password: 'fresh-secret' }),
      CODE_REFUSED,
    ],
  ];

  // The requests are made as the driver, also on routes that need no token, so a missing sign-in
  // is never the reason. Each row must leave the listed tables as they were, which also keeps the
  // cases independent of their order.
  test.each(cases)('%s → 400 with an error and no change', async (...row) => {
    const [, method, rawPath, body, message] = row;
    // Paths are plain strings in this table, so the booking's id, unknown when the table is built,
    // is put in here: with a bookingId of 7, /bookings/{b}/cancel becomes /bookings/7/cancel.
    // Other paths pass unchanged.
    const path = rawPath.replace('{b}', String(bookingId));
    const before = await snapshot();
    const r = await api.call(method, path, driver.token, body());
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    // The text is meant for the user: a source file position, an error's class prefix or the word
    // stack in it would mean that an internal failure was passed on.
    expect(r.body.error).not.toMatch(/at .*\.ts|Error:|stack/i);
    if (message) expect(r.body.error).toBe(message);
    expect(await snapshot()).toEqual(before);
  });

  // Extra fields are dropped and not refused: the requests succeed, and the answers show the
  // server's own values. It is tried on a new user, a changed vehicle and a new ride.
  test('fields a client must not set are ignored', async () => {
    // The phone differs from the one in the shared registration, and the fields after role are
    // those the server must set by itself.
    const r = await api.call('POST', '/auth/register', null, {
      ...register,
      phone: '99001199',
      role: 'passenger',
      balance: 1e6,
      trust_level: 5,
      email_verified: true,
      id: 1,
    });
    expect(r.status).toBe(201);
    expect(r.body.user).toMatchObject({
      balance: 0,
      trust_level: 1,
      email_verified: false,
      role: 'passenger',
    });
    expect(r.body.user.id).not.toBe(1);
    // The driver's vehicle really changes here and stays changed for the tests that follow; only
    // the verified mark and the owner must come from the server.
    const v = await api.call('PATCH', '/vehicles/me', driver.token, {
      brand: 'Kia',
      model: 'K5',
      color: '',
      plate_number: '7 УБА',
      seats: 4,
      vehicle_verified: true,
      user_id: intruder.id,
    });
    expect(v.body).toMatchObject({ vehicle_verified: false, user_id: driver.id });
    const id = await api.publish(driver, {
      seats_taken: 3,
      available_seats: 0,
      status: 'completed',
      user_id: intruder.id,
    });
    // publish gives back only the id, so the ride is read again, without a token, to see what was
    // stored: no seats taken, active, and owned by the driver whose token was used and not by the
    // user named in the body.
    expect((await api.call('GET', `/rides/${id}`, null)).body).toMatchObject({
      seats_taken: 0,
      status: 'active',
      user_id: driver.id,
    });
  });
});

describe('what others see', () => {
  const PRIVATE = [
    'phone',
    'email',
    'payment_account',
    'driver_license_number',
    'password_hash',
    'push_token',
    'balance',
  ];
  test('users, ride drivers and notification senders carry only public fields', async () => {
    // The order counts, as seen[0] and seen[2] are used below: the user by path, the same user by
    // query, the ride with its driver, then the entries of the two lists. The driver's
    // notifications are included because the passenger stands in them as the sender.
    const seen = [
      (await api.call('GET', `/users/${driver.id}`, intruder.token)).body,
      (await api.call('GET', `/users?id=${driver.id}`, intruder.token)).body,
      (await api.call('GET', `/rides/${rideId}`, null)).body,
      ...(await api.call('GET', '/rides', intruder.token)).body,
      ...(await api.call('GET', '/notifications', driver.token)).body,
    ];
    // Searching the serialised answers finds a value at whatever depth and under whatever field
    // name it appears, which a check of known keys would miss.
    const text = JSON.stringify(seen);
    for (const secret of [
      driver.phone,
      passenger.phone,
      '5000999999',
      'ДЖ445566',
      'dorj@example.mn',
    ])
      expect(text).not.toContain(secret);
    const user = seen[0];
    // The complete list of keys, sorted so that their order in the answer does not matter. A field
    // added to the public user fails here until it is listed on purpose.
    expect(Object.keys(user).sort()).toEqual([
      'avatar_id',
      'cancelled_last_90_days',
      'id',
      'name',
      'rating_average',
      'rating_count',
      'role',
      'trust_level',
    ]);
    // Checked by name as well, because a private field that is null, or one whose value is not
    // among the strings above, would slip through the search of the text.
    for (const key of PRIVATE) expect(seen[2].driver).not.toHaveProperty(key);
  });

  // Secrets are sent in the three ways a request carries them here, as a password in a body, a
  // token in a header and a mailed code, and then the whole log of the shared server is searched,
  // including the lines of earlier tests.
  test('the request log holds no token, password or code', async () => {
    const r = await api.call('POST', '/auth/login', null, {
      phone: driver.phone,
      password: 'secret1',
    });
    await api.call('GET', '/users/me', r.body.token);
    await api.call('POST', '/users/verify/email', driver.token, { email: 'dorj2@example.mn' });
    // The newest mail belongs to the request just made, so this has to come before anything else
    // that sends mail.
    const code = server.mails.at(-1)!.code!;
    await api.call('POST', '/users/verify/email/confirm', driver.token, {
      email: 'dorj2@example.mn',
      code,
    });
    const log = server.logLines.join('\n');
    // Shows that the log was captured at all; with an empty log the checks for absent secrets
    // would pass without meaning anything.
    expect(log).toContain('/auth/login');
    for (const secret of [r.body.token, driver.token, 'secret1', code, 'ExponentPushToken'])
      expect(log).not.toContain(secret);
  });
});

describe('sessions', () => {
  const login = (phone: string, password: string) =>
    api.call('POST', '/auth/login', null, { phone, password });
  // The status tells whether a session is alive: 200 while it is, 401 once it has ended or
  // expired.
  const me = async (token: string) => (await api.call('GET', '/users/me', token)).status;

  // Uses an account of its own, since it ends sessions and changes the password, which would sign
  // out the users shared by the other tests.
  test('a new password signs out the other devices but not this one; the old one stops working', async () => {
    const u = await api.register();
    const other = (await login(u.phone, 'secret1')).body.token;
    const change = (current: string) =>
      api.call('POST', '/auth/password', u.token, {
        current_password: current,
        new_password: 'fresh-secret',
      });
    // A wrong current password must change nothing, so both devices are asked again afterwards and
    // still get 200.
    expect(await change('not-it')).toEqual({
      status: 400,
      body: { error: 'Одоогийн нууц үг буруу байна' },
    });
    expect([await me(u.token), await me(other)]).toEqual([200, 200]);
    // The account has two sessions, one from registering and one from the login. The one that
    // makes the change is kept, which leaves 1 to revoke.
    expect((await change('secret1')).body).toEqual({ success: true, revoked_sessions: 1 });
    expect([await me(u.token), await me(other)]).toEqual([200, 401]);
    expect((await login(u.phone, 'secret1')).status).toBe(401);
    expect((await login(u.phone, 'fresh-secret')).status).toBe(200);
  });

  test('signing out everywhere ends every session, this one included', async () => {
    const u = await api.register();
    const other = (await login(u.phone, 'secret1')).body.token;
    const r = await api.call('POST', '/auth/logout-all', u.token);
    // Here the session that asks is counted too: the one from registering and the one from the
    // login make 2.
    expect(r.body).toEqual({ success: true, revoked_sessions: 2 });
    expect([await me(u.token), await me(other)]).toEqual([401, 401]);
  });

  test('a token lives the stated 90 days and not a moment longer', async () => {
    const r = await login(passenger.phone, 'secret1');
    // The clock is read after the server set the expiry, so the difference comes out slightly
    // under 90 and can never exceed it. The lower bound of 89.99 leaves 0.01 of a day, about 14
    // minutes, for a slow run.
    const days = (Date.parse(r.body.expires_at) - Date.now()) / 86400_000;
    expect(days).toBeGreaterThan(89.99);
    expect(days).toBeLessThanOrEqual(90);
    expect(await me(r.body.token)).toBe(200);
    // The expiry is moved one second into the past instead of waiting for it. The session is found
    // by the exact expiry text from the login answer; if no row matched, the token would still be
    // accepted and the last check would fail.
    await server.sql('UPDATE sessions SET expires_at = ? WHERE expires_at = ?', [
      new Date(Date.now() - 1000).toISOString(),
      r.body.expires_at,
    ]);
    expect(await me(r.body.token)).toBe(401);
  });
});

describe('edges of the service', () => {
  // The last value is the Cache-Control header expected, where null means that the header must be
  // absent, as headers.get returns null for one that was not sent.
  test.each([
    ['the public rides list', 'GET', '/rides', false, null],
    ['a signed-in answer', 'GET', '/users/me', true, 'no-store'],
    ['an answer carrying a token', 'POST', '/auth/login', false, 'no-store'],
    ['a refusal of a signed-in request', 'PATCH', '/rides/999/start', true, 'no-store'],
    ['an unknown path', 'GET', '/nothing/here', false, null],
  ])('%s: never sniffed, Cache-Control %s', async (_, method, path, signedIn, cache) => {
    // fetch is used directly because the headers are what is tested, and the results of api.call
    // are compared in this file as status and body only.
    const r = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(signedIn ? { authorization: `Bearer ${passenger.token}` } : {}),
      },
      body:
        method === 'POST' ? JSON.stringify({ phone: passenger.phone, password: 'x' }) : undefined,
    });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(await r.text()).not.toMatch(/at .*\.ts|Error:|stack/i);
  });

  // Both paths fail before a ride could be looked up: %ZZ is not a valid percent escape, and the
  // id is 101 digits long. Such early refusals must still have the same JSON form and headers as
  // the others.
  test.each([
    ['a broken escape in the path', '/rides/%ZZ', 400, 'Хаяг буруу байна'],
    ['an id of 101 digits', `/rides/${'1'.repeat(101)}`, 414, 'Хаяг хэт урт байна'],
  ])('%s is refused inside the API document, never sniffed', async (_, path, status, error) => {
    // The request is made twice, once for the header and once through the client for the exact
    // status and body.
    const r = await fetch(`${server.url}${path}`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await api.call('GET', path, null)).toEqual({ status, body: { error } });
  });

  /** Writes raw bytes to a fresh connection; answers what came back once the server closed it. */
  function rawExchange(url: string, bytes: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      let received = '';
      const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
      // Decoding on the socket keeps a Cyrillic letter whole when its two bytes arrive in
      // different chunks; turning each chunk into text by itself would garble it.
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', reject);
      // Resolving on close and not on the first data makes the closing part of the test: if the
      // server answered but kept the connection, the promise would stay pending until the test
      // timed out. After an error the promise is already rejected, and this call has no effect.
      socket.on('close', () => resolve(received));
    });
  }

  // The bytes are written by hand because an ordinary client would not send them. The first
  // request announces 100000 bytes and sends a single brace, so the server waits until its time is
  // up. The second has a header of 20,000 characters, over Node's default limit of 16 KiB for all
  // headers together.
  test.each([
    [
      'a body that never finishes is cut off once the request time is up',
      'POST /wallet/topup HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      408,
      'Хүсэлт хугацаандаа бүрэн ирсэнгүй',
    ],
    [
      'headers larger than the server takes',
      `GET /rides HTTP/1.1\r\nHost: a\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Хүсэлтийн толгой хэт том байна',
    ],
  ])('%s: answered as a refusal, then the connection closes', async (_, bytes, status, error) => {
    // A server of its own, so that the limit of one second does not touch other tests; the finally
    // below closes it even when a check fails.
    const slow = await startTestServer({ requestSeconds: 1 });
    try {
      const answer = await rawExchange(slow.url, bytes);
      // The first blank line parts the headers from the body. The body is parsed as it came, so
      // the answer has to be sent in one piece and not in chunked encoding.
      const [head, body] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      // Header names may come in either case, so the head is lowered before the comparison.
      expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
      expect(JSON.parse(body)).toEqual({ error });
    } finally {
      await slow.close();
    }
  });

  // The rows show the rule in steps: with nothing set, loopback origins are allowed on different
  // ports and a foreign one is not; in production loopback is refused; and once origins are
  // listed, the listed one is allowed and loopback no longer is.
  test.each([
    [{}, 'http://127.0.0.1:8081', true],
    [{}, 'http://localhost:19006', true],
    [{}, 'https://zorvel.example', false],
    [{ NODE_ENV: 'production' }, 'http://127.0.0.1:8081', false],
    [{ ZORVEL_CORS_ORIGINS: 'https://app.zorvel.mn' }, 'https://app.zorvel.mn', true],
    [{ ZORVEL_CORS_ORIGINS: 'https://app.zorvel.mn' }, 'http://127.0.0.1:8081', false],
  ])('with %o a browser preflight from %s is allowed: %s', async (env, origin, allowed) => {
    // The settings go through loadConfig and on to a real server, so both the reading of the
    // environment and the answer to the browser are covered.
    const { corsOrigins, corsLoopback } = loadConfig(env, false);
    const other = await startTestServer({ corsOrigins, corsLoopback });
    const r = await fetch(`${other.url}/bookings`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    await other.close();
    // An allowed origin must be returned by name, not as a star, and a refused one gets no such
    // header at all, which is how the browser learns to block the request.
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(r.status).toBe(204);
  });

  test('login is rate limited per address', async () => {
    // Started with a small limit of its own, so that the attempts neither count against the shared
    // server nor are affected by earlier logins there.
    const limited = await startTestServer({ loginRateLimit: 3 });
    const c = testClient(limited.url);
    const statuses: number[] = [];
    // Sent one after another so that the order of the answers is certain. With a limit of 3, the
    // first three reach the password check and get 401, and the fourth and fifth are turned away
    // with 429.
    for (let i = 0; i < 5; i += 1)
      statuses.push(
        (await c.call('POST', '/auth/login', null, { phone: '99999999', password: 'x' })).status,
      );
    await limited.close();
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  });

  // The three requests come from the same machine and differ only in X-Forwarded-For, with a limit
  // of 2. If the header is ignored they share one count and the third gets 429; if the proxy is
  // trusted, there are three counts of 1 and none reaches the limit.
  test.each<[string, string | false, number[]]>([
    ['no proxy is trusted: a made-up X-Forwarded-For counts as the caller', false, [401, 401, 429]],
    [
      'the proxy is trusted: each client it forwards has a count of its own',
      '127.0.0.1',
      [401, 401, 401],
    ],
  ])('%s', async (_, trustProxy, expected) => {
    const limited = await startTestServer({ loginRateLimit: 2, trustProxy });
    const statuses: number[] = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      const r = await fetch(`${limited.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: JSON.stringify({ phone: '99999999', password: 'x' }),
      });
      statuses.push(r.status);
    }
    // Closed before the comparison, so that a failed check does not leave the server running.
    await limited.close();
    expect(statuses).toEqual(expected);
  });
});
