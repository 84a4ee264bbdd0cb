/*
 * Drives the profile screen through e-mail verification, signing out and in again, and items sent
 * for review. Each test registers or signs in its own account through the API, puts that session
 * into the page and then works on screen. Decisions a user cannot make, such as approving a phone
 * number, go through approvePending between the screen steps. The sign-out test depends on timing:
 * it places seat requests between notification polls and counts the beeps that follow.
 */
import type { Page } from '@playwright/test';

import {
  call,
  openRideOf,
  registerPassenger,
  requestSeatAsNewPassenger,
  signIn,
  freshPhone,
} from './support/api';
import { expect, test } from './support/fixtures';
import { approvePending } from './support/review';
import { countSounds, nextPoll } from './support/screen';
import { readStored, useSession } from './support/session';
import { TOKEN_KEY } from '../services/storage/keys';

/**
 * Presses the first button, index 0, of whichever alert is open.
 */
const closeAlert = (page: Page) => page.getByTestId('app-alert-button-0').click();
// the tab bar draws each icon twice (focused and not, cross-faded): the badge is read as a set
const tabBadge = (page: Page) => async () => [
  ...new Set(await page.getByTestId('tab-profile-icon-badge').allTextContents()),
];

test('verifying the e-mail with the code from the outbox raises the trust level and lowers both badges', async ({
  page,
  world,
}) => {
  const phone = freshPhone();
  const oyunaa = await registerPassenger('Оюунаа', phone);
  // a reviewer has approved the phone: with the e-mail that makes trust level 2
  await call('/users/verify/phone', {
    method: 'POST',
    token: oyunaa.token,
    body: { phone },
  });
  // Approved before the profile is opened, so the first load already shows the phone as confirmed
  // and only two items as missing.
  await approvePending(world, oyunaa.user.id, 'phone');

  await useSession(page, oyunaa);
  await page.goto('/profile');
  await expect(page.getByTestId('profile-trust')).toHaveText('Итгэлийн түвшин: 1 (0 унаа)');
  await expect(page.getByTestId('profile-missing-badge')).toHaveText('2 дутуу');
  // The set folds equal badges into one: two icons both reading 2 give ['2']. If they disagreed,
  // both values would remain and the comparison would fail.
  await expect.poll(tabBadge(page)).toEqual(['2']);
  await expect(page.getByTestId('verify-phone-status')).toHaveText('Төлөв: Баталгаажсан');

  // Mixed case on purpose for the lookup below: the alert repeats the address as typed, while the
  // outbox is asked for it in lower case.
  await page.getByTestId('verify-email-input').fill('Oyunaa@Example.mn');
  await page.getByTestId('verify-email-button').click();
  await expect(page.getByTestId('app-alert-title')).toHaveText('Код илгээлээ');
  await expect(page.getByTestId('app-alert-message')).toHaveText(
    'Oyunaa@Example.mn хаяг руу 6 оронтой код илгээлээ.',
  );
  await closeAlert(page);

  const { data } = await call('/dev/outbox?email=oyunaa@example.mn');
  const code = (data as { messages: { code: string }[] }).messages[0].code;
  // Checked before it is typed, so a malformed code fails here and not as a rejected confirmation.
  expect(code).toMatch(/^\d{6}$/);
  await page.getByTestId('verify-email-code').fill(code);
  await page.getByTestId('verify-email-confirm').click();
  await expect(page.getByTestId('app-alert-title')).toHaveText('Амжилттай');
  await closeAlert(page);

  await expect(page.getByTestId('profile-trust')).toHaveText('Итгэлийн түвшин: 2 (0 унаа)');
  await expect(page.getByTestId('profile-missing-badge')).toHaveText('1 дутуу');
  await expect.poll(tabBadge(page)).toEqual(['1']);
  await expect(page.getByTestId('verify-email-status')).toHaveText('Төлөв: Баталгаажсан');
  await expect(page.getByTestId('verify-email-code')).toHaveCount(0);
});

