import type { Page } from '@playwright/test';

import {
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
