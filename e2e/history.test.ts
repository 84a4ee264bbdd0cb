/*
 * Checks the history tab for one user who has published a ride and also asked for a seat on
 * another driver's. Both rides and the booking are set up through the API, and the page then opens
 * with that user's session. The cards' order, labels and status and the total are read from the
 * screen, and a tap on the booked card must open that ride with the rider role.
 */
import { call, dateInUlaanbaatar, driverWithRide, freshPhone } from './support/api';
import { expect, test } from './support/fixtures';
import { useSession } from './support/session';

test('the history tab lists a created and a booked ride, newest first', async ({ page }) => {
  const me = await driverWithRide('Тэмүүжин', freshPhone(), dateInUlaanbaatar(2), '08:30');
  const other = await driverWithRide('Ганзориг', freshPhone(), dateInUlaanbaatar(5), '09:00');
  await call('/wallet/topup', { method: 'POST', token: me.token, body: { amount: 10000 } });
  const booked = await call('/bookings', {
    method: 'POST',
    token: me.token,
    body: { ride_id: other.rideId, seats: 1 },
  });
  expect(booked.status).toBe(201);

  await useSession(page, me);
  await page.goto('/history');
  const cards = page.locator('[data-testid^="history-card-"]');
  await expect(cards).toHaveCount(2);
  // evaluateAll reads the cards once and does not retry, so the count above has to settle first.
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // the booked ride leaves later, so it comes first although created rides are merged first
  expect(ids).toEqual([`history-card-${other.rideId}`, `history-card-${me.rideId}`]);
  await expect(page.getByTestId(`history-type-${other.rideId}`)).toHaveText(
    'Таны суудал захиалсан аялал',
  );
  await expect(page.getByTestId(`history-status-${other.rideId}`)).toHaveText(
    'Жолоочийн зөвшөөрөл хүлээж байна',
  );
  await expect(page.getByTestId(`history-type-${me.rideId}`)).toHaveText('Таны үүсгэсэн аялал');
  await expect(page.getByTestId('history-total')).toHaveText('2');

  await page.getByTestId(`history-card-${other.rideId}`).click();
  await expect(page).toHaveURL(new RegExp(`/ride/${other.rideId}\\?role=rider$`));
});
