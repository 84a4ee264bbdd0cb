// A driver and a passenger on two phones at once, from the first launch to the money moved: the
// driver publishes a ride through the map and the form, the passenger finds it through the search
// wizard and books a seat, the driver hears of it within one poll and approves, drives and
// completes, the passenger rates. Everything goes through the screens, but for the reviewer who
// approves the vehicle (server/admin.ts) and the sandbox behind the top-up.
import type { Browser, Locator, Page } from '@playwright/test';

import { formatRideDate, formatStartTime } from '../models/rideForm';
import { USER_KEY } from '../services/storage/keys';
import { freshPhone, momentInUlaanbaatarAsLocal } from './support/api';
import { expect, test, type World } from './support/fixtures';
import { openPhone } from './support/phone';
import { approvePending } from './support/review';
import { retimeRide } from './support/rideTime';
import {
  answerAlert,
  countSounds,
  longPress,
  nextPoll,
  pressPulsing,
  showSlide,
  shown,
} from './support/screen';
import { readStored } from './support/session';

// Caps a single click or fill at 15 seconds, so a press that gets stuck fails with its own locator
// instead of using up the 240 seconds of the whole test. Assertions keep their own timeout.
test.use({ actionTimeout: 15000 });

/**
 * `errors` is read once, at the very end of the test. `sounds` takes a sound's name and gives how
 * often it has been played so far, so the expected numbers below count from the first launch.
 */
type Phone = { page: Page; errors: string[]; sounds: (name: string) => Promise<number> };

async function newPhone(browser: Browser, world: World, label: string): Promise<Phone> {
  // near Sukhbaatar Square
  const phone = await openPhone(browser, world, {
    label,
    geolocation: { latitude: 47.9195, longitude: 106.9183 },
  });
  // The counting is set up before `registerThroughScreens` opens the first page, so no sound of
  // the app comes too early to be counted.
  return { ...phone, sounds: await countSounds(phone.page) };
}

/** The first launch: onboarding, the login screen, and registration through its form. */
async function registerThroughScreens(
  page: Page,
  person: { name: string; phone: string; role: 'driver' | 'passenger'; avatar: string },
) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  // The first slide is already on screen, so the loop begins with the second and brings up slides
  // 2, 3 and 4; the finish button is pressed after the last.
  for (let slide = 2; slide <= 4; slide += 1) await showSlide(page, slide);
  await page.getByTestId('onboarding-finish').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-register').click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByTestId('register-name').fill(person.name);
  await page.getByTestId('register-phone').fill(person.phone);
  await page.getByTestId('register-password').fill('secret12');
  await page.getByTestId('register-confirm').fill('secret12');
  await page.getByTestId(`register-role-${person.role}`).click();
  await page.getByTestId(`register-avatar-${person.avatar}`).click();
  await page.getByTestId('register-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-greeting')).toContainText(person.name);
  // The id is read from the stored user, once the greeting has shown that registration went
  // through. If nothing were stored, this would throw here rather than pass a missing id on to the
  // vehicle approval.
  const stored = await readStored(page, USER_KEY, { secure: true });
  return (JSON.parse(stored!) as { id: number }).id;
}

/** Below the fold the floating tab bar would take the click: brought to the middle first. */
async function pressInPage(button: Locator) {
  // Playwright's own scrolling before a click stops as soon as the button is in view, which can be
  // right at the edge, under the bar.
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await button.click();
}

