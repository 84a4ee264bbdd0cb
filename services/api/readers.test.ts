// The readers of models/ held against the records of the API document: each fixture below is
// typed by the document's own schema, so a field the readers rely on that is renamed or retyped
// there fails the typecheck, and what each reader makes of a whole record is checked here.
import { readMyBookings } from '@/models/bookingStatus';
import { readNotification } from '@/models/notifications';
import { readRide } from '@/models/rides';
import { readOtherUser, readUserProfile } from '@/models/users';
import { readVehicle } from '@/models/vehicles';
import { readWalletSummary, readWalletTransactions } from '@/models/wallet';

import type { Schemas } from './types';

// Passes hand-written records straight to the readers, with no server or request in between, and
// compares what comes back. Most comparisons use `toEqual` on the whole result, so a field added
// to a reader's output has to be added here too. The tests share no state and can run in any
// order. Within a test, the fixture's type guards the names going in and the expected object
// guards the names and values coming out.
test('a ride', () => {
  // `Pick` limits the fixture to the listed fields, so the rest of the schema can change without
  // touching this test. When a reader starts to use another field, add it to both the list and the
  // object: the literal may not hold a field that is not picked.
  const ride: Pick<
    Schemas['Ride'],
    | 'id'
    | 'user_id'
    | 'user_name'
    | 'avatar_id'
    | 'status'
    | 'ride_date'
    | 'start_time'
    | 'days'
    | 'end_location'
    | 'start_lat'
    | 'start_lng'
    | 'end_lat'
    | 'end_lng'
    | 'polyline'
    | 'price'
    | 'price_per_seat'
    | 'available_seats'
    | 'seats_total'
    | 'seats_taken'
  > = {
    id: 7,
    user_id: 3,
    user_name: 'Болд',
    avatar_id: 'father',
    status: 'started',
    ride_date: '2026-12-24',
    start_time: '08:30',
    days: ['Mon', 'Fri'],
    end_location: 'Зайсан',
    start_lat: 47.91,
    start_lng: 106.91,
    end_lat: 47.88,
    end_lng: 106.92,
    polyline: '_p~iF~ps|U',
    price: 15000,
    price_per_seat: 5000,
    available_seats: 2,
    seats_total: 3,
    seats_taken: 1,
  };
  // `user_id` 3 fills both `driverId` and `ownerId`, and the 2 available seats fill both
  // `cardSeats` and `freeSeats`. Fields the fixture lacks come out as defaults, such as false,
  // 'small' or null, never as missing. The departure of 08:30 on 24 December is expected as 00:30
  // UTC, eight hours earlier, whatever the time zone of the machine running the test; `Date.UTC`
  // counts months from 0, so 11 is December.
  expect(readRide(ride)).toEqual({
    id: 7,
    driverId: 3,
    ownerId: 3,
    ownerName: 'Болд',
    avatarId: 'father',
    status: 'started',
    date: '2026-12-24',
    time: '08:30',
    days: ['Mon', 'Fri'],
    destination: 'Зайсан',
    activeDestination: 'Зайсан',
    start: { latitude: 47.91, longitude: 106.91 },
    end: { latitude: 47.88, longitude: 106.92 },
    polyline: '_p~iF~ps|U',
    price: 15000,
    priceText: null,
    seatPrice: 5000,
    cardSeats: 2,
    freeSeats: 2,
    seatsTotal: 3,
    preferences: {
      instantBooking: false,
      smoking: false,
      pets: false,
      luggage: 'small',
      maxTwoBack: false,
    },
    restricted: false,
    expectedDeparture: null,
    departsAt: Date.UTC(2026, 11, 24, 0, 30),
    attendanceUntil: null,
    driverCancellations: null,
  });
});

