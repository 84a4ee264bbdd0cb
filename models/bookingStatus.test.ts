/*
 * Pins down how answers of GET /bookings/mine become ride-keyed lookups, and how a status becomes
 * a label and a colour. Tables of worked cases fix the precedence between fields, the treatment of
 * blanks and junk, and which of several entries for a ride wins. Two property tests then feed
 * generated answers through the same functions, to show that the result types hold for input no
 * table lists and that booked rides do not end up without a label.
 */
import * as fc from 'fast-check';

import {
  extractBookedRideIds,
  extractBookingIdByRide,
  extractBookingStatusByRide,
  extractBookingStatusLabelByRide,
  getBookingStatusColor,
  getBookingStatusLabel,
} from '@/models/bookingStatus';

/**
 * Written out here instead of imported from BOOKING_STATUS_LABELS, so that a changed wording there
 * fails the tables below.
 */
const PENDING = 'Жолоочийн зөвшөөрөл хүлээж байна';
const APPROVED = 'Захиалга баталгаажсан';
const REJECTED = 'Жолооч зөвшөөрөөгүй';
const CANCELLED = 'Захиалга цуцлагдсан';
const BOOKED = 'Суудал захиалсан';

describe('getBookingStatusLabel and getBookingStatusColor', () => {
  // The status is lower-cased but not trimmed, so 'Canceled' is recognised while 'pending ' is
  // not. Unknown texts and values that are not texts, such as 42 or null, fall to the booked
  // status. That shares #16a34a with approved, so only the label tells the two apart.
  test.each([
    ['pending', PENDING, '#d97706'],
    ['approved', APPROVED, '#16a34a'],
    ['APPROVED', APPROVED, '#16a34a'],
    ['rejected', REJECTED, '#dc2626'],
    ['cancelled', CANCELLED, '#9f1239'],
    ['canceled', CANCELLED, '#9f1239'],
    ['Canceled', CANCELLED, '#9f1239'],
    // no trimming: a blank in front makes it an unknown status
    [' approved', BOOKED, '#16a34a'],
    ['pending ', BOOKED, '#16a34a'],
    ['', BOOKED, '#16a34a'],
    ['something', BOOKED, '#16a34a'],
    [undefined, BOOKED, '#16a34a'],
    [null, BOOKED, '#16a34a'],
    [42, BOOKED, '#16a34a'],
  ])('%p gives %p in %p', (status, label, color) => {
    expect(getBookingStatusLabel(status)).toBe(label);
    expect(getBookingStatusColor(status)).toBe(color);
  });

  // '#d97706' plus two alpha digits is a valid eight-digit colour, whereas a three-digit colour
  // would become an invalid five-digit one. 'x' stands for the fallback status.
  test('colours are six-digit hex, so a two-digit alpha can be appended', () => {
    for (const status of ['pending', 'approved', 'rejected', 'cancelled', 'x']) {
      expect(getBookingStatusColor(status)).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});

describe('extractBookedRideIds', () => {
  // In the first case 3 is kept, '3' reads as the same id and is skipped, the two records give 5
  // and 7, and 'abc' is no number. A field is chosen for being present, before it is read as a
  // number: with ride_id 'x' the choice is already made, so id 8 is not tried and the element is
  // dropped.
  test.each<[string, unknown, number[]]>([
    [
      'mixed ride_ids: numbers, numeric texts, entries, junk',
      { ride_ids: [3, '3', { ride_id: 5 }, { ride: { id: 7 } }, 'abc'] },
      [3, 5, 7],
    ],
    ['an empty ride_ids wins over the entries', { ride_ids: [], bookings: [{ ride_id: 1 }] }, []],
    [
      'ride_ids that is not a list falls back to the entries',
      { ride_ids: 5, items: [{ ride_id: 2 }] },
      [2],
    ],
    ['bare list of entries', [{ ride_id: 4, status: 'approved' }], [4]],
    [
      'bookings before items, never both',
      { bookings: [{ ride_id: 1 }], items: [{ ride_id: 2 }] },
      [1],
    ],
    ['items when bookings is not a list', { bookings: null, items: [{ ride_id: 2 }] }, [2]],
    [
      'ride_id before ride.id before id',
      [{ ride_id: 1, ride: { id: 2 }, id: 3 }, { ride: { id: 4 }, id: 5 }, { id: 6 }],
      [1, 4, 6],
    ],
    ['a null ride_id passes to the next field', [{ ride_id: null, id: 8 }], [8]],
    ['a ride_id that is no number is not passed over', [{ ride_id: 'x', id: 8 }], []],
    [
      'numeric texts with blanks; repeats keep the first place',
      { ride_ids: [' 12 ', 10, '12', 10.5] },
      [12, 10, 10.5],
    ],
    [
      'texts that are not plain decimals',
      { ride_ids: ['0x10', '1 2', '', '  ', 'Infinity', '1e400', true] },
      [],
    ],
    ['non-finite numbers', { ride_ids: [NaN, Infinity, -Infinity, 9] }, [9]],
    ['a missing answer', undefined, []],
    ['null', null, []],
    ['a number', 7, []],
    ['an object with none of the members', { foo: [1] }, []],
  ])('%s', (_, answer, ids) => {
    // Compares the order as well, which is what pins "repeats keep the first place".
    expect(extractBookedRideIds(answer)).toEqual(ids);
  });
});

describe('extractBookingStatusByRide', () => {
  // The by-ride object is written first, then the entries go over it, each overwriting only with a
  // non-blank text. So ride 9 turns from 'pending' to 'approved', but stays 'pending' when the
  // entry's status is blank or the number 5. Keys are read as numbers: ' 2 ' becomes 2 and x is
  // dropped.
  test.each<[string, unknown, Record<number, string>]>([
    [
      'entries win over status_by_ride',
      { status_by_ride: { '9': 'pending' }, bookings: [{ ride_id: 9, status: 'approved' }] },
      { 9: 'approved' },
    ],
    [
      'a blank entry status does not overwrite',
      { status_by_ride: { '9': 'pending' }, bookings: [{ ride_id: 9, status: '  ' }] },
      { 9: 'pending' },
    ],
    [
      'a non-text entry status does not overwrite',
      { status_by_ride: { '9': 'pending' }, bookings: [{ ride_id: 9, status: 5 }] },
      { 9: 'pending' },
    ],
    [
      'the last entry of a ride wins, stored untrimmed',
      [
        { ride_id: 1, status: 'pending' },
        { ride_id: 1, status: ' Approved ' },
      ],
      { 1: ' Approved ' },
    ],
    [
      'by-ride values become texts, null the empty text; bad keys are dropped',
      { status_by_ride: { '1': null, ' 2 ': 3, x: 'pending' } },
      { 1: '', 2: '3' },
    ],
    ['status_by_ride as a list is not a by-ride object', { status_by_ride: ['pending'] }, {}],
    [
      'empty ride_ids still lets bookings fill the map',
      { ride_ids: [], bookings: [{ ride_id: 4, status: 'rejected' }] },
      { 4: 'rejected' },
    ],
    ['null', null, {}],
  ])('%s', (_, answer, expected) => {
    expect(extractBookingStatusByRide(answer)).toEqual(expected);
  });
});

describe('extractBookingStatusLabelByRide', () => {
  // Unlike a status, a label derived from an entry fills only a missing or empty place. Ride 5
  // with 'pending' and then 'approved' therefore keeps the pending label, while a non-blank
  // status_label replaces whatever is there.
  test.each<[string, unknown, Record<number, string>]>([
    [
      'a by-ride label stays against an entry with only a status',
      { status_label_by_ride: { '9': 'Тусгай' }, bookings: [{ ride_id: 9, status: 'approved' }] },
      { 9: 'Тусгай' },
    ],
    [
      'an entry label replaces a by-ride label',
      { status_label_by_ride: { '9': 'Тусгай' }, bookings: [{ ride_id: 9, status_label: 'Шинэ' }] },
      { 9: 'Шинэ' },
    ],
    [
      'an empty by-ride label is replaced by the derived one',
      { status_label_by_ride: { '9': null }, bookings: [{ ride_id: 9, status: 'pending' }] },
      { 9: PENDING },
    ],
    [
      'every entry with a ride id ends with a label',
      [{ ride_id: 1 }, { ride_id: 2, status: 'CANCELED' }, { status: 'approved' }],
      { 1: BOOKED, 2: CANCELLED },
    ],
    [
      'a blank entry label falls back to the status',
      [{ ride_id: 3, status: 'rejected', status_label: ' ' }],
      { 3: REJECTED },
    ],
    [
      'a derived label does not replace an earlier derived one',
      [
        { ride_id: 5, status: 'pending' },
        { ride_id: 5, status: 'approved' },
      ],
      { 5: PENDING },
    ],
    [
      'an explicit label replaces an earlier derived one',
      [
        { ride_id: 5, status: 'pending' },
        { ride_id: 5, status_label: 'Болсон' },
      ],
      { 5: 'Болсон' },
    ],
    ['bare list, approved', [{ ride_id: 4, status: 'approved' }], { 4: APPROVED }],
    ['a number', 3, {}],
  ])('%s', (_, answer, expected) => {
    expect(extractBookingStatusLabelByRide(answer)).toEqual(expected);
  });
});

describe('extractBookingIdByRide', () => {
  // `id` is the last resort for both the ride id and the booking id, which is why { id: 12 } maps
  // 12 to 12. An entry lacking either number adds no key.
  test.each<[string, unknown, Record<number, number>]>([
    ['an entry with only id maps it to itself', [{ id: 12 }], { 12: 12 }],
    [
      'booking_id, then booking.id, then id',
      [
        { ride_id: 1, booking_id: 10, booking: { id: 11 }, id: 12 },
        { ride_id: 2, booking: { id: 21 }, id: 22 },
        { ride_id: 3, id: 31 },
      ],
      { 1: 10, 2: 21, 3: 31 },
    ],
    [
      'numeric texts are read as numbers',
      { items: [{ ride_id: '7', booking_id: ' 70 ' }] },
      { 7: 70 },
    ],
    [
      'later entries overwrite',
      {
        bookings: [
          { ride_id: 1, booking_id: 1 },
          { ride_id: 1, booking_id: 2 },
        ],
      },
      { 1: 2 },
    ],
    ['no booking id, no entry', [{ ride_id: 1 }, { ride_id: 2, booking_id: 'x' }], {}],
    [
      'ride_ids and by-ride objects are not consulted',
      { ride_ids: [{ ride_id: 1, booking_id: 5 }], status_by_ride: { '1': 'pending' } },
      {},
    ],
  ])('%s', (_, answer, expected) => {
    expect(extractBookingIdByRide(answer)).toEqual(expected);
  });
});

describe('any input', () => {
  // Random values seldom carry the member names the functions look for, so the third generator
  // supplies those names around arbitrary contents. With requiredKeys empty, members may be
  // missing, which exercises the fallbacks from one source to the next.
  const inputs = fc.oneof(
    fc.jsonValue(),
    fc.anything({
      withNullPrototype: true,
      withBoxedValues: true,
      withSparseArray: true,
      withMap: true,
    }),
    // shaped like an answer, with arbitrary values inside
    fc.record(
      {
        ride_ids: fc.array(
          fc.oneof(
            fc.jsonValue(),
            fc.record({ ride_id: fc.jsonValue(), ride: fc.jsonValue(), id: fc.jsonValue() }),
          ),
        ),
        status_by_ride: fc.dictionary(fc.string(), fc.jsonValue()),
        status_label_by_ride: fc.dictionary(fc.string(), fc.jsonValue()),
        bookings: fc.array(
          fc.record(
            {
              ride_id: fc.jsonValue(),
              booking_id: fc.jsonValue(),
              id: fc.jsonValue(),
              status: fc.jsonValue(),
              status_label: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    ),
  );

  // Object keys are texts at run time, so each is converted back before the check. An empty lookup
  // passes.
  const isLookupOf = (lookup: unknown, valueType: 'string' | 'number') =>
    typeof lookup === 'object' &&
    lookup !== null &&
    Object.entries(lookup).every(([k, v]) => Number.isFinite(Number(k)) && typeof v === valueType);

  test('never throws and keeps the promised result types', () => {
    fc.assert(
      fc.property(inputs, (answer) => {
        const ids = extractBookedRideIds(answer);
        expect(ids.every((id) => Number.isFinite(id))).toBe(true);
        // A Set drops repeats, so equal sizes mean that no ride id is listed twice.
        expect(new Set(ids).size).toBe(ids.length);
        expect(isLookupOf(extractBookingStatusByRide(answer), 'string')).toBe(true);
        expect(isLookupOf(extractBookingStatusLabelByRide(answer), 'string')).toBe(true);
        const bookingIds = extractBookingIdByRide(answer);
        expect(isLookupOf(bookingIds, 'number')).toBe(true);
        // Needed beside the type check above, since NaN and Infinity are also of type 'number'.
        expect(Object.values(bookingIds).every(Number.isFinite)).toBe(true);
        expect(typeof getBookingStatusLabel(answer)).toBe('string');
        expect(getBookingStatusColor(answer)).toMatch(/^#[0-9a-f]{6}$/);
      }),
      { numRuns: 500 },
    );
  });

  test('every booked entry with a ride id has a label', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record(
            {
              ride_id: fc.oneof(fc.nat(), fc.nat().map(String)),
              status: fc.jsonValue(),
              status_label: fc.jsonValue(),
            },
            { requiredKeys: ['ride_id'] },
          ),
        ),
        (entries) => {
          // Both functions get the same entries and no ride_ids, so every id listed comes from an
          // entry that must also have produced a label.
          const labels = extractBookingStatusLabelByRide({ bookings: entries });
          for (const id of extractBookedRideIds({ bookings: entries })) {
            // A missing label becomes undefined through `?.` and a blank one is trimmed to the
            // empty text; neither satisfies the pattern, which needs one character.
            expect(labels[id]?.trim()).toEqual(expect.stringMatching(/./));
          }
        },
      ),
    );
  });
});
