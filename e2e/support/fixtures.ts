import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { chromiumLaunchOptions, handedOverChromium } from './chromium';
import { OUTPUT, closeWorld, openWorld, restartServer, type World } from './harness';
import { startPrism, type PrismProxy } from './prism';
import { skipOnboarding } from './session';

export type { World };

type WorkerFixtures = {
  world: World;
  /** `test.use({ proxied: true })`: the browser reaches the server through `world.proxy` */
  proxied: boolean;
  /** set by the Playwright project that runs the browser tests through Prism */
  throughPrism: boolean;
  prism: PrismProxy | null;
};

export const test = base.extend<{ contract: void }, WorkerFixtures>({
  proxied: [false, { scope: 'worker', option: true }],
  throughPrism: [false, { option: true, scope: 'worker' }],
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
  // Prism between the browser and the worker's server, holding both sides to the API document
  prism: [
    async ({ world, throughPrism }, provide, workerInfo) => {
      if (!throughPrism) return provide(null);
      const prism = await startPrism(world.proxy?.url ?? world.apiUrl);
      await provide(prism);
      await prism.close();
      writeFileSync(path.join(OUTPUT, `prism-${workerInfo.workerIndex}.log`), prism.output());
    },
    { scope: 'worker' },
  ],
  // the worker's browser sends the build's backend requests to the worker's server (or to Prism)
  launchOptions: [
    async ({ launchOptions, world, prism }, provide) => {
      const target = prism?.url ?? world.proxy?.url ?? world.apiUrl;
      await provide(chromiumLaunchOptions(handedOverChromium(), target, launchOptions));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ world }, provide) => {
    await provide(world.webUrl);
  },
  // a request the app made, or an answer it got, that the document does not allow fails the test
  contract: [
    async ({ prism }, provide) => {
      const mark = prism?.mark() ?? 0;
      await provide();
      if (prism)
        expect(prism.violationsSince(mark), 'Prism found these outside the API document').toEqual(
          [],
        );
    },
    { auto: true },
  ],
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
