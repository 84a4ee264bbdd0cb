/*
 * Covers the tolerant reading of ids, lists, wallet sums and sign-in answers.
 */
import { readList } from './fields';
import { readAuthAnswer, sameId } from './records';
import { readWalletSummary } from './wallet';

// Two nulls do not match, as an unreadable id equals nothing. '0x10' would be 16 to `Number`, but
// only decimal text counts.
test('ids compare as numbers, in decimal only', () => {
  expect(sameId('12', 12)).toBe(true);
  expect(sameId(null, null)).toBe(false);
  expect(sameId('0x10', 16)).toBe(false);
});

test('lists and wallet summaries tolerate anything', () => {
  expect(readList({ rides: [1] }, ['items', 'rides'])).toEqual([1]);
  expect(readList('nope')).toEqual([]);
  expect(readWalletSummary({ balance: '12', locked_balance: null })).toEqual({
    balance: 12,
    locked_balance: 0,
    available_balance: 0,
  });
});

// The first row holds the order: a message is weighed before the token, so it wins over one.
test.each<[string, unknown, object]>([
  ['a refusal even with a token', { message: 'Нууц үг буруу', token: 't' }, { kind: 'refused' }],
  ['a session', { token: 't', user: { id: 1 } }, { kind: 'session', token: 't' }],
  ['a token without a user', { token: 't' }, { kind: 'incomplete' }],
  ['no record', [1, 2], { kind: 'unreadable' }],
])('the sign-in answer %s', (_, answer, reading) => {
  expect(readAuthAnswer(answer)).toMatchObject(reading);
});
