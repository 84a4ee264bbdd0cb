// What a notification is about, whether a driver can still answer it, and the order the list is
// shown in. The backend fills different fields for different kinds, so the rules below try the
// alternatives themselves; `readNotification` applies them once, and screens use what it gives.
// Pure: accepts anything (null included) and never throws.
import type { AvatarId } from '@/theme/AVATARS';

import { parseDateTime } from './dateTime';
import {
  field,
  firstPresent,
  isNonEmpty,
  isRecord,
  readDecimal,
  textForm,
  toNumber,
  toText,
} from './fields';
import { getOpenedNotificationTarget, readPushRideId, type PushTarget } from './pushTarget';
import { toId, toPathId } from './records';
import { readPassengerPlaces, type PassengerPlaces } from './rideSearch';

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

// Milliseconds since 1970, for the order. Undated entries count as 1970 itself and so sink to the
// end. A value that cannot be read as a moment is treated the same way: comparing it as "equal to
// everything" would make the order inconsistent and let it scramble the dated entries around it.
function createdAtMs(entry: unknown): number {
  const value = field(entry, 'created_at');
  let ms = 0;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value !== '') ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}

// Identity of unread entries between two polls, for the notification beep.

/** What the beep tells a notification by: its id text, else the fields of its fallback key. */
export type SoundIdentity = { id: string | null; fallback: string };

function readSoundIdentity(notification: unknown): SoundIdentity {
  const id = firstPresent(
    field(notification, 'id'),
    field(notification, 'notification_id'),
    field(notification, 'notificationId'),
  );
  const idText = textForm(id).trim();
  const created = textForm(
    firstPresent(field(notification, 'created_at'), field(notification, 'createdAt')),
  );
  const type = textForm(field(notification, 'type'));
  const title = textForm(field(notification, 'title'));
  const body = textForm(field(notification, 'body'));
  return { id: idText === '' ? null : idText, fallback: `${created}:${type}:${title}:${body}` };
}

function keyOf(identity: SoundIdentity, position: number): string {
  return identity.id !== null ? `id:${identity.id}` : `fallback:${position}:${identity.fallback}`;
}

/** The key under which an unread notification is remembered; `position` counts unread entries. */
export function buildNotificationKey(notification: unknown, position: number): string {
  return keyOf(readSoundIdentity(notification), position);
}

/** Keys of the unread entries; positions count among the unread entries only. */
export function getUnreadNotificationKeys(notifications: readonly Notification[]): Set<string> {
  const keys = new Set<string>();
  let position = 0;
  for (const notification of notifications) {
    if (notification.isRead) continue;
    keys.add(keyOf(notification.sound, position));
    position += 1;
  }
  return keys;
}

// The notification centre's own reading of the requester: its name and picture.

const CENTRE_DEFAULT_NAME = 'Хэрэглэгч';
const CENTRE_GENERIC_NAMES = new Set(['', 'хэрэглэгч', 'user']);

/** A name that says nothing of the person: empty, "Хэрэглэгч" or "user", in any case. */
export function isGenericName(value: unknown): boolean {
  return CENTRE_GENERIC_NAMES.has(textForm(value).trim().toLowerCase());
}

const NAME_FIELDS: readonly (readonly string[])[] = [
  ['from_user_name'],
  ['from_name'],
  ['fromUserName'],
  ['requester', 'name'],
  ['requester', 'full_name'],
  ['requester_name'],
  ['user_name'],
  ['full_name'],
  ['name'],
  ['from_user', 'name'],
  ['from_user', 'full_name'],
];

const readPath = (record: unknown, path: readonly string[]) =>
  path.reduce<unknown>((value, key) => field(value, key), record);

/**
 * The requester's name in the notification centre: a named field unless it is generic, else a
 * name the body gives unless that is generic, else the generic field value itself, else
 * "Хэрэглэгч". It differs from `getNotificationRequesterName` (the driver's popup), which
 * takes any body name and trims the named field.
 */
