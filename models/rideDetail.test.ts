/*
 * Pins down what the ride detail offers each kind of viewer, together with the texts and lookups
 * around it. Raw records go through readRide and readMyBookings, and deriveRideDetail turns the
 * ride, the viewer and the booking into the flags compared here. The large table names just the
 * flags that are true in a case; the tests after it cover seats, booking lookups, completion time,
 * cancellations and rating. The tests share constants but no changing state, so their order does
 * not matter.
 */
import { readMyBookings, withBooking } from './bookingStatus';
import {
  deriveRideDetail,
  getBookingDescription,
  getBookingRefusalAlert,
  getRideOwnerName,
  getSeatPictureCount,
  getStatusTone,
  readViewerBooking,
  readViewerMarks,
  type RideDetailView,
} from './rideDetail';
import { readRide } from './rides';

/**
 * The assertion holds for records readRide accepts, and an empty one is among them; a null here
 * would make deriveRideDetail throw on the ride's status.
 */
const ride = (record: object) => readRide(record)!;

/**
 * Used both as the rides' user_id and as the owner's id, because ownership is a strict comparison
 * of the two.
 */
const DRIVER_ID = 5;
const OWNER = { id: DRIVER_ID };
const PASSENGER = { id: 9 };

type Flags = Pick<
  RideDetailView,
  | 'canBook'
  | 'showBookingCard'
  | 'canCancelBooking'
  | 'canRate'
  | 'showUnavailableNotice'
  | 'showDriverActions'
  | 'canStart'
  | 'canComplete'
  | 'canCancelRide'
>;

/**
 * The all-false base under each case: a flag that turns true without being named in the case fails
 * it. Its keys also choose which flags are read from the view.
 */
const NONE: Flags = {
  canBook: false,
  showBookingCard: false,
  canCancelBooking: false,
  canRate: false,
  showUnavailableNotice: false,
  showDriverActions: false,
  canStart: false,
  canComplete: false,
  canCancelRide: false,
};

type Case = [
  string,
  {
    status: string;
    /**
     * Left out, there is no booking status, which hides the booking card and blocks cancelling
     * even though the booking id still defaults to 40.
     */
    booking?: string;
    /**
     * Left out means 40, while null means a booking whose id is not known. The two must stay
     * apart, so the default is chosen by a test for undefined and not with ??.
     */
    bookingId?: number | null;
    /**
     * Left out means PASSENGER; null means the viewer is not known, which still allows booking but
     * not rating.
     */
    viewer?: { id: number | string } | null;
    role?: string;
    /**
     * Left out means 2 free seats, so that the status alone decides whether the ride can be
     * booked.
     */
    seats?: number;
  },
  Partial<Flags>,
];

/**
 * A rejected or cancelled booking is not an active one, so it frees the book button, yet its
 * status is not empty and the card stays. A full ride without a booking has no button, no card and
 * no rating, and that leaves the notice. Capitals matter just where the status is compared as
 * sent: starting, completing and the approved booking that rates.
 */
