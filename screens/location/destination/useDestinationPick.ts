// Decides and acts for the destination map; DestinationScreen only lays it out.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState, type RefObject } from 'react';

import { useGoBack } from '@/components/map/useGoBack';
import type { MapHandle, MapType } from '@/components/map/types';
import { usePlaceSearchText } from '@/components/PlaceAutocompleteField/usePlaceSearchText';
import {
  coordinateParam,
  formatCoordinate,
  readCoordinate,
  regionAround,
  type Coordinate,
} from '@/models/coordinates';
import type { PlaceDetails } from '@/models/places';
import { firstParams } from '@/models/routeParams';

const START_SPAN = 0.05;
const FOCUS_SPAN = 0.012;
const FOCUS_MS = 420;

/**
 * The name wins over the coordinates, which are shown only for a point without a name, such as one
 * pressed on the map. With neither, the text tells how to choose.
 */
export function getDestinationBottomText(label: string, point: Coordinate | null): string {
  if (label !== '') return label;
  if (point) {
    return `Очих цэг: ${formatCoordinate(point.latitude)}, ${formatCoordinate(point.longitude)}`;
  }
  return 'Очих газраа нэрээр хайх эсвэл map дээр удаан дарж сонгоно';
}

export function useDestinationPick(mapRef: RefObject<MapHandle | null>) {
  const router = useRouter();
  const goBack = useGoBack();
  const params = useLocalSearchParams();
  // fixed for the life of the screen
  const [wizard] = useState(() => firstParams(params));
  const start = useMemo(() => readCoordinate(wizard.lat, wizard.lng), [wizard]);
  // Starts with the destination chosen earlier, if its parameters can be read, so confirming is
  // possible at once without choosing again.
  const [point, setPoint] = useState<Coordinate | null>(() =>
    readCoordinate(wizard.toLat, wizard.toLng),
  );
  // A name without a readable point is dropped; otherwise the bottom text would name a place that
  // cannot be confirmed.
  const [label, setLabel] = useState(() => (point ? (wizard.toLabel ?? '') : ''));
  const [mapType, setMapType] = useState<MapType>('standard');
  const { searchText, setSearchText, selectedPlace, setSelectedPlace, onChangeSearchText } =
    usePlaceSearchText();
  // the camera starts once, on the destination already chosen or the start; later points move it
  const [initialRegion] = useState(() => {
    const centre = point ?? start;
    return centre ? regionAround(centre, START_SPAN) : null;
  });

  // The one way to change the destination, shared by long press and search. Point, name, place and
  // search text are replaced together, so a long press with name '' also clears what an earlier
  // search left behind.
  const choose = (next: Coordinate, name: string, place: PlaceDetails | null) => {
    setPoint(next);
    setLabel(name);
    setSelectedPlace(place);
    setSearchText(name);
    mapRef.current?.animateToRegion(regionAround(next, FOCUS_SPAN), FOCUS_MS);
  };

  const confirm = () => {
    if (!point) return;
    // The old toLabel must go first: if the new point has no name, no toLabel is written below,
    // and the former place's name would stay with the new coordinates. The other parameters travel
    // on untouched, and toLat and toLng are overwritten because they come after the spread.
    const rest = Object.fromEntries(Object.entries(wizard).filter(([key]) => key !== 'toLabel'));
    router.replace({
      pathname: '/location',
      params: {
        ...rest,
        toLat: coordinateParam(point.latitude),
        toLng: coordinateParam(point.longitude),
        ...(label !== '' && { toLabel: label }),
      },
    });
  };

  return {
    start,
    point,
    initialRegion,
    mapType,
    setMapType,
    searchText,
    selectedPlace,
    onChangeSearchText,
    onLongPress: (next: Coordinate) => choose(next, '', null),
    onSelectPlace: (place: PlaceDetails) =>
      choose({ latitude: place.lat, longitude: place.lng }, place.label, place),
    bottomText: getDestinationBottomText(label, point),
    canConfirm: point !== null,
    confirm,
    goBack,
  };
}
