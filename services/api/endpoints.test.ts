import { serveBackend, testBackend as server } from '@/test/support/backend';

import * as api from './endpoints';

// An empty record with status 200 lets calls tested only for their request get through `apiFetch`;
// tests that depend on the answer replace it.
beforeEach(() => serveBackend({ status: 200, body: '{}' }));

/**
 * A function rather than a value, because it must look up the newest request after each call.
 */
const last = () => server.requests[server.requests.length - 1];

describe('seat requests', () => {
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
    server.answer({ status: 200, body: '{"data":{"id":51},"status":"pending"}' });
    await expect(api.requestSeat(7)).resolves.toMatchObject({ accepted: true, status: 'pending' });
    expect(JSON.parse(last().body)).toEqual({ ride_id: 7, seats: 1 });

    // Status 200 without an acceptance mark resolves as a refusal, whereas the 409 below rejects
    // in `apiFetch` before the answer is examined.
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
  // Encoding the slash as %2F keeps an id such as "a b/c" within one path segment.
  test('place details percent-encode the id and the session token, and leave out an absent token', async () => {
    await api.fetchPlaceDetails('a b/c', 't 1');
    expect(last().url).toBe('/places/a%20b%2Fc?sessionToken=t%201');
    await api.fetchPlaceDetails('p1');
    expect(last().url).toBe('/places/p1');
  });

  // One unusable coordinate drops the whole origin: '47.9' fails the typeof check, and NaN passes
  // it but fails Number.isFinite. A null or empty token is left out as well.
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
    };
    await api.publishRide(ride);
    expect(JSON.parse(last().body)).toEqual(ride);
    await api.publishRide({ ...ride, polyline: 'abc' });
    expect(JSON.parse(last().body).polyline).toBe('abc');
  });

  // The calls are wrapped in arrows so that they run inside the test, after beforeEach has set up
  // the backend, and not while the table is built.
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
      () => api.rateDriver({ ride_id: '4', to_user_id: '2', rating: 5, comment: '' }),
      'POST',
      '/ratings',
      { ride_id: '4', to_user_id: '2', rating: 5, comment: '' },
    ],
  ])('%s', async (_, call, method, url, body) => {
    await call();
    expect([last().method, last().url]).toEqual([method, url]);
    // A request without a body is recorded as '', which JSON.parse would throw on, so it is
    // compared as undefined.
    expect(last().body === '' ? undefined : JSON.parse(last().body)).toEqual(body);
  });

  test('notifications: anything but a list counts as none', async () => {
    server.answer({ status: 200, body: '{"items":[{"id":1}]}' });
    await expect(api.fetchNotifications()).resolves.toEqual([]);
    server.answer({ status: 200, body: '[{"id":1}]' });
    await expect(api.fetchNotifications()).resolves.toEqual([{ id: 1 }]);
  });

  // Either mark is enough: `success` counts without a role, and the role "driver" counts without
  // `success`.
  test.each([
    [{ success: true }, true],
    [{ role: 'driver' }, true],
    [{ role: 'passenger' }, false],
    [null, false],
  ])('role switch answer %j is done: %p', (answer, done) => {
    expect(api.isRoleSwitchDone(answer)).toBe(done);
  });
});
