// The data access contract. Routes and domain rules see only these types; the SQLite store (one
// process, one file) and the PostgreSQL store (any number of processes on one database) both
// implement it, with the same queries (sqlTx.ts).

export type Role = 'passenger' | 'driver';
export type RideStatus = 'active' | 'started' | 'completed' | 'cancelled';
export type BookingStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';
export type AttendanceStatus = 'arrived' | 'no_show';
export type VerificationKind = 'phone' | 'payment' | 'driver_license' | 'vehicle';
export type VerificationState = 'pending' | 'approved' | 'rejected' | 'withdrawn';

export type UserRow = {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  role: Role;
  avatar_id: string;
  email: string | null;
  email_verified: number;
  phone_verified: number;
  payment_account: string | null;
  payment_linked: number;
  driver_license_number: string | null;
  driver_license_verified: number;
  zorvel_verified: number;
  push_token: string | null;
  created_at: string;
};

export type SessionRow = {
  id: number;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
};

export type VehicleRow = {
  id: number;
  user_id: number;
  brand: string;
  model: string;
  color: string;
  plate_number: string;
  seats: number;
  verified: number;
  created_at: string;
};

export type RideRow = {
  id: number;
  user_id: number;
  vehicle_id: number;
  status: RideStatus;
  ride_date: string;
  start_time: string;
  days: string;
  end_location: string;
  start_lat: number;
  start_lng: number;
  end_lat: number;
  end_lng: number;
  polyline: string | null;
  price: number;
  seats_total: number;
  seats_taken: number;
  created_at: string;
  /** when it was completed, by its driver or by itself 12 hours after its time */
  completed_at: string | null;
  /** when it was cancelled by its driver, or lapsed unstarted */
  cancelled_at: string | null;
  /** approved passengers it had when it was cancelled or lapsed: such a ride counts against its driver */
  cancelled_approved: number;
  /** how long the route takes, when its provider said */
  route_s: number | null;
} & RidePreferences & {
    /** once its driver said "on my way" or "late": when it leaves, or left */
    expected_departure: string | null;
  };

export type Luggage = 'none' | 'small' | 'large';

/** What the driver offers besides the seats; fixed once published. */
export type RidePreferences = {
  /** a seat request is approved at once */
  instant_booking: number;
  smoking: number;
  pets: number;
  luggage: Luggage;
  max_two_back: number;
};

export type BookingRow = {
  id: number;
  ride_id: number;
  user_id: number;
  seats: number;
  amount: number;
  status: BookingStatus;
  attendance_status: AttendanceStatus | null;
  created_at: string;
  updated_at: string;
  /** when the driver last marked the attendance */
  marked_at: string | null;
  /**
   * a seat marked as not come: its price, paid to the driver, stays held on the driver's wallet
   * until this moment, the end of the passenger's time to dispute (longer while a dispute waits)
   */
  income_held_until: string | null;
  /** an approved seat of a ride under way: when the driver is expected at its pickup */
  eta: string | null;
  /** when the passenger is to be told to get ready (before `eta`); cleared once told */
  remind_at: string | null;
} & BookingPlaces;

/** Where the passenger gets in and out on the route, and how far each is to walk; or nulls. */
export type BookingPlaces = {
  pickup_lat: number | null;
  pickup_lng: number | null;
  pickup_walk_m: number | null;
  dropoff_lat: number | null;
  dropoff_lng: number | null;
  dropoff_walk_m: number | null;
};

/**
 * A traffic restriction by plate: on `weekdays` (or every day when empty), between `date_from`
 * and `date_to` (or always when null), on the dates of `date_parity`, cars whose plate ends in
 * one of `digits` may not drive from `time_from` to `time_to`. Only confirmed rules are in force.
 */
export type PlateRuleRow = {
  id: number;
  /** "Mon,Tue" */
  weekdays: string;
  date_from: string | null;
  date_to: string | null;
  date_parity: 'any' | 'odd' | 'even';
  digits: string;
  time_from: string;
  time_to: string;
  area: string;
  source: string;
  confirmed: number;
};

export type DisputeState = 'open' | 'upheld' | 'dismissed';

/** A passenger's "I came" against a no-show mark, waiting for a reviewer. */
export type DisputeRow = {
  id: number;
  booking_id: number;
  ride_id: number;
  passenger_id: number;
  driver_id: number;
  text: string;
  status: DisputeState;
  note: string | null;
  created_at: string;
  decided_at: string | null;
};

