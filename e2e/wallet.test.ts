/*
 * Drives the wallet screens in a browser through one top-up and one withdrawal, as a freshly
 * registered passenger whose session is put into localStorage before the first page load. The
 * steps build on each other: the withdrawal spends the topped-up balance, and the history must
 * then show both. The balance is checked on the screen after each step, and at the end against the
 * backend's own answer.
 */
import type { Page } from '@playwright/test';

import { call, registerPassenger, freshPhone } from './support/api';
import { expect, test } from './support/fixtures';
import { useSession } from './support/session';

async function confirmAlert(page: Page, message: string) {
  await expect(page.getByTestId('app-alert-message')).toHaveText(message);
  await page.getByTestId('app-alert-button-0').click();
  // Returns only once the alert is gone, so the next call cannot match its text against this one.
  await expect(page.getByTestId('app-alert')).toHaveCount(0);
}

test('a passenger tops up 20,000, withdraws 150 with a fee of 1, and finds both in the history', async ({
  page,
}) => {
  const passenger = await registerPassenger('Мөнхзул', freshPhone());
  // Must come before goto: the session is written by an init script, which runs only on
  // navigations that follow.
  await useSession(page, passenger);
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet-balance')).toHaveText('0 ZV');
  await expect(page.getByText('Гүйлгээ одоогоор алга')).toBeVisible();

  await page.getByTestId('wallet-topup-button').click();
  await page.getByTestId('topup-preset-20000').click();
  await expect(page.getByTestId('topup-summary')).toHaveText('20,000 ZV');
  await page.getByTestId('topup-submit').click();
  await confirmAlert(page, '20,000 ZV нэмэгдлээ');
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText('20,000 ZV');
  await expect(page.getByTestId('wallet-available')).toHaveText('20,000 ZV');

  await page.getByTestId('wallet-withdraw-button').click();
  await expect(page.getByTestId('withdraw-available')).toHaveText('20,000 ZV');
  await page.getByTestId('withdraw-amount').fill('150');
  // One percent of 150 is 1.5, and the fee shown is 1, so the fraction is dropped; the passenger
  // receives 150 - 1 = 149.
  await expect(page.getByTestId('withdraw-fee')).toHaveText('Шимтгэл (1%): 1 ZV');
  await expect(page.getByTestId('withdraw-received')).toHaveText('Танд очих дүн: 149 ZV');
  await page.getByTestId('withdraw-submit').click();
  await confirmAlert(page, '150 ZV татлаа. Шимтгэл: 1 ZV');
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText('19,850 ZV');

  const { data: summary } = await call('/wallet', { token: passenger.token });
  expect(summary).toMatchObject({ balance: 19850, available_balance: 19850 });

  await page.getByTestId('wallet-history-link').click();
  await expect(page).toHaveURL(/\/wallet\/history$/);
  const amounts = page
    .getByTestId('wallet-history-screen')
    .locator('[data-testid^="transaction-amount-"]');
  // Newest first: the withdrawal makes two rows, -1 and -149, that add up to the 150 taken. Given
  // a list, toHaveText checks count and order too.
  await expect(amounts).toHaveText(['-1 ZV', '-149 ZV', '+20,000 ZV']);
});