const cases: Case[] = [
  ['an open ride for a passenger without booking', { status: 'active' }, { canBook: true }],
  ['"Active" in capitals is open', { status: 'Active' }, { canBook: true }],
  ['a scheduled ride', { status: 'scheduled' }, { canBook: true }],
  ['a full open ride', { status: 'active', seats: 0 }, { showUnavailableNotice: true }],
  ['a started ride', { status: 'started' }, { showUnavailableNotice: true }],
  [
    'a pending booking on an open ride',
    { status: 'active', booking: 'pending' },
    { showBookingCard: true, canCancelBooking: true },
  ],
  [
    'an approved booking on an open ride',
    { status: 'active', booking: 'Approved' },
    { showBookingCard: true, canCancelBooking: true },
  ],
  [
    'a pending booking without a booking id',
    { status: 'active', booking: 'pending', bookingId: null },
    { showBookingCard: true },
  ],
  [
    'an approved booking on a started ride',
    { status: 'started', booking: 'approved' },
    { showBookingCard: true },
  ],
  [
    'a rejected booking on an open ride books again',
    { status: 'active', booking: 'rejected' },
    { canBook: true, showBookingCard: true },
  ],
  [
    'a cancelled booking on an open ride books again',
    { status: 'scheduled', booking: 'cancelled' },
    { canBook: true, showBookingCard: true },
  ],
  [
    'an approved booking on a completed ride rates',
    { status: 'completed', booking: 'approved' },
    { showBookingCard: true, canRate: true },
  ],
  [
    '"Approved" in capitals on a completed ride does not rate',
    { status: 'completed', booking: 'Approved' },
    { showBookingCard: true },
  ],
  [
    'an approved booking on a completed ride without a viewer record',
    { status: 'completed', booking: 'approved', viewer: null },
    { showBookingCard: true },
  ],
  [
    'the owner of an active ride',
    { status: 'active', viewer: OWNER },
    { showDriverActions: true, canStart: true, canCancelRide: true },
  ],
  [
    'the owner of a started ride',
    { status: 'started', viewer: OWNER },
    { showDriverActions: true, canComplete: true, canCancelRide: true },
  ],
  [
    'the owner of an "Active" ride gets no start button',
    { status: 'Active', viewer: OWNER },
    { showDriverActions: true, canCancelRide: true },
  ],
  [
    'the owner of a completed ride',
    { status: 'completed', viewer: OWNER },
    { showDriverActions: true },
  ],
  [
    'the owner of a "Cancelled" ride',
    { status: 'Cancelled', viewer: OWNER },
    { showDriverActions: true },
  ],
  // opened from a booked-ride card: neither side's actions, and no notice either
  ['the owner as rider', { status: 'active', viewer: OWNER, role: 'rider' }, {}],
  [
    'a viewer whose id is the owner id as text is no owner',
    { status: 'active', viewer: { id: String(DRIVER_ID) } },
    { canBook: true },
  ],
  ['an unknown viewer sees the book button', { status: 'active', viewer: null }, { canBook: true }],
];

test.each(cases)('%s', (_, given, expected) => {
  // These rides carry no date or time. An unknown departure counts as come, so the started ride
  // can be completed here without passing a moment.
  const view = deriveRideDetail({
    ride: ride({
      id: 1,
      user_id: DRIVER_ID,
      status: given.status,
      available_seats: given.seats ?? 2,
    }),
    viewer: given.viewer === undefined ? PASSENGER : given.viewer,
    booking: {
      bookingStatus: given.booking ?? null,
      bookingId: given.bookingId === undefined ? 40 : given.bookingId,
    },
    role: given.role,
  });
  // Narrows the view to the keys of NONE; its other fields, such as rideStatus and completeNotice,
  // stay out of the comparison.
  const flags = Object.fromEntries(Object.keys(NONE).map((k) => [k, view[k as keyof Flags]]));
  expect(flags).toEqual({ ...NONE, ...expected });
});

test('free seats: a numeric available_seats wins; the picture shows one to four', () => {
  const view = (record: object) =>
    deriveRideDetail({
      ride: ride(record),
      viewer: PASSENGER,
      booking: { bookingId: null, bookingStatus: null },
    });
  // The sent 0 beats 4 - 1 = 3, and booking needs more than 0 seats.
  const full = view({ status: 'active', available_seats: 0, seats_total: 4, seats_taken: 1 });
  expect([full.availableSeats, full.canBook]).toEqual([0, false]);
  // 3 - 5 stops at 0 instead of showing -2.
  expect(view({ status: 'active', seats: 3, seats_taken: 5 }).availableSeats).toBe(0);
  // 6 - 1 = 5 is kept: the limit of four belongs to the picture, not to the count.
  expect(view({ status: 'active', seats_total: 6, seats_taken: 1 }).availableSeats).toBe(5);
  expect([0, 1, 3, 4, 7].map(getSeatPictureCount)).toEqual([1, 1, 3, 4, 4]);
});

