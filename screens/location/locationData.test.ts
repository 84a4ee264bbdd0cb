/*
 * Checks the pure functions behind the start point screen: reading a point from route parameters,
 * building the parameters for the rides list and the home tab, naming an address and resolving the
 * map picture. Coordinates are strings from end to end here, so the expected values repeat the
 * input exactly.
 */
import {
  buildHomeParams,
  buildRidesParams,
  formatAddressLabel,
  heroPictureUri,
  takeOverPoint,
  type StartSelection,
} from './locationData';

// A name makes the address lookup unnecessary. A place with an empty name loses its source too and
// becomes a map point that needs geocoding.
test.each([
  [{ source: 'place', lat: '47.9', lng: '106.9', label: 'Зайсан' }, 'place', 'Зайсан', false],
  [{ source: 'place', lat: '47.9', lng: '106.9', label: '' }, 'map', null, true],
  [{ source: 'map', lat: '47.9', lng: '106.9', label: 'Гэр' }, 'map', 'Гэр', false],
  [{ source: 'map', lat: '47.9', lng: '106.9' }, 'map', null, true],
])('parameters %j give a %s point named %p (geocoded: %p)', (params, source, name, geocode) => {
  expect(takeOverPoint(params)).toEqual({
    selection: expect.objectContaining({ source, lat: '47.9', lng: '106.9' }),
    startLabel: name,
    needsGeocode: geocode,
  });
});

// In turn: an unknown source, an empty coordinate, a missing one, one that is no number, a
// longitude beyond 180, and no parameters at all.
test.each([
  [{ source: 'gps', lat: '47.9', lng: '106.9' }],
  [{ source: 'map', lat: '', lng: '106.9' }],
  [{ source: 'map', lat: '47.9' }],
  [{ source: 'map', lat: 'north', lng: '106.9' }],
  [{ source: 'map', lat: '47.9', lng: '190' }],
  [{}],
])('parameters %j bring no point', (params) => {
  expect(takeOverPoint(params)).toBeNull();
});

/**
 * The three kinds of selection: a named place, a named map point and a map point without a name.
 */
const place: StartSelection = { source: 'place', lat: '47.8864', lng: '106.9094', label: 'Зайсан' };
const named: StartSelection = { source: 'map', lat: '47.91', lng: '106.93', label: 'Гэр' };
const bare: StartSelection = { source: 'map', lat: '47.91', lng: '106.93' };

// The selection's own label wins over the separate one: the place stays Зайсан although an address
// is given. Only the bare point takes its name from the second argument.
test.each<[StartSelection, string | null, string, string | undefined]>([
  [place, 'Улаанбаатар Хан-Уул дүүрэг, 11-р хороо', 'Зайсан', 'Зайсан'],
  [named, 'Гэр', 'Гэр', 'Гэр'],
  [
    bare,
    'Улаанбаатар Сүхбаатар дүүрэг, 1-р хороо',
    'Улаанбаатар Сүхбаатар дүүрэг, 1-р хороо',
    'Улаанбаатар Сүхбаатар дүүрэг, 1-р хороо',
  ],
  [bare, null, '', undefined],
  [bare, '', '', undefined],
])(
  'a %j point named %p: rides list location %p, home startLabel %p',
  (selection, label, location, startLabel) => {
    // Without a name the rides list still gets location, as an empty string.
    expect(buildRidesParams('rider', selection, label)).toEqual({
      role: 'rider',
      source: selection.source,
      lat: selection.lat,
      lng: selection.lng,
      location,
    });
    const home = buildHomeParams('driver', selection, label);
    // The home tab's parameters drop startLabel instead: spreading false adds no key.
    expect(home).toEqual({
      startLat: selection.lat,
      startLng: selection.lng,
      role: 'driver',
      ...(startLabel !== undefined && { startLabel }),
    });
  },
);

// An empty city becomes Улаанбаатар. Other empty parts are not filled in: without a district two
// spaces remain before дүүрэг, and nothing follows the comma.
test.each([
  [
    { city: 'Улаанбаатар', district: 'Сүхбаатар', subregion: '1-р хороо' },
    'Улаанбаатар Сүхбаатар дүүрэг, 1-р хороо',
  ],
  [{ city: '', district: 'Хан-Уул', subregion: 'Зайсан' }, 'Улаанбаатар Хан-Уул дүүрэг, Зайсан'],
  [{ city: 'Дархан', district: '', subregion: '' }, 'Дархан  дүүрэг,'],
])('the address %j is named %p', (address, label) => {
  expect(formatAddressLabel(address)).toBe(label);
});

test.each([
  ['file:///data/cache/AirMapSnapshot1.png', 'file:///data/cache/AirMapSnapshot1.png'],
  ['/data/cache/AirMapSnapshot1.png', 'file:///data/cache/AirMapSnapshot1.png'],
  ['https://example.mn/map.png', 'https://example.mn/map.png'],
  ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['blob:http://127.0.0.1:8081/5f1c', 'blob:http://127.0.0.1:8081/5f1c'],
  ['content://media/external/images/1', 'content://media/external/images/1'],
  ['', null],
  [undefined, null],
])('the map picture %p is shown from %p', (mapImage, uri) => {
  expect(heroPictureUri(mapImage)).toBe(uri);
});
