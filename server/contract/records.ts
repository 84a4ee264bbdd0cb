// The records the server answers with, as the API document describes them. Each one is a
// component of the document (its `id`); the route schemas point at them.
import { z } from 'zod';

import type {
  AttendanceStatus,
  BookingStatus,
  DisputeState,
  LedgerKind,
  ReportReason,
  ReportState,
  Luggage as LuggageKind,
  RideStatus,
  VerificationState,
} from '@/server/db/types';

/** The avatar keys the app has pictures for. */
export const AVATAR_KEYS = [
  'child',
  'father',
  'grandfa',
  'grandma',
  'guy',
  'mother',
  'sister',
  'women',
] as const;

/**
 * 0 is refused, so a missing link has to be given as null where the record allows it, never as 0.
 */
const id = z.number().int().positive();
const count = z.number().int().min(0);
/**
 * May be negative, unlike count, since debits and sums of ledger rows use it.
 */
const coins = z.number().int();
/**
 * Takes an offset such as +08:00 as well as Z; a time with neither is refused.
 */
const moment = z.iso.datetime({ offset: true });
/**
 * Only true and false pass, so a 0 or 1 from a database column has to be converted before it is
 * answered.
 */
const flag = z.boolean();

export const Avatar = z.enum(AVATAR_KEYS).meta({
  id: 'Avatar',
  description: 'An avatar key of the app',
});
export const Role = z.enum(['passenger', 'driver']).meta({ id: 'Role' });
export const RideStatusValue = z
  .enum(['active', 'started', 'completed', 'cancelled'] satisfies RideStatus[])
  .meta({ id: 'RideStatus', description: 'active: open for seat requests' });
export const BookingStatusValue = z
  .enum(['pending', 'approved', 'rejected', 'cancelled'] satisfies BookingStatus[])
  .meta({ id: 'BookingStatus', description: 'pending: waiting for the driver' });
export const AttendanceValue = z
  .enum(['arrived', 'no_show'] satisfies AttendanceStatus[])
  .meta({ id: 'AttendanceStatus' });
export const DisputeStatusValue = z
  .enum(['open', 'upheld', 'dismissed'] satisfies DisputeState[])
  .meta({
    id: 'DisputeStatus',
    description:
      'open: waiting for a reviewer; upheld: the price went back to the passenger; dismissed: the driver keeps it',
  });
export const Weekday = z.enum(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']).meta({ id: 'Weekday' });
const reviewState = z.enum(['pending', 'approved', 'rejected'] satisfies VerificationState[]);

export const ErrorAnswer = z
  .object({ error: z.string().describe('A message ready to show to the user') })
  .meta({ id: 'Error', description: 'A refusal' });

/**
 * The limits themselves are allowed, so 90 and -180 pass.
 */
export const Point = z
  .object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) })
  .meta({ id: 'Point', description: 'A point in degrees' });

/**
 * With a balance of 500 and 120 held, 380 are available. The schema looks at each field alone and
 * does not check that sum. The ledger's locks cover approved seats only, so whoever fills this in
 * must add the waiting requests.
 */
export const WalletSummary = z
  .object({
    balance: coins.describe('all coins: the sum of the ledger'),
    locked_balance: count.describe('coins held by approved seats and waiting seat requests'),
    available_balance: coins.describe('balance minus locked_balance: what may be spent'),
  })
  .meta({ id: 'WalletSummary' });

/**
 * The wallet's three fields are spread in flat, not nested, so a change to WalletSummary changes
 * the profile too. It holds phone, email and payment data, so other users must get PublicUser
 * instead.
 */
export const UserProfile = z
  .object({
    id,
    name: z.string(),
    phone: z.string(),
    role: Role,
    avatar_id: Avatar,
    ...WalletSummary.shape,
    trust_level: z.number().int().min(1).max(5),
    email: z.string().describe('empty until one is verified'),
    email_verified: flag,
    phone_verified: flag,
    payment_account: z.string(),
    payment_linked: flag,
    driver_license_number: z.string(),
    driver_license_verified: flag,
    driver_verified: flag.describe('licence and vehicle verified'),
    vehicle_verified: flag,
    verification_status: z
      .enum(['none', 'pending', 'approved', 'rejected'])
      .describe("the latest review of the driver's licence or vehicle"),
    verification_note: z.string().describe("the reviewer's note on a rejection"),
    phone_verification_status: reviewState.nullable(),
    payment_verification_status: reviewState.nullable(),
    driver_license_verification_status: reviewState.nullable(),
    vehicle_verification_status: reviewState.nullable(),
    has_push_token: flag,
    created_at: moment,
  })
  .meta({ id: 'UserProfile', description: 'The signed-in user' });

