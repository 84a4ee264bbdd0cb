// Seat requests and the driver's answers. Seats are counted inside the unit of work, so
// simultaneous requests can never take more seats than the ride has. Each function runs inside
// the caller's unit of work; its notifications go out as pushes once that unit is committed.
import type { LatLng } from '@/models/coordinates';
import type { ServerConfig } from '@/server/config';
import type { AttendanceStatus, BookingRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { refuseIfApart } from '@/server/domain/blocks';
import { type SeatCancellation, seatCancellation } from '@/server/domain/cancellation';
import { type PendingPushes, notify } from '@/server/domain/notify';
import { forgetRequest, tellDriver } from '@/server/domain/requestNotices';
import { SCHEDULE, now, takesRequests, ulaanbaatarClock } from '@/server/domain/schedule';
import { SEARCH_RADIUS, placesOnRide } from '@/server/domain/search';
import {
  chargeCancellation,
  holdIncome,
  lockForBooking,
  releaseBooking,
  releaseIncome,
} from '@/server/domain/wallet';
import { HttpError, badRequest, conflict, forbidden, notFound, tooMany } from '@/server/errors';

// The client recognises these five refusals word for word.
export const REFUSAL = {
  notAvailable: 'Ride not available',
  full: 'Ride is full',
  started: 'Ride already started',
  finished: 'Ride already finished',
  notEnough: 'Not enough seats',
} as const;

function refusalFor(ride: RideRow, seats: number): string | null {
  if (ride.status === 'started') return REFUSAL.started;
  if (ride.status === 'completed' || ride.status === 'cancelled') return REFUSAL.finished;
  if (ride.status !== 'active' || !takesRequests(ride)) return REFUSAL.notAvailable;
  const free = ride.seats_total - ride.seats_taken;
  if (free <= 0) return REFUSAL.full;
  if (free < seats) return REFUSAL.notEnough;
  return null;
}

const SHORT_OF_COINS = 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна. Эхлээд хэтэвчээ цэнэглэнэ үү.';

/** What one passenger may ask: the settings of the same names. */
export type RequestLimits = Pick<
  ServerConfig,
  'waitingSeats' | 'rideRequestsPerDay' | 'requestNoticeMinutes'
>;

const DAY_MS = 24 * 3600_000;

/** Where the passenger sets out from and is going, when they say. */
export type SeatRequestPlaces = { pickup: LatLng | null; dropoff: LatLng | null };

const NO_PLACES = {
  pickup_lat: null,
  pickup_lng: null,
  pickup_walk_m: null,
  dropoff_lat: null,
  dropoff_lng: null,
  dropoff_walk_m: null,
};

/** The points of the ride's route where the passenger gets in and out, as a search finds them. */
function placesFor(ride: RideRow, places: SeatRequestPlaces) {
  if (!places.pickup) return NO_PLACES;
  const found = placesOnRide(ride, places.pickup, places.dropoff);
  if (found) return found;
  const far = `${SEARCH_RADIUS.max / 1000} км`;
  if (!places.dropoff || !placesOnRide(ride, places.pickup, null))
    throw badRequest(`Суух цэг аяллын маршрутаас ${far}-ээс хол байна`);
  throw badRequest(`Буух цэг суух цэгээс цааш, маршрутаас ${far} дотор байх ёстой`);
}

/**
 * A passenger asks for seats: they are taken at once, their price counts as held on the
 * passenger's wallet while the request waits, and the driver is told (with where the passenger
 * gets in, when they said).
 */
export async function requestSeats(
  tx: Tx,
  pushes: PendingPushes,
  user: UserRow,
  rideId: number,
  seats: number,
  limits: RequestLimits,
  places: SeatRequestPlaces = { pickup: null, dropoff: null },
): Promise<BookingRow> {
  const ride = await tx.lockRide(rideId);
  if (!ride) throw notFound(REFUSAL.notAvailable);
  if (ride.user_id === user.id)
    throw forbidden('Өөрийн нийтэлсэн аялалд суудал захиалах боломжгүй');
  await refuseIfApart(tx, user, ride.user_id, 'Энэ жолоочийн аялалд суудал захиалах боломжгүй');
  const refusal = refusalFor(ride, seats);
  if (refusal) throw conflict(refusal);
  // the passenger's waiting requests and coins are counted by one request at a time
  await tx.lockUser(user.id);
  const mine = (await tx.listBookingsOfRide(ride.id)).filter((b) => b.user_id === user.id);
  if (mine.some((b) => b.status === 'pending' || b.status === 'approved')) {
    throw conflict('Та энэ аялалд суудал захиалсан байна');
  }
  if (mine.some((b) => b.status === 'rejected')) {
    throw conflict('Жолооч таны хүсэлтийг татгалзсан тул энэ аялалд дахин хүсэлт илгээх боломжгүй');
  }
  const dayAgo = Date.now() - DAY_MS;
  const today = mine.filter((b) => Date.parse(b.created_at) > dayAgo);
  if (today.length >= limits.rideRequestsPerDay) {
    throw tooMany(
      Date.parse(today[0].created_at) - dayAgo,
      `Нэг аялалд 24 цагт ${limits.rideRequestsPerDay} удаа хүсэлт илгээх боломжтой. Дараа дахин оролдоно уу`,
    );
  }
  const waiting = await tx.waitingRequests(user.id);
  if (waiting.seats + seats > limits.waitingSeats) {
    throw conflict(
      `Жолоочийн хариу хүлээж буй хүсэлтүүдэд нийт ${limits.waitingSeats} хүртэл суудал байх боломжтой. Хариу ирсний дараа дахин хүсэлт илгээнэ үү`,
    );
  }
  const where = placesFor(ride, places);
  const amount = Math.floor(ride.price / ride.seats_total) * seats;
  const { balance, locked } = await tx.walletSums(user.id);
  if (balance - locked - waiting.amount < amount) throw new HttpError(402, SHORT_OF_COINS);
  const at = now();
  const booking = await tx.insertBooking({
    ride_id: ride.id,
    user_id: user.id,
    seats,
    amount,
    status: 'pending',
    attendance_status: null,
    ...where,
    created_at: at,
    updated_at: at,
    marked_at: null,
    income_held_until: null,
    eta: null,
    remind_at: null,
  });
  await tx.updateRide(ride.id, { seats_taken: ride.seats_taken + seats });
  const about = { rideId: ride.id, bookingId: booking.id, fromUserId: user.id };
  if (ride.instant_booking) {
    // the driver said yes beforehand: the seat is held as at an approval, and the driver told
    const driver = (await tx.getUser(ride.user_id)) as UserRow;
    const approved = await approveSeats(tx, pushes, booking, ride, driver);
    await tellDriver(
      tx,
      pushes,
      {
        userId: ride.user_id,
        type: 'booking_instant',
        title: 'Шинэ зорчигч',
        body: `${user.name} таны ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлд суудал захиалж, шууд баталгаажлаа.`,
        ...about,
      },
      limits.requestNoticeMinutes,
    );
    return approved;
  }
  const notice = {
    userId: ride.user_id,
    type: 'booking_request',
    title: 'Шинэ суудлын захиалга',
    body: `${user.name} таны ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлд хамт зорчих хүсэлт илгээсэн.`,
    ...about,
  };
  await tellDriver(tx, pushes, notice, limits.requestNoticeMinutes);
  return booking;
}

/** The passenger's own booking and its ride; locked for a change, or read for a look. */
async function ownBooking(
  tx: Tx,
  user: UserRow,
  bookingId: number,
  lock: boolean,
): Promise<{ booking: BookingRow; ride: RideRow }> {
  const found = await tx.getBooking(bookingId);
  if (!found) throw notFound('Захиалга олдсонгүй');
  if (found.user_id !== user.id) throw forbidden('Зөвхөн өөрийн захиалгаа цуцлах боломжтой');
  if (!lock) return { booking: found, ride: (await tx.getRide(found.ride_id)) as RideRow };
  const ride = (await tx.lockRide(found.ride_id)) as RideRow;
  // read again under the ride's lock: a unit that held it may have changed the booking
  return { booking: (await tx.getBooking(bookingId)) as BookingRow, ride };
}

function cancellable(booking: BookingRow, ride: RideRow): void {
  if (booking.status !== 'pending' && booking.status !== 'approved') {
    throw conflict('Энэ захиалгыг цуцлах боломжгүй');
  }
  if (ride.status !== 'active') throw conflict('Аялал эхэлсэн эсвэл дууссан тул цуцлах боломжгүй');
}

/** What cancelling the booking now would do to the coins, or why it cannot be cancelled. */
export async function bookingCancellationTerms(
  tx: Tx,
  user: UserRow,
  bookingId: number,
  at = Date.now(),
): Promise<SeatCancellation> {
  const { booking, ride } = await ownBooking(tx, user, bookingId, false);
  cancellable(booking, ride);
  return seatCancellation(booking, ride, at);
}

/**
 * The passenger gives the seat back while the ride has not left, on the terms of
 * `seatCancellation`. `agreedFee`, when given, is the fee the passenger was shown: if the terms
 * have changed since (the free time ran out), nothing is done and the new terms are answered.
 */
export async function cancelBooking(
  tx: Tx,
  pushes: PendingPushes,
  user: UserRow,
  bookingId: number,
  limits: Pick<RequestLimits, 'requestNoticeMinutes'>,
  agreedFee?: number,
  at = Date.now(),
): Promise<BookingRow> {
  const { booking, ride } = await ownBooking(tx, user, bookingId, true);
  cancellable(booking, ride);
  const terms = seatCancellation(booking, ride, at);
  if (agreedFee !== undefined && agreedFee !== terms.fee) {
    throw conflict(`Цуцлах нөхцөл өөрчлөгдлөө. ${terms.summary}`);
  }
  await tx.updateBooking(booking.id, {
    status: 'cancelled',
    updated_at: new Date(at).toISOString(),
  });
  await tx.updateRide(ride.id, { seats_taken: ride.seats_taken - booking.seats });
  if (terms.fee > 0) await chargeCancellation(tx, booking, ride, terms.fee);
  else
    await releaseBooking(
      tx,
      booking,
      `Захиалга цуцалсан тул төлбөр буцаагдсан: ${ride.end_location}`,
    );
  const notice = {
    userId: ride.user_id,
    type: 'booking_cancelled',
    title: 'Зорчигч суудлаа цуцаллаа',
    body:
      `${user.name} ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн суудлаа цуцаллаа.` +
      (terms.fee > 0 ? ` Хоцорч цуцалсан тул ${terms.fee} ZV таны хэтэвчинд шилжлээ.` : ''),
    rideId: ride.id,
    fromUserId: user.id,
  };
  await forgetRequest(tx, notice, booking.status === 'pending');
  await tellDriver(tx, pushes, notice, limits.requestNoticeMinutes);
  return { ...booking, status: 'cancelled' };
}

async function lockDriversBooking(
  tx: Tx,
  driver: UserRow,
  id: number,
): Promise<{ booking: BookingRow; ride: RideRow }> {
  const found = await tx.getBooking(id);
  if (!found) throw notFound('Захиалга олдсонгүй');
  const ride = (await tx.lockRide(found.ride_id)) as RideRow;
  if (ride.user_id !== driver.id) throw forbidden('Зөвхөн аяллын жолооч энэ үйлдлийг хийнэ');
  // read again under the ride's lock: a unit that held it may have changed the booking
  return { booking: (await tx.getBooking(id)) as BookingRow, ride };
}

/**
 * The driver answers a waiting request. Approval holds the seat price on the passenger's
 * wallet; rejection frees the seat.
 */
export async function decideBooking(
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  bookingId: number,
  approve: boolean,
): Promise<BookingRow> {
  const { booking, ride } = await lockDriversBooking(tx, driver, bookingId);
  if (booking.status !== 'pending') throw conflict('Энэ хүсэлтийн шийдвэр гарсан байна');
  if (!approve) {
    const rejected = await turnDown(
      tx,
      pushes,
      booking,
      ride,
      `Жолооч ${driver.name} таны ${ride.end_location} чиглэлийн суудлын хүсэлтийг татгалзлаа.`,
    );
    await tx.updateRide(ride.id, { seats_taken: ride.seats_taken - booking.seats });
    return rejected;
  }
  if (ride.status !== 'active') throw conflict('Аялал захиалга авах төлөвт алга');
  if (!takesRequests(ride)) throw conflict('Аяллын цаг болсон тул хүсэлтийг батлах боломжгүй');
  return approveSeats(tx, pushes, booking, ride, driver);
}

/** The seats' price moves from waiting to held, and the passenger is told. */
async function approveSeats(
  tx: Tx,
  pushes: PendingPushes,
  booking: BookingRow,
  ride: RideRow,
  driver: UserRow,
): Promise<BookingRow> {
  await lockForBooking(tx, booking, ride);
  const at = now();
  await tx.updateBooking(booking.id, { status: 'approved', updated_at: at });
  await notify(tx, pushes, {
    userId: booking.user_id,
    type: 'booking_approved',
    title: 'Суудал баталгаажлаа',
    body: `Жолооч ${driver.name} таны ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн суудлыг баталгаажууллаа.`,
    rideId: ride.id,
    bookingId: booking.id,
    fromUserId: driver.id,
  });
  return { ...booking, status: 'approved', updated_at: at };
}

/**
 * A waiting request is not taken: rejected (its price no longer counts as held), the passenger
 * told why. The caller frees the seat (several of one ride may go at once).
 */
export async function turnDown(
  tx: Tx,
  pushes: PendingPushes,
  booking: BookingRow,
  ride: RideRow,
  why: string,
): Promise<BookingRow> {
  const at = now();
  await tx.updateBooking(booking.id, { status: 'rejected', updated_at: at });
  await notify(tx, pushes, {
    userId: booking.user_id,
    type: 'booking_rejected',
    title: 'Суудлын хүсэлт татгалзагдлаа',
    body: why,
    rideId: ride.id,
    bookingId: booking.id,
    fromUserId: ride.user_id,
  });
  return { ...booking, status: 'rejected', updated_at: at };
}

/** Requests still waiting when their ride's time has come lapse; answers how many did. */
export async function lapseOverdueRequests(
  tx: Tx,
  pushes: PendingPushes,
  at = Date.now(),
): Promise<number> {
  const overdue = await tx.listWaitingRequests(ulaanbaatarClock(at));
  let lapsed = 0;
  for (const found of overdue) {
    const ride = (await tx.lockRide(found.ride_id)) as RideRow;
    // read again under the ride's lock: another process may have lapsed or answered it meanwhile
    const booking = (await tx.getBooking(found.id)) as BookingRow;
    if (booking.status !== 'pending') continue;
    lapsed += 1;
    await turnDown(
      tx,
      pushes,
      booking,
      ride,
      `${ride.end_location} чиглэлийн аяллын цаг болтол жолооч хариу өгөөгүй тул таны хүсэлт хүчингүй боллоо.`,
    );
    await tx.updateRide(ride.id, { seats_taken: ride.seats_taken - booking.seats });
  }
  return lapsed;
}

const MARKS = {
  arrived: {
    title: 'Ирц бүртгэгдлээ',
    body: (ride: RideRow) =>
      `Жолооч таныг ${ride.end_location} чиглэлийн уулзах цэгт ирсэн гэж тэмдэглэлээ.`,
  },
  no_show: {
    title: 'Ирээгүй гэж тэмдэглэгдлээ',
    body: (ride: RideRow) =>
      `Жолооч таныг ${ride.end_location} чиглэлийн уулзах цэгт ирээгүй гэж тэмдэглэлээ. ` +
      `Суудлын үнэ жолоочид шилжинэ. Та ирсэн бол аялал дууссанаас хойш ${SCHEDULE.disputeWithinMs / 3600_000} цагийн дотор "Би ирсэн" гэж маргаан гаргана уу.`,
  },
} as const;

/**
 * The driver marks whether an approved passenger came: on a started ride, and on a completed one
 * for a day after. The last mark counts. On a completed ride a no-show mark holds the seat's
 * price on the driver's wallet while the passenger may dispute, and taking it back lets it go.
 * The passenger has one notification of it, kept up to date: the first mark pushes, later ones
 * rewrite it.
 */
export async function markAttendance(
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  bookingId: number,
  attendance: AttendanceStatus,
  at = Date.now(),
): Promise<BookingRow> {
  const { booking, ride } = await lockDriversBooking(tx, driver, bookingId);
  if (booking.status !== 'approved')
    throw conflict('Зөвхөн баталгаажсан захиалгын ирцийг тэмдэглэнэ');
  if (ride.status === 'active')
    throw conflict('Аялал эхлээгүй байна. Ирцийг аялал эхэлсний дараа тэмдэглэнэ');
  if (ride.status === 'cancelled') throw conflict('Аялал цуцлагдсан байна');
  if (ride.status === 'completed' && markingClosed(ride, at)) {
    throw conflict(
      `Аялал дууссанаас хойш ${SCHEDULE.markAfterCompletionMs / 3600_000} цагийн дотор ирцийг тэмдэглэнэ`,
    );
  }
  if ((await tx.listDisputes({ bookingIds: [booking.id] })).length > 0)
    throw conflict('Зорчигч маргаан гаргасан тул ирцийг өөрчлөх боломжгүй');
  if (booking.attendance_status === attendance) return booking;

  const stamp = new Date(at).toISOString();
  let heldUntil = booking.income_held_until;
  if (ride.status === 'completed') {
    if (attendance === 'no_show') {
      await holdIncome(tx, booking, ride);
      heldUntil = new Date(at + SCHEDULE.disputeWithinMs).toISOString();
    } else {
      await releaseIncome(
        tx,
        booking,
        ride,
        `Ирсэн гэж тэмдэглэсэн тул төлбөр чөлөөлөгдсөн: ${ride.end_location}`,
      );
      heldUntil = null;
    }
  }
  await tx.updateBooking(booking.id, {
    attendance_status: attendance,
    marked_at: stamp,
    income_held_until: heldUntil,
    updated_at: stamp,
  });

  const told = await tx.notificationOfBooking(booking.user_id, 'attendance', booking.id);
  const text = { title: MARKS[attendance].title, body: MARKS[attendance].body(ride) };
  if (told) await tx.updateNotification(told.id, { ...text, is_read: 0 });
  else
    await notify(tx, pushes, {
      userId: booking.user_id,
      type: 'attendance',
      ...text,
      rideId: ride.id,
      bookingId: booking.id,
      fromUserId: driver.id,
    });
  return {
    ...booking,
    attendance_status: attendance,
    marked_at: stamp,
    income_held_until: heldUntil,
    updated_at: stamp,
  };
}

/** Whether the driver's time to mark attendance on the completed ride is over. */
export const markingClosed = (ride: RideRow, at: number) =>
  ride.completed_at === null || at > Date.parse(ride.completed_at) + SCHEDULE.markAfterCompletionMs;
