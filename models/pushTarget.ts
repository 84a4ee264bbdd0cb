// What a tapped push notification opens, from the data record the backend puts on it.
import { field, firstPresent } from './fields';
import { isGivenId, toPathId, toStatus } from './records';

export type PushTarget =
  | { pathname: '/ride/[id]'; params: { id: string; role: 'rider' } }
  | { pathname: '/ride/[id]'; params: { id: string } }
  | { pathname: '/ride/messages'; params: { rideId: string; with?: string } }
  | { pathname: '/rate/[id]'; params: { id: string; rideId: string; toUserId: string } }
  | { pathname: '/notifications' };

// The passenger's own news about a ride: the ride detail shows it (with when the driver comes;
// a seat marked as not come is disputed there).
const RIDE_KINDS = new Set([
  'booking_approved',
  'booking_rejected',
  'ride_cancelled',
  'ride_started',
  'ride_departed',
  'ride_late',
  'pickup_soon',
  'attendance',
  'dispute_decided',
]);
// The driver's: the ride detail lists its passengers, to rate them or to see the dispute.
const DRIVER_RIDE_KINDS = new Set(['rate_passengers', 'dispute']);

/** The ride id as text: the first present of the four fields, when it is a given number or text. */
export function readPushRideId(data: unknown): string | null {
  const id = firstPresent(
    field(data, 'rideId'),
    field(data, 'ride_id'),
    field(data, 'relatedId'),
    field(data, 'related_id'),
  );
  if ((typeof id !== 'string' && typeof id !== 'number') || !isGivenId(id)) return null;
  return String(id);
}

/** The conversation a message is about: the ride and the one who wrote it, when named. */
export function getConversationTarget(rideId: string, from: unknown): PushTarget {
  const withId = toPathId(from);
  return {
    pathname: '/ride/messages',
    params: { rideId, ...(withId !== null && { with: String(withId) }) },
  };
}

export function getPushTarget(data: unknown): PushTarget {
  const kind = toStatus(field(data, 'type'));
  const id = readPushRideId(data);
  if (id !== null && kind === 'message') {
    return getConversationTarget(
      id,
      firstPresent(field(data, 'fromUserId'), field(data, 'from_user_id')),
    );
  }
  // the ride is over: its passenger rates the driver who sent it
  if (id !== null && kind === 'ride_completed') {
    const driverId = toPathId(firstPresent(field(data, 'fromUserId'), field(data, 'from_user_id')));
    if (driverId !== null) {
      return {
        pathname: '/rate/[id]',
        params: { id, rideId: id, toUserId: String(driverId) },
      };
    }
    return { pathname: '/ride/[id]', params: { id, role: 'rider' } };
  }
  // a new ride that fits a saved search: the passenger looks at it
  if (id !== null && (RIDE_KINDS.has(kind) || kind === 'ride_alert')) {
    return { pathname: '/ride/[id]', params: { id, role: 'rider' } };
  }
  if (id !== null && DRIVER_RIDE_KINDS.has(kind)) return { pathname: '/ride/[id]', params: { id } };
  return { pathname: '/notifications' };
}

const OPENED_KINDS = new Set([
  'message',
  'ride_alert',
  'attendance',
  'dispute_decided',
  'ride_completed',
  ...DRIVER_RIDE_KINDS,
]);

/**
 * Where a pressed notification of the centre leads, for the kinds that are about something to
 * look at or do (a message, a new ride for a saved search, a mark to dispute, passengers to rate,
 * the rating of a ride just completed); null for the rest, which only mark read.
 */
export function getOpenedNotificationTarget(notification: unknown): PushTarget | null {
  const kind = toStatus(field(notification, 'type'));
  if (!OPENED_KINDS.has(kind)) return null;
  const target = getPushTarget(notification);
  return target.pathname === '/notifications' ? null : target;
}
