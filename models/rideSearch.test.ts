/*
 * Follows a passenger's search from end to end: route parameters are read into a search, the
 * search becomes a page's query, the answer becomes matches, and a match's places travel as
 * parameters to the seat request. Readers also get malformed input, which must come back as null,
 * a default or an empty result instead of throwing. Dates are computed from a fixed moment handed
 * in, so no result depends on when the tests run. The small text helpers for walks, clock times
 * and pickups are checked on their own.
 */
import {
  addMinutesToClock,
  buildMatchParams,
  buildSearchChoiceParams,
  buildSearchQuery,
  describePickup,
  formatWalk,
  pickupTimeText,
  readMatchParams,
  readPassengerPlaces,
  readRideMatchPage,
  readSearchParams,
  seatRequestPlaces,
  type RideSearch,
} from './rideSearch';

// 2026-05-01 23:30 UTC is already 2 May in Ulaanbaatar
const LATE_EVENING_UTC = Date.UTC(2026, 4, 1, 23, 30);

const zaisan = { latitude: 47.8864, longitude: 106.9094 };
const centre = { latitude: 47.9185, longitude: 106.9177 };

// The third row breaks each choice in its own way: a latitude without its longitude gives no
// destination, the date lacks its two-digit month and day, 750 is not an offered radius, and
// "night" names no window. Without a readable start there is no search at all.
describe('the search the wizard hands on', () => {
  test.each<[Record<string, string>, Partial<RideSearch> | null]>([
    [
      { lat: '47.8864', lng: '106.9094' },
      { to: null, day: { kind: 'any' }, radius: 1000, window: null },
    ],
    [
      {
        lat: '47.8864',
        lng: '106.9094',
        toLat: '47.9185',
        toLng: '106.9177',
        toLabel: 'Төв',
        day: 'tomorrow',
        radius: '500',
        time: 'evening',
      },
      { to: centre, toLabel: 'Төв', day: { kind: 'tomorrow' }, radius: 500, window: 'evening' },
    ],
    // what the wizard cannot choose is no choice
    [
      {
        lat: '47.8864',
        lng: '106.9094',
        toLat: '47.9',
        day: '2026-5-1',
        radius: '750',
        time: 'night',
      },
      { to: null, day: { kind: 'any' }, radius: 1000, window: null },
    ],
    [
      { lat: '47.8864', lng: '106.9094', day: '2026-05-03' },
      { day: { kind: 'date', date: '2026-05-03' } },
    ],
    [{ lat: 'north', lng: '106.9094' }, null],
    [{}, null],
  ])('%j', (params, expected) => {
    // Rebuilt choices are spread over the original parameters because they do not include the
    // start point. The spread replaces keys but removes none, so a rejected "750" stays in and has
    // to fall back to 1000 a second time.
    const search = readSearchParams(params);
    if (expected === null) expect(search).toBeNull();
    else expect(search).toMatchObject({ from: zaisan, ...expected });
    // and the choices go on unchanged to the next screen
    if (search)
      expect(readSearchParams({ ...params, ...buildSearchChoiceParams(search) })).toEqual(search);
  });
});

describe('the query of a page', () => {
  const search: RideSearch = {
    from: zaisan,
    fromLabel: 'Зайсан',
    to: centre,
    toLabel: 'Төв',
    day: { kind: 'today' },
    radius: 2000,
    window: 'morning',
  };

  // The date follows Ulaanbaatar's clock: 23:30 UTC plus 8 hours is 07:30 on 2 May, so today is
  // 2026-05-02 and tomorrow 2026-05-03. toEqual also fails on a surplus key, which proves that an
  // absent destination, day, window or cursor is left out and not sent empty.
  test.each<[Partial<RideSearch>, string | null, Record<string, string>]>([
    [
      {},
      null,
      {
        from_lat: '47.8864',
        from_lng: '106.9094',
        to_lat: '47.9185',
        to_lng: '106.9177',
        radius: '2000',
        date: '2026-05-02',
        time_from: '06:00',
        time_to: '10:00',
        limit: '20',
      },
    ],
    [
      { to: null, day: { kind: 'tomorrow' }, window: null },
      'abc',
      {
        from_lat: '47.8864',
        from_lng: '106.9094',
        radius: '2000',
        date: '2026-05-03',
        limit: '20',
        cursor: 'abc',
      },
    ],
    [
      { to: null, day: { kind: 'any' }, window: 'day' },
      null,
      {
        from_lat: '47.8864',
        from_lng: '106.9094',
        radius: '2000',
        time_from: '10:00',
        time_to: '17:00',
        limit: '20',
      },
    ],
  ])('%j, cursor %p', (change, cursor, query) => {
    expect(buildSearchQuery({ ...search, ...change }, LATE_EVENING_UTC, cursor)).toEqual(query);
  });
});

