// The driver's offer in the browser against the reference server: a ride of instant booking with
// preferences published on a day the car's plate is restricted (warned, confirmed), found marked
// by a passenger who books it and is approved at once, and "Гарлаа" reaching the passenger's
// status screen with the time the driver comes.
import type { Browser, Page } from '@playwright/test';

import { formatRideDate, formatStartTime } from '../models/rideForm';
import {
  call,
  freshPhone,
  momentInUlaanbaatar,
  momentInUlaanbaatarAsLocal,
  registerPassenger,
  registerUser,
} from './support/api';
import { expect, test, type World } from './support/fixtures';
import { openPhone, type Phone } from './support/phone';
import { review } from './support/review';
import { answerAlert, shown } from './support/screen';

type Account = { token: string; user: { id: number; name: string } };

// what the phones of the flow wrote as errors: none is expected
const phones: Phone[] = [];

/**
 * Registers each phone in the shared list, so the final check covers its errors without the steps
 * having to pass them along.
 */
async function openAs(browser: Browser, world: World, account: Account): Promise<Page> {
  const phone = await openPhone(browser, world, { account });
  phones.push(phone);
  return phone.page;
}

/**
 * Pads to two digits: 9 becomes "09".
 */
const two = (n: number) => String(n).padStart(2, '0');

