// The rules of the ride creation form: weekdays, seats, price, and the date and time as sent.
import { WEEKDAY_NAMES } from './calendar';

/** Weekdays by index, Monday to Friday: the codes sent and the names shown. */
export const WEEKDAY_CODES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] as const;
export const WEEKDAY_LABELS = WEEKDAY_CODES.map((code) => WEEKDAY_NAMES[code]);

export type WeekdayCode = (typeof WEEKDAY_CODES)[number];

export const MIN_RIDE_SEATS = 1;
export const MAX_RIDE_SEATS = 5;
export const DEFAULT_PRICE_PER_SEAT = 2000;

// Seven digits keep five seats' total (at most 49,999,995) a safe integer and within what the
// backend accepts as an amount.
export const MAX_PRICE_DIGITS = 7;

/** Removes a selected weekday, or appends it at the end: the order of choosing is kept. */
export function toggleWeekday(selected: readonly number[], index: number): number[] {
  return selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index];
}

export function getWeekdayCodes(selected: readonly number[]): WeekdayCode[] {
  return selected.map((i) => WEEKDAY_CODES[i]).filter((code) => code !== undefined);
}

/** "Нэг удаагийн аялал" without weekdays, else their names in the order chosen. */
export function getRepeatText(selected: readonly number[]): string {
  if (selected.length === 0) return 'Нэг удаагийн аялал';
  return selected
    .map((i) => WEEKDAY_LABELS[i])
    .filter(Boolean)
    .join(', ');
}

/** "-" and "+" of the seats stepper, within 1..5. */
export function stepRideSeats(seats: number, delta: -1 | 1): number {
  return Math.min(MAX_RIDE_SEATS, Math.max(MIN_RIDE_SEATS, seats + delta));
}

/** The price field's text as a price: digits only, at most seven of them; no digits is 0. */
export function readPriceInput(text: string): number {
  const digits = text.replace(/[^0-9]/g, '').slice(0, MAX_PRICE_DIGITS);
  return digits === '' ? 0 : parseInt(digits, 10);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date the user sees, YYYY-MM-DD. Read from the local date parts: an ISO text in
 * UTC would give yesterday's date for the early hours in Ulaanbaatar (UTC+8).
 */
export function formatRideDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The departure time as HH:MM on the 24-hour clock. */
export function formatStartTime(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** A total in tögrög with the device's digit grouping. */
export function formatTotalPrice(total: number): string {
  return `${total.toLocaleString()}₮`;
}

/**
 * The map picture's address: a plain path becomes a file address; one that already names its
 * scheme (file://, or a data: or blob: address in the browser) is kept as it is.
 */
export function toMapImageUri(path: string): string | null {
  if (path === '') return null;
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** An emptied price publishes a free ride: only once the driver has said so to this question. */
export const FREE_RIDE_QUESTION = 'Үнэгүй аялал нийтлэх үү?';
export const RIDE_PUBLISHED = 'Аялал нийтлэгдлээ. Зорчигчид одоо суудал хүсэх боломжтой.';

/** What the driver has typed into the form, kept in its address so that a reload keeps it. */
export type RideDraft = {
  destination: string;
  seats: number;
  pricePerSeat: number;
  rideDate: Date;
  departureTime: Date;
  weekdays: number[];
};

/** The draft as the form's address parameters: texts only, each read back by `readRideDraft`. */
export function rideDraftParams(draft: RideDraft): Record<string, string> {
  return {
    dest: draft.destination,
    seats: String(draft.seats),
    price: String(draft.pricePerSeat),
    date: formatRideDate(draft.rideDate),
    time: formatStartTime(draft.departureTime),
    days: draft.weekdays.join(','),
  };
}

const DATE_PARAM = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PARAM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * The draft an address holds; what it lacks or holds in no readable form comes from `fresh`
 * (the destination named by the route picker, the present moment, a price a way back brought).
 */
export function readRideDraft(
  params: Partial<Record<'dest' | 'seats' | 'price' | 'date' | 'time' | 'days', string>>,
  fresh: { destination: string; now: Date; pricePerSeat?: number },
): RideDraft {
  const seats = Number(params.seats);
  const date = DATE_PARAM.exec(params.date ?? '');
  const time = TIME_PARAM.exec(params.time ?? '');
  const rideDate = date
    ? new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]))
    : new Date(fresh.now);
  const departureTime = new Date(fresh.now);
  if (time) departureTime.setHours(Number(time[1]), Number(time[2]), 0, 0);
  const weekdays: number[] = [];
  for (const part of (params.days ?? '').split(',')) {
    const index = Number(part);
    if (part !== '' && WEEKDAY_CODES[index] !== undefined && !weekdays.includes(index))
      weekdays.push(index);
  }
  return {
    destination: params.dest ?? fresh.destination,
    seats:
      Number.isInteger(seats) && seats >= MIN_RIDE_SEATS && seats <= MAX_RIDE_SEATS
        ? seats
        : MIN_RIDE_SEATS,
    pricePerSeat:
      params.price === undefined
        ? (fresh.pricePerSeat ?? DEFAULT_PRICE_PER_SEAT)
        : readPriceInput(params.price),
    rideDate: date && rideDate.getMonth() === Number(date[2]) - 1 ? rideDate : new Date(fresh.now),
    departureTime,
    weekdays,
  };
}
