/*
 * Checks the money texts of a ride: the price shown to each side, the question before a seat is
 * requested, and the message after completion. Rides and completion answers start as raw records
 * and go through their readers, so these cases cover reading and wording together.
 */
import {
  describeSettlement,
  formatPriceFor,
  formatTotalRidePrice,
  getSeatRequestQuestion,
  readRideSettlement,
} from './ridePrice';
import { readRide } from './rides';

/**
 * The three amounts agree, 3 × 5,000 = 15,000, so a text that mixes up seat price and total shows
 * at once.
 */
const ride = readRide({ price: 15000, seats_total: 3, price_per_seat: 5000 })!;

test.each<[string, boolean, string]>([
  ['a passenger sees one seat', false, '5,000₮'],
  ['the driver sees the whole ride', true, '15,000₮'],
])('%s', (_, driving, shown) => {
  expect(formatPriceFor(ride, driving)).toBe(shown);
});

// Numbers get a comma between thousands, text keeps its own spacing, and a missing or non-price
// value shows as zero.
test.each<[unknown, string]>([
  [15000, '15,000₮'],
  // a price sent as text reaches the driver as it came
  ['15 000', '15 000₮'],
  [undefined, '0₮'],
  [true, '0₮'],
])("the driver's total of a price %p", (price, shown) => {
  expect(formatTotalRidePrice(readRide({ price })!)).toBe(shown);
});

test('the seat request names the seat and the coins it holds', () => {
  expect(getSeatRequestQuestion(ride)).toBe('1 суудал · 5,000 ZV таны хэтэвчинд түгжигдэнэ');
});

// Counts of zero are left out of the sentence, and the line on held coins appears only when some
// are held. The held 5,000 is part of the 15,000, not added to it. An answer without a summary
// still gets a plain success text.
test.each<[string, unknown, string]>([
  [
    'seats come and not come, some coins held',
    { summary: { passengers: 3, arrived: 1, no_show: 1, unmarked: 1, coins: 15000, held: 5000 } },
    'Аялал дууслаа. 3 зорчигч: 1 ирсэн, 1 ирээгүй, 1 тэмдэглээгүй.\n' +
      '15,000 ZV таны хэтэвчинд шилжлээ.\n' +
      'Үүнээс 5,000 ZV нь ирээгүй зорчигчийн маргаах хугацаа дуустал түгжигдэнэ.',
  ],
  [
    'every seat come',
    { summary: { passengers: 2, arrived: 2, no_show: 0, unmarked: 0, coins: 4000, held: 0 } },
    'Аялал дууслаа. 2 зорчигч: 2 ирсэн.\n4,000 ZV таны хэтэвчинд шилжлээ.',
  ],
  [
    'no passenger',
    { summary: { passengers: 0, arrived: 0, no_show: 0, unmarked: 0, coins: 0, held: 0 } },
    'Аялал дууслаа. Баталгаажсан зорчигч байгаагүй тул зоос шилжээгүй.',
  ],
  ['an answer without a summary', { success: true }, 'Аялал амжилттай дууслаа.'],
])('completion: %s', (_, answer, text) => {
  expect(describeSettlement(readRideSettlement(answer))).toBe(text);
});
