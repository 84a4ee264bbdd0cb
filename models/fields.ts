// The small kit every reader of backend answers is built from. Answers are loose JSON: any field
// may be missing, null or of another type, so these never throw and never trust a type.

export type Dict = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a record; undefined for anything that is not a record. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** Present: neither absent nor null (an empty text, 0 and false are present). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first present value: each next alternative counts only when the former is missing or null. */
export function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (isPresent(value)) return value;
  return undefined;
}

/** Non-empty: present and not the empty text, 0 or false. */
export function isNonEmpty(value: unknown): boolean {
  return isPresent(value) && value !== '' && value !== 0 && value !== false;
}

/**
 * A field shown as text: a text as it is, a finite number written out, anything else empty.
 * Compare `textForm`, which turns every value into text.
 */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The text form of any value, for comparing and for keys: absent or null gives the empty text,
 * a text stays itself, the number 12 becomes «12», true becomes «true».
 */
export function textForm(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // objects without a usable toString (null prototype, throwing toString)
    return '';
  }
}

/** The first text that is not blank, as it is; blank texts and other types are skipped. */
export function firstNonBlankText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

// Plain decimal notation only: Number() alone would also take "0x1f", "0b11" and the like.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A number as the wire gives it: a finite number unchanged, or a text in decimal notation with
 * blanks around it allowed. Anything else (hex, "1 2", the empty text, Infinity) gives null.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** `readDecimal`, with a fallback for everything it cannot read. */
export function toNumber(value: unknown, fallback = 0): number {
  return readDecimal(value) ?? fallback;
}

/** A list that may arrive bare or wrapped under one of the given keys; anything else is empty. */
export function readList<T = unknown>(answer: unknown, wrappers: readonly string[] = []): T[] {
  if (Array.isArray(answer)) return answer as T[];
  for (const key of wrappers) {
    const inner = field(answer, key);
    if (Array.isArray(inner)) return inner as T[];
  }
  return [];
}
