// The wallet is a ledger: every movement is one row, and balance and locked part are sums over
// the rows. Amounts are whole coins.
import type { BookingRow, LedgerKind, RideRow, Tx } from '@/server/db/types';
import { todayInUlaanbaatar } from '@/server/domain/schedule';
import { badRequest, conflict } from '@/server/errors';
import type { TopupCeilings } from '@/server/providers/payment';

export const MAX_AMOUNT = 100_000_000;

const coins = (n: number) => n.toLocaleString('en-US');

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

/** The account's ledger rows that moved money, newest first: holds and releases move none. */
export async function moneyMoved(tx: Tx, userId: number) {
  return (await tx.listLedger(userId)).filter((t) => t.amount !== 0);
}

export async function availableBalance(tx: Tx, userId: number): Promise<number> {
  return (await walletSummary(tx, userId)).available_balance;
}

/**
 * Refuses a top-up that would take the account past the payment provider's ceilings: one
 * operation, and the top-ups of the day in Ulaanbaatar.
 */
export async function checkTopUp(
  tx: Tx,
  userId: number,
  amount: number,
  ceilings: TopupCeilings | undefined,
): Promise<void> {
  if (!ceilings) return;
  if (amount > ceilings.perOperation) {
    throw badRequest(`Нэг удаад ${coins(ceilings.perOperation)} ZV хүртэл цэнэглэнэ`);
  }
  const since = new Date(`${todayInUlaanbaatar()}T00:00:00+08:00`).toISOString();
  if ((await tx.sumLedger(userId, 'topup', since)) + amount > ceilings.perDay) {
    throw conflict(
      `Өдөрт ${coins(ceilings.perDay)} ZV хүртэл цэнэглэх боломжтой. Маргааш дахин оролдоно уу`,
    );
  }
}

export type Charge = { provider: string; reference: string; ceilings?: TopupCeilings };

/**
 * Credits coins the payment provider has charged for. The ceilings are checked again under the
 * account's lock, in case another top-up came in since the check before the charge.
 */
export async function creditTopUp(tx: Tx, userId: number, amount: number, charge: Charge) {
  await tx.lockUser(userId);
  await checkTopUp(tx, userId, amount, charge.ceilings);
  await tx.insertLedger({
    user_id: userId,
    kind: 'topup',
    amount,
    locked_delta: 0,
    booking_id: null,
    reference: charge.reference,
    title: `Цэнэглэлт (${charge.provider})`,
  });
  return { amount, ...(await walletSummary(tx, userId)) };
}

