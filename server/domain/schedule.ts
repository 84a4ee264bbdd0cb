// When a ride leaves, and what that allows. A ride leaves at its `ride_date` and `start_time` in
// Ulaanbaatar time (UTC+8 all year). A repeating ride is one trip too: its first date counts.
import type { RideRow } from '@/server/db/types';

const UB_OFFSET_MS = 8 * 3600_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const SCHEDULE = {
  /** a ride may be published this long after its time (the form starts on the current minute) */
  publishLateMs: 60 * MINUTE,
  /** and no more days ahead than this */
  publishAheadDays: 90,
  /** the driver may start this long before the time… */
  startEarlyMs: 60 * MINUTE,
  /**
   * …and until this long after it. Then a ride never started lapses (every hold let go) and one
   * started but not completed completes itself.
   */
  startLateMs: 12 * HOUR,
  /** the public list drops a ride that has not finished this long after its time */
  listedAfterMs: 12 * HOUR,
  /** an approved seat is given back for free until this long before the ride's time */
  freeCancellationBeforeMs: 2 * HOUR,
  /** the driver may still mark attendance this long after completing */
  markAfterCompletionMs: 24 * HOUR,
  /** a passenger marked as not come may dispute this long after the ride (or the mark) */
  disputeWithinMs: 24 * HOUR,
  /** the driver's cancellations shown to passengers are those of this many days */
  cancellationsCountedDays: 90,
} as const;

/** The present moment as records store it: an ISO text in UTC. */
export const now = () => new Date().toISOString();

/** A moment as Ulaanbaatar's clock shows it, "YYYY-MM-DD HH:MM": how rides store their time. */
export function ulaanbaatarClock(at: number): string {
  return new Date(at + UB_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** Today's date in Ulaanbaatar, as YYYY-MM-DD. */
export function todayInUlaanbaatar(at = new Date()): string {
  return ulaanbaatarClock(at.getTime()).slice(0, 10);
}

/** The moment a ride leaves, in ms since the epoch. */
export function departure(ride: Pick<RideRow, 'ride_date' | 'start_time'>): number {
  return Date.parse(`${ride.ride_date}T${ride.start_time}:00+08:00`);
}

/** Why a ride with this time cannot be published now, or null. */
export function publishRefusal(
  ride: Pick<RideRow, 'ride_date' | 'start_time'>,
  now = Date.now(),
): string | null {
  const leaves = departure(ride);
  if (leaves < now - SCHEDULE.publishLateMs) return 'Өнгөрсөн цагт аялал нийтлэх боломжгүй';
  const lastDay = ulaanbaatarClock(now + SCHEDULE.publishAheadDays * 24 * HOUR).slice(0, 10);
  if (ride.ride_date > lastDay) {
    return `Аяллыг ${SCHEDULE.publishAheadDays} хоногийн дотор товлоно уу`;
  }
  return null;
}

/** Why the driver cannot start the ride now, or null. */
export function startRefusal(
  ride: Pick<RideRow, 'ride_date' | 'start_time'>,
  now = Date.now(),
): string | null {
  const leaves = departure(ride);
  if (now < leaves - SCHEDULE.startEarlyMs) {
    return `Аяллыг хөдлөх цагаас ${SCHEDULE.startEarlyMs / MINUTE} минутын өмнөөс эхлүүлэх боломжтой`;
  }
  if (now > leaves + SCHEDULE.startLateMs) return 'Аяллын цаг өнгөрсөн байна. Аяллаа цуцална уу';
  return null;
}

/** Why the driver cannot complete the started ride now, or null: the trip must have happened. */
export function completeRefusal(
  ride: Pick<RideRow, 'ride_date' | 'start_time'>,
  now = Date.now(),
): string | null {
  if (now < departure(ride)) return 'Аяллын цаг болоогүй байна. Аяллын цагаас хойш дуусгана уу';
  return null;
}

/** Whether a ride of this time that is still open or under way is overdue: it lapses or completes. */
export const isOverdue = (ride: Pick<RideRow, 'ride_date' | 'start_time'>, now = Date.now()) =>
  now >= departure(ride) + SCHEDULE.startLateMs;

/** Whether seat requests are still taken: until the ride's time. */
export const takesRequests = (ride: Pick<RideRow, 'ride_date' | 'start_time'>, now = Date.now()) =>
  now < departure(ride);
