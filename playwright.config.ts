import os from 'node:os';

import { defineConfig } from '@playwright/test';

// Each worker has a server and a browser of its own (e2e/support/fixtures.ts), so tests run in
// parallel: half the cores, as Playwright's default, but no more than the free memory carries
// (a worker's browser and server take about 1 GB).
const workers = Math.max(
  1,
  Math.min(Math.ceil(os.cpus().length / 2), Math.floor(os.freemem() / 1024 ** 3)),
);

export default defineConfig<object, { throughPrism: boolean }>({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './e2e/.output/results',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers,
  timeout: 60000,
  expect: { timeout: 15000 },
  retries: 0,
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'direct' },
    // the same flows once more with Stoplight Prism between the app and the server: every
    // request and answer is held to the API document the server serves. The faults, and the
    // tests tagged @server-stopped, are left out: behind Prism a server that is gone answers
    // with Prism's own error (or, without a token, with its own 401), not with none. Loading
    // figures and the accessibility table look at the page, not at the API, and run once.
    {
      name: 'through Prism',
      use: { throughPrism: true },
      testIgnore: ['faults.test.ts', 'performance.test.ts', 'accessibility.test.ts'],
      grepInvert: /@server-stopped/,
    },
  ],
});
