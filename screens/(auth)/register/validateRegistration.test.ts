/*
 * Checks which text validateRegistration gives for a form that is valid except for the fields a
 * row changes, and that null means it passed. The rows also fix the order of the rules and the way
 * lengths are counted.
 */
import { validateRegistration } from './validateRegistration';

/**
 * Passes each rule by itself, so an expected text can only come from a row's own change.
 */
const valid = { name: 'Бат', phone: '99112233', password: 'secret', confirmPassword: 'secret' };

// The row with a 7-digit phone and a 5-character password breaks two rules; expecting the phone
// text fixes that rule as the earlier one.
test.each<[string, Partial<typeof valid>, string | null]>([
  [
    'all fields empty',
    { name: '', phone: '', password: '', confirmPassword: '' },
    'Бүх талбаруудыг бөглөнө үү',
  ],
  ['only the repetition empty', { confirmPassword: '' }, 'Бүх талбаруудыг бөглөнө үү'],
  [
    'a 7-digit phone and a 5-character password',
    { phone: '9911223', password: 'abcde', confirmPassword: 'abcde' },
    'Утас 8 оронтой байх ёстой',
  ],
  ['a 9-character phone', { phone: '991122334' }, 'Утас 8 оронтой байх ёстой'],
  [
    'a 5-character password',
    { password: 'abcde', confirmPassword: 'abcde' },
    'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой',
  ],
  ['a different repetition', { confirmPassword: 'secreT' }, 'Нууц үг таарахгүй байна'],
  ['a name of spaces only', { name: '   ' }, null],
  ['letters and spaces as the phone', { phone: 'ab cd ef' }, null],
  // one emoji is two UTF-16 code units: four of them make an 8-unit phone
  ['four emoji as the phone', { phone: '😀😀😀😀' }, null],
  ['three emoji as the password', { password: '😀😀😀', confirmPassword: '😀😀😀' }, null],
  [
    'two emoji as the password',
    { password: '😀😀', confirmPassword: '😀😀' },
    'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой',
  ],
])('%s', (_, change, expected) => {
  expect(validateRegistration({ ...valid, ...change })).toBe(expected);
});
