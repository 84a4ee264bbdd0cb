// The browser build's reading of its date and time inputs (the phone's picker gives dates).
import { readInputValue } from './DateTimeButton.web';

const base = new Date(2026, 4, 6, 7, 30, 15);

test.each<['date' | 'time', string, Date | null]>([
  ['date', '2027-01-09', new Date(2027, 0, 9, 7, 30, 15)],
  ['date', '2026-02-28', new Date(2026, 1, 28, 7, 30, 15)],
  ['time', '19:05', new Date(2026, 4, 6, 19, 5, 0)],
  ['time', '00:00', new Date(2026, 4, 6, 0, 0, 0)],
  // an emptied input (the browser's clear button) changes nothing
  ['date', '', null],
  ['time', '', null],
])('%s input %p gives %p, local', (mode, text, expected) => {
  expect(readInputValue(mode, text, base)).toEqual(expected);
});
