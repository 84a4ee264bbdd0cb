/*
 * Seat texts, form fields and registered vehicles are run through the vehicle form's rules in both
 * directions: from a vehicle to the fields, and from the fields to the body that is saved.
 * Stepping starts from the same effective seat count that is saved.
 */
import {
  EMPTY_VEHICLE_FIELDS,
  isVehicleFormComplete,
  readEffectiveSeats,
  readVehicleFields,
  stepVehicleSeats,
  toVehicleBody,
} from './vehicleForm';
import { readVehicle } from './vehicles';

const registered = (record: object) => readVehicle(record)!;

// Each step clamps on its own side only: 12 minus 1 is 11, while 12 plus 1 is 13 and is cut to 8.
// For -3 the saved count is already 1, so "-" stays at 1.
test.each<[string, number, string, string]>([
  // typed text, saved seats, after "-", after "+"
  ['4', 4, '3', '5'],
  ['0', 4, '3', '5'],
  ['', 4, '3', '5'],
  ['abc', 4, '3', '5'],
  ['-3', 1, '1', '2'],
  ['1', 1, '1', '2'],
  ['8', 8, '7', '8'],
  ['12', 12, '11', '8'],
  ['2.5', 2.5, '1.5', '3.5'],
])('seats typed as %p save %p; "-" gives %p and "+" %p', (text, saved, minus, plus) => {
  expect(readEffectiveSeats(text)).toBe(saved);
  expect(stepVehicleSeats(text, -1)).toBe(minus);
  expect(stepVehicleSeats(text, 1)).toBe(plus);
});

test('the body is trimmed, the colour may be empty and a missing field keeps the form from saving', () => {
  const fields = {
    brand: '  Toyota ',
    model: ' Prius 30',
    color: '',
    plate: ' 1234 УНН ',
    seatsText: '0',
  };
  expect(isVehicleFormComplete(fields)).toBe(true);
  expect(toVehicleBody(fields)).toEqual({
    brand: 'Toyota',
    model: 'Prius 30',
    color: '',
    plate_number: '1234 УНН',
    seats: 4,
  });
  for (const name of ['brand', 'model', 'plate'] as const) {
    expect(isVehicleFormComplete({ ...fields, [name]: '   ' })).toBe(false);
  }
  // The empty form already has '4' seats, but the blank brand, model and plate keep it incomplete.
  expect(isVehicleFormComplete(EMPTY_VEHICLE_FIELDS)).toBe(false);
});

test.each<[unknown, string]>([
  [{ seats: 6 }, '6'],
  [{ seats: 0 }, '4'],
  [{}, '4'],
])('a registered vehicle %j shows %p seats', (vehicle, seatsText) => {
  expect(readVehicleFields(registered(vehicle as object)).seatsText).toBe(seatsText);
});

// The capitals come from readVehicle; readVehicleFields copies the plate unchanged.
test('a registered plate is shown in capitals and missing texts as empty', () => {
  const vehicle = registered({ brand: 'Kia', plate_number: '1234 унн', color: null });
  expect(readVehicleFields(vehicle)).toEqual({
    brand: 'Kia',
    model: '',
    color: '',
    plate: '1234 УНН',
    seatsText: '4',
  });
});
