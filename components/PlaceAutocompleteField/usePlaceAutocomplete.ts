// The search behind the place field: suggestions 320 ms after the last edit, only the latest
// search's answer applied, and one session token for the suggestions and the details of a choice,
// renewed once a choice has been resolved.
import { useEffect, useRef, useState } from 'react';

import { useLoadTickets } from '@/components/useLoadTickets';
import {
  createSessionToken,
  getPlaceDetails,
  searchPlaces,
  type PlaceDetails,
  type PlaceSuggestion,
} from '@/services/places';

export const SEARCH_DELAY_MS = 320;
const MIN_INPUT = 2;
export const SUGGESTIONS_FAILED = 'Газрын нэрийн санал ачаалж чадсангүй.';
export const DETAILS_FAILED = 'Сонгосон байршлын координатыг авч чадсангүй.';

export type Origin = { lat: number; lng: number };

export type PlaceSearchInputs = {
  value: string;
  onChangeText: (text: string) => void;
  onSelectPlace: (place: PlaceDetails) => void;
  selectedPlaceId?: string | null;
  selectedLabel?: string | null;
  origin?: Origin | null;
};

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export function usePlaceAutocomplete({
  value,
  onChangeText,
  onSelectPlace,
  selectedPlaceId,
  selectedLabel,
  origin,
}: PlaceSearchInputs) {
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  const [resolvingPlaceId, setResolvingPlaceId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const sessionTokenRef = useRef(createSessionToken());
  const searches = useLoadTickets();
  const choices = useLoadTickets();

  const input = value.trim();
  const shownLabel = (selectedLabel ?? '').trim();
  const selectionShown = !!selectedPlaceId && shownLabel !== '' && input === shownLabel;
  const originLat = origin?.lat;
  const originLng = origin?.lng;

  // no search for a selection that is shown or an input below two characters: the list, the
  // spinner and the error go as soon as the field gets there
  const idle = selectionShown || input.length < MIN_INPUT;
  const [wasIdle, setWasIdle] = useState(idle);
  if (idle !== wasIdle) {
    setWasIdle(idle);
    if (idle) {
      setSuggestions([]);
      setLoading(false);
      setError(null);
    }
  }

  useEffect(() => {
    // every change makes the searches before it old, also one that starts no search of its own:
    // an answer still on its way must not bring back a list for an input that is gone
    const ticket = searches.begin();
    if (idle) return undefined;
    const current = () => searches.isCurrent(ticket);
    const timer = setTimeout(async () => {
      setLoading(true);
      setError(null);
      const near =
        finite(originLat) && finite(originLng) ? { lat: originLat, lng: originLng } : null;
      try {
        const list = await searchPlaces(input, sessionTokenRef.current, near);
        if (current()) setSuggestions(list);
      } catch {
        if (current()) {
          setSuggestions([]);
          setError(SUGGESTIONS_FAILED);
        }
      } finally {
        if (current()) setLoading(false);
      }
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searches, input, idle, selectionShown, originLat, originLng]);

  // answers that come after the field has gone change nothing
  useEffect(
    () => () => {
      searches.invalidate();
      choices.invalidate();
    },
    [searches, choices],
  );

  /** Resolves a tapped row; of several taps in a row only the latest one is handed on. */
  async function handleSelectSuggestion(suggestion: PlaceSuggestion) {
    const ticket = choices.begin();
    const current = () => choices.isCurrent(ticket);
    setResolvingPlaceId(suggestion.placeId);
    setError(null);
    try {
      const details = await getPlaceDetails(suggestion.placeId, sessionTokenRef.current);
      if (!current()) return;
      onChangeText(details.label);
      onSelectPlace(details);
      setSuggestions([]);
      sessionTokenRef.current = createSessionToken();
    } catch {
      if (current()) setError(DETAILS_FAILED);
    } finally {
      if (current()) setResolvingPlaceId(null);
    }
  }

  const showNoResults =
    !loading && !error && !selectionShown && input.length >= MIN_INPUT && suggestions.length === 0;

  return { suggestions, loading, resolvingPlaceId, error, showNoResults, handleSelectSuggestion };
}
