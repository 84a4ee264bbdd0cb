// A ride's life: published by its driver, started, completed or cancelled, then rated by the
// passengers who rode. Each function runs inside the caller's unit of work; the notifications
// it writes go out as pushes once that unit has been committed.
import type { LatLng } from '@/models/coordinates';
import { reversePolyline } from '@/models/polyline';
import type { ServerConfig } from '@/server/config';
import type { BookingRow, Luggage, RideRow, Tx, UserRow } from '@/server/db/types';
import { turnDown } from '@/server/domain/bookings';
import { type RideCancellation, rideCancellation } from '@/server/domain/cancellation';
import { type PendingPushes, notify } from '@/server/domain/notify';
import {
  SCHEDULE,
  completeRefusal,
  publishRefusal,
  startRefusal,
  ulaanbaatarClock,
} from '@/server/domain/schedule';
import { parseDays } from '@/server/domain/records';
import { rideRoute } from '@/server/domain/routeGeometry';
import { rideIndexRows } from '@/server/domain/search';
import { type ReleaseKind, releaseBooking, settleBooking } from '@/server/domain/wallet';
import { badRequest, conflict, forbidden, notFound, tooMany } from '@/server/errors';

/** The longest route a ride may take, in metres. */
export const MAX_ROUTE_M = 1_000_000;

/**
 * Shared by the three status changes below for a ride that can no longer move on.
 */
const FINISHED = 'Аялал дууссан эсвэл цуцлагдсан байна';

export type RideOffer = {
  start: LatLng;
  end: LatLng;
  end_location: string;
  ride_date: string;
  start_time: string;
  polyline: string | null;
  /** how long the route takes, when known */
  route_s: number | null;
  price: number;
  seats: number;
  vehicle_id: number;
  days: string[];
  instant_booking: boolean;
  smoking: boolean;
  pets: boolean;
  luggage: Luggage;
  max_two_back: boolean;
};

/** The way back: the same offer from its end to its start, at another time. */
export type ReturnTrip = { ride_date: string; start_time: string; end_location: string };

/** The offer of the ride back: the route reversed, the rest as it is. */
export function reversedOffer(offer: RideOffer, back: ReturnTrip): RideOffer {
  return {
    ...offer,
    start: offer.end,
    end: offer.start,
    end_location: back.end_location,
    ride_date: back.ride_date,
    start_time: back.start_time,
    polyline: offer.polyline && reversePolyline(offer.polyline),
  };
}

/** The offer a published ride was made from, for its way back. */
export function offerOf(ride: RideRow): RideOffer {
  return {
    start: { lat: ride.start_lat, lng: ride.start_lng },
    end: { lat: ride.end_lat, lng: ride.end_lng },
    end_location: ride.end_location,
    ride_date: ride.ride_date,
    start_time: ride.start_time,
    polyline: ride.polyline,
    route_s: ride.route_s,
    price: ride.price,
    seats: ride.seats_total,
    vehicle_id: ride.vehicle_id,
    days: parseDays(ride.days),
    instant_booking: !!ride.instant_booking,
    smoking: !!ride.smoking,
    pets: !!ride.pets,
    luggage: ride.luggage,
    max_two_back: !!ride.max_two_back,
  };
}

/** The columns of a ride that offers nothing beyond its seats and has not left yet. */
export const PLAIN_RIDE = {
  instant_booking: 0,
  smoking: 0,
  pets: 0,
  luggage: 'small',
  max_two_back: 0,
  expected_departure: null,
} as const;

export const UNEVEN_PRICE = 'Нийт үнэ суудлын тоонд хуваагдах ёстой';

/** Whether the price, which is for all the seats, is shared among them in whole coins. */
export const sharesEvenly = (offer: Pick<RideOffer, 'price' | 'seats'>) =>
  offer.price % offer.seats === 0;

/** How much one driver may publish: the settings of the same names. */
export type PublishLimits = Pick<ServerConfig, 'ridesPerDay' | 'openRides'>;

const DAY_MS = 24 * 3600_000;

/**
 * A driver's rides of the last 24 hours, cancelled ones too (a saved search was told of each),
 * and those still open or under way: at most so many of each.
 */
