// "Гарлаа" and "N минут хоцорно": the driver of a ride under way says when it leaves, and each
// approved passenger is told when the driver is expected at their pickup, reckoned from the
// route and the pickup's place along it. Ten minutes before that time the passenger is told to
// get ready, once, by the sweep of what time brings (domain/overdue).
import type { BookingRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { type PendingPushes, notify } from '@/server/domain/notify';
import { matchRoute, minutesAlong, rideRoute } from '@/server/domain/routeGeometry';
import { departure, ulaanbaatarClock } from '@/server/domain/schedule';
import { SEARCH_RADIUS } from '@/server/domain/search';
import { conflict, forbidden, notFound } from '@/server/errors';

const MINUTE = 60_000;

/** The passenger is told to get ready this long before the driver is expected. */
export const REMIND_BEFORE_MS = 10 * MINUTE;

export const GET_READY = 'Жолооч удахгүй ирнэ — гарахад бэлдээрэй';

/** Minutes from the ride's start to where the passenger gets in (its start, when not told). */
export function minutesToPickup(ride: RideRow, booking: BookingRow): number {
  if (booking.pickup_lat === null || booking.pickup_lng === null) return 0;
  const route = rideRoute(ride);
  const at = matchRoute(
    route,
    { lat: booking.pickup_lat, lng: booking.pickup_lng },
    null,
    SEARCH_RADIUS.max,
  );
  return at ? minutesAlong(route, at.pickup.along_m, ride.route_s) : 0;
}

const clockOf = (at: number) => ulaanbaatarClock(at).slice(11);

async function lockStartedRide(tx: Tx, driver: UserRow, rideId: number): Promise<RideRow> {
  const ride = await tx.lockRide(rideId);
  if (!ride) throw notFound('Аялал олдсонгүй');
  if (ride.user_id !== driver.id) throw forbidden('Зөвхөн аяллын жолооч энэ үйлдлийг хийнэ');
  if (ride.status !== 'started') throw conflict('Аялал эхлээгүй байна');
  return ride;
}

/**
 * The ride leaves at `leaves`: each approved seat gets its expected time at the pickup and its
 * reminder, and its passenger a notification and push with that time. A pickup already less
 * than ten minutes away is told to get ready in the same notification.
 */
async function tellPassengers(
  tx: Tx,
  pushes: PendingPushes,
  ride: RideRow,
  leaves: number,
  at: number,
  how: { type: string; title: string; lead: string },
): Promise<RideRow> {
  const expected = new Date(leaves).toISOString();
  await tx.updateRide(ride.id, { expected_departure: expected });
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status !== 'approved') continue;
    const eta = leaves + minutesToPickup(ride, b) * MINUTE;
    const soon = eta - REMIND_BEFORE_MS <= at;
    await tx.updateBooking(b.id, {
      eta: new Date(eta).toISOString(),
      remind_at: soon ? null : new Date(eta - REMIND_BEFORE_MS).toISOString(),
    });
    await notify(tx, pushes, {
      userId: b.user_id,
      type: how.type,
      title: how.title,
      body:
        `${how.lead} Таны суух цэгт ойролцоогоор ${clockOf(eta)}-д ирнэ.` +
        (soon ? ` ${GET_READY}.` : ''),
      rideId: ride.id,
      bookingId: b.id,
      fromUserId: ride.user_id,
    });
  }
  return { ...ride, expected_departure: expected };
}

/** "Гарлаа": the driver of the ride under way sets out now. */
export async function departRide(
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  rideId: number,
  at = Date.now(),
): Promise<RideRow> {
  const ride = await lockStartedRide(tx, driver, rideId);
  return tellPassengers(tx, pushes, ride, at, at, {
    type: 'ride_departed',
    title: 'Жолооч гарлаа',
    lead: `Жолооч ${driver.name} ${ride.end_location} чиглэлд гарлаа.`,
  });
}

/**
 * "N минут хоцорно": the ride leaves `minutes` later than it was to (its time, or what was said
 * last), and never before now plus those minutes.
 */
export async function delayRide(
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  rideId: number,
  minutes: number,
  at = Date.now(),
): Promise<RideRow> {
  const ride = await lockStartedRide(tx, driver, rideId);
  const planned = ride.expected_departure ? Date.parse(ride.expected_departure) : departure(ride);
  const leaves = Math.max(planned, at) + minutes * MINUTE;
  return tellPassengers(tx, pushes, ride, leaves, at, {
    type: 'ride_late',
    title: `Жолооч ${minutes} минут хоцорно`,
    lead: `Жолооч ${driver.name} ${minutes} минут хоцорно.`,
  });
}

/** Passengers whose driver comes within ten minutes are told to get ready; answers how many. */
export async function remindPassengers(
  tx: Tx,
  pushes: PendingPushes,
  at = Date.now(),
): Promise<number> {
  const by = new Date(at).toISOString();
  let told = 0;
  for (const found of await tx.listRemindersDue(by)) {
    const ride = (await tx.lockRide(found.ride_id)) as RideRow;
    // read again under the ride's lock: another sweep may have told the passenger meanwhile
    const booking = (await tx.getBooking(found.id)) as BookingRow;
    if (booking.remind_at === null || booking.remind_at > by) continue;
    await tx.updateBooking(booking.id, { remind_at: null });
    if (booking.status !== 'approved' || ride.status !== 'started') continue;
    told += 1;
    await notify(tx, pushes, {
      userId: booking.user_id,
      type: 'pickup_soon',
      title: GET_READY,
      body: `${ride.end_location} чиглэлийн жолооч таны суух цэгт ойролцоогоор ${clockOf(Date.parse(booking.eta ?? by))}-д ирнэ.`,
      rideId: ride.id,
      bookingId: booking.id,
      fromUserId: ride.user_id,
    });
  }
  return told;
}
