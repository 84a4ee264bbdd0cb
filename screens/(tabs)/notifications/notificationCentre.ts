// Pure rules of the notification centre: who a card is from, its picture, badge, notes and time,
// and what an answered card becomes. Reading a notification is the notification model's.
import { formatDayAndTime } from '@/models/calendar';
import { parseDateTime } from '@/models/dateTime';
import {
  canReviewDriverRequestNotification,
  countUnreadNotifications,
  isGenericName,
  normalizeAvatarKey,
  type Notification,
} from '@/models/notifications';
import type { OtherUser } from '@/models/users';
import type { AvatarId } from '@/theme/AVATARS';
import { AppTheme } from '@/theme/AppTheme';

export type Decision = 'approve' | 'reject';
export type Attendance = 'arrived' | 'no_show';
export type CardAction = Decision | Attendance;

/** Requester records by user id, as GET /users/{id} answered. */
export type RequesterRecords = Readonly<Record<number, OtherUser>>;

function findRequester(notification: Notification, requesters: RequesterRecords): OtherUser | null {
  const id = notification.requesterId;
  return id === null ? null : (requesters[id] ?? null);
}

/** The name on a card: a generic requester name gives way to the looked-up record's name. */
export function getShownName(notification: Notification, requesters: RequesterRecords): string {
  const name = notification.centreName;
  if (!isGenericName(name)) return name;
  return findRequester(notification, requesters)?.name || name;
}

/** Positive requester ids of the list, without repeats, in order of first appearance. */
export function collectRequesterIds(notifications: readonly Notification[]): number[] {
  const ids = new Set<number>();
  for (const { requesterId } of notifications) if (requesterId !== null) ids.add(requesterId);
  return [...ids];
}

function avatarOf(user: OtherUser): AvatarId | null {
  for (const candidate of user.avatarCandidates) {
    const key = normalizeAvatarKey(candidate);
    if (key !== null) return key;
  }
  return null;
}

/**
 * The key of the picture on a card: the first avatar field that names one, the looked-up record
 * standing in for `from_user`; `sister` when none does.
 */
export function getRequesterAvatar(
  notification: Notification,
  requesters: RequesterRecords,
): AvatarId {
  const { own, fromUser, rest } = notification.avatar;
  const requester = findRequester(notification, requesters);
  return own ?? (requester ? avatarOf(requester) : fromUser) ?? rest ?? 'sister';
}

export type StatusTone = { label: string; background: string; color: string };

const c = AppTheme.colors;

/** The status badge; the first row that applies wins. */
export function getStatusTone(notification: Notification): StatusTone {
  const { attendanceStatus: attendance, bookingStatus: booking } = notification;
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
  if (!notification.isRead) return { label: 'Шинэ', background: c.unreadSoft, color: c.text };
  return { label: 'Мэдэгдэл', background: c.cardSoft, color: c.textMuted };
}

/** A seat request the driver approved whose passenger is not yet marked. */
export function canMarkAttendance(notification: Notification): boolean {
  const attendance = notification.attendanceStatus;
  return (
    notification.isSeatRequest &&
    notification.bookingStatus === 'approved' &&
    attendance !== 'arrived' &&
    attendance !== 'no_show'
  );
}

export function getAttendanceLabel(status: string): string {
  if (status === 'arrived') return 'Уулзах цэгт цагтаа ирсэн';
  if (status === 'no_show') return 'Уулзах цэгт ирээгүй';
  return '';
}

export type NoteLine = { text: string; color: string };

/**
 * The note area under a card: null when it is not shown; it may be shown empty (an attendance
 * status that is neither of the two).
 */
export function getNoteLines(notification: Notification): NoteLine[] | null {
  const { bookingStatus: booking, attendanceStatus: attendance } = notification;
  if (booking !== 'approved' && booking !== 'rejected' && attendance === '') return null;
  const lines: NoteLine[] = [];
  if (booking === 'approved') lines.push({ text: 'Захиалга баталгаажсан.', color: c.accentDeep });
  if (booking === 'rejected') lines.push({ text: 'Захиалгыг татгалзсан.', color: c.danger });
  if (attendance === 'arrived') lines.push({ text: getAttendanceLabel(attendance), color: c.info });
  if (attendance === 'no_show')
    lines.push({ text: getAttendanceLabel(attendance), color: c.danger });
  return lines;
}

/** A moment as the app writes it ("5-р сарын 1, 08:30"), or "Цаг тодорхойгүй". */
export function formatNotificationTime(createdAt: unknown): string {
  const moment = parseDateTime(createdAt);
  return moment === null ? 'Цаг тодорхойгүй' : formatDayAndTime(new Date(moment));
}

export type Counters = { total: number; unread: number; awaiting: number };

export function countNotifications(notifications: readonly Notification[]): Counters {
  return {
    total: notifications.length,
    unread: countUnreadNotifications(notifications),
    awaiting: notifications.filter(canReviewDriverRequestNotification).length,
  };
}

/** The card after a successful answer: read, and the booking as the driver left it. */
export function applyCardAction(notification: Notification, action: CardAction): Notification {
  if (action === 'approve' || action === 'reject') {
    const bookingStatus = action === 'approve' ? 'approved' : 'rejected';
    return { ...notification, isRead: true, bookingStatus };
  }
  return { ...notification, isRead: true, bookingStatus: 'approved', attendanceStatus: action };
}
