// Saved searches ("ride alerts"): a passenger who found no ride keeps a start point with a
// radius, an end point or none, weekdays and a time window, and is told of each ride published
// later that fits. Each function runs inside the caller's unit of work.
import { EARTH_RADIUS_M, type LatLng, distanceMetres } from '@/models/coordinates';
import type { AlertCentre, RideAlertRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { type PendingPushes, notifyAll } from '@/server/domain/notify';
import { conflict } from '@/server/errors';

/** Alerts one user may keep. */
export const MAX_ALERTS = 10;
export const ALERT_RADIUS = { min: 100, max: 5000 } as const;
export const ALERT_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type AlertWeekday = (typeof ALERT_WEEKDAYS)[number];

const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The degrees one metre spans around a point, northwards and eastwards: eastwards as on the
 * parallel nearest the pole within `metres`, where degrees of longitude are the shortest, so
 * that a box of that many metres holds the whole circle.
 */
export function centreWithin(point: LatLng, metres: number): AlertCentre {
  const widest = Math.min(89, Math.abs(point.lat) + metres / METRES_PER_DEGREE);
  return {
    lat: point.lat,
    lng: point.lng,
    latPerMetre: 1 / METRES_PER_DEGREE,
    lngPerMetre: 1 / (METRES_PER_DEGREE * Math.cos(rad(widest))),
  };
}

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
 * The weekday (0 Monday … 6 Sunday) whose window holds a ride at this date and time, or null
 * when the time lies outside the window. A window across midnight (22:00–02:00) belongs to the
 * day it starts on, so a ride at 01:00 on Saturday counts for Friday. Equal ends cover the day.
 */
export function windowDay(
  window: Pick<RideAlertRow, 'time_from' | 'time_to'>,
  ride: Pick<RideRow, 'ride_date' | 'start_time'>,
): number | null {
  const from = minutes(window.time_from);
  const to = minutes(window.time_to);
  const at = minutes(ride.start_time);
  const day = weekdayIndex(ride.ride_date);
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
  'start_lat' | 'start_lng' | 'end_lat' | 'end_lng' | 'ride_date' | 'start_time'
>;

/** Whether a ride fits a saved search. */
export function alertMatchesRide(alert: Criteria, ride: RideSide): boolean {
  const near = (lat: number, lng: number, rideLat: number, rideLng: number) =>
    distanceMetres({ lat, lng }, { lat: rideLat, lng: rideLng }) <= alert.radius_m;
  if (!near(alert.start_lat, alert.start_lng, ride.start_lat, ride.start_lng)) return false;
  if (alert.end_lat !== null && alert.end_lng !== null) {
    if (!near(alert.end_lat, alert.end_lng, ride.end_lat, ride.end_lng)) return false;
  }
  const day = windowDay(alert, ride);
  return day !== null && (alert.weekdays & (1 << day)) !== 0;
}

export type NewAlert = Omit<RideAlertRow, 'id' | 'user_id' | 'created_at'>;

export async function saveAlert(tx: Tx, user: UserRow, alert: NewAlert): Promise<RideAlertRow> {
  // one save at a time per user, so that simultaneous ones cannot pass the cap together
  await tx.lockUser(user.id);
  if ((await tx.listRideAlertsOfUser(user.id)).length >= MAX_ALERTS) {
    throw conflict(
      `Хамгийн ихдээ ${MAX_ALERTS} хайлт хадгална. Хуучин хайлтаа устгаад дахин оролдоно уу`,
    );
  }
  return tx.insertRideAlert({ ...alert, user_id: user.id });
}

/**
 * Tells everyone whose saved search the new ride fits, once per person however many of their
 * searches fit. The index narrows the alerts to those whose box of their own radius holds the
 * ride's ends, on the ride's weekday or the one before (a window across midnight); the distance
 * and the window are decided here.
 */
export async function announceRide(
  tx: Tx,
  pushes: PendingPushes,
  ride: RideRow,
  driver: UserRow,
): Promise<number> {
  const day = weekdayIndex(ride.ride_date);
  const candidates = await tx.findRideAlerts({
    start: centreWithin({ lat: ride.start_lat, lng: ride.start_lng }, ALERT_RADIUS.max),
    end: centreWithin({ lat: ride.end_lat, lng: ride.end_lng }, ALERT_RADIUS.max),
    maxRadius: ALERT_RADIUS.max,
    weekdays: (1 << day) | (1 << ((day + 6) % 7)),
    exceptUserId: driver.id,
  });
  const told = new Set<number>();
  for (const alert of candidates) {
    if (!told.has(alert.user_id) && alertMatchesRide(alert, ride)) told.add(alert.user_id);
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
