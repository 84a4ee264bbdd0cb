// The phone's reverse geocoder.
import * as Location from 'expo-location';

import { toAddress, type GeocodedAddress } from '@/models/addresses';
import type { Coordinate } from '@/models/coordinates';

/**
 * A point without matches gives an empty list; a failed lookup rejects to the caller, as nothing
 * catches it.
 */
export async function reverseGeocode(point: Coordinate): Promise<GeocodedAddress[]> {
  const addresses = await Location.reverseGeocodeAsync(point);
  return addresses.map(toAddress);
}
