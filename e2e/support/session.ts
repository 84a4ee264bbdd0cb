import type { Page } from '@playwright/test';

/** Puts a signed-in session into the browser's stores before the app loads. */
export async function useSession(page: Page, session: { token: string; user: unknown }) {
  await page.addInitScript((s) => {
    window.localStorage.setItem('seenOnboarding', 'true');
    window.localStorage.setItem('secure:zorvel_token', s.token);
    window.localStorage.setItem('secure:zorvel_user', JSON.stringify(s.user));
  }, session);
}
