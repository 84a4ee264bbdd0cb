import { useCallback, useState } from 'react';

import type { PlaceDetails } from '@/models/places';

/**
 * What a map screen holds for its place field: the text, and the place chosen in it. The place
 * stays while the text, trimmed, still is its name, and goes once it is not.
 */
export function usePlaceSearchText() {
  const [searchText, setSearchText] = useState('');
  const [selectedPlace, setSelectedPlace] = useState<PlaceDetails | null>(null);

  const onChangeSearchText = useCallback((text: string) => {
    setSearchText(text);
    setSelectedPlace((place) => (place && text.trim() === place.label.trim() ? place : null));
  }, []);

  return { searchText, setSearchText, selectedPlace, setSelectedPlace, onChangeSearchText };
}
