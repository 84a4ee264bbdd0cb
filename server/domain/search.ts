// Ride search: the open rides whose route passes near the passenger's start (and, later along
// it, near where they are going), nearest first. The database decides which rides come near,
// from the indexes of the cells and blocks of cells each route crosses (written when a ride is
// published and kept up to date as its seats and status change); the exact distances are
// measured here on those rides only.
import type {
  BookingRow,
  IndexedRide,
  IndexedRideFilter,
  RatingSummary,
  Luggage,
  RideBlockRow,
  RidePreferences,
  RideCellRow,
  RideRow,
  Tx,
  UserRow,
} from '@/server/db/types';
import type { BookingRecord, RideRecord } from '@/server/contract/records';
import { ALERT_WEEKDAYS, weekdayIndex } from '@/server/domain/alerts';
import { ridesHiddenFrom } from '@/server/domain/blocks';
import {
  type DriverCard,
  bookingRecord,
  driverCards,
  parseDays,
  rideRecords,
} from '@/server/domain/records';
import {
  type Route,
  SAMPLE_M,
  blocksNear,
  cellQuartersNear,
  matchRoute,
  minutesAlong,
  rideRoute,
  regionsNear,
  routeBlocks,
  routeCells,
  routeRegions,
} from '@/server/domain/routeGeometry';
import { rideRestricted } from '@/server/domain/restrictions';
import { ulaanbaatarClock } from '@/server/domain/schedule';
import { badRequest } from '@/server/errors';
import type { LatLng } from '@/models/coordinates';

export const SEARCH_RADIUS = { min: 250, max: 5000, standard: 1000 } as const;
export const SEARCH_LIMIT = { max: 50, standard: 20 } as const;

const DAY_MINUTES = 1440;
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** Days since 1970 of a calendar date "YYYY-MM-DD". */
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;
/** The index's key of a repeating weekday: -1 Monday … -7 Sunday. */
const weekdayKey = (index: number) => -(index + 1);

const PAIRED_BLOCKS = 48;

/**
 * The rows of the search indexes for a ride, on each day it runs: each cell of its route, and
 * each pair of blocks of it where the route reaches the second at or after the first.
 */
export function rideIndexRows(ride: RideRow): { cells: RideCellRow[]; blocks: RideBlockRow[] } {
  const date = dayNumber(ride.ride_date);
  const days = [
    date,
    ...parseDays(ride.days).map((d) =>
      weekdayKey(ALERT_WEEKDAYS.indexOf(d as (typeof ALERT_WEEKDAYS)[number])),
    ),
  ];
  const leaves = date * DAY_MINUTES + minutes(ride.start_time);
  const free = ride.seats_total - ride.seats_taken;
  const crossed = routeCells(rideRoute(ride));
  let blocks = routeBlocks(crossed);
  // pairs grow with the square of the route: a long one (past some 100 km) is paired by regions
  if (blocks.length > PAIRED_BLOCKS) blocks = routeRegions(blocks);
  const pairs = blocks.flatMap((a) =>
    blocks.filter((b) => b.to_m >= a.from_m).map((b) => [a, b] as const),
  );
  return {
    cells: crossed.flatMap((c) =>
      days.map((day) => ({ cell: c.cell, day, leaves, free, quarters: c.quarters })),
    ),
    blocks: pairs.flatMap(([a, b]) =>
      days.map((day) => ({
        block_from: a.block,
        block_to: b.block,
        day,
        leaves,
        free,
        cells_from: a.cells,
        cells_to: b.cells,
      })),
    ),
  };
}

/** Puts in the index the open rides it does not hold (rides published before it existed). */
export async function indexOpenRides(tx: Tx, now = Date.now()): Promise<number> {
  const rides = await tx.listUnindexedRides(ulaanbaatarClock(now));
  for (const ride of rides) {
    const rows = rideIndexRows(ride);
    await tx.indexRide(ride.id, rows.cells, rows.blocks);
  }
  return rides.length;
}

export type RideSearch = {
  from: LatLng;
  to: LatLng | null;
  radius: number;
  /** "YYYY-MM-DD" in Ulaanbaatar, or any day */
  date: string | null;
  /** "HH:MM", both inclusive */
  timeFrom: string | null;
  timeTo: string | null;
  seats: number;
  /** what the ride must offer; null: either */
  preferences?: PreferenceFilter;
  limit: number;
  cursor: string | null;
};

export type PreferenceFilter = {
  instant_booking: boolean | null;
  smoking: boolean | null;
  pets: boolean | null;
  /** at least this much */
  luggage: Luggage | null;
  max_two_back: boolean | null;
};

