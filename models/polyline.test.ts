import * as fc from 'fast-check';

import { decodePolyline, encodePolyline } from './polyline';

const pt = (latitude: number, longitude: number) => ({ latitude, longitude });

test.each<[string, string, ReturnType<typeof pt>[]]>([
  ['the empty text', '', []],
  [
    'the published worked example',
    '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    [pt(38.5, -120.2), pt(40.7, -120.95), pt(43.252, -126.453)],
  ],
  // cut after the second latitude: the last point keeps the previous longitude
  ['a text that ends after a latitude', '_p~iF~ps|U_ulL', [pt(38.5, -120.2), pt(40.7, -120.2)]],
  // cut inside a value: the missing chunk counts as 0 and ends it ('_ul' is 14016, +0.07008)
  ['a text that ends inside a value', '_p~iF~ps|U_ul', [pt(38.5, -120.2), pt(38.57008, -120.2)]],
  // seven chunks overflow 32 bits: the high bits fall away and the value reads as 0 (arithmetic
  // on plain numbers would give -21474.83648)
  ['a value wider than 32 bits', '~~~~~~B', [pt(0, 0)]],
])('%s', (_, text, points) => {
  expect(decodePolyline(text)).toEqual(points);
});

test('encodes the published worked example', () => {
  const example = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];
  expect(encodePolyline(example)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
});

test('reads back what it writes, at the ends of the coordinate ranges and anywhere between', () => {
  const route = [
    { lat: 47.9189, lng: 106.9176 },
    { lat: -89.99999, lng: -179.99999 },
    { lat: 89.99999, lng: 179.99999 },
    { lat: 0.00001, lng: -0.00001 },
    { lat: 0, lng: 0 },
  ];
  expect(decodePolyline(encodePolyline(route))).toEqual(route.map((p) => pt(p.lat, p.lng)));
  const coordinate = fc.record({
    lat: fc.integer({ min: -9000000, max: 9000000 }),
    lng: fc.integer({ min: -18000000, max: 18000000 }),
  });
  fc.assert(
    fc.property(fc.array(coordinate, { maxLength: 30 }), (raw) => {
      const points = raw.map((p) => ({ lat: p.lat / 1e5, lng: p.lng / 1e5 }));
      expect(decodePolyline(encodePolyline(points))).toEqual(points.map((p) => pt(p.lat, p.lng)));
    }),
  );
});
