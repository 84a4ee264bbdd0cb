// A passenger follows a seat request while the driver answers it in another browser on the same
// server: the status screen and the ride detail change within one poll, with no reload, and a
// passenger elsewhere in the app is told in a popup that leads to the ride.
import type { Browser, Page } from '@playwright/test';

import {
  call,
  driverWithRide,
  freshPhone,
  momentInUlaanbaatar,
  registerPassenger,
} from './support/api';
import { expect, test, type World } from './support/fixtures';
import { openPhone } from './support/phone';
import { answerAlert, nextPoll, shown } from './support/screen';

/** A driver's ride leaving in half an hour (3 seats, 6,000 in all) and a passenger with coins. */
async function rideAndPassenger(browser: Browser, world: World) {
  const soon = momentInUlaanbaatar(30);
  const driver = await driverWithRide('Тэмүүлэн', freshPhone(), soon.date, soon.time);
  const passenger = await registerPassenger('Сараа', freshPhone());
  await call('/wallet/topup', { method: 'POST', token: passenger.token, body: { amount: 10000 } });
  return {
    rideId: driver.rideId,
    driver: { account: driver, ...(await openPhone(browser, world, { account: driver })) },
    passenger: { account: passenger, ...(await openPhone(browser, world, { account: passenger })) },
  };
}

async function requestSeat(p: Page, rideId: number) {
  await p.goto(`/ride/${rideId}`);
  // one seat's price, asked before it is held
  await expect(shown(p, 'ride-detail-price')).toContainText('2,000₮');
  await shown(p, 'ride-detail-book').click();
  await answerAlert(p, '1 суудал · 2,000 ZV таны хэтэвчинд түгжигдэнэ', 1);
  await answerAlert(p, 'Суудлын хүсэлт илгээгдлээ. Жолооч зөвшөөрөхийг хүлээнэ үү.');
  await expect(shown(p, 'booking-status-title')).toHaveText('Жолоочийн зөвшөөрөл хүлээж байна');
}

test('the status screen and the ride detail follow the driver, with no reload', async ({
  browser,
  world,
}) => {
  const { rideId, driver, passenger } = await rideAndPassenger(browser, world);
  const p = passenger.page;
  const d = driver.page;
  await requestSeat(p, rideId);

  await test.step('the driver approves; the status screen shows it within one poll', async () => {
    await d.goto('/home');
    const approved = d.waitForResponse(
      (r) => r.request().method() === 'PATCH' && /\/bookings\/\d+\/approve$/.test(r.url()),
    );
    await shown(d, 'driver-request-approve').click();
    await approved;
    await nextPoll(p);
    await expect(shown(p, 'booking-status-title')).toHaveText('Захиалга баталгаажсан');
  });

  await test.step('the ride detail shows the approval and then the start', async () => {
    await shown(p, 'header-back-button').click();
    await expect(shown(p, 'ride-detail-booking-status')).toHaveText('Захиалга баталгаажсан');
    await d.goto(`/ride/${rideId}`);
    await shown(d, 'ride-detail-start').click();
    await answerAlert(d, 'Жолоочийн хариу хүлээж буй суудлын хүсэлтүүд татгалзагдана.', 1);
    await answerAlert(d, 'Зорчигчдын ирцийг аяллын үеэр тэмдэглээрэй.');
    await nextPoll(p);
    await expect(shown(p, 'ride-detail-status')).toHaveText('Явж байна');
  });

  expect([...driver.errors, ...passenger.errors]).toEqual([]);
});

test('a passenger elsewhere is told in a popup, which leads to the ride', async ({
  browser,
  world,
}) => {
  const { rideId, driver, passenger } = await rideAndPassenger(browser, world);
  const p = passenger.page;
  await requestSeat(p, rideId);
  // on within the app, not by loading a page: a fresh start takes the first poll as it finds it
  await shown(p, 'booking-status-home').click();
  await expect(p).toHaveURL(/\/home$/);

  const { data } = await call('/bookings/mine', { token: passenger.account.token });
  const [booking] = (data as { bookings: { id: number }[] }).bookings;
  await call(`/bookings/${booking.id}/reject`, { method: 'PATCH', token: driver.account.token });
  await nextPoll(p);

  const popup = shown(p, 'booking-news-popup');
  await expect(popup).toContainText('Таны суудлын хүсэлтийг жолооч татгалзлаа');
  // the home tab behind it has taken in the news as well
  await expect(shown(p, `home-booked-ride-status-${rideId}`)).toHaveText('Жолооч зөвшөөрөөгүй');
  await shown(p, 'booking-news-open').click();
  await expect(p).toHaveURL(new RegExp(`/ride/${rideId}\\?role=rider$`));
  await expect(shown(p, 'ride-detail-booking-status')).toHaveText('Жолооч зөвшөөрөөгүй');
  await expect(popup).toHaveCount(0);
  expect(passenger.errors).toEqual([]);
});
