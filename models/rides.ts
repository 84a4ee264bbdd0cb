// A ride offer as the screens use it, read once from the backend's record: every field present,
// each alternative field name and default applied here. Where two screens read a field by
// different rules (free seats, the owner, the price, the destination), the value carries both
// readings side by side, each named for the screen whose rule it is.
import { readCoordinate, type Coordinate } from './coordinates';
import { parseDateTime } from './dateTime';
import {
  field,
  firstNonBlankText,
  firstPresent,
  isPresent,
  isRecord,
  readList,
  textForm,
  toNumber,
  toText,
} from './fields';
import { toId, toStatus, type Id } from './records';
import { readLuggage, type RidePreferences } from './rideOffer';

export type Ride = {
  id: number | null;
  /**
   * The driver's id exactly as sent (a number, or a text). The ride detail tells its owner by
   * comparing it with the viewer's id as the two JSON values are: the number 5 is not the text "5".
   */
  driverId: Id | null;
  /** The owner as the home dashboard finds it: `user_id`, else `driver_id`, `creator_id`, `user.id`, `driver.id`. */
  ownerId: number | null;
  /** The driver's name under its alternative fields; '' when none is given (the cards then show no name line). */
  ownerName: string;
  avatarId: string;
  /** as sent: the detail shows it; the rules compare it in lower case, the history exactly */
  status: string;
  /** `ride_date` as sent; a longer date-time text is cut where it is shown (`readRideDate`) */
  date: string;
  /** `start_time`, HH:MM */
  time: string;
  /** repeat weekdays; empty for a one-off ride */
  days: string[];
  /** `end_location`; '' when none */
  destination: string;
  /**
   * The active ride card's destination: `end_location`, else `to_location`, where only a missing
   * or null value passes on (an empty text stays empty); null when neither is present.
   */
  activeDestination: string | null;
  start: Coordinate | null;
  end: Coordinate | null;
  /** the route, encoded polyline; '' when none */
  polyline: string;
  /** the price of all seats; 0 when missing or no number */
  price: number;
  /** a price the backend sent as text, which the history and the detail show unchanged */
  priceText: string | null;
  /** what one seat costs a passenger, as the backend charges it (`price_per_seat`) */
  seatPrice: number;
  /** free seats on a ride card (home dashboard, rides list): always 1..4, see `getAvailableSeats` */
  cardSeats: number;
  /** free seats on the ride detail: not clamped above, never below 0; null when the ride gives no count */
  freeSeats: number | null;
  /** all its seats, taken or not; 0 when not sent */
  seatsTotal: number;
  /** instant booking and the driver's preferences; the server's defaults when not sent */
  preferences: RidePreferences;
  /** the car's plate may not drive at the ride's time (on the day searched) */
  restricted: boolean;
  /** once the driver set out or said they are late: when the ride leaves, ISO; else null */
  expectedDeparture: string | null;
  /** the moment the ride leaves (ms): its date and time in Ulaanbaatar; null when either is unreadable */
  departsAt: number | null;
  /** on a completed ride, until when its driver may still mark attendance (ms) */
  attendanceUntil: number | null;
  /** the driver's cancellations with approved passengers in the last 90 days; null without a driver record */
  driverCancellations: number | null;
};

export type RideStatusGroup = 'open' | 'started' | 'completed' | 'cancelled' | 'unknown';

export function getRideStatusGroup(status: unknown): RideStatusGroup {
  switch (toStatus(status, true)) {
    case 'active':
    case 'scheduled':
    case 'pending':
      return 'open';
    case 'started':
      return 'started';
    case 'completed':
      return 'completed';
    case 'cancelled':
    case 'canceled':
      return 'cancelled';
    default:
      return 'unknown';
  }
}

const RIDE_STATUS_LABELS: Readonly<Record<RideStatusGroup, string>> = {
  open: 'Идэвхтэй',
  started: 'Явж байна',
  completed: 'Дууссан',
  cancelled: 'Цуцлагдсан',
  unknown: '',
};

/** The ride's status in words, whatever its case; '' for a status the app does not know. */
export function getRideStatusLabel(status: unknown): string {
  return RIDE_STATUS_LABELS[getRideStatusGroup(status)];
}

export function readRideOwnerId(ride: unknown): number | null {
  for (const v of [
    field(ride, 'user_id'),
    field(ride, 'driver_id'),
    field(ride, 'creator_id'),
    field(field(ride, 'user'), 'id'),
    field(field(ride, 'driver'), 'id'),
  ]) {
    const id = toId(v);
    if (id !== null) return id;
  }
  return null;
}

/**
 * The driver's name under its alternative fields, or the empty text. A name of blanks only is
 * passed over like an empty one, so the next alternative (or no name line) is shown instead.
 */
export function readRideOwnerName(ride: unknown): string {
  return firstNonBlankText(
    field(ride, 'user_name'),
    field(ride, 'driver_name'),
    field(ride, 'creator_name'),
    field(ride, 'name'),
    field(field(ride, 'user'), 'name'),
    field(field(ride, 'driver'), 'name'),
  );
}

// Free seats: two rules, because the cards and the ride detail count them differently.

function jsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const MIN_CARD_SEATS = 1;
const MAX_CARD_SEATS = 4; // there are only four seat pictures

/**
 * Free seats on a ride card (home dashboard and rides list), always 1..4: `available_seats` when
 * it is a JSON number, else `seats` when it is one, else `seats_total` minus `seats_taken`.
 * Numeric texts in `available_seats` or `seats` do not count: they fall through to the next rule.
 */
