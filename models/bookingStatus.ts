// A passenger's bookings as GET /bookings/mine reports them, turned into lookups keyed by ride id,
// and the label and colour of every booking status. Pure: any input gives a result, never an error.
// Inputs are typed `unknown` on purpose: the answer may be a `BookingSummary`, a bare list of
// `BookingEntry` records (see models/records), or anything else a failing backend sends.
import { field, firstPresent, isRecord, readDecimal, textForm } from './fields';
import { readSeatMarks, type SeatMarks } from './noShow';

/** Ride id (a number) to a value; an absent key means nothing is known about that ride. */
export type RideLookup<T> = { [rideId: number]: T | undefined };

export type BookingStatusKey = 'pending' | 'approved' | 'rejected' | 'cancelled' | 'booked';

export const BOOKING_STATUS_LABELS: Readonly<Record<BookingStatusKey, string>> = {
  pending: 'Жолоочийн зөвшөөрөл хүлээж байна',
  approved: 'Захиалга баталгаажсан',
  rejected: 'Жолооч зөвшөөрөөгүй',
  cancelled: 'Захиалга цуцлагдсан',
  booked: 'Суудал захиалсан',
};

// Six-digit hex on purpose: the status screen appends a two-digit alpha for its tinted badge.
export const BOOKING_STATUS_COLORS: Readonly<Record<BookingStatusKey, string>> = {
  pending: '#d97706',
  approved: '#16a34a',
  rejected: '#dc2626',
  cancelled: '#9f1239',
  booked: '#16a34a',
};

// Statuses are compared in lower case, untrimmed: " approved" is not "approved".
export function toBookingStatusKey(status: unknown): BookingStatusKey {
  switch (typeof status === 'string' ? status.toLowerCase() : '') {
    case 'pending':
      return 'pending';
    case 'approved':
      return 'approved';
    case 'rejected':
      return 'rejected';
    case 'cancelled':
    case 'canceled':
      return 'cancelled';
    default:
      return 'booked';
  }
}

export function getBookingStatusLabel(status?: unknown): string {
  return BOOKING_STATUS_LABELS[toBookingStatusKey(status)];
}

export function getBookingStatusColor(status?: unknown): string {
  return BOOKING_STATUS_COLORS[toBookingStatusKey(status)];
}

/** A ride (or booking) id: a finite number, or a decimal text with blanks around it; else null. */
const toRideId = readDecimal;

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function entryRideId(entry: unknown): number | null {
  return toRideId(
    firstPresent(field(entry, 'ride_id'), field(field(entry, 'ride'), 'id'), field(entry, 'id')),
  );
}

function entryBookingId(entry: unknown): number | null {
  return toRideId(
    firstPresent(
      field(entry, 'booking_id'),
      field(field(entry, 'booking'), 'id'),
      field(entry, 'id'),
    ),
  );
}

/** The booking entries of an answer: `bookings`, else `items`, else a bare list; never a union. */
function getBookingEntries(answer: unknown): unknown[] {
  const bookings = field(answer, 'bookings');
  if (Array.isArray(bookings)) return bookings;
  const items = field(answer, 'items');
  if (Array.isArray(items)) return items;
  if (Array.isArray(answer)) return answer;
  return [];
}

function fillFromByRide(lookup: RideLookup<string>, byRide: unknown): void {
  if (!isRecord(byRide)) return;
  for (const key of Object.keys(byRide)) {
    const rideId = toRideId(key);
    if (rideId !== null) lookup[rideId] = textForm(byRide[key]);
  }
}

/** Ride ids the user holds a booking on, without repeats, in order of first appearance. */
export function extractBookedRideIds(answer: unknown): number[] {
  const rideIds = field(answer, 'ride_ids');
  // An empty `ride_ids` still wins: the entries are then not consulted.
  const source = Array.isArray(rideIds) ? rideIds : getBookingEntries(answer);
  const seen = new Set<number>();
  const result: number[] = [];
  for (const element of source) {
    const rideId = toRideId(
      firstPresent(
        field(element, 'ride_id'),
        field(field(element, 'ride'), 'id'),
        field(element, 'id'),
        element,
      ),
    );
    if (rideId === null || seen.has(rideId)) continue;
    seen.add(rideId);
    result.push(rideId);
  }
  return result;
}

/** Ride id to booking status; the entries win over `status_by_ride`, the last entry of a ride wins. */
export function extractBookingStatusByRide(answer: unknown): RideLookup<string> {
  const lookup: RideLookup<string> = {};
  fillFromByRide(lookup, field(answer, 'status_by_ride'));
  for (const entry of getBookingEntries(answer)) {
    const rideId = entryRideId(entry);
    const status = field(entry, 'status');
    if (rideId !== null && isNonBlankText(status)) lookup[rideId] = status;
  }
  return lookup;
}

/**
 * Ride id to the label shown for its booking. An entry's own `status_label` always wins; a label
 * from `status_label_by_ride` wins over one derived from the entry's status.
 */