const LUGGAGE_ORDER: Luggage[] = ['none', 'small', 'large'];

/** Whether a ride offers what the search asks for. */
export function offersWanted(ride: RidePreferences, wanted: PreferenceFilter | undefined): boolean {
  if (!wanted) return true;
  const same = (flag: number, want: boolean | null) => want === null || !!flag === want;
  return (
    same(ride.instant_booking, wanted.instant_booking) &&
    same(ride.smoking, wanted.smoking) &&
    same(ride.pets, wanted.pets) &&
    same(ride.max_two_back, wanted.max_two_back) &&
    (wanted.luggage === null ||
      LUGGAGE_ORDER.indexOf(ride.luggage) >= LUGGAGE_ORDER.indexOf(wanted.luggage))
  );
}

type Key = [walk: number, time: number, id: number];

export const BAD_CURSOR = 'Хуудасны заагч буруу байна';

// a cursor is the last key a page answered, in a form the client keeps without reading it
const encodeCursor = (key: number[]) => Buffer.from(JSON.stringify(key)).toString('base64url');

function decodeCursor(text: string, length: number): number[] {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw badRequest(BAD_CURSOR);
  }
  if (
    !Array.isArray(key) ||
    key.length !== length ||
    !key.every((n) => Number.isSafeInteger(n) && n >= 0)
  ) {
    throw badRequest(BAD_CURSOR);
  }
  return key as number[];
}

/**
 * A page of the public list, newest first: what GET /rides lists (and for a signed-in user
 * their own rides long past too), before the cursor's ride.
 */
export async function pageOfRides(
  tx: Tx,
  viewer: UserRow | null,
  page: { limit: number; cursor: string | null },
  listedSince: string,
): Promise<{ results: RideRecord[]; next_cursor: string | null }> {
  const before = page.cursor === null ? null : decodeCursor(page.cursor, 1)[0];
  const rides = await tx.listRidesPage({
    statuses: ['active', 'started'],
    leavingFrom: listedSince,
    participantId: viewer?.id ?? null,
    hiddenDrivers: (await ridesHiddenFrom(tx, viewer)).drivers,
    beforeId: before,
    limit: page.limit + 1,
  });
  const shown = rides.slice(0, page.limit);
  return {
    results: await rideRecords(tx, shown),
    next_cursor: rides.length > page.limit ? encodeCursor([shown[shown.length - 1].id]) : null,
  };
}

const after = (a: Key, b: Key) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

const rounded = (p: LatLng) => ({
  lat: Math.round(p.lat * 1e6) / 1e6,
  lng: Math.round(p.lng * 1e6) / 1e6,
});

export type SearchResult = {
  ride: RideRecord;
  pickup: LatLng;
  pickup_walk_m: number;
  dropoff: LatLng | null;
  dropoff_walk_m: number | null;
  price_per_seat: number;
  pickup_minutes: number;
  /** with a token: the viewer's latest booking on the ride */
  booking?: BookingRecord | null;
};

/** Where a passenger gets in and out of a ride's route: the fields a booking keeps. */
export function placesOnRide(
  ride: RideRow,
  pickup: LatLng,
  dropoff: LatLng | null,
): Pick<
  BookingRow,
  'pickup_lat' | 'pickup_lng' | 'pickup_walk_m' | 'dropoff_lat' | 'dropoff_lng' | 'dropoff_walk_m'
> | null {
  const match = matchRoute(rideRoute(ride), pickup, dropoff, SEARCH_RADIUS.max);
  if (!match) return null;
  const gets = rounded(match.pickup.point);
  const leaves = match.dropoff ? rounded(match.dropoff.point) : null;
  return {
    pickup_lat: gets.lat,
    pickup_lng: gets.lng,
    pickup_walk_m: Math.round(match.pickup.distance_m),
    dropoff_lat: leaves?.lat ?? null,
    dropoff_lng: leaves?.lng ?? null,
    dropoff_walk_m: match.dropoff ? Math.round(match.dropoff.distance_m) : null,
  };
}

/** A ride's route as the search measures it, with what the answer needs of it. */
type Measured = {
  route: Route;
  route_s: number | null;
  user_id: number;
  offers: RidePreferences;
};

/** A ride as a search answers it: its row, its record and its vehicle's plate. */
type Answered = { row: RideRow; record: RideRecord; plate: string | null };

