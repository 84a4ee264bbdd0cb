// Where a ride's route passes: the point of it nearest to a passenger (and, further along, the
// point nearest to where they are going), and the grid cells it crosses, which the database
// indexes so that a search reads only the rides near its points. Distances are great-circle
// metres; between two points a route runs straight in degrees, as a map draws it.
import type { RideRow } from '@/server/db/types';
import { type LatLng, distanceMetres } from '@/models/coordinates';
import { decodePolyline } from '@/models/polyline';

/**
 * The grid: cells of 0.005° of latitude by 0.0075° of longitude, about 560 m square here. Each
 * cell is four by four quarters (about 140 m), and four by four cells make a block (about 2.2 km).
 */
export const CELL = { lat: 0.005, lng: 0.0075 } as const;
// a route is sampled at most this far apart to find its cells, so a search looks this much
// further than its radius to be sure of each ride whose route passes within it
export const SAMPLE_M = 35;
const METRES_PER_DEGREE = 111_195;
const LAT_ROWS = 18_000;
const LNG_COLUMNS = 24_000;
const COLUMN_SPAN = 100_000;
const SPLIT = 4;
const rad = Math.PI / 180;

/** A route's points (degrees) with the metres along it to each, packed. */
export type Route = { lat: Float64Array; lng: Float64Array; along: Float64Array; length: number };

/** The ride's polyline, or the straight line between its ends when it has none. */
export function rideRoute(
  ride: Pick<RideRow, 'polyline' | 'start_lat' | 'start_lng' | 'end_lat' | 'end_lng'>,
): Route {
  let points: LatLng[] = ride.polyline
    ? decodePolyline(ride.polyline).map((p) => ({ lat: p.latitude, lng: p.longitude }))
    : [];
  if (points.length < 2) {
    points = [
      { lat: ride.start_lat, lng: ride.start_lng },
      { lat: ride.end_lat, lng: ride.end_lng },
    ];
  }
  const n = points.length;
  const route = {
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    along: new Float64Array(n),
    length: 0,
  };
  for (let i = 0; i < n; i += 1) {
    route.lat[i] = points[i].lat;
    route.lng[i] = points[i].lng;
    if (i > 0) route.along[i] = route.along[i - 1] + distanceMetres(points[i - 1], points[i]);
  }
  route.length = route.along[n - 1];
  return route;
}

// a cell's key: its row (south to north) and column (west to east) of the grid
const key = (r: number, c: number) => r * COLUMN_SPAN + c;
const rowOf = (cell: number) => Math.floor(cell / COLUMN_SPAN);
const columnOf = (cell: number) => cell % COLUMN_SPAN;

/** Row and column in a grid `split` times finer than the cells (1: the cells themselves). */
const gridRow = (lat: number, split = 1) => Math.floor((lat * split) / CELL.lat) + LAT_ROWS * split;
const gridColumn = (lng: number, split = 1) =>
  Math.floor((lng * split) / CELL.lng) + LNG_COLUMNS * split;

/** The cell that holds a point. */
export const cellOf = (p: LatLng) => key(gridRow(p.lat), gridColumn(p.lng));

/** The block that holds a cell. */
export const blockOf = (cell: number) =>
  key(Math.floor(rowOf(cell) / SPLIT), Math.floor(columnOf(cell) / SPLIT));

/**
 * The region (four by four blocks, about 9 km) that holds a block, as a key that no cell or
 * block has: a long route is paired by regions rather than blocks.
 */
export const regionOf = (block: number) =>
  -key(Math.floor(rowOf(block) / SPLIT), Math.floor(columnOf(block) / SPLIT));

/** The bit of a cell among the sixteen of its block. */
export const bitInBlock = (cell: number) =>
  1 << ((rowOf(cell) % SPLIT) * SPLIT + (columnOf(cell) % SPLIT));

/** The bit of a point's quarter among the sixteen of its cell. */
const quarterBit = (p: LatLng) => {
  const r = gridRow(p.lat, SPLIT);
  const c = gridColumn(p.lng, SPLIT);
  return 1 << ((r % SPLIT) * SPLIT + (c % SPLIT));
};

/**
 * A cell the route crosses, with the first and last metre of the route inside it and the
 * quarters of it the route crosses (a bit each).
 */
export type CrossedCell = { cell: number; from_m: number; to_m: number; quarters: number };

