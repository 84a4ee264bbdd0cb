// What the ride detail shows and offers, from the ride, the viewer and the viewer's booking.
// Its rules differ from the ride cards' (models/rideCard): free seats are not clamped to the
// pictures, and a ride without a driver's name shows "Хэрэглэгч".
import type { MyBookings } from './bookingStatus';
import { NO_SEAT_MARKS, formatUlaanbaatarMoment, type SeatMarks } from './noShow';
import { formatCancellations } from './people';
import { toId, toPathId, toStatus, type Id } from './records';
import { readRideDate, type Ride } from './rides';

export function getRideOwnerName(ride: Ride): string {
  return ride.ownerName || 'Хэрэглэгч';
}

export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral';

export function getStatusTone(status: unknown): StatusTone {
  switch (toStatus(status)) {
    case 'completed':
      return 'success';
    case 'cancelled':
    case 'canceled':
      return 'danger';
    case 'started':
    case 'pending':
      return 'warning';
    default:
      return 'neutral';
  }
}

export function getBookingDescription(status: unknown): string {
  switch (toStatus(status)) {
    case 'approved':
      return 'Жолооч таны суудлыг баталгаажуулсан. Уулзах цэг, цагийн дагуу аялалдаа нэгдэнэ.';
    case 'rejected':
      return 'Энэ аяллын захиалга батлагдаагүй. Өөр тохирох аялал сонгох боломжтой.';
    case 'cancelled':
    case 'canceled':
      return 'Энэ суудлын захиалга цуцлагдсан байна. Хэрэв хэрэгтэй бол өөр тохирох аялал сонгоно уу.';
    case 'pending':
      return 'Захиалга илгээгдсэн. Жолооч шийдвэр гармагц төлөв шинэчлэгдэнэ.';
    default:
      return 'Энэ аяллын одоогийн захиалгын мэдээлэл энд харагдана.';
  }
}

/** The viewer's booking for one ride, as GET /bookings/mine tells it. */
export type ViewerBooking = {
  bookingId: number | null;
  bookingStatus: string | null;
  /** when the driver is expected at the pickup, once the driver said; ISO (none: not known) */
  eta?: string | null;
};

export const NO_VIEWER_BOOKING: ViewerBooking = { bookingId: null, bookingStatus: null, eta: null };

/**
 * The status comes from the answer's `status_by_ride` under the ride id in decimal (text values
 * only), the booking id from the booking entries.
 */
export function readViewerBooking(bookings: MyBookings, rideId: unknown): ViewerBooking {
  const id = toId(rideId);
  if (id === null) return NO_VIEWER_BOOKING;
  const status = bookings.sentStatusByRide[String(id)];
  return {
    // it goes into the cancellation's path
    bookingId: toPathId(bookings.bookingIdByRide[id]),
    bookingStatus: typeof status === 'string' ? status : null,
    eta: bookings.etaByRide[id] ?? null,
  };
}

/** How the driver marked the viewer's seat on the ride, and the viewer's dispute of it. */
export function readViewerMarks(bookings: MyBookings, rideId: unknown): SeatMarks {
  const id = toId(rideId);
  return (id === null ? undefined : bookings.marksByRide[id]) ?? NO_SEAT_MARKS;
}

const OPEN_STATUSES = ['active', 'scheduled', 'pending'];
const CLOSED_FOR_CANCELLING = ['started', 'completed', 'cancelled', 'canceled'];
const FINISHED = ['completed', 'cancelled', 'canceled'];
const ACTIVE_BOOKINGS = ['pending', 'approved'];

export type RideDetailInput = {
  ride: Ride;
  viewer: { id: Id | null } | null;
  booking: ViewerBooking;
  /** the `role` route parameter */
  role?: string;
  /** the moment the view is for (ms): a started ride is completed from its time on */
  now?: number;
  /** how the driver marked the viewer's seat: one marked as not come did not ride, and rates nobody */
  marks?: SeatMarks;
};

