// Typed builders for test data, shared by model, screen and flow tests. No jest, no rendering.
import type { Id } from '@/models/records';
import type { NewRide } from '@/services/api/rides';
import type { VehicleForm } from '@/services/api/vehicles';

// The records as the backend sends them: every field may be missing, or of another type, so
// that a test can send what the readers must cope with.

export type UserRecord = {
  id?: Id;
  name?: string;
  role?: string;
  avatar_id?: string;
  balance?: number;
  trust_level?: number;
  /**
   * Both spellings may arrive, so a test can send either one. The builders below fill only
   * `trust_level`.
   */
  trustLevel?: number;
  rating?: number;
  email?: string;
  /**
   * Left as `unknown`, like the other verified and linked flags, so a test may send true, 1, '1'
   * or null without a cast.
   */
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
  /**
   * Lets a test add fields not named here. The price is that a misspelt field name in an override
   * also compiles.
   */
  [key: string]: unknown;
};

export type RideRecord = {
  id?: Id;
  user_id?: Id;
  user_name?: string;
  avatar_id?: string;
  status?: string;
  ride_date?: string;
  start_time?: string;
  /**
   * A list or a single text, so that readers can be tested with both forms.
   */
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
  instant_booking?: boolean;
  smoking?: boolean;
  pets?: boolean;
  luggage?: string;
  max_two_back?: boolean;
  restricted?: boolean;
  vehicle_id?: Id;
  // added by screens, never sent
  booking_status?: string;
  booking_status_label?: string;
  _entryType?: 'created' | 'booked';
  [key: string]: unknown;
};

/**
 * The booking's id can sit in `id`, `booking_id` or `booking.id`, and the ride's in `ride_id` or
 * `ride.id`. `makeBooking` sets only the flat `booking_id` and `ride_id`; a test of another shape
 * passes it itself.
 */
export type BookingRecord = {
  id?: Id;
  ride_id?: Id;
  booking_id?: Id;
  ride?: { id?: Id };
  booking?: { id?: Id };
  status?: string;
  status_label?: string;
  [key: string]: unknown;
};

export type NotificationRecord = {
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

/**
 * With no index signature here, an unknown field written directly in an override is a type error.
 */
export type TransactionRecord = { id?: Id; title?: string; amount?: number; created_at?: string };

/**
 * One counter serves all the record builders, so ids differ across kinds too: the first is 1001,
 * clear of the small fixed ids (1 and 7) used below. It is not reset here, so tests should read an
 * id from the record rather than expect a number.
 */
let seq = 1000;
const nextId = () => ++seq;

/**
 * Overrides are spread last, so they win over the defaults, and an explicit `undefined` blanks a
 * field: `makeUser({ phone: undefined })` has no phone number.
 */
export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: nextId(),
    name: 'Бат-Эрдэнэ',
    role: 'passenger',
    avatar_id: 'guy',
    balance: 0,
    trust_level: 1,
    phone: '99112233',
    ...overrides,
  };
}

export function makeDriver(overrides: Partial<UserRecord> = {}): UserRecord {
  return makeUser({ name: 'Болд', role: 'driver', avatar_id: 'father', ...overrides });
}

/**
 * The seat counts agree by default (3 in total, 0 taken, 3 available) but are not derived from
 * each other: `makeRide({ seats_taken: 2 })` still says 3 available, so override them together.
 */
export function makeRide(overrides: Partial<RideRecord> = {}): RideRecord {
  return {
    id: nextId(),
    user_id: 1,
    user_name: 'Болд',
    avatar_id: 'father',
    status: 'active',
    ride_date: '2026-12-24',
    start_time: '08:30',
    days: [],
    end_location: 'Зайсан',
    start_lat: 47.9189,
    start_lng: 106.9176,
    end_lat: 47.8875,
    end_lng: 106.9177,
    price: 15000,
    available_seats: 3,
    seats: 3,
    seats_total: 3,
    seats_taken: 0,
    ...overrides,
  };
}

export function makeBooking(overrides: Partial<BookingRecord> = {}): BookingRecord {
  return { booking_id: nextId(), ride_id: 1, status: 'pending', ...overrides };
}

/**
 * Draws two ids per call, its own first and then the booking's, even when both are overridden.
 */
export function makeNotification(overrides: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id: nextId(),
    type: 'booking_request',
    title: 'Шинэ суудлын хүсэлт',
    body: 'Сараа таны чиглэлд суудал хүсэж байна',
    is_read: false,
    created_at: '2026-12-22T08:00:00.000Z',
    booking_id: nextId(),
    booking_status: 'pending',
    from_user_id: 7,
    from_user_name: 'Сараа',
    from_avatar_id: 'sister',
    ...overrides,
  };
}

export function makeTransaction(overrides: Partial<TransactionRecord> = {}): TransactionRecord {
  return {
    id: nextId(),
    title: 'Цэнэглэлт',
    amount: 10000,
    created_at: '2026-12-20T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * What a driver sends to publish a ride; `vehicle_id` is the id of a registered vehicle. It
 * leaves tomorrow (Ulaanbaatar's date), as the server takes rides up to 90 days ahead only.
 */
export function makeNewRide(overrides: Partial<NewRide> = {}): NewRide {
  // The 32 hours are 24 for tomorrow plus 8 for Ulaanbaatar's offset, because `toISOString` writes
  // UTC. At 20:00 UTC on 22 December it is already 04:00 on the 23rd there; adding 32 hours gives
  // 04:00 on the 24th, and the slice keeps that date.
  return {
    start: { lat: 47.9189, lng: 106.9176 },
    end: { lat: 47.8864, lng: 106.9094 },
    end_location: 'Зайсан',
    ride_date: new Date(Date.now() + 32 * 3600_000).toISOString().slice(0, 10),
    start_time: '08:30',
    price: 6000,
    seats: 3,
    vehicle_id: 0,
    days: [],
    ...overrides,
  };
}

export function makeVehicleForm(overrides: Partial<VehicleForm> = {}): VehicleForm {
  return {
    brand: 'Toyota',
    model: 'Prius',
    color: 'Цагаан',
    plate_number: '1234 УБА',
    seats: 4,
    ...overrides,
  };
}
