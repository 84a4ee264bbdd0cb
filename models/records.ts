// The records the backend answers with, and tolerant readers for them. Every field is optional:
// a reader gives a default for a missing field, accepts the alternative names, and never throws.
import {
  field,
  firstNonBlankText,
  firstPresent,
  isPresent,
  isRecord,
  readDecimal,
  toNumber,
  toText,
} from './fields';

export { isRecord, toNumber, toText } from './fields';

export type Id = number | string;

export type UserProfile = {
  id?: Id;
  name?: string;
  role?: string;
  avatar_id?: string;
  balance?: number;
  trust_level?: number;
  trustLevel?: number;
  rating?: number;
  email?: string;
  email_verified?: unknown;
  phone?: string;
  phone_verified?: unknown;
  payment_account?: string;
  payment_linked?: unknown;
  driver_license_number?: string;
  driver_verified?: unknown;
  driver_license_verified?: unknown;
  vehicle_verified?: unknown;
  verification_status?: string;
  verification_note?: string;
  [key: string]: unknown;
};

/** Another user, as GET /users/{id} or GET /users?id={id} answers. */
export type OtherUser = {
  id?: Id;
  name?: string;
  full_name?: string;
  fullName?: string;
  username?: string;
  user_name?: string;
  avatar_id?: string;
  avatarId?: string;
  [key: string]: unknown;
};

export type AuthAnswer = { token?: string; user?: UserProfile; message?: string; error?: string };

export type RideStatus = 'active' | 'scheduled' | 'pending' | 'started' | 'completed' | 'cancelled';

export type Ride = {
  id?: Id;
  user_id?: Id;
  user_name?: string;
  avatar_id?: string;
  status?: string;
  ride_date?: string;
  start_time?: string;
  days?: string[] | string;
  end_location?: string;
  to_location?: string;
  start_lat?: number;
  start_lng?: number;
  end_lat?: number;
  end_lng?: number;
  polyline?: string;
  price?: number;
  available_seats?: unknown;
  seats?: number;
  seats_total?: number;
  seats_taken?: number;
  vehicle_id?: Id;
  // added by screens, never sent
  booking_status?: string;
  booking_status_label?: string;
  _entryType?: 'created' | 'booked';
  [key: string]: unknown;
};

export type BookingEntry = {
  id?: Id;
  ride_id?: Id;
  booking_id?: Id;
  ride?: { id?: Id };
  booking?: { id?: Id };
  status?: string;
  status_label?: string;
  [key: string]: unknown;
};

export type BookingSummary = {
  ride_ids?: (Id | BookingEntry)[];
  status_by_ride?: Record<string, string>;
  status_label_by_ride?: Record<string, string>;
  bookings?: BookingEntry[];
  items?: BookingEntry[];
};

export type Notification = {
  id?: Id;
  notification_id?: Id;
  notificationId?: Id;
  type?: string;
  title?: string;
  body?: string;
  is_read?: unknown;
  created_at?: string;
  createdAt?: string;
  booking_id?: Id;
  booking_status?: string;
  status?: string;
  attendance_status?: string;
  from_user_id?: Id;
  from_user_name?: string;
  from_avatar_id?: string;
  ride_id?: Id;
  [key: string]: unknown;
};

export type Vehicle = {
  id?: Id;
  brand?: string;
  model?: string;
  color?: string;
  plate_number?: string;
  seats?: number;
  vehicle_verified?: unknown;
};

export type WalletSummary = { balance: number; locked_balance: number; available_balance: number };

export type WalletTransaction = { id?: Id; title?: string; amount?: number; created_at?: string };

export type PlaceSuggestion = {
  placeId: string;
  title: string;
  subtitle: string;
  description?: string;
};

export type PlaceDetails = { placeId: string; label: string; lat: number; lng: number };

export type Point = { lat: number; lng: number };

/** An identifier as a number: numbers and decimal texts; anything else gives null. */
export function toId(value: unknown): number | null {
  return readDecimal(value);
}

