// What the root navigator runs behind every screen: the app's one timer, the notification poll,
// which feeds the sound service and makes out of date what its news concerns; the push token kept
// known to the backend; tapped pushes opened, with what they tell of loaded anew; and the
// driver's answers to a passenger told in a popup wherever the passenger is.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useGlobalSearchParams, usePathname, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { pickBookingNews, type BookingNews } from '@/models/bookingNews';
import { findNotificationNews, type Notification } from '@/models/notifications';
import { getPushTarget, readPushRideId, type PushTarget } from '@/models/pushTarget';
import { toPathId, toStatus } from '@/models/records';
import { readPathId, type RouteParam } from '@/models/routeParams';
import {
  subscribeToPushEvents,
  syncPushTokenValueWithBackend,
  syncPushTokenWithBackend,
} from '@/services/push';
import { CONVERSATION_KEY } from '@/services/queries/messages';
import { invalidatePollNews, invalidatePushNews } from '@/services/queries/news';
import { notificationsQuery } from '@/services/queries/notifications';
import { getToken } from '@/services/session';
import { resetNotificationSoundState, syncNotificationSound } from '@/services/sounds';

export const NOTIFICATION_POLL_MS = 8000;

// Onboarding, sign-in and registration: no poll, and the sound service forgets what it saw.
const OUTSIDE_ROUTES = new Set(['/onboarding', '/login', '/register']);

export function isOutsideRoute(pathname: string): boolean {
  return OUTSIDE_ROUTES.has(pathname);
}

const ignore = () => {};

/**
 * One poll step. `isCurrent` turns false once the poll has stopped (the route went outside): an
 * answer that arrives after that is dropped, so it cannot feed the sound service after its reset.
 * News is what the list holds that `previous`, the list the poll last heard, did not: a load of
 * the list by a screen in between must not take it away. Answers the list heard, if any.
 */
async function pollNotifications(
  client: QueryClient,
  isCurrent: () => boolean,
  previous: Notification[] | undefined,
  onNews: (news: Notification[]) => void,
): Promise<Notification[] | undefined> {
  const token = await getToken();
  if (!isCurrent()) return undefined;
  if (!token) {
    resetNotificationSoundState();
    return undefined;
  }
  let notifications: Notification[];
  try {
    // joins a load of the list already on its way rather than sending a second one
    notifications = await client.fetchQuery({ ...notificationsQuery, staleTime: 0 });
  } catch {
    // A failed request says nothing about what is unread. Handed on as an empty list it would
    // make every unread notification sound new at the next successful poll.
    return previous;
  }
  if (!isCurrent()) return undefined;
  try {
    await syncNotificationSound(notifications);
  } catch (error) {
    console.log('Global notification sound sync failed', error);
  }
  // after the sound has had its say: what follows may mark the news read
  invalidatePollNews(client, previous, notifications);
  if (previous !== undefined) onNews(findNotificationNews(previous, notifications));
  // an open conversation loads with every step, so that its messages come at the poll's pace
  void client.invalidateQueries({ queryKey: CONVERSATION_KEY });
  return notifications;
}

/** Polls at once and then every 8000 ms while `inside`; a tick finding a poll under way is skipped. */
function useNotificationPoll(inside: boolean, onNews: (news: Notification[]) => void): void {
  const client = useQueryClient();
  const latestOnNews = useRef(onNews);
  useEffect(() => {
    latestOnNews.current = onNews;
  });
  useEffect(() => {
    if (!inside) {
      resetNotificationSoundState();
      return;
    }
    let current = true;
    let running = false;
    // the first step of a run only takes note of what there is
    let heard: Notification[] | undefined;
    const step = async () => {
      if (running) return;
      running = true;
      try {
        heard = await pollNotifications(
          client,
          () => current,
          heard,
          (news) => latestOnNews.current(news),
        );
      } catch (error) {
        console.log('Notification poll failed', error);
      } finally {
        running = false;
      }
    };
    void step();
    const timer = setInterval(step, NOTIFICATION_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [inside, client]);
}

/** Registers the push token each time the app is entered. */
function usePushTokenUpkeep(inside: boolean): void {
  useEffect(() => {
    if (inside) syncPushTokenWithBackend().catch(ignore);
  }, [inside]);
}

/**
 * Opens what a tapped push is about, and uploads new device tokens. While the startup gate (`/`)
 * is showing, a tap waits until the gate has moved on, since the gate replaces the route it is on.
 */
function usePushEvents(pathname: string): void {
  const router = useRouter();
  const client = useQueryClient();
  const atGate = useRef(pathname === '/');
  const waiting = useRef<PushTarget | null>(null);

  useEffect(
    () =>
      subscribeToPushEvents({
        onTap: (data) => {
          invalidatePushNews(client, toStatus(data.type), toPathId(readPushRideId(data)));
          const target = getPushTarget(data);
          if (atGate.current) waiting.current = target;
          else router.push(target as Href);
        },
        onPushToken: (token) => {
          syncPushTokenValueWithBackend(token).catch(ignore);
        },
      }),
    [router, client],
  );

  useEffect(() => {
    atGate.current = pathname === '/';
    if (atGate.current || !waiting.current) return;
    const target = waiting.current;
    waiting.current = null;
    router.push(target as Href);
  }, [pathname, router]);
}

/** The ride the screen shown is about (its detail, or its seat's status), or null. */
export function readWatchedRideId(pathname: string, rideId: RouteParam): number | null {
  const detail = /^\/ride\/([^/]+)$/.exec(pathname);
  if (detail) return readPathId(detail[1]);
  return pathname === '/status' ? readPathId(rideId) : null;
}

/**
 * The news of a passenger's seat the poll brought, for the popup: none while the passenger looks
 * at that ride already, or is outside the app. It stays until opened or closed.
 */
function useBookingNewsPopup(pathname: string, inside: boolean) {
  const router = useRouter();
  const watched = readWatchedRideId(
    pathname,
    useGlobalSearchParams<{ rideId?: RouteParam }>().rideId,
  );
  const [news, setNews] = useState<BookingNews | null>(null);
  const watchedNow = useRef(watched);
  useEffect(() => {
    watchedNow.current = watched;
  });

  const hear = useCallback((found: Notification[]) => {
    const told = pickBookingNews(found, watchedNow.current);
    if (told) setNews(told);
  }, []);
  const close = useCallback(() => setNews(null), []);
  const open = useCallback(
    (told: BookingNews) => {
      setNews(null);
      router.push({ pathname: '/ride/[id]', params: { id: String(told.rideId), role: 'rider' } });
    },
    [router],
  );
  const shown = inside && news !== null && news.rideId !== watched ? news : null;
  return { news: shown, hear, open, close };
}

export function useRootBackgroundTasks() {
  const pathname = usePathname();
  const inside = !isOutsideRoute(pathname);
  const popup = useBookingNewsPopup(pathname, inside);
  useNotificationPoll(inside, popup.hear);
  usePushTokenUpkeep(inside);
  usePushEvents(pathname);
  return { bookingNews: popup.news, openBookingNews: popup.open, closeBookingNews: popup.close };
}
