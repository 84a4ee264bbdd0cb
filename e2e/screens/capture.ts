// Pictures of every route in its main states, against the worker's real server: run by
// `npm run screens` (e2e/screens/playwright.config.ts), which ends with a contact sheet.
import type { Page } from '@playwright/test';

import {
  call,
  driverWithRide,
  freshPhone,
  momentInUlaanbaatar,
  publishRide,
  registerPassenger,
  registerUser,
  requestSeatAsNewPassenger,
} from '../support/api';
import { expect, test, withServerStopped } from '../support/fixtures';
import { retimeRide } from '../support/rideTime';
import { shown, watchErrors } from '../support/screen';
import { skipOnboarding, useSession as putSession } from '../support/session';
import { snap, scrollToEnd } from './snap';

type Account = { token: string; user: { id: number; name: string } };

/**
 * Approving, starting and completing are PATCH requests without a body: the path says what happens
 * and the token says who is acting, which is the ride's driver for all three.
 */
const patch = (path: string, token: string) => call(path, { method: 'PATCH', token });

/**
 * Has to come before `book` for a new passenger, because a seat request locks coins in the wallet.
 */
async function topUp(account: Account, amount: number) {
  await call('/wallet/topup', { method: 'POST', token: account.token, body: { amount } });
}

/**
 * Requests one seat and returns the booking's id, which the approval path needs. `call` reports a
 * refusal as a status, so it is turned into an error here, with the server's answer in it.
 * Otherwise the run would stop much later, at a screen that lacks the booking.
 */
async function book(passenger: Account, rideId: number): Promise<number> {
  const { status, data } = await call('/bookings', {
    method: 'POST',
    token: passenger.token,
    body: { ride_id: rideId, seats: 1 },
  });
  if (status !== 201) throw new Error(`seat request refused: ${JSON.stringify(data)}`);
  return (data as { id: number }).id;
}

/**
 * A small world of its own: a driver with a vehicle and two rides, a passenger with coins, one
 * approved seat, one waiting, one ride driven and completed, and a second passenger's request
 * still waiting for the driver.
 */
async function busyWorld() {
  // Half an hour ahead, so the rides still lie in the future while the pictures are taken. Two
  // different drivers use this same moment.
  const soon = momentInUlaanbaatar(30);
  const driver = await driverWithRide('Ганбат', freshPhone(), soon.date, soon.time);
  // Two days in minutes: 2 × 24 × 60 = 2880.
  const later = momentInUlaanbaatar(2 * 24 * 60);
  // The driver's second ride is the one with repeat days, which the picture of a waiting seat
  // request is meant to show.
  const laterRideId = await publishRide(driver.token, {
    end: { lat: 47.9075, lng: 106.9569 },
    end_location: 'Нарантуул зах',
    ride_date: later.date,
    start_time: later.time,
    price: 4000,
    seats: 2,
    days: ['Mon', 'Wed'],
  });
  const passenger = await registerPassenger('Номин', freshPhone());
  // Enough for the three seats requested below and the withdrawal, with coins left over, so the
  // wallet has both a balance and several kinds of movement to show.
  await topUp(passenger, 50000);
  await call('/wallet/withdraw', {
    method: 'POST',
    token: passenger.token,
    body: { amount: 1500 },
  });
  // The inner call runs first and is made by the passenger. Its booking id then goes into the path
  // of the approval, which is made with the driver's token.
  await patch(`/bookings/${await book(passenger, driver.rideId)}/approve`, driver.token);
  // Left without an answer, so that the ride detail has a waiting request to show.
  await book(passenger, laterRideId);
  // Nobody answers this request either. It is what fills the popup on the driver's home tab and
  // gives the notifications something to approve.
  const other = await requestSeatAsNewPassenger(driver.rideId, 'Энхжин', freshPhone());

  // The completed ride belongs to a driver of its own. Starting a ride turns down the requests
  // still waiting on it, so using the first driver's ride would lose the one made just above.
  const done = await driverWithRide('Сүхээ', freshPhone(), soon.date, soon.time);
  // The order matters from here on: the seat is approved before the start, which would reject a
  // request still waiting, and the ride has to be under way and its time past before it can be
  // completed.
  await patch(`/bookings/${await book(passenger, done.rideId)}/approve`, done.token);
  await patch(`/rides/${done.rideId}/start`, done.token);
  // completed once its time has come
  retimeRide(done.rideId, -1);
  await patch(`/rides/${done.rideId}/complete`, done.token);
  // The drivers come with token, user and ride id together, so they can be handed to `browserFor`
  // and `putSession` as accounts and still name their ride.
  return { driver, laterRideId, passenger, other, completed: done };
}

