import type { Page } from '@playwright/test';

import {
  GUEST_KEY,
  SEEN_ONBOARDING_KEY,
  TOKEN_KEY,
  USER_KEY,
  WEB_SECURE_KEY_PREFIX,
} from '../../services/storage/keys';

/** Puts a signed-in session into the browser's stores before the app loads. */
export async function useSession(page: Page, session: { token: string; user: unknown }) {
  await page.addInitScript(
    ({ keys, token, user }) => {
      window.localStorage.setItem(keys.seenOnboarding, 'true');
      window.localStorage.setItem(keys.token, token);
      window.localStorage.setItem(keys.user, JSON.stringify(user));
    },
    {
      keys: {
        seenOnboarding: SEEN_ONBOARDING_KEY,
        token: WEB_SECURE_KEY_PREFIX + TOKEN_KEY,
        user: WEB_SECURE_KEY_PREFIX + USER_KEY,
      },
      token: session.token,
      user: session.user,
    },
  );
}

/** Marks the onboarding as seen before the app loads. */
export async function skipOnboarding(page: Page) {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), SEEN_ONBOARDING_KEY);
}

/** What the app keeps under a key: `secure` reads the secure store's stand-in. */
export function readStored(page: Page, key: string, { secure = false } = {}) {
  const name = secure ? WEB_SECURE_KEY_PREFIX + key : key;
  return page.evaluate((k) => window.localStorage.getItem(k), name);
}

/** Drops the stored session (token, user, guest flag), as signing out does. */
export async function clearSession(page: Page) {
  await page.evaluate(
    (keys) => keys.forEach((k) => window.localStorage.removeItem(k)),
    [WEB_SECURE_KEY_PREFIX + TOKEN_KEY, WEB_SECURE_KEY_PREFIX + USER_KEY, GUEST_KEY],
  );
}