export type NotificationRow = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string;
  ride_id: number | null;
  booking_id: number | null;
  from_user_id: number | null;
  is_read: number;
  created_at: string;
};

/** A notification with the live state of its booking and sender, as GET /notifications shows it. */
export type NotificationView = NotificationRow &
  BookingPlaces & {
    booking_status: BookingStatus | null;
    attendance_status: AttendanceStatus | null;
    from_user_name: string | null;
    from_avatar_id: string | null;
  };

export type LedgerKind =
  | 'topup'
  | 'withdrawal'
  | 'withdrawal_fee'
  /** an approved seat's price held on the passenger's wallet, and let go again for free */
  | 'lock'
  | 'release'
  /** the trip has happened: the seat's price from the passenger to the driver */
  | 'ride_payment'
  | 'ride_income'
  /** an approved seat cancelled late by its passenger: half its price to the driver */
  | 'cancellation_fee'
  | 'cancellation_income'
  /** the hold let go because the driver cancelled the ride, or it lapsed unstarted */
  | 'ride_cancelled'
  | 'ride_lapsed'
  /** a no-show seat's price held on the driver's wallet while the passenger may dispute */
  | 'income_hold'
  | 'income_release'
  /** a reviewer found for the passenger: the held price goes back from the driver */
  | 'dispute_refund';

export type LedgerRow = {
  id: number;
  user_id: number;
  kind: LedgerKind;
  /** change of the balance */
  amount: number;
  /** change of the locked part of the balance */
  locked_delta: number;
  booking_id: number | null;
  reference: string | null;
  title: string;
  created_at: string;
};

export type VerificationRow = {
  id: number;
  user_id: number;
  kind: VerificationKind;
  value: string;
  status: VerificationState;
  note: string | null;
  created_at: string;
  decided_at: string | null;
};

export type EmailCodeRow = {
  id: number;
  user_id: number;
  email: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
  consumed_at: string | null;
  created_at: string;
};

/** A code that lets the holder of the account's verified e-mail set a new password. */
export type PasswordCodeRow = {
  id: number;
  user_id: number;
  /** the verified address it was sent to: it counts only while that is still the account's */
  email: string;
  code_hash: string;
  expires_at: string;
  /** wrong codes tried against it */
  attempts: number;
  consumed_at: string | null;
  created_at: string;
};

export type RatingSummary = { average: number | null; count: number };

/** One person keeps another away: `blocker_id` blocked `blocked_id`. */
export type BlockRow = { blocker_id: number; blocked_id: number; created_at: string };

export type ReportReason =
  'unsafe_driving' | 'harassment' | 'no_show' | 'fraud' | 'fake_profile' | 'spam' | 'other';
export type ReportState = 'open' | 'upheld' | 'dismissed';

/** What one person told the service about another, waiting for or with a reviewer's decision. */
export type ReportRow = {
  id: number;
  reporter_id: number;
  user_id: number;
  ride_id: number | null;
  reason: ReportReason;
  text: string;
  status: ReportState;
  note: string | null;
  created_at: string;
  decided_at: string | null;
};

export type RatingRow = {
  id: number;
  ride_id: number;
  from_user_id: number;
  to_user_id: number;
  rating: number;
  comment: string;
  /** 1 when it counts towards the average: the first of its pair in 30 days */
  counted: number;
  created_at: string;
};

export type MessageRow = {
  id: number;
  ride_id: number;
  sender_id: number;
  recipient_id: number;
  text: string;
  sent_at: string;
  read_at: string | null;
};

/** A saved search: told of each new ride that leaves near its start (and end) in its window. */
export type RideAlertRow = {
  id: number;
  user_id: number;
  start_lat: number;
  start_lng: number;
  start_label: string;
  end_lat: number | null;
  end_lng: number | null;
  end_label: string | null;
  radius_m: number;
  /** bit 0 Monday … bit 6 Sunday */
  weekdays: number;
  /** "HH:MM", from inclusive to exclusive; a window with to < from runs across midnight */
  time_from: string;
  time_to: string;
  created_at: string;
  /** the grid cell of the start point (domain/routeGeometry) */
  start_cell: number | null;
};

/** Saved searches of others whose start lies in one of the cells, of a radius in (above, upTo]. */
export type AlertQuery = {
  cells: number[];
  radiusAbove: number;
  radiusUpTo: number;
  weekdays: number;
  exceptUserId: number;
};

