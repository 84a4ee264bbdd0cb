// First render of the rides list with 5,000 rides, measured in the browser build (under jest the
// list has no layout and mounts far more rows than a screen holds). A loopback server answers
// GET /rides; the browser tests' web build is served on loopback and opened at 390x844 in headless
// Chromium, whose requests to the build's backend reach that server. Figures: time to the first
// card, and how many cards are mounted then and after a long scroll, which must stay near what one
// screen shows.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromiumLaunchOptions, findChromium } from '../e2e/support/chromium';
import { exportWeb, serveWeb, type StaticServer } from '../e2e/support/webBuild';

const RIDE_COUNT = 5000;
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const CARD = '[data-testid^="ride-card-"]';

const PLACES = ['Зайсан', 'Налайх', 'Сүхбаатарын талбай', 'Нарантуул зах', 'Улсын их дэлгүүр'];
const AVATARS = ['grandfa', 'father', 'guy', 'child', 'grandma', 'mother', 'women', 'sister'];

function makeRides(count: number) {
  const rides = Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      user_id: (id % 40) + 1,
      user_name: `Жолооч ${id % 40}`,
      avatar_id: AVATARS[id % AVATARS.length],
      status: 'active',
      ride_date: `2026-12-${String((id % 28) + 1).padStart(2, '0')}`,
      start_time: `${String(6 + (id % 14)).padStart(2, '0')}:${id % 2 ? '30' : '00'}`,
      end_location: PLACES[id % PLACES.length],
      price: 5000 + (id % 10) * 1000,
      available_seats: (id % 4) + 1,
      seats: 4,
    };
  });
  // shuffled, so the newest-first sort has work to do
  let seed = 7;
  for (let i = rides.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [rides[i], rides[j]] = [rides[j], rides[i]];
  }
  return rides;
}

function startApi(ridesBody: string): Promise<{ url: string; close: () => Promise<void> }> {
  const bookings = JSON.stringify({
    ride_ids: [RIDE_COUNT, RIDE_COUNT - 2],
    bookings: [
      { ride_id: RIDE_COUNT - 1, booking_id: 1, status: 'rejected' },
      { ride_id: RIDE_COUNT - 2, booking_id: 2, status: 'pending' },
    ],
  });
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = (req.url ?? '').split('?')[0];
    const body = url === '/rides' ? ridesBody : url === '/bookings/mine' ? bookings : '[]';
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    }),
  );
}

type Run = {
  firstCardMs: number;
  renderMs: number;
  mounted: number;
  afterScroll: number;
  /** the newest ride mounted after the scroll */
  scrolledTo: number;
};

async function measureOnce(browser: Browser, webUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // the moment the first card enters the page, seen from inside it
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __firstCard?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        w.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, CARD);
  await page.goto(`${webUrl}/rides`);
  await page.waitForSelector(CARD, { timeout: 60000 });
  await page.waitForTimeout(1000); // let the list finish its layout passes
  const timing = await page.evaluate(() => {
    const w = window as unknown as { __firstCard?: number };
    const rides = performance
      .getEntriesByType('resource')
      .find((e) => /\/rides(\?|$)/.test(e.name)) as PerformanceResourceTiming | undefined;
    return { firstCard: w.__firstCard ?? NaN, ridesAnswered: rides?.responseEnd ?? NaN };
  });
  const mounted = await page.locator(CARD).count();
  const first = await page.locator(CARD).first().getAttribute('data-testid');
  if (first !== `ride-card-${RIDE_COUNT}`) throw new Error(`newest ride not first: ${first}`);

  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const afterScroll = await page.locator(CARD).count();
  const ids = await page
    .locator(CARD)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')?.slice(10))));
  // proof that the list did scroll: the cards now mounted are far from the newest
  if (Math.max(...ids) > RIDE_COUNT - 100) throw new Error(`list did not scroll: ${ids.join(',')}`);
  await context.close();
  return {
    firstCardMs: timing.firstCard,
    renderMs: timing.firstCard - timing.ridesAnswered,
    mounted,
    afterScroll,
    scrolledTo: Math.max(...ids),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const ridesBody = JSON.stringify(makeRides(RIDE_COUNT));
  const api = await startApi(ridesBody);
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-rides-bench-'));
  const outDir = path.join(workDir, 'web');
  let browser: Browser | undefined;
  let web: StaticServer | undefined;
  try {
    const started = Date.now();
    const [binary] = await Promise.all([findChromium(), exportWeb(outDir)]);
    console.log(
      `web build and Chromium (${binary.source}): ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    web = await serveWeb(outDir);
    browser = await chromium.launch(chromiumLaunchOptions(binary, api.url));

    await measureOnce(browser, web.url); // warm-up: browser caches, font files
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, web.url));

    console.log(
      `rides list, ${RIDE_COUNT} rides (${(ridesBody.length / 1024).toFixed(0)} KiB answer), ` +
        `${VIEWPORT.width}x${VIEWPORT.height}, ${RUNS} page loads, median:`,
    );
    console.log(
      `  time to first card after navigation: ${median(runs.map((r) => r.firstCardMs)).toFixed(0)} ms`,
    );
    console.log(
      `  /rides answer to first card (sort, lookups, render): ${median(runs.map((r) => r.renderMs)).toFixed(0)} ms`,
    );
    console.log(
      `  cards mounted after first render: ${median(runs.map((r) => r.mounted))} (of ${RIDE_COUNT})`,
    );
    console.log(
      `  cards mounted after scrolling 80,000 px: ${median(runs.map((r) => r.afterScroll))}`,
    );
    console.log(`  newest ride mounted after the scroll: ${median(runs.map((r) => r.scrolledTo))}`);
    console.log(
      `  per run: ${runs.map((r) => `${r.firstCardMs.toFixed(0)} ms/${r.mounted}/${r.afterScroll}`).join(', ')}`,
    );
  } finally {
    await browser?.close();
    await web?.close();
    await api.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
