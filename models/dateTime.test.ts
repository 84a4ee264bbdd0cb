/*
 * Checks which values parseDateTime takes as a moment; zoneless expectations are built with the
 * device's own clock, so the table holds in whatever time zone it runs.
 */
import { parseDateTime } from './dateTime';

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it to Date's zero-based month.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
};

// An offset is subtracted to reach UTC: 08:30 at +08:00 is 00:30, and 08:30 at -0530 is 14:00.
test.each<[unknown, number | null]>([
  // without a zone: device-local time, whatever the engine makes of the text itself
  ['2026-05-01 08:30', local(2026, 5, 1, 8, 30)],
  ['2026-05-01T08:30:15', local(2026, 5, 1, 8, 30, 15)],
  ['2026-05-01T08:30:15.250', local(2026, 5, 1, 8, 30, 15, 250)],
  ['2026-05-01', local(2026, 5, 1)],
  ['2026-05-01 ', local(2026, 5, 1)],
  [' 2026-05-01 8:05 ', local(2026, 5, 1, 8, 5)],
  // with a zone: that moment
  ['2026-05-01T08:30:00Z', Date.UTC(2026, 4, 1, 8, 30)],
  ['2026-05-01T08:30:00.123Z', Date.UTC(2026, 4, 1, 8, 30, 0, 123)],
  ['2026-05-01T08:30:00+08:00', Date.UTC(2026, 4, 1, 0, 30)],
  ['2026-05-01T08:30:00-0530', Date.UTC(2026, 4, 1, 14, 0)],
  [1767225600000, 1767225600000],
  // no moment
  ['2026-02-30', null],
  ['2026-13-01 08:00', null],
  ['2026-05-01 24:00', null],
  ['2026-05-01 08:60', null],
  [' 08:30', null],
  ['05/01/2026', null],
  ['2026-05-01 soon', null],
  ['', null],
  [Number.NaN, null],
  [null, null],
  [{}, null],
])('%j', (value, ms) => {
  expect(parseDateTime(value)).toBe(ms);
});