export function getCentreRequesterName(notification: unknown): string {
  const named = NAME_FIELDS.map((path) => readPath(notification, path)).find(isNonEmpty);
  if (named !== undefined && !isGenericName(named)) return textForm(named);
  const fromBody = getBodyRequesterName(textForm(field(notification, 'body')))?.trim();
  if (fromBody && !isGenericName(fromBody)) return fromBody;
  return named !== undefined ? textForm(named) : CENTRE_DEFAULT_NAME;
}

const AVATAR_KEYS: ReadonlySet<string> = new Set<AvatarId>([
  'grandfa',
  'father',
  'guy',
  'child',
  'grandma',
  'mother',
  'women',
  'sister',
]);
const AVATAR_ALIASES: ReadonlyMap<string, AvatarId> = new Map<string, AvatarId>([
  ['grandpa', 'grandfa'],
  ['grandfather', 'grandfa'],
  ['woman', 'women'],
  ['female', 'women'],
]);

function avatarKeyOf(text: string): AvatarId | null {
  if (AVATAR_KEYS.has(text)) return text as AvatarId;
  return AVATAR_ALIASES.get(text) ?? null;
}

/** An avatar id as sent ("Grandpa", "woman_2") to one of the eight keys, or null. */
export function normalizeAvatarKey(value: unknown): AvatarId | null {
  const text = textForm(value).trim().toLowerCase();
  if (text === '') return null;
  return avatarKeyOf(text) ?? avatarKeyOf(text.replace(/[^a-z]/g, ''));
}

const firstAvatar = (record: unknown, paths: readonly (readonly string[])[]) => {
  for (const path of paths) {
    const key = normalizeAvatarKey(readPath(record, path));
    if (key !== null) return key;
  }
  return null;
};

/**
 * The requester's picture, in the order it is tried: the notification's own avatar fields, then
 * those of `from_user` (where a looked-up record of the requester stands in), then the rest.
 */
export type RequesterAvatar = {
  own: AvatarId | null;
  fromUser: AvatarId | null;
  rest: AvatarId | null;
};

function readRequesterAvatar(notification: unknown): RequesterAvatar {
  return {
    own: firstAvatar(notification, [
      ['from_avatar_id'],
      ['fromAvatarId'],
      ['requester_avatar_id'],
      ['requesterAvatarId'],
    ]),
    fromUser: firstAvatar(notification, [
      ['from_user', 'avatar_id'],
      ['from_user', 'avatarId'],
    ]),
    rest: firstAvatar(notification, [
      ['requester', 'avatar_id'],
      ['requester', 'avatarId'],
      ['avatar_id'],
    ]),
  };
}

// The notification as the screens use it.

export type Notification = {
  id: number | null;
  /** the id as text, for list keys; '' when none */
  idText: string;
  /** the kind, trimmed and in lower case */
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  /** the list's order: milliseconds of `created_at`, 0 when undated or unreadable */
  sortTime: number;
  /** the moment shown on a card (`parseDateTime` of `created_at`), null when it reads as none */
  shownTime: number | null;
  bookingId: number | null;
  /** the booking's status, trimmed and in lower case; '' when none */
  bookingStatus: string;
  attendanceStatus: string;
  /** the ride it is about: `rideId`, else `ride_id`, `relatedId`, `related_id` */
  rideId: number | null;
  /** where pressing it in the centre leads (a message, a new ride for a saved search), else none */
  opens: PushTarget | null;
  /** a passenger's seat request to the driver, answered or not */
  isSeatRequest: boolean;
  /** the requesting passenger's id, above 0; null when none */
  requesterId: number | null;
  /** the sender's ratings (on a seat request, the passenger's): to one decimal, null while none */
  fromRatingAverage: number | null;
  fromRatingCount: number;
  /** the requester's name in the driver's popup (`getNotificationRequesterName`) */
  requesterName: string;
  /** the requester's name in the notification centre (`getCentreRequesterName`) */
  centreName: string;
  avatar: RequesterAvatar;
  sound: SoundIdentity;
  /** where the passenger of the booking gets in and out, when the request said */
  places: PassengerPlaces;
};

