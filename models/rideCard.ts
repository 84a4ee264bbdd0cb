// What a ride card shows about a ride, shared by the home dashboard and the rides list.
import { readRideOwnerName, toNumber } from '@/models/records';

const MIN_SHOWN_SEATS = 1;
const MAX_SHOWN_SEATS = 4;

type Dict = Record<string, unknown>;

function get(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Dict)[key] : undefined;
}

function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function clampSeats(count: number): number {
  return Math.min(MAX_SHOWN_SEATS, Math.max(MIN_SHOWN_SEATS, count));
}

/**
 * Free seats shown on a card, always 1..4 (there are only four seat pictures). Numeric texts in
 * `available_seats` or `seats` do not count: they fall through to the next rule.
 */
export function getAvailableSeats(ride: unknown): number {
  const available = get(ride, 'available_seats');
  if (isJsonNumber(available)) return clampSeats(available);
  const seats = get(ride, 'seats');
  if (isJsonNumber(seats)) return clampSeats(seats);
  return clampSeats(toNumber(get(ride, 'seats_total')) - toNumber(get(ride, 'seats_taken')));
}

/** The ride owner's name under its alternative field names, or null when the ride has none. */
export function getRideOwnerName(ride: unknown): string | null {
  return readRideOwnerName(ride) || null;
}
