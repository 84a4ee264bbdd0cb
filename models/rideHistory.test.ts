/*
 * Checks the ride history from raw records to the texts and colours of its cards. Records go
 * through readRide or readRides first, so the cases work on rides in the shape the readers give,
 * and the merge cases continue through readMyBookings into buildHistoryRides. The later groups
 * take the sort, the label, the tone found from that label and the month separately. The builders
 * below share no state, so the cases do not depend on their order.
 */
import { makeRide } from '@/test/builders';
import { AppTheme } from '@/theme/AppTheme';

import { NO_BOOKINGS, readMyBookings } from './bookingStatus';
import type { Ride } from './rides';
import {
  buildHistoryRides,
  buildRidePool,
  getMonthLabel,
  getResolvedStatusLabel,
  getStatusLabel,
  getStatusTone,
  sortByRideTime,
  type HistoryEntry,
} from './rideHistory';
import { readRide, readRides } from './rides';

const at = (id: number, ride_date: string, start_time: string) =>
  readRide(makeRide({ id, ride_date, start_time }))!;
const summary = (entries: HistoryEntry[]) => entries.map((e) => `${e.entryType} ${e.id}`);
/**
 * Starts from an empty record read as a ride and spreads the given fields last, so a case names
 * only what it changes. Without them the entry is a booked one with no booking facts.
 */
const entry = (fields: object): HistoryEntry => ({
  ...readRide({})!,
  entryType: 'booked',
  bookingStatus: '',
  bookingLabel: '',
  ...fields,
});

describe('merge', () => {
  test('the pool: /rides before /rides/history, once per id, records with a numeric id only', () => {
    // The text '3' is read as the number 3, so the numeric 3 of the second list is a repeat and is
    // dropped. null, 'ride' and the id 'x' add nothing, and 8 keeps the destination of the first
    // list.
    const pool = buildRidePool(
      readRides([{ id: 8, end_location: 'from /rides' }, null, { id: 'x' }, { id: '3' }, 'ride']),
      readRides([{ id: 8, end_location: 'from /rides/history' }, { id: 9 }, { id: 3.0 }]),
    );
    expect(pool.map((r) => [r.id, r.destination])).toEqual([
      [8, 'from /rides'],
      [3, ''],
      [9, ''],
    ]);
  });

  // The expected lists are in timeline order, so they check the sort as well: ride 8 leaves on 2
  // May and stands before ride 5 of 1 May, although created rides are merged first. Booked id 9
  // has no pool record, which leaves nothing to show for it.
  test.each<[string, unknown, unknown, unknown, string[]]>([
    [
      'a ride both created and booked is one created entry',
      [at(5, '2026-05-01', '08:00')],
      { ride_ids: [5, 8] },
      [at(5, '2026-05-01', '08:00'), at(8, '2026-05-02', '08:00')],
      ['booked 8', 'created 5'],
    ],
    [
      'a booked ride in neither list is left out',
      [],
      { ride_ids: [8, 9] },
      [at(8, '2026-05-02', '08:00')],
      ['booked 8'],
    ],
    [
      'created rides keep their repeats; rides nobody booked are not entries',
      [at(5, '2026-05-01', '08:00'), at(5, '2026-05-01', '08:00')],
      NO_BOOKINGS,
      [at(6, '2026-05-03', '08:00')],
      ['created 5', 'created 5'],
    ],
  ])('%s', (_, created, bookings, pool, entries) => {
    // NO_BOOKINGS is already in the form the reader returns, so it is passed on as it is; the
    // other cases hold a raw answer that has to be read first.
    const bookingAnswer = bookings === NO_BOOKINGS ? NO_BOOKINGS : readMyBookings(bookings);
    expect(summary(buildHistoryRides(created as Ride[], bookingAnswer, pool as Ride[]))).toEqual(
      entries,
    );
  });

  test('booked entries carry the booking status and label; created ones do not', () => {
    const bookings = readMyBookings({
      bookings: [
        { ride_id: 8, status: 'rejected' },
        { ride_id: 5, status: 'approved' },
      ],
    });
    // Both rides leave at the same minute, so the tie falls back to merge order and the created
    // ride 5 comes first. Its pool copy is skipped despite the approved booking, because the
    // user's own ride wins. The answer sends no label for ride 8; the one expected below is filled
    // in when the bookings are read.
    const [first, second] = buildHistoryRides([at(5, '2026-05-01', '08:00')], bookings, [
      at(8, '2026-05-01', '08:00'),
      at(5, '2026-05-01', '08:00'),
    ]);
    expect(first).toMatchObject({ id: 5, entryType: 'created', bookingStatus: '' });
    expect(second).toMatchObject({
      id: 8,
      entryType: 'booked',
      bookingStatus: 'rejected',
      bookingLabel: 'Жолооч зөвшөөрөөгүй',
    });
  });
});

