import { defineConfig } from '@playwright/test';

// Each worker has a server and a browser of its own (e2e/support/fixtures.ts), so tests run in
// parallel; Playwright's default worker count is half the cores.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './e2e/.output/results',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  timeout: 60000,
  expect: { timeout: 15000 },
  retries: 0,
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
