/*
 * Compares what the browser shows about rides with what the API returns for the same accounts. In
 * the first test a new passenger asks for a seat over the API, the driver approves it in the
 * popup, and the passenger's own bookings confirm it. In the second the cards of the rides list
 * are held against the server's list, which the test sorts itself.
 */
import { call, openRideOf, requestSeatAsNewPassenger, signIn, freshPhone } from './support/api';
import { expect, test } from './support/fixtures';
import { useSession } from './support/session';

test("a driver sees a passenger's fresh seat request in the popup and approves it", async ({
  page,
}) => {
  const driver = await signIn('99110002');
  const open = await openRideOf(driver.token);
  const passenger = await requestSeatAsNewPassenger(open.id, 'Тэмүүлэн', freshPhone());

  await useSession(page, driver);
  await page.goto('/home');
  const popup = page.getByTestId('driver-request-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('Тэмүүлэн');
  await page.getByTestId('driver-request-approve').click();

  // The approval reaches the server some time after the click, so the status is polled rather than
  // read once.
  await expect
    .poll(async () => {
      const { data } = await call('/bookings/mine', { token: passenger.token });
      return (data as { status_by_ride?: Record<string, string> }).status_by_ride?.[
        String(open.id)
      ];
    })
    .toBe('approved');
});

test("the rides list shows the seeded rides newest first with the passenger's booking pill", async ({
  page,
}) => {
  const passenger = await signIn('88110001');
  const { data: all } = await call('/rides', { token: passenger.token });
  const rides = all as { id: number; ride_date: string; start_time: string }[];
  expect(rides.length).toBeGreaterThan(2);
  const { data: mine } = await call('/bookings/mine', { token: passenger.token });
  const statusByRide = (mine as { status_by_ride?: Record<string, string> }).status_by_ride ?? {};

  await useSession(page, passenger);
  await page.goto('/rides');
  const cards = page.locator('[data-testid^="ride-card-"]');
  await expect(cards.first()).toBeVisible();
  // The id is what follows the prefix in the test id: ride-card-17 gives 17.
  const shownIds = await cards.evaluateAll((els) =>
    els.map((e) => Number(e.getAttribute('data-testid')!.slice('ride-card-'.length))),
  );
  // newest first: the ids shown follow the list sorted by id, descending, as far as the screen shows
  const newest = [...rides].sort((a, b) => b.id - a.id).map((r) => r.id);
  // With rides 9, 7, 4 and 2 on the server and three cards rendered, the cards must read 9, 7, 4.
  expect(shownIds).toEqual(newest.slice(0, shownIds.length));

  const bookedId = Object.keys(statusByRide)
    .map(Number)
    .find((id) => shownIds.includes(id));
  // If none of the booked rides is among the rendered cards, there is no pill to look for and the
  // check is skipped.
  if (bookedId !== undefined) {
    await expect(page.getByTestId(`ride-booking-pill-${bookedId}`)).toBeVisible();
  }
});
