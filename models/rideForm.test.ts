import {
  formatRideDate,
  formatStartTime,
  getRepeatText,
  getWeekdayCodes,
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
  expect(Number.isSafeInteger(price * 5)).toBe(true);
});

test.each<[number, -1 | 1, number]>([
  [1, -1, 1],
  [1, 1, 2],
  [5, 1, 5],
  [5, -1, 4],
])('seats %p stepped by %p give %p', (seats, delta, next) => {
  expect(stepRideSeats(seats, delta)).toBe(next);
});

describe('date and time as sent', () => {
  test.each<[Date, string, string]>([
    // just after local midnight, when the UTC date is still yesterday's in Ulaanbaatar
    [new Date(2026, 4, 6, 0, 15), '2026-05-06', '00:15'],
    [new Date(2026, 0, 1, 7, 5), '2026-01-01', '07:05'],
    [new Date(2026, 11, 31, 19, 5), '2026-12-31', '19:05'],
    [new Date(2026, 1, 28, 23, 59), '2026-02-28', '23:59'],
  ])('%s is sent as %p %p', (moment, date, time) => {
    expect(formatRideDate(moment)).toBe(date);
    expect(formatStartTime(moment)).toBe(time);
  });

  test('the local date holds in a zone east of UTC', () => {
    // the jest process runs in the machine's zone; the same check in Ulaanbaatar's zone
    const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
    const script = `
      require('tsx/cjs');
      const { formatRideDate } = require(${JSON.stringify(require.resolve('./rideForm'))});
      process.stdout.write(formatRideDate(new Date(2026, 4, 6, 7, 30)));
    `;
    const out = execFileSync(process.execPath, ['-e', script], {
      env: { ...process.env, TZ: 'Asia/Ulaanbaatar' },
    });
    expect(String(out)).toBe('2026-05-06');
  });
});
