// First render of a virtualized list in the browser build (under jest a list has no layout and
// mounts far more rows than a screen holds), opened at 390x844 against a loopback backend that
// answers the app's requests with fixed bodies.
import type { Browser } from '@playwright/test';

import { median, startLoopbackApi, withWebBuild } from './browserBench';

export { median };

export const VIEWPORT = { width: 390, height: 844 };

export type ListRun = {
  /** navigation start to the first card in the page */
  firstCardMs: number;
  /** the list's answer to the first card: reading, sorting, rendering */
  renderMs: number;
  mounted: number;
  afterScroll: number;
  /** test ids of the first card after the first render, and of the cards mounted after the scroll */
  firstCard: string | null;
  scrolledCards: string[];
};

export type ListPage = {
  /** the route to open, e.g. "/rides" */
  route: string;
  /** the cards' selector, e.g. '[data-testid^="ride-card-"]' */
  card: string;
  /** the request whose answer the list draws, e.g. /\/rides(\?|$)/ */
  answer: RegExp;
};

async function measureOnce(browser: Browser, webUrl: string, list: ListPage): Promise<ListRun> {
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
  }, list.card);
  await page.goto(`${webUrl}${list.route}`);
  await page.waitForSelector(list.card, { timeout: 60000 });
  await page.waitForTimeout(1000); // let the list finish its layout passes
  const timing = await page.evaluate((answer: string) => {
    const w = window as unknown as { __firstCard?: number };
    const pattern = new RegExp(answer);
    const entry = performance.getEntriesByType('resource').find((e) => pattern.test(e.name)) as
      PerformanceResourceTiming | undefined;
    return { firstCard: w.__firstCard ?? NaN, answered: entry?.responseEnd ?? NaN };
  }, list.answer.source);
  const mounted = await page.locator(list.card).count();
  const firstCard = await page.locator(list.card).first().getAttribute('data-testid');

  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const afterScroll = await page.locator(list.card).count();
  const scrolledCards = await page
    .locator(list.card)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  await context.close();
  return {
    firstCardMs: timing.firstCard,
    renderMs: timing.firstCard - timing.answered,
    mounted,
    afterScroll,
    firstCard,
    scrolledCards,
  };
}

/**
 * Builds the web app, serves it with a backend answering `bodies`, and loads `list` `runs` times
 * after one warm-up load (browser caches, font files). `check` may reject a run by throwing.
 */
export async function measureList(
  bodies: Record<string, string>,
  list: ListPage,
  runs: number,
  check: (run: ListRun) => void,
): Promise<ListRun[]> {
  const api = await startLoopbackApi((path) => bodies[path] ?? '[]');
  const results: ListRun[] = [];
  await withWebBuild(api, async (browser, webUrl) => {
    await measureOnce(browser, webUrl, list);
    for (let i = 0; i < runs; i++) {
      const run = await measureOnce(browser, webUrl, list);
      check(run);
      results.push(run);
    }
  });
  return results;
}

/** The figures every list benchmark prints. */
export function printListFigures(runs: ListRun[], total: number): void {
  console.log(
    `  time to first card after navigation: ${median(runs.map((r) => r.firstCardMs)).toFixed(0)} ms`,
  );
  console.log(
    `  answer to first card (read, sort, render): ${median(runs.map((r) => r.renderMs)).toFixed(0)} ms`,
  );
  console.log(
    `  cards mounted after first render: ${median(runs.map((r) => r.mounted))} (of ${total})`,
  );
  console.log(
    `  cards mounted after scrolling 80,000 px: ${median(runs.map((r) => r.afterScroll))}`,
  );
  console.log(
    `  per run: ${runs.map((r) => `${r.firstCardMs.toFixed(0)} ms/${r.mounted}/${r.afterScroll}`).join(', ')}`,
  );
}
