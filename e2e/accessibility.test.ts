// Every route in its main states, for people who use a screen reader or large text: no serious or
// critical axe violation (apart from the contrast of the palette's own pairs, listed in the
// README), every pressable with a role and a Mongolian label, no hydration error, and on the main
// screens, with all text at twice its size, no pressable whose text leaves its box and no word
// broken in the middle.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import path from 'node:path';

import {
  driverWithRide,
  freshPhone,
  momentInUlaanbaatar,
  registerPassenger,
  requestSeatAsNewPassenger,
  signIn,
} from './support/api';
import { expect, test } from './support/fixtures';
import { OUTPUT } from './support/harness';
import { shown, watchErrors } from './support/screen';
import { skipOnboarding, useSession as putSession } from './support/session';

type Session = Awaited<ReturnType<typeof signIn>>;
type Who = 'new device' | 'guest' | 'passenger' | 'new passenger' | 'driver';
type People = Record<'passenger' | 'newPassenger' | 'driver', Session> & {
  rideId: number;
  /** the passenger whose seat request waits on the driver's ride */
  requesterId: number;
};

// One cast per worker (each worker has its own server): the demo passenger with full lists, a new
// passenger with empty ones, and a new driver with one ride that a seat was requested on.
let cast: Promise<People> | undefined;
function people(): Promise<People> {
  cast ??= (async () => {
    const soon = momentInUlaanbaatar(90);
    const driver = await driverWithRide('Ганбат', freshPhone(), soon.date, soon.time);
    const requester = await requestSeatAsNewPassenger(driver.rideId, 'Энхжин', freshPhone());
    return {
      passenger: await signIn('88110001'),
      newPassenger: await registerPassenger('Оюун', freshPhone()),
      driver,
      rideId: driver.rideId,
      requesterId: requester.user.id,
    };
  })();
  return cast;
}

type Row = {
  name: string;
  who: Who;
  path: string | ((p: People) => string);
  /** what shows once the screen has loaded */
  ready: string;
  /** brings the screen to the state looked at (an open sheet, an alert) */
  then?: (page: Page) => Promise<void>;
  /** one of the main screens, also looked at with twice the text size */
  large?: boolean;
};

const openAlert = (testId: string) => async (page: Page) => {
  await shown(page, testId).click();
  await expect(page.getByTestId('app-alert')).toBeVisible();
};

// a passenger's search from Sükhbaatar Square to Zaisan, as the wizard hands it on
const SQUARE_TO_ZAISAN =
  'source=place&lat=47.9189&lng=106.9176&label=Сүхбаатарын талбай&location=Сүхбаатарын талбай&toLat=47.8864&toLng=106.9094&toLabel=Зайсан';

