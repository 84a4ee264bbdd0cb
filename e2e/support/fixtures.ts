import { test as base, expect, type Page } from '@playwright/test';

import { readState, startServer, stopProcess, writeState, type HarnessState } from './harness';

type Fixtures = { world: HarnessState };

export const test = base.extend<Fixtures>({
  // Playwright reads the fixture's dependencies from the (here empty) destructuring pattern
  // eslint-disable-next-line no-empty-pattern
  world: async ({}, provide) => {
    await provide(readState());
  },
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(readState().webUrl);
  },
});

export { expect };

/** Stops the reference server, runs the body, and starts it again on the same port and database. */
export async function withServerStopped(
  world: HarnessState,
  body: () => Promise<void>,
): Promise<void> {
  stopProcess(world.serverPid);
  await new Promise((r) => setTimeout(r, 500));
  try {
    await body();
  } finally {
    const child = await startServer(world.apiPort, world.db);
    writeState({ ...world, serverPid: child.pid! });
    child.unref();
  }
}

/** Opens the app with an empty device store, or with the onboarding already dismissed. */
export async function openApp(page: Page, pathname = '/', { onboardingSeen = false } = {}) {
  if (onboardingSeen) {
    await page.addInitScript(() => window.localStorage.setItem('seenOnboarding', 'true'));
  }
  await page.goto(pathname);
}
