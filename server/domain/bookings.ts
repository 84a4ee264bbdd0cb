// Seat requests and the driver's answers. Seats are counted inside the unit of work, so
// simultaneous requests can never take more seats than the ride has. Each function runs inside
// the caller's unit of work; its notifications go out as pushes once that unit is committed.
import type { AttendanceStatus, BookingRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { type PendingPushes, notify } from '@/server/domain/notify';
import { now, takesRequests, ulaanbaatarClock } from '@/server/domain/schedule';
import { lockForBooking, releaseBooking } from '@/server/domain/wallet';
import { HttpError, conflict, forbidden, notFound } from '@/server/errors';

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

/** Requests one passenger may have waiting for drivers at a time (free rides included). */
export const MAX_WAITING_REQUESTS = 5;

/**
 * A passenger asks for seats: they are taken at once, their price counts as held on the
 * passenger's wallet while the request waits, and the driver is told.
 */
export async function requestSeats(
  tx: Tx,
  pushes: PendingPushes,
  user: UserRow,
  rideId: number,
  seats: number,
): Promise<BookingRow> {
  const ride = await tx.lockRide(rideId);
  if (!ride) throw notFound(REFUSAL.notAvailable);
  if (ride.user_id === user.id)
    throw forbidden('Өөрийн нийтэлсэн аялалд суудал захиалах боломжгүй');
  const refusal = refusalFor(ride, seats);
  if (refusal) throw conflict(refusal);
  // the passenger's waiting requests and coins are counted by one request at a time
  await tx.lockUser(user.id);
  const mine = (await tx.listBookingsOfRide(ride.id)).filter((b) => b.user_id === user.id);
  if (mine.some((b) => b.status === 'pending' || b.status === 'approved')) {
    throw conflict('Та энэ аялалд суудал захиалсан байна');
  }
  const waiting = await tx.waitingRequests(user.id);
  if (waiting.count >= MAX_WAITING_REQUESTS) {
    throw conflict(
      `Таны ${MAX_WAITING_REQUESTS} хүсэлт жолоочийн хариу хүлээж байна. Хариу ирсний дараа дахин хүсэлт илгээнэ үү`,
    );
  }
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
    created_at: at,
    updated_at: at,
  });
  await tx.updateRide(ride.id, { seats_taken: ride.seats_taken + seats });
  await notify(tx, pushes, {
    userId: ride.user_id,
    type: 'booking_request',
    title: 'Шинэ суудлын захиалга',
    body: `${user.name} таны ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлд хамт зорчих хүсэлт илгээсэн.`,
    rideId: ride.id,
    bookingId: booking.id,
    fromUserId: user.id,
  });
  return booking;
}

/** The passenger gives the seat back while the ride has not left. */
export async function cancelBooking(
  tx: Tx,
  pushes: PendingPushes,
  user: UserRow,
  bookingId: number,
): Promise<BookingRow> {
  const found = await tx.getBooking(bookingId);
  if (!found) throw notFound('Захиалга олдсонгүй');
  if (found.user_id !== user.id) throw forbidden('Зөвхөн өөрийн захиалгаа цуцлах боломжтой');
  const ride = (await tx.lockRide(found.ride_id)) as RideRow;
  // read again under the ride's lock: a unit that held it may have changed the booking
  const booking = (await tx.getBooking(bookingId)) as BookingRow;
  if (booking.status !== 'pending' && booking.status !== 'approved') {
    throw conflict('Энэ захиалгыг цуцлах боломжгүй');
  }
  if (ride.status !== 'active') throw conflict('Аялал эхэлсэн эсвэл дууссан тул цуцлах боломжгүй');
  await tx.updateBooking(booking.id, { status: 'cancelled', updated_at: now() });
  await tx.updateRide(ride.id, { seats_taken: ride.seats_taken - booking.seats });
  await releaseBooking(
    tx,
    booking,
    `Захиалга цуцалсан тул төлбөр буцаагдсан: ${ride.end_location}`,
  );
  await notify(tx, pushes, {
    userId: ride.user_id,
    type: 'booking_cancelled',
    title: 'Зорчигч суудлаа цуцаллаа',
    body: `${user.name} ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн суудлаа цуцаллаа.`,
    rideId: ride.id,
    fromUserId: user.id,
  });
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

/** The driver marks whether an approved passenger came to the meeting point. */
export async function markAttendance(
  tx: Tx,
  pushes: PendingPushes,
  driver: UserRow,
  bookingId: number,
  attendance: AttendanceStatus,
): Promise<BookingRow> {
  const { booking, ride } = await lockDriversBooking(tx, driver, bookingId);
  if (booking.status !== 'approved')
    throw conflict('Зөвхөн баталгаажсан захиалгын ирцийг тэмдэглэнэ');
  if (ride.status === 'cancelled' || ride.status === 'completed')
    throw conflict('Аялал дууссан эсвэл цуцлагдсан байна');
  await tx.updateBooking(booking.id, { attendance_status: attendance, updated_at: now() });
  const arrived = attendance === 'arrived';
  await notify(tx, pushes, {
    userId: booking.user_id,
    type: 'attendance',
    title: arrived ? 'Ирц бүртгэгдлээ' : 'Ирээгүй гэж тэмдэглэгдлээ',
    body: arrived
      ? `Жолооч таныг ${ride.end_location} чиглэлийн уулзах цэгт ирсэн гэж тэмдэглэлээ.`
      : `Жолооч таныг ${ride.end_location} чиглэлийн уулзах цэгт ирээгүй гэж тэмдэглэлээ.`,
    rideId: ride.id,
    fromUserId: driver.id,
  });
  return { ...booking, attendance_status: attendance };
}