const ROWS: Row[] = [
  { name: 'first launch', who: 'new device', path: '/onboarding', ready: 'onboarding-pager' },
  { name: 'sign-in', who: 'guest', path: '/login', ready: 'login-screen', large: true },
  {
    name: 'sign-in sheet',
    who: 'guest',
    path: '/login',
    ready: 'login-screen',
    then: async (page) => {
      await page.getByTestId('login-open-sheet').click();
      await expect(page.getByTestId('auth-phone')).toBeVisible();
    },
    large: true,
  },
  { name: 'registration', who: 'guest', path: '/register', ready: 'register-screen', large: true },
  { name: 'forgotten password', who: 'guest', path: '/forget-password', ready: 'forgot-screen' },
  {
    name: 'forgotten password, code and new password',
    who: 'guest',
    path: '/forget-password',
    ready: 'forgot-screen',
    then: async (page) => {
      await page.getByTestId('forgot-phone').fill(freshPhone());
      await page.getByTestId('forgot-send').click();
      await expect(page.getByTestId('forgot-code')).toBeVisible();
    },
  },
  { name: 'backend check', who: 'guest', path: '/api-check', ready: 'api-check' },
  { name: 'guest home', who: 'guest', path: '/login', ready: 'login-screen', then: asGuest },
  { name: 'home, full', who: 'passenger', path: '/home', ready: 'home-greeting', large: true },
  { name: 'home, empty', who: 'new passenger', path: '/home', ready: 'home-greeting' },
  { name: 'home, driver', who: 'driver', path: '/home', ready: 'home-greeting', large: true },
  { name: 'rides', who: 'passenger', path: '/rides', ready: 'rides-screen', large: true },
  { name: 'rides, driver', who: 'driver', path: '/rides', ready: 'rides-screen' },
  {
    name: 'notifications, full',
    who: 'driver',
    path: '/notifications',
    ready: 'notifications-screen',
  },
  {
    name: 'notifications, empty',
    who: 'new passenger',
    path: '/notifications',
    ready: 'notifications-screen',
  },
  { name: 'history, full', who: 'passenger', path: '/history', ready: 'history-screen' },
  { name: 'history, empty', who: 'new passenger', path: '/history', ready: 'history-screen' },
  { name: 'profile', who: 'passenger', path: '/profile', ready: 'profile-screen', large: true },
  {
    // sending a code with no address
    name: 'profile, alert',
    who: 'new passenger',
    path: '/profile',
    ready: 'profile-screen',
    then: openAlert('verify-email-button'),
  },
  { name: 'profile, driver', who: 'driver', path: '/profile', ready: 'profile-screen' },
  { name: 'wallet', who: 'passenger', path: '/wallet', ready: 'wallet-screen', large: true },
  {
    name: 'wallet history, full',
    who: 'passenger',
    path: '/wallet/history',
    ready: 'wallet-history-screen',
  },
  {
    name: 'wallet history, empty',
    who: 'new passenger',
    path: '/wallet/history',
    ready: 'wallet-history-screen',
  },
  { name: 'top-up', who: 'passenger', path: '/wallet/add', ready: 'wallet-add-screen' },
  {
    name: 'withdrawal',
    who: 'passenger',
    path: '/wallet/withdraw',
    ready: 'wallet-withdraw-screen',
  },
  {
    name: 'ride, passenger',
    who: 'passenger',
    path: (p) => `/ride/${p.rideId}`,
    ready: 'ride-detail-summary',
    large: true,
  },
  {
    name: 'ride, its driver',
    who: 'driver',
    path: (p) => `/ride/${p.rideId}`,
    ready: 'ride-detail-summary',
  },
  {
    name: 'booking status',
    who: 'passenger',
    path: '/status?status=pending',
    ready: 'booking-status-screen',
  },
  {
    name: 'booking status, with the pickup',
    who: 'passenger',
    path: '/status?status=pending&pickup=47.9185,106.9176&pickupWalk=190&dropoff=47.8864,106.9094&dropoffWalk=40',
    ready: 'booking-status-places',
  },
  { name: 'rating', who: 'passenger', path: (p) => `/rate/${p.rideId}`, ready: 'rate-screen' },
  { name: 'role', who: 'passenger', path: '/role', ready: 'role-screen', large: true },
  {
    name: 'start point',
    who: 'passenger',
    path: '/location',
    ready: 'location-screen',
    large: true,
  },
  {
    name: 'start point, the search beyond it',
    who: 'passenger',
    path: `/location?role=rider&${SQUARE_TO_ZAISAN}`,
    ready: 'location-search',
  },
  {
    name: 'destination map',
    who: 'passenger',
    path: '/location/destination?role=rider&lat=47.9189&lng=106.9176',
    ready: 'destination-screen',
  },
  {
    name: 'rides, a search',
    who: 'passenger',
    path: `/rides?role=rider&${SQUARE_TO_ZAISAN}`,
    ready: 'rides-screen',
    large: true,
  },
  { name: 'start point map', who: 'passenger', path: '/location/map', ready: 'map-pick-screen' },
  { name: 'radius', who: 'passenger', path: '/radius?location=Төв', ready: 'radius-screen' },
  { name: 'time', who: 'passenger', path: '/time', ready: 'time-screen' },
  { name: 'vehicle', who: 'new passenger', path: '/vehicle/add', ready: 'vehicle-screen' },
  {
    name: 'route picker',
    who: 'driver',
    path: '/ride/create/map?startLat=47.9189&startLng=106.9176',
    ready: 'route-picker-screen',
  },
  { name: 'ride form', who: 'driver', path: '/ride/create/form', ready: 'ride-form' },
  {
    name: 'conversation',
    who: 'driver',
    path: (p) => `/ride/messages?rideId=${p.rideId}&with=${p.requesterId}`,
    ready: 'conversation-screen',
  },
  { name: 'saving a search', who: 'passenger', path: '/alerts/new', ready: 'save-alert-screen' },
  {
    name: 'reporting a person',
    who: 'driver',
    path: (p) => `/report-user?userId=${p.requesterId}&name=Зорчигч&rideId=${p.rideId}`,
    ready: 'report-screen',
  },
  { name: 'blocked people', who: 'passenger', path: '/blocked', ready: 'blocked-screen' },
  { name: 'unknown address', who: 'guest', path: '/no-such-page', ready: 'not-found-screen' },
];