/** What both search indexes hold of a ride on one of its days. */
type IndexedDay = {
  /** a date as days since 1970, or a repeating weekday as -1 (Monday) … -7 (Sunday) */
  day: number;
  /** the ride's (first) departure, minutes since 1970 on Ulaanbaatar's clock */
  leaves: number;
  free: number;
};

/** One cell a ride's route crosses on one of its days, with the quarters of it crossed (bits). */
export type RideCellRow = IndexedDay & { cell: number; quarters: number };

/**
 * Two blocks of cells a ride's route crosses, `block_from` before `block_to` (or the same), on
 * one of its days, with the cells of each it crosses (bits).
 */
export type RideBlockRow = IndexedDay & {
  block_from: number;
  block_to: number;
  cells_from: number;
  cells_to: number;
};

/**
 * The conditions on the day and seats of a search: running on one of `days` (any day when
 * null), leaving after `leavesAfter` and before `leavesBefore`, at a time of day (minutes) in
 * `[minuteFrom, minuteTo]`, with `seats` free.
 */
export type IndexedRideFilter = {
  days: number[] | null;
  leavesAfter: number;
  leavesBefore: number | null;
  minuteFrom: number;
  minuteTo: number;
  seats: number;
};

/** A ride the index found, with its departure (minutes, as `leaves`). */
export type IndexedRide = { ride_id: number; leaves: number };

/** What a ride's route is measured from. */
export type RideRouteRow = Pick<
  RideRow,
  'id' | 'user_id' | 'polyline' | 'start_lat' | 'start_lng' | 'end_lat' | 'end_lng' | 'route_s'
> &
  RidePreferences;

/** A page of the public list: newest first, before a ride id. */
export type RidePageQuery = {
  statuses: RideStatus[];
  leavingFrom: string;
  /** also the user's own rides, however long ago they left */
  participantId: number | null;
  /** drivers whose rides are left out, but for one the participant holds a seat on */
  hiddenDrivers: number[];
  beforeId: number | null;
  limit: number;
};

export type NotificationMatch = {
  userId: number;
  type: string;
  rideId: number;
  fromUserId: number;
};

/** Ulaanbaatar times ("YYYY-MM-DD HH:MM") and a moment (ISO) by which sweeps are due. */
export type OverdueQuery = {
  /** waiting requests of rides that left by then lapse */
  requestsLeftBy: string;
  /** rides that left by then complete themselves or lapse */
  ridesLeftBy: string;
  /** held incomes due by then go to their drivers */
  heldBy: string;
  /** passengers whose reminder is due by then are told to get ready */
  remindBy: string;
};

type New<T> = Omit<T, 'id' | 'created_at'>;
type P<T> = Promise<T>;

export type UserPatch = Partial<
  Pick<
    UserRow,
    | 'name'
    | 'phone'
    | 'role'
    | 'avatar_id'
    | 'email'
    | 'email_verified'
    | 'phone_verified'
    | 'payment_account'
    | 'payment_linked'
    | 'driver_license_number'
    | 'driver_license_verified'
    | 'zorvel_verified'
    | 'push_token'
    | 'password_hash'
  >
>;

export type RideQuery = {
  statuses?: RideStatus[];
  driverId?: number;
  /** rides the user drives or holds a booking on (any status) */
  participantId?: number;
  /** rides that leave at or after this Ulaanbaatar time, "YYYY-MM-DD HH:MM" */
  leavingFrom?: string;
  /** rides that left before this Ulaanbaatar time */
  leavingBefore?: string;
  /** rides published at or after this moment (ISO) */
  createdFrom?: string;
};

/** Everything a request may do to the data, inside one unit of work. */
export interface Tx {
  insertUser(user: New<UserRow>): P<UserRow>;
  getUser(id: number): P<UserRow | null>;
  /**
   * reads a user for a change of their wallet or codes; a server with row locks locks the row
   * until the end of the unit, so that two units never spend the same balance
   */
  lockUser(id: number): P<UserRow | null>;
  getUsers(ids: number[]): P<UserRow[]>;
  getUserByPhone(phone: string): P<UserRow | null>;
  getUserByVerifiedEmail(email: string): P<UserRow | null>;
  updateUser(id: number, patch: UserPatch): P<void>;
  clearPushToken(token: string): P<void>;

