// Addresses that a reverse geocoder gives for a point (the phone's own, or the backend's look-up).
import { field, isRecord } from './fields';

export type GeocodedAddress = { city: string; district: string; subregion: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The addresses of GET /places/reverse; entries that are no records are left out. */
export function readAddresses(answer: unknown): GeocodedAddress[] {
  const list = field(answer, 'addresses');
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(toAddress);
}

/** Any geocoder's address record, with '' for a name it lacks. */
export function toAddress(record: unknown): GeocodedAddress {
  return {
    city: text(field(record, 'city')),
    district: text(field(record, 'district')),
    subregion: text(field(record, 'subregion')),
  };
}
