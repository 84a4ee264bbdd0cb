// How rows become the records the client reads. Other people are only ever shown through
// `publicUser`: never their phone, e-mail, payment account or licence number.
import type {
  BookingPlaces,
  BookingRow,
  DisputeRow,
  LedgerRow,
  NotificationView,
  PlateRuleRow,
  RatingSummary,
  RideRow,
  Tx,
  UserRow,
  VehicleRow,
  VerificationRow,
} from '@/server/db/types';
import type {
  AvatarKey,
  BookingRecord,
  BookingSummaryRecord,
  DisputeRecord,
  NotificationRecord,
  PublicUserRecord,
  RidePassengerRecord,
  RideRecord,
  UserProfileRecord,
  VehicleRecord,
  WalletTransactionRecord,
} from '@/server/contract/records';
import { countedSince } from '@/server/domain/cancellation';
import { disputeRefusal } from '@/server/domain/disputes';
import { rideRestricted } from '@/server/domain/restrictions';
import { SCHEDULE } from '@/server/domain/schedule';
import { ratingFigures } from '@/server/domain/ratings';
import { walletSummary } from '@/server/domain/wallet';

export { AVATAR_KEYS } from '@/server/contract/records';

export const OPEN_RIDE_STATUSES = ['active'] as const;

/**
 * Only the flags the level rests on. The vehicle's check sits on another row, so callers read it
 * and pass it beside these.
 */
type TrustInput = Pick<
  UserRow,
  | 'email_verified'
  | 'phone_verified'
  | 'payment_linked'
  | 'driver_license_verified'
  | 'zorvel_verified'
>;

/** 1 new; 2 e-mail and phone; 3 + payment account; 4 + licence and vehicle; 5 + checked by Zorvel. */
export function trustLevel(user: TrustInput, vehicleVerified: boolean): number {
  // The steps build on each other, and the first one missing sets the level whatever comes after
  // it. With e-mail, phone, payment and licence verified but the vehicle not, the answer is 3,
  // even if zorvel_verified is set. Reordering these lines would change the levels people see.
  if (!(user.email_verified && user.phone_verified)) return 1;
  if (!user.payment_linked) return 2;
  if (!(user.driver_license_verified && vehicleVerified)) return 3;
  if (!user.zorvel_verified) return 4;
  return 5;
}

export type PublicUser = PublicUserRecord;

// accounts get their avatar from the list above only
const avatarOf = (row: { avatar_id: string }) => row.avatar_id as AvatarKey;

/**
 * Shared by `publicUser`, which reads one person, and `driverCards`, which reads many at once, so
 * both show the same fields. The fields are picked by name and the row is never spread, which
 * keeps a column added to users from reaching other people unnoticed. A null vehicle counts as an
 * unverified one.
 */
function publicFields(
  user: UserRow,
  vehicle: VehicleRow | null,
  rating: RatingSummary,
  cancelled: number,
): PublicUser {
  const figures = ratingFigures(rating);
  return {
    id: user.id,
    name: user.name,
    avatar_id: avatarOf(user),
    role: user.role,
    trust_level: trustLevel(user, !!vehicle?.verified),
    rating_average: figures.average,
    rating_count: figures.count,
    cancelled_last_90_days: cancelled,
  };
}

/**
 * Makes three reads for each call, one after the other. For a list of drivers `driverCards`
 * gathers the same figures with one query of each sort.
 */
export async function publicUser(tx: Tx, user: UserRow): Promise<PublicUser> {
  return publicFields(
    user,
    await tx.getVehicleOfUser(user.id),
    await tx.ratingSummary(user.id),
    await tx.countCancelledRides(user.id, countedSince(Date.now())),
  );
}

/**
 * Sums up a user's submissions, per kind and for the driver's side as a whole. It takes the last
 * row as the latest, so the list must come oldest first; in another order an old decision would
 * hide a newer one.
 */
