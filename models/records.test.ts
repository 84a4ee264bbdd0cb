/*
 * Pins down how the record readers handle missing, mistyped and alternatively named fields. Tables
 * cover seats, dates, roles and weekdays; the plain tests after them cover owners, ids, statuses,
 * vehicles, lists and the wallet. The readers take literal values and share no state, so the order
 * of cases does not matter.
 */
import {
  getRideStatusGroup,
  isDriver,
  isRegisteredVehicle,
  readAvailableSeats,
  readList,
  readOtherUserName,
  readRideDate,
  readRideDays,
  readRideOwnerId,
  readRideOwnerName,
  readTrustLevel,
  readVehicle,
  readWalletSummary,
  sameId,
} from './records';

// The text '2' is no JSON number, so that row counts 4 - 1 = 3. `seats_total` goes before `seats`:
// 4 - 1, not 2 - 1. No counts at all give null, which differs from a full ride's 0.
test.each([
  [{ available_seats: 2 }, 2],
  [{ available_seats: '2', seats: 3 }, 3],
  [{ available_seats: '2', seats_total: 4, seats_taken: 1 }, 3],
  [{ seats_total: 4 }, 4],
  [{}, null],
  // the ride detail's count: a numeric available_seats wins, nothing goes below 0
  [{ available_seats: 0, seats_total: 4, seats_taken: 1 }, 0],
  [{ available_seats: -1 }, 0],
  [{ seats: 3, seats_taken: 5 }, 0],
  [{ seats_total: 4, seats: 2, seats_taken: 1 }, 3],
  [{ seats_total: '4', seats_taken: '1' }, 3],
])('free seats of %j: %p', (ride, seats) => {
  expect(readAvailableSeats(ride)).toBe(seats);
});

// The text is cut, not parsed as a moment, so a time zone cannot shift the day.
test.each<[unknown, string]>([
  [{ ride_date: '2026-12-24T08:30:00.000Z' }, '2026-12-24'],
  [{ ride_date: '2026-12-24' }, '2026-12-24'],
  [{ ride_date: null }, ''],
  [{}, ''],
])('the date of %j reads %p', (ride, date) => {
  expect(readRideDate(ride)).toBe(date);
});

test.each<[unknown, boolean]>([
  [{ role: 'driver' }, true],
  [{ role: 'Driver' }, false],
  [{ role: 'DRIVER' }, false],
  [{ role: ' driver' }, false],
  [{ role: 'passenger' }, false],
  [{}, false],
  [null, false],
])('%j is a driver: %p', (user, driver) => {
  expect(isDriver(user)).toBe(driver);
});

// Splitting '' yields one empty piece, which the reader filters out.
test.each([
  [{ days: ['Mon', 'Tue'] }, ['Mon', 'Tue']],
  [{ days: '{Mon,Tue}' }, ['Mon', 'Tue']],
  [{ days: '' }, []],
  [{ days: 4 }, []],
])('weekdays of %j', (ride, days) => {
  expect(readRideDays(ride)).toEqual(days);
});

test('owner and name alternatives are tried in order', () => {
  expect(readRideOwnerId({ driver: { id: '9' } })).toBe(9);
  // Unlike a `firstPresent` search, an unreadable id such as 'x' does not end this one.
  expect(readRideOwnerId({ user_id: 'x', creator_id: 3 })).toBe(3);
  expect(readRideOwnerName({ user_name: '', driver: { name: 'Болд' } })).toBe('Болд');
  expect(readOtherUserName({ name: ' ', fullName: 'Сараа' })).toBe('Сараа');
});

test('ids compare as numbers; statuses in lower case', () => {
  expect(sameId('12', 12)).toBe(true);
  // Two missing ids must not match, or records without ids would pass as the same.
  expect(sameId(null, null)).toBe(false);
  expect(getRideStatusGroup(' Canceled ')).toBe('cancelled');
  expect(getRideStatusGroup('SCHEDULED')).toBe('open');
  // Only decimal text is an id, although `Number('0x10')` is 16.
  expect(sameId('0x10', 16)).toBe(false);
  expect(readTrustLevel({ trustLevel: 4, rating: 2 })).toBe(4);
});

test('vehicle answers: bare, listed, wrapped or empty', () => {
  expect(readVehicle({ id: 3, brand: 'Toyota' })).toEqual({ id: 3, brand: 'Toyota' });
  expect(readVehicle([{ id: 4 }])).toEqual({ id: 4 });
  expect(readVehicle({ vehicle: { id: 5 } })).toEqual({ id: 5 });
  expect(readVehicle({ vehicle: null, data: { id: 6 } })).toEqual({ id: 6 });
  // 'none' is present, so it is chosen over the outer record, and id 8 is not used.
  expect(readVehicle({ vehicle: 'none', id: 8 })).toBeNull();
  expect(readVehicle(null)).toBeNull();
  expect(isRegisteredVehicle({ id: 0 })).toBe(false);
  expect(isRegisteredVehicle({ id: '2' })).toBe(true);
});

test('lists and wallet summaries tolerate anything', () => {
  expect(readList({ rides: [1] }, ['items', 'rides'])).toEqual([1]);
  expect(readList('nope')).toEqual([]);
  // A missing `available_balance` stays 0 here; it does not borrow the balance of 12.
  expect(readWalletSummary({ balance: '12', locked_balance: null })).toEqual({
    balance: 12,
    locked_balance: 0,
    available_balance: 0,
  });
});
