// Decides and acts for the meeting point map; MapPickScreen only lays it out.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { MapHandle, MapType } from '@/components/map/types';
import { useMapConfirm } from '@/components/map/useMapConfirm';
import { usePlaceSearchText } from '@/components/PlaceAutocompleteField/usePlaceSearchText';
import {
  isSamePoint,
  readCoordinate,
  regionAround,
  scaleToDelta,
  scaleToRadius,
  type Coordinate,
  type MapScaleKey,
} from '@/models/coordinates';
import type { PlaceDetails } from '@/models/places';
import { firstParam, firstParams, type RouteParam } from '@/models/routeParams';
import { pickSearchChoices } from '@/models/rideSearch';
import { getCurrentPosition, requestLocationPermission } from '@/services/location';

import {
  buildStartPointParams,
  getMapPickBottomText,
  HINT_ORDER,
  removeHint,
  type HintId,
} from './mapPickData';

export const MAP_PICK_INITIAL_REGION = regionAround({ latitude: 47.918, longitude: 106.917 }, 0.05);

const FIRST_FOCUS_SPAN = 0.004; // the span of the scale "2000"
const CLOSE_SPAN = 0.008;
const MY_LOCATION_SPAN = 0.02;
const FOCUS_MS = 600;
const MOVE_MS = 420;
const CHIP_MS = 400;
export const HINT_MS = 3000;
/**
 * More room at the top and bottom than at the sides, so that the fitted points don't end up close
 * to the edges of the map.
 */
const FIT_PADDING = { top: 160, right: 80, bottom: 220, left: 80 };
export const MAP_PICK_SNAPSHOT = { width: 300, height: 600, format: 'png', quality: 0.8 } as const;

type Params = {
  role?: RouteParam;
  source?: RouteParam;
  lat?: RouteParam;
  lng?: RouteParam;
  label?: RouteParam;
};

/** The position, or null when the device cannot tell (written to the debug log). */
async function readPosition(): Promise<Coordinate | null> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await getCurrentPosition();
  } catch (error) {
    console.warn('Position read failed', error);
    return null;
  }
}

