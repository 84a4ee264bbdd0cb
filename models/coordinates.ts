// Points on the map and the small rules that the map screens share: map scales, point equality,
// distances, coordinates written for people and for route parameters. The server reckons its
// distances here too.
import { readDecimal } from './fields';

/** A point in degrees, as the map views take it. */
export type Coordinate = { latitude: number; longitude: number };

/** A map region: its centre and its spans in degrees. */
export type Region = Coordinate & { latitudeDelta: number; longitudeDelta: number };

/** The point records of the backend ({ lat, lng }). */
export type LatLng = { lat: number; lng: number };

export function toLatLng(point: Coordinate): LatLng {
  return { lat: point.latitude, lng: point.longitude };
}

export function toCoordinate(point: LatLng): Coordinate {
  return { latitude: point.lat, longitude: point.lng };
}

/** A region centred on the point with the same span both ways. */
export function regionAround(point: Coordinate, span: number): Region {
  return { ...point, latitudeDelta: span, longitudeDelta: span };
}

/** Degrees written with exactly four decimals, as the map screens show a point. */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(4);
}

/**
 * A coordinate as a route parameter: the shortest decimal text that reads back to the same
 * number (what JavaScript writes for a number).
 */
export function coordinateParam(degrees: number): string {
  return String(degrees);
}

/** The earth's mean radius in metres, on which every distance between two points is reckoned. */
export const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const SAME_POINT_DEGREES = 0.00001;

/** Both points present and within 0.00001 degrees of each other in latitude and in longitude. */
export function isSamePoint(a: Coordinate | null | undefined, b: Coordinate | null | undefined) {
  if (!a || !b) return false;
  return (
    Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES
  );
}

/**
 * A point from two texts (route parameters), or null unless both read as decimal numbers within
 * the earth's ranges: a point a map cannot show is no point.
 */
export function readCoordinate(lat: unknown, lng: unknown): Coordinate | null {
  const latitude = readDecimal(lat);
  const longitude = readDecimal(lng);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

// The meeting point map's scales: the span the camera shows and the radius of the circle drawn
// around the user's position. "3000" has no chip and is never chosen; it stays readable.
const MAP_SCALES = {
  '500': { span: 0.001, radius: 50 },
  '1000': { span: 0.002, radius: 80 },
  '2000': { span: 0.004, radius: 150 },
  '3000': { span: 0.006, radius: 300 },
  '5000': { span: 0.01, radius: 600 },
  '10000': { span: 0.02, radius: 1200 },
} as const;

export type MapScaleKey = keyof typeof MAP_SCALES;

/** The scales offered as chips, in their order. */
export const MAP_SCALE_CHIPS: readonly MapScaleKey[] = ['500', '1000', '2000', '5000', '10000'];

function scaleOf(key: string) {
  return Object.prototype.hasOwnProperty.call(MAP_SCALES, key)
    ? MAP_SCALES[key as MapScaleKey]
    : null;
}

/** The span in degrees of a scale key, or null for any other key. */
export function scaleToDelta(key: string): number | null {
  return scaleOf(key)?.span ?? null;
}

/** The radius in metres of the circle around the user's position at a scale, or null. */
export function scaleToRadius(key: string): number | null {
  return scaleOf(key)?.radius ?? null;
}
