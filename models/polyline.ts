// Google's encoded polyline format at precision 5 (latitude before longitude), the form in which
// the backend sends routes: the server writes them, the app's maps read them.
import type { Coordinate, LatLng } from './coordinates';

const PRECISION = 1e5;

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** The text of a route through the points, each rounded to five decimals. */
export function encodePolyline(points: readonly LatLng[]): string {
  let prevLat = 0;
  let prevLng = 0;
  let out = '';
  for (const p of points) {
    const lat = Math.round(p.lat * PRECISION);
    const lng = Math.round(p.lng * PRECISION);
    out += encodeValue(lat - prevLat) + encodeValue(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/**
 * The points a polyline text encodes, as the map views take them. The bit operations are
 * JavaScript's, on 32-bit signed integers, as in the format's reference decoders. A text cut
 * short still gives its last point: a chunk read past the end counts as 0 and ends its value, so
 * a text that stops after a latitude repeats the previous longitude.
 */
export function decodePolyline(text: string): Coordinate[] {
  const points: Coordinate[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;

  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      chunk = index < length ? text.charCodeAt(index) - 63 : 0;
      index += 1;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  while (index < length) {
    lat += readValue();
    lng += readValue();
    points.push({ latitude: lat / PRECISION, longitude: lng / PRECISION });
  }
  return points;
}

/** The same route the other way: the way back of a ride. */
export function reversePolyline(text: string): string {
  return encodePolyline(
    decodePolyline(text)
      .reverse()
      .map((p) => ({ lat: p.latitude, lng: p.longitude })),
  );
}
