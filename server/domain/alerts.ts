// Saved searches ("ride alerts"): a passenger who found no ride keeps a start point with a
// radius, an end point or none, weekdays and a time window, and is told of each ride published
// later that fits. Each function runs inside the caller's unit of work.
import type { RideAlertRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { apartFrom } from '@/server/domain/blocks';
import { type PendingPushes, notifyAll } from '@/server/domain/notify';
import { parseDays } from '@/server/domain/records';
import {
  type Route,
  SAMPLE_M,
  cellOf,
  cellsAround,
  matchRoute,
  rideRoute,
  routeCells,
} from '@/server/domain/routeGeometry';
import { conflict } from '@/server/errors';

/** Alerts one user may keep. */
export const MAX_ALERTS = 10;
export const ALERT_RADIUS = { min: 100, max: 5000 } as const;
export const ALERT_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type AlertWeekday = (typeof ALERT_WEEKDAYS)[number];

export const weekdayMask = (days: readonly AlertWeekday[]) =>
  days.reduce((mask, d) => mask | (1 << ALERT_WEEKDAYS.indexOf(d)), 0);

export const weekdaysOfMask = (mask: number): AlertWeekday[] =>
  ALERT_WEEKDAYS.filter((_, i) => mask & (1 << i));

/** 0 for Monday … 6 for Sunday, of a calendar date "YYYY-MM-DD". */
export function weekdayIndex(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The weekday (0 Monday … 6 Sunday) whose window holds a ride leaving on weekday `day` at
 * `time`, or null when the time lies outside the window. A window across midnight (22:00–02:00)
 * belongs to the day it starts on, so a ride at 01:00 on Saturday counts for Friday. Equal ends
 * cover the day.
 */
export function windowDay(
  window: Pick<RideAlertRow, 'time_from' | 'time_to'>,
  day: number,
  time: string,
): number | null {
  const from = minutes(window.time_from);
  const to = minutes(window.time_to);
  const at = minutes(time);
  if (from === to) return day;
  if (from < to) return at >= from && at < to ? day : null;
  if (at >= from) return day;
  if (at < to) return (day + 6) % 7;
  return null;
}

type Criteria = Pick<
  RideAlertRow,
  | 'start_lat'
  | 'start_lng'
  | 'end_lat'
  | 'end_lng'
  | 'radius_m'
  | 'weekdays'
  | 'time_from'
  | 'time_to'
>;

type RideSide = Pick<
  RideRow,
  | 'start_lat'
  | 'start_lng'
  | 'end_lat'
  | 'end_lng'
  | 'polyline'
  | 'ride_date'
  | 'start_time'
  | 'days'
>;

/** The weekdays a ride leaves on: its date's, and those it repeats on. */
function rideWeekdays(ride: Pick<RideRow, 'ride_date' | 'days'>): number[] {
  const repeats = parseDays(ride.days).map((d) => ALERT_WEEKDAYS.indexOf(d as AlertWeekday));
  return [weekdayIndex(ride.ride_date), ...repeats.filter((d) => d >= 0)];
}

/**
 * Whether a ride fits a saved search: by the rule of the search, its route passes within the
 * radius of the start and, when the search names an end, within it of the end further along;
 * and it leaves in the window on one of the weekdays.
 */
export function alertMatchesRide(
  alert: Criteria,
  ride: RideSide,
  route: Route = rideRoute(ride),
): boolean {
  const fitsDay = rideWeekdays(ride).some((d) => {
    const day = windowDay(alert, d, ride.start_time);
    return day !== null && (alert.weekdays & (1 << day)) !== 0;
  });
  if (!fitsDay) return false;
  const end =
    alert.end_lat !== null && alert.end_lng !== null
      ? { lat: alert.end_lat, lng: alert.end_lng }
      : null;
  return (
    matchRoute(route, { lat: alert.start_lat, lng: alert.start_lng }, end, alert.radius_m) !== null
  );
}

export type NewAlert = Omit<RideAlertRow, 'id' | 'user_id' | 'created_at' | 'start_cell'>;

export async function saveAlert(tx: Tx, user: UserRow, alert: NewAlert): Promise<RideAlertRow> {
  // one save at a time per user, so that simultaneous ones cannot pass the cap together
  await tx.lockUser(user.id);
  if ((await tx.listRideAlertsOfUser(user.id)).length >= MAX_ALERTS) {
    throw conflict(
      `Хамгийн ихдээ ${MAX_ALERTS} хайлт хадгална. Хуучин хайлтаа устгаад дахин оролдоно уу`,
    );
  }
  return tx.insertRideAlert({
    ...alert,
    user_id: user.id,
    start_cell: cellOf({ lat: alert.start_lat, lng: alert.start_lng }),
  });
}

// the index is asked once per band of radii, each band over the cells within its largest
// radius of the route, so that small searches are not looked for as far as the largest
const RADIUS_BANDS = [0, 500, 1000, 2000, ALERT_RADIUS.max];

/**
 * Tells everyone whose saved search the new ride fits, once per person however many of their
 * searches fit. The index narrows the searches to those whose start lies in a cell within their
 * radius of the route, on a weekday the ride leaves (or the one before, for a window across
 * midnight); the route and the window are decided here.
 */
export async function announceRide(
  tx: Tx,
  pushes: PendingPushes,
  ride: RideRow,
  driver: UserRow,
): Promise<number> {
  const route = rideRoute(ride);
  const cells = routeCells(route).map((c) => c.cell);
  const weekdays = rideWeekdays(ride).reduce(
    (mask, d) => mask | (1 << d) | (1 << ((d + 6) % 7)),
    0,
  );
  // people a block stands between do not see each other's rides
  const apart = await apartFrom(tx, driver.id);
  const told = new Set<number>();
  for (let b = 1; b < RADIUS_BANDS.length; b += 1) {
    const candidates = await tx.findRideAlerts({
      cells: cellsAround(cells, RADIUS_BANDS[b] + SAMPLE_M),
      radiusAbove: RADIUS_BANDS[b - 1],
      radiusUpTo: RADIUS_BANDS[b],
      weekdays,
      exceptUserId: driver.id,
    });
    for (const alert of candidates) {
      if (told.has(alert.user_id) || apart.has(alert.user_id)) continue;
      if (alertMatchesRide(alert, ride, route)) told.add(alert.user_id);
    }
  }
  const body = `${driver.name} ${ride.ride_date} ${ride.start_time}-д ${ride.end_location} чиглэлд аялал нийтэллээ.`;
  await notifyAll(
    tx,
    pushes,
    [...told].map((userId) => ({
      userId,
      type: 'ride_alert',
      title: 'Тохирох аялал нийтлэгдлээ',
      body,
      rideId: ride.id,
      fromUserId: driver.id,
    })),
  );
  return told.size;
}

export function alertRecord(a: RideAlertRow) {
  return {
    id: a.id,
    start: { lat: a.start_lat, lng: a.start_lng },
    start_label: a.start_label,
    end: a.end_lat === null || a.end_lng === null ? null : { lat: a.end_lat, lng: a.end_lng },
    end_label: a.end_label,
    radius_m: a.radius_m,
    weekdays: weekdaysOfMask(a.weekdays),
    time_from: a.time_from,
    time_to: a.time_to,
    created_at: a.created_at,
  };
}
