// Amounts of the ZV Coin wallet (1 ZV = 1₮): what a typed amount reads as, the withdrawal fee, and
// how amounts and transactions are written. Pure.
import { formatMoment } from './calendar';
import { parseDateTime } from './dateTime';
import { field, firstPresent, isRecord, readDecimal, readList, toNumber, toText } from './fields';

// What GET /wallet and GET /wallet/transactions answer, read once.

/** The wallet overview's three numbers, each 0 when missing or unreadable. */
export type WalletSummary = { balance: number; locked_balance: number; available_balance: number };

export function readWalletSummary(answer: unknown): WalletSummary {
  return {
    balance: toNumber(field(answer, 'balance')),
    locked_balance: toNumber(field(answer, 'locked_balance')),
    available_balance: toNumber(field(answer, 'available_balance')),
  };
}

/**
 * What a withdrawal may take: `available_balance` when the answer gives one (even 0), else
 * `balance`. Unlike the overview, a missing `available_balance` does not count as 0.
 */
export function readWithdrawableBalance(answer: unknown): number {
  return toNumber(firstPresent(field(answer, 'available_balance'), field(answer, 'balance')));
}

export type WalletTransaction = {
  /** the id as text, for list keys; '' when none */
  idText: string;
  title: string;
  /** above 0 a credit, 0 or below a debit; 0 when missing */
  amount: number;
  /** the moment of `created_at`, or null when it reads as none */
  time: number | null;
};

/** The transactions in the order sent; entries that are not records are left out. */
export function readWalletTransactions(answer: unknown): WalletTransaction[] {
  return readList(answer)
    .filter(isRecord)
    .map((entry) => ({
      idText: toText(entry.id),
      title: toText(entry.title),
      amount: toNumber(entry.amount),
      time: parseDateTime(entry.created_at),
    }));
}

/**
 * The fee of a withdrawal's answer, or null when the answer gives none (absent, null, empty or 0),
 * so that the screen shows the fee it computed itself.
 */
export function readWithdrawalFee(answer: unknown): number | null {
  const fee = readDecimal(field(answer, 'fee'));
  return fee === null || fee === 0 ? null : fee;
}

// Amounts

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
  /** device-local date and time ("2026 оны 5-р сарын 1, 08:30"), or the empty text */
  time: string;
  /** "+5,000 ZV", "-3,000 ZV", "0 ZV" */
  amount: string;
  /** money in: drawn in the accent colour, everything else in the danger colour */
  credit: boolean;
};

/** One transaction as the overview and the history draw it. */
export function readTransactionRow({ amount, title, time }: WalletTransaction): TransactionRow {
  return {
    title,
    time: time === null ? '' : formatMoment(new Date(time)),
    amount: `${amount > 0 ? '+' : ''}${formatCoins(amount)} ZV`,
    credit: amount > 0,
  };
}
