// The catalogue of backend operations against a loopback server: the paths and bodies each one
// sends, and the whole value each one reads its answer into.
import { NO_BOOKINGS } from '@/models/bookingStatus';
import { readRide } from '@/models/rides';
import { NO_PASSENGER_PLACES } from '@/models/rideSearch';
import { serveBackend, testBackend as server } from '@/test/support/backend';

import * as account from './account';
import * as bookings from './bookings';
import * as notifications from './notifications';
import * as places from './places';
import * as rides from './rides';
import * as vehicles from './vehicles';
import * as wallet from './wallet';

/**
 * Merges seven service modules into one `api` object, so a test can call an operation without
 * knowing which module holds it. A test sets the server's answer, awaits the operation, then
 * checks either the value it resolves to or the request the server recorded last. The setup before
 * each test gives a plain default answer, so tests about requests need not set one. An operation
 * from another module has to be spread in here before a test can reach it, and if two modules
 * export the same name, the later spread wins.
 */
const api = {
  ...account,
  ...bookings,
  ...notifications,
  ...places,
  ...rides,
  ...vehicles,
  ...wallet,
};

// Every test starts from a 200 with an empty object. Tests that look only at the request leave it
// in place; those that check a value replace it through `server.answer`. The arrow returns what
// `serveBackend` returns, so if that is a promise Jest waits for it before the test runs.
beforeEach(() => serveBackend({ status: 200, body: '{}' }));

/**
 * A function rather than a constant, because the list grows with each request. Call it after
 * awaiting the operation: before the first request it gives undefined, and reading `.body` from
 * that throws.
 */
const last = () => server.requests[server.requests.length - 1];

describe('seat requests', () => {
  // Acceptance can be told by a flag (`success` or `ok`), by a `booking` that is not null, or by
  // an id at the top or under `data`. An id of 0 or an empty text does not count, so `{ data: {
  // id: 51 } }` is accepted and `{ data: { id: 0 } }` is not. An answer with a message alone, or
  // no answer, is a refusal.
  test.each([
    [{ success: true }, true],
    [{ ok: true }, true],
    [{ booking: {} }, true],
    [{ booking: null }, false],
    [{ id: 12 }, true],
    [{ id: 0 }, false],
    [{ id: '' }, false],
    [{ data: { id: 51 } }, true],
    [{ data: { id: 0 } }, false],
    [{ message: 'Ride is full' }, false],
    [null, false],
  ])('%j accepted: %p', (answer, accepted) => {
    expect(api.isBookingAccepted(answer)).toBe(accepted);
  });

  test('an accepted answer carries the new status; a refusal its text', async () => {
    // No flag is sent here: the id 51 under `data` both marks the request as accepted and becomes
    // `bookingId`.
    server.answer({ status: 200, body: '{"data":{"id":51},"status":"pending"}' });
    await expect(api.requestSeat(7)).resolves.toEqual({
      accepted: true,
      status: 'pending',
      bookingId: 51,
      places: NO_PASSENGER_PLACES,
    });
    // The call passes only the ride id, so `seats: 1` is the default that `requestSeat` fills in.
    expect(JSON.parse(last().body)).toEqual({ ride_id: 7, seats: 1 });

    // Three ids compete, which fixes their order of precedence: `booking_id` (54) wins over
    // `booking.id` (53) and the top-level `id` (52). The missing status reads as an empty text,
    // not as undefined.
    server.answer({ status: 201, body: '{"id":52,"booking":{"id":53},"booking_id":54}' });
    await expect(api.requestSeat(7)).resolves.toEqual({
      accepted: true,
      status: '',
      bookingId: 54,
      places: NO_PASSENGER_PLACES,
    });
    // Without `booking_id`, the id inside `booking` is next in line, still ahead of the top-level
    // 52.
    server.answer({ status: 201, body: '{"id":52,"booking":{"id":53}}' });
    await expect(api.requestSeat(7)).resolves.toMatchObject({ bookingId: 53 });
    // A bare flag is enough for acceptance but names no booking, so callers must be ready for a
    // null `bookingId` on an accepted request.
    server.answer({ status: 200, body: '{"ok":true}' });
    await expect(api.requestSeat(7)).resolves.toMatchObject({ accepted: true, bookingId: null });

    // A refusal sent with status 200 resolves, with `accepted` false and the server's text in
    // `message`. The same refusal sent as a 409 below rejects instead, so a caller has to handle
    // both ways.
    server.answer({ status: 200, body: '{"message":"Ride is full"}' });
    await expect(api.requestSeat(7)).resolves.toMatchObject({
      accepted: false,
      message: 'Ride is full',
    });

    server.answer({ status: 409, body: '{"error":"Ride is full"}' });
    await expect(api.requestSeat(7)).rejects.toThrow('Ride is full');
  });
});

