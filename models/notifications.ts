// What a notification is about, whether a driver can still answer it, and the order the list is
// shown in. The backend fills different fields for different kinds, so every reader tries the
// alternatives itself. Pure: accepts anything (null included) and never throws.
import type { Notification } from '@/models/records';

import { field, firstPresent, isNonEmpty, readDecimal, textForm } from './fields';

/** Text for comparing: absent gives '', otherwise its text form, trimmed, in lower case. */
export function normalizeText(value: unknown): string {
  return textForm(value).trim().toLowerCase();
}

export function getNotificationType(notification: unknown): string {
  return normalizeText(field(notification, 'type'));
}

export function getNotificationBookingStatus(notification: unknown): string {
  return normalizeText(
    firstPresent(field(notification, 'booking_status'), field(notification, 'status')),
  );
}

export function getNotificationAttendanceStatus(notification: unknown): string {
  return normalizeText(
    firstPresent(field(notification, 'attendance_status'), field(notification, 'attendanceStatus')),
  );
}

/** The booking concerned as a positive number, or null. */
export function getNotificationBookingId(notification: unknown): number | null {
  const booking = field(notification, 'booking');
  const data = field(notification, 'data');
  // A present value ends the search even when it is 0 or empty.
  const raw = firstPresent(
    field(notification, 'booking_id'),
    field(notification, 'bookingId'),
    field(booking, 'id'),
    field(data, 'booking_id'),
    field(data, 'bookingId'),
  );
  // Nothing present and the empty text read as 0, which is no id.
  const id =
    raw === undefined || (typeof raw === 'string' && raw.trim() === '') ? 0 : readDecimal(raw);
  return id !== null && id > 0 ? id : null;
}

const REQUEST_KINDS = new Set(['', 'booking', 'booking_request', 'seat_request']);
const DECISION_KINDS = new Set(['booking_approved', 'booking_rejected']);

/** A passenger's seat request addressed to the driver (answered or not). */
export function isDriverBookingRequestNotification(notification: unknown): boolean {
  if (getNotificationBookingId(notification) === null) return false;
  const kind = getNotificationType(notification);
  if (DECISION_KINDS.has(kind)) return false;
  if (REQUEST_KINDS.has(kind)) return true;
  // Other kinds: recognised by their wording ("суудлын захиалга" contains "захиалга").
  const title = normalizeText(field(notification, 'title'));
  const body = normalizeText(field(notification, 'body'));
  return (
    title.includes('захиалга') ||
    body.includes('хүсэлт илгээсэн') ||
    body.includes('хамт зорчих хүсэлт')
  );
}

/** A seat request the driver can still approve or reject. */
export function canReviewDriverRequestNotification(notification: unknown): boolean {
  return (
    isDriverBookingRequestNotification(notification) &&
    getNotificationBookingStatus(notification) === 'pending'
  );
}

const GENERIC_NAMES = new Set(['хэрэглэгч', 'хэрэлэгч', 'user']);

export const DEFAULT_REQUESTER_NAME = 'Хэрэглэгч';

// Names read from the body, each counted from its start and never across a line break.
const LINE_BREAK = /[\n\r\u2028\u2029]/;
const BEFORE_USER_WORD = /\s+хэрэглэгч/iu; // "Бат хэрэглэгч таны чиглэлд ..." (also "хэрэглэгчийн")
const AFTER_PASSENGER_WORD = /^зорчигч\s+(\S+)\s/iu; // "Зорчигч Болд хүсэлт ...", more must follow
const BEFORE_CREATED_BY_YOU = /\s+таны\s+үүсгэсэн/iu; // "Бат таны үүсгэсэн ..."

// The text before the first place the marker matches; none when that text is empty or breaks.
function nameBefore(body: string, marker: RegExp): string | null {
  const match = marker.exec(body);
  if (!match || match.index === 0) return null;
  const name = body.slice(0, match.index);
  return LINE_BREAK.test(name) ? null : name.trim() || null;
}