export function getAvailableSeats(ride: unknown): number {
  const count =
    jsonNumber(field(ride, 'available_seats')) ??
    jsonNumber(field(ride, 'seats')) ??
    toNumber(field(ride, 'seats_total')) - toNumber(field(ride, 'seats_taken'));
  return Math.min(MAX_CARD_SEATS, Math.max(MIN_CARD_SEATS, count));
}

/**
 * Free seats on the ride detail, not clamped above and never below 0: `available_seats` when it is
 * a JSON number, else (`seats_total`, else `seats`) minus `seats_taken`; null when the ride gives
 * no seat count at all.
 */
export function readAvailableSeats(ride: unknown): number | null {
  const available = jsonNumber(field(ride, 'available_seats'));
  if (available !== null) return Math.max(0, available);
  const total = firstPresent(field(ride, 'seats_total'), field(ride, 'seats'));
  const taken = field(ride, 'seats_taken');
  if (!isPresent(total) && !isPresent(taken)) return null;
  return Math.max(0, toNumber(total) - toNumber(taken));
}

/** Repeat weekdays: a list, or one text in set form such as "{Mon,Tue}". */
export function readRideDays(ride: unknown): string[] {
  const days = field(ride, 'days');
  if (Array.isArray(days))
    return days.filter((d): d is string => typeof d === 'string' && d !== '');
  if (typeof days === 'string') {
    return days
      .replace(/^[{[]|[}\]]$/g, '')
      .split(',')
      .map((d) => d.trim().replace(/^"|"$/g, ''))
      .filter(Boolean);
  }
  return [];
}

/** The departure date as shown: a longer date-time text is cut to its first 10 characters. */
export function readRideDate(ride: Pick<Ride, 'date'>): string {
  return ride.date.slice(0, 10);
}

/**
 * One seat's price: `price_per_seat` when the backend sends it, else the whole price shared among
 * `seats_total` in whole coins as the backend does, else the whole price.
 */
export function readSeatPrice(ride: unknown): number {
  const perSeat = jsonNumber(field(ride, 'price_per_seat'));
  if (perSeat !== null) return perSeat;
  const price = toNumber(field(ride, 'price'));
  const seats = toNumber(field(ride, 'seats_total'));
  return seats > 0 ? Math.floor(price / seats) : price;
}

function idAsSent(value: unknown): Id | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** A ride record read into a `Ride`; null for anything that is no record. */
export function readRide(record: unknown): Ride | null {
  if (!isRecord(record)) return null;
  const destination = firstPresent(record.end_location, record.to_location);
  const polyline = record.polyline;
  return {
    id: toId(record.id),
    driverId: idAsSent(record.user_id),
    ownerId: readRideOwnerId(record),
    ownerName: readRideOwnerName(record),
    avatarId: toText(record.avatar_id),
    status: toText(record.status),
    date: toText(record.ride_date),
    time: toText(record.start_time),
    days: readRideDays(record),
    destination: toText(record.end_location),
    activeDestination: isPresent(destination) ? textForm(destination) : null,
    start: readCoordinate(record.start_lat, record.start_lng),
    end: readCoordinate(record.end_lat, record.end_lng),
    polyline: typeof polyline === 'string' ? polyline : '',
    price: toNumber(record.price),
    priceText: typeof record.price === 'string' ? record.price : null,
    seatPrice: readSeatPrice(record),
    cardSeats: getAvailableSeats(record),
    freeSeats: readAvailableSeats(record),
    seatsTotal: toNumber(firstPresent(record.seats_total, record.seats)),
    preferences: {
      instantBooking: record.instant_booking === true,
      smoking: record.smoking === true,
      pets: record.pets === true,
      luggage: readLuggage(record.luggage),
      maxTwoBack: record.max_two_back === true,
    },
    restricted: record.restricted === true,
    expectedDeparture:
      typeof record.expected_departure === 'string' ? record.expected_departure : null,
    departsAt: readDeparture(record.ride_date, record.start_time),
    attendanceUntil: parseDateTime(record.attendance_until),
    driverCancellations: isRecord(record.driver)
      ? toNumber(record.driver.cancelled_last_90_days)
      : null,
  };
}

/** A ride leaves at its date and time in Ulaanbaatar, which keeps UTC+8 all year. */
function readDeparture(date: unknown, time: unknown): number | null {
  if (typeof date !== 'string' || typeof time !== 'string') return null;
  if (!/^\d{1,2}:\d{2}$/.test(time.trim())) return null;
  return parseDateTime(`${date.slice(0, 10)}T${time.trim().padStart(5, '0')}+08:00`);
}

/** The rides of a list; entries that are no record are left out. */
export function readRides(list: readonly unknown[]): Ride[] {
  return list.map(readRide).filter((ride): ride is Ride => ride !== null);
}

const RIDE_LIST_WRAPPERS = ['rides', 'items', 'data', 'results'] as const;

/**
 * A ride list as GET /rides (or /rides/mine) answered it, with how it came: `bare` for a list or an
 * empty body. The home dashboard also takes a list wrapped under `rides`, `items`, `data` or
 * `results` (the first that is a list); the rides list and the history take only a bare one.
 */
export type RideListAnswer = { rides: Ride[]; bare: boolean };

export function readRideListAnswer(answer: unknown): RideListAnswer {
  if (answer === null) return { rides: [], bare: true };
  if (Array.isArray(answer)) return { rides: readRides(answer), bare: true };
  return { rides: readRides(readList(answer, RIDE_LIST_WRAPPERS)), bare: false };
}
