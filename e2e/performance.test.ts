// Lighthouse (mobile, performance only, its simulated slow phone and network) on the sign-in
// screen and on a signed-in home tab, against the web build as the browser tests serve it
// (gzipped). The figures go to e2e/.output/lighthouse.json (the reports beside it) and the test's
// output; timings depend on the machine and fail nothing. A page whose layout shifts (CLS above
// 0.1) fails the run.
import { chromium } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { signIn } from './support/api';
import { chromiumLaunchOptions, handedOverChromium } from './support/chromium';
import { expect, test, type World } from './support/fixtures';
import { OUTPUT } from './support/harness';
import {
  TOKEN_KEY,
  USER_KEY,
  SEEN_ONBOARDING_KEY,
  WEB_SECURE_KEY_PREFIX,
} from '../services/storage/keys';

const run = promisify(execFile);

type Figures = {
  page: string;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: Record<string, number>;
};

// a Chromium profile in which the app already holds the given stores
async function profileWith(world: World, stores: Record<string, string>): Promise<string> {
  // mkdtempSync adds random characters to the prefix, so the two profiles of a run never share a
  // directory. The caller owns the directory and has to delete it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-lighthouse-'));
  const options = chromiumLaunchOptions(handedOverChromium(), world.apiUrl);
  const context = await chromium.launchPersistentContext(dir, options);
  const page = await context.newPage();
  // localStorage belongs to an origin, so a page of the web build must be open before the entries
  // can be written where Lighthouse will later find them.
  await page.goto(`${world.webUrl}/login`);
  // The function runs inside the page and cannot see variables of the test, which is why the
  // stores are passed in as its argument.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stores);
  // The browser has to be closed before the path is handed on, as Lighthouse starts a second
  // Chromium on the same profile directory.
  await context.close();
  return dir;
}

// one flag of --chrome-flags, its value quoted where it has spaces
const quoted = (flag: string) => flag.replace(/=(.*\s.*)$/, '="$1"');

async function lighthouse(world: World, pathname: string, profile: string): Promise<Figures> {
  const binary = handedOverChromium();
  // The slash becomes the hyphen of the file name: /login is reported in lighthouse-login.json.
  const report = path.join(OUTPUT, `lighthouse${pathname.replace(/\//g, '-')}.json`);
  const { args = [] } = chromiumLaunchOptions(binary, world.apiUrl);
  // Chromium does not start as root with its sandbox on, hence the extra flag for user id 0.
  // getuid is called optionally because Node has no such function on Windows.
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...args,
  ];
  // Lighthouse runs as a child of the same Node binary and launches Chromium from CHROME_PATH.
  // Without --disable-storage-reset it would clear the profile's localStorage before loading, and
  // /home would be measured without its session. A failing exit code rejects the promise and so
  // fails the test.
  await run(
    process.execPath,
    [
      require.resolve('lighthouse/cli/index.js'),
      `${world.webUrl}${pathname}`,
      '--preset=perf',
      '--form-factor=mobile',
      '--disable-storage-reset',
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      `--chrome-flags=${flags.map(quoted).join(' ')}`,
    ],
    { env: { ...process.env, ...binary.env, CHROME_PATH: binary.executablePath } },
  );
  const { audits } = JSON.parse(readFileSync(report, 'utf8'));
  const value = (id: string) => audits[id].numericValue as number;
  const bytes: Record<string, number> = {};
  for (const item of audits['resource-summary'].details.items)
    if (item.transferSize > 0) bytes[item.resourceType] = item.transferSize;
  // The shift is rounded before the test compares it: 0.1004 becomes 0.1, which is not above the
  // limit, while 0.1006 becomes 0.101 and fails.
  return {
    page: pathname,
    lcpMs: Math.round(value('largest-contentful-paint')),
    fcpMs: Math.round(value('first-contentful-paint')),
    tbtMs: Math.round(value('total-blocking-time')),
    cls: Number(value('cumulative-layout-shift').toFixed(3)),
    bytes,
  };
}

test('the sign-in screen and the home tab load without shifting', async ({ world }) => {
  // two Lighthouse runs, each loading the page under simulated throttling: minutes on a busy machine
  test.setTimeout(360000);
  const session = await signIn('88110001');
  const guest = await profileWith(world, { [SEEN_ONBOARDING_KEY]: 'true' });
  const signedIn = await profileWith(world, {
    [SEEN_ONBOARDING_KEY]: 'true',
    [WEB_SECURE_KEY_PREFIX + TOKEN_KEY]: session.token,
    [WEB_SECURE_KEY_PREFIX + USER_KEY]: JSON.stringify(session.user),
  });
  try {
    const figures = [
      await lighthouse(world, '/login', guest),
      await lighthouse(world, '/home', signedIn),
    ];
    writeFileSync(path.join(OUTPUT, 'lighthouse.json'), JSON.stringify(figures, null, 2));
    for (const f of figures) {
      const kinds = Object.entries(f.bytes)
        .map(([kind, n]) => `${kind} ${(n / 1024).toFixed(0)} KB`)
        .join(', ');
      console.log(
        `${f.page}: LCP ${f.lcpMs} ms, FCP ${f.fcpMs} ms, TBT ${f.tbtMs} ms, CLS ${f.cls}; ${kinds}`,
      );
    }
    expect(figures.filter((f) => f.cls > 0.1)).toEqual([]);
  } finally {
    rmSync(guest, { recursive: true, force: true });
    rmSync(signedIn, { recursive: true, force: true });
  }
});