/** The cells a route crosses, in the order it first enters them. */
export function routeCells(route: Route): CrossedCell[] {
  const cells = new Map<number, CrossedCell>();
  const mark = (p: LatLng, at: number) => {
    const cell = cellOf(p);
    const m = Math.round(at);
    const seen = cells.get(cell);
    if (!seen) cells.set(cell, { cell, from_m: m, to_m: m, quarters: quarterBit(p) });
    else {
      seen.from_m = Math.min(seen.from_m, m);
      seen.to_m = Math.max(seen.to_m, m);
      seen.quarters |= quarterBit(p);
    }
  };
  const { lat, lng, along } = route;
  mark({ lat: lat[0], lng: lng[0] }, 0);
  for (let i = 1; i < lat.length; i += 1) {
    const steps = Math.max(1, Math.ceil((along[i] - along[i - 1]) / SAMPLE_M));
    for (let s = 1; s <= steps; s += 1) {
      const t = s / steps;
      mark(
        {
          lat: lat[i - 1] + (lat[i] - lat[i - 1]) * t,
          lng: lng[i - 1] + (lng[i] - lng[i - 1]) * t,
        },
        along[i - 1] + (along[i] - along[i - 1]) * t,
      );
    }
  }
  return [...cells.values()];
}

/** A block the route crosses: the cells of it crossed (a bit each) and the metres as above. */
export type CrossedBlock = { block: number; from_m: number; to_m: number; cells: number };

export function routeBlocks(cells: CrossedCell[]): CrossedBlock[] {
  const blocks = new Map<number, CrossedBlock>();
  for (const c of cells) {
    const block = blockOf(c.cell);
    const seen = blocks.get(block);
    if (!seen)
      blocks.set(block, { block, from_m: c.from_m, to_m: c.to_m, cells: bitInBlock(c.cell) });
    else {
      seen.from_m = Math.min(seen.from_m, c.from_m);
      seen.to_m = Math.max(seen.to_m, c.to_m);
      seen.cells |= bitInBlock(c.cell);
    }
  }
  return [...blocks.values()];
}

/** The same of regions: whole regions, every cell of them counting. */
export function routeRegions(blocks: CrossedBlock[]): CrossedBlock[] {
  const regions = new Map<number, CrossedBlock>();
  for (const b of blocks) {
    const region = regionOf(b.block);
    const seen = regions.get(region);
    if (!seen) regions.set(region, { block: region, from_m: b.from_m, to_m: b.to_m, cells: -1 });
    else {
      seen.from_m = Math.min(seen.from_m, b.from_m);
      seen.to_m = Math.max(seen.to_m, b.to_m);
    }
  }
  return [...regions.values()];
}

/** The degrees of longitude per metre, as on the parallel nearest the pole within `metres`. */
function lngPerMetre(lat: number, metres: number) {
  const poleward = Math.min(89, Math.abs(lat) + metres / METRES_PER_DEGREE);
  return 1 / (METRES_PER_DEGREE * Math.cos(poleward * rad));
}

/**
 * The squares of a grid `split` times finer than the cells of which some part lies within
 * `metres` of the point, as [row, column] of that grid.
 */
function squaresNear(p: LatLng, metres: number, split: number): [number, number][] {
  const height = CELL.lat / split;
  const latReach = metres / METRES_PER_DEGREE;
  const perMetre = lngPerMetre(p.lat, metres);
  const out: [number, number][] = [];
  for (let r = gridRow(p.lat - latReach, split); r <= gridRow(p.lat + latReach, split); r += 1) {
    const south = (r - LAT_ROWS * split) * height;
    const dy = Math.max(0, south - p.lat, p.lat - (south + height)) * METRES_PER_DEGREE;
    if (dy > metres) continue;
    const across = Math.sqrt(metres * metres - dy * dy) * perMetre;
    const west = gridColumn(p.lng - across, split);
    const east = gridColumn(p.lng + across, split);
    for (let c = west; c <= east; c += 1) out.push([r, c]);
  }
  return out;
}

/** The cells of which some part lies within `metres` of the point. */
export function cellsNear(p: LatLng, metres: number): number[] {
  return squaresNear(p, metres, 1).map(([r, c]) => key(r, c));
}

