import { test as base, expect, type Page } from '@playwright/test';

import { chromiumLaunchOptions, handedOverChromium } from './chromium';
import { closeWorld, openWorld, restartServer, type World } from './harness';
import { skipOnboarding } from './session';

export type { World };

export const test = base.extend<object, { world: World }>({
  // one server per worker, set up before the worker's first test whether a test names it or not,
  // since the helpers of ./api call it directly
  world: [
    // Playwright reads the fixture's dependencies from the (here empty) destructuring pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const world = await openWorld(`world-${workerInfo.workerIndex}`);
      await provide(world);
      await closeWorld(world);
    },
    { scope: 'worker', auto: true },
  ],
  // the worker's browser sends the build's backend requests to the worker's server
  launchOptions: [
    async ({ launchOptions, world }, provide) => {
      await provide(chromiumLaunchOptions(handedOverChromium(), world.apiUrl, launchOptions));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ world }, provide) => {
    await provide(world.webUrl);
  },
});

export { expect };

/** Stops the reference server, runs the body, and starts it again on the same port and database. */
export async function withServerStopped(world: World, body: () => Promise<void>): Promise<void> {
  await world.server.close();
  try {
    await body();
  } finally {
    await restartServer(world);
  }
}

/** Opens the app with an empty device store, or with the onboarding already dismissed. */
export async function openApp(page: Page, pathname = '/', { onboardingSeen = false } = {}) {
  if (onboardingSeen) {
    await skipOnboarding(page);
  }
  await page.goto(pathname);
}