test('the signed-in user and another user', () => {
  const me: Pick<
    Schemas['UserProfile'],
    | 'id'
    | 'name'
    | 'role'
    | 'avatar_id'
    | 'balance'
    | 'trust_level'
    | 'email'
    | 'email_verified'
    | 'phone'
    | 'phone_verified'
    | 'payment_account'
    | 'payment_linked'
    | 'driver_license_number'
    | 'driver_verified'
    | 'driver_license_verified'
    | 'vehicle_verified'
    | 'verification_status'
    | 'verification_note'
    | 'phone_verification_status'
    | 'payment_verification_status'
    | 'driver_license_verification_status'
    | 'vehicle_verification_status'
  > = {
    id: 3,
    name: 'Болд',
    role: 'driver',
    avatar_id: 'father',
    balance: 12000,
    trust_level: 4,
    email: 'bold@example.mn',
    email_verified: true,
    phone: '99112233',
    phone_verified: true,
    payment_account: '5000123',
    payment_linked: true,
    driver_license_number: 'АБ123',
    driver_verified: false,
    driver_license_verified: true,
    vehicle_verified: true,
    verification_status: 'rejected',
    verification_note: 'Зураг бүдэг',
    phone_verification_status: 'approved',
    payment_verification_status: 'pending',
    driver_license_verification_status: null,
    vehicle_verification_status: 'rejected',
  };
  // The trust level 4 appears three times: as the level, as stars and as text. Verified flags and
  // review states are read independently and may disagree: the licence is verified while its null
  // review reads as 'none', and the vehicle is verified while its review is 'rejected'. Code that
  // needs one must not derive it from the other.
  expect(readUserProfile(me)).toEqual({
    id: 3,
    name: 'Болд',
    isDriver: true,
    avatarId: 'father',
    balance: 12000,
    trustLevel: 4,
    trustStars: 4,
    trustText: '4',
    email: 'bold@example.mn',
    emailVerified: true,
    phone: '99112233',
    phoneVerified: true,
    paymentAccount: '5000123',
    paymentLinked: true,
    driverLicenseNumber: 'АБ123',
    driverVerified: false,
    driverLicenseVerified: true,
    vehicleVerified: true,
    verificationStatus: 'rejected',
    verificationNote: 'Зураг бүдэг',
    phoneReview: 'approved',
    paymentReview: 'pending',
    licenceReview: 'none',
    vehicleReview: 'rejected',
  });

  const other: Pick<Schemas['PublicUser'], 'id' | 'name' | 'avatar_id'> = {
    id: 5,
    name: 'Сараа',
    avatar_id: 'sister',
  };
  // The user's id is not part of the result, so a caller that needs it must keep the one it asked
  // with. The comparison also fixes the order and number of `avatarCandidates`, with the user's
  // own avatar first.
  expect(readOtherUser(other)).toEqual({
    name: 'Сараа',
    avatarId: 'sister',
    avatarCandidates: ['sister', ''],
  });
});

test('a seat request to the driver', () => {
  const notification: Pick<
    Schemas['Notification'],
    | 'id'
    | 'type'
    | 'title'
    | 'body'
    | 'is_read'
    | 'created_at'
    | 'booking_id'
    | 'booking_status'
    | 'attendance_status'
    | 'from_user_id'
    | 'from_user_name'
    | 'from_avatar_id'
    | 'ride_id'
    | 'from_user_rating_average'
    | 'from_user_rating_count'
    | 'pickup'
    | 'pickup_walk_m'
    | 'dropoff'
    | 'dropoff_walk_m'
  > = {
    id: 11,
    type: 'booking_request',
    title: 'Шинэ суудлын хүсэлт',
    body: 'Сараа суудал хүсэж байна',
    is_read: false,
    created_at: '2026-12-22T08:00:00.000Z',
    booking_id: 40,
    booking_status: 'approved',
    attendance_status: 'no_show',
    from_user_id: 5,
    from_user_name: 'Сараа',
    from_avatar_id: 'sister',
    ride_id: 7,
    from_user_rating_average: 4.5,
    from_user_rating_count: 2,
    pickup: { lat: 47.9, lng: 106.91 },
    pickup_walk_m: 120,
    dropoff: null,
    dropoff_walk_m: null,
  };
  // `created_at` feeds both `sortTime` and `shownTime`, as milliseconds. `from_avatar_id` lands in
  // `avatar.own`, not in `avatar.fromUser`. The sound's `fallback` joins the creation time, type,
  // title and body with colons, so changing any of the four, or their order, gives another key.
  // Points change from `lat` and `lng` to `latitude` and `longitude`, and the absent drop-off
  // stays null together with its walking distance.
  expect(readNotification(notification)).toEqual({
    id: 11,
    idText: '11',
    type: 'booking_request',
    title: 'Шинэ суудлын хүсэлт',
    body: 'Сараа суудал хүсэж байна',
    isRead: false,
    sortTime: Date.parse('2026-12-22T08:00:00.000Z'),
    shownTime: Date.parse('2026-12-22T08:00:00.000Z'),
    bookingId: 40,
    bookingStatus: 'approved',
    attendanceStatus: 'no_show',
    rideId: 7,
    opens: null,
    isSeatRequest: true,
    requesterId: 5,
    fromRatingAverage: 4.5,
    fromRatingCount: 2,
    requesterName: 'Сараа',
    centreName: 'Сараа',
    avatar: { own: 'sister', fromUser: null, rest: null },
    sound: {
      id: '11',
      fallback:
        '2026-12-22T08:00:00.000Z:booking_request:Шинэ суудлын хүсэлт:Сараа суудал хүсэж байна',
    },
    places: {
      pickup: { latitude: 47.9, longitude: 106.91 },
      pickupWalkMetres: 120,
      dropoff: null,
      dropoffWalkMetres: null,
    },
  });
});

