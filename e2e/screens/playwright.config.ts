import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// `npm run screens`: the pictures of capture.ts with the browser tests' world (a server per
// worker, one web build), then a contact sheet of them all.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'capture.ts',
  outputDir: '../.output/screens-results',
  globalSetup: './setup.ts',
  globalTeardown: './contactSheet.ts',
  timeout: 120000,
  // straight to the server: the pictures need no second run through the API document's proxy
  projects: [{ name: 'screens' }],
  use: { ...base.use, screenshot: 'off', actionTimeout: 15000 },
});
