// The records the backend answers with, and tolerant readers for them. Every field is optional:
// a reader gives a default for a missing field, accepts the alternative names, and never throws.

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

type Dict = Record<string, unknown>;

export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function get(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** An identifier as a number: numbers and numeric texts; anything else gives null. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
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

export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return '';
}

// Users

export function isDriver(user: unknown): boolean {
  return toStatus(get(user, 'role')) === 'driver';
}

export function readTrustLevel(user: unknown): number {
  for (const key of ['trust_level', 'trustLevel', 'rating']) {
    const v = get(user, key);
    if (v !== undefined && v !== null && v !== '') return toNumber(v, 0);
  }
  return 0;
}

/** Another user's display name, as GET /users/{id} gives it. */
export function readOtherUserName(user: unknown): string {
  return firstText(
    get(user, 'name'),
    get(user, 'full_name'),
    get(user, 'fullName'),
    get(user, 'username'),
    get(user, 'user_name'),
  );
}

export function readOtherUserAvatar(user: unknown): string {
  return firstText(get(user, 'avatar_id'), get(user, 'avatarId'));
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
    get(ride, 'user_id'),
    get(ride, 'driver_id'),
    get(ride, 'creator_id'),
    get(get(ride, 'user'), 'id'),
    get(get(ride, 'driver'), 'id'),
  ]) {
    const id = toId(v);
    if (id !== null) return id;
  }
  return null;
}

export function readRideOwnerName(ride: unknown): string {
  return firstText(
    get(ride, 'user_name'),
    get(ride, 'driver_name'),
    get(ride, 'creator_name'),
    get(ride, 'name'),
    get(get(ride, 'user'), 'name'),
    get(get(ride, 'driver'), 'name'),
  );
}

/** Free seats: `available_seats` only when it is a JSON number, then `seats`, then total minus taken. */
export function readAvailableSeats(ride: unknown): number | null {
  const available = get(ride, 'available_seats');
  if (typeof available === 'number' && Number.isFinite(available)) return available;
  const seats = get(ride, 'seats');
  if (typeof seats === 'number' && Number.isFinite(seats)) return seats;
  const total = get(ride, 'seats_total');
  const taken = get(ride, 'seats_taken');
  if (typeof total === 'number' && Number.isFinite(total)) {
    return total - (typeof taken === 'number' && Number.isFinite(taken) ? taken : 0);
  }
  return null;
}

/** Repeat weekdays: a list, or one text in set form such as "{Mon,Tue}". */
export function readRideDays(ride: unknown): string[] {
  const days = get(ride, 'days');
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

export function readRideDate(ride: unknown): string {
  return toText(get(ride, 'ride_date')).slice(0, 10);
}

// Lists

/** A list that may arrive bare or wrapped under one of the given keys. */
export function readList<T = unknown>(answer: unknown, wrappers: string[] = []): T[] {
  if (Array.isArray(answer)) return answer as T[];
  for (const key of wrappers) {
    const inner = get(answer, key);
    if (Array.isArray(inner)) return inner as T[];
  }
  return [];
}

// Vehicles

/** The driver's vehicle from GET /vehicles/me: the record, a list's first element, or under `vehicle`/`data`. */
export function readVehicle(answer: unknown): Vehicle | null {
  let v: unknown = answer;
  if (Array.isArray(v)) v = v[0];
  if (isRecord(v) && !('id' in v) && (isRecord(v.vehicle) || isRecord(v.data))) {
    v = isRecord(v.vehicle) ? v.vehicle : v.data;
  }
  return isRecord(v) ? (v as Vehicle) : null;
}

export function isRegisteredVehicle(vehicle: unknown): boolean {
  const id = toId(get(vehicle, 'id'));
  return id !== null && id > 0;
}

// Wallet

export function readWalletSummary(answer: unknown): WalletSummary {
  return {
    balance: toNumber(get(answer, 'balance')),
    locked_balance: toNumber(get(answer, 'locked_balance')),
    available_balance: toNumber(get(answer, 'available_balance')),
  };
}

export function readWalletTransactions(answer: unknown): WalletTransaction[] {
  return readList(answer).filter(isRecord) as WalletTransaction[];
}

// Places

export function readPlaceSuggestions(answer: unknown): PlaceSuggestion[] {
  return readList(get(answer, 'suggestions'))
    .filter(isRecord)
    .map((s) => ({
      placeId: toText(s.placeId),
      title: toText(s.title),
      subtitle: toText(s.subtitle),
      description: toText(s.description),
    }));
}

export function readPlaceDetails(answer: unknown): PlaceDetails | null {
  if (!isRecord(answer)) return null;
  const lat = toNumber(answer.lat, NaN);
  const lng = toNumber(answer.lng, NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { placeId: toText(answer.placeId), label: toText(answer.label), lat, lng };
}