/** The requester's name as the body words it (first matching pattern only), or null. */
export function getBodyRequesterName(body: string): string | null {
  return (
    nameBefore(body, BEFORE_USER_WORD) ??
    AFTER_PASSENGER_WORD.exec(body)?.[1] ??
    nameBefore(body, BEFORE_CREATED_BY_YOU)
  );
}

/** The requester's name for display: a named field, else a name found in the body, else "Хэрэглэгч". */
export function getNotificationRequesterName(notification: unknown): string {
  const requester = field(notification, 'requester');
  const fromUser = field(notification, 'from_user');
  const candidates = [
    field(notification, 'from_user_name'),
    field(notification, 'from_name'),
    field(notification, 'fromUserName'),
    field(requester, 'name'),
    field(requester, 'full_name'),
    field(notification, 'requester_name'),
    field(notification, 'user_name'),
    field(notification, 'full_name'),
    field(notification, 'name'),
    field(fromUser, 'name'),
    field(fromUser, 'full_name'),
  ];
  const named = candidates.find(isNonEmpty);
  const normalized = normalizeText(named);
  if (normalized !== '' && !GENERIC_NAMES.has(normalized)) return textForm(named).trim();

  return getBodyRequesterName(textForm(field(notification, 'body'))) ?? DEFAULT_REQUESTER_NAME;
}

/** Unread: `is_read` absent, null, false, 0 or empty (an entry that is itself null included). */
export function isUnreadNotification(notification: unknown): boolean {
  return !field(notification, 'is_read');
}

/** Entries whose `is_read` is not true-ish; 0 for anything that is not a list. */
export function countUnreadNotifications(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  let unread = 0;
  for (const entry of list) if (isUnreadNotification(entry)) unread += 1;
  return unread;
}

// Milliseconds since 1970. Undated entries count as 1970 itself and so sink to the end. A value
// that cannot be read as a moment is treated the same way: comparing it as "equal to everything"
// would make the order inconsistent and let it scramble the dated entries around it.
function createdAtMs(entry: unknown): number {
  const value = field(entry, 'created_at');
  let ms = 0;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value !== '') ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}

/** A new list, latest `created_at` first; equal times keep their input order. */
export function sortNotificationsNewestFirst<T = Notification>(list: readonly T[]): T[];
export function sortNotificationsNewestFirst(list: unknown): unknown[];
export function sortNotificationsNewestFirst(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  // Read each time once; the index tie-break keeps the sort stable on every engine.
  const keyed = Array.from(list, (entry: unknown, index) => ({
    entry,
    index,
    ms: createdAtMs(entry),
  }));
  keyed.sort((a, b) => b.ms - a.ms || a.index - b.index);
  return keyed.map((k) => k.entry);
}

// Identity of unread entries between two polls, for the notification beep.

/** The key under which an unread notification is remembered; `position` counts unread entries. */
export function buildNotificationKey(notification: unknown, position: number): string {
  const id = firstPresent(
    field(notification, 'id'),
    field(notification, 'notification_id'),
    field(notification, 'notificationId'),
  );
  const idText = textForm(id).trim();
  if (idText !== '') return `id:${idText}`;
  const created = textForm(
    firstPresent(field(notification, 'created_at'), field(notification, 'createdAt')),
  );
  const type = textForm(field(notification, 'type'));
  const title = textForm(field(notification, 'title'));
  const body = textForm(field(notification, 'body'));
  return `fallback:${position}:${created}:${type}:${title}:${body}`;
}

/** Keys of the unread entries; positions count among the unread entries only. */
export function getUnreadNotificationKeys(notifications: unknown): Set<string> {
  const keys = new Set<string>();
  if (!Array.isArray(notifications)) return keys;
  let position = 0;
  for (const notification of notifications) {
    if (!isUnreadNotification(notification)) continue;
    keys.add(buildNotificationKey(notification, position));
    position += 1;
  }
  return keys;
}
