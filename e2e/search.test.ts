// A passenger's search in the browser build, against the reference server: start and destination
// found by name, the ride along the way first with where to get in and a seat's price, booked
// with that pickup, which the driver then sees on the request.
import type { Page } from '@playwright/test';

import {
  call,
  dateInUlaanbaatar,
  driverWithRide,
  freshPhone,
  publishRide,
  registerPassenger,
} from './support/api';
import { expect, test } from './support/fixtures';
import { answerAlert, shown, watchErrors } from './support/screen';
import { useSession } from './support/session';

/**
 * Typing only filters the suggestions; the click on one sets the place. The exact match matters
 * because the text typed may be just the beginning of a title, as "Зайсан толгой" is here.
 * Confirming the place on the map is left to the caller.
 */
async function choosePlace(page: Page, text: string, placeTitle: string) {
  await shown(page, 'place-field-input').fill(text);
  await shown(page, 'place-field-suggestions').getByText(placeTitle, { exact: true }).click();
}

test('a passenger searches from a start to a destination, books the ride along the way, and the driver sees where they get in', async ({
  page,
}) => {
  // Watching starts before the first navigation, so errors during page load count too.
  const errors = watchErrors(page);
  // a ride from just north-west of the Narantuul market down to the Zaisan memorial, tomorrow
  const tomorrow = dateInUlaanbaatar(1);
  const driver = await driverWithRide('Төмөр', freshPhone(), tomorrow, '06:40');
  // The assertions below follow this ride's id, not the one driverWithRide made, because this one
  // has the coordinates that the distances are measured from.
  const rideId = await publishRide(driver.token, {
    ride_date: tomorrow,
    start_time: '06:40',
    start: { lat: 47.909, lng: 106.9555 },
    end: { lat: 47.8822, lng: 106.9156 },
    end_location: 'Зайсан толгой',
  });
  const passenger = await registerPassenger('Ану', freshPhone());
  // Booking locks the seat's price in the wallet, so the passenger needs coins first; 20000 covers
  // the 2000 of one seat.
  await call('/wallet/topup', { method: 'POST', token: passenger.token, body: { amount: 20000 } });

  await useSession(page, passenger);
  await page.goto('/location?role=rider');
  await shown(page, 'location-continue').click();
  await choosePlace(page, 'Нарантуул', 'Нарантуул зах (Хар зах)');
  await shown(page, 'map-confirm').click();
  await expect(shown(page, 'location-selection-text')).toHaveText('Нарантуул зах (Хар зах)');

  await shown(page, 'location-destination').click();
  await choosePlace(page, 'Зайсан толгой', 'Зайсан толгойн дурсгалын цогцолбор');
  await expect(shown(page, 'map-bottom-text')).toHaveText('Зайсан толгойн дурсгалын цогцолбор');
  await shown(page, 'map-confirm').click();
  await expect(shown(page, 'location-destination-text')).toHaveText(
    'Зайсан толгойн дурсгалын цогцолбор',
  );
  // Has to agree with the date the ride was published for.
  await shown(page, 'location-day-tomorrow').click();
  await shown(page, 'location-continue').click();

  await expect(page).toHaveURL(/\/rides\?.*toLat=47\.8822.*day=tomorrow/);
  await expect(shown(page, 'rides-source-label')).toHaveText(
    'Нарантуул зах (Хар зах) → Зайсан толгойн дурсгалын цогцолбор · 1 км · Маргааш',
  );
  // Takes whichever card is on top, so the next check proves the ride's rank and not merely its
  // presence.
  const first = page.locator('[data-testid^="match-card-"]').first();
  await expect(first).toHaveAttribute('data-testid', `match-card-${rideId}`);
  // Against a straight line between the ride's ends, the market at 47.9075, 106.9569 lies about
  // 190 m off, nearest to a point some 45 m after the start. That is why the pickup time still
  // equals the departure.
  await expect(shown(page, `match-pickup-${rideId}`)).toHaveText('Суух цэг 190 м · Суух цаг 06:40');
  await expect(shown(page, `match-price-${rideId}`)).toHaveText('Нэг суудал 2000₮');
  await expect(shown(page, `match-seats-${rideId}`)).toHaveText('Сул суудал 3');

  await first.click();
  await expect(page).toHaveURL(new RegExp(`/ride/${rideId}\\?`));
  // The drop-off is 0 m because the chosen destination has the same coordinates as the ride's end.
  await expect(shown(page, 'ride-detail-places-me')).toHaveText(
    'Та · Суух цэг 190 м · Буух цэг 0 м',
  );
  await expect(
    page.getByTestId('ride-detail-map').getByTestId('ride-detail-pickup-me'),
  ).toBeVisible();
  await shown(page, 'ride-detail-book').click();
  await answerAlert(page, /таны хэтэвчинд түгжигдэнэ/, 1);
  await answerAlert(page, 'Суудлын хүсэлт илгээгдлээ');
  await expect(page).toHaveURL(/\/status\?status=pending&rideId=\d+&pickup=/);
  await expect(shown(page, 'booking-status-places-text')).toHaveText(
    'Суух цэг 190 м · Буух цэг 0 м',
  );

  // the driver's notification centre shows the request with the pickup on its map
  const { data: list } = await call('/notifications', { token: driver.token });
  // The booking already exists once the status page has opened, so one fetch is enough. Both
  // conditions are needed, since the driver has another ride and a ride can have other kinds of
  // notification.
  const request = (list as { id: number; ride_id: number | null; type: string }[]).find(
    (n) => n.ride_id === rideId && n.type === 'booking_request',
  )!;
  // Pages of one context share cookies and local storage, so the passenger's checks are all done
  // before the driver's session is set here.
  const drivers = await page.context().newPage();
  const driverErrors = watchErrors(drivers, { label: 'driver' });
  await useSession(drivers, driver);
  await drivers.goto('/notifications');
  const card = shown(drivers, `notification-card-${request.id}`);
  await expect(card).toContainText('Ану');
  await expect(shown(drivers, `notification-places-${request.id}-text`)).toHaveText(
    'Суух цэг 190 м · Буух цэг 0 м',
  );
  await expect(
    drivers
      .getByTestId(`notification-places-${request.id}-map`)
      .getByTestId(`notification-places-${request.id}-pickup`),
  ).toBeVisible();

  // Compared last, when both pages have finished everything that could add an error.
  expect([...errors, ...driverErrors]).toEqual([]);
});
