// The wallet is a ledger: every movement is one row, and balance and locked part are sums over
// the rows. Amounts are whole coins.
import type { BookingRow, RideRow, Tx } from '@/server/db/types';
import { conflict } from '@/server/errors';

export const MAX_AMOUNT = 100_000_000;

/**
 * Withdrawal fee: 1 % in whole coins, rounded down over everything the account has withdrawn, not
 * per withdrawal. A first withdrawal pays ⌊amount / 100⌋; the remainders carry over, so a sum split
 * into small withdrawals pays what it would pay at once (a hundred of 99 pay 99 in all, as one of
 * 9,900 does).
 */
export function withdrawalFee(amount: number, withdrawnBefore = 0): number {
  return Math.floor((withdrawnBefore + amount) / 100) - Math.floor(withdrawnBefore / 100);
}

/** Everything the account has withdrawn so far, fees included. */
export async function withdrawnSoFar(tx: Tx, userId: number): Promise<number> {
  const since = new Date(0).toISOString();
  const paidOut = await tx.sumLedger(userId, 'withdrawal', since);
  const fees = await tx.sumLedger(userId, 'withdrawal_fee', since);
  return -(paidOut + fees);
}

/**
 * The wallet's three figures. `locked` is what the account's seats hold: the prices locked for
 * approved seats (ledger) and the prices of its requests still waiting for a driver, so that the
 * same coins can neither cover two seats nor leave by withdrawal. `available` is the rest.
 */
export async function walletSummary(tx: Tx, userId: number) {
  const { balance, locked } = await tx.walletSums(userId);
  const held = locked + (await tx.waitingRequests(userId)).amount;
  return { balance, locked_balance: held, available_balance: balance - held };
}

export async function availableBalance(tx: Tx, userId: number): Promise<number> {
  return (await walletSummary(tx, userId)).available_balance;
}

/**
 * Approval: the booking's price, counted as waiting until now, is locked on the passenger's
 * wallet. It is refused only for an account that waits on more than it has (requests made before
 * waiting requests were counted).
 */
export async function lockForBooking(tx: Tx, booking: BookingRow, ride: RideRow): Promise<void> {
  if (booking.amount === 0) return;
  await tx.lockUser(booking.user_id);
  if ((await availableBalance(tx, booking.user_id)) < 0) {
    throw conflict('Зорчигчийн хэтэвчинд хүрэлцэх үлдэгдэл алга');
  }
  await tx.insertLedger({
    user_id: booking.user_id,
    kind: 'lock',
    amount: 0,
    locked_delta: booking.amount,
    booking_id: booking.id,
    reference: null,
    title: `Суудлын төлбөр түгжсэн: ${ride.end_location}`,
  });
}

/** Cancellation or a no-show: whatever is still locked for the booking is freed. */
export async function releaseBooking(tx: Tx, booking: BookingRow, title: string): Promise<void> {
  const locked = await tx.lockedForBooking(booking.id);
  if (locked <= 0) return;
  await tx.insertLedger({
    user_id: booking.user_id,
    kind: 'release',
    amount: 0,
    locked_delta: -locked,
    booking_id: booking.id,
    reference: null,
    title,
  });
}

/** Completion: the held price leaves the passenger's wallet and reaches the driver's. */
export async function settleBooking(tx: Tx, booking: BookingRow, ride: RideRow): Promise<void> {
  const locked = await tx.lockedForBooking(booking.id);
  if (locked <= 0) return;
  await tx.insertLedger({
    user_id: booking.user_id,
    kind: 'ride_payment',
    amount: -locked,
    locked_delta: -locked,
    booking_id: booking.id,
    reference: null,
    title: `Аяллын төлбөр: ${ride.end_location}`,
  });
  await tx.insertLedger({
    user_id: ride.user_id,
    kind: 'ride_income',
    amount: locked,
    locked_delta: 0,
    booking_id: booking.id,
    reference: null,
    title: `Аяллын орлого: ${ride.end_location}`,
  });
}
