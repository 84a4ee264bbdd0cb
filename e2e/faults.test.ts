// The main screens when the server goes away and comes back, and when it is slow. The browser
// reaches the server through a loopback proxy (support/delayProxy) that can hold requests, delay
// them and count them; stopping the real server while the proxy holds a request is a request in
// flight when the server stops.
import type { Locator, Page } from '@playwright/test';

import {
  call,
  driverWithRide,
  freshPhone,
  momentInUlaanbaatar,
  registerPassenger,
  registerUser,
  requestSeatAsNewPassenger,
} from './support/api';
import type { DelayProxy } from './support/delayProxy';
import { expect, test, withServerStopped, type World } from './support/fixtures';
import { retimeRide } from './support/rideTime';
import { answerAlert, longPress, nextPoll, shown, watchErrors } from './support/screen';
import { skipOnboarding, useSession as putSession } from './support/session';

// Without proxied, proxyOf throws. The time zone puts the page on the same clock as
// momentInUlaanbaatar, which supplies the dates and times typed into the ride form. actionTimeout
// bounds clicks and fills, while the expect calls keep a timeout of their own.
test.use({ proxied: true, timezoneId: 'Asia/Ulaanbaatar', actionTimeout: 15000 });

const SLOW_MS = 2000;

// what a screen says when a request gets no answer
const NO_ANSWER = 'Сервертэй холбогдож чадсангүй. Дахин оролдоно уу.';

/**
 * The part of a registration's answer needed here: the token lets call act as that user, and the
 * whole object goes to putSession to sign the page in.
 */
type Account = { token: string; user: { id: number; name: string } };
type Method = 'GET' | 'POST' | 'PATCH';

/**
 * Narrows the optional proxy once for the whole file, so a missing option fails with a clear
 * message and not as a property read on undefined somewhere inside a test.
 */
function proxyOf(world: World): DelayProxy {
  if (!world.proxy) throw new Error('this file runs with { proxied: true }');
  return world.proxy;
}

// The action tests set delayMs and do not take it back, and a test that fails between pause and
// resume leaves requests held. Both are undone here, after a failure too, so that neither carries
// over to whatever uses the same proxy next.
test.afterEach(({ world }) => {
  const proxy = proxyOf(world);
  proxy.resume();
  proxy.delayMs = 0;
});

