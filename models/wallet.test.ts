/*
 * Runs tables of inputs against the wallet's amount reading, fee, number formatting and
 * transaction rows. Typed texts, fees and coin texts are checked on the functions directly, while
 * the row and time tests send raw entries through readWalletTransactions and then
 * readTransactionRow, so reading and drawing are covered together. Expected amounts are built from
 * the group separator and minus sign of the device's own locale.
 */
import {
  amountReceived,
  formatCoins,
  readAmountText,
  readTransactionRow,
  readWalletTransactions,
  withdrawalFee,
} from './wallet';

test.each<[string, number | null]>([
  ['', 0],
  ['0', 0],
  ['2500', 2500],
  ['007', 7],
  ['150.5', 150.5],
  ['-50', -50],
  // what Number() would take but nobody types as an amount
  ['0x10', null],
  ['1e5', null],
  [' 12 ', null],
  ['1,000', null],
  ['12.', null],
  ['.5', null],
  ['+5', null],
  ['Infinity', null],
  ['abc', null],
])('typed %j reads as %p', (text, amount) => {
  expect(readAmountText(text)).toBe(amount);
});

// 12345 / 100 is 123.45, floored to 123, which leaves 12222; 150.5 pays 1 and keeps its half coin.
// A negative or null amount gives 0 for both.
test.each<[number | null, number, number]>([
  [0, 0, 0],
  [1, 0, 1],
  [99, 0, 99],
  [100, 1, 99],
  [150, 1, 149],
  [150.5, 1, 149.5],
  [12345, 123, 12222],
  [10050, 100, 9950],
  [10000, 100, 9900],
  [-50, 0, 0],
  [null, 0, 0],
])('withdrawing %p: fee %p, received %p', (amount, fee, received) => {
  expect(withdrawalFee(amount)).toBe(fee);
  expect(amountReceived(amount)).toBe(received);
});

// The device's own group separator and minus sign, as its locale writes them (in en-US "," and
// "-": "20,000", "-3,000").
const parts = new Intl.NumberFormat().formatToParts(-1000);
const GROUP = parts.find((p) => p.type === 'group')?.value ?? '';
const MINUS = parts.find((p) => p.type === 'minusSign')?.value ?? '-';

test.each<[number, string]>([
  [20000, `20${GROUP}000`],
  [1234567, `1${GROUP}234${GROUP}567`],
  [999, '999'],
  [-3000, `${MINUS}3${GROUP}000`],
  [0, '0'],
  [Number.NaN, '0'],
  [Number.POSITIVE_INFINITY, '0'],
])('%p coins are written %p, with the device grouping', (amount, text) => {
  expect(formatCoins(amount)).toBe(text);
});

// A credit gets a written plus, a debit keeps the minus of its formatted number, and 0 has neither
// and is no credit. The text '250' is read as a number first.
test.each<[unknown, string, boolean]>([
  [5000, `+5${GROUP}000 ZV`, true],
  [-3000, `${MINUS}3${GROUP}000 ZV`, false],
  [0, '0 ZV', false],
  ['250', '+250 ZV', true],
  [undefined, '0 ZV', false],
])('a transaction of %p reads %p', (amount, text, credit) => {
  const [transaction] = readWalletTransactions([{ title: 'Цэнэглэлт', amount }]);
  const row = readTransactionRow(transaction);
  expect(row).toMatchObject({ title: 'Цэнэглэлт', amount: text, credit });
});

describe('a transaction time', () => {
  // 16:30 on 1 May on the device's clock: 08:30 UTC in Ulaanbaatar, 20:30 UTC in New York
  const onDeviceClock = new Date(2026, 4, 1, 16, 30);
  const timeOf = (createdAt: unknown) =>
    readTransactionRow(readWalletTransactions([{ created_at: createdAt }])[0]).time;

  test.each<[string, unknown]>([
    ['in UTC, as the server writes it', onDeviceClock.toISOString()],
    ['without a zone, read as device-local', '2026-05-01 16:30'],
    ['as milliseconds', onDeviceClock.getTime()],
  ])('%s is shown on the device clock', (_, createdAt) => {
    expect(timeOf(createdAt)).toBe('2026 оны 5-р сарын 1, 16:30');
  });

  test.each<[unknown]>([['soon'], [''], [undefined]])('%p is no time', (createdAt) => {
    expect(timeOf(createdAt)).toBe('');
  });
});

// Two of the five stay: the entry whose time is unreadable, which becomes null, and the empty
// record.
test('entries that are not records are left out', () => {
  expect(readWalletTransactions([{ created_at: 'soon' }, null, 'x', 7, {}])).toHaveLength(2);
});
