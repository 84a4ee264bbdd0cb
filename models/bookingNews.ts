// A passenger's news about a seat, told in a popup wherever the passenger is in the app: the
// driver approved or rejected the request, or called the ride off.
import type { Notification } from './notifications';

export type BookingNewsKind = 'approved' | 'rejected' | 'rideCancelled';

export type BookingNews = {
  /** the notification's identity, so that one piece of news is told once */
  key: string;
  kind: BookingNewsKind;
  rideId: number;
  title: string;
  body: string;
};

const KINDS: Readonly<Record<string, BookingNewsKind>> = {
  booking_approved: 'approved',
  booking_rejected: 'rejected',
  ride_cancelled: 'rideCancelled',
};

export const BOOKING_NEWS_TITLES: Readonly<Record<BookingNewsKind, string>> = {
  approved: 'Таны суудлыг баталгаажууллаа',
  rejected: 'Таны суудлын хүсэлтийг жолооч татгалзлаа',
  rideCancelled: 'Аялал цуцлагдлаа',
};

/** The popup's news in a notification; null for other kinds, read ones and those of no ride. */
export function readBookingNews(notification: Notification): BookingNews | null {
  const kind = KINDS[notification.type];
  if (kind === undefined || notification.isRead || notification.rideId === null) return null;
  return {
    key: notification.sound.id ?? `fallback:${notification.sound.fallback}`,
    kind,
    rideId: notification.rideId,
    title: BOOKING_NEWS_TITLES[kind],
    body: notification.body,
  };
}

/**
 * The news to tell among what a poll brought (newest first): the newest, unless the passenger is
 * looking at that ride already (its detail or its status screen show the change themselves).
 */
export function pickBookingNews(
  news: readonly Notification[],
  watchedRideId: number | null,
): BookingNews | null {
  for (const notification of news) {
    const told = readBookingNews(notification);
    if (told && told.rideId !== watchedRideId) return told;
  }
  return null;
}