// each onboarding slide's parts come in one after another over a second and a half
const SLIDE_ENTRANCE_MS = 1500;

// The browser's clock runs in the same zone as the moments the rides are published with. The
// granted position is what puts the passenger's own marker on the meeting point map.
test.use({
  timezoneId: 'Asia/Ulaanbaatar',
  geolocation: { latitude: 47.9195, longitude: 106.9183 },
  permissions: ['geolocation'],
});

// the console errors and uncaught failures of every page of a test: a picture run ends with none
let watched: string[][] = [];
// Starts a new list for each test, so errors do not carry over from the one before. Requests are
// allowed to fail because some pictures are taken with the server stopped.
test.beforeEach(({ page }) => {
  watched = [watchErrors(page, { serverMayFail: true })];
});
// Takes in the main page and the windows that `browserFor` added. Their lists stay in `watched`
// after the windows are closed, so closing one hides nothing.
test.afterEach(() => {
  expect(watched.flat()).toEqual([]);
});

test('first launch and signing in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  const pager = page.getByTestId('onboarding-pager');
  // The first slide is already on the screen, so the swipe is left out for it.
  for (let slide = 1; slide <= 4; slide += 1) {
    if (slide > 1) {
      // a swipe, as a wheel turned sideways: the pager snaps to the next slide
      await page.mouse.move(195, 400);
      // The wheel acts on whatever lies under the pointer, which is why the pointer is first moved
      // over the pager. 390 is the width of one slide.
      await page.mouse.wheel(390, 0);
      // Waits for the pager to settle exactly on the slide. Slide 3, for example, has to come to
      // rest at 390 × 2 = 780.
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(390 * (slide - 1));
    }
    await page.waitForTimeout(SLIDE_ENTRANCE_MS);
    await snap(page, `01-onboarding-${slide}`, `Onboarding, slide ${slide}`);
  }
  await page.getByTestId('onboarding-finish').click();
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, '01-login', 'Login screen');
  await page.getByTestId('login-open-sheet').click();
  await snap(page, '01-login-sheet', 'Sign-in sheet');
  await page.getByTestId('auth-phone').fill('88110001');
  await page.getByTestId('auth-password').fill('wrong-password');
  await page.getByTestId('auth-submit').click();
  // The refusal comes from the server, so the picture waits until the error is on the screen.
  await expect(page.getByTestId('auth-error')).toBeVisible();
  await snap(page, '01-login-sheet-error', 'Sign-in sheet: wrong password');
  await page.getByTestId('auth-close').click();
  await page.getByTestId('login-register').click();
  await snap(page, '01-register', 'Registration');
  // Sent with nothing filled in, to bring up the error. The picture then needs the scroll because
  // it is to show the end of the form.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-error')).toBeVisible();
  await scrollToEnd(page, 'register-screen');
  await snap(page, '01-register-error', 'Registration: empty fields, scrolled to the end');
});

