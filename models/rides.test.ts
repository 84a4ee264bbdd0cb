/*
 * Pins down how loosely shaped backend records become the app's ride: counts sent as numbers or
 * text, alternative field names, missing values and differing list wrappers. Some helpers are
 * tried directly on raw records, while the date is taken from a ride already read by readRide. The
 * full reading is compared field by field, once for a complete record and once for an empty one,
 * and the single exceptions follow in a table. Free seats have two rules, one for the detail and
 * one for the card, and they are meant to differ.
 */
import {
  getAvailableSeats,
  getRideStatusGroup,
  getRideStatusLabel,
  readAvailableSeats,
  readRide,
  readRideDate,
  readRideDays,
  readRideListAnswer,
  readRideOwnerId,
  readRideOwnerName,
} from './rides';

// An available_seats sent as text is passed over, yet text is accepted for seats_total and
// seats_taken: "4" less "1" is 3. The total wins over seats when both are there, so 4 less 1 gives
// 3 and not 2 less 1. Null means that no count was sent, which is different from a full ride's 0.
test.each([
  [{ available_seats: 2 }, 2],
  [{ available_seats: '2', seats: 3 }, 3],
  [{ available_seats: '2', seats_total: 4, seats_taken: 1 }, 3],
  [{ seats_total: 4 }, 4],
  [{}, null],
  // the ride detail's count: a numeric available_seats wins, nothing goes below 0
  [{ available_seats: 0, seats_total: 4, seats_taken: 1 }, 0],
  [{ available_seats: -1 }, 0],
  [{ seats: 3, seats_taken: 5 }, 0],
  [{ seats_total: 4, seats: 2, seats_taken: 1 }, 3],
  [{ seats_total: '4', seats_taken: '1' }, 3],
])('free seats of %j on the detail: %p', (ride, seats) => {
  expect(readAvailableSeats(ride)).toBe(seats);
});

// A card shows 9 free seats as 4, and both 0 and a missing count as 1, where the detail would give
// 0 and null. The card's figure therefore cannot tell whether a ride is full. In the third row the
// text "3" is skipped and 4 less 2 gives 2.
test.each([
  [{ available_seats: 2, seats: 3 }, 2],
  [{ available_seats: '2', seats: 3 }, 3],
  [{ seats: '3', seats_total: 4, seats_taken: 2 }, 2],
  [{ available_seats: 9 }, 4],
  [{ available_seats: 0 }, 1],
  [{}, 1],
])('free seats of %j on a card: %p', (ride, seats) => {
  expect(getAvailableSeats(ride)).toBe(seats);
});

// A timestamp is cut down to its day, and a null or missing date becomes an empty string. The
// non-null assertion holds because even an empty record gives a ride.
test.each<[unknown, string]>([
  [{ ride_date: '2026-12-24T08:30:00.000Z' }, '2026-12-24'],
  [{ ride_date: '2026-12-24' }, '2026-12-24'],
  [{ ride_date: null }, ''],
  [{}, ''],
])('the date of %j reads %p', (ride, date) => {
  expect(readRideDate(readRide(ride)!)).toBe(date);
});

// Weekdays may come as a list or as PostgreSQL's text form of an array, "{Mon,Tue}". Anything else
// reads as no days, so callers can go through the result without checking it.
test.each([
  [{ days: ['Mon', 'Tue'] }, ['Mon', 'Tue']],
  [{ days: '{Mon,Tue}' }, ['Mon', 'Tue']],
  [{ days: '' }, []],
  [{ days: 4 }, []],
])('weekdays of %j', (ride, days) => {
  expect(readRideDays(ride)).toEqual(days);
});

