// A passenger's search for a ride along their way: what the wizard gathers (start, destination,
// day, radius, part of the day), how it travels as route parameters and as the query of
// GET /rides/search, and how a match reads on its card.
import { readCoordinate, coordinateParam, type Coordinate, type LatLng } from './coordinates';
import { field, isRecord, readDecimal, toText } from './fields';
import { toStatus } from './records';
import { formatRadius, RADIUS_OPTIONS, TIME_WINDOWS } from './rideAlerts';
import { readRide, type Ride } from './rides';

export type TimeWindowValue = (typeof TIME_WINDOWS)[number]['value'];

/** Which day: any, today, tomorrow (in Ulaanbaatar), or one date chosen. */
export type SearchDay =
  { kind: 'any' } | { kind: 'today' } | { kind: 'tomorrow' } | { kind: 'date'; date: string };

export type RideSearch = {
  from: Coordinate;
  fromLabel: string;
  to: Coordinate | null;
  toLabel: string;
  day: SearchDay;
  /** metres around the start and the destination */
  radius: number;
  window: TimeWindowValue | null;
};

export const DEFAULT_SEARCH_RADIUS = 1000;

/** Matches a page: a screenful and a little more, well within the server's 50. */
export const SEARCH_PAGE_SIZE = 20;

const DAY_MS = 86_400_000;
// Ulaanbaatar keeps UTC+8 all year
const ULAANBAATAR_OFFSET_MS = 8 * 3_600_000;

/** The date in Ulaanbaatar `plusDays` after the moment, YYYY-MM-DD. */
export function ulaanbaatarDate(nowMs: number, plusDays = 0): string {
  return new Date(nowMs + ULAANBAATAR_OFFSET_MS + plusDays * DAY_MS).toISOString().slice(0, 10);
}