async function asGuest(page: Page) {
  await page.getByTestId('login-guest').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'home-screen')).toBeVisible();
}

async function arrive(page: Page, row: Row) {
  const cast = await people();
  if (row.who === 'guest') await skipOnboarding(page);
  const session = {
    passenger: cast.passenger,
    'new passenger': cast.newPassenger,
    driver: cast.driver,
  }[row.who as 'passenger'];
  if (session) await putSession(page, session);
  const loads = requestsUnderWay(page);
  await page.goto(typeof row.path === 'string' ? row.path : row.path(cast));
  await expect(shown(page, row.ready).first()).toBeVisible();
  await row.then?.(page);
  await settled(page, loads);
}

/** How many of the page's requests are under way, from now on. */
function requestsUnderWay(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * Until the screen is as a person would read it: its first loads have landed (no request under
 * way for half a second; the notification poll comes every 8 s) and no text is fading in or
 * out (an onboarding slide's parts fade in over 1.5 s), which would lower its contrast: the
 * opacity of every text, with its parents', holds over 300 ms. Marker pictures that pulse for
 * ever hold no text.
 */
async function settled(page: Page, loads: () => number) {
  let quietSince = Date.now();
  await expect
    .poll(() => {
      if (loads() > 0) quietSince = Date.now();
      return Date.now() - quietSince >= 500;
    })
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const opacities = () => {
          const seen: number[] = [];
          const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = texts.nextNode(); node; node = texts.nextNode()) {
            if (!node.textContent?.trim()) continue;
            let opacity = 1;
            for (let el = node.parentElement; el; el = el.parentElement)
              opacity *= Number(getComputedStyle(el).opacity);
            seen.push(Math.round(opacity * 1000));
          }
          return seen.join();
        };
        let last = opacities();
        let since = performance.now();
        const look = () => {
          const now = opacities();
          if (now !== last) [last, since] = [now, performance.now()];
          if (performance.now() - since >= 300) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Text and background pairs of the app's palette that fall short of the contrast axe asks for.
 * The colours are the product's; the README lists each pair with its ratio.
 */
const PALETTE_PAIRS: ReadonlySet<string> = new Set([
  '#ffffff on #d85d48', // the profile tab's count badge
  '#ffffff on #16a34a', // the approve button and the approved status
  '#ffffff on #93a69a', // the dimmed continue button on the home tab
  '#16a34a on #f8f3ea', // the approved status on a card
  '#d97706 on #f8f3ea', // the pending status on a card
  '#d97706 on #faecd9', // the pending status on its chip
  '#b77932 on #fbefd7', // a request waiting for the driver's decision
]);

type Violation = { id: string; impact: string; targets: string[]; pair?: string };

async function seriousViolations(page: Page): Promise<Violation[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: Violation[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = v.id === 'color-contrast' ? `${data?.fgColor} on ${data?.bgColor}` : undefined;
      if (pair && PALETTE_PAIRS.has(pair)) continue;
      found.push({ id: v.id, impact: v.impact, targets: node.target.map(String), pair });
    }
  }
  return found;
}

// RN Web draws every Pressable and Touchable as an element in the tab order (or one marked
// disabled); links and native controls are pressable too.
const PRESSABLE =
  '[tabindex]:not([tabindex="-1"]):not(input):not(textarea), [aria-disabled="true"], a[href], button, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]';

/**
 * The visible pressables that lack a role or a Mongolian name, as role / label / text. The name is
 * the label, else the text inside (what a screen reader reads for a button or link with text);
 * a pressable without text, such as an icon, needs its label.
 */
function unlabelledPressables(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const cyrillic = /[\u0400-\u04FF]/;
    const faults: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
      // the map's own canvas takes the keyboard for panning; it is not a control
      if (el.classList.contains('leaflet-container')) continue;
      const role =
        el.getAttribute('role') ?? (['A', 'BUTTON'].includes(el.tagName) ? 'native' : '');
      const label = el.getAttribute('aria-label') ?? '';
      const text = el.innerText.trim();
      // "OK" is the alert's own button, named as the phone's system alert names it
      if (!role || !(cyrillic.test(label || text) || (label || text) === 'OK'))
        faults.push(`${role || 'no role'} / ${label || 'no label'} / ${text.slice(0, 40)}`);
    }
    return faults;
  }, PRESSABLE);
}

