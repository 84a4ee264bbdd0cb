// What a tapped push notification opens, from the data record the backend puts on it.
import { field, firstPresent } from './fields';
import { isGivenId } from './records';

export type PushTarget =
  | { pathname: '/ride/[id]'; params: { id: string; role: 'rider' } }
  | { pathname: '/notifications' };

// The passenger's own news about a ride: the ride detail shows it.
const RIDE_KINDS = new Set(['booking_approved', 'booking_rejected', 'ride_cancelled']);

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

export function getPushTarget(data: unknown): PushTarget {
  const kind = field(data, 'type');
  const id = readPushRideId(data);
  if (id !== null && typeof kind === 'string' && RIDE_KINDS.has(kind.toLowerCase())) {
    return { pathname: '/ride/[id]', params: { id, role: 'rider' } };
  }
  return { pathname: '/notifications' };
}