test('the booking is read from status_by_ride under the ride id, the booking id from the entries', () => {
  const bookings = readMyBookings({
    status_by_ride: { '12': 'pending', '13': 4 },
    bookings: [
      { ride_id: 12, booking_id: 81, status: 'approved' },
      { ride_id: 13, booking_id: 82 },
    ],
  });
  // Ride 12 is told of twice with different statuses: status_by_ride wins with "pending" over the
  // entry's "approved", while the id 81 comes from the entry.
  expect(readViewerBooking(bookings, 12)).toEqual({
    bookingId: 81,
    bookingStatus: 'pending',
    eta: null,
  });
  // The text "13" finds the same ride as the number. Its status 4 is no text and reads as null,
  // without losing the booking id.
  expect(readViewerBooking(bookings, '13')).toEqual({
    bookingId: 82,
    bookingStatus: null,
    eta: null,
  });
  expect(readViewerBooking(bookings, 14)).toEqual({
    bookingId: null,
    bookingStatus: null,
    eta: null,
  });
  // a booking id that could not name a path counts as none
  for (const id of [-3, 1.5, 0]) {
    const odd = readMyBookings({ bookings: [{ ride_id: 12, booking_id: id }] });
    // With null the view offers no cancelling, so no request path is built from such an id.
    expect(readViewerBooking(odd, 12).bookingId).toBeNull();
  }
});

test.each<[unknown, string]>([
  ['completed', 'success'],
  ['CANCELLED', 'danger'],
  ['canceled', 'danger'],
  ['Started', 'warning'],
  ['pending', 'warning'],
  ['active', 'neutral'],
  [undefined, 'neutral'],
])('status %p has the %p tone', (status, tone) => {
  expect(getStatusTone(status)).toBe(tone);
});

// Comparing the opening words is enough to tell the texts apart. "arrived" has no text of its own
// and gets the general one.
test.each<[unknown, string]>([
  ['Approved', 'Жолооч таны суудлыг баталгаажуулсан'],
  ['rejected', 'Энэ аяллын захиалга батлагдаагүй'],
  ['canceled', 'Энэ суудлын захиалга цуцлагдсан байна'],
  ['cancelled', 'Энэ суудлын захиалга цуцлагдсан байна'],
  ['pending', 'Захиалга илгээгдсэн'],
  ['arrived', 'Энэ аяллын одоогийн захиалгын мэдээлэл'],
])('booking %p is described as %p…', (status, start) => {
  expect(getBookingDescription(status).startsWith(start)).toBe(true);
});

// "toString" is inherited by every plain object, so a bare lookup would return a function; the
// own-property check gives null. Matching is also case-sensitive, as "ride is full" shows.
test.each<[string, string | null]>([
  ['Not enough seats', 'Энэ чиглэл дээр сул суудал дууссан байна.'],
  ['Ride is full', 'Энэ чиглэл дээр сул суудал дууссан байна.'],
  ['Ride already started', 'Энэ чиглэл аль хэдийн эхэлсэн байна.'],
  ['Ride already finished', 'Энэ чиглэл дууссан эсвэл цуцлагдсан байна.'],
  ['Ride not available', 'Энэ чиглэл одоо захиалга авах боломжгүй болсон байна.'],
  ['ride is full', null],
  ['toString', null],
  ['Хэтэвчний үлдэгдэл хүрэлцэхгүй байна.', null],
])('the refusal %p alerts %p', (message, alert) => {
  expect(getBookingRefusalAlert(message)).toBe(alert);
});

test('the driver name falls back to "Хэрэглэгч"', () => {
  expect(getRideOwnerName(ride({ user_name: '', driver: { name: 'Дорж' } }))).toBe('Дорж');
  expect(getRideOwnerName(ride({}))).toBe('Хэрэглэгч');
});

