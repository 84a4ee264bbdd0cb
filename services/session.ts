// Who is using the app, kept on the device across restarts. Nothing is cached: every call goes
// to the store, so every screen sees a change at once. Store failures reach the caller unchanged.
import { readAuthAnswer, type AuthReading } from '@/models/records';
import {
  GUEST_KEY,
  REMEMBER_KEY,
  SEEN_ONBOARDING_KEY,
  TOKEN_KEY,
  USER_KEY,
} from '@/services/storage/keys';
import { keyValueStore } from '@/services/storage/keyValueStore';
import { secureStore } from '@/services/storage/secureStore';

import { createSignal, type Signal } from './signal';

export { GUEST_KEY, REMEMBER_KEY, TOKEN_KEY, USER_KEY } from '@/services/storage/keys';
export type { AuthReading } from '@/models/records';

export type RememberedCredentials = { phone: string; password: string };

/**
 * Given each time someone signs in or out, or starts as a guest: what the app holds of the
 * backend's data was someone else's, and is to be loaded anew.
 */
export const sessionChanged: Signal = createSignal();

export async function saveToken(token: string): Promise<void> {
  await secureStore.setItem(TOKEN_KEY, token);
  await keyValueStore.removeItem(GUEST_KEY);
}

export function getToken(): Promise<string | null> {
  return secureStore.getItem(TOKEN_KEY);
}

export function removeToken(): Promise<void> {
  return secureStore.removeItem(TOKEN_KEY);
}

export function saveUser(user: unknown): Promise<void> {
  return secureStore.setItem(USER_KEY, JSON.stringify(user));
}

/** The stored user record, or null; fails when the stored text is not JSON. */
export async function getUser<T = Record<string, unknown>>(): Promise<T | null> {
  const text = await secureStore.getItem(USER_KEY);
  if (text === null || text === undefined) return null;
  return JSON.parse(text) as T;
}

export function removeUser(): Promise<void> {
  return secureStore.removeItem(USER_KEY);
}

export async function setGuestMode(): Promise<void> {
  await keyValueStore.setItem(GUEST_KEY, 'true');
  await secureStore.removeItem(TOKEN_KEY);
  await secureStore.removeItem(USER_KEY);
  sessionChanged.emit();
}

export async function isGuestMode(): Promise<boolean> {
  return (await keyValueStore.getItem(GUEST_KEY)) === 'true';
}

/** Sign-out: the remembered credentials and the flags of other screens stay. */
export async function clearAuth(): Promise<void> {
  await secureStore.removeItem(TOKEN_KEY);
  await secureStore.removeItem(USER_KEY);
  await keyValueStore.removeItem(GUEST_KEY);
  sessionChanged.emit();
}

export async function saveRemembered(phone: string, password: string): Promise<void> {
  await secureStore.setItem(REMEMBER_KEY, JSON.stringify({ phone, password }));
  if ((await keyValueStore.getItem(REMEMBER_KEY)) !== null) {
    await keyValueStore.removeItem(REMEMBER_KEY);
  }
}

export async function getRemembered(): Promise<RememberedCredentials | null> {
  let text = await secureStore.getItem(REMEMBER_KEY);
  if (text === null || text === undefined) {
    // credentials of older versions lived in the plain store: move them into the secure one
    const legacy = await keyValueStore.getItem(REMEMBER_KEY);
    if (legacy !== null && legacy !== undefined) {
      await secureStore.setItem(REMEMBER_KEY, legacy);
      await keyValueStore.removeItem(REMEMBER_KEY);
      text = legacy;
    }
  }
  if (text === null || text === undefined) return null;
  return JSON.parse(text) as RememberedCredentials;
}

export async function clearRemembered(): Promise<void> {
  await secureStore.removeItem(REMEMBER_KEY);
  await keyValueStore.removeItem(REMEMBER_KEY);
}

/** A new password was set for the number: credentials remembered for it take the new one. */
export async function updateRememberedPassword(phone: string, password: string): Promise<void> {
  const saved = await getRemembered();
  if (saved && String(saved.phone).trim() === phone) await saveRemembered(saved.phone, password);
}

// Signing in and registering

/** Keeps a new session: the token first (which ends guest use), then the user record. */
export async function startSession(token: string, user: unknown): Promise<void> {
  await saveToken(token);
  await saveUser(user);
  sessionChanged.emit();
}

/**
 * Reads the answer of sign-in or registration (`readAuthAnswer`) and, when it carries a session,
 * keeps it before answering. A store failure reaches the caller.
 */
export async function applyAuthResult(result: unknown): Promise<AuthReading> {
  const reading = readAuthAnswer(result);
  if (reading.kind === 'session') await startSession(reading.token, reading.user);
  return reading;
}

// Onboarding

/** Whether the user asked the onboarding not to show again (any non-empty flag counts). */
export async function hasSeenOnboarding(): Promise<boolean> {
  return Boolean(await keyValueStore.getItem(SEEN_ONBOARDING_KEY));
}

export function markOnboardingSeen(): Promise<void> {
  return keyValueStore.setItem(SEEN_ONBOARDING_KEY, 'true');
}
