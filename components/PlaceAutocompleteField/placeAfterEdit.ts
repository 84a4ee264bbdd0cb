import type { PlaceDetails } from '@/models/records';

/**
 * The place a screen keeps after the search text was edited: the same place while the text,
 * trimmed, still is its name; none once it is not.
 */
export function placeAfterEdit(place: PlaceDetails | null, text: string): PlaceDetails | null {
  return place && text.trim() === place.label.trim() ? place : null;
}