/** An id that may go into a backend path: a whole number above 0 (as a number or decimal text). */
export function toPathId(value: unknown): number | null {
  const id = toId(value);
  return id !== null && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** An id that is given: present and neither 0 nor the empty text (any type, as sent). */
export function isGivenId(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== '';
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = toId(a);
  return x !== null && x === toId(b);
}

/** Absent, null, false, 0 and the empty text are false; everything else true. */
export function isTruthy(flag: unknown): boolean {
  return Boolean(flag);
}

/** A status or kind for comparison: text in lower case (trimmed when asked). */
export function toStatus(value: unknown, trim = false): string {
  if (typeof value !== 'string') return '';
  return (trim ? value.trim() : value).toLowerCase();
}

/** The record itself when the answer is one; a list, a text or an empty body give null. */
export function readRecord<T>(answer: unknown): T | null {
  return isRecord(answer) ? (answer as T) : null;
}

// Auth answers

export type AuthReading =
  | { kind: 'refused'; message: string }
  | { kind: 'session'; token: string; user: UserProfile }
  | { kind: 'incomplete' }
  | { kind: 'unreadable' };

/**
 * What the answer of sign-in or registration says. A `message` that is present and not empty is a
 * refusal even with a token; a token with a user is a session; any other record is incomplete;
 * something that is not a record cannot be read at all.
 */
export function readAuthAnswer(answer: unknown): AuthReading {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  const { message, token, user } = answer;
  if (isPresent(message) && message !== '') return { kind: 'refused', message: String(message) };
  if (token && user) return { kind: 'session', token: String(token), user: user as UserProfile };
  return { kind: 'incomplete' };
}

// Users

/** Only the exact role "driver" makes a driver: "Driver" or " driver" is a passenger. */
export function isDriver(user: unknown): boolean {
  return field(user, 'role') === 'driver';
}

// Two trust readings, the plain value and the home dashboard's stars. Both try `trust_level`,
// then `trustLevel`, then `rating`.

/** The trust value as a number: the first of the three that is given, 0 when none is. */
export function readTrustLevel(user: unknown): number {
  return toNumber(trustValue(user), 0);
}

/**
 * The home dashboard's trust stars, 1..5: rounded down and clamped, 1 when none of the three is
 * given; a value that does not read as a number gives no level at all (null).
 */
export function readHomeTrustLevel(user: unknown): number | null {
  const n = toNumber(trustValue(user) ?? MIN_TRUST, NaN);
  if (!Number.isFinite(n)) return null;
  return Math.min(MAX_TRUST, Math.max(MIN_TRUST, Math.floor(n)));
}

const MIN_TRUST = 1;
const MAX_TRUST = 5;

function trustValue(user: unknown): unknown {
  return firstPresent(field(user, 'trust_level'), field(user, 'trustLevel'), field(user, 'rating'));
}

/** Another user's display name, as GET /users/{id} gives it; blank names count as none. */
export function readOtherUserName(user: unknown): string {
  return firstNonBlankText(
    field(user, 'name'),
    field(user, 'full_name'),
    field(user, 'fullName'),
    field(user, 'username'),
    field(user, 'user_name'),
  );
}

export function readOtherUserAvatar(user: unknown): string {
  return firstNonBlankText(field(user, 'avatar_id'), field(user, 'avatarId'));
}

// Rides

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

function clampCardSeats(count: number): number {
  return Math.min(MAX_CARD_SEATS, Math.max(MIN_CARD_SEATS, count));
}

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
  return clampCardSeats(count);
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
export function readRideDate(ride: unknown): string {
  return toText(field(ride, 'ride_date')).slice(0, 10);
}

// Lists

/** A list that may arrive bare or wrapped under one of the given keys; anything else is empty. */
export function readList<T = unknown>(answer: unknown, wrappers: readonly string[] = []): T[] {
  if (Array.isArray(answer)) return answer as T[];
  for (const key of wrappers) {
    const inner = field(answer, key);
    if (Array.isArray(inner)) return inner as T[];
  }
  return [];
}

const RIDE_LIST_WRAPPERS = ['rides', 'items', 'data', 'results'] as const;

/**
 * The home dashboard's ride list: bare, or wrapped under `rides`, `items`, `data` or `results`
 * (the first of these that is a list). The rides list and the history take only a bare list.
 */
export function extractRideList(answer: unknown): Ride[] {
  return readList<Ride>(answer, RIDE_LIST_WRAPPERS);
}

// Vehicles

/**
 * The driver's vehicle from GET /vehicles/me: a list's first element; else the record's `vehicle`
 * when present, else its `data` when present, else the record itself. Null when that is no record.
 */
export function readVehicle(answer: unknown): Vehicle | null {
  let v: unknown = answer;
  if (Array.isArray(v)) v = v[0];
  else if (isRecord(v)) v = firstPresent(v.vehicle, v.data) ?? v;
  return isRecord(v) ? (v as Vehicle) : null;
}

/** Registered for publishing rides: the vehicle's id reads as a number above 0. */
export function isRegisteredVehicle(vehicle: unknown): boolean {
  const id = toId(field(vehicle, 'id'));
  return id !== null && id > 0;
}

// Wallet

/** The wallet overview's three numbers, each 0 when missing or unreadable. */
export function readWalletSummary(answer: unknown): WalletSummary {
  return {
    balance: toNumber(field(answer, 'balance')),
    locked_balance: toNumber(field(answer, 'locked_balance')),
    available_balance: toNumber(field(answer, 'available_balance')),
  };
}

/**
 * What a withdrawal may take: `available_balance` when the answer gives one (even 0), else
 * `balance`. Unlike the overview, a missing `available_balance` does not count as 0.
 */
export function readWithdrawableBalance(answer: unknown): number {
  return toNumber(firstPresent(field(answer, 'available_balance'), field(answer, 'balance')));
}

/** The transactions in the order sent; entries that are not records are left out. */
export function readWalletTransactions(answer: unknown): WalletTransaction[] {
  return readList(answer).filter(isRecord) as WalletTransaction[];
}

/**
 * The fee of a withdrawal's answer, or null when the answer gives none (absent, null, empty or 0),
 * so that the screen shows the fee it computed itself.
 */
export function readWithdrawalFee(answer: unknown): number | null {
  const fee = readDecimal(field(answer, 'fee'));
  return fee === null || fee === 0 ? null : fee;
}

// Places

export function readPlaceSuggestions(answer: unknown): PlaceSuggestion[] {
  return readList(field(answer, 'suggestions'))
    .filter(isRecord)
    .map((s) => ({
      placeId: toText(s.placeId),
      title: toText(s.title),
      subtitle: toText(s.subtitle),
      description: toText(s.description),
    }));
}

/** A place with its position, or null when the answer has no readable `lat` and `lng`. */
export function readPlaceDetails(answer: unknown): PlaceDetails | null {
  if (!isRecord(answer)) return null;
  const lat = readDecimal(answer.lat);
  const lng = readDecimal(answer.lng);
  if (lat === null || lng === null) return null;
  return { placeId: toText(answer.placeId), label: toText(answer.label), lat, lng };
}