test('a booking just told of joins the lookups until they load again', () => {
  const bookings = withBooking(readMyBookings({ ride_ids: [3] }), 7, 41, 'pending');
  expect(bookings.bookedRideIds).toEqual([3, 7]);
  expect(readViewerBooking(bookings, 7)).toEqual({
    bookingId: 41,
    bookingStatus: 'pending',
    eta: null,
  });
  expect(bookings.labelByRide[7]).toBe('Жолоочийн зөвшөөрөл хүлээж байна');
  // A null booking id keeps the 41 already known and replaces only the status.
  const cancelled = withBooking(bookings, 7, null, 'cancelled');
  expect(readViewerBooking(cancelled, 7)).toEqual({
    bookingId: 41,
    bookingStatus: 'cancelled',
    eta: null,
  });
  // The cancelled ride stays in the list, and telling of it again does not add a second 7.
  expect(cancelled.bookedRideIds).toEqual([3, 7]);
});

test('a started ride is completed from its time on; before it the driver is told when', () => {
  // 09:00 in Ulaanbaatar on 24 December
  const departs = Date.UTC(2026, 11, 24, 1);
  // The moment is passed in, so the result does not depend on when the test runs.
  const view = (now: number) =>
    deriveRideDetail({
      ride: ride({
        id: 1,
        user_id: DRIVER_ID,
        status: 'started',
        ride_date: '2026-12-24',
        start_time: '09:00',
      }),
      viewer: OWNER,
      booking: { bookingId: null, bookingStatus: null },
      now,
    });
  expect(view(departs - 60_000)).toMatchObject({
    canComplete: false,
    completeNotice: 'Аяллын цаг болоогүй байна. 12-р сарын 24, 09:00-аас хойш дуусгах боломжтой.',
  });
  // The limit is inclusive: at the exact departure moment the button appears and the notice
  // empties.
  expect(view(departs)).toMatchObject({ canComplete: true, completeNotice: '' });
});

test("passengers see the driver's cancellations of the last 90 days; the driver does not", () => {
  const record = {
    id: 1,
    user_id: DRIVER_ID,
    status: 'active',
    driver: { id: DRIVER_ID, cancelled_last_90_days: 3 },
  };
  // The record stays the same and only the viewer changes, so ownership alone decides the text.
  const seen = (viewer: { id: number }) =>
    deriveRideDetail({
      ride: ride(record),
      viewer,
      booking: { bookingId: null, bookingStatus: null },
    }).driverCancellationsText;
  expect(seen(PASSENGER)).toBe('Сүүлийн 90 хоногт цуцалсан: 3');
  expect(seen(OWNER)).toBe('');
});

test("the viewer's seat marks come from the latest booking of the ride", () => {
  // Both entries belong to ride 7; the marks must be those of booking 41, not of the cancelled 40.
  const bookings = readMyBookings({
    bookings: [
      { id: 40, ride_id: 7, status: 'cancelled', attendance_status: null },
      { id: 41, ride_id: 7, status: 'approved', attendance_status: 'no_show', can_dispute: true },
    ],
  });
  expect(readViewerMarks(bookings, 7)).toMatchObject({ attendance: 'no_show', canDispute: true });
  expect(readViewerMarks(bookings, 8)).toMatchObject({ attendance: null, canDispute: false });
});

test('a passenger marked as not come did not ride and is not offered to rate the driver', () => {
  // Ride and booking already meet the other conditions for rating, so attendance decides. An
  // unmarked seat still rates; only "no_show" blocks it.
  const view = (attendance: 'arrived' | 'no_show' | null) =>
    deriveRideDetail({
      ride: ride({ id: 1, user_id: DRIVER_ID, status: 'completed' }),
      viewer: PASSENGER,
      booking: { bookingId: 40, bookingStatus: 'approved' },
      marks: { attendance, canDispute: false, disputeStatus: null, disputeUntil: null },
    }).canRate;
  expect([view(null), view('arrived'), view('no_show')]).toEqual([true, true, false]);
});