function reviewState(all: VerificationRow[]) {
  // a withdrawn submission was never decided: the state is as if it had not been made
  const verifications = all.filter(
    (v): v is VerificationRow & { status: Exclude<VerificationRow['status'], 'withdrawn'> } =>
      v.status !== 'withdrawn',
  );
  const byKind = (kind: string) => verifications.filter((v) => v.kind === kind).at(-1) ?? null;
  // The overall status speaks of licence and vehicle together. Phone and payment submissions are
  // left out of it and show only in their own fields.
  const driverSide = verifications.filter(
    (v) => v.kind === 'driver_license' || v.kind === 'vehicle',
  );
  // Anything still pending outweighs later decisions: a licence pending and then a vehicle
  // rejected gives 'pending' overall, with an empty note, while vehicle_verification_status still
  // says 'rejected'.
  const pending = driverSide.find((v) => v.status === 'pending');
  const last = driverSide.at(-1) ?? null;
  const state = (kind: string) => byKind(kind)?.status ?? null;
  // The note is filled only when nothing on the driver's side is pending and its last submission
  // was rejected. With no submission left after the filter the status is 'none', while the
  // per-kind fields are null.
  return {
    verification_status: pending ? ('pending' as const) : (last?.status ?? ('none' as const)),
    verification_note: pending ? '' : last?.status === 'rejected' ? (last.note ?? '') : '',
    phone_verification_status: state('phone'),
    payment_verification_status: state('payment'),
    driver_license_verification_status: state('driver_license'),
    vehicle_verification_status: state('vehicle'),
  };
}

/** The signed-in user's own record. */
export async function ownProfile(tx: Tx, user: UserRow): Promise<UserProfileRecord> {
  const vehicle = await tx.getVehicleOfUser(user.id);
  const wallet = await walletSummary(tx, user.id);
  const verifications = await tx.listVerifications({ userId: user.id });
  const vehicleVerified = !!vehicle?.verified;
  const licence = !!user.driver_license_verified;
  // Holds private fields such as phone, e-mail, payment account and licence number, so it must go
  // to nobody but the user. Missing texts become empty strings. The push token itself stays on the
  // server, and only whether there is one is told. driver_verified needs both licence and vehicle,
  // but not the linked payment account that trust level 4 also asks for.
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    avatar_id: avatarOf(user),
    ...wallet,
    trust_level: trustLevel(user, vehicleVerified),
    email: user.email ?? '',
    email_verified: !!user.email_verified,
    phone_verified: !!user.phone_verified,
    payment_account: user.payment_account ?? '',
    payment_linked: !!user.payment_linked,
    driver_license_number: user.driver_license_number ?? '',
    driver_license_verified: licence,
    driver_verified: licence && vehicleVerified,
    vehicle_verified: vehicleVerified,
    ...reviewState(verifications),
    has_push_token: !!user.push_token,
    created_at: user.created_at,
  };
}

/**
 * Carries the plate number, which the vehicle part of a ride record leaves out.
 */
export function vehicleRecord(v: VehicleRow): VehicleRecord {
  return {
    id: v.id,
    user_id: v.user_id,
    brand: v.brand,
    model: v.model,
    color: v.color,
    plate_number: v.plate_number,
    seats: v.seats,
    vehicle_verified: !!v.verified,
    created_at: v.created_at,
  };
}

/**
 * Reads the days column, which `publishRide` writes as JSON text. Text that does not parse, or
 * parses to something other than an array, gives an empty list instead of failing the whole
 * record; entries that are not strings are dropped, so '["Mon",1]' gives ['Mon'].
 */