/**
 * What searches keep between them. Routes never change once published: the latest measured are
 * kept, so that a search reads from the database only the routes it has not seen. The records of
 * the rides answered are kept while the data is as it was (`stamp`: the store's count of changes
 * and the minute), so that a page of rides already shown costs no reading at all.
 */
export class SearchCache {
  private routes = new Map<number, Measured>();
  private answered = new Map<number, Answered>();
  private drivers = new Map<number, DriverCard>();
  private stamp: string | null = null;

  constructor(private size = 150_000) {}

  async routesOf(tx: Tx, ids: number[]): Promise<Map<number, Measured>> {
    const out = new Map<number, Measured>();
    const missing: number[] = [];
    for (const id of ids) {
      const hit = this.routes.get(id);
      if (hit) out.set(id, hit);
      else missing.push(id);
    }
    for (const row of missing.length ? await tx.getRideRoutes(missing) : []) {
      const measured = {
        route: rideRoute(row),
        route_s: row.route_s,
        user_id: row.user_id,
        offers: {
          instant_booking: row.instant_booking,
          smoking: row.smoking,
          pets: row.pets,
          luggage: row.luggage,
          max_two_back: row.max_two_back,
        },
      };
      out.set(row.id, measured);
      this.routes.set(row.id, measured);
    }
    // the first kept go first: a city's open rides fit, only the rides of long ago leave
    for (const id of this.routes.keys()) {
      if (this.routes.size <= this.size) break;
      this.routes.delete(id);
    }
    return out;
  }

  /** The rows and records of the rides, as of `stamp`: those kept, and the others read. */
  async answeredOf(tx: Tx, ids: number[], stamp: string | null): Promise<Map<number, Answered>> {
    if (stamp === null || stamp !== this.stamp) {
      this.answered.clear();
      this.drivers.clear();
      this.stamp = stamp;
    }
    const keep = stamp !== null;
    const out = new Map<number, Answered>();
    const missing = ids.filter((id) => {
      const hit = this.answered.get(id);
      if (hit) out.set(id, hit);
      return !hit;
    });
    const rows = await tx.getRides(missing);
    const drivers = new Map<number, DriverCard>();
    const unknown = new Set<number>();
    for (const row of rows) {
      const card = this.drivers.get(row.user_id);
      if (card) drivers.set(row.user_id, card);
      else unknown.add(row.user_id);
    }
    for (const [id, card] of await driverCards(tx, [...unknown])) {
      drivers.set(id, card);
      if (keep) this.drivers.set(id, card);
    }
    const records = await rideRecords(tx, rows, drivers);
    rows.forEach((row, i) => {
      const vehicle = drivers.get(row.user_id)?.vehicle;
      const plate = vehicle && vehicle.id === row.vehicle_id ? vehicle.plate_number : null;
      const answered = { row, record: records[i], plate };
      out.set(row.id, answered);
      if (keep && this.answered.size < this.size) this.answered.set(row.id, answered);
    });
    return out;
  }
}

// a search without a destination looks near first: when these metres already hold a page of
// rides, the rest of the radius need not be read
const RINGS = [150, 300, 600, 1200, 2400, SEARCH_RADIUS.max];
// on any day many more rides pass near, and fewer metres hold a page
const ANY_DAY_RINGS = [50, ...RINGS];

type Found = { id: number; key: Key; result: Omit<SearchResult, 'ride' | 'price_per_seat'> };

/**
 * One page of the rides that match, sorted by the walk to the pickup, then the ride's time (of
 * day when a date is searched, else its departure), then id. The cursor is the last key
 * answered, so the pages neither repeat a ride nor skip one, whatever is published meanwhile.
 */
