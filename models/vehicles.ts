// The driver's vehicle as the screens use it, read once from GET /vehicles/me.
import { field, firstPresent, isRecord, toText } from './fields';
import { toId } from './records';

export type Vehicle = {
  id: number | null;
  /** registered for publishing rides: its id reads as a number above 0 */
  registered: boolean;
  /** something of it is known (its id, brand, model or plate): the profile shows it as added */
  present: boolean;
  brand: string;
  model: string;
  color: string;
  /** in upper case, as the form keeps it */
  plateNumber: string;
  /** the seats as sent, as text ('' when none) */
  seatsText: string;
  verified: boolean;
};

/**
 * The vehicle of an answer: a list's first element; else the record's `vehicle` when present,
 * else its `data` when present, else the record itself. Null when that is no record (an empty
 * body: none registered).
 */
export function readVehicle(answer: unknown): Vehicle | null {
  let v: unknown = answer;
  if (Array.isArray(v)) v = v[0];
  else if (isRecord(v)) v = firstPresent(v.vehicle, v.data) ?? v;
  if (!isRecord(v)) return null;
  const id = toId(v.id);
  return {
    id,
    registered: id !== null && id > 0,
    present: ['id', 'brand', 'model', 'plate_number'].some((key) => toText(field(v, key)) !== ''),
    brand: toText(v.brand),
    model: toText(v.model),
    color: toText(v.color),
    plateNumber: toText(v.plate_number).toUpperCase(),
    seatsText: toText(v.seats),
    verified: Boolean(v.vehicle_verified),
  };
}

/** The vehicle a ride is published with: its id when it is registered, else none. */
export function publishingVehicleId(vehicle: Vehicle | null): number | null {
  return vehicle?.registered ? vehicle.id : null;
}