/** The date a day stands for at the moment, or null for any day. */
export function searchDate(day: SearchDay, nowMs: number): string | null {
  switch (day.kind) {
    case 'today':
      return ulaanbaatarDate(nowMs);
    case 'tomorrow':
      return ulaanbaatarDate(nowMs, 1);
    case 'date':
      return day.date;
    default:
      return null;
  }
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A day as a route parameter: "today", "tomorrow", a date, or nothing for any day. */
export function dayParam(day: SearchDay): string | undefined {
  return day.kind === 'date' ? day.date : day.kind === 'any' ? undefined : day.kind;
}

export function readDayParam(value: string | undefined): SearchDay {
  if (value === 'today' || value === 'tomorrow') return { kind: value };
  if (value !== undefined && DATE_TEXT.test(value)) return { kind: 'date', date: value };
  return { kind: 'any' };
}

/** The wizard's radii only: anything else is the default. */
export function readRadiusParam(value: string | undefined): number {
  const metres = readDecimal(value);
  return RADIUS_OPTIONS.some((o) => o.value === metres)
    ? (metres as number)
    : DEFAULT_SEARCH_RADIUS;
}

export function readWindowParam(value: string | undefined): TimeWindowValue | null {
  return TIME_WINDOWS.find((w) => w.value === value)?.value ?? null;
}

/** The search's own route parameters, beside the start point's `lat`, `lng` and `location`. */
export type SearchParams = {
  lat?: string;
  lng?: string;
  location?: string;
  toLat?: string;
  toLng?: string;
  toLabel?: string;
  day?: string;
  radius?: string;
  time?: string;
};

/** The search the parameters carry; null without a readable start point. */
export function readSearchParams(params: SearchParams): RideSearch | null {
  const from = readCoordinate(params.lat, params.lng);
  if (!from) return null;
  return {
    from,
    fromLabel: params.location ?? '',
    to: readCoordinate(params.toLat, params.toLng),
    toLabel: params.toLabel ?? '',
    day: readDayParam(params.day),
    radius: readRadiusParam(params.radius),
    window: readWindowParam(params.time),
  };
}

/** The choices beyond the start point, as parameters; what is not chosen is left out. */
export function buildSearchChoiceParams(
  search: Pick<RideSearch, 'to' | 'toLabel' | 'day' | 'radius' | 'window'>,
): Record<string, string> {
  const day = dayParam(search.day);
  return {
    ...(search.to && {
      toLat: coordinateParam(search.to.latitude),
      toLng: coordinateParam(search.to.longitude),
      ...(search.toLabel !== '' && { toLabel: search.toLabel }),
    }),
    ...(day !== undefined && { day }),
    ...(search.radius !== DEFAULT_SEARCH_RADIUS && { radius: String(search.radius) }),
    ...(search.window !== null && { time: search.window }),
  };
}

/** The query of GET /rides/search for one page. */
export function buildSearchQuery(
  search: RideSearch,
  nowMs: number,
  cursor: string | null = null,
): Record<string, string> {
  const date = searchDate(search.day, nowMs);
  const window = TIME_WINDOWS.find((w) => w.value === search.window);
  return {
    from_lat: String(search.from.latitude),
    from_lng: String(search.from.longitude),
    ...(search.to && { to_lat: String(search.to.latitude), to_lng: String(search.to.longitude) }),
    radius: String(search.radius),
    ...(date !== null && { date }),
    ...(window && { time_from: window.from, time_to: window.to }),
    limit: String(SEARCH_PAGE_SIZE),
    ...(cursor !== null && { cursor }),
  };
}

/** One search in a word, for cache keys: the same search gives the same key. */
export function searchKey(search: RideSearch, nowMs: number): string {
  return new URLSearchParams(buildSearchQuery(search, nowMs)).toString();
}

// Matches as the server answers them.

export type RideMatch = {
  ride: Ride;
  /** where the passenger gets in: the route's point nearest the start */
  pickup: Coordinate;
  pickupWalkMetres: number;
  dropoff: Coordinate | null;
  dropoffWalkMetres: number | null;
  pricePerSeat: number;
  /** minutes from the ride's start to the pickup */
  pickupMinutes: number;
  /** the viewer's latest booking on the ride, in lower case; '' for none */
  bookingStatus: string;
};

export type RideMatchPage = { matches: RideMatch[]; nextCursor: string | null };

function readPoint(value: unknown): Coordinate | null {
  return readCoordinate(field(value, 'lat'), field(value, 'lng'));
}

const metresOf = (value: unknown): number | null => {
  const n = readDecimal(value);
  return n !== null && n >= 0 ? n : null;
};

/** One result; null without a ride or a pickup, which every match has. */
export function readRideMatch(record: unknown): RideMatch | null {
  if (!isRecord(record)) return null;
  const ride = readRide(record.ride);
  const pickup = readPoint(record.pickup);
  if (!ride || ride.id === null || !pickup) return null;
  const dropoff = readPoint(record.dropoff);
  return {
    ride,
    pickup,
    pickupWalkMetres: metresOf(record.pickup_walk_m) ?? 0,
    dropoff,
    dropoffWalkMetres: dropoff ? metresOf(record.dropoff_walk_m) : null,
    pricePerSeat: readDecimal(record.price_per_seat) ?? ride.price,
    pickupMinutes: metresOf(record.pickup_minutes) ?? 0,
    bookingStatus: toStatus(field(record.booking, 'status')),
  };
}

export function readRideMatchPage(answer: unknown): RideMatchPage {
  const results = field(answer, 'results');
  const cursor = toText(field(answer, 'next_cursor'));
  return {
    matches: (Array.isArray(results) ? results : [])
      .map(readRideMatch)
      .filter((m): m is RideMatch => m !== null),
    nextCursor: cursor === '' ? null : cursor,
  };
}

// What a match card and the ride detail say.

/** A walk: "350 м" (to the nearest 10 m), "1.2 км" from a kilometre on. */
export function formatWalk(metres: number): string {
  if (metres < 995) return `${Math.round(metres / 10) * 10} м`;
  const km = Math.round(metres / 100) / 10;
  return `${km.toFixed(km < 10 ? 1 : 0)} км`;
}

export function pickupText(metres: number): string {
  return `Суух цэг ${formatWalk(metres)}`;
}

export function dropoffText(metres: number): string {
  return `Буух цэг ${formatWalk(metres)}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The clock time `minutes` after "HH:MM", past midnight too; '' for a time that is none. */
export function addMinutesToClock(time: string, minutes: number): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!match) return '';
  const total = (Number(match[1]) * 60 + Number(match[2]) + Math.round(minutes)) % (24 * 60);
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** "Суух цаг 08:12": when the ride reaches the pickup; '' when the ride has no time. */
export function pickupTimeText(match: Pick<RideMatch, 'ride' | 'pickupMinutes'>): string {
  const at = addMinutesToClock(match.ride.time, match.pickupMinutes);
  return at === '' ? '' : `Суух цаг ${at}`;
}

export function seatPriceText(price: number): string {
  return `Нэг суудал ${price}₮`;
}

/** Free seats as the server counts them; the card rule when it gives no count. */
export function freeSeatsText(ride: Ride): string {
  return `Сул суудал ${ride.freeSeats ?? ride.cardSeats}`;
}

// The points of a match as they travel to the ride detail, and on to the seat request.

/** A point as one route parameter, "47.91,106.92". */
export function pointParam(point: Coordinate): string {
  return `${coordinateParam(point.latitude)},${coordinateParam(point.longitude)}`;
}

export function readPointParam(value: string | undefined): Coordinate | null {
  if (value === undefined) return null;
  const [lat, lng, ...rest] = value.split(',');
  return rest.length === 0 ? readCoordinate(lat, lng) : null;
}

/** What the ride detail needs of a match: where the passenger sets out and goes, and the route's points. */
export type MatchPlaces = {
  from: Coordinate;
  to: Coordinate | null;
  pickup: Coordinate;
  pickupWalkMetres: number;
  dropoff: Coordinate | null;
  dropoffWalkMetres: number | null;
};

export function buildMatchParams(search: RideSearch, match: RideMatch): Record<string, string> {
  return {
    from: pointParam(search.from),
    ...(search.to && { to: pointParam(search.to) }),
    ...buildPlacesParams({
      pickup: match.pickup,
      pickupWalkMetres: match.pickupWalkMetres,
      dropoff: match.dropoff,
      dropoffWalkMetres: match.dropoffWalkMetres,
    }),
  };
}

export type MatchPlaceParams = Partial<
  Record<'from' | 'to' | 'pickup' | 'pickupWalk' | 'dropoff' | 'dropoffWalk', string>
>;

/** The places a ride detail was opened with; null when it was not opened from a match. */
export function readMatchParams(params: MatchPlaceParams): MatchPlaces | null {
  const from = readPointParam(params.from);
  const places = readPlacesParams(params);
  if (!from || !places.pickup) return null;
  return {
    ...places,
    from,
    to: readPointParam(params.to),
    pickup: places.pickup,
    pickupWalkMetres: places.pickupWalkMetres ?? 0,
  };
}

/** The points a seat request carries: where the passenger sets out from and goes. */
export function seatRequestPlaces(places: MatchPlaces | null): {
  pickup?: LatLng;
  dropoff?: LatLng;
} {
  if (!places) return {};
  return {
    pickup: { lat: places.from.latitude, lng: places.from.longitude },
    ...(places.to && { dropoff: { lat: places.to.latitude, lng: places.to.longitude } }),
  };
}

// Where a passenger gets in and out, as a seat request, its booking and the driver's
// notification of it carry them.

export type PassengerPlaces = {
  pickup: Coordinate | null;
  pickupWalkMetres: number | null;
  dropoff: Coordinate | null;
  dropoffWalkMetres: number | null;
};

export const NO_PASSENGER_PLACES: PassengerPlaces = {
  pickup: null,
  pickupWalkMetres: null,
  dropoff: null,
  dropoffWalkMetres: null,
};

/** The `pickup`, `dropoff` and their walks of a booking or a notification record. */
export function readPassengerPlaces(record: unknown): PassengerPlaces {
  const pickup = readPoint(field(record, 'pickup'));
  const dropoff = readPoint(field(record, 'dropoff'));
  return {
    pickup,
    pickupWalkMetres: pickup ? metresOf(field(record, 'pickup_walk_m')) : null,
    dropoff,
    dropoffWalkMetres: dropoff ? metresOf(field(record, 'dropoff_walk_m')) : null,
  };
}

/** "Суух цэг 350 м", without the walk when none is known; '' without a pickup. */
export function describePickup(places: PassengerPlaces): string {
  if (!places.pickup) return '';
  return places.pickupWalkMetres === null ? 'Суух цэг' : pickupText(places.pickupWalkMetres);
}

export function describeDropoff(places: PassengerPlaces): string {
  if (!places.dropoff) return '';
  return places.dropoffWalkMetres === null ? 'Буух цэг' : dropoffText(places.dropoffWalkMetres);
}

export type PlacesParams = Partial<
  Record<'pickup' | 'pickupWalk' | 'dropoff' | 'dropoffWalk', string>
>;

/** Where a passenger gets in and out, as route parameters; what is not known is left out. */
export function buildPlacesParams(places: PassengerPlaces): Record<string, string> {
  const { pickup, dropoff, pickupWalkMetres, dropoffWalkMetres } = places;
  if (!pickup) return {};
  return {
    pickup: pointParam(pickup),
    ...(pickupWalkMetres !== null && { pickupWalk: String(Math.round(pickupWalkMetres)) }),
    ...(dropoff && { dropoff: pointParam(dropoff) }),
    ...(dropoff &&
      dropoffWalkMetres !== null && { dropoffWalk: String(Math.round(dropoffWalkMetres)) }),
  };
}

export function readPlacesParams(params: PlacesParams): PassengerPlaces {
  const pickup = readPointParam(params.pickup);
  if (!pickup) return NO_PASSENGER_PLACES;
  const dropoff = readPointParam(params.dropoff);
  return {
    pickup,
    pickupWalkMetres: metresOf(params.pickupWalk),
    dropoff,
    dropoffWalkMetres: dropoff ? metresOf(params.dropoffWalk) : null,
  };
}

/** The search in one line, for the rides list's header: "Зайсан → Төв · 1 км · Маргааш". */
export function describeSearch(search: RideSearch): string {
  const from = search.fromLabel || 'Сонгосон цэг';
  const to = search.to ? search.toLabel || 'Сонгосон газар' : '';
  const day =
    search.day.kind === 'today'
      ? 'Өнөөдөр'
      : search.day.kind === 'tomorrow'
        ? 'Маргааш'
        : search.day.kind === 'date'
          ? search.day.date
          : '';
  const window = TIME_WINDOWS.find((w) => w.value === search.window);
  return [
    to ? `${from} → ${to}` : from,
    formatRadius(search.radius),
    day,
    window ? `${window.title} ${window.range}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** What saving a search that found nothing starts from: the start, the destination, radius, time. */
export function buildSaveSearchParams(search: RideSearch): Record<string, string> {
  return {
    lat: coordinateParam(search.from.latitude),
    lng: coordinateParam(search.from.longitude),
    ...(search.fromLabel !== '' && { label: search.fromLabel }),
    ...(search.to && {
      toLat: coordinateParam(search.to.latitude),
      toLng: coordinateParam(search.to.longitude),
      ...(search.toLabel !== '' && { toLabel: search.toLabel }),
    }),
    radius: String(search.radius),
    ...(search.window !== null && { time: search.window }),
  };
}

const SEARCH_CHOICE_KEYS = ['toLat', 'toLng', 'toLabel', 'day', 'radius', 'time'] as const;

/** The search's choices among a screen's parameters, for a step that hands them back unchanged. */
export function pickSearchChoices(params: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    SEARCH_CHOICE_KEYS.flatMap((key) => (params[key] === undefined ? [] : [[key, params[key]]])),
  );
}