test('owner and name alternatives are tried in order; statuses group in lower case', () => {
  // A text id becomes a number here, so owners can be compared by value.
  expect(readRideOwnerId({ driver: { id: '9' } })).toBe(9);
  // An id that is no number does not end the search: "x" is passed over and creator_id answers.
  expect(readRideOwnerId({ user_id: 'x', creator_id: 3 })).toBe(3);
  // An empty name counts as missing, so the nested driver's name is used.
  expect(readRideOwnerName({ user_name: '', driver: { name: 'Болд' } })).toBe('Болд');
  // Surrounding spaces, capitals and the one-l spelling all lead to the same group.
  expect(getRideStatusGroup(' Canceled ')).toBe('cancelled');
  expect(getRideStatusGroup('SCHEDULED')).toBe('open');
});

test.each<[unknown, string]>([
  ['active', 'Идэвхтэй'],
  ['started', 'Явж байна'],
  ['Completed', 'Дууссан'],
  ['cancelled', 'Цуцлагдсан'],
  ['canceled', 'Цуцлагдсан'],
  // a status the app does not know is not shown as the backend wrote it
  ['paused', ''],
  [undefined, ''],
])('ride status %j reads %p', (status, label) => {
  expect(getRideStatusLabel(status)).toBe(label);
});

