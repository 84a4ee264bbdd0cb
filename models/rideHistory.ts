// The ride history: the rides the user published and the rides they hold a seat on, merged into
// one timeline, newest first, with the labels and tones of its cards. Pure: any input gives a
// result, never an error.
import { AppTheme } from '@/theme/AppTheme';

import { getBookingStatusLabel, type MyBookings } from './bookingStatus';
import { parseDateTime } from './dateTime';
import { isRecord, toId, toText, type Ride } from './records';

export type HistoryEntryType = 'created' | 'booked';

export type HistoryEntry = Ride & { _entryType: HistoryEntryType };

/**
 * The rides a booking may point at: GET /rides, then GET /rides/history (each only when it is a
 * list), once per id. Elements that are no record or whose id does not read as a number are left
 * out; of a repeated id the first record stays.
 */
export function buildRidePool(rides: unknown, pastRides: unknown): Ride[] {
  const seen = new Set<number>();
  const pool: Ride[] = [];
  for (const list of [rides, pastRides]) {
    if (!Array.isArray(list)) continue;
    for (const ride of list) {
      if (!isRecord(ride)) continue;
      const id = toId(ride.id);
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      pool.push(ride as Ride);
    }
  }
  return pool;
}

/**
 * The timeline: every created ride (in the answer's order, repeats kept), then the pool rides the
 * user booked that are not their own, each with its booking status and label; sorted by
 * `sortByRideTime`. An element that is no record is skipped rather than failing the whole list.
 */
export function buildHistoryRides(
  createdRides: unknown,
  bookings: MyBookings,
  pool: readonly unknown[],
): HistoryEntry[] {
  const created: HistoryEntry[] = [];
  const createdIds = new Set<number>();
  for (const ride of Array.isArray(createdRides) ? createdRides : []) {
    if (!isRecord(ride)) continue;
    created.push({ ...(ride as Ride), _entryType: 'created' });
    const id = toId(ride.id);
    if (id !== null) createdIds.add(id);
  }

  const bookedIds = new Set(bookings.bookedRideIds);
  const booked: HistoryEntry[] = [];
  for (const ride of pool) {
    if (!isRecord(ride)) continue;
    const id = toId(ride.id);
    if (id === null || !bookedIds.has(id) || createdIds.has(id)) continue;
    const entry: HistoryEntry = { ...(ride as Ride), _entryType: 'booked' };
    const status = bookings.statusByRide[id];
    const label = bookings.labelByRide[id];
    if (status !== undefined) entry.booking_status = status;
    if (label !== undefined) entry.booking_status_label = label;
    booked.push(entry);
  }

  return sortByRideTime([...created, ...booked]);
}

/**
 * The calendar day of a `ride_date`, YYYY-MM-DD, or null when it is no date. A longer date-time
 * text counts by its date, as it is shown.
 */
function readRideDay(rideDate: unknown): string | null {
  const text = toText(rideDate).trim();
  return parseDateTime(text) === null ? null : text.slice(0, 10);
}

/** When the ride leaves: `ride_date` and `start_time` as local time; null when unreadable. */
export function getRideTime(ride: unknown): number | null {
  if (!isRecord(ride)) return null;
  const day = readRideDay(ride.ride_date);
  return day === null ? null : parseDateTime(`${day} ${toText(ride.start_time)}`);
}

/**
 * Newest first; equal times keep their order. Entries whose time cannot be read go to the end,
 * in their order, so they never scramble the dated ones.
 */
export function sortByRideTime<T>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index, time: getRideTime(entry) ?? -Infinity }))
    .sort((a, b) => (b.time === a.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((keyed) => keyed.entry);
}

export function getEntryLabel(entryType: unknown): string {
  return entryType === 'created' ? 'Таны үүсгэсэн аялал' : 'Таны суудал захиалсан аялал';
}

const RIDE_STATUS_LABELS: ReadonlyMap<unknown, string> = new Map([
  ['started', 'Явж байна'],
  ['scheduled', 'Төлөвлөгдсөн'],
  ['pending', 'Хүлээгдэж байна'],
  ['cancelled', 'Цуцлагдсан'],
  ['completed', 'Дууссан'],
]);

/** The ride's own status, compared exactly as sent ("canceled" and "Completed" are not known). */
export function getStatusLabel(status: unknown, entryType: unknown): string {
  const known = RIDE_STATUS_LABELS.get(status);
  if (known !== undefined) return known;
  return entryType === 'created' ? 'Идэвхтэй чиглэл' : 'Жолооч баталгаажуулаагүй';
}

/** A booked entry speaks of its booking when it knows one; every other entry of its ride. */
export function getResolvedStatusLabel(entry: unknown): string {
  if (!isRecord(entry)) return getStatusLabel(undefined, undefined);
  const type = entry._entryType;
  if (type === 'booked') {
    const label = toText(entry.booking_status_label);
    const status = toText(entry.booking_status);
    if (label || status) return label || getBookingStatusLabel(status);
  }
  return getStatusLabel(entry.status, type);
}

export type StatusTone = { background: string; color: string };

const c = AppTheme.colors;

// first match wins
const TONES: readonly [readonly string[], StatusTone][] = [
  [['дуус'], { background: c.accentGlow, color: c.accentDeep }],
  [['цуц'], { background: c.dangerSoft, color: c.danger }],
  [['баталга', 'төлөв'], { background: c.infoSoft, color: c.info }],
];
const NEUTRAL_TONE: StatusTone = { background: c.cardSoft, color: c.textMuted };

/** The status chip's colours, by the words of its label. */
export function getStatusTone(label: unknown): StatusTone {
  const text = toText(label).toLowerCase();
  return TONES.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? NEUTRAL_TONE;
}

/** The month and year of the ride's date in Mongolian, or "Огноо тодорхойгүй". */
export function getMonthLabel(rideDate: unknown): string {
  const day = readRideDay(rideDate);
  // the day as local midnight: its month is the ride's month wherever the device is
  const time = day === null ? null : parseDateTime(day);
  if (time === null) return 'Огноо тодорхойгүй';
  return new Date(time).toLocaleDateString('mn-MN', { year: 'numeric', month: 'long' });
}

/** The price chip's figure: a number with the device grouping, a text as sent, else 0. */
export function formatRidePrice(price: unknown): string {
  if (typeof price === 'number' && Number.isFinite(price)) return price.toLocaleString();
  if (typeof price === 'string') return price;
  return '0';
}

export type HistoryCounts = { total: number; created: number; booked: number };

export function countHistoryEntries(entries: readonly HistoryEntry[]): HistoryCounts {
  const created = entries.filter((e) => e._entryType === 'created').length;
  return { total: entries.length, created, booked: entries.length - created };
}