/** Nothing on the page still spins: every busy indicator has ended. */
async function expectNoSpinner(page: Page) {
  // Counts just the indicators a user can see, so one in a hidden part of the page does not
  // matter. The check retries, which gives a spinner that is about to end the time to do so.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

/**
 * The default amount is what later checks are written against: 10,000 ZV in the wallet, and 9,850
 * ZV after the withdrawal case takes out 150. Changing it means changing those texts.
 */
async function passengerWithCoins(amount = 10000): Promise<Account> {
  const passenger = await registerPassenger('Сарнай', freshPhone());
  await call('/wallet/topup', { method: 'POST', token: passenger.token, body: { amount } });
  return passenger;
}

/** A driver whose ride, leaving within the hour, has a seat request waiting for an answer. */
async function driverWithRequest() {
  const soon = momentInUlaanbaatar(30);
  const driver = await driverWithRide('Ганзориг', freshPhone(), soon.date, soon.time);
  const passenger = await requestSeatAsNewPassenger(driver.rideId, 'Энхжин', freshPhone());
  // Read with the driver's token, since the request is addressed to the driver, and after the seat
  // was requested, since the notification comes from that. If there were none, reading request.id
  // below would throw while the data is being arranged, before any page is opened.
  const { data } = await call('/notifications', { token: driver.token });
  const request = (data as { id: number; type: string }[]).find(
    (n) => n.type === 'booking_request',
  )!;
  return { driver, passenger, notificationId: request.id };
}

/** A ride that the passenger was approved on, driven and completed. */
async function completedRide() {
  const { driver, passenger } = await driverWithRequest();
  const { data: mine } = await call('/bookings/mine', { token: passenger.token });
  const bookingId = (mine as { bookings: { id: number; ride_id: number }[] }).bookings.find(
    (b) => b.ride_id === driver.rideId,
  )!.id;
  for (const path of [
    `/bookings/${bookingId}/approve`,
    `/rides/${driver.rideId}/start`,
    `/rides/${driver.rideId}/complete`,
  ]) {
    // completed once its time has come
    if (path.endsWith('/complete')) retimeRide(driver.rideId, -1);
    const done = await call(path, { method: 'PATCH', token: driver.token });
    if (done.status >= 300) throw new Error(`${path}: ${JSON.stringify(done.data)}`);
  }
  return { driver, passenger };
}

// ---------------------------------------------------------------------------------------------
// Loads: each screen loads again without a page reload (its poll, its refresh button, or coming
// into view again). With the server stopped, and with the server stopping while the load is on
// its way, the screen keeps what it showed, with the notice that the server cannot be reached
// (never a zero or an empty list in its place); with the server back, the next load shows the
// data again, and the notice goes.

type LoadCase = {
  /**
   * Begins the test's title, so it must differ from case to case: Playwright refuses two tests
   * with the same title in one file.
   */
  screen: string;
  /** arranges the data, signs in and opens the screen */
  open(page: Page): Promise<void>;
  /** the request that a load sends first */
  request: [Method, string | RegExp];
  /** starts the screen's next load */
  reload(page: Page): Promise<void>;
  /** what the screen shows while that load is on its way, where it shows anything */
  loading?(page: Page): Promise<void>;
  /**
   * Runs twice in a test, after a load begun with the server already stopped and after one that
   * was held and then failed. It must leave the screen ready for the next reload, so a case that
   * raises an alert also answers it here.
   */
  fallback(page: Page): Promise<void>;
  /**
   * Runs three times: after open, after the first outage and after the second. It must therefore
   * hold for a repeated load as well as for the first one.
   */
  loaded(page: Page): Promise<void>;
};

/** Back to the screen under this one and forward again, as a user does to see it anew. */
const backAndForth = (forward: string) => async (page: Page) => {
  // Needs a screen underneath that has the control named by forward. That is why the cases using
  // it open /home, /wallet or /profile first and press their way in, and do not go straight to the
  // screen's own address.
  await shown(page, 'header-back-button').click();
  await shown(page, forward).click();
};

// the home tab's poll from the last `reload` on: the popup shows what it brought
let homePoll: Promise<unknown> | undefined;

const LOADS: LoadCase[] = [
  {
    screen: 'home: the driver request popup follows the poll',
    open: async (page) => {
      const { driver } = await driverWithRequest();
      await putSession(page, driver);
      homePoll = undefined;
      await page.goto('/home');
    },
    request: ['GET', '/notifications'],
    // the home tab loads again by itself, at its next poll
    reload: async (page) => {
      homePoll = nextPoll(page);
    },
    // a failed poll keeps what it brought before: the request, and the greeting's user
    fallback: async (page) => {
      await homePoll;
      await expect(page.getByTestId('home-notice-text')).toHaveText(NO_ANSWER);
      await expect(page.getByTestId('driver-request-popup')).toContainText('Энхжин');
      await expect(page.getByTestId('home-greeting')).toHaveText('Сайн уу, Ганзориг');
    },
    loaded: async (page) => {
      await homePoll;
      await expect(page.getByTestId('driver-request-popup')).toContainText(
        'Энхжин суудал захиалах хүсэлт илгээлээ',
      );
      await expect(page.getByTestId('home-notice')).toHaveCount(0);
    },
  },
  {
    screen: 'rides list: the refresh button',
    open: async (page) => {
      await putSession(page, await passengerWithCoins());
      await page.goto('/rides');
    },
    request: ['GET', '/rides'],
    reload: (page) => page.getByTestId('rides-refresh-button').click(),
    loading: async (page) => {
      await expect(page.getByTestId('rides-refresh-button').getByRole('progressbar')).toBeVisible();
      await expect(page.getByTestId('rides-refresh-button')).toBeDisabled();
    },
    fallback: async (page) => {
      await expect(shown(page, 'rides-notice-text')).toHaveText(NO_ANSWER);
      await expect(page.locator('[data-testid^="ride-card-"]').first()).toBeVisible();
      await expect(page.getByText('Чиглэл олдсонгүй')).toHaveCount(0);
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="ride-card-"]').first()).toBeVisible();
      await expect(page.getByTestId('rides-notice')).toHaveCount(0);
    },
  },
  {
    screen: 'notification centre: coming into view again',
    open: async (page) => {
      const { driver } = await driverWithRequest();
      await putSession(page, driver);
      await page.goto('/home');
      await shown(page, 'home-notifications-button').click();
    },
    request: ['GET', '/notifications'],
    reload: backAndForth('home-notifications-button'),
    // the cards already shown stay
    fallback: async (page) => {
      await expect(shown(page, 'notifications-notice-text')).toHaveText(NO_ANSWER);
      await expect(shown(page, 'notifications-list')).toContainText('Энхжин');
    },
    loaded: async (page) => {
      await expect(shown(page, 'notifications-list')).toContainText('Энхжин');
      await expect(page.getByTestId('notifications-notice')).toHaveCount(0);
    },
  },
  {
    screen: 'ride history: coming into view again',
    open: async (page) => {
      const soon = momentInUlaanbaatar(30);
      await putSession(page, await driverWithRide('Тэмүүжин', freshPhone(), soon.date, soon.time));
      await page.goto('/home');
      await shown(page, 'home-history-button').click();
    },
    request: ['GET', '/rides'],
    reload: backAndForth('home-history-button'),
    fallback: async (page) => {
      await expect(shown(page, 'history-notice-text')).toHaveText(NO_ANSWER);
      await expect(shown(page, 'history-list')).toContainText('Тэмүүжин-ийн чиглэл');
    },
    loaded: async (page) => {
      await expect(shown(page, 'history-list')).toContainText('Тэмүүжин-ийн чиглэл');
      await expect(page.getByTestId('history-notice')).toHaveCount(0);
    },
  },
  {
    screen: 'profile: coming into view again',
    open: async (page) => {
      await putSession(page, await registerUser('Батхуяг', freshPhone(), 'driver'));
      await page.goto('/profile');
    },
    request: ['GET', '/users/me'],
    // The profile is opened as a tab, with no screen under it to go back to, so it comes into view
    // again by changing tabs.
    reload: async (page) => {
      await shown(page, 'tab-home').click();
      await shown(page, 'tab-profile').click();
    },
    // what was shown stays
    fallback: (page) => expect(shown(page, 'profile-name')).toHaveText('Батхуяг'),
    loaded: (page) => expect(shown(page, 'profile-name')).toHaveText('Батхуяг'),
  },
  {
    screen: 'wallet: coming back from the history',
    open: async (page) => {
      await putSession(page, await passengerWithCoins());
      await page.goto('/wallet');
    },
    request: ['GET', '/wallet'],
    reload: async (page) => {
      await shown(page, 'wallet-history-link').click();
      await shown(page, 'header-back-button').click();
    },
    // the balance and the transactions shown stay: never a 0 in their place
    fallback: async (page) => {
      await expect(shown(page, 'wallet-notice-text')).toHaveText(NO_ANSWER);
      await expect(shown(page, 'wallet-balance')).toHaveText('10,000 ZV');
      await expect(shown(page, 'wallet-screen').getByText('+10,000 ZV')).toBeVisible();
    },
    loaded: async (page) => {
      await expect(shown(page, 'wallet-balance')).toHaveText('10,000 ZV');
      await expect(page.getByTestId('wallet-notice')).toHaveCount(0);
    },
  },
  {
    screen: 'wallet history: opened again',
    open: async (page) => {
      await putSession(page, await passengerWithCoins());
      await page.goto('/wallet');
      await shown(page, 'wallet-history-link').click();
    },
    request: ['GET', '/wallet/transactions'],
    reload: backAndForth('wallet-history-link'),
    // what the last visit brought shows while the next load is on its way
    loading: (page) =>
      expect(shown(page, 'wallet-history-screen').getByText('+10,000 ZV')).toBeVisible(),
    fallback: async (page) => {
      await expect(shown(page, 'wallet-history-notice-text')).toHaveText(NO_ANSWER);
      await expect(shown(page, 'wallet-history-screen').getByText('+10,000 ZV')).toBeVisible();
    },
    loaded: async (page) => {
      await expect(shown(page, 'wallet-history-screen').getByText('+10,000 ZV')).toBeVisible();
      await expect(page.getByTestId('wallet-history-notice')).toHaveCount(0);
    },
  },
  {
    screen: 'withdrawal: opened again',
    open: async (page) => {
      await putSession(page, await passengerWithCoins());
      await page.goto('/wallet');
      await shown(page, 'wallet-withdraw-button').click();
    },
    request: ['GET', '/wallet'],
    reload: backAndForth('wallet-withdraw-button'),
    // the balance read last shows while the next load is on its way
    loading: (page) => expect(shown(page, 'withdraw-available')).toHaveText('10,000 ZV'),
    fallback: async (page) => {
      await answerAlert(page, NO_ANSWER);
      await expect(shown(page, 'withdraw-available')).toHaveText('10,000 ZV');
    },
    loaded: (page) => expect(shown(page, 'withdraw-available')).toHaveText('10,000 ZV'),
  },
  {
    screen: 'vehicle form in edit mode: opened again',
    open: async (page) => {
      const soon = momentInUlaanbaatar(30);
      // This driver is used for the vehicle that comes with the ride, the Toyota that loaded
      // expects; the ride itself plays no part in this case.
      await putSession(page, await driverWithRide('Отгон', freshPhone(), soon.date, soon.time));
      await page.goto('/profile');
      await shown(page, 'profile-vehicle-edit').click();
    },
    request: ['GET', '/vehicles/me'],
    // After a good load the form is still open and must be left first. count() answers at once
    // without waiting, which is enough because fallback has already waited for the address to
    // become /profile.
    reload: async (page) => {
      // a failed load has already taken the form away
      if (await shown(page, 'vehicle-screen').count())
        await shown(page, 'header-back-button').click();
      await shown(page, 'profile-vehicle-edit').click();
    },
    loading: async (page) => {
      await expect(shown(page, 'vehicle-screen')).toContainText('Машины мэдээлэл ачаалж байна...');
      await expect(shown(page, 'vehicle-save')).toBeDisabled();
    },
    fallback: async (page) => {
      await answerAlert(page, NO_ANSWER);
      await expect(page).toHaveURL(/\/profile$/);
    },
    loaded: (page) => expect(shown(page, 'vehicle-brand')).toHaveValue('Toyota'),
  },
];