  insertSession(session: Omit<SessionRow, 'id'>): P<void>;
  getSessionByHash(tokenHash: string): P<SessionRow | null>;
  revokeSession(id: number, at: string): P<void>;
  /** every live session of the user, but the one named */
  revokeSessionsOfUser(userId: number, at: string, exceptSessionId?: number): P<number>;

  insertVehicle(vehicle: New<VehicleRow>): P<VehicleRow>;
  getVehicleOfUser(userId: number): P<VehicleRow | null>;
  getVehiclesOfUsers(userIds: number[]): P<VehicleRow[]>;
  updateVehicle(id: number, patch: Partial<Omit<VehicleRow, 'id' | 'user_id'>>): P<void>;

  insertRide(ride: New<RideRow>): P<RideRow>;
  /** reads a ride for a change; a server with row locks locks it until the end of the unit */
  lockRide(id: number): P<RideRow | null>;
  getRide(id: number): P<RideRow | null>;
  getRides(ids: number[]): P<RideRow[]>;
  listRides(query: RideQuery): P<RideRow[]>;
  listRidesPage(query: RidePageQuery): P<RideRow[]>;
  countRides(query: RideQuery): P<number>;
  /** when the first of the rides the query finds was published (ISO), or null for none */
  firstRideCreated(query: RideQuery): P<string | null>;
  /**
   * a change of status, seats or times; the search indexes follow it (a ride that is no longer
   * active leaves them)
   */
  updateRide(
    id: number,
    patch: Partial<
      Pick<
        RideRow,
        | 'status'
        | 'seats_taken'
        | 'completed_at'
        | 'cancelled_at'
        | 'cancelled_approved'
        | 'expected_departure'
      >
    >,
  ): P<void>;
  /** the driver's rides cancelled or lapsed with approved passengers at or after `since` */
  countCancelledRides(driverId: number, since: string): P<number>;
  countCancelledRidesOfUsers(
    driverIds: number[],
    since: string,
  ): P<{ user_id: number; n: number }[]>;
  /** writes the ride's rows of the search indexes */
  indexRide(rideId: number, cells: RideCellRow[], blocks: RideBlockRow[]): P<void>;
  /** rides that cross one of the cells in one of its quarters given, as [cell, quarters] */
  findRidesInCells(cells: [number, number][], filter: IndexedRideFilter): P<IndexedRide[]>;
  /**
   * rides that cross the first block of a pair and then the second, in one of the cells given
   * of each, as [block from, block to, cells from, cells to]
   */
  findRidesInBlocks(
    pairs: [number, number, number, number][],
    filter: IndexedRideFilter,
  ): P<IndexedRide[]>;
  getRideRoutes(ids: number[]): P<RideRouteRow[]>;
  /** active rides leaving after this Ulaanbaatar time that the index does not hold */
  listUnindexedRides(leavingAfter: string): P<RideRow[]>;

  insertBooking(booking: Omit<BookingRow, 'id'>): P<BookingRow>;
  getBooking(id: number): P<BookingRow | null>;
  listBookingsOfUser(userId: number): P<BookingRow[]>;
  listBookingsOfRide(rideId: number): P<BookingRow[]>;
  /** how many of the user's requests wait for a driver, their seats and their prices summed */
  waitingRequests(userId: number): P<{ count: number; seats: number; amount: number }>;
  /** requests still waiting on active rides that leave at or before this Ulaanbaatar time */
  listWaitingRequests(leftBy: string): P<BookingRow[]>;
  /** active and started rides that left at or before this Ulaanbaatar time */
  listRidesLeftBy(leftBy: string): P<RideRow[]>;
  /** seats whose held income is due to its driver by this moment, with no dispute waiting */
  listHeldIncomeDue(by: string): P<BookingRow[]>;
  /** approved seats whose reminder is due by this moment */
  listRemindersDue(by: string): P<BookingRow[]>;
  /** whether any of the four lists above has something: one cheap look before a sweep */
  hasOverdueWork(q: OverdueQuery): P<boolean>;
  updateBooking(
    id: number,
    patch: Partial<
      Pick<
        BookingRow,
        | 'status'
        | 'attendance_status'
        | 'updated_at'
        | 'marked_at'
        | 'income_held_until'
        | 'eta'
        | 'remind_at'
      >
    >,
  ): P<void>;

