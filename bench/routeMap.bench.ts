// The browser map's first draw, and its first draw of a route of 5,000 points, in the web build at
// 390x844 in headless Chromium. A loopback server answers POST /route with the route; a right click
// on the route picker's map (a long press) asks for it. Figures: time from navigation to the map's
// start pin, and from the route's answer to its line in the page (decoding, fitting the camera,
// drawing the SVG path).
import type { Browser } from '@playwright/test';

import { encodePolyline } from '../models/polyline';
import { median, runBench, startLoopbackApi, withWebBuild } from './support/browserBench';

const POINTS = 5000;
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const START = { lat: 47.9189, lng: 106.9176 };
const ROUTE = '[data-testid="route-picker-map"] path.route-line';
const START_PIN = '[data-testid="route-start-marker"]';

// A winding road of 5,000 points from the start, some 1,250 km at a point every 250 m.
function makeRoute() {
  let seed = 5;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let { lat, lng } = START;
  let heading = 0;
  const points = [{ lat, lng }];
  while (points.length < POINTS) {
    heading += (random() - 0.5) * 0.8;
    lat += Math.cos(heading) * 0.00225;
    lng += Math.sin(heading) * 0.0033;
    points.push({ lat, lng });
  }
  return points;
}

type Run = { mapMs: number; routeMs: number; pathLength: number };

async function measureOnce(browser: Browser, webUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // the moments the start pin and the route's line enter the page, seen from inside it
  await page.addInitScript(
    ({ pin, route }: { pin: string; route: string }) => {
      const w = window as unknown as { __pin?: number; __route?: number };
      new MutationObserver((_, observer) => {
        if (w.__pin === undefined && document.querySelector(pin)) w.__pin = performance.now();
        if (document.querySelector(route)) {
          // the line is in the page; the moment after its first paint counts
          requestAnimationFrame(() => (w.__route = performance.now()));
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { pin: START_PIN, route: ROUTE },
  );
  await page.goto(`${webUrl}/ride/create/map?startLat=${START.lat}&startLng=${START.lng}`);
  await page.waitForSelector(START_PIN, { timeout: 60000 });
  await page
    .getByTestId('route-picker-map')
    .click({ button: 'right', position: { x: 200, y: 500 } });
  await page.waitForSelector(ROUTE, { timeout: 60000 });
  await page.waitForFunction(() => (window as { __route?: number }).__route !== undefined);
  const timing = await page.evaluate(() => {
    const w = window as unknown as { __pin: number; __route: number };
    const answer = performance.getEntriesByType('resource').find((e) => /\/route$/.test(e.name)) as
      PerformanceResourceTiming | undefined;
    return { pin: w.__pin, route: w.__route, answered: answer?.responseEnd ?? NaN };
  });
  const pathLength = ((await page.locator(ROUTE).getAttribute('d')) ?? '').length;
  await context.close();
  return { mapMs: timing.pin, routeMs: timing.route - timing.answered, pathLength };
}

async function main() {
  const routeBody = JSON.stringify({ polyline: encodePolyline(makeRoute()) });
  const api = await startLoopbackApi((path) => (path === '/route' ? routeBody : '{}'));
  await withWebBuild(api, async (browser, webUrl) => {
    await measureOnce(browser, webUrl); // warm-up: browser caches, font files
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, webUrl));

    console.log(
      `route picker, ${POINTS.toLocaleString('en')}-point route (${(routeBody.length / 1024).toFixed(0)} KiB answer), ` +
        `${VIEWPORT.width}x${VIEWPORT.height}, ${RUNS} page loads, median:`,
    );
    console.log(
      `  navigation to the map with its start pin: ${median(runs.map((r) => r.mapMs)).toFixed(0)} ms`,
    );
    console.log(
      `  /route answer to the drawn line (decode, fit, SVG, first paint): ${median(runs.map((r) => r.routeMs)).toFixed(0)} ms`,
    );
    console.log(
      `  SVG path drawn: ${median(runs.map((r) => r.pathLength)).toLocaleString('en')} characters`,
    );
    console.log(
      `  per run: ${runs.map((r) => `${r.mapMs.toFixed(0)}/${r.routeMs.toFixed(0)} ms`).join(', ')}`,
    );
  });
}

runBench(main);
