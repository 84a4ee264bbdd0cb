// The notification centre's list and its read marks.
import { readNotifications, type Notification } from '@/models/notifications';
import type { Id } from '@/models/records';

import { apiFetch, apiSend } from './client';

/** Anything but a list counts as no notifications. */
export async function fetchNotifications(signal?: AbortSignal): Promise<Notification[]> {
  return readNotifications(await apiFetch('/notifications', { signal }));
}

export function markNotificationRead(id: Id): Promise<void> {
  return apiSend(`/notifications/${id}/read`, 'PATCH');
}