  /** every plate rule, in force or not, by id */
  listPlateRules(): P<PlateRuleRow[]>;
  insertPlateRule(rule: Omit<PlateRuleRow, 'id'>): P<PlateRuleRow>;
  updatePlateRule(id: number, patch: Partial<Omit<PlateRuleRow, 'id'>>): P<void>;
  /** answers whether there was such a rule */
  deletePlateRule(id: number): P<boolean>;

  insertDispute(d: Omit<DisputeRow, 'id'>): P<DisputeRow>;
  getDispute(id: number): P<DisputeRow | null>;
  listDisputes(q: { status?: DisputeState; bookingIds?: number[] }): P<DisputeRow[]>;
  updateDispute(
    id: number,
    patch: Partial<Pick<DisputeRow, 'status' | 'note' | 'decided_at'>>,
  ): P<void>;

  insertNotification(n: New<NotificationRow>): P<NotificationRow>;
  /** many at once, in the order given */
  insertNotifications(rows: New<NotificationRow>[]): P<NotificationRow[]>;
  listNotifications(userId: number): P<NotificationView[]>;
  getNotification(id: number): P<NotificationRow | null>;
  /** the user's latest notification of one kind about one booking */
  notificationOfBooking(userId: number, type: string, bookingId: number): P<NotificationRow | null>;
  updateNotification(
    id: number,
    patch: Partial<Pick<NotificationRow, 'title' | 'body' | 'is_read'>>,
  ): P<void>;
  markNotificationRead(id: number): P<void>;
  /** the user's notifications of one kind about one ride from one sender: marked read or removed */
  markNotificationsRead(q: NotificationMatch): P<void>;
  deleteNotifications(q: NotificationMatch): P<void>;

  /** when the driver was last pushed about the passenger's requests and cancellations (ISO) */
  lastRequestPush(driverId: number, passengerId: number): P<string | null>;
  recordRequestPush(driverId: number, passengerId: number, at: string): P<void>;

  insertMessage(m: Omit<MessageRow, 'id'>): P<MessageRow>;
  /** the latest `limit` messages between two people about one ride, oldest first */
  listConversation(rideId: number, a: number, b: number, limit: number): P<MessageRow[]>;
  /** marks what `senderId` sent `recipientId` about the ride read; answers how many were unread */
  markMessagesRead(rideId: number, senderId: number, recipientId: number, at: string): P<number>;
  /** the recipient's unread messages about one ride, counted by sender */
  unreadMessagesBySender(
    rideId: number,
    recipientId: number,
  ): P<{ sender_id: number; count: number }[]>;

  insertRideAlert(a: Omit<RideAlertRow, 'id' | 'created_at'>): P<RideAlertRow>;
  getRideAlert(id: number): P<RideAlertRow | null>;
  /** newest first */
  listRideAlertsOfUser(userId: number): P<RideAlertRow[]>;
  deleteRideAlert(id: number): P<void>;
  findRideAlerts(q: AlertQuery): P<RideAlertRow[]>;

  insertLedger(entry: New<LedgerRow>): P<LedgerRow>;
  /** balance and locked part, summed over the user's ledger */
  walletSums(userId: number): P<{ balance: number; locked: number }>;
  /** sum of the user's rows of one kind written at or after the given time */
  sumLedger(userId: number, kind: LedgerKind, since: string): P<number>;
  /** coins still locked for one booking on one user's wallet (its passenger's or its driver's) */
  lockedForBooking(bookingId: number, userId: number): P<number>;
  listLedger(userId: number): P<LedgerRow[]>;
  /** every row about one booking, on either wallet, oldest first */
  listLedgerOfBooking(bookingId: number): P<LedgerRow[]>;

  insertVerification(v: New<VerificationRow>): P<VerificationRow>;
  getVerification(id: number): P<VerificationRow | null>;
  listVerifications(query: { userId?: number; status?: VerificationState }): P<VerificationRow[]>;
  updateVerification(
    id: number,
    patch: Partial<Pick<VerificationRow, 'value' | 'status' | 'note' | 'decided_at'>>,
  ): P<void>;

  insertEmailCode(c: New<EmailCodeRow>): P<void>;
  latestEmailCode(userId: number): P<EmailCodeRow | null>;
  updateEmailCode(
    id: number,
    patch: Partial<Pick<EmailCodeRow, 'attempts' | 'consumed_at'>>,
  ): P<void>;