for (const screen of LOADS) {
  test(`${screen.screen}: the server stopped, stopping during a load, and back`, async ({
    page,
    world,
  }) => {
    const proxy = proxyOf(world);
    // Collects page errors from here to the end of the test. The option is needed because failing
    // requests are part of the scenario; what is left in the list at the end fails the test.
    const errors = watchErrors(page, { serverMayFail: true });
    await screen.open(page);
    await screen.loaded(page);

    // In this first outage the server is already down when the load begins. The block covers the
    // fallback too, since a poll or a retry with the server back could replace what is being
    // looked at.
    await withServerStopped(world, async () => {
      await screen.reload(page);
      await screen.fallback(page);
      await expectNoSpinner(page);
    });
    await screen.reload(page);
    await screen.loaded(page);

    // the next load is held on its way; the server stops before it arrives
    proxy.pause();
    // Registered before the reload and awaited after it: a request quick enough to arrive first
    // would otherwise be missed and the test would wait for another.
    const held = proxy.arrival(...screen.request);
    await screen.reload(page);
    await held;
    await screen.loading?.(page);
    // The server has to be down before the proxy lets the request go. Resumed outside this block,
    // the held request would reach a running server, get a good answer and show no fallback.
    await withServerStopped(world, async () => {
      proxy.resume();
      await screen.fallback(page);
      await expectNoSpinner(page);
    });

    await screen.reload(page);
    await screen.loaded(page);
    await expectNoSpinner(page);
    expect(errors).toEqual([]);
  });
}