export const PublicUser = z
  .object({
    id,
    name: z.string(),
    avatar_id: Avatar,
    role: Role,
    trust_level: z.number().int().min(1).max(5),
    rating_average: z.number().min(1).max(5).nullable(),
    rating_count: count,
    cancelled_last_90_days: count.describe(
      'rides the user cancelled as their driver with approved passengers (or left unstarted until they lapsed) in the last 90 days',
    ),
  })
  .meta({ id: 'PublicUser', description: 'Another user, with public fields only' });

export const BlockedUser = z
  .object({ user: PublicUser, blocked_at: moment })
  .meta({ id: 'BlockedUser', description: 'Someone the signed-in user blocked' });

export const ReportReasonValue = z
  .enum([
    'unsafe_driving',
    'harassment',
    'no_show',
    'fraud',
    'fake_profile',
    'spam',
    'other',
  ] satisfies ReportReason[])
  .meta({ id: 'ReportReason' });

export const Report = z
  .object({
    id,
    user_id: id.describe('whom it is about'),
    ride_id: id.nullable(),
    reason: ReportReasonValue,
    text: z.string(),
    status: z.enum(['open', 'upheld', 'dismissed'] satisfies ReportState[]),
    created_at: moment,
  })
  .meta({ id: 'Report', description: 'What the user told the service about someone' });
export const Luggage = z
  .enum(['none', 'small', 'large'] satisfies LuggageKind[])
  .meta({ id: 'Luggage', description: 'the luggage a passenger may bring' });

/** What the driver offers besides the seats, as published and as searched for. */
export const RidePreferencesShape = {
  instant_booking: flag.describe('a seat request is approved at once, without the driver'),
  smoking: flag.describe('smoking allowed'),
  pets: flag.describe('pets allowed'),
  luggage: Luggage,
  max_two_back: flag.describe('at most two passengers in the back'),
};

export const PlateRestriction = z
  .object({
    from: z
      .string()
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/)
      .describe('HH:MM in Ulaanbaatar'),
    to: z
      .string()
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/)
      .describe('HH:MM, not included'),
    area: z.string().describe('where it holds'),
    source: z.string().describe('where the rule comes from'),
  })
  .meta({ id: 'PlateRestriction', description: 'Hours in which a plate may not drive' });

export const Ride = z
  .object({
    id,
    user_id: id.describe("the driver's id"),
    driver_id: id,
    user_name: z.string().describe("the driver's name"),
    driver_name: z.string(),
    avatar_id: z.string().describe("the driver's avatar key"),
    driver: PublicUser.nullable(),
    status: RideStatusValue,
    ride_date: z.iso.date().describe('departure date in Ulaanbaatar'),
    start_time: z
      .string()
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/)
      .describe('departure time HH:MM in Ulaanbaatar'),
    days: z.array(Weekday).describe('repeat weekdays; empty for a one-off ride'),
    end_location: z.string(),
    start_lat: z.number(),
    start_lng: z.number(),
    end_lat: z.number(),
    end_lng: z.number(),
    polyline: z.string().describe('the route, encoded polyline of precision 5'),
    price: count.describe('price of all seats together'),
    price_per_seat: count,
    seats: z.number().int().min(1),
    seats_total: z.number().int().min(1),
    seats_taken: count,
    available_seats: count,
    vehicle_id: id,
    vehicle: z
      .object({ brand: z.string(), model: z.string(), color: z.string(), vehicle_verified: flag })
      .nullable(),
    created_at: moment,
    completed_at: moment
      .nullable()
      .describe('when the ride was completed, by its driver or by itself 12 hours after its time'),
    attendance_until: moment
      .nullable()
      .describe('on a completed ride, until when its driver may still mark attendance'),
    ...RidePreferencesShape,
    restricted: flag.describe(
      "whether the vehicle's plate may not drive at the ride's time (on the date searched, in a search with one)",
    ),
    expected_departure: moment
      .nullable()
      .describe('once the driver set out or said they are late: when the ride leaves, or left'),
  })
  .meta({ id: 'Ride', description: 'A ride offer' });

