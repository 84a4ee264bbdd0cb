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

test('amounts carry the device grouping', () => {
  // the device's own format, whatever its locale: the same digits as toLocaleString gives
  expect(formatCoins(20000)).toBe((20000).toLocaleString());
  expect(formatCoins(-3000)).toBe((-3000).toLocaleString());
  expect(formatCoins(Number.NaN)).toBe('0');
});

test.each<[unknown, string, boolean]>([
  [5000, `+${(5000).toLocaleString()} ZV`, true],
  [-3000, `${(-3000).toLocaleString()} ZV`, false],
  [0, '0 ZV', false],
  ['250', '+250 ZV', true],
  [undefined, '0 ZV', false],
])('a transaction of %p reads %p', (amount, text, credit) => {
  const [transaction] = readWalletTransactions([{ title: 'Цэнэглэлт', amount }]);
  const row = readTransactionRow(transaction);
  expect(row).toMatchObject({ title: 'Цэнэглэлт', amount: text, credit });
});

test('a transaction time is device-local; without a readable created_at it is empty', () => {
  const at = '2026-05-01T08:30:00';
  const rows = readWalletTransactions([{ created_at: at }, { created_at: 'soon' }, {}, null]);
  expect(rows.map((row) => readTransactionRow(row).time)).toEqual([
    '2026 оны 5-р сарын 1, 08:30',
    '',
    '',
  ]);
});
