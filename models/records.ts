// What every reader of the backend's records shares: identifiers, statuses, and the answer of
// sign-in and registration. The records themselves are read in their own modules (users, rides,
// notifications, vehicles, wallet, places), each into a value whose every field is present.
import { isPresent, isRecord, readDecimal } from './fields';

export type Id = number | string;

/** The user record of sign-in and registration as sent, which the session store keeps. */
export type UserRecord = Record<string, unknown>;

/** An identifier as a number: numbers and decimal texts; anything else gives null. */
export function toId(value: unknown): number | null {
  return readDecimal(value);
}

/** An id that may go into a backend path: a whole number above 0 (as a number or decimal text). */
export function toPathId(value: unknown): number | null {
  const id = toId(value);
  return id !== null && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** An id that is given: present and neither 0 nor the empty text (any type, as sent). */
export function isGivenId(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== '';
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = toId(a);
  return x !== null && x === toId(b);
}

/** A status or kind for comparison: text in lower case (trimmed when asked). */
export function toStatus(value: unknown, trim = false): string {
  if (typeof value !== 'string') return '';
  return (trim ? value.trim() : value).toLowerCase();
}

// Auth answers

export type AuthReading =
  | { kind: 'refused'; message: string }
  | { kind: 'session'; token: string; user: UserRecord }
  | { kind: 'incomplete' }
  | { kind: 'unreadable' };

/**
 * What the answer of sign-in or registration says. A `message` that is present and not empty is a
 * refusal even with a token; a token with a user is a session; any other record is incomplete;
 * something that is not a record cannot be read at all.
 */
export function readAuthAnswer(answer: unknown): AuthReading {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  const { message, token, user } = answer;
  if (isPresent(message) && message !== '') return { kind: 'refused', message: String(message) };
  if (token && user) return { kind: 'session', token: String(token), user: user as UserRecord };
  return { kind: 'incomplete' };
}
