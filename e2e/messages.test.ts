// A passenger saves a search from the start point screen; a driver publishes a ride that fits it;
// the passenger's notification opens the ride, the passenger requests a seat and writes to the
// driver, and the driver answers from the ride detail. Two phones, one server.
import type { Browser, Page } from '@playwright/test';

import {
  call,
  dateInUlaanbaatar,
  driverWithRide,
  freshPhone,
  registerPassenger,
} from './support/api';
import { expect, test, type World } from './support/fixtures';
import { openPhone } from './support/phone';
import { answerAlert, countSounds, nextPoll, shown } from './support/screen';
import { useSession } from './support/session';

// Each single click or fill gets up to 15 seconds here; the expect assertions keep their own
// timeout.
test.use({ actionTimeout: 15000 });

/**
 * The phone's fields are spread into the result, so page and errors stay at the top level beside
 * the counter. Both callers run this before useSession and the first goto, so counting is set up
 * before the app is used.
 */
async function openPhoneWithSounds(browser: Browser, world: World) {
  const phone = await openPhone(browser, world);
  return { ...phone, sounds: await countSounds(phone.page) };
}

/**
 * Names just the fields this test reads; the cast from the API answer checks nothing at run time.
 */
type Notification = { id: number; type: string; ride_id: number | null };

test('a saved search brings the new ride, the seat request and a conversation with its driver', async ({
  browser,
  world,
}) => {
  // One budget covers both phones and the waits for polls, so it is set well above the limit of a
  // single action.
  test.setTimeout(120_000);
  const rider = await registerPassenger('Солонго', freshPhone());
  // The seat request further down locks money in the passenger's wallet, as its confirmation says,
  // so the balance is put there first.
  await call('/wallet/topup', { method: 'POST', token: rider.token, body: { amount: 20000 } });
  const passenger = await openPhoneWithSounds(browser, world);
  const p: Page = passenger.page;
  await useSession(p, rider);

  await test.step('the passenger saves the search from the start point screen', async () => {
    await p.goto(
      `/location?role=rider&source=place&lat=47.9189&lng=106.9176&label=${encodeURIComponent('Сүхбаатарын талбай')}`,
    );
    await shown(p, 'location-save-search').click();
    await expect(p).toHaveURL(/\/alerts\/new\?/);
    await expect(shown(p, 'save-alert-point')).toHaveText('Сүхбаатарын талбай');
    await shown(p, 'save-alert-radius-1000').click();
    await shown(p, 'save-alert-submit').click();
    await answerAlert(p, 'Хайлт хадгалагдлаа');
    await expect(p).toHaveURL(/\/location\?/);
    // Read back from the server, not the screen. Matching against an array also fixes its length,
    // so a search saved twice would fail here.
    const { data: saved } = await call('/alerts', { token: rider.token });
    expect(saved).toMatchObject([{ start_label: 'Сүхбаатарын талбай', radius_m: 1000 }]);
  });

  // the helper's ride starts at the square itself, at 08:30 two days from now
  const driver = await driverWithRide('Ганзориг', freshPhone(), dateInUlaanbaatar(2), '08:30');

  await test.step('the passenger’s notification opens the new ride, and a seat is requested', async () => {
    // The card's test id contains the notification's id, which only the server's list gives. If no
    // ride_alert came, told is undefined and the next expect fails, so told! is reached only with
    // a real entry.
    const { data } = await call('/notifications', { token: rider.token });
    const told = (data as Notification[]).find((n) => n.type === 'ride_alert');
    expect(told?.ride_id).toBe(driver.rideId);
    await p.goto('/notifications');
    await shown(p, `notification-card-${told!.id}`).click();
    await expect(p).toHaveURL(new RegExp(`/ride/${driver.rideId}\\?role=rider$`));
    await shown(p, 'ride-detail-book').click();
    // The alert asks before money is locked; answer 1 is the second button and goes ahead with the
    // request.
    await answerAlert(p, /таны хэтэвчинд түгжигдэнэ/, 1);
    await answerAlert(p, 'Суудлын хүсэлт илгээгдлээ');
    // The booking is still pending here: the driver has approved nothing, and the conversation
    // below is opened in that state.
    await expect(p).toHaveURL(/\/status\?status=pending&rideId=\d+$/);
    await shown(p, 'header-back-button').click();
    await expect(shown(p, 'ride-detail-booking-status')).toBeVisible();
  });

  await test.step('the passenger writes to the driver', async () => {
    await shown(p, 'ride-messages-write').click();
    await expect(p).toHaveURL(/\/ride\/messages\?rideId=/);
    await expect(shown(p, 'conversation-with')).toHaveText('Ганзориг');
    await shown(p, 'conversation-input').fill('Сайн байна уу, талбайн хойд талд хүлээнэ');
    await shown(p, 'conversation-send').click();
    await expect(shown(p, 'conversation-messages')).toContainText(
      'Сайн байна уу, талбайн хойд талд хүлээнэ',
    );
    // toHaveCount retries, so this waits until no element with an outgoing- id is left before the
    // driver's phone is opened.
    await expect(p.getByTestId(/^outgoing-/)).toHaveCount(0);
  });

  const driversPhone = await openPhoneWithSounds(browser, world);
  const d = driversPhone.page;
  // the first poll of the passenger's phone after the driver's answer
  let passengerHearsOfIt: Promise<unknown> | undefined;
  await useSession(d, driver);

  await test.step('the driver answers from the ride detail', async () => {
    await d.goto(`/ride/${driver.rideId}`);
    const entry = shown(d, `ride-conversation-${rider.user.id}`);
    await expect(entry).toContainText('Солонго');
    // The count is exact: the passenger sent one message and the driver has not opened the
    // conversation yet.
    await expect(shown(d, `ride-conversation-unread-${rider.user.id}`)).toHaveText('1 шинэ');
    await entry.click();
    await expect(shown(d, 'conversation-messages')).toContainText('талбайн хойд талд хүлээнэ');
    await shown(d, 'conversation-input').fill('За, 08:25-д очно');
    // The wait is registered before the click; set up afterwards, it could miss a quick response
    // and hang until the timeout.
    const sent = d.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/rides\/\d+\/messages$/.test(r.url()),
    );
    await shown(d, 'conversation-send').click();
    await sent;
    // Started only once the POST has been answered, so the poll it catches can already carry the
    // reply. The promise is kept rather than awaited, because a poll may pass while the driver's
    // remaining checks run; the next step awaits it.
    passengerHearsOfIt = nextPoll(p);
    await expect(shown(d, 'conversation-messages')).toContainText('За, 08:25-д очно');
    // back on the detail, the passenger's message counts as read
    await shown(d, 'header-back-button').click();
    await expect(shown(d, `ride-conversation-${rider.user.id}`)).toBeVisible();
    await expect(d.getByTestId(`ride-conversation-unread-${rider.user.id}`)).toHaveCount(0);
  });

  await test.step('the answer reaches the passenger’s open conversation with the next poll, with a beep', async () => {
    // the conversation asks again at every step of the app's notification poll
    await passengerHearsOfIt;
    await expect(shown(p, 'conversation-messages')).toContainText('За, 08:25-д очно');
    // The beep may come slightly after the text is drawn, so the counter is read repeatedly
    // instead of once.
    await expect.poll(() => passenger.sounds('notification-beep')).toBeGreaterThan(0);
  });

  // Checked last, so errors from every step on either phone count.
  expect(passenger.errors).toEqual([]);
  expect(driversPhone.errors).toEqual([]);
});
