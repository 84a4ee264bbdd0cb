// Push registration: the device's push token obtained (pushDevice) and the backend kept informed
// of it, once per token and device, and told to drop it at sign-out.
import Constants from 'expo-constants';

import { removePushToken, uploadPushToken } from '@/services/api/account';
import { getToken } from '@/services/session';
import { PUSH_TOKEN_SYNCED_KEY } from '@/services/storage/keys';
import { keyValueStore } from '@/services/storage/keyValueStore';

import { requestDevicePushToken, subscribeToPushEvents as subscribe } from './pushDevice';
import type { PushEvents } from './pushEvents';

export type { PushEvents } from './pushEvents';

// The Expo push service writes its tokens in two forms: ExponentPushToken[…] and ExpoPushToken[…].
const PUSH_TOKEN_FORM = /^(?:ExponentPushToken|ExpoPushToken)\[[^\]]+\]$/;

/** The token with blanks around it removed when it has the push service's form, else null. */
export function normalizePushToken(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const token = value.trim();
  return PUSH_TOKEN_FORM.test(token) ? token : null;
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The push project id: the app config's `extra.eas.projectId`, else the build's EAS config. */
export function getProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  return nonBlank(extra?.eas?.projectId) ?? nonBlank(Constants.easConfig?.projectId);
}

/** The device's push token, or null where there is none (see requestDevicePushToken). */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  return normalizePushToken(await requestDevicePushToken(getProjectId()));
}

/**
 * Sends the token to the backend unless this device already did; needs a signed-in user. Gives the
 * token, or null when there is no token or no one signed in. A failed upload is raised and leaves
 * the synced mark as it was, so the next call sends again.
 */
export async function syncPushTokenValueWithBackend(value: unknown): Promise<string | null> {
  const token = normalizePushToken(value);
  if (!token || !(await getToken())) return null;
  if ((await keyValueStore.getItem(PUSH_TOKEN_SYNCED_KEY)) === token) return token;
  await uploadPushToken(token);
  await keyValueStore.setItem(PUSH_TOKEN_SYNCED_KEY, token);
  return token;
}

export async function syncPushTokenWithBackend(): Promise<string | null> {
  const token = await registerForPushNotificationsAsync();
  return token ? syncPushTokenValueWithBackend(token) : null;
}

export function clearPushTokenSyncState(): Promise<void> {
  return keyValueStore.removeItem(PUSH_TOKEN_SYNCED_KEY);
}

/** At sign-out: forgets the synced token and asks the backend to drop it. Never raises for that request. */
export async function removePushTokenFromBackend(): Promise<boolean> {
  const token = await getToken();
  await clearPushTokenSyncState();
  if (!token) return false;
  try {
    await removePushToken();
    return true;
  } catch (error) {
    console.log('Failed to remove push token from backend', error);
    return false;
  }
}

/** Taps on notifications and new device tokens, for the root navigator; returns the unsubscribe. */
export function subscribeToPushEvents(events: PushEvents): () => void {
  return subscribe(getProjectId(), events);
}
