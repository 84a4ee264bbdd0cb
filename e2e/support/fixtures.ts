import { test as base, expect, type Page } from '@playwright/test';

import { chromiumLaunchOptions, handedOverChromium } from './chromium';
import { closeWorld, openWorld, restartServer, type World } from './harness';
import { skipOnboarding } from './session';

export type { World };

type WorkerFixtures = {
  world: World;
  /** `test.use({ proxied: true })`: the browser reaches the server through `world.proxy` */
  proxied: boolean;
};

export const test = base.extend<object, WorkerFixtures>({
  proxied: [false, { scope: 'worker', option: true }],
  // one server per worker, set up before the worker's first test whether a test names it or not,
  // since the helpers of ./api call it directly
  world: [
    async ({ proxied }, provide, workerInfo) => {
      const world = await openWorld(`world-${workerInfo.workerIndex}`, { proxied });
      await provide(world);
      await closeWorld(world);
    },
    { scope: 'worker', auto: true },
  ],
  // the worker's browser sends the build's backend requests to the worker's server
  launchOptions: [
    async ({ launchOptions, world }, provide) => {
      const target = world.proxy?.url ?? world.apiUrl;
      await provide(chromiumLaunchOptions(handedOverChromium(), target, launchOptions));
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