/** From the home tab through the start point screen and the meeting point map, as `role`. */
async function chooseStartPoint(page: Page, role: 'driver' | 'rider') {
  // The page has to be on the home tab already: there is no navigation here, and both callers see
  // to it beforehand.
  await pressInPage(shown(page, 'home-pickup-button'));
  await expect(page).toHaveURL(/\/location$/);
  await shown(page, `location-role-${role}`).click();
  await shown(page, 'location-continue').click();
  const map = page.getByTestId('map-pick-map');
  // The marker shows that the position given to the phone in `newPhone` has reached the map before
  // a point is chosen on it.
  await expect(map.getByTestId('my-location-marker')).toBeVisible();
  // The two roles take different ways to the same point screen, so one journey covers both: the
  // driver searches for a place by name, the passenger presses a spot on the map. The label seen
  // later differs accordingly: the place's name for the driver, a general "chosen from the map"
  // text for the passenger.
  if (role === 'driver') {
    await shown(page, 'place-field-input').fill('Сүхбаатарын талбай');
    await shown(page, 'place-field-suggestions')
      .getByText('Сүхбаатарын талбай', { exact: true })
      .click();
  } else {
    await longPress(map, 195, 420);
    await expect(map.getByTestId('selected-point-marker')).toBeVisible();
  }
  await shown(page, 'map-confirm').click();
  // The same screen as before, now with a query. Requiring `?source=` keeps the first visit, whose
  // address ended in `/location`, from satisfying this check.
  await expect(page).toHaveURL(/\/location\?source=/);
  // Where this leads depends on the role: the driver returns to the home tab, the passenger
  // arrives at the rides list. So each caller checks the address for itself.
  await shown(page, 'location-continue').click();
}

/** The home tab's wallet card floats up and down for ever: it is pressed without waiting for it. */
async function openWallet(page: Page) {
  await shown(page, 'home-wallet-card').click({ force: true });
  // The forced click also skips the check that nothing covers the card, so only the address proves
  // that the press landed.
  await expect(page).toHaveURL(/\/wallet$/);
}

/** The wallet as the overview shows it: balance, available, locked. */
async function expectWallet(page: Page, balance: string, available: string, locked: string) {
  // The whole text has to match, so an expected "0 ZV" is not satisfied by "10,000 ZV". The
  // assertions retry until the screen has caught up. Amounts are passed with their thousands
  // separator, and in each call available and locked add up to the balance.
  await expect(shown(page, 'wallet-balance')).toHaveText(`${balance} ZV`);
  await expect(shown(page, 'wallet-available')).toHaveText(`${available} ZV`);
  await expect(shown(page, 'wallet-locked')).toHaveText(`${locked} ZV`);
}

/**
 * Must be the suggestion's text to the letter, since it is picked by exact match after a shorter
 * search. The form, the driver's home tab and the passenger's ride card are then checked against
 * the same words.
 */
const DESTINATION = 'Зайсан толгойн дурсгалын цогцолбор';

