// The device's position and the names of a point. The position comes from expo-location (the
// browser's geolocation in the web build); the names from the platform's reverse geocoder.
import * as Location from 'expo-location';

import type { Coordinate } from '@/models/coordinates';

export { reverseGeocode } from './geocoder';

/** Asks to use the position while the app is open; a request that fails counts as refused. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  } catch (error) {
    console.warn('Location permission request failed', error);
    return false;
  }
}

/** One current position at balanced accuracy; fails when the device cannot tell. */
export async function getCurrentPosition(): Promise<Coordinate> {
  const { coords } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