export function extractBookingStatusLabelByRide(answer: unknown): RideLookup<string> {
  const lookup: RideLookup<string> = {};
  fillFromByRide(lookup, field(answer, 'status_label_by_ride'));
  for (const entry of getBookingEntries(answer)) {
    const rideId = entryRideId(entry);
    if (rideId === null) continue;
    const label = field(entry, 'status_label');
    if (isNonBlankText(label)) {
      lookup[rideId] = label;
    } else if (lookup[rideId] === undefined || lookup[rideId] === '') {
      lookup[rideId] = getBookingStatusLabel(field(entry, 'status'));
    }
  }
  return lookup;
}

/** Ride id to booking id, from the entries only; later entries overwrite earlier ones. */
export function extractBookingIdByRide(answer: unknown): RideLookup<number> {
  const lookup: RideLookup<number> = {};
  for (const entry of getBookingEntries(answer)) {
    const rideId = entryRideId(entry);
    const bookingId = entryBookingId(entry);
    if (rideId !== null && bookingId !== null) lookup[rideId] = bookingId;
  }
  return lookup;
}

/** Ride id to when the driver is expected at the pickup (ISO), for the seats that have it. */
export function extractEtaByRide(answer: unknown): RideLookup<string> {
  const lookup: RideLookup<string> = {};
  for (const entry of getBookingEntries(answer)) {
    const rideId = entryRideId(entry);
    const eta = field(entry, 'eta');
    if (rideId !== null && typeof eta === 'string') lookup[rideId] = eta;
  }
  return lookup;
}

/** GET /bookings/mine read once: the lookups, and `status_by_ride` as sent. */
export type MyBookings = {
  bookedRideIds: number[];
  statusByRide: RideLookup<string>;
  labelByRide: RideLookup<string>;
  bookingIdByRide: RideLookup<number>;
  /** when the driver is expected at the pickup, once the driver said (see `extractEtaByRide`) */
  etaByRide: RideLookup<string>;
  /**
   * The answer's own `status_by_ride`, keyed by ride id as text, its text values only. The ride
   * detail reads a ride's booking status straight from here rather than from `statusByRide`.
   */
  sentStatusByRide: Readonly<Record<string, string>>;
  /** how the driver marked the user's latest booking of each ride, and its dispute */
  marksByRide: RideLookup<SeatMarks>;
};

/** Ride id to the marks of its latest booking entry. */
function extractMarksByRide(answer: unknown): RideLookup<SeatMarks> {
  const lookup: RideLookup<SeatMarks> = {};
  for (const entry of getBookingEntries(answer)) {
    const rideId = entryRideId(entry);
    if (rideId !== null) lookup[rideId] = readSeatMarks(entry);
  }
  return lookup;
}

export function readMyBookings(answer: unknown): MyBookings {
  const sent: Record<string, string> = {};
  const byRide = field(answer, 'status_by_ride');
  if (isRecord(byRide)) {
    for (const [key, value] of Object.entries(byRide))
      if (typeof value === 'string') sent[key] = value;
  }
  return {
    bookedRideIds: extractBookedRideIds(answer),
    statusByRide: extractBookingStatusByRide(answer),
    labelByRide: extractBookingStatusLabelByRide(answer),
    bookingIdByRide: extractBookingIdByRide(answer),
    etaByRide: extractEtaByRide(answer),
    sentStatusByRide: sent,
    marksByRide: extractMarksByRide(answer),
  };
}

/** The ride of the user's newest booking (the highest booking id), or null. */
export function newestBookedRide(bookings: MyBookings): number | null {
  let newest: { rideId: number; bookingId: number } | null = null;
  for (const [ride, bookingId] of Object.entries(bookings.bookingIdByRide)) {
    if (bookingId !== undefined && (newest === null || bookingId > newest.bookingId))
      newest = { rideId: Number(ride), bookingId };
  }
  return newest?.rideId ?? null;
}

/**
 * The bookings with one booking as the backend has just told of it (a seat requested or
 * cancelled), until the next load of them brings it.
 */
export function withBooking(
  bookings: MyBookings,
  rideId: number,
  bookingId: number | null,
  status: string,
): MyBookings {
  const label = getBookingStatusLabel(status);
  return {
    bookedRideIds: bookings.bookedRideIds.includes(rideId)
      ? bookings.bookedRideIds
      : [...bookings.bookedRideIds, rideId],
    statusByRide: { ...bookings.statusByRide, [rideId]: status },
    labelByRide: { ...bookings.labelByRide, [rideId]: label },
    bookingIdByRide:
      bookingId === null
        ? bookings.bookingIdByRide
        : { ...bookings.bookingIdByRide, [rideId]: bookingId },
    etaByRide: bookings.etaByRide,
    sentStatusByRide: { ...bookings.sentStatusByRide, [String(rideId)]: status },
    marksByRide: bookings.marksByRide,
  };
}

/** No bookings known: what a screen uses when GET /bookings/mine fails. */
export const NO_BOOKINGS: MyBookings = readMyBookings({ ride_ids: [] });
