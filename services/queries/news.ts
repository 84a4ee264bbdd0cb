// What news makes out of date: a notification the poll brought, or a push the user tapped. The
// queries concerned load again at once where a screen shows them, and on their next showing
// elsewhere.
import type { QueryClient } from '@tanstack/react-query';

import { findNotificationNews, type Notification } from '@/models/notifications';

import { BOOKINGS_KEY } from './bookings';
import { ME_KEY } from './me';
import { CONVERSATION_KEY, CONVERSATIONS_KEY } from './messages';
import { NOTIFICATIONS_KEY } from './notifications';
import { RIDES_KEY, rideKey } from './rides';
import { WALLET_KEY } from './wallet';

/**
 * Something happened to a ride the user is on (a seat requested, approved, rejected; the ride
 * started, completed, cancelled): its record, the bookings, the ride lists, the balances.
 */
export function invalidateRideNews(client: QueryClient, rideId: number | null): void {
  const keys: (readonly unknown[])[] = [BOOKINGS_KEY, RIDES_KEY, ME_KEY, WALLET_KEY];
  if (rideId !== null) keys.push(rideKey(rideId));
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
  // The ride's conversations load again where they are next shown, not now: the news may be
  // that the passenger can no longer write (a request rejected, a ride called off), which the
  // bookings loading now are yet to tell the screen.
  if (rideId !== null) {
    void client.invalidateQueries({
      queryKey: [...CONVERSATIONS_KEY, rideId],
      refetchType: 'none',
    });
  }
}

/** A new message about a ride: its conversations. */
export function invalidateMessageNews(client: QueryClient, rideId: number | null): void {
  void client.invalidateQueries({
    queryKey: rideId === null ? CONVERSATIONS_KEY : [...CONVERSATIONS_KEY, rideId],
  });
  void client.invalidateQueries({ queryKey: CONVERSATION_KEY });
}

/** What one poll brought that the one before did not; the first poll of a run brings nothing new. */
export function invalidatePollNews(
  client: QueryClient,
  previous: readonly Notification[] | undefined,
  next: readonly Notification[],
): void {
  if (previous === undefined) return;
  for (const news of findNotificationNews(previous, next)) {
    if (news.type === 'message') invalidateMessageNews(client, news.rideId);
    else invalidateRideNews(client, news.rideId);
  }
}

/** A push the user tapped: what it is about, and the notifications that tell of it. */
export function invalidatePushNews(client: QueryClient, kind: string, rideId: number | null): void {
  if (kind === 'message') invalidateMessageNews(client, rideId);
  else invalidateRideNews(client, rideId);
  void client.invalidateQueries({ queryKey: NOTIFICATIONS_KEY });
}