describe('a page of matches', () => {
  // The total of 15000 differs from the result's price_per_seat of 5000, so a match that fell back
  // to the ride's price would be noticed.
  const ride = {
    id: 4,
    start_time: '07:50',
    price: 15000,
    available_seats: 3,
    end_location: 'Төв',
  };
  test('is read whole; a result without a ride or pickup is left out', () => {
    const page = readRideMatchPage({
      results: [
        {
          ride,
          pickup: { lat: 47.887, lng: 106.91 },
          pickup_walk_m: 348,
          dropoff: null,
          dropoff_walk_m: null,
          price_per_seat: 5000,
          pickup_minutes: 22,
          booking: { status: 'Pending' },
        },
        { ride, pickup: null, pickup_walk_m: 10 },
        { pickup: { lat: 47.887, lng: 106.91 } },
        'junk',
      ],
      next_cursor: 'k1',
    });
    expect(page.nextCursor).toBe('k1');
    expect(page.matches).toHaveLength(1);
    // The status arrives as "Pending" and is kept in lower case. Without a dropoff its walk stays
    // null, whereas an unknown pickup walk would become 0.
    expect(page.matches[0]).toMatchObject({
      pickup: { latitude: 47.887, longitude: 106.91 },
      pickupWalkMetres: 348,
      dropoff: null,
      dropoffWalkMetres: null,
      pricePerSeat: 5000,
      pickupMinutes: 22,
      bookingStatus: 'pending',
    });
    // 07:50 is 470 minutes; 22 more make 492, which is 08:12.
    expect(pickupTimeText(page.matches[0])).toBe('Суух цаг 08:12');
    expect(readRideMatchPage({ results: [], next_cursor: null })).toEqual({
      matches: [],
      nextCursor: null,
    });
    // An answer of the wrong shape reads as an empty last page, so a caller can treat it like a
    // search without matches.
    expect(readRideMatchPage('nonsense')).toEqual({ matches: [], nextCursor: null });
  });
});

test.each([
  [0, '0 м'],
  [348, '350 м'],
  [994, '990 м'],
  [995, '1.0 км'],
  [1249, '1.2 км'],
  [12_345, '12 км'],
])('a walk of %p m reads %p', (metres, text) => {
  expect(formatWalk(metres)).toBe(text);
});

// 23:50 plus 25 is 1455 minutes, and the remainder after 1440 is 15, hence 00:15. A one-digit hour
// is accepted but written back with two digits.
test.each([
  ['07:50', 22, '08:12'],
  ['23:50', 25, '00:15'],
  ['8:05', 0, '08:05'],
  ['', 10, ''],
])('%p plus %p minutes is %p', (time, minutes, at) => {
  expect(addMinutesToClock(time, minutes)).toBe(at);
});

describe('the places of a match on their way to the seat request', () => {
  const search: RideSearch = {
    from: zaisan,
    fromLabel: '',
    to: centre,
    toLabel: '',
    day: { kind: 'any' },
    radius: 1000,
    window: null,
  };
  // Built by the page reader, so the places have the form a real match has. The ride needs its id,
  // since a result without one is dropped and there would be no first match.
  const match = readRideMatchPage({
    results: [
      {
        ride: { id: 4 },
        pickup: { lat: 47.887, lng: 106.91 },
        pickup_walk_m: 348.4,
        dropoff: { lat: 47.918, lng: 106.917 },
        dropoff_walk_m: 80,
        price_per_seat: 5000,
        pickup_minutes: 3,
      },
    ],
  }).matches[0];

  test('travel as parameters and come back whole', () => {
    // The walk of 348.4 returns as 348 because it is rounded when written as a parameter. The
    // pickup lies slightly off the start, so confusing the two would show in either expectation.
    const places = readMatchParams(buildMatchParams(search, match));
    expect(places).toEqual({
      from: zaisan,
      to: centre,
      pickup: match.pickup,
      pickupWalkMetres: 348,
      dropoff: match.dropoff,
      dropoffWalkMetres: 80,
    });
    // the server is sent where the passenger sets out and goes, and finds the route's points
    expect(seatRequestPlaces(places)).toEqual({
      pickup: { lat: 47.8864, lng: 106.9094 },
      dropoff: { lat: 47.9185, lng: 106.9177 },
    });
  });

  // The rows lack a start, lack half of the pickup, and give the start a third number. Either
  // point being unreadable is enough to reject the whole match.
  test.each([
    [{ pickup: '47.887,106.91' }],
    [{ from: '47.8864,106.9094', pickup: '47.887' }],
    [{ from: '47.8864,106.9094,1', pickup: '47.887,106.91' }],
  ])('%j is no match', (params) => {
    expect(readMatchParams(params)).toBeNull();
    expect(seatRequestPlaces(readMatchParams(params))).toEqual({});
  });
});

// A walk of 352 without a pickup point says nothing, because the distance has meaning only beside
// its point.
test.each([
  [{ pickup: { lat: 47.9, lng: 106.9 }, pickup_walk_m: 352 }, 'Суух цэг 350 м'],
  [{ pickup: { lat: 47.9, lng: 106.9 }, pickup_walk_m: null }, 'Суух цэг'],
  [{ pickup: null, pickup_walk_m: 352 }, ''],
  [{}, ''],
])('a booking with %j says %p', (record, text) => {
  expect(describePickup(readPassengerPlaces(record))).toBe(text);
});
