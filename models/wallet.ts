// Amounts of the ZV Coin wallet (1 ZV = 1₮): what a typed amount reads as, the withdrawal fee, and
// how amounts and transactions are written. Pure.
import { parseDateTime } from './dateTime';
import { field, toNumber, toText } from './fields';

// Digits, optionally a minus sign and a decimal part. Number() alone would also take "0x10",
// "1e5", "0b11" and " 12 ", none of which anyone types as an amount.
const AMOUNT = /^-?\d+(?:\.\d+)?$/;

/** A typed amount: the empty text reads as 0, anything but a plain decimal number as null. */
export function readAmountText(text: string): number | null {
  if (text === '') return 0;
  if (!AMOUNT.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/** An amount that may be sent at all: a finite number above 0. */
export function isPositiveAmount(amount: number | null): amount is number {
  return amount !== null && Number.isFinite(amount) && amount > 0;
}

/** 1 % of the amount, rounded down to whole coins: 99 gives 0, 150 gives 1, 12,345 gives 123. */
export function withdrawalFee(amount: number | null): number {
  return isPositiveAmount(amount) ? Math.floor(amount / 100) : 0;
}

/** What reaches the user of a withdrawal: the amount less its fee, never below 0. */
export function amountReceived(amount: number | null): number {
  return isPositiveAmount(amount) ? Math.max(0, amount - withdrawalFee(amount)) : 0;
}

/** An amount with the device's grouping; a negative one keeps its minus sign. */
export function formatCoins(amount: number): string {
  return (Number.isFinite(amount) ? amount : 0).toLocaleString();
}

export type TransactionRow = {
  title: string;
  /** device-local date and time, or the empty text */
  time: string;
  /** "+5,000 ZV", "-3,000 ZV", "0 ZV" */
  amount: string;
  /** money in: drawn in the accent colour, everything else in the danger colour */
  credit: boolean;
};

/** One transaction as the overview and the history draw it. */
export function readTransactionRow(transaction: unknown): TransactionRow {
  const amount = toNumber(field(transaction, 'amount'));
  const moment = parseDateTime(field(transaction, 'created_at'));
  return {
    title: toText(field(transaction, 'title')),
    time: moment === null ? '' : new Date(moment).toLocaleString(),
    amount: `${amount > 0 ? '+' : ''}${formatCoins(amount)} ZV`,
    credit: amount > 0,
  };
}