async function publishLimitRefusal(tx: Tx, driverId: number, limits: PublishLimits) {
  const at = Date.now();
  const lately = { driverId, createdFrom: new Date(at - DAY_MS).toISOString() };
  if ((await tx.countRides(lately)) >= limits.ridesPerDay) {
    const first = Date.parse((await tx.firstRideCreated(lately)) ?? new Date(at).toISOString());
    return tooMany(
      first + DAY_MS - at,
      `Нэг жолооч 24 цагт ${limits.ridesPerDay} хүртэл аялал нийтэлнэ. Дараа дахин оролдоно уу`,
    );
  }
  const open = await tx.countRides({
    driverId,
    statuses: ['active', 'started'],
    leavingFrom: ulaanbaatarClock(at - SCHEDULE.listedAfterMs),
  });
  if (open >= limits.openRides) {
    return conflict(
      `Нэг дор ${limits.openRides} хүртэл нээлттэй аялалтай байх боломжтой. Өмнөх аяллаа дуусгах эсвэл цуцлана уу`,
    );
  }
  return null;
}

export async function publishRide(
  tx: Tx,
  user: UserRow,
  offer: RideOffer,
  limits: PublishLimits,
): Promise<RideRow> {
  if (!sharesEvenly(offer)) throw badRequest(UNEVEN_PRICE);
  if (user.role !== 'driver') throw forbidden('Зөвхөн жолооч чиглэл нийтэлнэ');
  const vehicle = await tx.getVehicleOfUser(user.id);
  if (!vehicle || vehicle.id !== offer.vehicle_id) {
    throw badRequest('Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.');
  }
  if (offer.seats > vehicle.seats)
    throw badRequest('Машины суудлын тооноос олон суудал санал болгох боломжгүй');
  const timing = publishRefusal(offer);
  if (timing) throw badRequest(timing);
  // the search indexes grow with a route's length: past a country's breadth none is a ride
  const route = rideRoute({
    polyline: offer.polyline,
    start_lat: offer.start.lat,
    start_lng: offer.start.lng,
    end_lat: offer.end.lat,
    end_lng: offer.end.lng,
  });
  if (route.length > MAX_ROUTE_M) throw badRequest('Маршрут хэт урт байна');
  // one publish of a driver at a time, so that several at once cannot pass the limits together
  await tx.lockUser(user.id);
  const limit = await publishLimitRefusal(tx, user.id, limits);
  if (limit) throw limit;
  const ride = await tx.insertRide({
    user_id: user.id,
    vehicle_id: vehicle.id,
    status: 'active',
    ride_date: offer.ride_date,
    start_time: offer.start_time,
    days: JSON.stringify(offer.days),
    end_location: offer.end_location,
    start_lat: offer.start.lat,
    start_lng: offer.start.lng,
    end_lat: offer.end.lat,
    end_lng: offer.end.lng,
    polyline: offer.polyline,
    price: offer.price,
    seats_total: offer.seats,
    seats_taken: 0,
    completed_at: null,
    cancelled_at: null,
    cancelled_approved: 0,
    route_s: offer.route_s,
    instant_booking: offer.instant_booking ? 1 : 0,
    smoking: offer.smoking ? 1 : 0,
    pets: offer.pets ? 1 : 0,
    luggage: offer.luggage,
    max_two_back: offer.max_two_back ? 1 : 0,
    expected_departure: null,
  });
  // searches find it from now on
  const index = rideIndexRows(ride);
  await tx.indexRide(ride.id, index.cells, index.blocks);
  return ride;
}

function ownRide(ride: RideRow | null, driver: UserRow): RideRow {
  if (!ride) throw notFound('Аялал олдсонгүй');
  if (ride.user_id !== driver.id) throw forbidden('Зөвхөн аяллын жолооч энэ үйлдлийг хийнэ');
  return ride;
}

const lockOwnRide = async (tx: Tx, driver: UserRow, id: number) =>
  ownRide(await tx.lockRide(id), driver);

/** What the driver cancelling the ride now would do (see `cancelRide`). */
export async function rideCancellationTerms(
  tx: Tx,
  driver: UserRow,
  rideId: number,
  at = Date.now(),
): Promise<RideCancellation> {
  const ride = ownRide(await tx.getRide(rideId), driver);
  if (ride.status !== 'active' && ride.status !== 'started') throw conflict(FINISHED);
  return rideCancellation(tx, ride, await tx.listBookingsOfRide(ride.id), at);
}

/**
 * The ride's seats as its driver sees them: every booking that was approved or is waiting, with
 * its passenger and whether the driver has rated them on this ride.
 */
