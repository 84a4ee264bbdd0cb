/*
 * Runs raw push records through `getPushTarget` and compares the screen each one opens. The kind
 * is matched in lower case and the ride id comes from the first present of four fields; the two
 * together choose the screen. A record without a usable ride id, or of a kind with no screen of
 * its own, ends at the notifications list.
 */
import { getPushTarget } from './pushTarget';

/**
 * The passenger's view of a ride, marked by `role`; the driver's rows spell out their target
 * without it. Ids are text here because route params are built with `String`, so a sent 12 is
 * expected as '12'.
 */
const ride = (id: string) => ({ pathname: '/ride/[id]', params: { id, role: 'rider' } });
const notifications = { pathname: '/notifications' };

// Only null or a missing field passes the id search on. An empty text or 0 counts as present and
// is then refused, so `rideId: ''` beside `ride_id: 9` gives the list and 9 is never tried. A
// sender that is no valid id, such as 'x', only drops `with` from the conversation; a completed
// ride without a sender falls back to the ride detail.
test.each<[string, unknown, object]>([
  ['ride_id 12, kind in capitals', { ride_id: 12, type: 'BOOKING_APPROVED' }, ride('12')],
  ['rideId first of all', { rideId: '7', ride_id: 12, type: 'booking_rejected' }, ride('7')],
  [
    'relatedId when the ride fields are missing',
    { relatedId: 3, type: 'ride_cancelled' },
    ride('3'),
  ],
  ['related_id last', { related_id: '44', type: 'Ride_Cancelled' }, ride('44')],
  [
    'a null field passes on to the next',
    { rideId: null, related_id: 5, type: 'ride_cancelled' },
    ride('5'),
  ],
  ['ride_cancelled without any id', { type: 'ride_cancelled' }, notifications],
  ['the driver set out: the ride, with the time', { rideId: 8, type: 'ride_departed' }, ride('8')],
  ['get ready', { rideId: 8, type: 'pickup_soon' }, ride('8')],
  ['a ride id of 0', { rideId: 0, type: 'booking_approved' }, notifications],
  [
    'an empty ride id, which ends the search',
    { rideId: '', ride_id: 9, type: 'booking_approved' },
    notifications,
  ],
  [
    'a ride id that is no number or text',
    { rideId: { id: 4 }, type: 'booking_approved' },
    notifications,
  ],
  ['a seat request to the driver', { ride_id: 12, type: 'booking_request' }, notifications],
  ['no kind', { ride_id: 12 }, notifications],
  ['no data at all', undefined, notifications],
  [
    'a message opens the conversation with its sender',
    { rideId: 12, type: 'message', fromUserId: 5 },
    { pathname: '/ride/messages', params: { rideId: '12', with: '5' } },
  ],
  [
    "a message without its sender: the passenger's one conversation",
    { ride_id: '12', type: 'Message', fromUserId: 'x' },
    { pathname: '/ride/messages', params: { rideId: '12' } },
  ],
  ['a message without a ride', { type: 'message', fromUserId: 5 }, notifications],
  ['a new ride for a saved search', { rideId: 31, type: 'ride_alert' }, ride('31')],
  ['a seat marked as not come, to dispute', { ride_id: 8, type: 'attendance' }, ride('8')],
  ['a dispute decided', { ride_id: 8, type: 'dispute_decided' }, ride('8')],
  // the driver's news: the detail as the driver, with the passengers
  [
    'passengers to rate',
    { ride_id: 8, type: 'rate_passengers' },
    { pathname: '/ride/[id]', params: { id: '8' } },
  ],
  [
    "a passenger's dispute",
    { ride_id: 8, type: 'dispute' },
    { pathname: '/ride/[id]', params: { id: '8' } },
  ],
  [
    'a completed ride opens the rating of its driver',
    { ride_id: 8, type: 'ride_completed', from_user_id: 3 },
    { pathname: '/rate/[id]', params: { id: '8', rideId: '8', toUserId: '3' } },
  ],
  ['a completed ride naming no driver', { ride_id: 8, type: 'ride_completed' }, ride('8')],
])('%s', (_, data, target) => {
  // `toEqual` also fails on an extra key, so a driver's target that gained `role` would be caught.
  expect(getPushTarget(data)).toEqual(target);
});
