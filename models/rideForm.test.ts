import { MAX_AMOUNT } from '@/server/domain/wallet';

import {
  formatRideDate,
  formatStartTime,
  getRepeatText,
  getWeekdayCodes,
  MAX_RIDE_SEATS,
  readPriceInput,
  stepRideSeats,
  toggleWeekday,
} from './rideForm';

test('weekdays keep the order they were chosen in, and a second tap removes one', () => {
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
