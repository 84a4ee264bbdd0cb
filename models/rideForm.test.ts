/*
 * Exercises the ride creation form's rules for weekdays, price, seats, dates and the draft kept in
 * the address. One test ties the price field's limit to the server's MAX_AMOUNT, so that a change
 * on either side which breaks the fit fails here. The last group writes a draft with
 * rideDraftParams and reads it back with readRideDraft, then gives the reader missing or
 * unreadable parameters against a fixed present.
 */
import { MAX_AMOUNT } from '@/server/domain/wallet';

import {
  formatRideDate,
  formatStartTime,
  getRepeatText,
  getWeekdayCodes,
  MAX_RIDE_SEATS,
  readPriceInput,
  readRideDraft,
  rideDraftParams,
  stepRideSeats,
  toggleWeekday,
} from './rideForm';

test('weekdays keep the order they were chosen in, and a second tap removes one', () => {
  // Each tap works on the previous result, so the rows cannot be reordered.
  const steps: [number, number[]][] = [
    [2, [2]],
    [0, [2, 0]],
    [4, [2, 0, 4]],
    [0, [2, 4]],
    [2, [4]],
    [4, []],
  ];
  let selected: number[] = [];
  for (const [tap, expected] of steps) {
    selected = toggleWeekday(selected, tap);
    expect(selected).toEqual(expected);
  }
  expect(getWeekdayCodes([2, 0])).toEqual(['Wed', 'Mon']);
  expect(getRepeatText([2, 0])).toBe('Лхагва, Даваа');
  expect(getRepeatText([])).toBe('Нэг удаагийн аялал');
});

// Other characters are dropped before the cut to seven digits, and the cut keeps the leading ones:
// a longer number is shortened, not capped at the maximum.
test.each<[string, number]>([
  ['2000', 2000],
  ['2a5', 25],
  ['', 0],
  ['abc', 0],
  ['0075', 75],
  ['1 500₮', 1500],
  // seven digits at most: the total of five seats stays an amount the backend takes
  ['9999999', 9999999],
  ['123456789012345678', 1234567],
])('the price field %p reads %p', (text, price) => {
  expect(readPriceInput(text)).toBe(price);
});

test('the most the price field reads, for every seat, is a price the server takes', () => {
  const most = readPriceInput('9'.repeat(30));
  expect(most).toBe(9999999);
  expect(most * MAX_RIDE_SEATS).toBeLessThanOrEqual(MAX_AMOUNT);
});

test.each<[number, -1 | 1, number]>([
  [1, -1, 1],
  [1, 1, 2],
  [5, 1, 5],
  [5, -1, 4],
])('seats %p stepped by %p give %p', (seats, delta, next) => {
  expect(stepRideSeats(seats, delta)).toBe(next);
});

// Moments on the device's clock: in Ulaanbaatar (UTC+8) the UTC date of the early hours is the day
// before, west of UTC (where these run too) that of the late evening is the day after.
test.each<[Date, string, string]>([
  [new Date(2026, 4, 6, 0, 15), '2026-05-06', '00:15'],
  [new Date(2026, 0, 1, 7, 5), '2026-01-01', '07:05'],
  [new Date(2026, 11, 31, 19, 5), '2026-12-31', '19:05'],
  [new Date(2026, 1, 28, 23, 59), '2026-02-28', '23:59'],
])('%s is sent as the date %p and the time %p the user chose', (moment, date, time) => {
  expect(formatRideDate(moment)).toBe(date);
  expect(formatStartTime(moment)).toBe(time);
});

describe('the draft kept in the address', () => {
  const now = new Date(2026, 11, 31, 15, 5);
  const fresh = { destination: 'Зайсан', now };

  test('what is written is what is read back', () => {
    const draft = {
      destination: 'Яармаг',
      seats: 3,
      pricePerSeat: 0,
      rideDate: new Date(2027, 0, 9),
      departureTime: new Date(2026, 11, 31, 19, 5),
      weekdays: [2, 0],
    };
    const read = readRideDraft(rideDraftParams(draft), fresh);
    // Dates are compared as text because the address keeps only the day of one and the hour and
    // minute of the other. The price 0 must come back as 0, not as the default 2000.
    expect({
      ...read,
      rideDate: formatRideDate(read.rideDate),
      departureTime: formatStartTime(read.departureTime),
    }).toEqual({ ...draft, rideDate: '2027-01-09', departureTime: '19:05' });
  });

  // In "1,1,7,x,4" the second 1 is a repeat, and 7 and x name no weekday, which leaves [1, 4].
  test.each<[string, Record<string, string>, object]>([
    [
      'nothing kept: the picked destination and the present',
      {},
      { destination: 'Зайсан', seats: 1, pricePerSeat: 2000, weekdays: [] },
    ],
    ['seats out of range', { seats: '9' }, { seats: 1 }],
    ['seats that are no whole number', { seats: '2.5' }, { seats: 1 }],
    ['a price with letters', { price: '3a0' }, { pricePerSeat: 30 }],
    ['weekdays repeated or unknown', { days: '1,1,7,x,4' }, { weekdays: [1, 4] }],
  ])('%s', (_, params, expected) => {
    expect(readRideDraft(params, fresh)).toMatchObject(expected);
  });

  // "2027-02-30" fits the pattern, but Date rolls it over to 2 March; the month no longer matches,
  // so the present date is taken. "25:00" and "7:5" already fail the time pattern.
  test.each([
    ['2027-02-30', '25:00'],
    ['tomorrow', '7:5'],
  ])('a date %p and a time %p that cannot be read are the present', (date, time) => {
    const read = readRideDraft({ date, time }, fresh);
    expect([formatRideDate(read.rideDate), formatStartTime(read.departureTime)]).toEqual([
      '2026-12-31',
      '15:05',
    ]);
  });
});
