/*
 * Pins down the pure rules behind the home dashboard: which ride is shown as current, which rides
 * count as booked, and what the badge, hints and labels say. Raw records are passed through
 * readRide first, so these cases also depend on how it maps backend fields such as driver_id and
 * end_location. Most rules are written as tables, where a new case is a new row. The trust level
 * table covers a reader from the user model instead of homeData.
 */
import { readRide, type Ride } from '@/models/rides';
import { readHomeTrustLevel } from '@/models/users';
import { makeRide } from '@/test/builders';

import {
  buildBookedRides,
  formatUnreadBadge,
  getActiveRideDestination,
  getBookedRideStatus,
  getPickupHint,
  getSettledValue,
  pickActiveRide,
  pickLatestRide,
} from './homeData';

/**
 * The `!` only quiets the type checker, so records given here must be ones readRide accepts.
 */
const read = (record: object) => readRide(record)!;
const ride = (id: number | string, extra: object = {}) => read({ id, ...extra });

// The first case fulfils with null on purpose: the choice rests on the request's status, so a null
// answer is returned and not swapped for 'fb'.
test('getSettledValue gives the answer, or logs the label and gives the fallback', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(getSettledValue({ status: 'fulfilled', value: null }, 'fb', 'Ride list')).toBeNull();
  const reason = new Error('down');
  expect(getSettledValue({ status: 'rejected', reason }, 'fb', 'Ride list')).toBe('fb');
  expect(warn).toHaveBeenCalledWith('Ride list load error', reason);
  warn.mockRestore();
});

describe('pickLatestRide', () => {
  // In the number row, comparing as text would put '9' above '12' and 10; compared as numbers, 12
  // wins.
  test.each<[string, ReturnType<typeof ride>[], number | null]>([
    [
      'finished and cancelled rides never count, whatever the case',
      [
        ride(4, { status: 'completed' }),
        ride(7, { status: 'scheduled' }),
        ride(9, { status: 'CANCELLED' }),
      ],
      7,
    ],
    ['"canceled" is cancelled too', [ride(3), ride(8, { status: 'canceled' })], 3],
    ['a missing or empty status stays', [ride(2, { status: '' }), ride(5)], 5],
    ['ids compare as numbers', [ride(10), ride('12'), ride('9')], 12],
    ['only finished rides', [ride(1, { status: 'completed' })], null],
    ['an empty list', [], null],
  ])('%s', (_, rides, expected) => {
    const picked = pickLatestRide(rides);
    // Null is kept apart because Number(null) is 0, which would blur "no ride" with an id.
    expect(picked === null ? null : Number(picked.id)).toBe(expected);
  });
});

describe('pickActiveRide', () => {
  const me = 5;
  // Owned by user 3, not by `me`, so a row that picks this ride can only have found it by its id.
  const publicList = [read(makeRide({ id: 21, user_id: 3, end_location: 'public record' }))];
  // In the finished-rides row, a non-empty list of own rides settles the answer: pickLatestRide
  // gives null there and ride 40 is never looked at.
  test.each<[string, object | null, Ride[], Ride[], number | string | null]>([
    [
      'the public record of the active ride wins',
      { id: 21, end_location: 'own' },
      publicList,
      [],
      'public record',
    ],
    [
      'an active ride absent from the list is shown as it came',
      { id: '30', end_location: 'as sent' },
      publicList,
      [],
      'as sent',
    ],
    [
      'no active ride: the latest open ride of mine',
      null,
      publicList,
      [ride(4, { status: 'completed' }), ride(7), ride(9, { status: 'cancelled' })],
      7,
    ],
    ['an active answer with id 0 counts as none', { id: 0 }, [], [ride(2)], 2],
    [
      'only finished rides of mine: none, even with an open own ride in the list',
      null,
      [ride(40, { driver_id: me })],
      [ride(4, { status: 'completed' })],
      null,
    ],
    [
      'none of mine: the own open ride in the list, matched on driver_id',
      null,
      [ride(40, { driver_id: String(me) }), ride(41, { driver_id: 99 })],
      [],
      40,
    ],
  ])('%s', (_, active, rides, mine, expected) => {
    const picked = pickActiveRide(active && read(active), rides, mine, me);
    // Ids cannot tell the public record from the active answer, as both are 21, so a text
    // expectation compares the destination and a number compares the id.
    const shown =
      picked === null ? null : typeof expected === 'string' ? picked.destination : picked.id;
    expect(shown).toBe(expected);
  });
});

// Ids 1 and 3 are booked, yet 3 comes first because the ride list sets the order. Ride 2 has no
// booking and 99 has no ride, so both drop out. Ride 1 has no label of its own and gets the one
// for 'approved'.
test('booked rides keep list order, carry status and label, and skip rides not in the list', () => {
  const rides = [ride(3), ride(1), ride(2)];
  const booked = buildBookedRides(
    rides,
    [1, 3, 99],
    { 1: 'approved', 3: 'pending' },
    { 3: 'Хүлээж байна' },
  );
  expect(booked.map((r) => [r.id, r.bookingStatus, r.bookingLabel])).toEqual([
    [3, 'pending', 'Хүлээж байна'],
    [1, 'approved', 'Захиалга баталгаажсан'],
  ]);
});

test('a booked card without its own status reads it from the lookups, lower-cased', () => {
  expect(getBookedRideStatus(ride(8), { 8: 'APPROVED' }, {})).toEqual({
    status: 'approved',
    label: 'Захиалга баталгаажсан',
    color: '#16a34a',
  });
  // The ride's own label wins even with no status anywhere.
  expect(getBookedRideStatus({ ...ride(8), bookingLabel: 'Өөр' }, {}, {}).label).toBe('Өөр');
});

// Fractions are cut, not rounded (4.9 gives 4), and results stay within 1 to 5. A missing level
// gives 1, but unreadable text gives null.
test.each<[unknown, number | null]>([
  [{ trust_level: 4.9 }, 4],
  [{ trust_level: 0 }, 1],
  [{ trust_level: 9 }, 5],
  [{ trust_level: null, trustLevel: 3 }, 3],
  [{ rating: '2' }, 2],
  [{}, 1],
  [{ trust_level: 'high' }, null],
])('trust level of %j is %p', (user, level) => {
  expect(readHomeTrustLevel(user)).toBe(level);
});

test.each([
  [0, null],
  [99, '99'],
  [100, '99+'],
])('an unread count of %p shows %p', (count, shown) => {
  expect(formatUnreadBadge(count)).toBe(shown);
});

// The first row guards the use of `??`: with `||` the empty text would be replaced by the
// placeholder.
test.each<[object, string]>([
  [{ end_location: '', to_location: 'Зайсан' }, ''],
  [{ to_location: 'Зайсан' }, 'Зайсан'],
  [{ end_location: null, to_location: null }, 'Тодорхойгүй'],
])('active destination of %j is %p', (r, shown) => {
  expect(getActiveRideDestination(read(r))).toBe(shown);
});

// The first row has a label but no start point, which shows that the start point is checked before
// the label.
test.each([
  [false, 'x', 'Нэрээр хайж эсвэл map дээрээс pickup цэгээ сонгоно.'],
  [true, 'Зайсан', 'Сонгосон pickup: Зайсан'],
  [true, '', 'Байршил сонгогдсон. Одоо очих цэгээ үргэлжлүүлээрэй.'],
])('pickup hint with a start point %p and label %p', (set, label, hint) => {
  expect(getPickupHint(set, label)).toBe(hint);
});