export async function searchRides(
  tx: Tx,
  search: RideSearch,
  viewer: UserRow | null,
  cache: { kept: SearchCache; stamp: string | null } = { kept: new SearchCache(0), stamp: null },
  now = Date.now(),
): Promise<{ results: SearchResult[]; next_cursor: string | null }> {
  const cursor = search.cursor === null ? null : (decodeCursor(search.cursor, 3) as Key);
  const nowMinute = Math.floor(Date.parse(`${ulaanbaatarClock(now).replace(' ', 'T')}Z`) / 60_000);
  const date = search.date === null ? null : dayNumber(search.date);
  const filter: IndexedRideFilter = {
    days: date === null ? null : [date, weekdayKey(weekdayIndex(search.date as string))],
    leavesAfter: nowMinute,
    // a repeating ride runs on the date's weekday from its first date on
    leavesBefore: date === null ? null : (date + 1) * DAY_MINUTES,
    minuteFrom: search.timeFrom === null ? 0 : minutes(search.timeFrom),
    minuteTo: search.timeTo === null ? DAY_MINUTES - 1 : minutes(search.timeTo),
    seats: search.seats,
  };
  const hidden = await ridesHiddenFrom(tx, viewer);
  const measured = new Set<number>();
  const found: Found[] = [];
  const measure = async (rides: IndexedRide[]) => {
    // each ride once, though the index may give it for several cells
    const fresh: IndexedRide[] = [];
    for (const r of rides) {
      if (measured.has(r.ride_id)) continue;
      measured.add(r.ride_id);
      fresh.push(r);
    }
    const known = await cache.kept.routesOf(
      tx,
      fresh.map((r) => r.ride_id),
    );
    for (const indexed of fresh) {
      const ride = known.get(indexed.ride_id);
      if (ride && hidden.hides({ id: indexed.ride_id, user_id: ride.user_id })) continue;
      if (ride && !offersWanted(ride.offers, search.preferences)) continue;
      const match = ride && matchRoute(ride.route, search.from, search.to, search.radius);
      if (!ride || !match) continue;
      const walk = Math.round(match.pickup.distance_m);
      const time = date === null ? indexed.leaves : indexed.leaves % DAY_MINUTES;
      const key: Key = [walk, time, indexed.ride_id];
      if (cursor && after(key, cursor) <= 0) continue;
      found.push({
        id: indexed.ride_id,
        key,
        result: {
          pickup: rounded(match.pickup.point),
          pickup_walk_m: walk,
          dropoff: match.dropoff ? rounded(match.dropoff.point) : null,
          dropoff_walk_m: match.dropoff ? Math.round(match.dropoff.distance_m) : null,
          pickup_minutes: minutesAlong(ride.route, match.pickup.along_m, ride.route_s),
        },
      });
    }
  };
  const reach = (metres: number) => metres + SAMPLE_M;
  if (search.to) {
    // the pairs of blocks near the start and near the destination, each with its cells in
    // reach (and of the regions around them, for the long routes)
    const pairs: [number, number, number, number][] = [];
    for (const near of [blocksNear, regionsNear]) {
      const from = near(search.from, reach(search.radius));
      const to = near(search.to, reach(search.radius));
      for (const [a, cellsA] of from)
        for (const [b, cellsB] of to) pairs.push([a, b, cellsA, cellsB]);
    }
    await measure(await tx.findRidesInBlocks(pairs, filter));
  } else {
    // near first: each ring reads the cells within it, until a page is sure
    const nearest = cursor ? cursor[0] : 0;
    const rings = date === null ? ANY_DAY_RINGS : RINGS;
    for (const ring of [...rings.filter((m) => m > nearest && m < search.radius), search.radius]) {
      const cells = [...cellQuartersNear(search.from, reach(ring))];
      await measure(await tx.findRidesInCells(cells, filter));
      if (found.filter((f) => f.key[0] <= ring).length > search.limit) break;
    }
  }
  found.sort((a, b) => after(a.key, b.key));
  const page = found.slice(0, search.limit);
  const rides = await cache.kept.answeredOf(
    tx,
    page.map((f) => f.id),
    cache.stamp,
  );
  const shown = page.filter((f) => rides.has(f.id));
  let bookings: Map<number, BookingRow> | null = null;
  let viewerRating: RatingSummary = { average: null, count: 0 };
  if (viewer) {
    bookings = new Map();
    viewerRating = await tx.ratingSummary(viewer.id);
    // oldest first, so the latest of each ride stays
    for (const b of await tx.listBookingsOfUser(viewer.id)) bookings.set(b.ride_id, b);
  }
  // a ride repeating on the searched day is restricted, or not, on that day
  const rules = search.date === null ? [] : await tx.listPlateRules();
  const results = shown.map((f): SearchResult => {
    const { row: ride, record, plate } = rides.get(f.id) as Answered;
    const result: SearchResult = {
      ride:
        search.date === null
          ? record
          : { ...record, restricted: rideRestricted(rules, ride, plate, search.date) },
      ...f.result,
      price_per_seat: Math.floor(ride.price / ride.seats_total),
    };
    if (bookings) {
      const mine = bookings.get(f.id);
      // a ride still open has no dispute: only a completed one's seats may be disputed
      result.booking = mine
        ? bookingRecord(mine, { ride, dispute: null, passengerRating: viewerRating })
        : null;
    }
    return result;
  });
  const more = found.length > page.length;
  return { results, next_cursor: more ? encodeCursor(page[page.length - 1].key) : null };
}
