// Dates and weekdays as the app writes them, in Mongolian. Written out here rather than asked of
// the platform's locale data: the browser has none for Mongolian and falls back to forms such as
// "M12 31" and "2026 M12", and phones differ from one another.

/** Month names as the long date form writes them ("…сарын 6"). */
const MONTH_WORDS = [
  'нэгдүгээр',
  'хоёрдугаар',
  'гуравдугаар',
  'дөрөвдүгээр',
  'тавдугаар',
  'зургаадугаар',
  'долоодугаар',
  'наймдугаар',
  'есдүгээр',
  'аравдугаар',
  'арван нэгдүгээр',
  'арван хоёрдугаар',
] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "5-р сар": the month's short form. */
const shortMonth = (date: Date) => `${date.getMonth() + 1}-р сар`;

/** The long form, for a date chosen on its own: "2026 оны тавдугаар сарын 6". */
export function formatLongDate(date: Date): string {
  return `${date.getFullYear()} оны ${MONTH_WORDS[date.getMonth()]} сарын ${date.getDate()}`;
}

/** A month of a timeline, written out: "2026 оны тавдугаар сар". */
export function formatMonthOfYear(date: Date): string {
  return `${date.getFullYear()} оны ${MONTH_WORDS[date.getMonth()]} сар`;
}

/** A moment of the last days, where the year goes without saying: "5-р сарын 1, 08:30". */
export function formatDayAndTime(date: Date): string {
  return `${shortMonth(date)}ын ${date.getDate()}, ${formatClock(date)}`;
}

/** A moment of any year: "2026 оны 5-р сарын 1, 08:30". */
export function formatMoment(date: Date): string {
  return `${date.getFullYear()} оны ${formatDayAndTime(date)}`;
}

/** The time of day on the 24-hour clock: "08:30". */
export function formatClock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The backend's weekday codes, Monday first, with their names. */
export const WEEKDAY_NAMES = {
  Mon: 'Даваа',
  Tue: 'Мягмар',
  Wed: 'Лхагва',
  Thu: 'Пүрэв',
  Fri: 'Баасан',
  Sat: 'Бямба',
  Sun: 'Ням',
} as const;

export type WeekdayCode = keyof typeof WEEKDAY_NAMES;

const isWeekdayCode = (code: string): code is WeekdayCode =>
  Object.prototype.hasOwnProperty.call(WEEKDAY_NAMES, code);

/**
 * Weekday codes as names, in the order given: "Thu, Fri" becomes "Пүрэв, Баасан". A code that is
 * no weekday is left out rather than shown as it came.
 */
export function formatWeekdays(codes: readonly string[]): string {
  return codes
    .filter(isWeekdayCode)
    .map((code) => WEEKDAY_NAMES[code])
    .join(', ');
}
