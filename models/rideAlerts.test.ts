/*
 * Pins both directions of a saved search: the wizard's choices turned into the body sent, and a
 * backend answer read into typed alerts, plus the Mongolian texts for distance, weekdays and time.
 * The functions are called directly with plain values, so no test depends on another.
 */
import {
  buildNewAlert,
  formatRadius,
  formatWeekdays,
  formatWindow,
  readSavedAlerts,
} from './rideAlerts';

test('a new search goes in the week’s order with its window’s ends, and a blank name gets one', () => {
  expect(
    buildNewAlert({
      lat: 47.9,
      lng: 106.9,
      label: '  ',
      radius: 500,
      weekdays: ['Sun', 'Mon'],
      window: 'night',
    }),
  ).toEqual({
    start: { lat: 47.9, lng: 106.9 },
    start_label: 'Сонгосон байршил',
    end: null,
    end_label: null,
    radius_m: 500,
    weekdays: ['Mon', 'Sun'],
    time_from: '22:00',
    time_to: '06:00',
  });
});

// The formatters run while the table is being built, so one that throws stops the file from
// loading instead of failing its own row.
test.each([
  [formatRadius(500), '500 м'],
  [formatRadius(1500), '1.5 км'],
  [formatWeekdays(['Fri', 'Mon']), 'Да, Ба'],
  [formatWeekdays(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']), 'Өдөр бүр'],
  [formatWindow('00:00', '00:00'), 'Ямар ч цаг 00:00-24:00'],
  [formatWindow('07:30', '09:00'), '07:30-09:00'],
])('%p reads %p', (shown, expected) => {
  expect(shown).toBe(expected);
});

test('saved searches without an id or a distance are left out, unknown weekdays dropped', () => {
  const list = readSavedAlerts([
    {
      id: 3,
      radius_m: 1000,
      start_label: 'Зайсан',
      weekdays: ['Mon', 'Funday'],
      time_from: '06:00',
      time_to: '10:00',
    },
    { id: 0, radius_m: 1000 },
    { id: 4 },
    'x',
  ]);
  // Id 0 gives no path id, entry 4 has no radius_m and 'x' has no fields, so readSavedAlert
  // returns null for those three.
  expect(list.map((a) => [a.id, a.weekdays])).toEqual([[3, ['Mon']]]);
  expect(readSavedAlerts({ alerts: [] })).toEqual([]);
});