  /** `created_at` and `expires_at` come from one reading of the clock */
  insertPasswordCode(c: Omit<PasswordCodeRow, 'id'>): P<void>;
  latestPasswordCode(userId: number): P<PasswordCodeRow | null>;
  updatePasswordCode(
    id: number,
    patch: Partial<Pick<PasswordCodeRow, 'attempts' | 'consumed_at'>>,
  ): P<void>;

  insertRating(r: Omit<RatingRow, 'id'>): P<void>;
  findRating(rideId: number, fromUserId: number, toUserId: number): P<RatingRow | null>;
  /** when `fromUserId` last rated `toUserId` in a rating that counts (ISO), or null */
  lastCountedRating(fromUserId: number, toUserId: number): P<string | null>;
  /** the ratings of the user that count towards the average */
  ratingSummary(userId: number): P<RatingSummary>;
  /** the summaries of those of the users who have ratings */
  ratingSummaries(userIds: number[]): P<(RatingSummary & { user_id: number })[]>;

  /** a block that stands already stays as it was */
  insertBlock(b: BlockRow): P<void>;
  deleteBlock(blockerId: number, blockedId: number): P<void>;
  /** the blocks the user made, newest first */
  listBlocks(blockerId: number): P<BlockRow[]>;
  /** everyone a block stands between the user and, whichever of them made it */
  blockedWith(userId: number): P<number[]>;

  insertReport(r: Omit<ReportRow, 'id' | 'created_at'>): P<ReportRow>;
  getReport(id: number): P<ReportRow | null>;
  /** oldest first */
  listReports(q: { status?: ReportState }): P<ReportRow[]>;
  updateReport(id: number, patch: Pick<ReportRow, 'status' | 'note' | 'decided_at'>): P<void>;

  countRows(
    table:
      | 'users'
      | 'rides'
      | 'bookings'
      | 'notifications'
      | 'wallet_ledger'
      | 'vehicles'
      | 'messages'
      | 'ride_alerts'
      | 'disputes',
  ): P<number>;
}

/** Counters per key that live for a while: rate limits and failure records. */
export interface SharedCounters {
  /** counts one hit of `key`; a window opens at the first hit and lasts `windowMs` */
  hit(key: string, windowMs: number): P<{ count: number; resetInMs: number }>;
  /** the live count of `key`, and the ms it has left; null when there is none */
  peek(key: string): P<{ count: number; resetInMs: number } | null>;
  /**
   * counts an attempt unless the delay that the attempts so far call for has not passed since
   * the last of them (`DelayRule`); in one step, so that attempts made at the same moment are
   * counted one after another. Answers 0 when counted, else the ms still to wait.
   */
  attempt(key: string, rule: DelayRule): P<number>;
  clear(key: string): P<void>;
}

/**
 * The first `free` attempts cost nothing; after them each one waits `firstDelayMs`, doubling
 * per attempt up to `maxDelayMs`, after the one before. The count is forgotten `forgetMs` after
 * the last attempt.
 */
export type DelayRule = {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  forgetMs: number;
};

/** The wait before the next attempt after `count` of them, counted from the last. */
export const delayAfter = (count: number, rule: DelayRule) =>
  count < rule.free
    ? 0
    : Math.min(rule.firstDelayMs * 2 ** Math.min(count - rule.free, 30), rule.maxDelayMs);

/** The store cannot take writes any more (its file is gone); the request may be tried later. */
export class StoreUnavailable extends Error {}

export interface Store {
  /**
   * a unit of work that changes data: all or nothing, and what it read for a change (lockRide,
   * lockUser) no other unit changes before it ends. A unit may be run again from the start
   * when the database reports a conflict, so it keeps its side effects for after the commit.
   */
  write<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** a unit of work that only reads, seeing a consistent state */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** fails when the data can no longer be written (read-only file, full disk) */
  checkWritable(): P<void>;
  /**
   * a number that changes whenever a change has been committed, by this process or another;
   * read before the data it stands for, it is never newer than that data
   */
  version(): P<number>;
  /**
   * runs `fn` while no other process on the same database runs work of the same name (the first
   * start's demo world); the others wait for it
   */
  exclusively<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /**
   * present where several processes share the database, so that their limits count together;
   * without it each process counts in its own memory
   */
  readonly sharedCounters?: SharedCounters;
  close(): P<void>;
}
