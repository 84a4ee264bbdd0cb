// The geometry the search index stands on: a route passing within a distance of a point always
// shares a cell with the point's neighbourhood, and the pickup is chosen so that the drop-off
// still lies ahead.
import * as fc from 'fast-check';

import {
  SAMPLE_M,
  cellsAround,
  cellsNear,
  matchRoute,
  rideRoute,
  routeCells,
} from '@/server/domain/routeGeometry';
import { type LatLng, distanceMetres } from '@/models/coordinates';
import { encodePolyline } from '@/models/polyline';
import { metresFrom } from '@/server/testing';

const SQUARE = { lat: 47.9189, lng: 106.9176 };
const route = (points: LatLng[]) =>
  rideRoute({
    polyline: encodePolyline(points),
    start_lat: 0,
    start_lng: 0,
    end_lat: 0,
    end_lng: 0,
  });
const offset = fc.integer({ min: -8000, max: 8000 });
const somewhere = fc.tuple(offset, offset).map(([n, e]) => metresFrom(SQUARE, n, e));

test('a route within reach of a point crosses a cell the point looks in', () => {
  fc.assert(
    fc.property(
      fc.array(somewhere, { minLength: 2, maxLength: 6 }),
      somewhere,
      fc.integer({ min: 250, max: 5000 }),
      (points, p, radius) => {
        const r = route(points);
        const match = matchRoute(r, p, null, radius);
        const crossed = new Set(routeCells(r).map((c) => c.cell));
        const looked = cellsNear(p, radius + SAMPLE_M);
        // whenever the route comes within reach, the index finds it
        if (match) expect(looked.some((c) => crossed.has(c))).toBe(true);
        // and the cells around the route's hold every point within reach of it
        if (match) {
          const around = new Set(cellsAround([...crossed], radius + SAMPLE_M));
          expect(looked.some((c) => around.has(c))).toBe(true);
        }
      },
    ),
    { numRuns: 300, seed: 24 },
  );
});

test('the walk is the great-circle distance to the nearest point of the route', () => {
  const r = route([metresFrom(SQUARE, 0, -3000), metresFrom(SQUARE, 0, 3000)]);
  const p = metresFrom(SQUARE, 700, 1234);
  const m = matchRoute(r, p, null, 1000);
  expect(Math.round(m!.pickup.distance_m)).toBe(700);
  expect(m!.pickup.distance_m).toBeCloseTo(distanceMetres(p, m!.pickup.point), 6);
  expect(Math.round(m!.pickup.along_m)).toBe(4234);
});

test('on a route that comes by twice, the pickup is the one with the drop-off still ahead', () => {
  // east 400 m north of the start, then back west through the start itself, ending soon after
  const r = route([
    metresFrom(SQUARE, 400, -2000),
    metresFrom(SQUARE, 400, 2000),
    metresFrom(SQUARE, 0, 2000),
    metresFrom(SQUARE, 0, -200),
  ]);
  const ahead = metresFrom(SQUARE, 400, 1500);
  const nearest = matchRoute(r, SQUARE, null, 1000)!;
  expect(Math.round(nearest.pickup.distance_m)).toBe(0);
  expect(Math.round(nearest.pickup.along_m)).toBe(6400);
  // only the first pass, farther off, still has the destination ahead of it
  const going = matchRoute(r, SQUARE, ahead, 1000)!;
  expect(Math.round(going.pickup.distance_m)).toBe(400);
  expect(Math.round(going.pickup.along_m)).toBe(2000);
  expect(Math.round(going.dropoff!.along_m)).toBe(3500);
  expect(Math.round(going.dropoff!.distance_m)).toBe(0);
  // and nothing brings a passenger from the route's end back to its start
  expect(
    matchRoute(r, metresFrom(SQUARE, 0, -200), metresFrom(SQUARE, 400, -2000), 300),
  ).toBeNull();
});