/**
 * With every text twice its size: the pressables whose text no longer fits their box, its own
 * box, or a box between that hides what spills out (`clipped`); and the words that no longer fit
 * their line and are broken in the middle, "Түгжигдс" above "эн" (`broken`). Icon glyphs and
 * emoji (no letter or digit) keep their size: they are pictures drawn with a font.
 */
function atDoubleText(page: Page): Promise<{ clipped: string[]; broken: string[] }> {
  return page.evaluate(async (selector) => {
    const words = /[\p{L}\p{N}]/u;
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && words.test(n.textContent ?? ''),
      ),
    );
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      return { el, font: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
    });
    for (const { el, font, line } of sizes) {
      el.style.fontSize = `${font * 2}px`;
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * 2}px`;
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const overflows = (box: HTMLElement) =>
      box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
    const faults: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !el.checkVisibility()) continue;
      for (const text of texts.filter((t) => el.contains(t))) {
        const style = getComputedStyle(text);
        // a line cut short on purpose ends in an ellipsis
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
        let clipped = false;
        // the text's own box, the boxes between that cut off what spills out of them, and the
        // pressable's own box...
        for (let box: HTMLElement | null = text; box && !clipped; box = box.parentElement) {
          const bounds = box === text || box === el || getComputedStyle(box).overflow !== 'visible';
          clipped = bounds && overflows(box);
          if (box === el) break;
        }
        // and a card around the pressable that hides what leaves it (a map's hint, say)
        const inner = text.getBoundingClientRect();
        for (let box = el.parentElement; box && !clipped; box = box.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(box);
          // what lies below the fold is the scrolling view's, not cut off
          if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
          if (![overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
          const outer = box.getBoundingClientRect();
          clipped = inner.bottom > outer.bottom + 1 || inner.right > outer.right + 1;
        }
        if (clipped) faults.push(el.getAttribute('aria-label') ?? el.innerText.slice(0, 40));
      }
    }
    // a word whose letters lie on more than one line was broken where it has no break (after a
    // hyphen is a break: "Бат-" above "Эрдэнэ" is not a broken word)
    const broken: string[] = [];
    for (const text of texts) {
      if (!text.checkVisibility()) continue;
      const style = getComputedStyle(text);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      for (const node of Array.from(text.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/[\p{L}\p{N}][\p{L}\p{N},.'’]*/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) broken.push(word[0]);
        }
      }
    }
    return { clipped: [...new Set(faults)], broken: [...new Set(broken)] };
  }, PRESSABLE);
}

test.use({
  timezoneId: 'Asia/Ulaanbaatar',
  geolocation: { latitude: 47.9195, longitude: 106.9183 },
  permissions: ['geolocation'],
});

for (const row of ROWS) {
  test(`accessible: ${row.name} (${row.who})`, async ({ page }) => {
    const errors = watchErrors(page);
    await arrive(page, row);
    const found = {
      violations: await seriousViolations(page),
      unlabelled: await unlabelledPressables(page),
      ...(row.large ? await atDoubleText(page) : { clipped: [], broken: [] }),
      errors,
    };
    // the page as it stands at twice the text size, for a person to look at
    if (row.large)
      await page.screenshot({ path: path.join(OUTPUT, 'large-text', `${row.name}.png`) });
    expect(found).toEqual({
      violations: [],
      unlabelled: [],
      clipped: [],
      broken: [],
      errors: [],
    });
  });
}
