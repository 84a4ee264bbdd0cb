// The wallet is a ledger: every movement is one row, and balance and locked part are sums over
// the rows. Amounts are whole coins.
import type { BookingRow, RideRow, Tx } from '@/server/db/types';

export const MAX_AMOUNT = 100_000_000;

/**
 * The smallest withdrawal. The fee is rounded down, so small withdrawals would pay less than 1 %
 * (below 100 none at all); from 1,000 on, splitting a sum saves less than 0.1 % of it.
 */
export const MIN_WITHDRAWAL = 1000;

/** Withdrawal fee: 1 %, rounded down to whole coins. */
export function withdrawalFee(amount: number): number {
  return Math.floor(amount / 100);
}

export async function walletSummary(tx: Tx, userId: number) {
  const { balance, locked } = await tx.walletSums(userId);
  return { balance, locked_balance: locked, available_balance: balance - locked };
}

export async function availableBalance(tx: Tx, userId: number): Promise<number> {
  const { balance, locked } = await tx.walletSums(userId);
  return balance - locked;
}

/**
 * A seat request holds its price on the passenger's wallet from the moment it is made, so that
 * the same coins cannot cover two seats or leave by withdrawal. Holds what is not held yet: at
 * approval that is nothing, except for a request made before requests held their price.
 */
export async function holdForBooking(
  tx: Tx,
  booking: Pick<BookingRow, 'id' | 'user_id' | 'amount'>,
  ride: RideRow,
  short: () => Error,
): Promise<void> {
  const missing = booking.amount - (await tx.lockedForBooking(booking.id));
  if (missing <= 0) return;
  await tx.lockUser(booking.user_id);
  if ((await availableBalance(tx, booking.user_id)) < missing) throw short();
  await tx.insertLedger({
    user_id: booking.user_id,
    kind: 'lock',
    amount: 0,
    locked_delta: missing,
    booking_id: booking.id,
    reference: null,
    title: `Суудлын төлбөр түгжсэн: ${ride.end_location}`,
  });
}

/** Rejection, lapse, cancellation or a no-show: whatever is still held for the booking is freed. */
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