/** Where a passenger gets in and out on the ride's route, and the walks; nulls when not told. */
const placesOnRoute = {
  pickup: Point.nullable().describe('the point of the route where the passenger gets in'),
  pickup_walk_m: count.nullable().describe('metres from where the passenger sets out to pickup'),
  dropoff: Point.nullable().describe('the point of the route where the passenger gets out'),
  dropoff_walk_m: count.nullable().describe('metres from dropoff to where the passenger goes'),
};

export const Booking = z
  .object({
    id,
    booking_id: id,
    ride_id: id,
    user_id: id.describe("the passenger's id"),
    seats: z.number().int().min(1),
    amount: count.describe('the price of the seats'),
    status: BookingStatusValue,
    attendance_status: AttendanceValue.nullable(),
    ...placesOnRoute,
    created_at: moment,
    updated_at: moment,
    dispute_status: DisputeStatusValue.nullable().describe(
      "the passenger's dispute of a no-show mark, if there is one",
    ),
    can_dispute: flag.describe(
      'marked as not come, on a started ride or within dispute_until of a completed one, not disputed yet',
    ),
    dispute_until: moment
      .nullable()
      .describe(
        'a no-show seat of a completed ride: its price stays held on the driver’s wallet, and the passenger may dispute, until then',
      ),
    passenger_rating_average: z
      .number()
      .min(1)
      .max(5)
      .nullable()
      .describe("the passenger's ratings by the drivers they rode with, to one decimal"),
    passenger_rating_count: count.describe('how many of those ratings count'),
    eta: moment
      .nullable()
      .describe('an approved seat of a ride under way: when the driver is expected at its pickup'),
  })
  .meta({ id: 'Booking', description: 'A seat request' });

export const Dispute = z
  .object({
    id,
    booking_id: id,
    ride_id: id,
    status: DisputeStatusValue,
    text: z.string().describe("the passenger's words"),
    created_at: moment,
    decided_at: moment.nullable(),
  })
  .meta({ id: 'Dispute', description: 'A passenger’s "I came" against a no-show mark' });

export const SeatCancellationTerms = z
  .object({
    price: count.describe('what the seats cost'),
    fee: count.describe('what goes to the driver: half the price, rounded down, once it is late'),
    returned: count.describe('what comes back to the available balance: price minus fee'),
    free_until: moment
      .nullable()
      .describe('until when cancelling is free; null for a waiting request, always free'),
    summary: z.string().describe('what will happen, in a sentence ready to show'),
  })
  .meta({
    id: 'SeatCancellationTerms',
    description: 'What cancelling the booking now does to the coins',
  });

export const RideCancellationTerms = z
  .object({
    approved_passengers: count,
    refunded: count.describe('coins given back in full to the approved passengers'),
    counts: flag.describe("whether the cancellation counts on the driver's public record"),
    cancelled_last_90_days: count.describe("the driver's cancellations counted now"),
    summary: z.string().describe('what will happen, in a sentence ready to show'),
  })
  .meta({
    id: 'RideCancellationTerms',
    description: 'What the driver cancelling the ride now does',
  });

export const RidePassenger = z
  .object({
    booking: Booking,
    passenger: PublicUser,
    rated: flag.describe('the driver has rated this passenger on this ride'),
  })
  .meta({ id: 'RidePassenger', description: 'A seat of the ride as its driver sees it' });
export const RideSettlement = z
  .object({
    passengers: count.describe('approved seats that settled'),
    arrived: count.describe('of them, marked as come'),
    no_show: count.describe('of them, marked as not come'),
    unmarked: count.describe('of them, not marked'),
    coins: count.describe('coins paid to the driver for those seats'),
    held: count.describe('of those coins, held while passengers marked as not come may dispute'),
  })
  .meta({ id: 'RideSettlement', description: 'What completing the ride brought' });

/**
 * JSON object keys are strings, so ride 12 stands under "12", while ride_ids holds the number 12.
 * A user with several bookings on one ride has one entry there but can have several in bookings.
 */
