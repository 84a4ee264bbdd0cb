// The ride history: the rides the user published and the rides they hold a seat on, merged into
// one timeline, newest first, with the labels and tones of its cards. Pure: any input gives a
// result, never an error.
import { AppTheme } from '@/theme/AppTheme';

import { getBookingStatusLabel, type MyBookings } from './bookingStatus';
import { formatMonthOfYear } from './calendar';
import { parseDateTime } from './dateTime';
import { toStatus } from './records';
import { getRideStatusGroup, getRideStatusLabel, type Ride } from './rides';

export type HistoryEntryType = 'created' | 'booked';

/** A ride of the timeline, with what the user holds on it: a booked one carries its booking. */
export type HistoryEntry = Ride & {
  entryType: HistoryEntryType;
  /** the booking's status and label as GET /bookings/mine tells them; '' when it tells none */
  bookingStatus: string;
  bookingLabel: string;
};

/**
 * The rides a booking may point at: GET /rides, then GET /rides/history, once per id. Rides
 * whose id does not read as a number are left out; of a repeated id the first record stays.
 */
export function buildRidePool(rides: readonly Ride[], pastRides: readonly Ride[]): Ride[] {
  const seen = new Set<number>();
  const pool: Ride[] = [];
  for (const ride of [...rides, ...pastRides]) {
    if (ride.id === null || seen.has(ride.id)) continue;
    seen.add(ride.id);
    pool.push(ride);
  }
  return pool;
}

/**
 * The timeline: every created ride (in the answer's order, repeats kept), then the pool rides the
 * user booked that are not their own, each with its booking status and label; sorted by
 * `sortByRideTime`.
 */
export function buildHistoryRides(
  createdRides: readonly Ride[],
  bookings: MyBookings,
  pool: readonly Ride[],
): HistoryEntry[] {
  const created: HistoryEntry[] = createdRides.map((ride) => ({
    ...ride,
    entryType: 'created',
    bookingStatus: '',
    bookingLabel: '',
  }));
  const createdIds = new Set(createdRides.flatMap((ride) => (ride.id === null ? [] : [ride.id])));

  const bookedIds = new Set(bookings.bookedRideIds);
  const booked: HistoryEntry[] = [];
  for (const ride of pool) {
    const id = ride.id;
    if (id === null || !bookedIds.has(id) || createdIds.has(id)) continue;
    booked.push({
      ...ride,
      entryType: 'booked',
      bookingStatus: bookings.statusByRide[id] ?? '',
      bookingLabel: bookings.labelByRide[id] ?? '',
    });
  }

  return sortByRideTime([...created, ...booked]);
}

/**
 * The calendar day of a `ride_date`, YYYY-MM-DD, or null when it is no date. A longer date-time
 * text counts by its date, as it is shown.
 */
function readRideDay(rideDate: string): string | null {
  const text = rideDate.trim();
  return parseDateTime(text) === null ? null : text.slice(0, 10);
}

/** When the ride leaves: `ride_date` and `start_time` as local time; null when unreadable. */
export function getRideTime(ride: Pick<Ride, 'date' | 'time'>): number | null {
  const day = readRideDay(ride.date);
  return day === null ? null : parseDateTime(`${day} ${ride.time}`);
}

/**
 * Newest first; equal times keep their order. Entries whose time cannot be read go to the end,
 * in their order, so they never scramble the dated ones.
 */
export function sortByRideTime<T extends Pick<Ride, 'date' | 'time'>>(entries: readonly T[]): T[] {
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

/**
 * A booked entry speaks of its booking when it knows one, every other entry of its ride. Once the
 * ride of an approved seat has started or is over, the ride's state is the news: a seat ridden to
 * the end reads "Дууссан", not "Захиалга баталгаажсан".
 */
export function getResolvedStatusLabel(entry: HistoryEntry): string {
  if (entry.entryType === 'booked' && (entry.bookingLabel || entry.bookingStatus)) {
    const ride = getRideStatusGroup(entry.status);
    if (
      toStatus(entry.bookingStatus) === 'approved' &&
      (ride === 'started' || ride === 'completed')
    )
      return getRideStatusLabel(entry.status);
    return entry.bookingLabel || getBookingStatusLabel(entry.bookingStatus);
  }
  return getStatusLabel(entry.status, entry.entryType);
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
export function getStatusTone(label: string): StatusTone {
  const text = label.toLowerCase();
  return TONES.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? NEUTRAL_TONE;
}

/** The month and year of the ride's date in Mongolian, or "Огноо тодорхойгүй". */
export function getMonthLabel(rideDate: string): string {
  const day = readRideDay(rideDate);
  // the day as local midnight: its month is the ride's month wherever the device is
  const time = day === null ? null : parseDateTime(day);
  return time === null ? 'Огноо тодорхойгүй' : formatMonthOfYear(new Date(time));
}

export type HistoryCounts = { total: number; created: number; booked: number };

export function countHistoryEntries(entries: readonly HistoryEntry[]): HistoryCounts {
  const created = entries.filter((e) => e.entryType === 'created').length;
  return { total: entries.length, created, booked: entries.length - created };
}