/** A withdrawal of available coins: the amount less its fee leaves, and the fee as a row of its own. */
export async function withdraw(tx: Tx, userId: number, amount: number) {
  await tx.lockUser(userId);
  if (amount > (await availableBalance(tx, userId)))
    throw conflict('Боломжит үлдэгдэл хүрэлцэхгүй байна');
  const fee = withdrawalFee(amount, await withdrawnSoFar(tx, userId));
  await tx.insertLedger({
    user_id: userId,
    kind: 'withdrawal',
    amount: -(amount - fee),
    locked_delta: 0,
    booking_id: null,
    reference: null,
    title: 'Таталт',
  });
  if (fee > 0) {
    await tx.insertLedger({
      user_id: userId,
      kind: 'withdrawal_fee',
      amount: -fee,
      locked_delta: 0,
      booking_id: null,
      reference: null,
      title: 'Таталтын шимтгэл (1%)',
    });
  }
  return { amount, fee, received: amount - fee, ...(await walletSummary(tx, userId)) };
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

/** Why a seat's hold is let go without charge: the passenger's own free cancellation, or the ride's end. */
export type ReleaseKind = Extract<LedgerKind, 'release' | 'ride_cancelled' | 'ride_lapsed'>;

/** Whatever is still held for the booking on its passenger's wallet is let go, nothing charged. */
export async function releaseBooking(
  tx: Tx,
  booking: BookingRow,
  title: string,
  kind: ReleaseKind = 'release',
): Promise<void> {
  const locked = await tx.lockedForBooking(booking.id, booking.user_id);
  if (locked <= 0) return;
  await tx.insertLedger({
    user_id: booking.user_id,
    kind,
    amount: 0,
    locked_delta: -locked,
    booking_id: booking.id,
    reference: null,
    title,
  });
}

/** A late cancellation: `fee` of the held price goes to the driver, the rest is let go. */
export async function chargeCancellation(
  tx: Tx,
  booking: BookingRow,
  ride: RideRow,
  fee: number,
): Promise<void> {
  const locked = await tx.lockedForBooking(booking.id, booking.user_id);
  const charged = Math.min(fee, locked);
  if (charged > 0) {
    await tx.insertLedger({
      user_id: booking.user_id,
      kind: 'cancellation_fee',
      amount: -charged,
      locked_delta: -charged,
      booking_id: booking.id,
      reference: null,
      title: `Хоцорч цуцалсны төлбөр: ${ride.end_location}`,
    });
    await tx.insertLedger({
      user_id: ride.user_id,
      kind: 'cancellation_income',
      amount: charged,
      locked_delta: 0,
      booking_id: booking.id,
      reference: null,
      title: `Зорчигч хоцорч цуцалсны төлбөр: ${ride.end_location}`,
    });
  }
  if (locked - charged > 0) {
    await tx.insertLedger({
      user_id: booking.user_id,
      kind: 'release',
      amount: 0,
      locked_delta: -(locked - charged),
      booking_id: booking.id,
      reference: null,
      title: `Захиалга цуцалсан тул үлдэгдэл буцаагдсан: ${ride.end_location}`,
    });
  }
}

/**
 * Completion: the held price leaves the passenger's wallet and reaches the driver's. A seat
 * marked as not come is paid too, but its price stays held on the driver's wallet while the
 * passenger may dispute (`holdIncome`). Answers the coins that moved.
 */
export async function settleBooking(
  tx: Tx,
  booking: BookingRow,
  ride: RideRow,
  hold: boolean,
): Promise<number> {
  const locked = await tx.lockedForBooking(booking.id, booking.user_id);
  if (locked <= 0) return 0;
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
  if (hold) await holdIncome(tx, booking, ride);
  return locked;
}

/** What the driver was paid for the booking at completion. */
async function paidForBooking(tx: Tx, booking: BookingRow, ride: RideRow): Promise<number> {
  return (await tx.listLedgerOfBooking(booking.id))
    .filter((e) => e.user_id === ride.user_id && e.kind === 'ride_income')
    .reduce((sum, e) => sum + e.amount, 0);
}

export const COVER_HOLD =
  'Энэ суудлын төлбөрийг түгжих үлдэгдэл хэтэвчинд алга. Хэтэвчээ цэнэглээд дахин оролдоно уу';

/**
 * The price paid for a no-show seat is held on the driver's wallet: it can be neither spent nor
 * withdrawn until the passenger's time to dispute is over or a reviewer has decided. A mark made
 * after completion holds what was paid then, if the driver still has it.
 */
export async function holdIncome(tx: Tx, booking: BookingRow, ride: RideRow): Promise<void> {
  const paid = await paidForBooking(tx, booking, ride);
  const held = await tx.lockedForBooking(booking.id, ride.user_id);
  if (paid <= 0 || held > 0) return;
  await tx.lockUser(ride.user_id);
  if ((await availableBalance(tx, ride.user_id)) < paid) throw conflict(COVER_HOLD);
  await tx.insertLedger({
    user_id: ride.user_id,
    kind: 'income_hold',
    amount: 0,
    locked_delta: paid,
    booking_id: booking.id,
    reference: null,
    title: `Ирээгүй зорчигчийн төлбөр түр түгжигдсэн: ${ride.end_location}`,
  });
}

/** The held income is the driver's to use: no dispute came in time, or a reviewer found for the driver. */
export async function releaseIncome(
  tx: Tx,
  booking: BookingRow,
  ride: RideRow,
  title: string,
): Promise<void> {
  const held = await tx.lockedForBooking(booking.id, ride.user_id);
  if (held <= 0) return;
  await tx.insertLedger({
    user_id: ride.user_id,
    kind: 'income_release',
    amount: 0,
    locked_delta: -held,
    booking_id: booking.id,
    reference: null,
    title,
  });
}

/** A reviewer found for the passenger: the held income goes back to them. */
export async function refundIncome(tx: Tx, booking: BookingRow, ride: RideRow): Promise<void> {
  const held = await tx.lockedForBooking(booking.id, ride.user_id);
  if (held <= 0) return;
  await tx.insertLedger({
    user_id: ride.user_id,
    kind: 'dispute_refund',
    amount: -held,
    locked_delta: -held,
    booking_id: booking.id,
    reference: null,
    title: `Маргааны шийдвэрээр зорчигчид буцаасан: ${ride.end_location}`,
  });
  await tx.insertLedger({
    user_id: booking.user_id,
    kind: 'dispute_refund',
    amount: held,
    locked_delta: 0,
    booking_id: booking.id,
    reference: null,
    title: `Маргааны шийдвэрээр буцаагдсан: ${ride.end_location}`,
  });
}
