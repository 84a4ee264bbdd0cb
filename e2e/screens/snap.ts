// Where the pictures go and how one is taken: at the page's size (390x844), once the page has
// come to rest, with a caption beside it for the contact sheet.
import { test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { OUTPUT } from '../support/harness';

export const SCREENS_DIR = path.join(OUTPUT, 'screens');

export type ShotRecord = {
  id: string;
  caption: string;
  address: string;
  /** the test that took it */
  walk: string;
  takenAt: number;
};

// the entry animations of the longest screen (home) end within 1 s
const SETTLE_MS = 1000;

async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images).map((image) => image.decode().catch(() => undefined)),
    );
  });
  await page.waitForTimeout(SETTLE_MS);
}

/** Writes `<id>.png` of what the page shows now, and its caption. */
export async function snap(page: Page, id: string, caption: string) {
  await settle(page);
  await page.screenshot({ path: path.join(SCREENS_DIR, `${id}.png`) });
  const url = new URL(page.url());
  const record: ShotRecord = {
    id,
    caption,
    address: decodeURIComponent(url.pathname + url.search),
    walk: test.info().title,
    takenAt: Date.now(),
  };
  writeFileSync(path.join(SCREENS_DIR, `${id}.json`), JSON.stringify(record));
}

/** Scrolls the visible scrolling view of the screen with this test id to its end. */
export async function scrollToEnd(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluate((root) => {
      const scrolls = (el: Element) => el.scrollHeight > el.clientHeight + 1;
      const candidates = [root, ...Array.from(root.querySelectorAll('*'))].filter(
        (el) => scrolls(el) && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
      );
      let el: Element | null = candidates[0] ?? root.parentElement;
      while (el && !scrolls(el)) el = el.parentElement;
      // react-native-web puts its own scrollTo on a ScrollView's node, so set the offset itself
      if (el) el.scrollTop = el.scrollHeight;
    });
}
