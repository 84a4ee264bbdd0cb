// First render of a virtualized list in the browser build (under jest a list has no layout and
// mounts far more rows than a screen holds). A loopback server answers the app's requests with
// fixed bodies; the browser tests' web build is served on loopback and opened at 390x844 in
// headless Chromium, whose requests to the build's backend reach that server.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromiumLaunchOptions, findChromium } from '../../e2e/support/chromium';
import { exportWeb, serveWeb, type StaticServer } from '../../e2e/support/webBuild';

export const VIEWPORT = { width: 390, height: 844 };

/** Answers each path (query left out) with its JSON body, every other one with an empty list. */
function startApi(
  bodies: Record<string, string>,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = (req.url ?? '').split('?')[0];
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(bodies[url] ?? '[]');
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

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  const api = await startApi(bodies);
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'zorvel-list-bench-'));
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

    await measureOnce(browser, web.url, list);
    const results: ListRun[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await measureOnce(browser, web.url, list);
      check(run);
      results.push(run);
    }
    return results;
  } finally {
    await browser?.close();
    await web?.close();
    await api.close();
    rmSync(workDir, { recursive: true, force: true });
  }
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
