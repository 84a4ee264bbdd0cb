// Every route of the app opened straight at its address, as a link, a push or a reload in the
// browser opens it: with no screen to go back to, its way back leads home (or, on the signed-out
// side, to sign-in) instead of nowhere.
import type { Page } from '@playwright/test';

import {
  driverWithRide,
  freshPhone,
  momentInUlaanbaatar,
  requestSeatAsNewPassenger,
  signIn,
} from './support/api';
import { expect, test } from './support/fixtures';
import { shown, watchErrors } from './support/screen';
import { readStored, skipOnboarding, useSession as putSession } from './support/session';
import { TOKEN_KEY } from '../services/storage/keys';

/**
 * Taken from signIn's result, so it follows any change there; what driverWithRide returns must fit
 * it too, as the driver is stored under this type.
 */
type Session = Awaited<ReturnType<typeof signIn>>;
/**
 * The two ids fill in the addresses that depend on data, and the sessions decide who opens them.
 */
type Cast = { passenger: Session; driver: Session; rideId: number; requesterId: number };

// one cast per worker, each worker having a server of its own
let cast: Promise<Cast> | undefined;
/**
 * Keeps the promise rather than its result, so a call made while the set-up is still running
 * shares it instead of creating a second cast. A rejected promise is kept as well: later calls in
 * the same worker get the same failure.
 */
function people(): Promise<Cast> {
  cast ??= (async () => {
    const soon = momentInUlaanbaatar(90);
    const driver = await driverWithRide('Ганбат', freshPhone(), soon.date, soon.time);
    // Needs the ride's id, so it runs after the driver is set up. The requester is a third person,
    // apart from the passenger who signs in below, and gives the driver someone to have a
    // conversation with.
    const requester = await requestSeatAsNewPassenger(driver.rideId, 'Энхжин', freshPhone());
    return {
      passenger: await signIn('88110001'),
      driver,
      rideId: driver.rideId,
      requesterId: requester.user.id,
    };
  })();
  return cast;
}

type Row = {
  /**
   * A function where the address holds an id, since the table is built when the module loads,
   * before any ride exists.
   */
  path: string | ((c: Cast) => string);
  who: 'signed out' | 'passenger' | 'driver';
  /** what shows once the screen is there */
  ready: string;
  /** the way back the screen offers */
  back: string;
  /** where it leads */
  to: RegExp;
};

/**
 * The end anchor refuses a query: /home matches, /home?rideCreated=true does not. Rows must use
 * this constant itself, because the test compares it by identity to pick the screen to expect.
 */
const HOME = /\/home$/;
const SIGN_IN = /\/login$/;
const header = 'header-back-button';

/**
 * One test per row. A screen with two ways back has two rows, and path, who and back together must
 * differ from row to row, since they make up the test title and Playwright refuses duplicates.
 */
const ROWS: Row[] = [
  {
    path: '/register',
    who: 'signed out',
    ready: 'register-screen',
    back: 'register-back',
    to: SIGN_IN,
  },
  {
    path: '/forget-password',
    who: 'signed out',
    ready: 'forgot-screen',
    back: header,
    to: SIGN_IN,
  },
  {
    path: '/forget-password',
    who: 'signed out',
    ready: 'forgot-screen',
    back: 'forgot-back',
    to: SIGN_IN,
  },
  { path: '/api-check', who: 'signed out', ready: 'api-check', back: header, to: SIGN_IN },
  {
    path: '/api-check',
    who: 'signed out',
    ready: 'api-check',
    back: 'api-check-back',
    to: SIGN_IN,
  },
  {
    path: '/notifications',
    who: 'passenger',
    ready: 'notifications-screen',
    back: header,
    to: HOME,
  },
  { path: '/history', who: 'passenger', ready: 'history-screen', back: header, to: HOME },
  { path: '/role', who: 'passenger', ready: 'role-screen', back: header, to: HOME },
  { path: '/location', who: 'passenger', ready: 'location-screen', back: header, to: HOME },
  {
    path: '/location/map',
    who: 'passenger',
    ready: 'map-pick-screen',
    back: 'map-back-button',
    to: HOME,
  },
  { path: '/radius', who: 'passenger', ready: 'radius-screen', back: header, to: HOME },
  { path: '/time', who: 'passenger', ready: 'time-screen', back: header, to: HOME },
  { path: '/status', who: 'passenger', ready: 'booking-status-screen', back: header, to: HOME },
  { path: '/alerts/new', who: 'passenger', ready: 'save-alert-screen', back: header, to: HOME },
  {
    // The cast requests no seat for this passenger; the row checks just that the screen opens and
    // leads back.
    path: (c) => `/rate/${c.rideId}`,
    who: 'passenger',
    ready: 'rate-screen',
    back: header,
    to: HOME,
  },
  {
    path: (c) => `/ride/${c.rideId}`,
    who: 'passenger',
    ready: 'ride-detail-summary',
    back: header,
    to: HOME,
  },
  {
    // The same address as the row before, opened by the ride's own driver.
    path: (c) => `/ride/${c.rideId}`,
    who: 'driver',
    ready: 'ride-detail-summary',
    back: header,
    to: HOME,
  },
  {
    // The driver is signed in, so "with" names the other side, the requester.
    path: (c) => `/ride/messages?rideId=${c.rideId}&with=${c.requesterId}`,
    who: 'driver',
    ready: 'conversation-screen',
    back: header,
    to: HOME,
  },
  {
    path: '/ride/create',
    who: 'driver',
    ready: 'route-invalid-start',
    back: 'route-invalid-back',
    to: HOME,
  },
  {
    path: '/ride/create/map?startLat=47.9189&startLng=106.9176',
    who: 'driver',
    ready: 'route-picker-screen',
    back: 'map-back-button',
    to: HOME,
  },
  { path: '/ride/create/form', who: 'driver', ready: 'ride-form', back: header, to: HOME },
  { path: '/vehicle/add', who: 'passenger', ready: 'vehicle-screen', back: header, to: HOME },
  { path: '/wallet', who: 'passenger', ready: 'wallet-screen', back: header, to: HOME },
  { path: '/wallet/add', who: 'passenger', ready: 'wallet-add-screen', back: header, to: HOME },
  {
    path: '/wallet/history',
    who: 'passenger',
    ready: 'wallet-history-screen',
    back: header,
    to: HOME,
  },
  {
    path: '/wallet/withdraw',
    who: 'passenger',
    ready: 'wallet-withdraw-screen',
    back: header,
    to: HOME,
  },
  {
    path: '/no-such-page',
    who: 'passenger',
    ready: 'not-found-screen',
    back: 'not-found-start',
    to: HOME,
  },
];

