// Trust between a driver and a passenger, side by side in the browser against the reference
// server: a late cancellation shows its fee before it is confirmed and lands in the ledger; the
// driver rates the passenger after the trip and sees the rating on the next request; a block
// from the request card keeps the passenger from asking again.
import type { Browser, Page } from '@playwright/test';

import { call, freshPhone, momentInUlaanbaatar, publishRide, registerUser } from './support/api';
import { expect, test, type World } from './support/fixtures';
import { openPhone, type Phone } from './support/phone';
import { retimeRide } from './support/rideTime';
import { answerAlert, shown } from './support/screen';

type Account = { token: string; user: { id: number; name: string } };

// what the phones of the flow wrote as errors: none is expected
const phones: Phone[] = [];

async function openAs(browser: Browser, world: World, account: Account): Promise<Page> {
  // the server refuses what a block stands in the way of, which the browser logs as a failed load
  const phone = await openPhone(browser, world, { account, serverMayFail: true });
  phones.push(phone);
  return phone.page;
}

async function arrange(path: string, token: string, body?: unknown, method = 'POST') {
  const answer = await call(path, { method, token, body });
  if (answer.status >= 300) throw new Error(`${path}: ${JSON.stringify(answer.data)}`);
  return answer.data as { id: number };
}

/** A ride of the driver leaving in that many minutes, 2,000 ZV a seat. */
async function rideIn(driver: Account, minutes: number) {
  const { date, time } = momentInUlaanbaatar(minutes);
  return publishRide(driver.token, { ride_date: date, start_time: time });
}

async function approvedSeat(driver: Account, passenger: Account, rideId: number) {
  const booked = await arrange('/bookings', passenger.token, { ride_id: rideId, seats: 1 });
  await arrange(`/bookings/${booked.id}/approve`, driver.token, undefined, 'PATCH');
  return booked.id;
}

test('a late cancellation, a rating of the passenger and a block, between a driver and a passenger', async ({
  browser,
  world,
}) => {
  test.setTimeout(180_000);
  const driverAccount = (await registerUser('Жолооч Тэмүүлэн', freshPhone(), 'driver')) as Account;
  await arrange('/vehicles', driverAccount.token, {
    brand: 'Toyota',
    model: 'Prius',
    color: 'Цагаан',
    plate_number: '4321 УБА',
    seats: 4,
  });
  const passengerAccount = (await registerUser(
    'Зорчигч Мөнх',
    freshPhone(),
    'passenger',
  )) as Account;
  await arrange('/wallet/topup', passengerAccount.token, { amount: 20000 });
  const driver = await openAs(browser, world, driverAccount);
  const passenger = await openAs(browser, world, passengerAccount);

  await test.step('the passenger cancels late: the fee is shown first, then in the ledger', async () => {
    // less than 2 hours before the ride: half the seat goes to the driver
    const rideId = await rideIn(driverAccount, 90);
    await approvedSeat(driverAccount, passengerAccount, rideId);
    await passenger.goto(`/ride/${rideId}`);
    await shown(passenger, 'ride-detail-cancel-booking').click();
    const dialog = passenger.getByTestId('app-alert');
    await expect(dialog).toContainText('суудлын үнийн тал 1000 ZV жолоочид шилжиж, 1000 ZV');
    await expect(dialog.getByTestId('app-alert-button-1')).toHaveText('1,000 ZV төлж цуцлах');
    await dialog.getByTestId('app-alert-button-1').click();
    await answerAlert(passenger, 'Суудлын захиалгаа цуцаллаа.');
    await passenger.goto('/wallet/history');
    await expect(shown(passenger, 'wallet-history-screen')).toContainText('Хоцорч цуцалсны төлбөр');
  });

  await test.step('after the trip the driver rates the passenger from the ride', async () => {
    const rideId = await rideIn(driverAccount, 30);
    const seat = await approvedSeat(driverAccount, passengerAccount, rideId);
    await arrange(`/rides/${rideId}/start`, driverAccount.token, undefined, 'PATCH');
    retimeRide(rideId, -1);
    await arrange(`/rides/${rideId}/complete`, driverAccount.token, undefined, 'PATCH');
    await driver.goto(`/ride/${rideId}`);
    await shown(driver, `ride-seat-${seat}-rate`).click();
    await expect(driver).toHaveURL(/\/rate\//);
    await shown(driver, 'rate-star-4').click();
    await driver.getByTestId('rate-send').click();
    await answerAlert(driver, 'Таны үнэлгээ хадгалагдлаа');
    await expect(shown(driver, `ride-seat-${seat}-rating`)).toHaveText('★ 4.0 · 1 үнэлгээ');
    await expect(driver.getByTestId(`ride-seat-${seat}-rate`)).toHaveCount(0);
  });

  const nextRide = await rideIn(driverAccount, 24 * 60);
  await test.step("the passenger's average shows on the next request", async () => {
    await arrange('/bookings', passengerAccount.token, { ride_id: nextRide, seats: 1 });
    await driver.goto('/home');
    await expect(shown(driver, 'driver-request-popup')).toContainText('Зорчигч Мөнх');
    await expect(driver.getByTestId('driver-request-rating')).toHaveText('★ 4.0 · 1 үнэлгээ');
  });

  await test.step('the driver blocks the passenger from the request card; they can no longer ask', async () => {
    await driver.goto('/notifications');
    const card = driver
      .locator('[data-testid^="notification-card-"]')
      .filter({ hasText: 'Зорчигч Мөнх' })
      .first();
    await card.locator('[data-testid$="-block"]').click();
    await answerAlert(driver, /таны аялалд суудал захиалах/, 1);
    await answerAlert(driver, 'Хэрэглэгчийг хаалаа');
    const later = await rideIn(driverAccount, 2 * 24 * 60);
    await passenger.goto(`/ride/${later}`);
    await shown(passenger, 'ride-detail-book').click();
    await answerAlert(passenger, /таны хэтэвчинд түгжигдэнэ/, 1);
    await answerAlert(passenger, 'Энэ жолоочийн аялалд суудал захиалах боломжгүй');
  });

  expect(phones.flatMap((p) => p.errors)).toEqual([]);
});
