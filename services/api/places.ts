// Places: suggestions for a typed name, a chosen place's position, and the names at a point.
import { readAddresses, type GeocodedAddress } from '@/models/addresses';
import {
  readPlaceDetails,
  readPlaceSuggestions,
  type PlaceDetails,
  type PlaceSuggestion,
} from '@/models/places';

import { apiFetch } from './client';

/** Place suggestions for a typed name; an answer without a `suggestions` list gives none. */
export async function autocompletePlaces(
  input: string,
  sessionToken?: string | null,
  origin?: { lat: unknown; lng: unknown } | null,
): Promise<PlaceSuggestion[]> {
  const json: Record<string, unknown> = { input };
  if (sessionToken) json.sessionToken = sessionToken;
  if (
    origin &&
    typeof origin.lat === 'number' &&
    Number.isFinite(origin.lat) &&
    typeof origin.lng === 'number' &&
    Number.isFinite(origin.lng)
  ) {
    json.origin = { lat: origin.lat, lng: origin.lng };
  }
  return readPlaceSuggestions(await apiFetch('/places/autocomplete', { method: 'POST', json }));
}

/** A chosen place with its position; null when the answer has no readable `lat` and `lng`. */
export async function fetchPlaceDetails(
  placeId: string,
  sessionToken?: string | null,
): Promise<PlaceDetails | null> {
  const query = sessionToken ? `?sessionToken=${encodeURIComponent(sessionToken)}` : '';
  return readPlaceDetails(await apiFetch(`/places/${encodeURIComponent(placeId)}${query}`));
}

/** The addresses the backend knows for a point (its gazetteer's nearest place); often none. */
export async function lookUpAddresses(lat: number, lng: number): Promise<GeocodedAddress[]> {
  return readAddresses(await apiFetch(`/places/reverse?lat=${lat}&lng=${lng}`));
}