/**
 * Storage is prepared before goto, so the app already finds the session, or its absence, when it
 * starts. Going straight to the address leaves no earlier app screen to return to.
 */
async function open(page: Page, row: Row, c: Cast) {
  if (row.who === 'signed out') await skipOnboarding(page);
  else await putSession(page, row.who === 'driver' ? c.driver : c.passenger);
  await page.goto(typeof row.path === 'string' ? row.path : row.path(c));
}

for (const row of ROWS) {
  // Titles are needed before the cast exists, so made-up ids stand in: the conversation row is
  // titled /ride/messages?rideId=1&with=2. The cast to Cast holds as long as path functions read
  // no other field.
  const name =
    typeof row.path === 'string' ? row.path : row.path({ rideId: 1, requesterId: 2 } as Cast);
  test(`opened at ${name} (${row.who}), "${row.back}" leads on`, async ({ page }) => {
    // Started before the page opens, so errors during the first load count too.
    const errors = watchErrors(page);
    const c = await people();
    await open(page, row, c);
    // Several visible elements may carry the ready id, and expect would refuse more than one match
    // without first().
    await expect(shown(page, row.ready).first()).toBeVisible();
    await shown(page, row.back).click();
    await expect(page).toHaveURL(row.to);
    // The address can change before the new screen is drawn, so the screen is checked as well.
    await expect(shown(page, row.to === HOME ? 'home-screen' : 'login-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a screen reached step by step and then reloaded still leads back home', async ({ page }) => {
  const c = await people();
  await putSession(page, c.passenger);
  await page.goto('/wallet');
  await expect(shown(page, 'wallet-screen')).toBeVisible();
  await shown(page, 'wallet-topup-button').click();
  await expect(shown(page, 'wallet-add-screen')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'wallet-add-screen')).toBeVisible();
  // The wallet came before this screen, but the reload dropped that step, so the way back is
  // expected to lead to home and not to /wallet.
  await shown(page, header).click();
  await expect(page).toHaveURL(HOME);
  await expect(shown(page, 'home-screen')).toBeVisible();
});

test('a ride opened from a link while signed out is shown; booking asks to sign in and comes back', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const c = await people();
  // No session is put in place, which is what makes this visitor signed out.
  await skipOnboarding(page);
  await page.goto(`/ride/${c.rideId}`);
  await expect(shown(page, 'ride-detail-summary')).toBeVisible();
  await expect(shown(page, 'ride-detail-driver')).toContainText('Ганбат');

  await shown(page, 'ride-detail-book').click();
  await expect(page.getByTestId('app-alert-title')).toHaveText('Нэвтрэх шаардлагатай');
  // The match is exact because the alert's title, "Нэвтрэх шаардлагатай", contains the button's
  // word too.
  await page.getByTestId('app-alert').getByText('Нэвтрэх', { exact: true }).click();
  // SIGN_IN would not match here, as its end anchor allows no query after /login.
  await expect(page).toHaveURL(/\/login\?next=/);
  // the sheet opens by itself: the person came here to sign in
  await page.getByTestId('auth-phone').fill('88110001');
  await page.getByTestId('auth-password').fill('zorvel123');
  await page.getByTestId('auth-submit').click();

  // With ride 7 the pattern is /ride/7$, which refuses /ride/70 and the login address alike, so it
  // passes only once the sign-in has led back to the ride.
  await expect(page).toHaveURL(new RegExp(`/ride/${c.rideId}$`));
  await expect(shown(page, 'ride-detail-summary')).toBeVisible();
  expect(await readStored(page, TOKEN_KEY, { secure: true })).not.toBeNull();
  expect(errors).toEqual([]);
});