test('ride detail: opened without the server, and with the server stopping on the way', async ({
  page,
  world,
}) => {
  const proxy = proxyOf(world);
  const errors = watchErrors(page, { serverMayFail: true });
  const soon = momentInUlaanbaatar(30);
  const { rideId } = await driverWithRide('Тулга', freshPhone(), soon.date, soon.time);
  await putSession(page, await passengerWithCoins());
  await page.goto('/rides');
  const card = shown(page, `ride-card-${rideId}`);
  await expect(card).toBeVisible();

  // the detail does not load again by itself: a new visit, or its retry, is the way to try again;
  // a ride that could not be loaded is not said to be missing
  await withServerStopped(world, async () => {
    await card.click();
    await expect(shown(page, 'ride-detail-notice-text')).toHaveText(NO_ANSWER);
    await expect(page.getByText('Ride олдсонгүй')).toHaveCount(0);
    await expectNoSpinner(page);
  });
  // back on the list, with the server up again
  await shown(page, 'header-back-button').click();

  proxy.pause();
  const held = proxy.arrival('GET', `/rides/${rideId}`);
  await card.click();
  await held;
  await expect(shown(page, 'ride-detail-loading')).toBeVisible();
  await withServerStopped(world, async () => {
    proxy.resume();
    await expect(shown(page, 'ride-detail-notice-text')).toHaveText(NO_ANSWER);
    await expectNoSpinner(page);
  });
  await shown(page, 'header-back-button').click();

  await card.click();
  await expect(shown(page, 'ride-detail-driver')).toHaveText('Тулга');
  await expect(shown(page, 'ride-detail-book')).toBeEnabled();
  expect(errors).toEqual([]);
});

