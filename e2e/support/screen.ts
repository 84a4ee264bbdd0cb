// What the browser flows share to read and answer the app's screens.
import { expect, type Locator, type Page, type Response } from '@playwright/test';

/**
 * Every uncaught failure and console error of the page, for a flow to end with none. Chromium's
 * own line for a request that got no answer ("Failed to load resource") is left out when the flow
 * stops the server on purpose: what the app makes of that failure is what the flow looks at.
 */
export function watchErrors(
  page: Page,
  { label = '', serverMayFail = false }: { label?: string; serverMayFail?: boolean } = {},
): string[] {
  const errors: string[] = [];
  const prefix = label ? `${label}: ` : '';
  page.on('pageerror', (error) => errors.push(prefix + (error.stack ?? error.message)));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (serverMayFail && message.text().startsWith('Failed to load resource')) return;
    errors.push(prefix + message.text());
  });
  return errors;
}

/** The stack keeps the screens below the current one in the page, hidden. */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * The app's alert dialog with this message; pressed away with its button `button`. What follows
 * waits for this message to go, not for no dialog at all: the answer to a question can come as
 * the next alert before a poll would see the page without one.
 */
export async function answerAlert(page: Page, message: string | RegExp, button = 0) {
  const dialog = page.getByTestId('app-alert');
  await expect(dialog).toContainText(message);
  await dialog.getByTestId(`app-alert-button-${button}`).click();
  await expect(dialog.filter({ hasText: message })).toHaveCount(0);
}

/**
 * Presses a button that never holds still, so that Playwright's wait for a still target would
 * never end: it pulses about its centre. Pressed once it has come to rest where it is drawn (a
 * screen's sections rise in as its first answers land, and would carry it from under the
 * pointer), at its centre.
 */
export async function pressPulsing(button: Locator) {
  await expect
    .poll(() =>
      button.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            el.scrollIntoView({ block: 'center' });
            const centre = () => {
              const box = el.getBoundingClientRect();
              return [box.x + box.width / 2, box.y + box.height / 2];
            };
            const [x, y] = centre();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const [x2, y2] = centre();
                resolve(Math.abs(x2 - x) < 0.5 && Math.abs(y2 - y) < 0.5);
              }),
            );
          }),
      ),
    )
    .toBe(true);
  await button.click({ force: true });
}

/**
 * Swipes the onboarding pager on from the slide before `slide` (2 to 4), as a wheel turned
 * sideways does, until the app shows that slide: it turns active once the pager has come to rest,
 * and fades its title in.
 */
export async function showSlide(page: Page, slide: number) {
  const box = (await page.getByTestId('onboarding-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(page.getByTestId(`onboarding-slide-${slide}-title`)).toHaveCSS('opacity', '1');
}

/**
 * The answer to the first notification poll the app begins from now on. What happened before
 * this call is in that answer, and the screens show it once it has landed: a wait on the app's own
 * poll rather than on the clock.
 */
export async function nextPoll(page: Page): Promise<Response | null> {
  const request = await page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/notifications',
    { timeout: 0 },
  );
  return request.response();
}

/** A long press on the map at (x, y) of its box: the pointer held for longer than 500 ms. */
export async function longPress(map: Locator, x: number, y: number) {
  const box = (await map.boundingBox())!;
  const page = map.page();
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** Counts what the page starts playing, by file name, without playing it. */
export async function countSounds(page: Page) {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      plays.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
  return (sound: string) =>
    page.evaluate(
      (name) =>
        (window as unknown as { __plays: string[] }).__plays.filter((src) => src.includes(name))
          .length,
      sound,
    );
}