describe('order', () => {
  test('newest first by local date and time; ties and unreadable times keep their order', () => {
    // Ride 6 counts by the first ten characters of its date, giving 1 May 12:00. Ride 8 has a date
    // but no start time and still sorts as dated, below the 08:00 rides and above 30 April. Rides
    // 2 and 7 have no readable day, get -Infinity and end up last.
    const rides = [
      at(1, '2026-05-01', '08:00'),
      at(2, 'someday', '09:00'),
      at(3, '2026-05-01', '17:30'),
      at(4, '2026-04-30', '23:00'),
      at(5, '2026-05-01', '08:00'),
      at(6, '2026-05-01T00:00:00.000Z', '12:00'),
      at(7, '', ''),
      at(8, '2026-05-01', ''),
    ];
    expect(sortByRideTime(rides).map((r) => r.id)).toEqual([3, 6, 1, 5, 8, 4, 2, 7]);
    // The caller's array must stay as it was: the sort runs on a mapped copy.
    expect(rides.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('labels', () => {
  // Known statuses give the same text for both entry types. Anything else, including a missing
  // status, another spelling or a capital letter, falls back to a text chosen by entry type.
  test.each<[unknown, unknown, string]>([
    ['started', 'created', 'Явж байна'],
    ['scheduled', 'booked', 'Төлөвлөгдсөн'],
    ['pending', 'created', 'Хүлээгдэж байна'],
    ['cancelled', 'booked', 'Цуцлагдсан'],
    ['completed', 'created', 'Дууссан'],
    ['canceled', 'created', 'Идэвхтэй чиглэл'],
    ['Completed', 'created', 'Идэвхтэй чиглэл'],
    ['active', 'booked', 'Жолооч баталгаажуулаагүй'],
    [undefined, 'booked', 'Жолооч баталгаажуулаагүй'],
  ])('ride status %j of a %s entry', (status, type, label) => {
    expect(getStatusLabel(status, type)).toBe(label);
  });

  // Only an approved seat gives way to the ride's status, and only once that ride is started or
  // completed; a rejected seat keeps its own text even on a completed ride. The booking status is
  // normalised before the comparison, so 'Approved' counts as approved.
  test.each<[string, Partial<HistoryEntry>, string]>([
    ['a booking label wins', { bookingStatus: 'approved', bookingLabel: 'Тусгай' }, 'Тусгай'],
    ['a status without a label', { bookingStatus: 'rejected' }, 'Жолооч зөвшөөрөөгүй'],
    ['an unknown status', { bookingStatus: 'waitlisted' }, 'Суудал захиалсан'],
    ['no booking facts: the ride status', { status: 'scheduled' }, 'Төлөвлөгдсөн'],
    ['no booking facts, unknown ride status', { status: 'active' }, 'Жолооч баталгаажуулаагүй'],
    [
      'an approved seat on a completed ride',
      { bookingStatus: 'approved', bookingLabel: 'Захиалга баталгаажсан', status: 'completed' },
      'Дууссан',
    ],
    [
      'an approved seat on a started ride',
      { bookingStatus: 'Approved', status: 'started' },
      'Явж байна',
    ],
    [
      'an approved seat on a ride still open',
      { bookingStatus: 'approved', status: 'active' },
      'Захиалга баталгаажсан',
    ],
    [
      'a rejected seat on a completed ride',
      { bookingStatus: 'rejected', status: 'completed' },
      'Жолооч зөвшөөрөөгүй',
    ],
    [
      'a created entry ignores booking fields',
      { entryType: 'created', status: 'completed', bookingStatus: 'rejected' },
      'Дууссан',
    ],
  ])('%s', (_, fields, label) => {
    expect(getResolvedStatusLabel(entry(fields))).toBe(label);
  });

  const c = AppTheme.colors;
  // The tone depends on word stems in the label, so rewording a label can change its colour.
  // 'Жолооч баталгаажуулаагүй' gets the info tone because it contains "баталга", though it says
  // the driver has not confirmed. The hex values pin those theme colours, while the c. values
  // follow the theme.
  test.each<[string, string, string]>([
    ['Дууссан', c.accentGlow, c.accentDeep],
    ['Цуцлагдсан', '#fbe6de', c.danger],
    ['Захиалга цуцлагдсан', '#fbe6de', c.danger],
    ['Төлөвлөгдсөн', '#e8f0ff', '#2255b4'],
    ['Захиалга баталгаажсан', '#e8f0ff', '#2255b4'],
    ['Жолооч баталгаажуулаагүй', '#e8f0ff', '#2255b4'],
    // "дуус" is tested before "цуц"
    ['ДУУССАН, цуцлагдаагүй', c.accentGlow, c.accentDeep],
    ['Жолооч зөвшөөрөөгүй', c.cardSoft, c.textMuted],
    ['Суудал захиалсан', c.cardSoft, c.textMuted],
    ['Идэвхтэй чиглэл', c.cardSoft, c.textMuted],
  ])('%s', (label, background, color) => {
    expect(getStatusTone(label)).toEqual({ background, color });
  });

  test('the month label is the ride date’s local month in Mongolian', () => {
    const may = '2026 оны тавдугаар сар';
    expect(getMonthLabel('2026-05-01')).toBe(may);
    // Only the date part counts. Taken as a moment, this text would already be 1 June on a device
    // at UTC+8.
    expect(getMonthLabel('2026-05-31T23:00:00Z')).toBe(may);
    // 2026-02-30 has the right shape but is no real day; it must not roll over into March as a
    // plain Date would.
    for (const unreadable of ['', 'someday', '2026-02-30']) {
      expect(getMonthLabel(unreadable)).toBe('Огноо тодорхойгүй');
    }
  });
});
