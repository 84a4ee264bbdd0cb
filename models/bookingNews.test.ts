/*
 * Runs pickBookingNews on notifications built through readNotification. The table gives it one
 * notification at a time and compares only the popup's title; the last test gives it two, to check
 * the order of choice.
 */
import { pickBookingNews } from './bookingNews';
import { readNotification, type Notification } from './notifications';

/**
 * The record is spread last, so a case can override the default id and unread flag.
 */
const note = (record: object) => readNotification({ id: 1, is_read: false, ...record })!;
const approved = note({ id: 5, type: 'booking_approved', ride_id: 7, body: 'Зайсан' });

test.each<[string, Notification[], number | null, string | null]>([
  ['an approval', [approved], null, 'Таны суудлыг баталгаажууллаа'],
  [
    'a rejection',
    [note({ type: 'booking_rejected', ride_id: 7 })],
    null,
    'Таны суудлын хүсэлтийг жолооч татгалзлаа',
  ],
  ['a ride called off', [note({ type: 'ride_cancelled', ride_id: 7 })], null, 'Аялал цуцлагдлаа'],
  ['news about the ride on screen', [approved], 7, null],
  [
    'news already read',
    [note({ type: 'booking_approved', ride_id: 7, is_read: true })],
    null,
    null,
  ],
  [
    'a seat request to the driver',
    [note({ type: 'booking_request', ride_id: 7, booking_id: 2 })],
    null,
    null,
  ],
  ['news of no ride', [note({ type: 'booking_approved' })], null, null],
])('%s', (_, news, watched, title) => {
  // With no news the optional chain yields undefined, which toBe would not accept as the table's
  // null.
  expect(pickBookingNews(news, watched)?.title ?? null).toBe(title);
});

test('the newest news not on screen is told, with its ride', () => {
  const other = note({ id: 6, type: 'booking_rejected', ride_id: 9 });
  // Ride 7 is on screen, so its approval is passed over and the search goes on to ride 9.
  expect(pickBookingNews([approved, other], 7)).toMatchObject({ kind: 'rejected', rideId: 9 });
});
