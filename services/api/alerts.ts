// Saved searches, told of new rides that fit them.
import type { Id } from '@/models/records';
import { readSavedAlerts, type SavedAlert } from '@/models/rideAlerts';

import { apiFetch, apiSend } from './client';
import type { Body } from './types';

/**
 * The raw answer goes through `readSavedAlerts`, so callers get typed alerts and not the bare
 * JSON. Passing `signal` lets a caller abort the request while it is under way.
 */
export async function fetchSavedAlerts(signal?: AbortSignal): Promise<SavedAlert[]> {
  return readSavedAlerts(await apiFetch('/alerts', { signal }));
}

export function saveRideAlert(alert: Body<'saveAlert'>): Promise<void> {
  return apiSend('/alerts', 'POST', alert);
}

export function deleteSavedAlert(id: Id): Promise<void> {
  return apiSend(`/alerts/${id}`, 'DELETE');
}