export async function ridePassengers(
  tx: Tx,
  driver: UserRow,
  rideId: number,
): Promise<{ booking: BookingRow; passenger: UserRow; rated: boolean }[]> {
  const ride = ownRide(await tx.getRide(rideId), driver);
  const open = (await tx.listBookingsOfRide(ride.id)).filter(
    (b) => b.status === 'approved' || b.status === 'pending',
  );
  const people = new Map((await tx.getUsers(open.map((b) => b.user_id))).map((u) => [u.id, u]));
  const seats = [];
  for (const booking of open) {
    const passenger = people.get(booking.user_id);
    if (!passenger) continue;
    const rated = (await tx.findRating(ride.id, driver.id, passenger.id)) !== null;
    seats.push({ booking, passenger, rated });
  }
  return seats;
}

/** A status change by the ride's driver; answers the ride as it is afterwards. */
export type RideStatusChange = (
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  rideId: number,
) => Promise<RideRow>;

/**
 * Near the ride's time only; requests still waiting are rejected and their seats freed, the
 * approved passengers told.
 */
export const startRide: RideStatusChange = async (tx, pushes, driver, rideId) => {
  const ride = await lockOwnRide(tx, driver, rideId);
  if (ride.status === 'started') throw conflict('Аялал аль хэдийн эхэлсэн байна');
  if (ride.status !== 'active') throw conflict(FINISHED);
  const timing = startRefusal(ride);
  if (timing) throw conflict(timing);
  let freed = 0;
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status === 'approved') {
      // the passenger following the seat learns that the trip is under way
      await notify(tx, pushes, {
        userId: b.user_id,
        type: 'ride_started',
        title: 'Аялал эхэллээ',
        body: `Жолооч ${ride.end_location} чиглэлийн аяллаа эхлүүллээ.`,
        rideId: ride.id,
        fromUserId: ride.user_id,
      });
    }
    if (b.status !== 'pending') continue;
    freed += b.seats;
    await turnDown(
      tx,
      pushes,
      b,
      ride,
      `${ride.end_location} чиглэлийн аялал эхэлсэн тул таны хүсэлт хүлээн авагдсангүй.`,
    );
  }
  await tx.updateRide(ride.id, { status: 'started', seats_taken: ride.seats_taken - freed });
  return { ...ride, status: 'started', seats_taken: ride.seats_taken - freed };
};

/** What a completion brought: the approved seats as marked, and the coins paid to the driver. */
export type Settlement = {
  passengers: number;
  arrived: number;
  no_show: number;
  unmarked: number;
  /** paid to the driver for every approved seat */
  coins: number;
  /** of those, held on the driver's wallet while passengers marked as not come may dispute */
  held: number;
};

/** From the ride's time on, the driver completes the started ride and every approved seat settles. */
export async function completeRide(
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  rideId: number,
): Promise<{ ride: RideRow; settlement: Settlement }> {
  const ride = await lockOwnRide(tx, driver, rideId);
  if (ride.status === 'active') throw conflict('Аялал эхлээгүй байна');
  if (ride.status !== 'started') throw conflict(FINISHED);
  const timing = completeRefusal(ride);
  if (timing) throw conflict(timing);
  return settleRide(tx, pushes, ride, Date.now());
}

/**
 * The trip has happened: each approved seat pays the driver its price. A seat marked as not come
 * pays too, but that price stays held on the driver's wallet until the passenger's time to
 * dispute is over. Runs when the driver completes the ride, or by itself 12 hours after its
 * time; the caller holds the ride's lock and has found it started.
 */
