// A ride's whole life in the browser against the reference server: published by a new driver,
// booked, approved, ridden and rated, with a second passenger giving a seat back.
import type { Browser, Page } from '@playwright/test';

import { formatLongDate } from '../models/calendar';
import { formatRideDate, formatStartTime } from '../models/rideForm';
import { call, momentInUlaanbaatarAsLocal, registerPassenger, registerUser } from './support/api';
import { expect, test, type World } from './support/fixtures';
import { openPhone, type Phone } from './support/phone';
import { retimeRide } from './support/rideTime';
import { answerAlert, pressPulsing, shown } from './support/screen';

/**
 * The token signs this account's API calls, and the id is the one its profile is read by at the
 * end, under `/users/<id>`.
 */
type Account = { token: string; user: { id: number; name: string } };

// what the phones of the flow wrote as errors: none is expected
const phones: Phone[] = [];

/**
 * Opens a phone signed in as `account` and records it in `phones` before handing back its page.
 * The error check at the end of the test reads that list, so a page opened in another way would
 * escape it.
 */
async function openAs(browser: Browser, world: World, account: Account): Promise<Page> {
  const phone = await openPhone(browser, world, { account });
  phones.push(phone);
  return phone.page;
}

/**
 * Looks the ride up in the passenger's own bookings. The map is keyed by the ride id as text, so
 * ride 7 is found under '7'. Without a map or an entry the result is undefined, which a polling
 * caller simply takes as "not yet".
 */
async function bookingStatus(passenger: Account, rideId: number) {
  const { data } = await call('/bookings/mine', { token: passenger.token });
  return (data as { status_by_ride?: Record<string, string> }).status_by_ride?.[String(rideId)];
}

// the home tab with the start point that the search wizard hands back
const HOME_WITH_START = '/home?startLat=47.9189&startLng=106.9176&startLabel=Сүхбаатарын талбай';
/**
 * One constant serves as the suggestion to click, the value expected in the form and the
 * `end_location` expected in the request, so the three checks cannot drift apart.
 */
const DESTINATION = 'Зайсан толгойн дурсгалын цогцолбор';

