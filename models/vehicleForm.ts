// The rules of the vehicle form: the seat count as typed and stepped, and what is saved.
import type { Vehicle } from './vehicles';

export type VehicleFields = {
  brand: string;
  model: string;
  color: string;
  plate: string;
  seatsText: string;
};

export const DEFAULT_VEHICLE_SEATS = 4;
const MIN_STEPPED_SEATS = 1;
const MAX_STEPPED_SEATS = 8;

export const EMPTY_VEHICLE_FIELDS: VehicleFields = {
  brand: '',
  model: '',
  color: '',
  plate: '',
  seatsText: String(DEFAULT_VEHICLE_SEATS),
};

/**
 * The seats as saved: the text read as a number; an empty text, 0 or no number count as 4, and
 * anything below 1 as 1. Not rounded, and without an upper limit when typed.
 */
export function readEffectiveSeats(seatsText: string): number {
  const n = Number(seatsText);
  if (seatsText.trim() === '' || n === 0 || !Number.isFinite(n)) return DEFAULT_VEHICLE_SEATS;
  return Math.max(1, n);
}

/**
 * "-" and "+": one step from the effective seats, "-" not below 1 and "+" not above 8, so a typed
 * 12 goes down to 11 but up to 8.
 */
export function stepVehicleSeats(seatsText: string, delta: -1 | 1): string {
  const next = readEffectiveSeats(seatsText) + delta;
  return String(delta < 0 ? Math.max(MIN_STEPPED_SEATS, next) : Math.min(MAX_STEPPED_SEATS, next));
}

/** Brand, model and plate are required; the colour may stay empty. */
export function isVehicleFormComplete(fields: VehicleFields): boolean {
  return [fields.brand, fields.model, fields.plate].every((value) => value.trim() !== '');
}

export function toVehicleBody(fields: VehicleFields) {
  return {
    brand: fields.brand.trim(),
    model: fields.model.trim(),
    color: fields.color.trim(),
    plate_number: fields.plate.trim(),
    seats: readEffectiveSeats(fields.seatsText),
  };
}

/** The registered vehicle in the form's fields; missing seats (or 0) show 4. */
export function readVehicleFields(vehicle: Vehicle): VehicleFields {
  const seats = vehicle.seatsText;
  return {
    brand: vehicle.brand,
    model: vehicle.model,
    color: vehicle.color,
    plate: vehicle.plateNumber,
    seatsText: seats !== '' && seats !== '0' ? seats : String(DEFAULT_VEHICLE_SEATS),
  };
}
