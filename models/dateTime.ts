// Moments the backend writes as text. A date-time without a zone offset, and a bare date, are read
// as device-local time. Engines disagree on forms such as "2026-05-01 08:30" (some give Invalid
// Date), and the standard reads a bare "2026-05-01" as UTC midnight, which west of Greenwich is
// still the day before; so the text is taken apart here instead of handed to Date.parse.

const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * Milliseconds since 1970 of a moment: a finite number is taken as such; a text is read as
 * YYYY-MM-DD, optionally followed by a blank or "T", the time HH:MM (seconds and fractions
 * optional) and a zone ("Z", "+08:00"). Null for anything else, impossible dates included
 * ("2026-02-30", "24:00").
 */
export function parseDateTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = MOMENT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;

  // setFullYear, not the constructor: the constructor turns years below 100 into 19xx
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], ms);
    const same =
      date.getFullYear() === parts[0] &&
      date.getMonth() === parts[1] &&
      date.getDate() === parts[2];
    return same ? date.getTime() : null;
  }
  date.setUTCFullYear(parts[0], parts[1], parts[2]);
  date.setUTCHours(parts[3], parts[4], parts[5], ms);
  const same =
    date.getUTCFullYear() === parts[0] &&
    date.getUTCMonth() === parts[1] &&
    date.getUTCDate() === parts[2];
  return same ? date.getTime() - zoneOffsetMinutes(zone) * 60_000 : null;
}