test('a new driver registers a vehicle and publishes a ride; passengers book, cancel, ride and rate', async ({
  browser,
  world,
}) => {
  // All the steps share one test, and so one time limit, because each part of the ride's life
  // builds on the state left by the one before.
  test.setTimeout(240_000);
  const driverAccount = await registerUser('Тулга', '80005501', 'driver');
  const driver = await openAs(browser, world, driverAccount);
  // Stays 0 until the publishing step reads the real id from the server. The later steps build
  // addresses and test ids from it, so they cannot be moved ahead of that step.
  let rideId = 0;

  await test.step('the route picker hands the destination on to the form', async () => {
    await driver.goto(HOME_WITH_START);
    await pressPulsing(shown(driver, 'home-continue-button'));
    await expect(driver).toHaveURL(/\/ride\/create\/map\?startLat=47\.9189/);
    await shown(driver, 'place-field-input').fill('Зайсан толгой');
    // The text typed is just the beginning of the place's name. The exact match picks the
    // suggestion whose whole text is `DESTINATION`, not another one that merely contains it.
    await shown(driver, 'place-field-suggestions').getByText(DESTINATION, { exact: true }).click();
    // Retries until exactly one route line is drawn, so the choice is confirmed with a finished
    // route on the map.
    await expect(driver.getByTestId('route-picker-map').locator('path.route-line')).toHaveCount(1);
    await shown(driver, 'map-confirm').click();
    await expect(driver).toHaveURL(/\/ride\/create\/form\?/);
  });

  await test.step('without a vehicle the form sends the driver to register one', async () => {
    await expect(driver.getByTestId('ride-form-vehicle')).toContainText(
      'Машин бүртгэх шаардлагатай',
    );
    await driver.getByTestId('ride-form-publish').click();
    await answerAlert(driver, 'Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.');
    await expect(driver).toHaveURL(/\/vehicle\/add$/);
    await driver.getByTestId('vehicle-brand').fill('Toyota');
    await driver.getByTestId('vehicle-model').fill('Prius 30');
    await driver.getByTestId('vehicle-plate').fill('1234 убб');
    // The plate is typed with small letters and read back in capitals: the field itself changes
    // the case, before anything is saved.
    await expect(driver.getByTestId('vehicle-plate')).toHaveValue('1234 УББ');
    await driver.getByTestId('vehicle-save').click();
    await answerAlert(driver, 'Машин амжилттай бүртгэгдлээ');
    // Saving the vehicle leads back to the form. The pattern has no end anchor because the form's
    // address may carry a query, and the destination check below shows that the detour did not
    // lose what was entered.
    await expect(driver).toHaveURL(/\/ride\/create\/form/);
    await expect(driver.getByTestId('ride-form-vehicle')).toContainText('Машин холбогдсон');
    await expect(driver.getByTestId('ride-form-destination')).toHaveValue(DESTINATION);
  });

  await test.step('3 seats at 2000 on Wednesday then Monday; a double click publishes one ride', async () => {
    // leaving in a few minutes, so that the ride can be started today
    const leaving = momentInUlaanbaatarAsLocal(5);
    // Two presses lead to three seats, so the form starts at one. With the total of 6000 expected
    // below, that is 3 × 2000.
    await driver.getByTestId('ride-form-seats-plus').click();
    await driver.getByTestId('ride-form-seats-plus').click();
    // The buttons count from Monday as 0, so 2 is Wednesday. Wednesday is pressed first on
    // purpose: both the label and the `days` sent keep the order of pressing, not the order of the
    // week.
    await driver.getByTestId('ride-form-weekday-2').click();
    await driver.getByTestId('ride-form-weekday-0').click();
    await driver.getByTestId('ride-form-date-input').fill(formatRideDate(leaving));
    await driver.getByTestId('ride-form-time-input').fill(formatStartTime(leaving));
    // The dot in the pattern stands for any one character, so the check does not depend on which
    // thousands separator is used.
    await expect(driver.getByTestId('ride-form-total')).toHaveText(/^6.000₮$/);
    await expect(driver.getByTestId('ride-form-repeat')).toHaveText('Лхагва, Даваа');
    await expect(driver.getByTestId('ride-form-time')).toHaveText(formatStartTime(leaving));
    await expect(driver.getByTestId('ride-form-date')).toHaveText(formatLongDate(leaving));

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const published = driver.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/rides',
    );
    await driver.getByTestId('ride-form-publish').dblclick();
    // `price` is the total for the three seats, not the price of one. `toMatchObject` lets the
    // request carry further fields, such as the coordinates, without failing.
    expect((await published).postDataJSON()).toMatchObject({
      end_location: DESTINATION,
      ride_date: formatRideDate(leaving),
      start_time: formatStartTime(leaving),
      price: 6000,
      seats: 3,
      days: ['Wed', 'Mon'],
    });
    await answerAlert(driver, 'Аялал нийтлэгдлээ. Зорчигчид одоо суудал хүсэх боломжтой.');
    await expect(driver).toHaveURL(/\/home\?rideCreated=true$/);
    const { data } = await call('/rides/mine/all', { token: driverAccount.token });
    const rides = data as { id: number; price: number }[];
    // The account is new, so its list held no rides before this step. A second ride from the
    // double click would make the length 2.
    expect(rides).toHaveLength(1);
    rideId = rides[0].id;
  });

  const passengerAccount = await registerPassenger('Номин', '80005502');
  // Asking for a seat locks coins in the passenger's wallet, so they have to be there first. 10000
  // is more than even the whole ride's 6000.
  await call('/wallet/topup', {
    method: 'POST',
    token: passengerAccount.token,
    body: { amount: 10000 },
  });
  const passenger = await openAs(browser, world, passengerAccount);

  await test.step('a passenger opens the ride from the list and requests a seat', async () => {
    await passenger.goto('/rides');
    await passenger.getByTestId(`ride-card-${rideId}`).click();
    await expect(passenger).toHaveURL(new RegExp(`/ride/${rideId}`));
    await expect(passenger.getByTestId('ride-detail-driver')).toHaveText('Тулга');
    // the ride's route on the map, between its two ends
    const map = passenger.getByTestId('ride-detail-map');
    await expect(map.locator('path.ride-detail-route')).toHaveCount(1);
    // fitted to the route: both pins' tips lie inside the map
    const area = (await map.boundingBox())!;
    for (const end of ['ride-detail-start-marker', 'ride-detail-end-marker']) {
      await expect
        .poll(async () => {
          const pin = (await map.getByTestId(end).boundingBox())!;
          // A pin points with the middle of its lower edge. One at x 100, y 200, 30 wide and 40
          // high has its tip at (115, 240).
          const tip = { x: pin.x + pin.width / 2, y: pin.y + pin.height };
          return (
            tip.x > area.x &&
            tip.x < area.x + area.width &&
            tip.y > area.y &&
            tip.y < area.y + area.height
          );
        })
        .toBe(true);
    }
    await expect(passenger.getByTestId('ride-detail-seats')).toContainText('3');
    await expect(passenger.getByTestId('ride-detail-days')).toContainText('Лхагва, Даваа');
    await passenger.getByTestId('ride-detail-book').click();
    await answerAlert(passenger, /таны хэтэвчинд түгжигдэнэ/, 1);
    await answerAlert(passenger, 'Суудлын хүсэлт илгээгдлээ');
    await expect(passenger).toHaveURL(/\/status\?status=pending&rideId=\d+$/);
    await expect(passenger.getByTestId('booking-status-hero')).toContainText(
      'Жолоочийн зөвшөөрөл хүлээж байна',
    );
    // back on the detail, the request is shown in place of the book button
    await passenger.goBack();
    await expect(passenger.getByTestId('ride-detail-booking-status')).toHaveText(
      'Жолоочийн зөвшөөрөл хүлээж байна',
    );
    await expect(passenger.getByTestId('ride-detail-book')).toHaveCount(0);
  });

  await test.step('a second passenger cancels the request and the seat comes back', async () => {
    const secondAccount = await registerPassenger('Ану', '80005503');
    await call('/wallet/topup', {
      method: 'POST',
      token: secondAccount.token,
      body: { amount: 10000 },
    });
    // Booked through the API, since the booking screens were covered by the first passenger. The
    // status is checked at once, because without a booking there would be no button to cancel it.
    const booked = await call('/bookings', {
      method: 'POST',
      token: secondAccount.token,
      body: { ride_id: rideId, seats: 1 },
    });
    expect(booked.status).toBe(201);
    const second = await openAs(browser, world, secondAccount);
    await second.goto(`/ride/${rideId}`);
    // A request takes its seat before the driver has answered: 3 seats less the first passenger's
    // request and this one leave 1. Cancelling brings the number back to 2.
    await expect(second.getByTestId('ride-detail-seats')).toContainText('1');
    await second.getByTestId('ride-detail-cancel-booking').click();
    // the server's terms: a request still waiting is given back for nothing
    await answerAlert(second, 'Хүсэлтээ цуцлахад төлбөр авахгүй.', 1);
    await answerAlert(second, 'Суудлын захиалгаа цуцаллаа.');
    await expect(second.getByTestId('ride-detail-seats')).toContainText('2');
    await expect(second.getByTestId('ride-detail-booking-status')).toHaveText(
      'Захиалга цуцлагдсан',
    );
    // A cancelled request does not shut the passenger out: the same ride can be booked again.
    await expect(second.getByTestId('ride-detail-book')).toBeVisible();
    await second.context().close();
  });

  await test.step('the driver approves the request from the home popup', async () => {
    // This page has been on the home tab since publishing, from before the request existed, so it
    // is loaded anew. The second passenger has cancelled by now, which leaves Номин's request as
    // the one to answer.
    await driver.reload();
    const popup = driver.getByTestId('driver-request-popup');
    await expect(popup).toContainText('Номин');
    await driver.getByTestId('driver-request-approve').click();
    // The click returns before the server has dealt with the approval, so the status is polled,
    // and it is read from the passenger's side.
    await expect.poll(() => bookingStatus(passengerAccount, rideId)).toBe('approved');
  });

  await test.step("the passenger's detail shows the approved booking", async () => {
    await passenger.goto(`/ride/${rideId}`);
    await expect(passenger.getByTestId('ride-detail-booking-status')).toHaveText(
      'Захиалга баталгаажсан',
    );
    await expect(passenger.getByTestId('ride-detail-cancel-booking')).toBeVisible();
  });

  await test.step('the driver starts and completes the ride', async () => {
    await driver.goto(`/ride/${rideId}`);
    await expect(driver.getByTestId('ride-detail-complete')).toHaveCount(0);
    await driver.getByTestId('ride-detail-start').click();
    await answerAlert(driver, 'Жолоочийн хариу хүлээж буй суудлын хүсэлтүүд татгалзагдана.', 1);
    await answerAlert(driver, 'Зорчигчдын ирцийг аяллын үеэр тэмдэглээрэй.');
    // opened from an address, the detail has nothing to go back to: home takes its place
    await expect(driver).toHaveURL(/\/home$/);
    await driver.goto(`/ride/${rideId}`);
    await expect(driver.getByTestId('ride-detail-status')).toHaveText('Явж байна');
    // before its time the detail says when it can be completed; once the time has come, it can
    await expect(driver.getByTestId('ride-detail-complete-notice')).toContainText(
      'Аяллын цаг болоогүй байна.',
    );
    await expect(driver.getByTestId('ride-detail-complete')).toHaveCount(0);
    // The ride was published to leave in five minutes. Moving its time into the past spares the
    // test the wait, and the reload is needed for the open page to learn the new time.
    retimeRide(rideId, -1);
    await driver.reload();
    await driver.getByTestId('ride-detail-complete').click();
    await answerAlert(driver, 'Баталгаажсан суудал бүрийн төлбөр таны хэтэвчинд шилжинэ.', 1);
    await answerAlert(driver, /ZV таны хэтэвчинд шилжлээ/);
    await expect(driver).toHaveURL(/\/home$/);
    // The page has already gone back to the home tab, so the final state is read from the server
    // itself.
    const { data } = await call(`/rides/${rideId}`, { token: driverAccount.token });
    expect((data as { status: string }).status).toBe('completed');
  });

  await test.step('the passenger rates the driver and the rating reaches the server', async () => {
    await passenger.goto(`/ride/${rideId}`);
    await passenger.getByTestId('ride-detail-rate').click();
    await expect(passenger).toHaveURL(new RegExp(`/rate/${rideId}`));
    await passenger.getByTestId('rate-star-4').click();
    await passenger.getByTestId('rate-comment').fill('Цагтаа ирсэн');
    await passenger.getByTestId('rate-send').click();
    await answerAlert(passenger, 'Таны үнэлгээ хадгалагдлаа');
    await expect(passenger).toHaveURL(/\/home$/);
    const { data } = await call(`/users/${driverAccount.user.id}`, {
      token: passengerAccount.token,
    });
    // This is the new driver's first rating, so the average equals the star pressed: 4 over a
    // count of 1.
    expect(data).toMatchObject({ rating_average: 4, rating_count: 1 });
  });

  // Covers the second passenger's phone too, as closing its context did not take it off the list.
  // Comparing with an empty list makes a failure print the messages themselves.
  expect(phones.flatMap((p) => p.errors)).toEqual([]);
});
