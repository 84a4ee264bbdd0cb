// Pure rules of the notification centre: who a card is from, its picture, badge, notes and time,
// and what an answered card becomes. The classification itself is the notification model's.
import { parseDateTime } from '@/models/dateTime';
import { field, isNonEmpty, textForm } from '@/models/fields';
import {
  canReviewDriverRequestNotification,
  countUnreadNotifications,
  getBodyRequesterName,
  getNotificationAttendanceStatus,
  getNotificationBookingStatus,
  isDriverBookingRequestNotification,
  isUnreadNotification,
} from '@/models/notifications';
import { readOtherUserName, toId, type Notification, type OtherUser } from '@/models/records';
import type { AvatarId } from '@/theme/AVATARS';
import { AppTheme } from '@/theme/AppTheme';

export const getBookingStatus = getNotificationBookingStatus;
export const getAttendanceStatus = getNotificationAttendanceStatus;

export type Decision = 'approve' | 'reject';
export type Attendance = 'arrived' | 'no_show';
export type CardAction = Decision | Attendance;

/** Requester records by user id, as GET /users/{id} answered. */
export type RequesterRecords = Readonly<Record<number, OtherUser>>;

const DEFAULT_NAME = 'Хэрэглэгч';
const GENERIC_NAMES = new Set(['', 'хэрэглэгч', 'user']);