test('the small routes', async ({ page, world }) => {
  await skipOnboarding(page);
  for (const slide of [1, 2, 3, 4]) {
    await page.goto(`/onboarding/slides/slide${slide}`);
    await page.waitForTimeout(SLIDE_ENTRANCE_MS);
    await snap(page, `01-slide-route-${slide}`, `/onboarding/slides/slide${slide} on its own`);
  }
  await page.goto('/onboarding/slides/OnboardingSlider');
  await page.waitForTimeout(SLIDE_ENTRANCE_MS);
  await snap(page, '01-slider-route', '/onboarding/slides/OnboardingSlider on its own');
  await page.goto('/forget-password');
  await snap(page, '01-forget-password', 'Password recovery');
  await page.getByTestId('forgot-phone').fill('88110001');
  await page.getByTestId('forgot-send').click();
  // The field for the code appears after the number has been sent, so it marks the moment for the
  // second picture.
  await expect(page.getByTestId('forgot-code')).toBeVisible();
  await snap(page, '01-forget-password-code', 'Password recovery: the code and the new password');
  await page.goto('/api-check');
  await snap(page, '01-api-check', 'Backend check, before a run');
  await page.getByTestId('api-check-run').click();
  await expect(page.getByTestId('api-check-result-3')).toContainText('OK');
  await snap(page, '01-api-check-ok', 'Backend check: every probe OK');
  // The server is down just for the length of the callback. The page stays open from the
  // successful run, and result 3 has to change from OK to FAIL, so the old result cannot pass for
  // the new one.
  await withServerStopped(world, async () => {
    await page.getByTestId('api-check-run').click();
    await expect(page.getByTestId('api-check-result-3')).toContainText('FAIL');
    await snap(page, '01-api-check-fail', 'Backend check with the server stopped');
  });
  await page.goto('/no-such-page');
  await snap(page, '01-not-found', 'A path the app does not know');
  // The routes above were opened without an account. Registering needs the server, so this has to
  // stay after the block that stops it.
  await putSession(page, await registerPassenger('Саруул', freshPhone()));
  await page.goto('/role');
  await snap(page, '01-role', 'Role choice');
  await page.goto('/radius?location=Төв');
  await snap(page, '04-radius', 'Search radius');
  await page.goto('/time?location=Төв&radius=1000');
  await snap(page, '04-time', 'Time window');
});

test('home tab', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/login');
  // The guest pictures come first, while this page has no account. It stays a guest for the whole
  // test, and the signed-in states below each get a window of their own.
  await page.getByTestId('login-guest').click();
  await expect(page).toHaveURL(/\/home$/);
  await snap(page, '02-home-guest', 'Home as a guest');
  await page.goto('/profile');
  await snap(page, '08-profile-guest', 'Profile as a guest');
  await page.goto('/wallet');
  await snap(page, '09-wallet-guest', 'Wallet as a guest');

  const world = await busyWorld();
  const fresh = await browserFor(page, await registerPassenger('Тэмүүлэн', freshPhone()));
  await fresh.goto('/home');
  // The greeting carries the name once the account has been loaded, so the picture does not catch
  // the home tab before that.
  await expect(fresh.getByTestId('home-greeting')).toContainText('Тэмүүлэн');
  await snap(fresh, '02-home-passenger-empty', 'Home: a new passenger, nothing booked');
  await fresh.getByTestId('home-continue-button').click();
  await snap(fresh, '02-home-continue-alert', 'Home: continue without a start point (alert)');
  // Closes the alert, which would otherwise lie over the stars pressed next.
  await fresh.getByTestId('app-alert-button-0').click();
  await fresh.getByTestId('home-star-3').click();
  await snap(fresh, '02-home-trust-explanation', 'Home: the trust explanation of star 3');
  await fresh.getByTestId('trust-explanation-close').click();
  await fresh.getByTestId('home-shield-button').click();
  await snap(fresh, '02-home-shield-hint', 'Home: the shield hint');
  await fresh.context().close();

  const passenger = await browserFor(page, world.passenger);
  await passenger.goto('/home');
  // Comes from the seats booked in `busyWorld`; the passenger before this one had none.
  await expect(passenger.getByTestId('home-booked-rides')).toBeVisible();
  await snap(passenger, '02-home-passenger-booked', 'Home: a passenger with booked rides');
  await scrollToEnd(passenger, 'home-screen');
  await snap(passenger, '02-home-passenger-end', 'Home: a passenger, scrolled to the end');
  await passenger.context().close();

  const driver = await browserFor(page, world.driver);
  await driver.goto('/home');
  // Энхжин's unanswered request brings up this popup.
  await expect(driver.getByTestId('driver-request-popup')).toBeVisible();
  await snap(driver, '02-home-driver-popup', 'Home: a driver with a seat request in the popup');
  await driver.goto('/home?startLat=47.9189&startLng=106.9176&startLabel=Сүхбаатарын талбай');
  await scrollToEnd(driver, 'home-screen');
  await snap(driver, '02-home-driver-start-point', 'Home: a start point chosen, scrolled down');
  await driver.context().close();
});