export function useMapPick(mapRef: RefObject<MapHandle | null>) {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const role = firstParam(params.role);
  const source = firstParam(params.source);
  const label = firstParam(params.label) ?? '';
  const latText = firstParam(params.lat);
  const lngText = firstParam(params.lng);
  // The memo keeps the same object while the texts are unchanged. The focus effect below depends
  // on it, and a new object on each render would make that effect run again and again.
  const givenPoint = useMemo(() => readCoordinate(latText, lngText), [latText, lngText]);

  const [selectedPoint, setSelectedPoint] = useState<Coordinate | null>(null);
  const [pointLabel, setPointLabel] = useState('');
  const { searchText, setSearchText, selectedPlace, setSelectedPlace, onChangeSearchText } =
    usePlaceSearchText();
  const [myLocation, setMyLocation] = useState<Coordinate | null>(null);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [hintQueue, setHintQueue] = useState<HintId[]>(() => [...HINT_ORDER]);
  const [mapScale, setMapScale] = useState<MapScaleKey>('5000');
  // A ref and not state, since setting it must take effect at once and needs no render.
  const firstFocusDone = useRef(false);
  const confirmation = useMapConfirm(mapRef, MAP_PICK_SNAPSHOT);

  // what the camera moves read when they run, which may be after an await
  const latest = useRef({ myLocation, mapScale });
  useEffect(() => {
    latest.current = { myLocation, mapScale };
  });

  const animateTo = (point: Coordinate, span: number, ms: number) =>
    mapRef.current?.animateToRegion(regionAround(point, span), ms);

  // With the user's position known and different from the point, both are fitted into view.
  // Otherwise, or with forceZoom, the camera centres on the point alone: at CLOSE_SPAN when
  // forced, else at the span of the current scale. Equal points are excluded because the two would
  // leave no extent to frame.
  const focusPoint = (point: Coordinate, forceZoom = false) => {
    const map = mapRef.current;
    if (!map) return;
    const mine = latest.current.myLocation;
    if (!forceZoom && mine && !isSamePoint(point, mine)) {
      map.fitToCoordinates([point, mine], { edgePadding: FIT_PADDING, animated: true });
      return;
    }
    const span = forceZoom ? CLOSE_SPAN : scaleToDelta(latest.current.mapScale);
    if (span !== null) animateTo(point, span, MOVE_MS);
  };

  // The defaults describe a bare map point: no name, no place, no forced zoom. Name, search text
  // and place are all overwritten, so nothing of an earlier place sticks to the new point.
  const selectPoint = (
    point: Coordinate,
    name = '',
    place: PlaceDetails | null = null,
    forceZoom = false,
  ) => {
    setSelectedPoint(point);
    setPointLabel(name);
    setSearchText(name);
    setSelectedPlace(place);
    focusPoint(point, forceZoom);
  };

  useFocusEffect(
    useCallback(() => {
      // The effect runs on every focus and whenever its dependencies change. This guard lets the
      // opening steps run once, so a later focus cannot replace the user's choice with the point
      // from the parameters.
      if (firstFocusDone.current) return;
      firstFocusDone.current = true;
      const pointGiven = (source === 'map' || source === 'place') && givenPoint !== null;
      if (pointGiven) {
        setSelectedPoint(givenPoint);
        setPointLabel(label);
        setSearchText(label);
        mapRef.current?.animateToRegion(regionAround(givenPoint, FIRST_FOCUS_SPAN), FOCUS_MS);
      }
      // Here the parameters bring the user's own position, not a start point: it becomes
      // myLocation, nothing is selected, and the device is not asked again.
      if (source === 'gps' && givenPoint) {
        setMyLocation(givenPoint);
        mapRef.current?.animateToRegion(regionAround(givenPoint, FIRST_FOCUS_SPAN), FOCUS_MS);
        return;
      }
      void (async () => {
        if (!(await requestLocationPermission())) return;
        const position = await readPosition();
        if (!position) return;
        setMyLocation(position);
        // A given point keeps the camera; the position is then only stored. Without one the map
        // moves to the user.
        if (!givenPoint) {
          mapRef.current?.animateToRegion(regionAround(position, FIRST_FOCUS_SPAN), FOCUS_MS);
        }
      })();
    }, [source, givenPoint, label, mapRef, setSearchText]),
  );

  const visibleHint: HintId | null = hintQueue[0] ?? null;
  const dismissHint = useCallback((id: HintId) => setHintQueue((q) => removeHint(q, id)), []);
  // Each visible hint gets its own timer. Left alone, the three hints take about 3 × 3000 ms, or
  // nine seconds. Dismissing the visible one early clears its timer and gives the next a full 3000
  // ms, while removing one that is still waiting leaves the running timer as it is.
  useEffect(() => {
    if (!visibleHint) return undefined;
    const timer = setTimeout(() => dismissHint(visibleHint), HINT_MS);
    return () => clearTimeout(timer);
  }, [visibleHint, dismissHint]);

  const onLongPress = async (point: Coordinate) => {
    selectPoint(point);
    // The point is already selected by now. The position is an extra, so a refusal or a failed
    // read ends quietly, unlike in goToMyLocation, where the user asked for it.
    if (latest.current.myLocation) return;
    if (!(await requestLocationPermission())) return;
    const position = await readPosition();
    if (position) setMyLocation(position);
  };

  const onSelectPlace = (place: PlaceDetails) =>
    selectPoint({ latitude: place.lat, longitude: place.lng }, place.label, place, true);

  const chooseScale = (key: MapScaleKey) => {
    const target = selectedPoint ?? myLocation;
    const span = scaleToDelta(key);
    // Checked before the scale is stored, so that the marked scale and circleRadius change only
    // together with a camera move. The selected point goes before the user's position as the
    // centre.
    if (!target || !mapRef.current || span === null) return;
    setMapScale(key);
    animateTo(target, span, CHIP_MS);
  };

  const goToMyLocation = async () => {
    if (!(await requestLocationPermission())) {
      showAlert('Байршлын зөвшөөрөл хэрэгтэй');
      return;
    }
    const position = await readPosition();
    if (!position) {
      showAlert('Алдаа', 'Одоогийн байршлыг тодорхойлж чадсангүй.');
      return;
    }
    setMyLocation(position);
    animateTo(position, MY_LOCATION_SPAN, FOCUS_MS);
  };

  const goToSelectedPoint = () => {
    if (selectedPoint) focusPoint(selectedPoint);
  };

  const confirm = () => {
    // The values sent are those of the render in which confirm was pressed, even if taking the
    // picture needs time. The search choices are spread last, after the point's own parameters.
    if (!selectedPoint) return;
    void confirmation.confirm((mapImage) =>
      router.replace({
        pathname: '/location',
        params: {
          ...buildStartPointParams({
            point: selectedPoint,
            pointLabel,
            place: selectedPlace,
            mapImage,
            role,
          }),
          // the passenger's search so far goes back with the point
          ...pickSearchChoices(firstParams(params)),
        },
      }),
    );
  };

  return {
    mapType,
    setMapType,
    selectedPoint,
    myLocation,
    circleRadius: scaleToRadius(mapScale),
    mapScale,
    searchText,
    selectedPlace,
    selectedLabel: pointLabel || selectedPlace?.label || null,
    bottomText: getMapPickBottomText(pointLabel, selectedPoint),
    visibleHint,
    dismissHint,
    confirming: confirmation.confirming,
    onLongPress,
    onSelectPlace,
    onChangeSearchText,
    chooseScale,
    goToMyLocation,
    goToSelectedPoint,
    confirm,
  };
}
