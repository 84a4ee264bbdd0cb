/*
 * Checks the two values a ride card takes from a ride, as tables of input and expected result. The
 * seat rows hand the raw record straight to getAvailableSeats, while the owner rows go through
 * readRide first, since getRideOwnerName works on a read Ride. Both tables are largely about
 * precedence between fields.
 */
import { getAvailableSeats, getRideOwnerName } from './rideCard';
import { readRide } from './rides';

// what the reader gives for anything, a ride of defaults standing in for no record
const read = (ride: unknown) => readRide(ride) ?? readRide({})!;

describe('getAvailableSeats', () => {
  // A numeric available_seats comes first, then a numeric seats, then seats_total minus
  // seats_taken, where texts count too. Total 4 less taken 4 is 0, which the lower bound raises to
  // 1.
  test.each<[string, unknown, number]>([
    ['available_seats 0 shows 1', { available_seats: 0, seats: 3 }, 1],
    ['available_seats 7 shows 4', { available_seats: 7 }, 4],
    ['a negative count shows 1', { available_seats: -2 }, 1],
    ['a fraction is kept for the caller', { available_seats: 2.5 }, 2.5],
    [
      'a numeric text in available_seats falls through to seats',
      { available_seats: '3', seats: 2 },
      2,
    ],
    [
      'numeric texts in both fall through to total minus taken',
      { available_seats: '3', seats: '2', seats_total: 4, seats_taken: 1 },
      3,
    ],
    ['total 4 and taken 4 give 1', { seats_total: 4, seats_taken: 4 }, 1],
    ['total and taken may be numeric texts', { seats_total: '4', seats_taken: '2' }, 2],
    ['a missing taken counts 0', { seats_total: 3 }, 3],
    ['nothing readable gives 1', { seats_total: 'many' }, 1],
    ['not a ride at all gives 1', null, 1],
  ])('%s', (_, ride, expected) => {
    expect(getAvailableSeats(ride)).toBe(expected);
  });
});

describe('getRideOwnerName', () => {
  // An empty name is passed over for the next field, and the number 5 is not turned into text.
  test.each<[unknown, string | null]>([
    [{ user_name: 'Болд', driver_name: 'Дорж' }, 'Болд'],
    [{ user_name: '', driver_name: 'Дорж' }, 'Дорж'],
    [{ creator_name: 'Сараа' }, 'Сараа'],
    [{ name: 'Нараа' }, 'Нараа'],
    [{ user: { name: 'Оюу' }, driver: { name: 'Бат' } }, 'Оюу'],
    [{ driver: { name: 'Бат' } }, 'Бат'],
    [{ user_name: 5 }, null],
    [{}, null],
    [undefined, null],
  ])('%j gives %p', (ride, expected) => {
    expect(getRideOwnerName(read(ride))).toBe(expected);
  });
});