test('an instant ride on a restricted day: warned, published, found marked, booked at once, on its way', async ({
  browser,
  world,
}) => {
  test.setTimeout(240_000);
  const phone = freshPhone();
  const driverAccount = await registerUser('Ганзориг', phone, 'driver');
  // The last digit before the letters is fixed at 7 to fall under the restriction added below,
  // while three digits of the fresh phone number vary the plate. A phone ending in 412 gives "4127
  // УНА".
  const plate = `${phone.slice(-3)}7 УНА`;
  const car = await call('/vehicles', {
    method: 'POST',
    token: driverAccount.token,
    body: { brand: 'Toyota', model: 'Prius', color: 'Саарал', plate_number: plate, seats: 4 },
  });
  expect(car.status).toBe(201);
  // soon enough to be started at once; the service restricts plates ending in 7 at that hour
  const leaving = momentInUlaanbaatarAsLocal(10);
  const { date, time } = momentInUlaanbaatar(10);
  // The restriction spans the whole clock hour of departure. A start at 08:25 gives 08:00-09:00;
  // in the last hour the end is 23:59, since adding one would give 24:00.
  const hour = Number(time.slice(0, 2));
  const hours = `${two(hour)}:00-${hour === 23 ? '23:59' : `${two(hour + 1)}:00`}`;
  // Added before the driver's phone opens, so the form can already find the restriction when the
  // date and time are filled in.
  await review(world, [
    'restrictions',
    'add',
    `from=${date}`,
    `to=${date}`,
    'digits=7',
    `hours=${hours}`,
    'area=Төвийн уулзварууд',
    'source=Туршилтын захирамж',
  ]);
  // The command takes a plain hyphen while the app shows an en dash: 08:00-09:00 is expected on
  // screen as 08:00–09:00.
  const warning = `Таны машин энэ өдөр ${hours.replace('-', '–')} хөдөлгөөнд оролцох эрхгүй`;

  const driver = await openAs(browser, world, driverAccount);
  let rideId = 0;
  await test.step('the form warns of the plate and publishes once the driver confirms', async () => {
    await driver.goto(
      '/ride/create/form?startLat=47.9189&startLng=106.9176&endLat=47.8864&endLng=106.9094&endLabel=Зайсан',
    );
    await expect(driver.getByTestId('ride-form-vehicle')).toContainText('Машин холбогдсон');
    await driver.getByTestId('ride-form-date-input').fill(formatRideDate(leaving));
    await driver.getByTestId('ride-form-time-input').fill(formatStartTime(leaving));
    await expect(shown(driver, 'ride-form-restriction')).toContainText(warning);
    // Instant booking, pets and large luggage are chosen and smoking is left alone, which is why
    // the request below must carry smoking: false.
    await driver.getByTestId('ride-form-instant').click();
    await driver.getByTestId('ride-form-pets').click();
    await driver.getByTestId('ride-form-luggage-large').click();

    await driver.getByTestId('ride-form-publish').click();
    // the first answer goes back to the form: nothing is published
    await answerAlert(driver, warning, 0);
    // Registered before the second publish click so the request cannot slip past. The path is
    // compared whole, so a POST to a longer path under /rides does not match.
    const published = driver.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/rides',
    );
    await driver.getByTestId('ride-form-publish').click();
    await answerAlert(driver, warning, 1);
    expect((await published).postDataJSON()).toMatchObject({
      instant_booking: true,
      pets: true,
      luggage: 'large',
      smoking: false,
    });
    // Waiting for the home screen first means the ride exists by the time the list is read for its
    // id. The driver account is new, so the first entry is this ride.
    await expect(driver).toHaveURL(/\/home\?rideCreated=true$/);
    const { data } = await call('/rides/mine/all', { token: driverAccount.token });
    rideId = (data as { id: number }[])[0].id;
  });

  const passengerAccount = await registerPassenger('Солонго', freshPhone());
  await call('/wallet/topup', {
    method: 'POST',
    token: passengerAccount.token,
    body: { amount: 10000 },
  });
  const passenger = await openAs(browser, world, passengerAccount);

  await test.step('the passenger finds it marked, books and is approved at once', async () => {
    await passenger.goto('/rides');
    await shown(passenger, 'rides-filter-instant').click();
    const card = shown(passenger, `ride-card-${rideId}`);
    // Looked up inside the card, so a mark on another ride in the list cannot satisfy the check.
    await expect(card.getByTestId(`ride-offer-${rideId}-instant`)).toContainText(
      'Шууд баталгаажна',
    );
    await expect(card.getByTestId(`ride-offer-${rideId}-restricted`)).toBeVisible();
    await card.click();
    await expect(passenger).toHaveURL(new RegExp(`/ride/${rideId}`));
    await expect(shown(passenger, 'ride-detail-offer-pets')).toContainText(
      'Тэжээвэр амьтантай болно',
    );
    await expect(shown(passenger, 'ride-detail-offer-restricted')).toBeVisible();
    await passenger.getByTestId('ride-detail-book').click();
    // Answer 1 accepts the locking of money in the wallet, which the top-up above covers.
    await answerAlert(passenger, /таны хэтэвчинд түгжигдэнэ/, 1);
    // The alert reports a confirmed seat, not a request sent, and the driver has done nothing in
    // between: that is what instant booking changes.
    await answerAlert(passenger, 'Суудал баталгаажлаа');
    await expect(passenger).toHaveURL(/\/status\?/);
    // The passenger's page is left on this screen; the next step reads the arrival time here
    // without navigating or reloading it.
    await expect(passenger.getByTestId('booking-status-badge')).toHaveText('Захиалга баталгаажсан');
  });

  await test.step('"Гарлаа" reaches the status screen with the time the driver comes', async () => {
    await driver.goto(`/ride/${rideId}`);
    await shown(driver, 'ride-detail-start').click();
    await answerAlert(driver, 'Аяллыг эхлүүлэх үү?', 1);
    await answerAlert(driver, 'Аялал эхэллээ');
    // started, the detail gives way to the home tab
    await expect(driver).toHaveURL(/\/home/);
    // Departing is a separate action after starting, so the driver has to come back to the ride's
    // detail for it.
    await driver.goto(`/ride/${rideId}`);
    await shown(driver, 'ride-detail-depart').click();
    await answerAlert(driver, 'Зорчигчдод мэдэгдлээ');
    const { data } = await call('/bookings/mine', { token: passengerAccount.token });
    const eta = (data as { bookings: { eta: string | null }[] }).bookings[0].eta!;
    // Shifts the instant by eight hours and reads the UTC text, giving Ulaanbaatar time whatever
    // the machine's time zone. An eta of 00:35 UTC becomes 08:35, and 23:50 UTC becomes 07:50;
    // characters 11 to 16 of the ISO string are the hours and minutes.
    const clock = new Date(Date.parse(eta) + 8 * 3600_000).toISOString().slice(11, 16);
    // The open screen has to pick up the departure by itself, hence a longer wait than for a
    // direct answer to a click.
    await expect(passenger.getByTestId('booking-status-eta')).toHaveText(
      `Жолооч таны суух цэгт ойролцоогоор ${clock}-д ирнэ`,
      { timeout: 30_000 },
    );
  });

  // Joins the error lists of both phones, so a single failure shows all of them.
  expect(phones.flatMap((p) => p.errors)).toEqual([]);
});