/** Those cells, each with the bits of its quarters that lie within `metres`. */
export function cellQuartersNear(p: LatLng, metres: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const [r, c] of squaresNear(p, metres, SPLIT)) {
    const cell = key(Math.floor(r / SPLIT), Math.floor(c / SPLIT));
    out.set(cell, (out.get(cell) ?? 0) | (1 << ((r % SPLIT) * SPLIT + (c % SPLIT))));
  }
  return out;
}

/** The blocks of which some cell lies within `metres` of the point, with the bits of those cells. */
export function blocksNear(p: LatLng, metres: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const cell of cellsNear(p, metres)) {
    const block = blockOf(cell);
    out.set(block, (out.get(block) ?? 0) | bitInBlock(cell));
  }
  return out;
}

/** The regions of those blocks, every cell of them counting (-1: all bits). */
export function regionsNear(p: LatLng, metres: number): Map<number, number> {
  return new Map([...blocksNear(p, metres).keys()].map((b) => [regionOf(b), -1]));
}

/**
 * The cells of which some part lies within `metres` of one of the given cells: where a point
 * within that distance of anything in those cells must lie.
 */
export function cellsAround(cells: number[], metres: number): number[] {
  if (cells.length === 0) return [];
  const rows = cells.map(rowOf);
  const reachRows = Math.ceil(metres / (CELL.lat * METRES_PER_DEGREE));
  const poleward = Math.min(
    89,
    Math.max(...rows.map((r) => Math.abs((r - LAT_ROWS) * CELL.lat))) + (reachRows + 1) * CELL.lat,
  );
  const width = CELL.lng * METRES_PER_DEGREE * Math.cos(poleward * rad);
  const height = CELL.lat * METRES_PER_DEGREE;
  const reachColumns = Math.ceil(metres / width);
  const out = new Set<number>();
  for (const cell of cells) {
    const r0 = rowOf(cell);
    const c0 = columnOf(cell);
    for (let dr = -reachRows; dr <= reachRows; dr += 1) {
      const dy = Math.max(0, Math.abs(dr) - 1) * height;
      for (let dc = -reachColumns; dc <= reachColumns; dc += 1) {
        const dx = Math.max(0, Math.abs(dc) - 1) * width;
        if (dx * dx + dy * dy <= metres * metres) out.add(key(r0 + dr, c0 + dc));
      }
    }
  }
  return [...out];
}

/** A place on the route: the point, its metres along the route, and its distance to a target. */
export type OnRoute = { point: LatLng; along_m: number; distance_m: number };

/**
 * The nearest point of each segment i (from point i to point i + 1) to a target, in a plane of
 * metres around the target (at a city's distances it is the point the sphere would give): the
 * fraction of the segment, the metres along the route and the square of the distance.
 */
type Nearest = { t: Float64Array; along: Float64Array; d2: Float64Array };

// searches measure hundreds of routes each: the figures of the segments go in arrays kept for
// the next route rather than new ones each time (nothing here is asynchronous)
const scratch: Nearest[] = [0, 1].map(() => ({
  t: new Float64Array(64),
  along: new Float64Array(64),
  d2: new Float64Array(64),
}));

function nearestOnSegments(route: Route, target: LatLng, into: 0 | 1): Nearest {
  const { lat, lng, along } = route;
  const kx = Math.cos(target.lat * rad) * METRES_PER_DEGREE;
  const ky = METRES_PER_DEGREE;
  const n = lat.length - 1;
  if (scratch[into].t.length < n) {
    const size = 2 ** Math.ceil(Math.log2(n));
    scratch[into] = {
      t: new Float64Array(size),
      along: new Float64Array(size),
      d2: new Float64Array(size),
    };
  }
  const out = scratch[into];
  for (let i = 0; i < n; i += 1) {
    const ax = (lng[i] - target.lng) * kx;
    const ay = (lat[i] - target.lat) * ky;
    const dx = (lng[i + 1] - lng[i]) * kx;
    const dy = (lat[i + 1] - lat[i]) * ky;
    const span = dx * dx + dy * dy;
    const t = span === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / span));
    const x = ax + dx * t;
    const y = ay + dy * t;
    out.t[i] = t;
    out.along[i] = along[i] + (along[i + 1] - along[i]) * t;
    out.d2[i] = x * x + y * y;
  }
  return out;
}

/**
 * The first of the segments nearest to a target, the square of its distance and the fraction
 * of the segment there, as `nearestOnSegments` finds them, without keeping the others' figures.
 */
