// What cancelling does to the coins, decided once: the cancellation itself and the terms the app
// shows before the user confirms come from these same functions, so the dialog says exactly what
// will happen.
import type { BookingRow, RideRow, Tx } from '@/server/db/types';
import { SCHEDULE, departure, ulaanbaatarClock } from '@/server/domain/schedule';

const HOUR = 3600_000;

export type SeatCancellation = {
  /** what the seats cost */
  price: number;
  /** what goes to the driver */
  fee: number;
  /** what the passenger keeps: back to the available balance */
  returned: number;
  /** until when cancelling is free; null for a request still waiting, which is always free */
  free_until: string | null;
  summary: string;
};

/**
 * A waiting request is withdrawn for nothing. An approved seat is free to give back until two
 * hours before the ride; later half its price goes to the driver, rounded down, and the rest
 * comes back (an odd price leaves the odd coin with the passenger).
 */
export function seatCancellation(
  booking: BookingRow,
  ride: RideRow,
  now: number,
): SeatCancellation {
  const price = booking.amount;
  if (booking.status === 'pending') {
    return {
      price,
      fee: 0,
      returned: price,
      free_until: null,
      summary: 'Хүсэлтээ цуцлахад төлбөр авахгүй.',
    };
  }
  const freeUntil = departure(ride) - SCHEDULE.freeCancellationBeforeMs;
  const fee = now < freeUntil ? 0 : Math.floor(price / 2);
  const terms = {
    price,
    fee,
    returned: price - fee,
    free_until: new Date(freeUntil).toISOString(),
  };
  const hours = SCHEDULE.freeCancellationBeforeMs / HOUR;
  if (price === 0) return { ...terms, summary: 'Үнэгүй аялал тул цуцлахад төлбөр авахгүй.' };
  if (fee === 0) {
    return {
      ...terms,
      summary: `${ulaanbaatarClock(freeUntil)} хүртэл цуцлахад төлбөргүй: ${price} ZV бүтнээрээ буцаж ирнэ.`,
    };
  }
  return {
    ...terms,
    summary: `Аялал эхлэхэд ${hours} цагаас бага хугацаа үлдсэн тул суудлын үнийн тал ${fee} ZV жолоочид шилжиж, ${price - fee} ZV танд буцаж ирнэ.`,
  };
}

export type RideCancellation = {
  /** passengers whose approved seats are refunded in full */
  approved_passengers: number;
  refunded: number;
  /** whether the cancellation counts on the driver's public record */
  counts: boolean;
  /** the driver's cancellations counted now, before this one */
  cancelled_last_90_days: number;
  summary: string;
};

/** The moment from which the driver's cancellations are counted. */
export const countedSince = (now: number) =>
  new Date(now - SCHEDULE.cancellationsCountedDays * 24 * HOUR).toISOString();

/** What a driver cancelling the ride now does: every approved passenger refunded in full. */
export async function rideCancellation(
  tx: Tx,
  ride: RideRow,
  bookings: BookingRow[],
  now: number,
): Promise<RideCancellation> {
  const approved = bookings.filter((b) => b.status === 'approved');
  const refunded = approved.reduce((sum, b) => sum + b.amount, 0);
  const before = await tx.countCancelledRides(ride.user_id, countedSince(now));
  const days = SCHEDULE.cancellationsCountedDays;
  const summary =
    approved.length === 0
      ? 'Баталгаажсан зорчигч байхгүй тул цуцлалт таны бүртгэлд тоологдохгүй.'
      : `Баталгаажсан ${approved.length} зорчигчид ${refunded} ZV бүтнээрээ буцаагдана. ` +
        `Цуцлалт таны бүртгэлд тоологдож, зорчигчдод "Сүүлийн ${days} хоногт цуцалсан: ${before + 1}" гэж харагдана.`;
  return {
    approved_passengers: approved.length,
    refunded,
    counts: approved.length > 0,
    cancelled_last_90_days: before,
    summary,
  };
}