describe('paths and bodies', () => {
  test('place details percent-encode the id and the session token, and leave out an absent token', async () => {
    // The space becomes %20 and the slash %2F. Unencoded, the slash would split the id into two
    // path segments and address another resource.
    await api.fetchPlaceDetails('a b/c', 't 1');
    expect(last().url).toBe('/places/a%20b%2Fc?sessionToken=t%201');
    await api.fetchPlaceDetails('p1');
    expect(last().url).toBe('/places/p1');
  });

  // The origin goes out only when both coordinates are finite numbers; a latitude sent as the text
  // '47.9' drops the whole origin, not just that half. NaN has to be caught before sending because
  // JSON would turn it into null. A null or empty token leaves `sessionToken` out of the body.
  test.each([
    [
      { lat: 47.9, lng: 106.9 },
      'tok',
      { input: 'Зай', sessionToken: 'tok', origin: { lat: 47.9, lng: 106.9 } },
    ],
    [{ lat: '47.9', lng: 106.9 }, 'tok', { input: 'Зай', sessionToken: 'tok' }],
    [{ lat: NaN, lng: 106.9 }, null, { input: 'Зай' }],
    [null, '', { input: 'Зай' }],
  ])('autocomplete with origin %j and token %j sends %j', async (origin, token, body) => {
    // The arguments are in another order than the table's columns: the operation takes the token
    // before the origin.
    await api.autocompletePlaces('Зай', token, origin);
    expect(JSON.parse(last().body)).toEqual(body);
  });

  test('a ride without a route polyline is published without the field', async () => {
    const ride = {
      start: { lat: 47.91, lng: 106.91 },
      end: { lat: 47.95, lng: 106.99 },
      end_location: 'Зайсан',
      ride_date: '2026-12-24',
      start_time: '08:30',
      price: 30000,
      seats: 3,
      vehicle_id: 4,
      days: ['Mon', 'Wed'],
    } satisfies rides.NewRide;
    await api.publishRide(ride);
    // The comparison is with the parsed body, so a `polyline` sent as null would fail here, while
    // an undefined one disappears when the body is serialised.
    expect(JSON.parse(last().body)).toEqual(ride);
    await api.publishRide({ ...ride, polyline: 'abc' });
    expect(JSON.parse(last().body).polyline).toBe('abc');
  });

  // Each operation is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeEach` has set up the server. An undefined last column means that no
  // body is sent. The ids in the rating row stay texts: the body carries them as the caller gave
  // them.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['approve', () => api.approveBooking(9), 'PATCH', '/bookings/9/approve', undefined],
    [
      'attendance',
      () => api.markAttendance(9, 'no_show'),
      'PATCH',
      '/bookings/9/attendance',
      { status: 'no_show' },
    ],
    ['read', () => api.markNotificationRead(3), 'PATCH', '/notifications/3/read', undefined],
    ['role', () => api.switchRoleToDriver(), 'POST', '/auth/role', { role: 'driver' }],
    ['user by query', () => api.fetchUserByQuery(5), 'GET', '/users?id=5', undefined],
    ['push token out', () => api.removePushToken(), 'DELETE', '/users/push-token', undefined],
    ['withdraw', () => api.withdrawFromWallet(1500), 'POST', '/wallet/withdraw', { amount: 1500 }],
    [
      'rating',
      () => api.ratePerson({ ride_id: '4', to_user_id: '2', rating: 5, comment: '' }),
      'POST',
      '/ratings',
      { ride_id: '4', to_user_id: '2', rating: 5, comment: '' },
    ],
  ])('%s', async (_, call, method, url, body) => {
    await call();
    expect([last().method, last().url]).toEqual([method, url]);
    // An empty body is mapped to undefined first, since `JSON.parse('')` throws.
    expect(last().body === '' ? undefined : JSON.parse(last().body)).toEqual(body);
  });

  test('notifications: anything but a list counts as none', async () => {
    server.answer({ status: 200, body: '{"items":[{"id":1}]}' });
    await expect(api.fetchNotifications()).resolves.toEqual([]);
    // `toMatchObject` also compares the length of arrays, so this checks that the null entry is
    // dropped as well as that the id 1 gains its text form.
    server.answer({ status: 200, body: '[{"id":1},null]' });
    await expect(api.fetchNotifications()).resolves.toMatchObject([{ id: 1, idText: '1' }]);
  });

  // Either a `success` flag or the role `driver` in the answer proves the switch; an answer that
  // still says `passenger` does not.
  test.each([
    [{ success: true }, true],
    [{ role: 'driver' }, true],
    [{ role: 'passenger' }, false],
    [null, false],
  ])('role switch answer %j is done: %p', (answer, done) => {
    expect(api.isRoleSwitchDone(answer)).toBe(done);
  });
});