export const BookingSummary = z
  .object({
    ride_ids: z.array(id),
    status_by_ride: z
      .record(z.string().regex(/^\d+$/), BookingStatusValue)
      .describe("ride id to the status of the user's latest booking on it"),
    bookings: z.array(Booking).describe('oldest first'),
  })
  .meta({ id: 'BookingSummary', description: "The signed-in user's bookings" });

export const Notification = z
  .object({
    id,
    type: z.string().describe('booking_request, booking_approved, booking_rejected, …'),
    title: z.string(),
    body: z.string(),
    is_read: flag,
    created_at: moment,
    ride_id: id.nullable(),
    booking_id: id.nullable(),
    booking_status: BookingStatusValue.nullable(),
    attendance_status: AttendanceValue.nullable(),
    from_user_id: id.nullable(),
    from_user_name: z.string().nullable(),
    from_avatar_id: z.string().nullable(),
    ...placesOnRoute,
    from_user_rating_average: z
      .number()
      .min(1)
      .max(5)
      .nullable()
      .describe("the sender's ratings, to one decimal: on a seat request, the passenger's"),
    from_user_rating_count: count.describe('how many of those ratings count'),
  })
  .meta({
    id: 'Notification',
    description: "A booking's notification carries where its passenger gets in and out",
  });

/**
 * The owner's view, with the plate number; the vehicle inside a Ride leaves out the plate, the id
 * and the seats.
 */
export const Vehicle = z
  .object({
    id,
    user_id: id,
    brand: z.string(),
    model: z.string(),
    color: z.string(),
    plate_number: z.string(),
    seats: z.number().int().min(1),
    vehicle_verified: flag,
    created_at: moment,
  })
  .meta({ id: 'Vehicle' });

export const WalletTransaction = z
  .object({
    id,
    kind: z.enum([
      'topup',
      'withdrawal',
      'withdrawal_fee',
      'lock',
      'release',
      'ride_payment',
      'ride_income',
      'cancellation_fee',
      'cancellation_income',
      'ride_cancelled',
      'ride_lapsed',
      'income_hold',
      'income_release',
      'dispute_refund',
    ] satisfies LedgerKind[]),
    title: z.string(),
    amount: coins.describe('above 0 a credit, below 0 a debit'),
    booking_id: id.nullable(),
    created_at: moment,
  })
  .meta({ id: 'WalletTransaction' });

/**
 * Carries no coordinates; the placeId is the link to PlaceDetails, which has them.
 */
export const PlaceSuggestion = z
  .object({ placeId: z.string(), title: z.string(), subtitle: z.string(), description: z.string() })
  .meta({ id: 'PlaceSuggestion' });

/**
 * The coordinates are plain numbers here, without the limits that Point sets.
 */
export const PlaceDetails = z
  .object({
    placeId: z.string(),
    label: z.string(),
    lat: z.number(),
    lng: z.number(),
    name_en: z.string(),
    district: z.string(),
    kind: z.string(),
  })
  .meta({ id: 'PlaceDetails' });

/**
 * distance_m must be a whole number of 0 or more, so a computed distance has to be rounded first.
 */
export const PlaceAddress = z
  .object({
    city: z.string(),
    district: z.string(),
    subregion: z.string().describe("the nearest place's name"),
    placeId: z.string(),
    distance_m: count,
  })
  .meta({ id: 'PlaceAddress' });

/**
 * The component is called Route, not RouteAnswer. duration_s may be null but not left out.
 */
export const RouteAnswer = z
  .object({
    polyline: z.string().describe('encoded polyline of precision 5'),
    distance_m: count,
    duration_s: count.nullable(),
    provider: z.string(),
  })
  .meta({ id: 'Route' });

export const Session = z
  .object({
    token: z.string().describe('the bearer token'),
    expires_at: moment,
    user: UserProfile,
  })
  .meta({ id: 'Session', description: 'A new session' });

/**
 * There is no form with success set to false; a refusal is an ErrorAnswer.
 */
export const Done = z.object({ success: z.literal(true) }).meta({ id: 'Done' });

export const SessionsEnded = z
  .object({
    success: z.literal(true),
    revoked_sessions: count.describe('how many sessions ended'),
  })
  .meta({ id: 'SessionsEnded' });

/**
 * A mail without a code leaves the field out; null would not pass.
 */