export async function settleRide(
  tx: Tx,
  pushes: PendingPushes,
  ride: RideRow,
  at: number,
): Promise<{ ride: RideRow; settlement: Settlement }> {
  const completedAt = new Date(at).toISOString();
  const settlement: Settlement = {
    passengers: 0,
    arrived: 0,
    no_show: 0,
    unmarked: 0,
    coins: 0,
    held: 0,
  };
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status !== 'approved') continue;
    const noShow = b.attendance_status === 'no_show';
    const paid = await settleBooking(tx, b, ride, noShow);
    settlement.passengers += 1;
    settlement[b.attendance_status ?? 'unmarked'] += 1;
    settlement.coins += paid;
    if (noShow) {
      settlement.held += paid;
      const markedAt = b.marked_at ? Date.parse(b.marked_at) : at;
      const heldUntil = new Date(Math.max(at, markedAt) + SCHEDULE.disputeWithinMs).toISOString();
      await tx.updateBooking(b.id, { income_held_until: heldUntil });
    }
    await notify(tx, pushes, {
      userId: b.user_id,
      type: 'ride_completed',
      title: 'Аялал дууслаа',
      body: noShow
        ? `${ride.end_location} чиглэлийн аялал дууслаа. Жолооч таныг ирээгүй гэж тэмдэглэсэн тул суудлын үнэ жолоочид шилжлээ. Та ирсэн бол ${SCHEDULE.disputeWithinMs / 3600_000} цагийн дотор "Би ирсэн" гэж маргаан гаргана уу.`
        : `${ride.end_location} чиглэлийн аялал дууслаа. Жолоочоо үнэлээрэй.`,
      rideId: ride.id,
      fromUserId: ride.user_id,
    });
  }
  // the driver rates each passenger who rode, from the ride or from this
  if (settlement.passengers > settlement.no_show) {
    await notify(tx, pushes, {
      userId: ride.user_id,
      type: 'rate_passengers',
      title: 'Аялал дууслаа',
      body: `${ride.end_location} чиглэлийн аялалд хамт явсан зорчигчдоо үнэлээрэй.`,
      rideId: ride.id,
    });
  }
  await tx.updateRide(ride.id, { status: 'completed', completed_at: completedAt });
  return { ride: { ...ride, status: 'completed', completed_at: completedAt }, settlement };
}

/**
 * The driver cancels: every open booking is cancelled and its hold let go in full. With
 * approved passengers the cancellation counts on the driver's public record.
 */
export const cancelRide: RideStatusChange = async (tx, pushes, driver, rideId) => {
  const ride = await lockOwnRide(tx, driver, rideId);
  if (ride.status !== 'active' && ride.status !== 'started') throw conflict(FINISHED);
  return endUnfinished(tx, pushes, ride, Date.now(), {
    kind: 'ride_cancelled',
    refund: `Аялал цуцлагдсан тул төлбөр буцаагдсан: ${ride.end_location}`,
    body: `Жолооч ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн аяллаа цуцаллаа.`,
  });
};

/**
 * A ride never started 12 hours after its time lapses: as if its driver had cancelled it, every
 * hold let go, and it counts on the driver's record the same way. The caller holds the lock.
 */
export async function lapseRide(
  tx: Tx,
  pushes: PendingPushes,
  ride: RideRow,
  at: number,
): Promise<RideRow> {
  const lapsed = await endUnfinished(tx, pushes, ride, at, {
    kind: 'ride_lapsed',
    refund: `Аялал эхлээгүй тул төлбөр буцаагдсан: ${ride.end_location}`,
    body: `${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн аялал эхлээгүй тул хүчингүй боллоо. Төлбөр тань буцаагдсан.`,
  });
  await notify(tx, pushes, {
    userId: ride.user_id,
    type: 'ride_cancelled',
    title: 'Аялал хүчингүй боллоо',
    body: `${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн аяллыг эхлүүлээгүй тул хүчингүй боллоо.`,
    rideId: ride.id,
  });
  return lapsed;
}

async function endUnfinished(
  tx: Tx,
  pushes: PendingPushes,
  ride: RideRow,
  at: number,
  how: { kind: ReleaseKind; refund: string; body: string },
): Promise<RideRow> {
  const stamp = new Date(at).toISOString();
  let approved = 0;
  for (const b of await tx.listBookingsOfRide(ride.id)) {
    if (b.status !== 'pending' && b.status !== 'approved') continue;
    if (b.status === 'approved') approved += 1;
    await tx.updateBooking(b.id, { status: 'cancelled', updated_at: stamp });
    await releaseBooking(tx, b, how.refund, how.kind);
    await notify(tx, pushes, {
      userId: b.user_id,
      type: 'ride_cancelled',
      title: 'Аялал цуцлагдлаа',
      body: how.body,
      rideId: ride.id,
      fromUserId: ride.user_id,
    });
  }
  const patch = {
    status: 'cancelled' as const,
    seats_taken: 0,
    cancelled_at: stamp,
    cancelled_approved: approved,
  };
  await tx.updateRide(ride.id, patch);
  return { ...ride, ...patch };
}