test('a driver and a passenger, side by side, from the first launch to the ride paid and rated', async ({
  browser,
  world,
}) => {
  test.setTimeout(240_000);
  const driver = await newPhone(browser, world, 'driver');
  const passenger = await newPhone(browser, world, 'passenger');
  const d = driver.page;
  const p = passenger.page;
  // the first poll a phone begins after what it is to hear of
  let driverHearsOfIt: Promise<unknown> | undefined;
  // Both promises are set in one step and awaited in a later one, so that a poll which comes while
  // the other phone is busy is not missed. Awaiting `undefined` passes at once, so the step that
  // sets a promise has to stay ahead of the step that awaits it.
  let passengerHearsItIsOver: Promise<unknown> | undefined;

  const driverId = await test.step('both register on their phones', async () => {
    // The two registrations run at the same time, but `Promise.all` keeps the order of its list,
    // so the first result is the driver's id. The passenger's is not needed.
    const [id] = await Promise.all([
      registerThroughScreens(d, {
        name: 'Тулга',
        phone: freshPhone(),
        role: 'driver',
        avatar: 'father',
      }),
      registerThroughScreens(p, {
        name: 'Номин',
        phone: freshPhone(),
        role: 'passenger',
        avatar: 'women',
      }),
    ]);
    return id;
  });

  await test.step('the driver registers the vehicle on the profile, and a reviewer approves it', async () => {
    await shown(d, 'tab-profile').click();
    await expect(d.getByTestId('profile-role')).toHaveText('Жолооч');
    await pressInPage(d.getByTestId('profile-vehicle-add'));
    await expect(d).toHaveURL(/\/vehicle\/add$/);
    await d.getByTestId('vehicle-brand').fill('Toyota');
    await d.getByTestId('vehicle-model').fill('Prius 30');
    await d.getByTestId('vehicle-color').fill('Цагаан');
    // Typed in small letters on purpose of the check below: the profile has to show the plate as
    // 4512 УБХ.
    await d.getByTestId('vehicle-plate').fill('4512 убх');
    await d.getByTestId('vehicle-save').click();
    await answerAlert(d, 'Машин амжилттай бүртгэгдлээ');
    await expect(d).toHaveURL(/\/profile$/);
    await expect(shown(d, 'profile-vehicle-section')).toContainText('Улсын дугаар: 4512 УБХ');

    const verify = shown(d, 'verify-vehicle-button');
    await pressInPage(verify);
    await answerAlert(d, 'Хүсэлтийг хүлээн авлаа');
    await expect(shown(d, 'verify-vehicle-status')).toHaveText('Төлөв: Хянагдаж байна');
    // The pending status has been seen just above, so there is a request waiting when the approval
    // looks for one.
    await approvePending(world, driverId, 'vehicle');
    // the profile reloads when it comes into view again
    await shown(d, 'tab-home').click();
    await shown(d, 'tab-profile').click();
    await expect(shown(d, 'verify-vehicle-status')).toHaveText('Төлөв: Баталгаажсан');
  });

  // leaving in ten minutes by Ulaanbaatar's clock, so that it can be started at once
  const leaving = momentInUlaanbaatarAsLocal(10);

  await test.step('the driver publishes a ride through the start point, the route picker and the form', async () => {
    await shown(d, 'tab-home').click();
    await chooseStartPoint(d, 'driver');
    await expect(d).toHaveURL(/\/home\?startLat=.+&startLabel=/);
    await expect(shown(d, 'home-pickup-hint')).toContainText('Сүхбаатарын талбай');
    await pressPulsing(shown(d, 'home-continue-button'));
    await expect(d).toHaveURL(/\/ride\/create\/map\?/);
    await shown(d, 'place-field-input').fill('Зайсан толгой');
    await shown(d, 'place-field-suggestions').getByText(DESTINATION, { exact: true }).click();
    // Waits for exactly one drawn route before confirming, so the form is not opened ahead of the
    // route.
    await expect(d.getByTestId('route-picker-map').locator('path.route-line')).toHaveCount(1);
    await shown(d, 'map-confirm').click();
    await expect(d).toHaveURL(/\/ride\/create\/form\?/);

    // Depends on the vehicle step: the form picks up the driver's vehicle by itself, and nothing
    // about it is entered here.
    await expect(d.getByTestId('ride-form-vehicle')).toContainText('Машин холбогдсон');
    await expect(d.getByTestId('ride-form-destination')).toHaveValue(DESTINATION);
    await d.getByTestId('ride-form-seats-plus').click();
    await d.getByTestId('ride-form-seats-plus').click();
    // Date and time are both taken from the same moment, so they agree across midnight: at 23:55
    // the ride leaves at 00:05, and the date is already the next day's.
    await d.getByTestId('ride-form-date-input').fill(formatRideDate(leaving));
    await d.getByTestId('ride-form-time-input').fill(formatStartTime(leaving));
    // Two presses on plus bring the seats from 1 to 3, and 3 × 2,000 = 6,000. The price per seat
    // is not typed in; the passenger meets the same 3 seats and 2,000 on the ride's screen.
    await expect(d.getByTestId('ride-form-total')).toHaveText('6,000₮');
    await d.getByTestId('ride-form-publish').click();
    await answerAlert(d, 'Аялал нийтлэгдлээ. Зорчигчид одоо суудал хүсэх боломжтой.');
    await expect(d).toHaveURL(/\/home\?rideCreated=true$/);
    await expect(shown(d, 'home-active-destination')).toContainText(DESTINATION);
    expect(await driver.sounds('ride-created')).toBe(1);
  });

  await test.step('the passenger tops up 10,000 through the wallet', async () => {
    await openWallet(p);
    await expect(p).toHaveURL(/\/wallet$/);
    // A new wallet starts empty, and the amounts expected in the later steps are all reckoned from
    // this zero.
    await expectWallet(p, '0', '0', '0');
    await shown(p, 'wallet-topup-button').click();
    // No amount is entered: 10,000 is what the top-up screen offers when it opens.
    await expect(shown(p, 'topup-summary')).toHaveText('10,000 ZV');
    await shown(p, 'topup-submit').click();
    await answerAlert(p, '10,000 ZV нэмэгдлээ');
    await expectWallet(p, '10,000', '10,000', '0');
    await shown(p, 'header-back-button').click();
    await expect(p).toHaveURL(/\/home$/);
    // The home tab writes the amount without a separator, unlike the wallet.
    await expect(shown(p, 'home-balance')).toHaveText('10000');
  });

  const rideCard =
    await test.step('the passenger finds the ride through the search wizard and the rides list', async () => {
      await chooseStartPoint(p, 'rider');
      await expect(p).toHaveURL(/\/rides\?.*role=rider/);
      // the wizard's list is the search around the start point; every ride is one press away
      await shown(p, 'rides-switch-list').click();
      await expect(p.getByTestId('rides-source-label')).toHaveText(
        'Газрын зургаас сонгосон байршил',
      );
      // the newest ride comes first
      const card = p.locator('[data-testid^="ride-card-"]').first();
      // These two checks retry until the first card is the driver's ride, and only then is its id
      // read. From there on the ride is addressed by that id, so its place in the list no longer
      // matters.
      await expect(card).toContainText('Тулга');
      await expect(card).toContainText(DESTINATION);
      const testId = (await card.getAttribute('data-testid'))!;
      // The number is what follows the prefix: "ride-card-17" gives 17. The later steps build
      // addresses and test ids from it.
      return { testId, rideId: Number(testId.slice('ride-card-'.length)) };
    });

  await test.step('the passenger requests a seat and lands on the booking status screen', async () => {
    await p.getByTestId(rideCard.testId).click();
    await expect(p).toHaveURL(new RegExp(`/ride/${rideCard.rideId}\\?role=rider$`));
    await expect(shown(p, 'ride-detail-driver')).toHaveText('Тулга');
    await expect(shown(p, 'ride-detail-seats')).toContainText('3');
    // a passenger sees what one seat costs, and is asked before it is held
    await expect(shown(p, 'ride-detail-price')).toContainText('2,000₮');
    await shown(p, 'ride-detail-book').click();
    await answerAlert(p, '1 суудал · 2,000 ZV таны хэтэвчинд түгжигдэнэ', 1);
    await answerAlert(p, 'Суудлын хүсэлт илгээгдлээ. Жолооч зөвшөөрөхийг хүлээнэ үү.');
    // Begun only after the alert has confirmed the request, so the poll it catches can already
    // carry it. It is not awaited here, because the passenger's screen is still to be checked.
    driverHearsOfIt = nextPoll(d);
    await expect(p).toHaveURL(/\/status\?status=pending&rideId=\d+$/);
    await expect(shown(p, 'booking-status-hero')).toContainText('Жолоочийн зөвшөөрөл хүлээж байна');
  });

  await test.step('with the next poll the driver hears of the request and sees it in the popup', async () => {
    // the driver has stayed on the home tab since publishing
    await driverHearsOfIt;
    const popup = shown(d, 'driver-request-popup');
    await expect(popup).toContainText('Номин суудал захиалах хүсэлт илгээлээ');
    // The count is a plain number, not a locator, so it needs `expect.poll` to be retried: the
    // sound may come slightly after the popup.
    await expect.poll(() => driver.sounds('notification-beep')).toBe(1);
  });

  await test.step('the passenger goes home and sees the request waiting, its price held', async () => {
    await shown(p, 'booking-status-home').click();
    await expect(p).toHaveURL(/\/home$/);
    await expect(shown(p, `home-booked-ride-status-${rideCard.rideId}`)).toHaveText(
      'Жолоочийн зөвшөөрөл хүлээж байна',
    );
    await openWallet(p);
    // The seat's price is held, not yet paid: the balance stays at 10,000, while 2,000 moves from
    // available to locked and leaves 8,000.
    await expectWallet(p, '10,000', '8,000', '2,000');
    await shown(p, 'header-back-button').click();
    await expect(p).toHaveURL(/\/home$/);
    // The passenger's own request brings no notification to the passenger, so the count of 1 after
    // the approval stands for the approval alone.
    await expect(shown(p, 'home-unread-badge')).toHaveCount(0);
  });

  await test.step("the driver approves; the passenger's home hears of it with the next poll", async () => {
    // The wait is set up before the press; set up afterwards, it could miss a quick response. It
    // matches on method and address only, not on success, which the passenger's screens show
    // further down.
    const approved = d.waitForResponse(
      (r) => r.request().method() === 'PATCH' && /\/bookings\/\d+\/approve$/.test(r.url()),
    );
    await shown(d, 'driver-request-approve').click();
    await approved;
    // Begun after the approval was answered, since a poll already under way might have been served
    // without it, and before the next check, so that the poll is not missed meanwhile.
    const passengerHearsOfIt = nextPoll(p);
    await expect(shown(d, 'driver-request-popup')).toHaveCount(0);
    await passengerHearsOfIt;
    await expect(shown(p, 'home-unread-badge')).toHaveText('1');
    await expect.poll(() => passenger.sounds('notification-beep')).toBe(1);
    // told in a popup too, away from the ride
    await expect(shown(p, 'booking-news-popup')).toContainText('Таны суудлыг баталгаажууллаа');
    await shown(p, 'booking-news-close').click();
    await shown(p, 'home-notifications-button').click();
    await expect(p).toHaveURL(/\/notifications$/);
    await expect(shown(p, 'notifications-list')).toContainText('Суудал баталгаажлаа');
    await shown(p, 'header-back-button').click();
    await expect(shown(p, `home-booked-ride-status-${rideCard.rideId}`)).toHaveText(
      'Захиалга баталгаажсан',
    );
  });

  await test.step('the driver starts and completes the ride from the home tab', async () => {
    await shown(d, 'home-active-ride').click();
    // The pattern ends right after the id: the driver opens the ride without the `role=rider` that
    // the passenger's address carries.
    await expect(d).toHaveURL(new RegExp(`/ride/${rideCard.rideId}$`));
    await shown(d, 'ride-detail-start').click();
    // Starting turns down requests still waiting, hence the question. The one request made here
    // has been approved, so the passenger's seat stays.
    await answerAlert(d, 'Жолоочийн хариу хүлээж буй суудлын хүсэлтүүд татгалзагдана.', 1);
    await answerAlert(d, 'Зорчигчдын ирцийг аяллын үеэр тэмдэглээрэй.');
    await expect(d).toHaveURL(/\/home/);
    // completed once its time has come
    retimeRide(rideCard.rideId, -1);
    // The ride is opened afresh after its time was moved, and its status is checked before
    // completing is tried.
    await shown(d, 'home-active-ride').click();
    await expect(shown(d, 'ride-detail-status')).toHaveText('Явж байна');
    await shown(d, 'ride-detail-complete').click();
    await answerAlert(d, 'Баталгаажсан суудал бүрийн төлбөр таны хэтэвчинд шилжинэ.', 1);
    // what the ride brought: the one seat, not marked, and its price
    await answerAlert(
      d,
      'Аялал дууслаа. 1 зорчигч: 1 тэмдэглээгүй.\n2,000 ZV таны хэтэвчинд шилжлээ.',
    );
    await expect(d).toHaveURL(/\/home/);
    await expect(shown(d, 'home-active-empty')).toBeVisible();
    // Begun once the completion has been confirmed, so this poll can bring the news of both the
    // start and the completion.
    passengerHearsItIsOver = nextPoll(p);
  });

  await test.step('the passenger hears the ride is over, finds it in the history and rates the driver', async () => {
    // the approval was the first notification of the passenger, the start the second, the
    // completion the third
    await passengerHearsItIsOver;
    // The approval is still among the three although the list was opened earlier: looking at the
    // list does not by itself mark a notification as read.
    await expect(shown(p, 'home-unread-badge')).toHaveText('3');
    await shown(p, 'home-history-button').click();
    await expect(p).toHaveURL(/\/history$/);
    await expect(shown(p, `history-status-${rideCard.rideId}`)).toHaveText('Дууссан');
    await shown(p, `history-card-${rideCard.rideId}`).click();
    await expect(p).toHaveURL(new RegExp(`/ride/${rideCard.rideId}\\?role=rider$`));
    await shown(p, 'ride-detail-rate').click();
    await expect(p).toHaveURL(new RegExp(`/rate/${rideCard.rideId}`));
    await shown(p, 'rate-star-4').click();
    await shown(p, 'rate-comment').fill('Цагтаа ирсэн, тухтай');
    await shown(p, 'rate-send').click();
    await answerAlert(p, 'Таны үнэлгээ хадгалагдлаа');
    // Back on the home tab, which `openWallet` in the next step needs.
    await expect(p).toHaveURL(/\/home$/);
  });

  await test.step("the seat's price has left the passenger's wallet", async () => {
    await openWallet(p);
    // The held 2,000 has become a payment: the balance drops from 10,000 to 8,000 and the locked
    // amount returns to 0, while available stays where the hold had put it.
    await expectWallet(p, '8,000', '8,000', '0');
    // Given a list, `toHaveText` checks the number of rows and their order too: newest first, and
    // no row for the hold itself.
    await expect(
      shown(p, 'wallet-screen').locator('[data-testid^="transaction-amount-"]'),
    ).toHaveText(['-2,000 ZV', '+10,000 ZV']);
  });

  await test.step("the driver's wallet has it, and the withdrawal shows its fee", async () => {
    await openWallet(d);
    await expect(d).toHaveURL(/\/wallet$/);
    // The full price of the one seat arrives, with nothing kept back; a fee comes in only with the
    // withdrawal.
    await expectWallet(d, '2,000', '2,000', '0');
    await shown(d, 'wallet-withdraw-button').click();
    await expect(shown(d, 'withdraw-available')).toHaveText('2,000 ZV');
    await shown(d, 'withdraw-amount').fill('2000');
    // The fee is taken out of the amount, not added to it: 1% of 2,000 is 20, and 2,000 − 20 =
    // 1,980 is paid out. That is why the entire balance can be withdrawn.
    await expect(shown(d, 'withdraw-fee')).toHaveText('Шимтгэл (1%): 20 ZV');
    await expect(shown(d, 'withdraw-received')).toHaveText('Танд очих дүн: 1,980 ZV');
    await shown(d, 'withdraw-submit').click();
    await answerAlert(d, '2,000 ZV татлаа. Шимтгэл: 20 ZV');
    await expectWallet(d, '0', '0', '0');
    // One withdrawal leaves two rows, the fee and the payout, and the three together come to zero:
    // 2,000 − 1,980 − 20 = 0.
    await expect(
      shown(d, 'wallet-screen').locator('[data-testid^="transaction-amount-"]'),
    ).toHaveText(['-20 ZV', '-1,980 ZV', '+2,000 ZV']);
  });

  await test.step("the driver's profile counts the ride", async () => {
    await shown(d, 'header-back-button').click();
    await shown(d, 'tab-profile').click();
    // The driver registered in this test, so the count of 1 can come only from the ride just
    // completed.
    await expect(shown(d, 'profile-trust')).toContainText('(1 унаа)');
  });

  // Checked last, so a step that fails is reported as itself. Both phones' errors are put in one
  // list, and a failure prints what they were.
  expect([...driver.errors, ...passenger.errors]).toEqual([]);
});