test("signing out opens the login screen, and the next sign-in's first poll is silent", async ({
  page,
}) => {
  // Set up before the session is put in place, so the same counter runs through both sign-ins.
  const sounds = await countSounds(page);
  const beeps = () => sounds('notification-beep');
  const driver = await signIn('99110003');
  await useSession(page, driver);
  await page.goto('/profile');
  await expect(page.getByTestId('profile-role')).toHaveText('Жолооч');

  await page.getByTestId('profile-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  // Leaving the screen is not enough: the stored token must be gone too.
  expect(await readStored(page, TOKEN_KEY, { secure: true })).toBeNull();

  // while signed out a seat request reaches the driver
  const ride = await openRideOf(driver.token);
  // Made with no session on the page, so this request is already waiting when the driver signs in
  // again. Each call uses a fresh phone number, so the later request comes from another passenger
  // on the same ride.
  await requestSeatAsNewPassenger(ride.id, 'Энхжин', freshPhone());

  // Registered before signing in, because the first poll may go out as soon as the session exists.
  // The method check keeps other requests to the same address from ending the wait.
  const firstPoll = page.waitForResponse(
    (r) => r.url().endsWith('/notifications') && r.request().method() === 'GET',
  );
  await page.getByTestId('login-open-sheet').click();
  await page.getByTestId('auth-phone').fill('99110003');
  await page.getByTestId('auth-password').fill('zorvel123');
  await page.getByTestId('auth-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await firstPoll;
  // the poll takes its answers one at a time: once the next one has begun, the first has been
  // heard (or not)
  await nextPoll(page);
  // Read once, without retrying: nextPoll has already given a beep from the first answer its time
  // to sound.
  expect(await beeps()).toBe(0);

  // the next request is new to the poll after it: one beep
  await requestSeatAsNewPassenger(ride.id, 'Тэгшээ', freshPhone());
  await nextPoll(page);
  // The counter runs from the start of the test, so exactly 1 means that only the second request
  // was heard; the one made while signed out stayed silent.
  await expect.poll(beeps).toBe(1);
});

test('a phone number and a payment account sent for review say so, also after a reload, until decided', async ({
  page,
  world,
}) => {
  const phone = freshPhone();
  const tuya = await registerPassenger('Туяа', phone);
  await useSession(page, tuya);
  await page.goto('/profile');
  await expect(page.getByTestId('verify-phone-status')).toHaveText('Төлөв: Баталгаажаагүй');
  // the row sends the number the profile brings
  await expect(page.getByTestId('verify-phone-input')).toHaveValue(phone);

  await page.getByTestId('verify-phone-button').click();
  await expect(page.getByTestId('app-alert-title')).toHaveText('Утасны дугаар илгээгдлээ');
  await closeAlert(page);
  await expect(page.getByTestId('verify-phone-status')).toHaveText('Төлөв: Хянагдаж байна');

  await page.getByTestId('verify-payment-input').fill('MN12 3456 7890');
  await page.getByTestId('verify-payment-button').click();
  await expect(page.getByTestId('app-alert-title')).toHaveText('Төлбөрийн данс илгээгдлээ');
  await closeAlert(page);
  await expect(page.getByTestId('verify-payment-status')).toHaveText('Төлөв: Хянагдаж байна');

  // A reload drops what the page holds in memory, so the review states must come back from stored
  // data.
  await page.reload();
  await expect(page.getByTestId('verify-phone-status')).toHaveText('Төлөв: Хянагдаж байна');
  await expect(page.getByTestId('verify-payment-status')).toHaveText('Төлөв: Хянагдаж байна');

  // Only the phone is decided. After the reload the payment account must still be under review,
  // which shows that the two are tracked separately.
  await approvePending(world, tuya.user.id, 'phone');
  await page.reload();
  await expect(page.getByTestId('verify-phone-status')).toHaveText('Төлөв: Баталгаажсан');
  await expect(page.getByTestId('verify-payment-status')).toHaveText('Төлөв: Хянагдаж байна');
});