describe('a ride read once', () => {
  test('a record with every field gives each of them', () => {
    // The whole reading is compared, so a field added to the ride with a value must be added here
    // and to the empty record's defaults below. The seat price is 15000 shared by 3 seats, since
    // no price_per_seat is sent. The expected departure stays text and differs by five minutes
    // from departsAt, which shows that departsAt comes from the date and start time.
    expect(
      readRide({
        id: 7,
        user_id: 5,
        user_name: 'Болд',
        avatar_id: 'father',
        status: 'active',
        ride_date: '2026-12-24',
        start_time: '08:30',
        days: ['Mon'],
        end_location: 'Зайсан',
        start_lat: 47.9,
        start_lng: 106.9,
        end_lat: 47.8,
        end_lng: 106.95,
        polyline: '_p~iF~ps|U',
        price: 15000,
        available_seats: 2,
        seats_total: 3,
        instant_booking: true,
        smoking: false,
        pets: true,
        luggage: 'large',
        max_two_back: false,
        restricted: true,
        expected_departure: '2026-12-24T00:35:00.000Z',
      }),
    ).toEqual({
      id: 7,
      driverId: 5,
      ownerId: 5,
      ownerName: 'Болд',
      avatarId: 'father',
      status: 'active',
      date: '2026-12-24',
      time: '08:30',
      days: ['Mon'],
      destination: 'Зайсан',
      activeDestination: 'Зайсан',
      start: { latitude: 47.9, longitude: 106.9 },
      end: { latitude: 47.8, longitude: 106.95 },
      polyline: '_p~iF~ps|U',
      price: 15000,
      priceText: null,
      seatPrice: 5000,
      cardSeats: 2,
      freeSeats: 2,
      seatsTotal: 3,
      preferences: {
        instantBooking: true,
        smoking: false,
        pets: true,
        luggage: 'large',
        maxTwoBack: false,
      },
      restricted: true,
      expectedDeparture: '2026-12-24T00:35:00.000Z',
      // 08:30 in Ulaanbaatar, whatever the device's zone
      departsAt: Date.UTC(2026, 11, 24, 0, 30),
      attendanceUntil: null,
      driverCancellations: null,
    });
  });

  test("the driver's public record and a completed ride's attendance window", () => {
    // The start time has a one-digit hour and must still be understood: 8:05 in Ulaanbaatar is
    // 00:05 UTC. The attendance limit is turned into milliseconds, and the cancellations come from
    // the nested driver record.
    const ride = readRide({
      ride_date: '2026-12-24',
      start_time: '8:05',
      attendance_until: '2026-12-25T01:00:00.000Z',
      driver: { id: 5, cancelled_last_90_days: 2 },
    });
    expect(ride).toMatchObject({
      departsAt: Date.UTC(2026, 11, 24, 0, 5),
      attendanceUntil: Date.UTC(2026, 11, 25, 1),
      driverCancellations: 2,
    });
    // A date alone is not enough for a departure moment. The optional chaining hides nothing: a
    // missing ride would give undefined, which toBeNull rejects.
    expect(readRide({ ride_date: '2026-12-24', start_time: 'soon' })?.departsAt).toBeNull();
  });

  test('an empty record gives the defaults; anything that is no record, none', () => {
    // Null marks what is unknown, as with freeSeats and activeDestination, while texts default to
    // empty and the price to 0. The card still counts 1 seat where freeSeats has none.
    expect(readRide({})).toEqual({
      id: null,
      driverId: null,
      ownerId: null,
      ownerName: '',
      avatarId: '',
      status: '',
      date: '',
      time: '',
      days: [],
      destination: '',
      activeDestination: null,
      start: null,
      end: null,
      polyline: '',
      price: 0,
      priceText: null,
      seatPrice: 0,
      cardSeats: 1,
      freeSeats: null,
      seatsTotal: 0,
      preferences: {
        instantBooking: false,
        smoking: false,
        pets: false,
        luggage: 'small',
        maxTwoBack: false,
      },
      restricted: false,
      expectedDeparture: null,
      departsAt: null,
      attendanceUntil: null,
      driverCancellations: null,
    });
    // An array is an object in JavaScript but still no record. Since map also passes the index and
    // the list, an optional second parameter on readRide would receive them here.
    expect([null, [], 'ride', 4].map(readRide)).toEqual([null, null, null, null]);
  });

  // Only the fields named in a row are compared. A price like "15 000" cannot be read as a number,
  // so price is 0 and the text is what remains to be shown, while "15000" fills both. Without a
  // seat price, 10000 over 3 seats becomes 3333, and without a seat count one seat costs the whole
  // 10000.
  test.each<[string, object, object]>([
    // the ride detail compares the driver's id as sent, so a text id stays a text
    ['a driver id as text', { user_id: '5' }, { driverId: '5', ownerId: 5 }],
    ['a price as text', { price: '15 000' }, { price: 0, priceText: '15 000' }],
    ['a numeric price as text', { price: '15000' }, { price: 15000, priceText: '15000' }],
    // a passenger pays one seat: the backend's figure, else the total shared in whole coins
    [
      'the seat price as charged',
      { price: 15000, seats_total: 3, price_per_seat: 5000 },
      { price: 15000, seatPrice: 5000 },
    ],
    ['no seat price sent', { price: 10000, seats_total: 3 }, { seatPrice: 3333 }],
    ['no seat count either', { price: 10000 }, { seatPrice: 10000 }],
    // only a missing or null end_location passes on to to_location
    [
      'no end_location',
      { to_location: 'Яармаг' },
      { destination: '', activeDestination: 'Яармаг' },
    ],
    [
      'an empty end_location',
      { end_location: '', to_location: 'Яармаг' },
      { activeDestination: '' },
    ],
    ['coordinates out of range', { start_lat: 95, start_lng: 106 }, { start: null }],
    ['a polyline that is no text', { polyline: 12 }, { polyline: '' }],
  ])('%s', (_, record, reading) => {
    expect(readRide(record)).toMatchObject(reading);
  });
});

// The last column tells whether the answer was a list by itself; an empty body counts as one, a
// wrapped list does not. A wrapper key holding something other than a list is skipped, so "rides"
// as text gives way to "data".
test.each<[string, unknown, number[], boolean]>([
  ['a bare list', [{ id: 1 }, null, { id: 2 }], [1, 2], true],
  ['an empty body', null, [], true],
  ['a list under items', { items: [{ id: 3 }] }, [3], false],
  ['the first wrapper that is a list', { rides: 'x', data: [{ id: 4 }] }, [4], false],
  ['no list at all', { rides: {} }, [], false],
  ['a text', 'rides', [], false],
])('a ride list answered as %s', (_, answer, ids, bare) => {
  const reading = readRideListAnswer(answer);
  // Comparing ids checks the order too, and that the null entry between rides 1 and 2 is dropped
  // without leaving a gap.
  expect(reading.rides.map((r) => r.id)).toEqual(ids);
  expect(reading.bare).toBe(bare);
});