/** Another browser window of the same browser, signed in as `account`. */
async function browserFor(page: Page, account: Account): Promise<Page> {
  // The new window takes the origin of the page it is given, so that page must already have opened
  // the app: a page still at `about:blank` has no usable origin. `browser()` can be null for a
  // context that belongs to no browser object, and the `!` relies on this one having one.
  const context = await page
    .context()
    .browser()!
    .newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Asia/Ulaanbaatar',
      geolocation: { latitude: 47.9195, longitude: 106.9183 },
      permissions: ['geolocation'],
    });
  const next = await context.newPage();
  // The watching begins before the session is put in place, so errors from the very first load are
  // caught as well.
  watched.push(watchErrors(next, { serverMayFail: true }));
  await putSession(next, account);
  // The page has not been sent to any route yet: the caller picks the first one and closes the
  // context when done.
  return next;
}

test('rides, history and notifications', async ({ page, world }) => {
  const busy = await busyWorld();
  await putSession(page, busy.passenger);
  await page.goto('/rides');
  // The ids end in the ride's number, which differs from run to run, so the cards are found by the
  // start of the id. `first()` is needed because an expectation on several matching elements would
  // fail.
  await expect(page.locator('[data-testid^="ride-card-"]').first()).toBeVisible();
  await snap(page, '03-rides', 'Rides list: a passenger, with booking pills');
  // The account is still the passenger's. The driver's view, the manual source and the empty place
  // name are all given by the address.
  await page.goto('/rides?role=driver&source=manual&location=');
  await expect(page.getByTestId('rides-add-seat-button')).toBeVisible();
  await snap(
    page,
    '03-rides-driver',
    'Rides list opened as a driver, manual source without a name',
  );
  await withServerStopped(world, async () => {
    // The list is asked for again from the page that is already open, so the screen stays in place
    // while the request fails.
    await page.getByTestId('rides-refresh-button').click();
    await expect(shown(page, 'illustrated-empty-state')).toBeVisible();
    await snap(page, '03-rides-empty', 'Rides list: nothing to show (the server is stopped)');
  });

  // The server is running again once the block above has ended, so the history can load.
  await page.goto('/history');
  await expect(page.locator('[data-testid^="history-card-"]').first()).toBeVisible();
  await snap(page, '10-history', 'Ride history: booked and completed rides');
  await page.goto('/notifications');
  await expect(page.locator('[data-testid^="notification-card-"]').first()).toBeVisible();
  await snap(page, '07-notifications-passenger', 'Notifications of a passenger');

  const driver = await browserFor(page, busy.driver);
  await driver.goto('/notifications');
  await expect(driver.locator('[data-testid^="notification-approve-"]').first()).toBeVisible();
  await snap(driver, '07-notifications-driver', 'Notifications of a driver: requests to answer');
  await scrollToEnd(driver, 'notifications-list');
  await snap(
    driver,
    '07-notifications-driver-end',
    'Notifications of a driver, scrolled to the end',
  );
  await driver.context().close();

  // A newly registered passenger has no rides and no messages from the server, which gives both
  // empty screens from one account.
  const fresh = await browserFor(page, await registerPassenger('Ану', freshPhone()));
  await fresh.goto('/notifications');
  await expect(shown(fresh, 'illustrated-empty-state')).toContainText('Шинэ мэдэгдэл алга');
  await snap(fresh, '07-notifications-empty', 'Notifications: none yet');
  await fresh.goto('/history');
  await expect(shown(fresh, 'illustrated-empty-state')).toContainText('Одоогоор түүх алга');
  await snap(fresh, '10-history-empty', 'Ride history: none yet');
  await fresh.context().close();
});

