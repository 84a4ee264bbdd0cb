// The notifications, GET /notifications: the root navigator's poll loads them every 8000 ms, and
// the home tab and the notification centre show what it brought.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { sortNotificationsNewestFirst, type Notification } from '@/models/notifications';
import { fetchNotifications } from '@/services/api/notifications';

export const NOTIFICATIONS_KEY = ['notificationList'] as const;

export const notificationsQuery = queryOptions({
  queryKey: NOTIFICATIONS_KEY,
  queryFn: async ({ signal }) => sortNotificationsNewestFirst(await fetchNotifications(signal)),
});

/** Changes shown notifications in place (an answered request), until the next load brings them. */
export function updateNotifications(
  client: QueryClient,
  change: (list: Notification[]) => Notification[],
): void {
  client.setQueryData<Notification[]>(NOTIFICATIONS_KEY, (list) => (list ? change(list) : list));
}
