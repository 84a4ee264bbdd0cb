// Google's encoded polyline format at precision 5 (latitude before longitude), the form in which
// the backend sends routes.
import type { Coordinate } from './coordinates';

const PRECISION = 1e5;

/**
 * The points a polyline text encodes. The bit operations are JavaScript's, on 32-bit signed
 * integers, as in the format's reference decoders. A text cut short still gives its last point:
 * a chunk read past the end counts as 0 and ends its value, so a text that stops after a latitude
 * repeats the previous longitude.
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
