// What the root navigator runs behind every screen: the notification poll that feeds the sound
// service, the push token kept known to the backend, and tapped pushes opened.
import { usePathname, useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { getPushTarget, type PushTarget } from '@/models/pushTarget';
import { fetchNotifications } from '@/services/api/notifications';
import { emitNotificationPoll } from '@/services/notificationPoll';
import {
  subscribeToPushEvents,
  syncPushTokenValueWithBackend,
  syncPushTokenWithBackend,
} from '@/services/push';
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
 */
async function pollNotifications(isCurrent: () => boolean): Promise<void> {
  const token = await getToken();
  if (!isCurrent()) return;
  if (!token) {
    resetNotificationSoundState();
    return;
  }
  let notifications;
  try {
    notifications = await fetchNotifications();
  } catch {
    // A failed request says nothing about what is unread. Handed on as an empty list it would
    // make every unread notification sound new at the next successful poll.
    return;
  }
  if (!isCurrent()) return;
  try {
    await syncNotificationSound(notifications);
  } catch (error) {
    console.log('Global notification sound sync failed', error);
  }
  // after the sound has had its say: what follows may mark the news read
  emitNotificationPoll();
}

/** Polls at once and then every 8000 ms while `inside`; a tick finding a poll under way is skipped. */
function useNotificationPoll(inside: boolean): void {
  useEffect(() => {
    if (!inside) {
      resetNotificationSoundState();
      return;
    }
    let current = true;
    let running = false;
    const step = async () => {
      if (running) return;
      running = true;
      try {
        await pollNotifications(() => current);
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
  }, [inside]);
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
  const atGate = useRef(pathname === '/');
  const waiting = useRef<PushTarget | null>(null);

  useEffect(
    () =>
      subscribeToPushEvents({
        onTap: (data) => {
          const target = getPushTarget(data);
          if (atGate.current) waiting.current = target;
          else router.push(target as Href);
        },
        onPushToken: (token) => {
          syncPushTokenValueWithBackend(token).catch(ignore);
        },
      }),
    [router],
  );

  useEffect(() => {
    atGate.current = pathname === '/';
    if (atGate.current || !waiting.current) return;
    const target = waiting.current;
    waiting.current = null;
    router.push(target as Href);
  }, [pathname, router]);
}

export function useRootBackgroundTasks(): void {
  const pathname = usePathname();
  const inside = !isOutsideRoute(pathname);
  useNotificationPoll(inside);
  usePushTokenUpkeep(inside);
  usePushEvents(pathname);
}
