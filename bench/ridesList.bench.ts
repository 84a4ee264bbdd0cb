// First render of the rides list with 5,000 rides, measured in the browser build (under jest the
// list has no layout and mounts far more rows than a screen holds). A loopback server answers
// GET /rides; the browser tests' web build is served on loopback and opened at 390x844 in headless
// Chromium, whose requests to the build's backend reach that server. Figures: time to the first
// card, and how many cards are mounted then and after a long scroll, which must stay near what one
// screen shows.
import type { Browser } from '@playwright/test';

import { median, runBench, startLoopbackApi, withWebBuild } from './support/browserBench';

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

function answers(ridesBody: string) {
  const bookings = JSON.stringify({
    ride_ids: [RIDE_COUNT, RIDE_COUNT - 2],
    bookings: [
      { ride_id: RIDE_COUNT - 1, booking_id: 1, status: 'rejected' },
      { ride_id: RIDE_COUNT - 2, booking_id: 2, status: 'pending' },
    ],
  });
  return (path: string) =>
    path === '/rides' ? ridesBody : path === '/bookings/mine' ? bookings : '[]';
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

async function main() {
  const ridesBody = JSON.stringify(makeRides(RIDE_COUNT));
  const api = await startLoopbackApi(answers(ridesBody));
  await withWebBuild(api, async (browser, webUrl) => {
    await measureOnce(browser, webUrl); // warm-up: browser caches, font files
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, webUrl));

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
  });
}

runBench(main);
