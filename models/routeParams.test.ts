/*
 * Holds readPathId to its rule: the first value, trimmed, must be 1 to 15 digits and above 0;
 * sixteen digits give null.
 */
import { readPathId } from './routeParams';

test.each<[string | string[] | undefined, number | null]>([
  ['12', 12],
  [' 7 ', 7],
  [['15', '3'], 15],
  [['x', '3'], null],
  ['0', null],
  ['-1', null],
  ['1.5', null],
  ['1e3', null],
  ['12abc', null],
  ['../users/me', null],
  ['', null],
  [[], null],
  [undefined, null],
  ['1234567890123456', null],
])('the path id of %j is %p', (param, id) => {
  expect(readPathId(param)).toBe(id);
});
