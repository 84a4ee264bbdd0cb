// Rides: the lists, one ride, publishing and the driver's status changes, and rating the driver.
import { field } from '@/models/fields';
import { readRideCancellationTerms, type RideCancellationTerms } from '@/models/cancellation';
import { readRideSeats, type RideSeat } from '@/models/people';
import type { Id } from '@/models/records';
import { readRestrictions, type Restriction } from '@/models/rideOffer';
import { readRideSettlement, type RideSettlement } from '@/models/ridePrice';
import {
  readRide,
  readRideListAnswer,
  readRides,
  type Ride,
  type RideListAnswer,
} from '@/models/rides';
import { readRideMatchPage, type RideMatchPage } from '@/models/rideSearch';

import { apiFetch, apiSend as send } from './client';
import type { Body } from './types';

export { requestRoute, type RouteAnswer } from './route';

const asList = (answer: unknown): unknown[] => (Array.isArray(answer) ? answer : []);

/**
 * Every published ride, GET /rides, with how the list came: the home dashboard also takes a list
 * wrapped under `rides`, `items`, `data` or `results`; the rides list and the history take only a
 * bare one (see `readRideListAnswer`).
 */
export async function fetchRides(signal?: AbortSignal): Promise<RideListAnswer> {
  return readRideListAnswer(await apiFetch('/rides', { signal }));
}

/** One page of the rides that pass a search's points, GET /rides/search with its query. */
export async function searchRides(
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<RideMatchPage> {
  const search = new URLSearchParams(query).toString();
  return readRideMatchPage(await apiFetch(`/rides/search?${search}`, { signal }));
}

/** The user's current ride; null for an empty body or anything that is no record. */
export async function fetchActiveRide(signal?: AbortSignal): Promise<Ride | null> {
  return readRide(await apiFetch('/rides/active', { signal }));
}

/** The user's own rides, bare or wrapped like the home dashboard's ride list. */
export async function fetchMyRides(signal?: AbortSignal): Promise<Ride[]> {
  return readRideListAnswer(await apiFetch('/rides/mine', { signal })).rides;
}

/** Every ride the user has published, whatever its status; anything but a list is none. */
export async function fetchAllMyRides(signal?: AbortSignal): Promise<Ride[]> {
  return readRides(asList(await apiFetch('/rides/mine/all', { signal })));
}

/** Past rides; anything but a list is none. */
export async function fetchRideHistory(signal?: AbortSignal): Promise<Ride[]> {
  return readRides(asList(await apiFetch('/rides/history', { signal })));
}

/** One ride; null when the backend answers with no record. */
export async function fetchRide(id: Id, signal?: AbortSignal): Promise<Ride | null> {
  return readRide(await apiFetch(`/rides/${id}`, { signal }));
}

export type NewRide = Body<'publishRide'>;

/** The ride as published (and its way back, when asked for); null when the answer holds none. */
export type Published = { ride: Ride | null; returnRide: Ride | null };

export async function publishRide(ride: NewRide): Promise<Published> {
  const { polyline, ...rest } = ride;
  // a route answer without a polyline leaves the field out entirely; the rest keeps its order
  const answer = await apiFetch('/rides', {
    method: 'POST',
    json: typeof polyline === 'string' ? ride : rest,
  });
  return {
    ride: readRide(field(answer, 'ride')),
    returnRide: readRide(field(answer, 'return_ride')),
  };
}

/** "Гарлаа": the driver of the started ride sets out now. */
export function departRide(id: Id): Promise<void> {
  return send(`/rides/${id}/depart`, 'POST');
}

/** "N минут хоцорно". */
export function delayRide(id: Id, minutes: number): Promise<void> {
  return send(`/rides/${id}/late`, 'POST', { minutes });
}

/** The hours the plate may not drive on the date (YYYY-MM-DD); anything but a list is none. */
export async function fetchRestrictions(plate: string, date: string): Promise<Restriction[]> {
  const q = new URLSearchParams({ date, plate });
  return readRestrictions(await apiFetch(`/restrictions?${q}`));
}

export function startRide(id: Id): Promise<void> {
  return send(`/rides/${id}/start`, 'PATCH');
}

/** What the completion brought, from its answer; null when the answer does not tell. */
export async function completeRide(id: Id): Promise<RideSettlement | null> {
  return readRideSettlement(await apiFetch(`/rides/${id}/complete`, { method: 'PATCH' }));
}

export function cancelRide(id: Id): Promise<void> {
  return send(`/rides/${id}/cancel`, 'PATCH');
}

/** What the driver cancelling the ride now does; null when the answer has no terms. */
export async function fetchRideCancellation(id: Id): Promise<RideCancellationTerms | null> {
  return readRideCancellationTerms(await apiFetch(`/rides/${id}/cancellation`));
}

/** The seats of the driver's ride with their passengers; anything but a list is none. */
export async function fetchRideSeats(id: Id, signal?: AbortSignal): Promise<RideSeat[]> {
  return readRideSeats(await apiFetch(`/rides/${id}/passengers`, { signal }));
}

/** The app sends the ids as texts, and always a comment (maybe empty). */
export type NewRating = Required<Body<'rateRide'>> & { ride_id: string; to_user_id: string };

/** Rates the person one rode with: a passenger the driver, or the driver a passenger. */
export function ratePerson(rating: NewRating): Promise<void> {
  return send('/ratings', 'POST', rating);
}
