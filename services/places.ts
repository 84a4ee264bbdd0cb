// The place search of the map screens: suggestions for a typed name and the chosen place's
// position, grouped by one session token per search field.
import type { PlaceDetails } from '@/models/places';
import { UnexpectedAnswerError } from '@/services/api/client';
import { autocompletePlaces, fetchPlaceDetails } from '@/services/api/places';

export type { PlaceDetails, PlaceSuggestion } from '@/models/places';

/**
 * Suggestions for the input; the origin goes along only when both of its numbers are finite, and
 * an answer without a `suggestions` list gives none. Failures are raised.
 */
export const searchPlaces = autocompletePlaces;

/** The chosen place with its position; a place that comes without one is a failure. */
export async function getPlaceDetails(
  placeId: string,
  sessionToken: string,
): Promise<PlaceDetails> {
  const details = await fetchPlaceDetails(placeId, sessionToken);
  if (!details) throw new UnexpectedAnswerError(`place ${placeId} came without a position`);
  return details;
}

/** The time in milliseconds, a hyphen and up to eight base-36 digits of a random fraction. */
export function createSessionToken(now = Date.now(), random = Math.random()): string {
  return `${now}-${random.toString(36).slice(2, 10)}`;
}