/** One entry of GET /notifications; null for anything that is no record. */
export function readNotification(record: unknown): Notification | null {
  if (!isRecord(record)) return null;
  const requesterId = toId(record.from_user_id);
  return {
    id: toId(record.id),
    idText: toText(record.id),
    type: getNotificationType(record),
    title: toText(record.title),
    body: toText(record.body),
    isRead: !isUnreadNotification(record),
    sortTime: createdAtMs(record),
    shownTime: parseDateTime(record.created_at),
    bookingId: getNotificationBookingId(record),
    bookingStatus: getNotificationBookingStatus(record),
    attendanceStatus: getNotificationAttendanceStatus(record),
    rideId: toPathId(readPushRideId(record)),
    opens: getOpenedNotificationTarget(record),
    isSeatRequest: isDriverBookingRequestNotification(record),
    requesterId: requesterId !== null && requesterId > 0 ? requesterId : null,
    fromRatingAverage:
      typeof record.from_user_rating_average === 'number' &&
      Number.isFinite(record.from_user_rating_average)
        ? record.from_user_rating_average
        : null,
    fromRatingCount: toNumber(record.from_user_rating_count),
    requesterName: getNotificationRequesterName(record),
    centreName: getCentreRequesterName(record),
    avatar: readRequesterAvatar(record),
    sound: readSoundIdentity(record),
    places: readPassengerPlaces(record),
  };
}

/** The notifications of GET /notifications; anything but a list is none, non-records are left out. */
export function readNotifications(answer: unknown): Notification[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(readNotification).filter((n): n is Notification => n !== null);
}

/** A seat request the driver can still approve or reject. */
export function canReviewDriverRequestNotification(notification: Notification): boolean {
  return notification.isSeatRequest && notification.bookingStatus === 'pending';
}

export function countUnreadNotifications(notifications: readonly Notification[]): number {
  return notifications.filter((n) => !n.isRead).length;
}

/** A new list, latest `created_at` first; equal times keep their input order. */
export function sortNotificationsNewestFirst(list: readonly Notification[]): Notification[] {
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.sortTime - a.entry.sortTime || a.index - b.index)
    .map((keyed) => keyed.entry);
}

// What is news between two loads of the list.

const identityOf = (n: Notification) => n.sound.id ?? `fallback:${n.sound.fallback}`;
const stateOf = (n: Notification) => `${n.bookingStatus}|${n.attendanceStatus}`;

/**
 * The notifications of `next` that tell something `previous` did not: the new ones, and those
 * whose booking or attendance changed since. Read marks are no news.
 */
export function findNotificationNews(
  previous: readonly Notification[],
  next: readonly Notification[],
): Notification[] {
  const before = new Map(previous.map((n) => [identityOf(n), stateOf(n)]));
  return next.filter((n) => before.get(identityOf(n)) !== stateOf(n));
}

export type PassengerOnRide = { bookingId: number; name: string; places: PassengerPlaces };

/**
 * Where each passenger of a ride gets in, as the driver's seat request notifications tell it:
 * one entry per booking still waiting or approved, in the order they asked.
 */
export function getPassengersOnRide(
  notifications: readonly Notification[],
  rideId: number,
): PassengerOnRide[] {
  const byBooking = new Map<number, Notification>();
  for (const n of notifications) {
    if (!n.isSeatRequest || n.rideId !== rideId || n.bookingId === null || !n.places.pickup)
      continue;
    const kept = byBooking.get(n.bookingId);
    if (!kept || n.sortTime > kept.sortTime) byBooking.set(n.bookingId, n);
  }
  return [...byBooking.values()]
    .filter((n) => n.bookingStatus === 'pending' || n.bookingStatus === 'approved')
    .sort((a, b) => a.sortTime - b.sortTime)
    .map((n) => ({ bookingId: n.bookingId as number, name: n.centreName, places: n.places }));
}
