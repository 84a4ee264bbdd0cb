/*
 * Follows one seat request through the driver's two decisions, approval and then attendance, both
 * made on the same notification card. The ride, the passenger and the booking are prepared through
 * the API, and the browser is signed in as the driver only once the request exists. The order
 * matters: the booking is approved, the ride is started through the API, and only then is the
 * no-show marked. At the end the server's lists for driver and passenger are read to confirm what
 * the card showed.
 */
import {
  call,
  freshPhone,
  momentInUlaanbaatar,
  publishRide,
  registerPassenger,
  signIn,
} from './support/api';
import { expect, test } from './support/fixtures';
import { useSession } from './support/session';

type Ride = { id: number; status: string; seats_total: number; seats_taken: number };
type Notification = {
  id: number;
  booking_id: number | null;
  booking_status: string | null;
  attendance_status: string | null;
  is_read: boolean;
};

test('a driver approves a seat request in the notification centre, then marks the passenger as not come', async ({
  page,
}) => {
  const driver = await signIn('99110003');
  // leaving soon, so that it can be started: attendance is marked once a ride is under way
  const soon = momentInUlaanbaatar(30);
  const rideId = await publishRide(driver.token, { ride_date: soon.date, start_time: soon.time });
  const ride = (await call(`/rides/${rideId}`)).data as Ride;
  const passenger = await registerPassenger('Энхжин', freshPhone());
  await call('/wallet/topup', { method: 'POST', token: passenger.token, body: { amount: 100000 } });
  const booked = await call('/bookings', {
    method: 'POST',
    token: passenger.token,
    body: { ride_id: ride.id, seats: 1 },
  });
  // Asserted before the id is read, so a refused booking fails with its status and not with a
  // missing field later.
  expect(booked.status).toBe(201);
  const bookingId = (booked.data as { id: number }).id;
  // A function, not a value: it is called once to find the request and again at the end to see
  // what the server stored.
  const driversList = async () =>
    (await call('/notifications', { token: driver.token })).data as Notification[];
  // Matched by booking id, so other notifications in this driver's list cannot be picked by
  // mistake.
  const request = (await driversList()).find((n) => n.booking_id === bookingId)!;

  await useSession(page, driver);
  await page.goto('/notifications');
  const card = page.getByTestId(`notification-card-${request.id}`);
  await expect(card).toContainText('Энхжин');
  // A locator is resolved anew at each expect, so this one badge can be followed through all three
  // of its texts.
  const badge = page.getByTestId(`notification-badge-${request.id}`);
  await expect(badge).toHaveText('Шийдвэр хүлээж байна');

  await page.getByTestId(`notification-approve-${request.id}`).click();
  await expect(badge).toHaveText('Зөвшөөрөгдсөн');
  await expect(card).toContainText('Захиалга баталгаажсан.');
  const started = await call(`/rides/${rideId}/start`, { method: 'PATCH', token: driver.token });
  expect(started.status).toBe(200);
  await page.getByTestId(`notification-no_show-${request.id}`).click();
  await expect(badge).toHaveText('Ирээгүй гэж тэмдэглэсэн');
  await expect(card).toContainText('Уулзах цэгт ирээгүй');
  // Once the no-show is recorded, the opposite answer is no longer offered on the card.
  await expect(page.getByTestId(`notification-arrived-${request.id}`)).toHaveCount(0);

  // the server holds both answers
  const stored = (await driversList()).find((n) => n.id === request.id)!;
  expect(stored).toMatchObject({
    booking_status: 'approved',
    attendance_status: 'no_show',
    is_read: true,
  });
  const { data: mine } = await call('/bookings/mine', { token: passenger.token });
  // The map is keyed by ride id. The passenger's booking stays approved: the no-show is kept as
  // attendance, apart from the booking status.
  expect((mine as { status_by_ride: Record<string, string> }).status_by_ride[ride.id]).toBe(
    'approved',
  );
});
