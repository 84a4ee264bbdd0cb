// Ratings both ways, earned: a ride's driver and each passenger who rode with them (the seat
// approved and not marked as not come, the ride completed) rate each other, once per ride and
// pair, within 14 days of the ride's completion. Of the ratings one person gives another, one
// in 30 days counts towards the average: the rest are kept, but a pair riding together every day
// cannot pile them up. Each function runs inside the caller's unit of work.
import type { BookingRow, RatingSummary, RideRow, Tx, UserRow } from '@/server/db/types';
import { departure } from '@/server/domain/schedule';
import { badRequest, conflict, forbidden, notFound } from '@/server/errors';

const DAY_MS = 24 * 3600_000;

export const RATING = {
  /** a rating is given within this many days of the ride's completion */
  withinDays: 14,
  /** of one person's ratings of another, one in this many days counts */
  countsOnceInDays: 30,
} as const;

export type NewRating = { ride_id: number; to_user_id: number; rating: number; comment: string };

/** Whether the passenger rode on the ride: the seat approved, and not marked as not come. */
const rodeOn = (bookings: BookingRow[], userId: number) =>
  bookings.some(
    (b) => b.user_id === userId && b.status === 'approved' && b.attendance_status !== 'no_show',
  );

/** The driver rates a passenger who rode with them, or a passenger who rode rates the driver. */
export async function rate(tx: Tx, from: UserRow, r: NewRating, at = Date.now()): Promise<void> {
  const ride = await tx.getRide(r.ride_id);
  if (!ride) throw notFound('Аялал олдсонгүй');
  if (r.to_user_id === from.id) throw forbidden('Өөрийгөө үнэлэх боломжгүй');
  const bookings = await tx.listBookingsOfRide(ride.id);
  const asDriver = ride.user_id === from.id;
  if (!asDriver && !rodeOn(bookings, from.id)) throw forbidden('Та энэ аялалд зорчоогүй байна');
  const together = asDriver ? rodeOn(bookings, r.to_user_id) : r.to_user_id === ride.user_id;
  if (!together) throw badRequest('Үнэлгээ авах хэрэглэгч буруу байна');
  if (ride.status !== 'completed') throw conflict('Аялал дуусаагүй байна');
  if (at > endedAt(ride) + RATING.withinDays * DAY_MS) {
    throw conflict(`Аялал дууссанаас хойш ${RATING.withinDays} хоногийн дотор үнэлгээ өгнө`);
  }
  // one rating of a rater at a time: the same pair twice at once, or the 30 days, cannot slip
  await tx.lockUser(from.id);
  if (await tx.findRating(ride.id, from.id, r.to_user_id)) {
    throw conflict('Та энэ аяллын үнэлгээгээ өгсөн байна');
  }
  const last = await tx.lastCountedRating(from.id, r.to_user_id);
  const counted = last === null || Date.parse(last) <= at - RATING.countsOnceInDays * DAY_MS;
  await tx.insertRating({
    ride_id: ride.id,
    from_user_id: from.id,
    to_user_id: r.to_user_id,
    rating: r.rating,
    comment: r.comment,
    counted: counted ? 1 : 0,
    created_at: new Date(at).toISOString(),
  });
}

/** When the ride was completed; one completed before that was recorded, at its time. */
const endedAt = (ride: RideRow) =>
  ride.completed_at ? Date.parse(ride.completed_at) : departure(ride);

/** A person's ratings as others see them: the average to one decimal, and how many count. */
export const ratingFigures = (s: RatingSummary) => ({
  average: s.average === null ? null : Math.round(s.average * 10) / 10,
  count: s.count,
});
