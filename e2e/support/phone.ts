// A phone of the browser flows: a page of its own the size of a phone, in Ulaanbaatar's time zone
// (by whose clock the backend reads ride times), its errors watched, and signed in when given an
// account.
import type { Browser, Page } from '@playwright/test';

import type { World } from './fixtures';
import { watchErrors } from './screen';
import { useSession as putSession } from './session';

export type Phone = { page: Page; errors: string[] };

export async function openPhone(
  browser: Browser,
  world: World,
  {
    account,
    label = account?.user.name ?? '',
    geolocation,
    serverMayFail = false,
  }: {
    account?: { token: string; user: { id: number; name: string } };
    label?: string;
    geolocation?: { latitude: number; longitude: number };
    /** the browser's own line for an answer of 4xx/5xx is expected, not an error */
    serverMayFail?: boolean;
  } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: world.webUrl,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Ulaanbaatar',
    ...(geolocation && { geolocation, permissions: ['geolocation'] }),
  });
  const page = await context.newPage();
  const errors = watchErrors(page, { label, serverMayFail });
  if (account) await putSession(page, account);
  return { page, errors };
}
