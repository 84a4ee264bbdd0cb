// The driver's vehicle: registering, changing and submitting it for verification.
import { readVehicle, type Vehicle } from '@/models/vehicles';
import { field } from '@/models/fields';
import { readReviewState, type ReviewState } from '@/models/users';

import { apiFetch, apiSend } from './client';
import type { Body } from './types';

export type VehicleForm = Required<Body<'registerVehicle'>>;

/**
 * The user's vehicle, also when it comes as a list or wrapped under `vehicle` or `data`; null for
 * an empty body (none registered).
 */
export async function fetchMyVehicle(signal?: AbortSignal): Promise<Vehicle | null> {
  return readVehicle(await apiFetch('/vehicles/me', { signal }));
}

export function registerVehicle(vehicle: VehicleForm): Promise<void> {
  return apiSend('/vehicles', 'POST', vehicle);
}

export function updateVehicle(vehicle: VehicleForm): Promise<void> {
  return apiSend('/vehicles/me', 'PATCH', vehicle);
}

/** Sends the vehicle for review; the answer says whether it waits or was verified before. */
export async function submitVehicleForVerification(): Promise<ReviewState> {
  return readReviewState(field(await apiFetch('/vehicles/verify', { method: 'POST' }), 'status'));
}
