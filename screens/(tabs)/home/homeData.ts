// What the home dashboard derives from its answers. No React, no requests: the hook feeds these.
import {
  getBookingStatusColor,
  getBookingStatusLabel,
  type RideLookup,
} from '@/models/bookingStatus';
import { firstPresent, isPresent, textForm } from '@/models/fields';
import {
  isGivenId,
  isRecord,
  readRideOwnerId,
  toId,
  toNumber,
  toStatus,
  toText,
  type Ride,
} from '@/models/records';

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

function hasId(ride: unknown): boolean {
  return isRecord(ride) && isGivenId(ride.id);
}

const FINISHED = new Set(['completed', 'cancelled', 'canceled']);

/** The open ride with the highest id; finished and cancelled rides never count. */
export function pickLatestRide(rides: readonly unknown[]): Ride | null {
  let latest: Ride | null = null;
  let latestId = -Infinity;
  for (const ride of rides) {
    if (!isRecord(ride) || FINISHED.has(toStatus(ride.status))) continue;
    const id = toNumber(ride.id);
    if (latest === null || id > latestId) {
      latest = ride as Ride;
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
): Ride[] {
  const booked = new Set(bookedIds);
  const result: Ride[] = [];
  for (const ride of rides) {
    const id = toId(isRecord(ride) ? ride.id : undefined);
    if (id === null || !booked.has(id)) continue;
    const status = statusByRide[id];
    const label = labelByRide[id];
    result.push({
      ...ride,
      booking_status: status,
      booking_status_label: label ? label : getBookingStatusLabel(status),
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
  activeAnswer: unknown,
  rides: readonly Ride[],
  myRides: readonly Ride[],
  userId: unknown,
): Ride | null {
  let candidate: unknown = activeAnswer;
  if (hasId(activeAnswer)) {
    const activeId = toId((activeAnswer as Ride).id);
    candidate = rides.find((r) => isRecord(r) && toId(r.id) === activeId) ?? activeAnswer;
  }
  if (hasId(candidate)) return candidate as Ride;
  if (myRides.length > 0) return pickLatestRide(myRides);
  const ownerId = toId(userId);
  return pickLatestRide(
    ownerId === null ? [] : rides.filter((r) => readRideOwnerId(r) === ownerId),
  );
}

/** The notifications badge: nothing at 0, the count up to 99, then "99+". */
export function formatUnreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The user's `name`; a name of blanks only counts as empty, like a missing one. */
export function getGreetingName(user: unknown): string {
  const name = isRecord(user) && typeof user.name === 'string' ? user.name : '';
  return name.trim() === '' ? 'Хэрэглэгч' : name;
}

export function getPickupHint(startPointSet: boolean, startLabel: string): string {
  if (!startPointSet) return 'Нэрээр хайж эсвэл map дээрээс pickup цэгээ сонгоно.';
  if (startLabel !== '') return `Сонгосон pickup: ${startLabel}`;
  return 'Байршил сонгогдсон. Одоо очих цэгээ үргэлжлүүлээрэй.';
}

/** Only a missing or null `end_location` passes on to `to_location`; an empty text stays empty. */
export function getActiveRideDestination(ride: Ride): string {
  const destination = firstPresent(ride.end_location, ride.to_location);
  return isPresent(destination) ? textForm(destination) : 'Тодорхойгүй';
}

/** Text of a card line; empty or missing shows the placeholder. */
export function orPlaceholder(value: unknown, placeholder: string): string {
  return toText(value) || placeholder;
}

export function readPrice(ride: Ride): number {
  return toNumber(ride.price);
}

/** The status shown on a booked ride card: the ride's own fields first, then the lookups. */
export function getBookedRideStatus(
  ride: Ride,
  statusByRide: RideLookup<string>,
  labelByRide: RideLookup<string>,
): { status: string; label: string; color: string } {
  const id = toId(ride.id);
  const raw = ride.booking_status || (id === null ? '' : statusByRide[id]) || '';
  const status = toStatus(raw);
  const label =
    ride.booking_status_label ||
    (id === null ? '' : labelByRide[id]) ||
    getBookingStatusLabel(status);
  return { status, label, color: getBookingStatusColor(status) };
}