function nearestOf(route: Route, target: LatLng): { segment: number; d2: number; t: number } {
  const { lat, lng } = route;
  const kx = Math.cos(target.lat * rad) * METRES_PER_DEGREE;
  const ky = METRES_PER_DEGREE;
  let segment = -1;
  let best = Infinity;
  let at = 0;
  for (let i = 0; i < lat.length - 1; i += 1) {
    const ax = (lng[i] - target.lng) * kx;
    const ay = (lat[i] - target.lat) * ky;
    const dx = (lng[i + 1] - lng[i]) * kx;
    const dy = (lat[i + 1] - lat[i]) * ky;
    const span = dx * dx + dy * dy;
    const t = span === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / span));
    const x = ax + dx * t;
    const y = ay + dy * t;
    const d2 = x * x + y * y;
    if (segment < 0 || d2 < best) {
      segment = i;
      best = d2;
      at = t;
    }
  }
  return { segment, d2: best, t: at };
}

function pointOnSegment(
  route: Route,
  segment: number,
  t: number,
  along: number,
  target: LatLng,
): OnRoute {
  const { lat, lng } = route;
  const point = {
    lat: lat[segment] + (lat[segment + 1] - lat[segment]) * t,
    lng: lng[segment] + (lng[segment + 1] - lng[segment]) * t,
  };
  return { point, along_m: along, distance_m: distanceMetres(target, point) };
}

const onRoute = (route: Route, segment: number, n: Nearest, target: LatLng) =>
  pointOnSegment(route, segment, n.t[segment], n.along[segment], target);

export type RouteMatch = { pickup: OnRoute; dropoff: OnRoute | null };

/**
 * Where a passenger going from `from` (to `to`, when given) meets the route within `radius`
 * metres: the pickup nearest to `from` from which the route still comes within `radius` of `to`
 * further along, and there the drop-off nearest to `to`. Null when there is none.
 */
export function matchRoute(
  route: Route,
  from: LatLng,
  to: LatLng | null,
  radius: number,
): RouteMatch | null {
  const r2 = radius * radius;
  const segments = route.lat.length - 1;
  // most routes the index gives never come within reach of the start: the nearest segment says
  // so before anything else is measured
  const nearest = nearestOf(route, from);
  if (nearest.segment < 0 || nearest.d2 > r2) return null;
  if (!to) {
    const i = nearest.segment;
    const along = route.along[i] + (route.along[i + 1] - route.along[i]) * nearest.t;
    const pickup = pointOnSegment(route, i, nearest.t, along, from);
    return pickup.distance_m > radius ? null : { pickup, dropoff: null };
  }
  const starts = nearestOnSegments(route, from, 0);
  const s2 = starts.d2;
  let best = -1;
  const ends = nearestOnSegments(route, to, 1);
  const e2 = ends.d2;
  // the nearest drop-off on the segments after each, from the last back
  const later = new Int32Array(segments).fill(-1);
  for (let i = segments - 2; i >= 0; i -= 1) {
    const rest = later[i + 1];
    later[i] = rest >= 0 && e2[rest] <= e2[i + 1] ? rest : i + 1;
  }
  let end = -1;
  for (let i = 0; i < segments; i += 1) {
    if (s2[i] > r2 || (best >= 0 && s2[best] <= s2[i])) continue;
    // on the pickup's own segment only what lies beyond the pickup counts
    const same = ends.along[i] > starts.along[i] ? i : -1;
    const beyond = later[i];
    const j = same >= 0 && (beyond < 0 || e2[same] <= e2[beyond]) ? same : beyond;
    if (j >= 0 && e2[j] <= r2 && ends.along[j] > starts.along[i]) {
      best = i;
      end = j;
    }
  }
  if (best < 0) return null;
  const dropoff = onRoute(route, end, ends, to);
  const pickup = onRoute(route, best, starts, from);
  // the plane decided which point; the sphere says how far it is
  if (pickup.distance_m > radius || dropoff.distance_m > radius) return null;
  return { pickup, dropoff };
}

/** 25 km/h, in metres a minute: the pace of a route whose own time is not known. */
const DEFAULT_PACE = 25_000 / 60;

/** Minutes from the ride's start to a point `along_m` metres along its route. */
export function minutesAlong(route: Route, along_m: number, routeSeconds: number | null): number {
  if (routeSeconds && route.length > 0)
    return Math.round(((along_m / route.length) * routeSeconds) / 60);
  return Math.round(along_m / DEFAULT_PACE);
}