export function parseDays(days: string): string[] {
  try {
    const v: unknown = JSON.parse(days);
    return Array.isArray(v) ? v.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

/** What a ride record shows of its driver: their public fields and their vehicle. */
export type DriverCard = { driver: PublicUser; vehicle: VehicleRow | null };

/** The cards of the drivers, with their vehicles and ratings read at once. */
export async function driverCards(tx: Tx, driverIds: number[]): Promise<Map<number, DriverCard>> {
  if (driverIds.length === 0) return new Map();
  const users = await tx.getUsers(driverIds);
  // Keyed by user id, so each driver below is matched without a further query.
  const vehicles = new Map((await tx.getVehiclesOfUsers(driverIds)).map((v) => [v.user_id, v]));
  const rated = new Map((await tx.ratingSummaries(driverIds)).map((r) => [r.user_id, r]));
  const cancelled = new Map(
    (await tx.countCancelledRidesOfUsers(driverIds, countedSince(Date.now()))).map((c) => [
      c.user_id,
      c.n,
    ]),
  );
  // Built from the users found, so an id without a user gets no card. A driver missing from the
  // other results still gets one, with no vehicle, no ratings or zero cancellations.
  return new Map(
    users.map((u) => {
      const vehicle = vehicles.get(u.id) ?? null;
      const rating = rated.get(u.id) ?? { average: null, count: 0 };
      return [
        u.id,
        { driver: publicFields(u, vehicle, rating, cancelled.get(u.id) ?? 0), vehicle },
      ];
    }),
  );
}

/**
 * Ride records for a list, the drivers' cards read at once (or as given); whether each is
 * restricted by its plate is reckoned for its own date and time.
 */
export async function rideRecords(
  tx: Tx,
  rides: RideRow[],
  cards?: Map<number, DriverCard>,
): Promise<RideRecord[]> {
  if (rides.length === 0) return [];
  // A driver with several rides in the list is looked up once. Cards given by the caller are used
  // as they are: a ride whose driver is not among them comes out with a null driver and empty
  // names.
  const drivers = cards ?? (await driverCards(tx, [...new Set(rides.map((r) => r.user_id))]));
  // Read once for the whole list, since `rideRecord` applies the same rules to each ride's own
  // date and time.
  const rules = await tx.listPlateRules();
  return rides.map((r) => {
    const card = drivers.get(r.user_id);
    return rideRecord(r, card?.driver ?? null, card?.vehicle ?? null, rules);
  });
}

export type { RideRecord };

export function rideRecord(
  r: RideRow,
  driver: PublicUser | null,
  vehicle: VehicleRow | null,
  rules: PlateRuleRow[],
): RideRecord {
  const available = r.seats_total - r.seats_taken;
  // The card holds the vehicle the driver has now, which need not be the one the ride was
  // published with. If the ids differ, the record shows no vehicle and `restricted` is false,
  // because there is no plate to check.
  const own = vehicle && vehicle.id === r.vehicle_id ? vehicle : null;
  // The price is for all the seats: 30000 for 4 seats gives 7500 a seat. `publishRide` refuses a
  // price that does not divide evenly, so rounding down loses nothing on rides made there.
  // attendance_until is null until the ride is completed, then completed_at plus the time allowed
  // for marking.
  return {
    id: r.id,
    user_id: r.user_id,
    driver_id: r.user_id,
    user_name: driver?.name ?? '',
    driver_name: driver?.name ?? '',
    avatar_id: driver?.avatar_id ?? '',
    driver,
    status: r.status,
    ride_date: r.ride_date,
    start_time: r.start_time,
    days: parseDays(r.days) as RideRecord['days'],
    end_location: r.end_location,
    start_lat: r.start_lat,
    start_lng: r.start_lng,
    end_lat: r.end_lat,
    end_lng: r.end_lng,
    polyline: r.polyline ?? '',
    price: r.price,
    price_per_seat: Math.floor(r.price / r.seats_total),
    seats: r.seats_total,
    seats_total: r.seats_total,
    seats_taken: r.seats_taken,
    available_seats: Math.max(0, available),
    vehicle_id: r.vehicle_id,
    vehicle: own
      ? {
          brand: own.brand,
          model: own.model,
          color: own.color,
          vehicle_verified: !!own.verified,
        }
      : null,
    instant_booking: !!r.instant_booking,
    smoking: !!r.smoking,
    pets: !!r.pets,
    luggage: r.luggage,
    max_two_back: !!r.max_two_back,
    restricted: rideRestricted(rules, r, own?.plate_number ?? null),
    expected_departure: r.expected_departure,
    created_at: r.created_at,
    completed_at: r.completed_at,
    attendance_until: r.completed_at
      ? new Date(Date.parse(r.completed_at) + SCHEDULE.markAfterCompletionMs).toISOString()
      : null,
  };
}

/** Where the passenger gets in and out, as booking and notification records show it. */
export function placesRecord(b: BookingPlaces) {
  // A point needs both coordinates; with either one null the place is null. The test is against
  // null and not falsiness, so a coordinate of 0 still counts.
  const at = (lat: number | null, lng: number | null) =>
    lat === null || lng === null ? null : { lat, lng };
  return {
    pickup: at(b.pickup_lat, b.pickup_lng),
    pickup_walk_m: b.pickup_walk_m,
    dropoff: at(b.dropoff_lat, b.dropoff_lng),
    dropoff_walk_m: b.dropoff_walk_m,
  };
}

/**
 * What a booking record says of a dispute needs its ride's status and its dispute, if any; the
 * driver deciding on it sees the passenger's ratings.
 */
export type BookingContext = {
  /**
   * Null when the ride was not looked up or not found; the booking then shows as not open to
   * dispute.
   */
  ride: Pick<RideRow, 'status'> | null;
  dispute: DisputeRow | null;
  passengerRating: RatingSummary;
};

export function bookingRecord(
  b: BookingRow,
  { ride, dispute, passengerRating }: BookingContext,
  at = Date.now(),
): BookingRecord {
  const rating = ratingFigures(passengerRating);
  // can_dispute asks `disputeRefusal`, and null from it means nothing stands in the way.
  // dispute_until is the time `settleRide` stores for a seat marked as not come, until which its
  // price stays held.
  return {
    id: b.id,
    booking_id: b.id,
    ride_id: b.ride_id,
    user_id: b.user_id,
    seats: b.seats,
    amount: b.amount,
    status: b.status,
    attendance_status: b.attendance_status,
    ...placesRecord(b),
    created_at: b.created_at,
    updated_at: b.updated_at,
    dispute_status: dispute?.status ?? null,
    can_dispute: ride !== null && disputeRefusal(b, ride, dispute !== null, at) === null,
    dispute_until: b.income_held_until,
    passenger_rating_average: rating.average,
    passenger_rating_count: rating.count,
    eta: b.eta,
  };
}

/** One booking's record, with what it needs looked up. */
export async function bookingView(tx: Tx, b: BookingRow): Promise<BookingRecord> {
  const [dispute] = await tx.listDisputes({ bookingIds: [b.id] });
  return bookingRecord(b, {
    ride: await tx.getRide(b.ride_id),
    dispute: dispute ?? null,
    passengerRating: await tx.ratingSummary(b.user_id),
  });
}

/** A seat of the driver's ride: the booking, its passenger's public record, and the rating. */
export async function ridePassengerRecord(
  tx: Tx,
  seat: { booking: BookingRow; passenger: UserRow; rated: boolean },
): Promise<RidePassengerRecord> {
  // Every seat costs its own set of queries, through `bookingView` and `publicUser`.
  return {
    booking: await bookingView(tx, seat.booking),
    passenger: await publicUser(tx, seat.passenger),
    rated: seat.rated,
  };
}

/** GET /bookings/mine: entries oldest first, so that for one ride the latest booking wins. */
export async function bookingSummary(
  tx: Tx,
  bookings: BookingRow[],
): Promise<BookingSummaryRecord> {
  // Bookings for ride 7 (cancelled), ride 8 (approved) and ride 7 again (approved) give ride_ids
  // [7, 8], in order of first appearance, and 'approved' for ride 7, since a later status
  // overwrites the earlier one.
  const rideIds: number[] = [];
  const statusByRide: BookingSummaryRecord['status_by_ride'] = {};
  for (const b of bookings) {
    if (!rideIds.includes(b.ride_id)) rideIds.push(b.ride_id);
    statusByRide[String(b.ride_id)] = b.status;
  }
  const disputes = new Map(
    (await tx.listDisputes({ bookingIds: bookings.map((b) => b.id) })).map((d) => [
      d.booking_id,
      d,
    ]),
  );
  // only a seat marked as not come may be disputed, which its ride's status decides
  const rides = new Map<number, RideRow | null>();
  // Other bookings get a null ride below, which makes can_dispute false without reading their
  // rides.
  for (const b of bookings.filter((b) => b.attendance_status === 'no_show'))
    rides.set(b.ride_id, await tx.getRide(b.ride_id));
  const ratings = new Map(
    (await tx.ratingSummaries([...new Set(bookings.map((b) => b.user_id))])).map((r) => [
      r.user_id,
      r,
    ]),
  );
  return {
    ride_ids: rideIds,
    status_by_ride: statusByRide,
    bookings: bookings.map((b) =>
      bookingRecord(b, {
        ride: rides.get(b.ride_id) ?? null,
        dispute: disputes.get(b.id) ?? null,
        passengerRating: ratings.get(b.user_id) ?? NO_RATINGS,
      }),
    ),
  };
}

export function disputeRecord(d: DisputeRow): DisputeRecord {
  return {
    id: d.id,
    booking_id: d.booking_id,
    ride_id: d.ride_id,
    status: d.status,
    text: d.text,
    created_at: d.created_at,
    decided_at: d.decided_at,
  };
}

/**
 * Stands in wherever someone has no row among the rating summaries: the average is null, not 0, so
 * that no ratings does not read as a bad one.
 */
const NO_RATINGS: RatingSummary = { average: null, count: 0 };

export function notificationRecord(
  n: NotificationView,
  senderRating: RatingSummary = NO_RATINGS,
): NotificationRecord {
  const rating = ratingFigures(senderRating);
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    is_read: !!n.is_read,
    created_at: n.created_at,
    ride_id: n.ride_id,
    booking_id: n.booking_id,
    booking_status: n.booking_status,
    attendance_status: n.attendance_status,
    from_user_id: n.from_user_id,
    from_user_name: n.from_user_name,
    from_avatar_id: n.from_avatar_id,
    ...placesRecord(n),
    from_user_rating_average: rating.average,
    from_user_rating_count: rating.count,
  };
}

/** The user's notifications, each with its sender's ratings, looked up once per sender. */
export async function notificationRecords(
  tx: Tx,
  views: NotificationView[],
): Promise<NotificationRecord[]> {
  const senders = [
    ...new Set(views.flatMap((n) => (n.from_user_id === null ? [] : [n.from_user_id]))),
  ];
  const ratings = new Map((await tx.ratingSummaries(senders)).map((r) => [r.user_id, r]));
  // A sender without a summary yields undefined here, and the default parameter of
  // `notificationRecord` then puts in NO_RATINGS. A null would not trigger that default.
  return views.map((n) =>
    notificationRecord(n, n.from_user_id === null ? NO_RATINGS : ratings.get(n.from_user_id)),
  );
}

/**
 * The amount goes out just as the ledger row holds it, neither rounded nor changed in sign.
 */
export function transactionRecord(t: LedgerRow): WalletTransactionRecord {
  return {
    id: t.id,
    kind: t.kind,
    title: t.title,
    amount: t.amount,
    booking_id: t.booking_id,
    created_at: t.created_at,
  };
}