export const HeldMail = z
  .object({
    to: z.string(),
    subject: z.string(),
    text: z.string(),
    code: z.string().optional(),
    sent_at: moment,
  })
  .meta({ id: 'HeldMail' });

/**
 * mine depends on who asks: the same message has true for its sender and false for its recipient.
 */
export const Message = z
  .object({
    id,
    ride_id: id,
    sender_id: id,
    recipient_id: id,
    text: z.string(),
    sent_at: moment,
    read_at: moment.nullable().describe('when the recipient read it'),
    mine: flag.describe('sent by the signed-in user'),
  })
  .meta({ id: 'Message', description: 'A message about a ride' });

/**
 * Seen from the signed-in side, so the driver and the passenger get different values for with and
 * unread_count. The limit of 200 and the order are promises to the client that the array schema
 * does not enforce.
 */
export const Conversation = z
  .object({
    ride_id: id,
    with: PublicUser.describe('the other side: the passenger for the driver, else the driver'),
    booking_status: BookingStatusValue.describe("the passenger's request on the ride"),
    unread_count: count.describe('messages to the signed-in user not read yet'),
    messages: z.array(Message).describe('the latest 200, oldest first'),
  })
  .meta({ id: 'Conversation', description: 'The messages of a driver and one passenger' });

export const ConversationSummary = z
  .object({ with: PublicUser, booking_status: BookingStatusValue, unread_count: count })
  .meta({ id: 'ConversationSummary' });

/**
 * The same pattern as a ride's start_time, so 00:00 to 23:59 with two digits each.
 */
const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

export const AlertWeekday = z
  .enum(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
  .meta({ id: 'AlertWeekday' });

/**
 * A window from 07:00 to 09:00 takes in 07:00 but not 09:00. From 22:00 to 02:00 it runs over
 * midnight and takes in 23:30 and 01:59. One radius serves both points, from 100 to 5000, limits
 * included; with a null end only the start point counts.
 */
export const RideAlert = z
  .object({
    id,
    start: Point,
    start_label: z.string(),
    end: Point.nullable().describe('null: any end point'),
    end_label: z.string().nullable(),
    radius_m: z.number().int().min(100).max(5000).describe('around the start and the end point'),
    weekdays: z.array(AlertWeekday),
    time_from: clock.describe('the window of the start time, HH:MM in Ulaanbaatar'),
    time_to: clock.describe(
      'up to, not including; before time_from: across midnight; equal: all day',
    ),
    created_at: moment,
  })
  .meta({ id: 'RideAlert', description: 'A saved search, told of new rides that fit it' });

export const RideMatch = z
  .object({
    ride: Ride,
    pickup: Point.describe('the point of the route nearest the start that has the end after it'),
    pickup_walk_m: count.describe('metres from the start to pickup'),
    dropoff: Point.nullable().describe('with a destination: the point of the route nearest it'),
    dropoff_walk_m: count.nullable(),
    price_per_seat: count,
    pickup_minutes: count.describe(
      "minutes from the ride's start to pickup, at the route's own pace or else 25 km/h",
    ),
    booking: Booking.nullable()
      .optional()
      .describe("with a token: the user's latest booking on the ride, or null"),
  })
  .meta({ id: 'RideMatch', description: 'A ride that passes the search’s points' });

const nextCursor = z
  .string()
  .nullable()
  .describe('null on the last page; otherwise `cursor` for the next one');

export const RideMatchPage = z
  .object({ results: z.array(RideMatch), next_cursor: nextCursor })
  .meta({ id: 'RideMatchPage' });

export const RidePage = z
  .object({ results: z.array(Ride), next_cursor: nextCursor })
  .meta({ id: 'RidePage' });

export type AvatarKey = z.output<typeof Avatar>;
export type UserProfileRecord = z.output<typeof UserProfile>;
export type PublicUserRecord = z.output<typeof PublicUser>;
export type RideRecord = z.output<typeof Ride>;
export type BookingRecord = z.output<typeof Booking>;
export type RidePassengerRecord = z.output<typeof RidePassenger>;
export type DisputeRecord = z.output<typeof Dispute>;
export type BookingSummaryRecord = z.output<typeof BookingSummary>;
export type NotificationRecord = z.output<typeof Notification>;
export type VehicleRecord = z.output<typeof Vehicle>;
export type WalletTransactionRecord = z.output<typeof WalletTransaction>;
