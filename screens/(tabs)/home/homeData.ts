// What the home dashboard derives from its answers. No React, no requests: the hook feeds these.
import {
  getBookingStatusColor,
  getBookingStatusLabel,
  type RideLookup,
} from '@/models/bookingStatus';
import { isRecord, readRideOwnerId, toId, toNumber, toStatus, type Ride } from '@/models/records';

const RIDE_LIST_WRAPPERS = ['rides', 'items', 'data', 'results'] as const;

/** A ride list that may arrive bare or wrapped under `rides`, `items`, `data` or `results`. */
export function extractRideList(answer: unknown): Ride[] {
  if (Array.isArray(answer)) return answer as Ride[];
  if (!isRecord(answer)) return [];
  for (const key of RIDE_LIST_WRAPPERS) {
    const inner = answer[key];
    if (Array.isArray(inner)) return inner as Ride[];
  }
  return [];
}

/** The answer of a finished request, or the fallback (logged under the label) when it failed. */
export function getSettledValue<T>(
  result: PromiseSettledResult<unknown>,
  fallback: T,
  label: string,
): T {
  if (result.status === 'fulfilled') return result.value as T;
  console.warn(`${label} load error`, result.reason);
  return fallback;
}

function hasId(ride: unknown): boolean {
  if (!isRecord(ride)) return false;
  const id = ride.id;
  return id !== undefined && id !== null && id !== 0 && id !== '';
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

const MIN_TRUST = 1;
const MAX_TRUST = 5;

/**
 * Trust level 1..5 from `trust_level`, `trustLevel` or `rating` (1 when none is given); a value
 * that does not read as a number gives no level at all.
 */
export function readHomeTrustLevel(user: unknown): number | null {
  let value: unknown = MIN_TRUST;
  for (const key of ['trust_level', 'trustLevel', 'rating']) {
    const v = isRecord(user) ? user[key] : undefined;
    if (v !== undefined && v !== null) {
      value = v;
      break;
    }
  }
  const n = toNumber(value, NaN);
  if (!Number.isFinite(n)) return null;
  return Math.min(MAX_TRUST, Math.max(MIN_TRUST, Math.floor(n)));
}

/** The notifications badge: nothing at 0, the count up to 99, then "99+". */
export function formatUnreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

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
  for (const value of [ride.end_location, ride.to_location]) {
    if (value !== undefined && value !== null) return String(value);
  }
  return 'Тодорхойгүй';
}

/** Text of a card line; empty or missing shows the placeholder. */
export function orPlaceholder(value: unknown, placeholder: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : placeholder;
}

export function readPrice(ride: Ride): number {
  return toNumber(ride.price);
}

/** A route parameter as text; one that arrives as a list is read as its first element. */
export function readParam(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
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
