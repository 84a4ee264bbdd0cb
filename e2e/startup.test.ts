/*
 * Drives one page through two launches on the same browser storage: the first must show the
 * onboarding and save its dismissal, the second relies on that saved flag.
 */
import { expect, openApp, test } from './support/fixtures';
import { watchErrors } from './support/screen';
import { readStored } from './support/session';
import { SEEN_ONBOARDING_KEY } from '../services/storage/keys';

test('first launch: gate, onboarding slides, finish with the choice on, then the login screen', async ({
  page,
}) => {
  // the first launch plays its sound before the page is touched, which a browser refuses
  const errors = watchErrors(page);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/onboarding$/);
  const pager = page.getByTestId('onboarding-pager');
  for (let i = 1; i <= 3; i += 1) {
    // Offsets run 390, 780, 1170, with a pause after each so the pager can settle before the next
    // jump.
    await pager.evaluate((el, x) => el.scrollTo({ left: x }), 390 * i);
    await page.waitForTimeout(400);
  }
  await expect(page.getByTestId('onboarding-finish')).toBeVisible();
  await page.getByTestId('onboarding-dont-show').click();
  await page.getByTestId('onboarding-finish').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await readStored(page, SEEN_ONBOARDING_KEY)).toBe('true');

  // the next launch skips the onboarding
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The listeners outlive navigation, so this covers both launches.
  expect(errors).toEqual([]);
});