test('ride detail, booking status and rating', async ({ page }) => {
  const busy = await busyWorld();
  const soon = momentInUlaanbaatar(45);
  // The passenger already has a seat or a request on every ride of `busyWorld`, so a bookable ride
  // has to come from another driver.
  const open = await driverWithRide('Болд', freshPhone(), soon.date, soon.time);
  await putSession(page, busy.passenger);

  await page.goto(`/ride/${open.rideId}`);
  await expect(page.getByTestId('ride-detail-book')).toBeVisible();
  await snap(page, '05-ride-bookable', 'Ride detail: a passenger can book');
  await scrollToEnd(page, 'ride-detail');
  await snap(
    page,
    '05-ride-bookable-end',
    'Ride detail: a passenger can book, scrolled to the end',
  );
  await page.getByTestId('ride-detail-book').click();
  // Button 1 goes through with the booking, as the status page that follows shows. Button 0 is
  // used further down to close the alert that comes with it.
  await page.getByTestId('app-alert-button-1').click();
  await expect(page).toHaveURL(/\/status\?status=pending&rideId=\d+$/);
  await snap(page, '05-status-booked-alert', 'Booking status after booking, with its alert');
  await page.getByTestId('app-alert-button-0').click();

  await page.goto(`/ride/${busy.laterRideId}?role=rider`);
  await expect(page.getByTestId('ride-detail-booking-status')).toBeVisible();
  await scrollToEnd(page, 'ride-detail');
  await snap(page, '05-ride-pending', 'Ride detail: a seat request waiting, with repeat days');
  await page.getByTestId('ride-detail-cancel-booking').click();
  // the dialog comes with the server's terms
  await expect(page.getByTestId('app-alert-button-0')).toBeVisible();
  await snap(page, '05-ride-cancel-confirm', 'Ride detail: cancelling a seat asks first (alert)');
  // Answers with button 0, while button 1 is the one that carries the cancelling through in the
  // ride test. The picture needs the question, not its outcome.
  await page.getByTestId('app-alert-button-0').click();

  await page.goto(`/ride/${busy.driver.rideId}?role=rider`);
  await expect(page.getByTestId('ride-detail-booking-status')).toHaveText('Захиалга баталгаажсан');
  await scrollToEnd(page, 'ride-detail');
  await snap(page, '05-ride-approved', 'Ride detail: an approved seat');

  // The completed ride is the one that offers rating, and the passenger had an approved seat on
  // it.
  await page.goto(`/ride/${busy.completed.rideId}?role=rider`);
  await expect(page.getByTestId('ride-detail-rate')).toBeVisible();
  await scrollToEnd(page, 'ride-detail');
  await snap(page, '05-ride-completed', 'Ride detail: a completed ride to rate');
  await page.getByTestId('ride-detail-rate').click();
  await expect(page).toHaveURL(/\/rate\//);
  await snap(page, '05-rate', 'Rating the driver');
  await page.getByTestId('rate-star-3').click();
  await page.getByTestId('rate-send').click();
  await snap(page, '05-rate-sent', 'Rating saved (alert over the home tab)');
  await page.getByTestId('app-alert-button-0').click();

  // An id far above any that these tests create, so the server has no ride to return.
  await page.goto('/ride/999999');
  await expect(page.getByText('Ride олдсонгүй')).toBeVisible();
  await snap(page, '05-ride-not-found', 'Ride detail: no such ride');

  // The status screen takes its state from the address alone, without a ride id, so all four can
  // be shown without bringing a booking into each state.
  for (const status of ['pending', 'approved', 'rejected', 'cancelled']) {
    await page.goto(`/status?status=${status}`);
    await snap(page, `05-status-${status}`, `Booking status: ${status}`);
  }

  const driver = await browserFor(page, busy.driver);
  await driver.goto(`/ride/${busy.driver.rideId}`);
  await expect(driver.getByTestId('ride-detail-start')).toBeVisible();
  await scrollToEnd(driver, 'ride-detail');
  await snap(driver, '05-ride-driver', 'Ride detail: the driver of the ride');
  await driver.context().close();

  // This passenger has no seat on the ride. The ride takes no bookings because it is completed,
  // not because its seats ran out, so the passenger is told it is unavailable where the earlier
  // one could rate.
  const full = await browserFor(page, await registerPassenger('Гэрэл', freshPhone()));
  await full.goto(`/ride/${busy.completed.rideId}`);
  await expect(full.getByTestId('ride-detail-unavailable')).toBeVisible();
  await scrollToEnd(full, 'ride-detail');
  await snap(full, '05-ride-unavailable', 'Ride detail: a ride that takes no more bookings');
  await full.context().close();
});

test('offering a ride', async ({ page }) => {
  const soon = momentInUlaanbaatar(30);
  const driver = await driverWithRide('Отгон', freshPhone(), soon.date, soon.time);
  await putSession(page, driver);
  await page.goto('/location');
  await snap(page, '04-location', 'Start point: nothing chosen');
  await shown(page, 'location-role-driver').click();
  await shown(page, 'location-continue').click();
  // The marker depends on the position granted at the top of the file. Waiting for it makes sure
  // the map shows it in the picture.
  await expect(page.getByTestId('map-pick-map').getByTestId('my-location-marker')).toBeVisible();
  await snap(page, '06-meeting-point-map', 'Meeting point map with its hints');
  // The address brings both the place and the role with it, as if a place had been picked, so
  // nothing has to be chosen on the screen.
  await page.goto(
    '/location?source=place&lat=47.9075&lng=106.9569&label=Нарантуул зах (Хар зах)&role=driver',
  );
  await expect(shown(page, 'location-selection-text')).toHaveText('Нарантуул зах (Хар зах)');
  await snap(page, '04-location-chosen', 'Start point: a place chosen, the role locked');

  await page.goto(
    '/ride/create/map?startLat=47.9189&startLng=106.9176&startLabel=Сүхбаатарын талбай',
  );
  await expect(page.getByTestId('route-start-marker')).toBeVisible();
  await snap(page, '06-route-picker', 'Route picker: the start point only');
  await shown(page, 'place-field-input').fill('Зайсан');
  await expect(shown(page, 'place-field-suggestions')).toBeVisible();
  await snap(page, '06-route-picker-search', 'Route picker: place suggestions');
  await shown(page, 'place-field-suggestions')
    .getByText('Зайсан толгойн дурсгалын цогцолбор', { exact: true })
    .click();
  // The line shows up after the suggestion has been chosen and the route found, so the picture
  // waits for it.
  await expect(page.getByTestId('route-picker-map').locator('path.route-line')).toHaveCount(1);
  await snap(page, '06-route-picker-route', 'Route picker: the route drawn');
  // `abc` does not read as a number, so there is no start point to put on the map although both
  // parameters are present.
  await page.goto('/ride/create/map?startLat=abc&startLng=106.9');
  await snap(page, '06-route-picker-invalid', 'Route picker: no usable start point');

  // Ends at `endLabel=` so that each use adds the destination's name. The driver with a vehicle
  // and the newcomer without one open the same form this way.
  const form =
    '/ride/create/form?startLat=47.9189&startLng=106.9176&endLat=47.8864&endLng=106.9094&endLabel=';
  await page.goto(`${form}Зайсан толгой`);
  await expect(page.getByTestId('ride-form-vehicle')).toContainText('Машин холбогдсон');
  await snap(page, '06-ride-form', 'Ride form');
  await page.getByTestId('ride-form-weekday-2').click();
  await page.getByTestId('ride-form-weekday-0').click();
  await scrollToEnd(page, 'ride-form');
  await snap(page, '06-ride-form-end', 'Ride form with repeat days, scrolled to the end');
  // Two spaces instead of an empty field: a destination made up of blanks counts as missing too.
  await page.getByTestId('ride-form-destination').fill('  ');
  await page.getByTestId('ride-form-publish').click();
  await snap(page, '06-ride-form-no-destination', 'Ride form: no destination (alert)');
  await page.getByTestId('app-alert-button-0').click();

  // Registered as a driver but without a vehicle, unlike the driver above, whose vehicle came with
  // the ride.
  const newcomer = await browserFor(page, await registerUser('Мандах', freshPhone(), 'driver'));
  await newcomer.goto(`${form}Зайсан толгой`);
  await expect(newcomer.getByTestId('ride-form-vehicle')).toContainText('Машин бүртгэх');
  await scrollToEnd(newcomer, 'ride-form');
  await snap(newcomer, '06-ride-form-no-vehicle', 'Ride form: no vehicle yet, scrolled to the end');
  await newcomer.getByTestId('ride-form-publish').click();
  await expect(newcomer).toHaveURL(/\/vehicle\/add$/);
  await snap(newcomer, '06-vehicle-needed', 'No vehicle: the alert over the vehicle form');
  // With the alert closed, the same page gives the picture of the empty form. Saving it as it is
  // then brings up the alert about missing fields.
  await newcomer.getByTestId('app-alert-button-0').click();
  await snap(newcomer, '06-vehicle-add', 'Vehicle form, new vehicle');
  await newcomer.getByTestId('vehicle-save').click();
  await snap(newcomer, '06-vehicle-incomplete', 'Vehicle form: fields missing (alert)');
  await newcomer.context().close();

  await page.goto('/profile');
  await shown(page, 'profile-vehicle-edit').click();
  // Waiting for the brand makes sure that the registered vehicle has been filled in before the
  // picture. The form looks the same for a new one, but empty.
  await expect(page.getByTestId('vehicle-brand')).toHaveValue('Toyota');
  await snap(page, '06-vehicle-edit', 'Vehicle form, editing the registered vehicle');
});

test('profile', async ({ page }) => {
  const busy = await busyWorld();
  await putSession(page, busy.passenger);
  await page.goto('/profile');
  await expect(page.getByTestId('profile-name')).toHaveText('Номин');
  await snap(page, '08-profile-passenger', 'Profile of a passenger');
  await scrollToEnd(page, 'profile-screen');
  await snap(page, '08-profile-passenger-end', 'Profile of a passenger, scrolled to the end');
  await page.getByTestId('verify-email-input').fill('nomin@example.mn');
  await page.getByTestId('verify-email-button').click();
  await snap(page, '08-profile-code-sent', 'Profile: e-mail code sent (alert)');
  // The alert covers the profile, so it is closed to show the row for the code that appeared
  // beneath it.
  await page.getByTestId('app-alert-button-0').click();
  await snap(page, '08-profile-code-row', 'Profile: the code row after sending');

  const driver = await browserFor(page, busy.driver);
  await driver.goto('/profile');
  await expect(driver.getByTestId('profile-role')).toHaveText('Жолооч');
  await driver.getByTestId('profile-avatar-button').click();
  await snap(driver, '08-profile-driver-avatars', 'Profile of a driver, the avatar picker open');
  // The same button closes the avatar picker again, so it is gone from the pictures that follow.
  await driver.getByTestId('profile-avatar-button').click();
  await driver.getByTestId('profile-vehicle-section').scrollIntoViewIfNeeded();
  await snap(driver, '08-profile-driver-vehicle', 'Profile of a driver: the vehicle');
  await scrollToEnd(driver, 'profile-screen');
  await snap(driver, '08-profile-driver-end', 'Profile of a driver, scrolled to the end');
  await driver.context().close();
});

test('wallet', async ({ page, world }) => {
  const busy = await busyWorld();
  await putSession(page, busy.passenger);
  await page.goto('/wallet');
  // Coins were topped up and just part of them spent or held, so a balance of 0 would not yet be
  // this passenger's real one.
  await expect(page.getByTestId('wallet-balance')).not.toHaveText('0 ZV');
  await snap(page, '09-wallet', 'Wallet: balance, held coins and the latest movements');
  await withServerStopped(world, async () => {
    // Goes to the history by the link and comes back by the button, without loading an address.
    // Both screens then ask the stopped server and show their own notice.
    await page.getByTestId('wallet-history-link').click();
    await expect(shown(page, 'wallet-history-notice')).toBeVisible();
    await snap(page, '09-wallet-history-error', 'Wallet history with the server stopped');
    await shown(page, 'header-back-button').click();
    await expect(shown(page, 'wallet-notice')).toBeVisible();
    await snap(page, '09-wallet-error', 'Wallet with the server stopped');
  });
  await page.goto('/wallet/history');
  await expect(page.locator('[data-testid^="transaction-amount-"]').first()).toBeVisible();
  await snap(page, '09-wallet-history', 'Wallet history');

  await page.goto('/wallet');
  await shown(page, 'wallet-topup-button').click();
  await snap(page, '09-topup', 'Top-up: a preset chosen');
  // A negative amount is refused with an alert. The field is then filled again on the same screen
  // for the top-up that succeeds.
  await page.getByTestId('topup-amount').fill('-50');
  await page.getByTestId('topup-submit').click();
  await snap(page, '09-topup-invalid', 'Top-up: a negative amount (alert)');
  await page.getByTestId('app-alert-button-0').click();
  await page.getByTestId('topup-amount').fill('25000');
  await page.getByTestId('topup-submit').click();
  await snap(page, '09-topup-done', 'Top-up done (alert over the wallet)');
  await page.getByTestId('app-alert-button-0').click();

  await shown(page, 'wallet-withdraw-button').click();
  // The text ruled out here is the one shown while loading. The amount is entered once the
  // available balance is known, so the picture has settled figures.
  await expect(page.getByTestId('withdraw-available')).not.toHaveText('Уншиж байна...');
  await page.getByTestId('withdraw-amount').fill('12345');
  await snap(page, '09-withdraw', 'Withdrawal: the fee and the amount received');
  await page.getByTestId('withdraw-submit').click();
  await snap(page, '09-withdraw-done', 'Withdrawal done (alert over the wallet)');
  await page.getByTestId('app-alert-button-0').click();

  const fresh = await browserFor(page, await registerPassenger('Хулан', freshPhone()));
  await fresh.goto('/wallet');
  await expect(shown(fresh, 'illustrated-empty-state')).toContainText('Гүйлгээ одоогоор алга');
  await snap(fresh, '09-wallet-empty', 'Wallet of a new passenger');
  await fresh.goto('/wallet/history');
  await expect(shown(fresh, 'illustrated-empty-state')).toContainText('Гүйлгээний түүх алга');
  await snap(fresh, '09-wallet-history-empty', 'Wallet history: none yet');
  await fresh.context().close();
});

test('messages and saved searches', async ({ page }) => {
  const soon = momentInUlaanbaatar(90);
  const driver = await driverWithRide('Тэмүүлэн', freshPhone(), soon.date, soon.time);
  const passenger = await requestSeatAsNewPassenger(driver.rideId, 'Сараа', freshPhone());
  // A passenger's message needs no addressee, as it goes to the ride's driver. The driver may be
  // writing to several passengers and names one with `to`. Without it the field is left out of the
  // body altogether.
  const write = (from: Account, text: string, to?: number) =>
    call(`/rides/${driver.rideId}/messages`, {
      method: 'POST',
      token: from.token,
      body: to ? { text, to } : { text },
    });
  // The messages are sent one after another, each awaited, so their order in the conversation is
  // fixed. The last one is the text the conversation picture waits for.
  await write(passenger, 'Сайн байна уу! Би Сүхбаатарын талбайн хойд талд хүлээж байна.');
  await write(driver, 'За, 10 минут хоцорно. Саарал Prius.', passenger.user.id);
  await write(passenger, 'Ойлголоо, хүлээе');
  await putSession(page, passenger);

  await page.goto(`/ride/${driver.rideId}?role=rider`);
  await expect(shown(page, 'ride-messages-write')).toBeVisible();
  await scrollToEnd(page, 'ride-detail');
  await snap(page, '11-ride-messages-passenger', 'Ride detail: a passenger writes to the driver');
  await shown(page, 'ride-messages-write').click();
  await expect(shown(page, 'conversation-messages')).toContainText('Ойлголоо, хүлээе');
  await snap(page, '11-conversation', 'Conversation: the passenger and the driver');

  // The label holds a space and Cyrillic letters, so it is encoded before it goes into the
  // address.
  await page.goto(
    `/alerts/new?lat=47.9189&lng=106.9176&label=${encodeURIComponent('Сүхбаатарын талбай')}`,
  );
  await snap(page, '11-save-alert', 'Saving a search from a start point');
  await shown(page, 'save-alert-submit').click();
  await snap(page, '11-save-alert-done', 'Search saved (alert)');
  await page.getByTestId('app-alert-button-0').click();
  await page.goto('/profile');
  // The saved search carries the label from the address, so finding it here shows that it was
  // stored for this account.
  await expect(shown(page, 'profile-alerts-section')).toContainText('Сүхбаатарын талбай');
  await shown(page, 'profile-alerts-section').scrollIntoViewIfNeeded();
  await snap(page, '11-profile-alerts', 'Profile: the saved searches');

  const driverPage = await browserFor(page, driver);
  await driverPage.goto(`/ride/${driver.rideId}`);
  // The driver's conversations are told apart by the passenger's user id, so this waits for the
  // one that was written above.
  await expect(shown(driverPage, `ride-conversation-${passenger.user.id}`)).toBeVisible();
  await scrollToEnd(driverPage, 'ride-detail');
  await snap(driverPage, '11-ride-messages-driver', 'Ride detail: the driver’s conversations');
  await driverPage.context().close();
});