// The expected ride is made by `readRide` itself, so the ride cases test which list or record is
// picked from an answer, not how a ride's fields are read. `readTx` is written out by hand, and
// its `time` is null because `tx` has no creation time.
describe('answers are read once, at the edge', () => {
  const ride = { id: 4, end_location: 'Зайсан' };
  const read = readRide(ride);
  const tx = { id: 1, title: 'Цэнэглэлт', amount: 5000 };
  const readTx = { idText: '1', title: 'Цэнэглэлт', amount: 5000, time: null };

  // Columns: name, call, answer, expected value. Some rows differ only in a falsy value, and a
  // change to a fallback can break one without the other. An `available_balance` of null makes the
  // withdrawable sum fall back to the balance, 7000, while a 0 stays 0. A withdrawal fee of '50'
  // reads as 50, but a fee of 0 reads as null. A `success` of 1 counts as a role switch, yet the
  // role 'Driver' does not, as the comparison is case-sensitive.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    // ride lists: the home dashboard takes wrapped lists, the other readers only bare ones
    [
      'rides under items',
      () => api.fetchRides(),
      { items: [ride] },
      { rides: [read], bare: false },
    ],
    [
      'rides under the first wrapper that is a list',
      () => api.fetchRides(),
      { rides: 'x', data: [ride] },
      { rides: [read], bare: false },
    ],
    ['rides without a list', () => api.fetchRides(), { rides: {} }, { rides: [], bare: false }],
    ['rides as a bare list', () => api.fetchRides(), [ride], { rides: [read], bare: true }],
    ['rides from an empty body', () => api.fetchRides(), '', { rides: [], bare: true }],
    ['my rides under results', () => api.fetchMyRides(), { results: [ride] }, [read]],
    ['all my rides wrapped', () => api.fetchAllMyRides(), { items: [ride] }, []],
    ['ride history bare', () => api.fetchRideHistory(), [ride], [read]],
    ['notifications wrapped', () => api.fetchNotifications(), { items: [{ id: 1 }] }, []],
    // single records: anything that is not one reads as none
    ['no active ride', () => api.fetchActiveRide(), '', null],
    ['an active ride sent as a list', () => api.fetchActiveRide(), [ride], null],
    ['a ride whose id is a text', () => api.fetchRide(4), { id: '4' }, readRide({ id: 4 })],
    ['the signed-in user as a number', () => api.fetchMe(), 5, null],
    // bookings: bare entries with numbers as text; status_by_ride kept as sent, texts only
    [
      'bookings as a bare list',
      () => api.fetchMyBookings(),
      [{ ride_id: '4', booking_id: '9', status: 'approved', eta: '2026-12-24T00:40:00.000Z' }],
      {
        bookedRideIds: [4],
        statusByRide: { 4: 'approved' },
        labelByRide: { 4: 'Захиалга баталгаажсан' },
        bookingIdByRide: { 4: 9 },
        etaByRide: { 4: '2026-12-24T00:40:00.000Z' },
        sentStatusByRide: {},
        marksByRide: {
          4: { attendance: null, canDispute: false, disputeStatus: null, disputeUntil: null },
        },
      },
    ],
    [
      'bookings by ride',
      () => api.fetchMyBookings(),
      { ride_ids: ['5'], status_by_ride: { '5': 'pending', '6': null } },
      expect.objectContaining({
        bookedRideIds: [5],
        statusByRide: { 5: 'pending', 6: '' },
        sentStatusByRide: { '5': 'pending' },
      }),
    ],
    ['no bookings', () => api.fetchMyBookings(), '', NO_BOOKINGS],
    // vehicles: bare, listed or wrapped; an empty body is none
    [
      'a listed vehicle',
      () => api.fetchMyVehicle(),
      [{ id: 7 }],
      expect.objectContaining({ id: 7 }),
    ],
    [
      'a vehicle under data',
      () => api.fetchMyVehicle(),
      { vehicle: null, data: { id: 7 } },
      expect.objectContaining({ id: 7, registered: true }),
    ],
    ['no vehicle', () => api.fetchMyVehicle(), '', null],
    // wallet: numbers as text, missing fields, and the two balance rules side by side
    [
      'a wallet with text numbers',
      () => api.fetchWallet(),
      { balance: '12500', locked_balance: 2500 },
      {
        summary: { balance: 12500, locked_balance: 2500, available_balance: 0 },
        withdrawable: 12500,
      },
    ],
    [
      'withdrawable without available',
      () => api.fetchWallet(),
      { available_balance: null, balance: 7000 },
      expect.objectContaining({ withdrawable: 7000 }),
    ],
    [
      'withdrawable at an available 0',
      () => api.fetchWallet(),
      { available_balance: 0, balance: 7000 },
      expect.objectContaining({ withdrawable: 0 }),
    ],
    [
      'transactions that are not all records',
      () => api.fetchWalletTransactions(),
      [tx, null, 'x'],
      [readTx],
    ],
    ['transactions wrapped', () => api.fetchWalletTransactions(), { items: [tx] }, []],
    ['a withdrawal fee as text', () => api.withdrawFromWallet(5000), { fee: '50' }, { fee: 50 }],
    ['a withdrawal fee of 0', () => api.withdrawFromWallet(5000), { fee: 0 }, { fee: null }],
    // the rest of the catalogue
    [
      'an address verified before',
      () => api.requestEmailCode('a@b.mn'),
      { already_verified: 1 },
      { alreadyVerified: true },
    ],
    ['a code sent', () => api.requestEmailCode('a@b.mn'), '', { alreadyVerified: false }],
    ['a cancelled booking', () => api.cancelBooking(9), { status: 'cancelled' }, 'cancelled'],
    ['a cancellation without status', () => api.cancelBooking(9), {}, ''],
    [
      'a role switch told by a true-like success',
      () => api.switchRoleToDriver(),
      { success: 1 },
      true,
    ],
    ['a role switch to "Driver"', () => api.switchRoleToDriver(), { role: 'Driver' }, false],
    ['an answer that is ignored', () => api.topUpWallet(500), { balance: 500 }, undefined],
    [
      'suggestions with missing fields',
      () => api.autocompletePlaces('Зай'),
      { suggestions: [{ placeId: 'p1', title: 'Зайсан', description: 'Хан-Уул' }, 'x'] },
      [{ placeId: 'p1', title: 'Зайсан', subtitle: '', description: 'Хан-Уул' }],
    ],
    [
      'suggestions that are not a list',
      () => api.autocompletePlaces('Зай'),
      { suggestions: {} },
      [],
    ],
    [
      'a place with its latitude as text',
      () => api.fetchPlaceDetails('p1'),
      { placeId: 'p1', label: 'Зайсан', lat: '47.9', lng: 106.9 },
      { placeId: 'p1', label: 'Зайсан', lat: 47.9, lng: 106.9 },
    ],
    [
      'a place without a position',
      () => api.fetchPlaceDetails('p1'),
      { placeId: 'p1', lat: 'x', lng: 106.9 },
      null,
    ],
  ])('%s', async (_, call, body, expected) => {
    // Texts go out as they are, so '' is a truly empty body; `JSON.stringify` would make it a pair
    // of quotes.
    server.answer({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
    await expect(call()).resolves.toEqual(expected);
  });

  test('a failed rides request fails, unlike a list of another shape', async () => {
    // The 502 must reject, because an empty list would make an outage look like a day without
    // rides. Compare the case above where `{ rides: {} }` resolves to an empty list.
    server.answer({ status: 502, body: '' });
    await expect(api.fetchRides()).rejects.toMatchObject({ kind: 'refused', status: 502 });
  });

  test('another user is looked up by query only when the path form fails or has no record', async () => {
    // Answers are keyed by the exact URL, query included, and any other URL gets a 404 with the
    // text 'none'. Each call replaces the whole set, so a step lists just the lookups that should
    // succeed.
    const lookups = (answers: Record<string, { status: number; body: string }>) =>
      server.answer((req) => answers[req.url] ?? { status: 404, body: '{"error":"none"}' });

    lookups({ '/users/5': { status: 200, body: '{"name":"Болд"}' } });
    await expect(api.findUser(5)).resolves.toMatchObject({ name: 'Болд' });

    // The path form now gets the 404, so the record must come from the query form. It also shows
    // that `full_name` is read as the name.
    lookups({ '/users?id=5': { status: 200, body: '{"full_name":"Болд"}' } });
    await expect(api.findUser(5)).resolves.toMatchObject({ name: 'Болд' });

    // The path form succeeds but holds no record, which also leads to the query form. A list is no
    // record either, so the result is null rather than an error.
    lookups({ '/users/5': { status: 200, body: '' }, '/users?id=5': { status: 200, body: '[]' } });
    await expect(api.findUser(5)).resolves.toBeNull();

    lookups({});
    await expect(api.findUser(5)).rejects.toThrow('none');
    // Both forms were tried, path first. Only the last two requests are compared, since the
    // earlier lookups of this test are in the list too.
    expect(server.requests.slice(-2).map((r) => r.url)).toEqual(['/users/5', '/users?id=5']);
  });
});
