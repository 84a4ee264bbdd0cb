// What the home dashboard derives from its answers. No React, no requests: the hook feeds these.
import {
  getBookingStatusColor,
  getBookingStatusLabel,
  type RideLookup,
} from '@/models/bookingStatus';
import { toId, toStatus, type Id } from '@/models/records';
import type { Ride } from '@/models/rides';
import type { UserProfile } from '@/models/users';

/** A ride the user holds a seat on, with the booking's status and the label shown for it. */
export type BookedRide = Ride & { bookingStatus: string; bookingLabel: string };

/** The answer of a finished request, or the fallback (logged under the label) when it failed. */
export function getSettledValue<T, F = T>(
  result: PromiseSettledResult<T>,
  fallback: F,
  label: string,
): T | F {
  if (result.status === 'fulfilled') return result.value;
  console.warn(`${label} load error`, result.reason);
  return fallback;
}

// an id of 0 is no id
const hasId = (ride: Ride | null): ride is Ride =>
  ride !== null && ride.id !== null && ride.id !== 0;

const FINISHED = new Set(['completed', 'cancelled', 'canceled']);

/** The open ride with the highest id; finished and cancelled rides never count. */
export function pickLatestRide(rides: readonly Ride[]): Ride | null {
  let latest: Ride | null = null;
  let latestId = -Infinity;
  for (const ride of rides) {
    if (FINISHED.has(toStatus(ride.status))) continue;
    const id = ride.id ?? 0;
    if (latest === null || id > latestId) {
      latest = ride;
      latestId = id;
    }
  }
  return latest;
}

/** The booked rides in list order, each carrying its booking status and label. */
export function buildBookedRides(
  rides: readonly Ride[],
  bookedIds: readonly number[],
  statusByRide: RideLookup<string>,
  labelByRide: RideLookup<string>,
): BookedRide[] {
  const booked = new Set(bookedIds);
  const result: BookedRide[] = [];
  for (const ride of rides) {
    if (ride.id === null || !booked.has(ride.id)) continue;
    const status = statusByRide[ride.id] ?? '';
    const label = labelByRide[ride.id];
    result.push({
      ...ride,
      bookingStatus: status,
      bookingLabel: label ? label : getBookingStatusLabel(status),
    });
  }
  return result;
}

/**
 * The ride shown as the user's current route: the backend's active ride (preferring the public
 * list's record of it), else the latest open ride of the user's own rides, else of the public
 * list's rides that the user owns.
 */
export function pickActiveRide(
  active: Ride | null,
  rides: readonly Ride[],
  myRides: readonly Ride[],
  userId: Id | null,
): Ride | null {
  if (hasId(active)) return rides.find((r) => r.id === active.id) ?? active;
  if (myRides.length > 0) return pickLatestRide(myRides);
  const ownerId = toId(userId);
  return pickLatestRide(ownerId === null ? [] : rides.filter((r) => r.ownerId === ownerId));
}

/** The notifications badge: nothing at 0, the count up to 99, then "99+". */
export function formatUnreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The user's `name`; a name of blanks only counts as empty, like a missing one. */
export function getGreetingName(user: UserProfile | null): string {
  const name = user?.name ?? '';
  return name.trim() === '' ? 'Хэрэглэгч' : name;
}

export function getPickupHint(startPointSet: boolean, startLabel: string): string {
  if (!startPointSet) return 'Нэрээр хайж эсвэл map дээрээс pickup цэгээ сонгоно.';
  if (startLabel !== '') return `Сонгосон pickup: ${startLabel}`;
  return 'Байршил сонгогдсон. Одоо очих цэгээ үргэлжлүүлээрэй.';
}

/** Only a missing or null `end_location` passes on to `to_location`; an empty text stays empty. */
export function getActiveRideDestination(ride: Ride): string {
  return ride.activeDestination ?? 'Тодорхойгүй';
}

/** Text of a card line; empty shows the placeholder. */
export function orPlaceholder(value: string, placeholder: string): string {
  return value || placeholder;
}

/** The status shown on a booked ride card: the ride's own booking first, then the lookups. */
export function getBookedRideStatus(
  ride: Ride & Partial<Pick<BookedRide, 'bookingStatus' | 'bookingLabel'>>,
  statusByRide: RideLookup<string>,
  labelByRide: RideLookup<string>,
): { status: string; label: string; color: string } {
  const id = ride.id;
  const raw = ride.bookingStatus || (id === null ? '' : statusByRide[id]) || '';
  const status = toStatus(raw);
  const label =
    ride.bookingLabel || (id === null ? '' : labelByRide[id]) || getBookingStatusLabel(status);
  return { status, label, color: getBookingStatusColor(status) };
}

/** Who looks at the dashboard: someone without a session, a passenger or a driver. */
export type HomeViewer = 'guest' | 'passenger' | 'driver';

export function getHomeViewer(signedIn: boolean, user: UserProfile | null): HomeViewer {
  if (!signedIn) return 'guest';
  return user?.isDriver ? 'driver' : 'passenger';
}

export type HomeSection = 'find' | 'booked' | 'active' | 'newRide';

/**
 * The sections below the greeting, in order: a passenger (and a guest) finds a ride first; a
 * guest holds no seats; a passenger sees a current route only when there is one.
 */
export function getHomeSections(viewer: HomeViewer, hasActiveRide: boolean): HomeSection[] {
  if (viewer === 'guest') return ['find', 'newRide'];
  if (viewer === 'passenger')
    return hasActiveRide ? ['find', 'booked', 'active', 'newRide'] : ['find', 'booked', 'newRide'];
  return ['booked', 'active', 'newRide'];
}