test('the vehicle, the wallet and the bookings', () => {
  const vehicle: Pick<
    Schemas['Vehicle'],
    'id' | 'brand' | 'model' | 'color' | 'plate_number' | 'seats' | 'vehicle_verified'
  > = {
    id: 4,
    brand: 'Toyota',
    model: 'Prius',
    color: 'Цагаан',
    plate_number: '1234 УБА',
    seats: 4,
    vehicle_verified: true,
  };
  // The seat count 4 becomes the text '4', so it must be converted before any arithmetic.
  // `registered` and `present` have no field of that name in the fixture; the reader works them
  // out.
  expect(readVehicle(vehicle)).toEqual({
    id: 4,
    registered: true,
    present: true,
    brand: 'Toyota',
    model: 'Prius',
    color: 'Цагаан',
    plateNumber: '1234 УБА',
    seatsText: '4',
    verified: true,
  });

  // Typed by the whole schema rather than a `Pick`, so a new required field in the wallet summary
  // fails the typecheck here.
  const wallet: Schemas['WalletSummary'] = {
    balance: 10000,
    locked_balance: 2000,
    available_balance: 8000,
  };
  // The summary keeps the backend's field names, unlike the other readers here, so the fixture
  // doubles as the expected value. Its sums agree: 10000 less the locked 2000 leaves 8000.
  expect(readWalletSummary(wallet)).toEqual(wallet);
  const transaction: Pick<Schemas['WalletTransaction'], 'id' | 'title' | 'amount' | 'created_at'> =
    { id: 9, title: 'Цэнэглэлт', amount: 5000, created_at: '2026-12-20T10:00:00.000Z' };
  // The id 9 becomes the text '9', and the creation time becomes milliseconds under `time`.
  expect(readWalletTransactions([transaction])).toEqual([
    { idText: '9', title: 'Цэнэглэлт', amount: 5000, time: Date.parse(transaction.created_at) },
  ]);

  // The entries of `bookings` are narrowed separately, so that the fixture need not spell out
  // complete booking records.
  const bookings: Pick<Schemas['BookingSummary'], 'ride_ids' | 'status_by_ride'> & {
    bookings: Pick<Schemas['Booking'], 'id' | 'ride_id' | 'status'>[];
  } = {
    ride_ids: [7],
    status_by_ride: { '7': 'approved' },
    bookings: [{ id: 40, ride_id: 7, status: 'approved' }],
  };
  // `toMatchObject` leaves the other parts of the result, such as labels and arrival times,
  // unchecked here. The booking id 40 can come only from the `bookings` list, as `ride_ids` and
  // `status_by_ride` carry none. The keys 7 and '7' are the same key in JavaScript, so the two
  // spellings do not differ.
  expect(readMyBookings(bookings)).toMatchObject({
    bookedRideIds: [7],
    statusByRide: { 7: 'approved' },
    bookingIdByRide: { 7: 40 },
    sentStatusByRide: { '7': 'approved' },
  });
});
