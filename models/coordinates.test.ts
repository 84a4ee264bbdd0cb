/*
 * Checks the map rules: coordinate texts, scale lookups, point equality, parsing of route
 * parameters and great-circle distance. Each rule has its own table or loop of cases. They lean on
 * the edges, such as range limits, near-equal points, inherited property names and the date line.
 */
import {
  coordinateParam,
  distanceMetres,
  formatCoordinate,
  isSamePoint,
  readCoordinate,
  scaleToDelta,
  scaleToRadius,
} from './coordinates';

// toFixed keeps the sign of a negative number that rounds to zero, hence '-0.0000'.
test.each([
  [47.918, '47.9180'],
  [106.91749, '106.9175'],
  [-0.00004, '-0.0000'],
  [0, '0.0000'],
  [-179.99995, '-180.0000'],
])('formatCoordinate(%p) is %p', (degrees, text) => {
  expect(formatCoordinate(degrees)).toBe(text);
});

test.each([
  ['500', 0.001, 50],
  ['1000', 0.002, 80],
  ['2000', 0.004, 150],
  ['3000', 0.006, 300],
  ['5000', 0.01, 600],
  ['10000', 0.02, 1200],
  ['750', null, null],
  ['', null, null],
  ['toString', null, null],
])('scale %p: span %p, circle %p m', (key, span, radius) => {
  expect(scaleToDelta(key)).toBe(span);
  expect(scaleToRadius(key)).toBe(radius);
});

const here = { latitude: 47.918, longitude: 106.917 };

// The tolerance is strict and applies to each axis by itself: 0.000009 off on both still matches,
// while 0.00001 off on one does not.
test.each([
  [here, { latitude: 47.918009, longitude: 106.916991 }, true],
  [here, { latitude: 47.91801, longitude: 106.917 }, false],
  [here, { latitude: 47.918, longitude: 106.91701 }, false],
  [here, here, true],
  [here, null, false],
  [undefined, here, false],
])('isSamePoint(%p, %p) is %p', (a, b, same) => {
  expect(isSamePoint(a, b)).toBe(same);
});

// The limits 90 and -180 are themselves valid. Number() would turn '' into 0 and '0x2f' into 47,
// so the decimal pattern has to refuse both first.
test.each<[unknown, unknown, ReturnType<typeof readCoordinate>]>([
  ['47.918', '106.917', here],
  [' -33.5 ', '151', { latitude: -33.5, longitude: 151 }],
  ['90', '-180', { latitude: 90, longitude: -180 }],
  ['91', '10', null],
  ['10', '180.5', null],
  ['', '106.9', null],
  ['abc', '106.9', null],
  ['0x2f', '106.9', null],
  ['NaN', '106.9', null],
  [undefined, undefined, null],
])('readCoordinate(%p, %p)', (lat, lng, point) => {
  expect(readCoordinate(lat, lng)).toEqual(point);
});

test('route parameters keep the shortest text that reads back to the same number', () => {
  for (const n of [47.918, 106.91749999999999, -0.1, 1e-7, 47]) {
    expect(Number(coordinateParam(n))).toBe(n);
  }
  expect(coordinateParam(47.918)).toBe('47.918');
});

// on the earth's mean radius (6,371,008.8 m) a degree of a great circle is 111,195 m

test.each([
  ['the same point', { lat: 47.9189, lng: 106.9176 }, { lat: 47.9189, lng: 106.9176 }, 0],
  ['a degree north along a meridian', { lat: 47, lng: 106.9 }, { lat: 48, lng: 106.9 }, 111_195],
  ['a degree east along the equator', { lat: 0, lng: 106 }, { lat: 0, lng: 107 }, 111_195],
  // east at 60° north a degree of longitude is half as long, across the date line too
  ['across the date line at 60° north', { lat: 60, lng: 179.5 }, { lat: 60, lng: -179.5 }, 55_597],
  [
    'to the other side of the earth',
    { lat: 47.9, lng: 106.9 },
    { lat: -47.9, lng: -73.1 },
    20_015_114,
  ],
])('distanceMetres: %s', (_, a, b, metres) => {
  // Precision -1 allows a difference of under 5 metres. Across the date line the longitudes differ
  // by -359 degrees, yet the squared sine of half of that equals the one for 1 degree, so no
  // wrapping is needed.
  expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
  expect(distanceMetres(b, a)).toBeCloseTo(metres, -1);
});
