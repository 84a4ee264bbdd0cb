// The browser has no reverse geocoder of its own: the backend names the point from its gazetteer.
import type { GeocodedAddress } from '@/models/addresses';
import type { Coordinate } from '@/models/coordinates';
import { lookUpAddresses } from '@/services/api/places';

export function reverseGeocode(point: Coordinate): Promise<GeocodedAddress[]> {
  return lookUpAddresses(point.latitude, point.longitude);
}