export type RideDetailView = {
  rideStatus: string;
  availableSeats: number;
  isOwner: boolean;
  showDriverActions: boolean;
  canBook: boolean;
  showBookingCard: boolean;
  canCancelBooking: boolean;
  canRate: boolean;
  showUnavailableNotice: boolean;
  canStart: boolean;
  canComplete: boolean;
  /** on a started ride before its time: when it can be completed; '' otherwise */
  completeNotice: string;
  canCancelRide: boolean;
  /** "Гарлаа" and "5 минут хоцорно": the driver of a ride under way */
  canTellDeparture: boolean;
  /** "Буцах аялал нэмэх": the driver of a ride not cancelled */
  canAddReturn: boolean;
  /** the driver's cancellations as passengers see them; '' for the driver or without a record */
  driverCancellationsText: string;
};

export function deriveRideDetail({
  ride,
  viewer,
  booking,
  role,
  now = Date.now(),
  marks = NO_SEAT_MARKS,
}: RideDetailInput): RideDetailView {
  const rideStatus = toStatus(ride.status);
  const availableSeats = ride.freeSeats ?? 0;
  // compared as the JSON values they are: the number 5 is not the text "5"
  const isOwner = viewer !== null && viewer.id !== null && viewer.id === ride.driverId;
  const showDriverActions = isOwner && role !== 'rider';
  const bookingStatus = toStatus(booking.bookingStatus);
  const activeBooking = ACTIVE_BOOKINGS.includes(bookingStatus);

  const canBook =
    !isOwner && !activeBooking && availableSeats > 0 && OPEN_STATUSES.includes(rideStatus);
  const showBookingCard = !isOwner && bookingStatus !== '';
  const canCancelBooking =
    !isOwner &&
    booking.bookingId !== null &&
    booking.bookingId !== 0 &&
    activeBooking &&
    !CLOSED_FOR_CANCELLING.includes(rideStatus);
  const started = ride.status === 'started';
  // the server completes a ride from its time on; an unknown time is left to the server to judge
  const timeHasCome = ride.departsAt === null || now >= ride.departsAt;
  const canRate =
    viewer !== null &&
    !isOwner &&
    rideStatus === 'completed' &&
    booking.bookingStatus === 'approved' &&
    marks.attendance !== 'no_show';

  return {
    rideStatus,
    availableSeats,
    isOwner,
    showDriverActions,
    canBook,
    showBookingCard,
    canCancelBooking,
    canRate,
    showUnavailableNotice: !isOwner && !canBook && !showBookingCard && !canRate,
    // the driver's buttons test the status exactly as sent
    canStart: showDriverActions && ride.status === 'active',
    canComplete: showDriverActions && started && timeHasCome,
    completeNotice:
      showDriverActions && started && !timeHasCome && ride.departsAt !== null
        ? `Аяллын цаг болоогүй байна. ${formatUlaanbaatarMoment(ride.departsAt)}-аас хойш дуусгах боломжтой.`
        : '',
    canCancelRide: showDriverActions && !FINISHED.includes(rideStatus),
    canTellDeparture: showDriverActions && ride.status === 'started',
    canAddReturn: showDriverActions && rideStatus !== 'cancelled' && rideStatus !== 'canceled',
    driverCancellationsText:
      !isOwner && ride.driverCancellations !== null
        ? formatCancellations(ride.driverCancellations)
        : '',
  };
}

/** The departure date as shown, "Огноо байхгүй" without one. */
export function getRideDateText(ride: Ride): string {
  return readRideDate(ride) || 'Огноо байхгүй';
}

/** The seat picture's count: the free seats within the four pictures (a full ride shows one). */
export function getSeatPictureCount(availableSeats: number): number {
  return Math.min(4, Math.max(1, availableSeats));
}

/** The backend's five refusals of a seat request that mean the ride changed under the user. */
const REFUSAL_ALERTS: Readonly<Record<string, string>> = {
  'Not enough seats': 'Энэ чиглэл дээр сул суудал дууссан байна.',
  'Ride is full': 'Энэ чиглэл дээр сул суудал дууссан байна.',
  'Ride already started': 'Энэ чиглэл аль хэдийн эхэлсэн байна.',
  'Ride already finished': 'Энэ чиглэл дууссан эсвэл цуцлагдсан байна.',
  'Ride not available': 'Энэ чиглэл одоо захиалга авах боломжгүй болсон байна.',
};

/** The alert text for a refusal, matched word for word; null for any other failure. */
export function getBookingRefusalAlert(message: string): string | null {
  return Object.prototype.hasOwnProperty.call(REFUSAL_ALERTS, message)
    ? REFUSAL_ALERTS[message]
    : null;
}
