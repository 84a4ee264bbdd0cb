import { expect, openApp, test } from './support/fixtures';
import { showSlide, watchErrors } from './support/screen';
import { readStored } from './support/session';
import { SEEN_ONBOARDING_KEY } from '../services/storage/keys';

test('first launch: gate, onboarding slides, finish with the choice on, then the login screen', async ({
  page,
}) => {
  // the first launch plays its sound before the page is touched, which a browser refuses
  const errors = watchErrors(page);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/onboarding$/);
  for (let slide = 2; slide <= 4; slide += 1) await showSlide(page, slide);
  await expect(page.getByTestId('onboarding-finish')).toBeVisible();
  await page.getByTestId('onboarding-dont-show').click();
  await page.getByTestId('onboarding-finish').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await readStored(page, SEEN_ONBOARDING_KEY)).toBe('true');

  // the next launch skips the onboarding
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});
