/*
 * Tables of raw route parameters pin which ones become a path id or a return path and which are
 * refused as null.
 */
import { readPathId, readReturnPath } from './routeParams';

// The last row has 16 digits, one more than the pattern takes; up to 15 digits Number stays exact.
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

// Trimming runs before the control-character check, so the newline at the end is dropped, while a
// tab inside the path survives and refuses it.
test.each<[string | string[] | undefined, string | null]>([
  ['/ride/7', '/ride/7'],
  ['/ride/7?role=rider', '/ride/7?role=rider'],
  [['/wallet', '/home'], '/wallet'],
  [' /history ', '/history'],
  // out of the app
  ['//evil.mn/ride/7', null],
  ['/\\evil.mn', null],
  ['https://evil.mn', null],
  ['javascript:alert(1)', null],
  ['ride/7', null],
  ['/ride/7\n', '/ride/7'],
  ['/ride\t/7', null],
  // back into sign-in
  ['/login', null],
  ['/(auth)/login?next=/x', null],
  ['/register', null],
  ['', null],
  [undefined, null],
])('the return path of %j is %p', (param, path) => {
  expect(readReturnPath(param)).toBe(path);
});