export function isGenericName(value: unknown): boolean {
  return GENERIC_NAMES.has(textForm(value).trim().toLowerCase());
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
 * The requester's name of this screen: a named field unless it is generic, else a name the body
 * gives unless that is generic, else the generic field value itself, else "Хэрэглэгч".
 */
export function getRequesterName(notification: unknown): string {
  const named = NAME_FIELDS.map((path) => readPath(notification, path)).find(isNonEmpty);
  if (named !== undefined && !isGenericName(named)) return textForm(named);
  const fromBody = getBodyRequesterName(textForm(field(notification, 'body')))?.trim();
  if (fromBody && !isGenericName(fromBody)) return fromBody;
  return named !== undefined ? textForm(named) : DEFAULT_NAME;
}

export function getRequesterId(notification: unknown): number | null {
  const id = toId(field(notification, 'from_user_id'));
  return id !== null && id > 0 ? id : null;
}

function findRequester(notification: unknown, requesters: RequesterRecords): OtherUser | null {
  const id = getRequesterId(notification);
  return id === null ? null : (requesters[id] ?? null);
}

/** The name on a card: a generic requester name gives way to the looked-up record's name. */
export function getShownName(notification: unknown, requesters: RequesterRecords): string {
  const name = getRequesterName(notification);
  if (!isGenericName(name)) return name;
  return readOtherUserName(findRequester(notification, requesters)) || name;
}

/** Positive requester ids of the list, without repeats, in order of first appearance. */
export function collectRequesterIds(notifications: readonly unknown[]): number[] {
  const ids = new Set<number>();
  for (const notification of notifications) {
    const id = getRequesterId(notification);
    if (id !== null) ids.add(id);
  }
  return [...ids];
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

const AVATAR_FIELDS: readonly (readonly string[])[] = [
  ['from_avatar_id'],
  ['fromAvatarId'],
  ['requester_avatar_id'],
  ['requesterAvatarId'],
  ['from_user', 'avatar_id'],
  ['from_user', 'avatarId'],
  ['requester', 'avatar_id'],
  ['requester', 'avatarId'],
  ['avatar_id'],
];

/**
 * The key of the picture on a card: the first avatar field that names one, the looked-up record
 * standing in for `from_user`; `sister` when none does.
 */
export function getRequesterAvatar(notification: unknown, requesters: RequesterRecords): AvatarId {
  const requester = findRequester(notification, requesters);
  const record = requester ? { ...(notification as object), from_user: requester } : notification;
  for (const path of AVATAR_FIELDS) {
    const key = normalizeAvatarKey(readPath(record, path));
    if (key !== null) return key;
  }
  return 'sister';
}

export type StatusTone = { label: string; background: string; color: string };

const c = AppTheme.colors;

/** The status badge; the first row that applies wins. */
export function getStatusTone(notification: unknown): StatusTone {
  const attendance = getAttendanceStatus(notification);
  const booking = getBookingStatus(notification);
  if (attendance === 'arrived')
    return { label: 'Ирц баталгаажсан', background: c.infoSoft, color: c.info };
  if (attendance === 'no_show')
    return { label: 'Ирээгүй гэж тэмдэглэсэн', background: c.noShowSoft, color: c.danger };
  if (booking === 'approved')
    return { label: 'Зөвшөөрөгдсөн', background: c.accentGlow, color: c.accentDeep };
  if (booking === 'rejected')
    return { label: 'Татгалзсан', background: c.dangerSoft, color: c.danger };
  if (booking === 'cancelled' || booking === 'canceled')
    return { label: 'Захиалга цуцлагдсан', background: c.cancelledSoft, color: c.cancelled };
  if (canReviewDriverRequestNotification(notification))
    return { label: 'Шийдвэр хүлээж байна', background: c.pendingSoft, color: c.warning };
  if (isUnreadNotification(notification))
    return { label: 'Шинэ', background: c.unreadSoft, color: c.text };
  return { label: 'Мэдэгдэл', background: c.cardSoft, color: c.textMuted };
}

/** A seat request the driver approved whose passenger is not yet marked. */
export function canMarkAttendance(notification: unknown): boolean {
  const attendance = getAttendanceStatus(notification);
  return (
    isDriverBookingRequestNotification(notification) &&
    getBookingStatus(notification) === 'approved' &&
    attendance !== 'arrived' &&
    attendance !== 'no_show'
  );
}

export function getAttendanceLabel(status: unknown): string {
  if (status === 'arrived') return 'Уулзах цэгт цагтаа ирсэн';
  if (status === 'no_show') return 'Уулзах цэгт ирээгүй';
  return '';
}

export type NoteLine = { text: string; color: string };

/**
 * The note area under a card: null when it is not shown; it may be shown empty (an attendance
 * status that is neither of the two).
 */
export function getNoteLines(notification: unknown): NoteLine[] | null {
  const booking = getBookingStatus(notification);
  const attendance = getAttendanceStatus(notification);
  if (booking !== 'approved' && booking !== 'rejected' && attendance === '') return null;
  const lines: NoteLine[] = [];
  if (booking === 'approved') lines.push({ text: 'Захиалга баталгаажсан.', color: c.accentDeep });
  if (booking === 'rejected') lines.push({ text: 'Захиалгыг татгалзсан.', color: c.danger });
  if (attendance === 'arrived') lines.push({ text: getAttendanceLabel(attendance), color: c.info });
  if (attendance === 'no_show')
    lines.push({ text: getAttendanceLabel(attendance), color: c.danger });
  return lines;
}

/** `created_at` in the Mongolian locale ("5-р сарын 1 08:30"), or "Цаг тодорхойгүй". */
export function formatNotificationTime(createdAt: unknown): string {
  const moment = parseDateTime(createdAt);
  if (moment === null) return 'Цаг тодорхойгүй';
  return new Date(moment).toLocaleString('mn-MN', {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

export type Counters = { total: number; unread: number; awaiting: number };

export function countNotifications(notifications: readonly unknown[]): Counters {
  return {
    total: notifications.length,
    unread: countUnreadNotifications(notifications),
    awaiting: notifications.filter(canReviewDriverRequestNotification).length,
  };
}

/** The card after a successful answer: read, and the booking as the driver left it. */
export function applyCardAction(notification: Notification, action: CardAction): Notification {
  if (action === 'approve' || action === 'reject') {
    const booking_status = action === 'approve' ? 'approved' : 'rejected';
    return { ...notification, is_read: true, booking_status };
  }
  return { ...notification, is_read: true, booking_status: 'approved', attendance_status: action };
}