// The server stopping while a screen is shown, with nothing done on it: the app's next poll finds
// it gone, and each of these screens keeps its data, says so in Mongolian, and shows no English
// technical text; with the server back, a retry makes it current.
const SHOWN: {
  screen: string;
  path: (rideId: number) => string;
  data: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'the wallet',
    path: () => '/wallet',
    data: (page) => expect(shown(page, 'wallet-balance')).toHaveText('100,000 ZV'),
  },
  {
    screen: 'the rides list',
    path: () => '/rides',
    data: (page) => expect(page.locator('[data-testid^="ride-card-"]').first()).toBeVisible(),
  },
  {
    screen: 'the ride detail',
    path: (rideId) => `/ride/${rideId}?role=rider`,
    data: (page) => expect(shown(page, 'ride-detail-driver')).toHaveText('Ганзориг'),
  },
  {
    screen: 'the home tab',
    path: () => '/home',
    data: (page) => expect(shown(page, 'home-balance')).toHaveText('100000'),
  },
];

for (const entry of SHOWN) {
  test(`${entry.screen}: the server stopping while it is shown keeps its data, in Mongolian`, async ({
    page,
    world,
  }) => {
    const errors = watchErrors(page, { serverMayFail: true });
    const { driver, passenger } = await driverWithRequest();
    await putSession(page, passenger);
    await page.goto(entry.path(driver.rideId));
    await entry.data(page);
    const notice = page.locator('[data-testid$="-notice-text"]').filter({ visible: true });

    await withServerStopped(world, async () => {
      await nextPoll(page);
      await expect(notice).toHaveText(NO_ANSWER);
      await entry.data(page);
      await expect(page.getByText(/failed at|Failed to fetch|Request failed/)).toHaveCount(0);
    });
    await page.locator('[data-testid$="-notice-retry"]').filter({ visible: true }).click();
    await expect(notice).toHaveCount(0);
    await entry.data(page);
    expect(errors).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// Actions: pressed twice in quick succession while the server is slow, each sends one request
// and shows its busy state; when the server stops while the request is on its way, the action
// says so and can be pressed again; with the server back it goes through.

type ActionCase = {
  action: string;
  /** arranges the data, signs in and opens the screen with the button ready */
  open(page: Page): Promise<void>;
  /** the control that starts the action; pressed twice */
  button(page: Page): Locator;
  /** what the control shows while the request runs */
  busy(button: Locator): Promise<void>;
  /** answers the question the control asks before it sends, if it asks one */
  confirm?(page: Page): Promise<void>;
  request: [Method, string | RegExp];
  /** what the failure shows, answered, with the screen ready for another try */
  failed(page: Page): Promise<void>;
  done(page: Page, proxy: DelayProxy): Promise<void>;
};

/**
 * Given a string, toHaveText compares the whole text, so the button's usual label must be gone and
 * not merely followed by the busy one.
 */
const busyText = (text: string) => (button: Locator) => expect(button).toHaveText(text);

const ACTIONS: ActionCase[] = [
  {
    action: 'seat request',
    open: async (page) => {
      const soon = momentInUlaanbaatar(30);
      const { rideId } = await driverWithRide('Тулга', freshPhone(), soon.date, soon.time);
      await putSession(page, await passengerWithCoins());
      await page.goto('/rides');
      await page.getByTestId(`ride-card-${rideId}`).click();
    },
    button: (page) => shown(page, 'ride-detail-book'),
    // a double tap asks once; the request goes once it is answered
    confirm: (page) => answerAlert(page, /таны хэтэвчинд түгжигдэнэ/, 1),
    busy: busyText('Захиалж байна...'),
    request: ['POST', '/bookings'],
    failed: (page) => answerAlert(page, NO_ANSWER),
    done: async (page) => {
      await answerAlert(page, 'Суудлын хүсэлт илгээгдлээ');
      await expect(page).toHaveURL(/\/status\?status=pending&rideId=\d+$/);
    },
  },
  {
    action: 'approval in the home popup',
    open: async (page) => {
      const { driver } = await driverWithRequest();
      await putSession(page, driver);
      await page.goto('/home');
      await expect(page.getByTestId('driver-request-popup')).toBeVisible();
    },
    button: (page) => shown(page, 'driver-request-approve'),
    busy: busyText('Түр хүлээнэ үү...'),
    request: ['PATCH', /^\/bookings\/\d+\/approve$/],
    failed: async (page) => {
      await answerAlert(page, NO_ANSWER);
      // Answering the alert is not enough: the label must have changed back from the busy text,
      // with the popup still open for another try.
      await expect(page.getByTestId('driver-request-approve')).toHaveText('Зөвшөөрөх');
    },
    done: (page) => expect(page.getByTestId('driver-request-popup')).toHaveCount(0),
  },
  {
    action: 'approval in the notification centre',
    open: async (page) => {
      const { driver, notificationId } = await driverWithRequest();
      await putSession(page, driver);
      await page.goto('/home');
      await shown(page, 'home-notifications-button').click();
      await expect(page.getByTestId(`notification-card-${notificationId}`)).toBeVisible();
    },
    // Matched by prefix. The driver is new and has a single request, so one button fits; with two,
    // Playwright would refuse the click as ambiguous.
    button: (page) =>
      shown(page, 'notifications-list').locator('[data-testid^="notification-approve-"]'),
    busy: busyText('Түр хүлээнэ үү...'),
    request: ['PATCH', /^\/bookings\/\d+\/approve$/],
    failed: (page) => answerAlert(page, NO_ANSWER),
    done: (page) =>
      expect(page.locator('[data-testid^="notification-badge-"]')).toHaveText('Зөвшөөрөгдсөн'),
  },
  {
    action: 'rating',
    open: async (page) => {
      const { driver, passenger } = await completedRide();
      await putSession(page, passenger);
      await page.goto('/home');
      await shown(page, 'home-history-button').click();
      await shown(page, `history-card-${driver.rideId}`).click();
      await shown(page, 'ride-detail-rate').click();
      await expect(page).toHaveURL(/\/rate\//);
      await page.getByTestId('rate-star-4').click();
    },
    button: (page) => shown(page, 'rate-send'),
    busy: busyText('Илгээж байна...'),
    request: ['POST', '/ratings'],
    failed: async (page) => {
      await answerAlert(page, NO_ANSWER);
      await expect(page.getByTestId('rate-star-4')).toBeVisible();
    },
    done: async (page) => {
      await answerAlert(page, 'Таны үнэлгээ хадгалагдлаа');
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    action: 'top-up',
    open: async (page) => {
      await putSession(page, await registerPassenger('Мөнхзул', freshPhone()));
      await page.goto('/wallet');
      await shown(page, 'wallet-topup-button').click();
    },
    button: (page) => shown(page, 'topup-submit'),
    busy: busyText('Түр хүлээнэ үү...'),
    request: ['POST', '/wallet/topup'],
    failed: (page) => answerAlert(page, NO_ANSWER),
    // No amount is typed in open, so 10,000 is what the form starts with. The passenger is new, so
    // the balance is 0 + 10,000; the exact figure also shows that neither the failed try nor the
    // second tap added anything.
    done: async (page) => {
      await answerAlert(page, '10,000 ZV нэмэгдлээ');
      await expect(shown(page, 'wallet-balance')).toHaveText('10,000 ZV');
    },
  },
  {
    action: 'withdrawal',
    open: async (page) => {
      await putSession(page, await passengerWithCoins());
      await page.goto('/wallet');
      await shown(page, 'wallet-withdraw-button').click();
      await expect(shown(page, 'withdraw-available')).toHaveText('10,000 ZV');
      await shown(page, 'withdraw-amount').fill('150');
    },
    button: (page) => shown(page, 'withdraw-submit'),
    busy: busyText('Түр хүлээнэ үү...'),
    request: ['POST', '/wallet/withdraw'],
    failed: (page) => answerAlert(page, NO_ANSWER),
    // 10,000 - 150 = 9,850: the fee of 1 ZV is named in the alert but not taken on top of the
    // amount. A second withdrawal from the double tap would leave 9,700.
    done: async (page) => {
      await answerAlert(page, '150 ZV татлаа. Шимтгэл: 1 ZV');
      await expect(shown(page, 'wallet-balance')).toHaveText('9,850 ZV');
    },
  },
  {
    action: 'publishing a ride',
    open: async (page) => {
      const soon = momentInUlaanbaatar(30);
      await putSession(page, await driverWithRide('Болд', freshPhone(), soon.date, soon.time));
      await page.goto(
        '/ride/create/form?startLat=47.9189&startLng=106.9176&endLat=47.8864&endLng=106.9094' +
          '&endLabel=Зайсан',
      );
      await expect(page.getByTestId('ride-form-vehicle')).toContainText('Машин холбогдсон');
      const later = momentInUlaanbaatar(90);
      await page.getByTestId('ride-form-date-input').fill(later.date);
      await page.getByTestId('ride-form-time-input').fill(later.time);
    },
    button: (page) => shown(page, 'ride-form-publish'),
    busy: busyText('Нийтэлж байна...'),
    // the form asks for the route first, then publishes
    request: ['POST', '/route'],
    failed: (page) => answerAlert(page, NO_ANSWER),
    done: async (page, proxy) => {
      await answerAlert(page, 'Аялал нийтлэгдлээ. Зорчигчид одоо суудал хүсэх боломжтой.');
      await expect(page).toHaveURL(/\/home\?rideCreated=true$/);
      expect(proxy.count('POST', '/rides')).toBe(1);
    },
  },
  {
    action: 'vehicle registration',
    open: async (page) => {
      await putSession(page, await registerUser('Наран', freshPhone(), 'driver'));
      await page.goto('/profile');
      await shown(page, 'profile-vehicle-add').click();
      await page.getByTestId('vehicle-brand').fill('Honda');
      await page.getByTestId('vehicle-model').fill('Fit');
      // The digits come from a fresh phone number, so that the plate varies and does not run into
      // one registered before.
      await page.getByTestId('vehicle-plate').fill(`${freshPhone().slice(-4)} УНН`);
    },
    button: (page) => shown(page, 'vehicle-save'),
    busy: busyText('Хадгалж байна...'),
    request: ['POST', '/vehicles'],
    failed: (page) => answerAlert(page, NO_ANSWER),
    done: async (page) => {
      await answerAlert(page, 'Машин амжилттай бүртгэгдлээ');
      await expect(shown(page, 'profile-vehicle-section')).toContainText('Honda Fit');
    },
  },
  {
    action: 'sign-in',
    open: async (page) => {
      const phone = freshPhone();
      await registerPassenger('Оюун', phone);
      await skipOnboarding(page);
      await page.goto('/login');
      await page.getByTestId('login-open-sheet').click();
      await page.getByTestId('auth-phone').fill(phone);
      await page.getByTestId('auth-password').fill('secret12');
    },
    button: (page) => shown(page, 'auth-submit'),
    busy: (button) => expect(button.getByRole('progressbar')).toBeVisible(),
    request: ['POST', '/auth/login'],
    failed: (page) => expect(page.getByTestId('auth-error')).toHaveText(NO_ANSWER),
    done: (page) => expect(page).toHaveURL(/\/home$/),
  },
  {
    action: 'registration',
    open: async (page) => {
      await skipOnboarding(page);
      await page.goto('/register');
      await page.getByTestId('register-name').fill('Тэмүүлэн');
      await page.getByTestId('register-phone').fill(freshPhone());
      await page.getByTestId('register-password').fill('secret12');
      await page.getByTestId('register-confirm').fill('secret12');
    },
    button: (page) => shown(page, 'register-submit'),
    busy: (button) => expect(button.getByRole('progressbar')).toBeVisible(),
    request: ['POST', '/auth/register'],
    failed: (page) => expect(page.getByTestId('register-error')).toHaveText(NO_ANSWER),
    done: (page) => expect(page).toHaveURL(/\/home$/),
  },
  {
    action: 'e-mail code on the profile',
    open: async (page) => {
      await putSession(page, await registerPassenger('Ариунаа', freshPhone()));
      await page.goto('/profile');
      // typed once the profile has loaded, which fills the field with the stored address
      await expect(shown(page, 'profile-name')).toHaveText('Ариунаа');
      await shown(page, 'verify-email-input').fill('ariunaa@example.mn');
    },
    button: (page) => shown(page, 'verify-email-button'),
    busy: busyText('Илгээж байна...'),
    request: ['POST', '/users/verify/email'],
    failed: (page) => answerAlert(page, NO_ANSWER),
    done: async (page) => {
      // The alert repeats the address that was typed, which shows that the field's value is what
      // was sent; the code field appears once the request has gone through.
      await answerAlert(page, 'ariunaa@example.mn хаяг руу 6 оронтой код илгээлээ.');
      await expect(shown(page, 'verify-email-code')).toBeVisible();
    },
  },
];

for (const action of ACTIONS) {
  test(`${action.action}: one request per double tap, busy while slow, failing when the server stops on the way`, async ({
    page,
    world,
  }) => {
    const proxy = proxyOf(world);
    const errors = watchErrors(page, { serverMayFail: true });
    await action.open(page);
    const button = action.button(page);
    await expect(button).toBeEnabled();
    const sent = () => proxy.count(...action.request);
    const before = sent();

    proxy.pause();
    const held = proxy.arrival(...action.request);
    await button.dblclick();
    await action.confirm?.(page);
    await held;
    await action.busy(button);
    await withServerStopped(world, async () => {
      proxy.resume();
      await action.failed(page);
      await expect(button).toBeEnabled();
    });
    expect(sent() - before).toBe(1);

    proxy.delayMs = SLOW_MS;
    await button.dblclick();
    await action.confirm?.(page);
    await action.busy(button);
    await action.done(page, proxy);
    expect(sent() - before).toBe(2);
    await expectNoSpinner(page);
    expect(errors).toEqual([]);
  });
}

test('route picker: the route request says the server cannot be reached, and is drawn once it is back', async ({
  page,
  world,
}) => {
  const proxy = proxyOf(world);
  const errors = watchErrors(page, { serverMayFail: true });
  await putSession(page, await registerUser('Мандах', freshPhone(), 'driver'));
  await page.goto('/ride/create/map?startLat=47.9189&startLng=106.9176');
  const map = page.getByTestId('route-picker-map');
  const confirm = shown(page, 'map-confirm');
  await expect(map.getByTestId('route-start-marker')).toBeVisible();

  proxy.pause();
  const held = proxy.arrival('POST', '/route');
  await longPress(map, 200, 520);
  await held;
  await expect(confirm).toHaveText('Тооцоолж байна...');
  await expect(confirm).toBeDisabled();
  await withServerStopped(world, async () => {
    proxy.resume();
    await answerAlert(page, NO_ANSWER);
    // the point stays and can be handed on without its route
    await expect(confirm).toHaveText('Батлах');
    await expect(confirm).toBeEnabled();
    await expect(map.locator('path.route-line')).toHaveCount(0);
  });

  proxy.delayMs = SLOW_MS;
  await longPress(map, 160, 560);
  await expect(confirm).toHaveText('Тооцоолж байна...');
  await expect(map.locator('path.route-line')).toHaveCount(1);
  await expect(confirm).toBeEnabled();
  expect(errors).toEqual([]);
});
