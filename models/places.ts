// Places the backend's place search gives: suggestions for a typed name and a chosen place.
import { field, isRecord, readDecimal, readList, toText } from './fields';

export type PlaceSuggestion = {
  placeId: string;
  title: string;
  subtitle: string;
  description?: string;
};

export type PlaceDetails = { placeId: string; label: string; lat: number; lng: number };

export function readPlaceSuggestions(answer: unknown): PlaceSuggestion[] {
  return readList(field(answer, 'suggestions'))
    .filter(isRecord)
    .map((s) => ({
      placeId: toText(s.placeId),
      title: toText(s.title),
      subtitle: toText(s.subtitle),
      description: toText(s.description),
    }));
}

/** A place with its position, or null when the answer has no readable `lat` and `lng`. */
export function readPlaceDetails(answer: unknown): PlaceDetails | null {
  if (!isRecord(answer)) return null;
  const lat = readDecimal(answer.lat);
  const lng = readDecimal(answer.lng);
  if (lat === null || lng === null) return null;
  return { placeId: toText(answer.placeId), label: toText(answer.label), lat, lng };
}
