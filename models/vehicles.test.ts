/*
 * Backend answers of several shapes are read into one vehicle, and from it comes the id a ride is
 * published with, or null when there is no positive id.
 */
import { publishingVehicleId, readVehicle } from './vehicles';

// A list counts by its first entry, and the text '7' becomes the number 7. A null wrapper is
// passed over for the next one, but the text 'none' under vehicle ends the search: the outer id 8
// is not used instead.
test.each<[string, unknown, number | null]>([
  ['a list', [{ id: 7 }, { id: 9 }], 7],
  ['a wrapper under vehicle', { vehicle: { id: 7 } }, 7],
  ['a wrapper under data', { data: { id: '7' } }, 7],
  ['the vehicle itself', { id: 7, brand: 'Toyota' }, 7],
  ['an id of 0', { id: 0 }, null],
  ['a negative id', { id: -3 }, null],
  ['no id', { brand: 'Toyota' }, null],
  ['an id that is no number', { id: 'abc' }, null],
  ['an empty list', [], null],
  ['an empty body', null, null],
  ['a null vehicle beside data', { vehicle: null, data: { id: 4 } }, 4],
  ['a wrapper that is no record', { vehicle: 'none', id: 8 }, null],
])('the vehicle a ride is published with, from %s', (_, answer, id) => {
  expect(publishingVehicleId(readVehicle(answer))).toBe(id);
});

test('a vehicle read once: every field, in the forms the screens use', () => {
  expect(
    readVehicle({
      id: 3,
      brand: 'Toyota',
      model: 'Prius',
      color: '',
      plate_number: '1234 уба',
      seats: 4,
      vehicle_verified: 1,
    }),
  ).toEqual({
    id: 3,
    registered: true,
    present: true,
    brand: 'Toyota',
    model: 'Prius',
    color: '',
    plateNumber: '1234 УБА',
    seatsText: '4',
    verified: true,
  });
  // known by its plate alone: shown as added, not registered for publishing
  expect(readVehicle({ plate_number: '1234' })).toMatchObject({ present: true, registered: false });
  // A colour alone does not make a vehicle present, whereas the plate alone above does.
  expect(readVehicle({ color: 'Цагаан' })).toMatchObject({ present: false, verified: false });
});
