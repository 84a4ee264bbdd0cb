// Decides and acts for the route picker; CreateWayRoute only lays it out.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useGoBack } from '@/components/map/useGoBack';
import type { MapHandle, MapType } from '@/components/map/types';
import { useMapConfirm } from '@/components/map/useMapConfirm';
import { usePlaceSearchText } from '@/components/PlaceAutocompleteField/usePlaceSearchText';
import { useLoadTickets } from '@/components/useLoadTickets';
import { regionAround, toLatLng, type Coordinate } from '@/models/coordinates';
import { decodePolyline } from '@/models/polyline';
import type { PlaceDetails } from '@/models/places';
import { firstParam } from '@/models/routeParams';
import { failureMessage } from '@/services/api/client';
import { requestRoute } from '@/services/api/rides';

import {
  buildRideFormParams,
  getRouteBottomText,
  readStartPoint,
  type RoutePickerParams,
} from './routePickerData';

/**
 * Picking another place within this delay replaces the waiting request, so quick changes of mind
 * cost one route request; a long press does not wait for it.
 */
export const ROUTE_DELAY_MS = 260;
const FOCUS_MS = 420;
/**
 * Spans are handed to regionAround, and a smaller one gives a closer view: a searched place is
 * shown nearer than a long-pressed point, and the opening view is the widest.
 */
const PREVIEW_SPAN = 0.008;
const PRESS_SPAN = 0.015;
const START_SPAN = 0.05;
const ROUTE_PADDING = { top: 140, right: 40, bottom: 180, left: 40 };
export const ROUTE_SNAPSHOT = { width: 400, height: 600, format: 'png', quality: 0.8 } as const;

/**
 * A long press or a picked place goes through applyDestination, which moves the end point and the
 * camera and then asks for the route at once or after the delay. The start comes from the route
 * params and may be missing; then no region is computed, fetchRoute does nothing and confirm
 * refuses.
 */
export function useCreateWayRoute(mapRef: RefObject<MapHandle | null>) {
  const router = useRouter();
  const goBack = useGoBack();
  const params = useLocalSearchParams<RoutePickerParams>();
  const startLabel = firstParam(params.startLabel) ?? '';
  // fixed for the life of the screen
  const [start] = useState(() => readStartPoint(params));
  const initialRegion = useMemo(() => start && regionAround(start, START_SPAN), [start]);

  const [endPoint, setEndPoint] = useState<Coordinate | null>(null);
  const [routeCoordinates, setRouteCoordinates] = useState<Coordinate[]>([]);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [loading, setLoading] = useState(false);
  const { searchText, setSearchText, selectedPlace, setSelectedPlace, onChangeSearchText } =
    usePlaceSearchText();
  const pendingRoute = useRef<ReturnType<typeof setTimeout> | null>(null);
  // only the route for the current end point lands; answers for older ones are dropped
  const routeRequests = useLoadTickets();
  const confirmation = useMapConfirm(mapRef, ROUTE_SNAPSHOT);

  // A null ref means that no timer is waiting, so calling this twice, or with nothing queued, does
  // no harm.
  const cancelPendingRoute = () => {
    if (pendingRoute.current !== null) clearTimeout(pendingRoute.current);
    pendingRoute.current = null;
  };

  useEffect(
    () => () => {
      // leaving the screen: no timer fires and no late answer lands
      if (pendingRoute.current !== null) clearTimeout(pendingRoute.current);
      routeRequests.invalidate();
    },
    [routeRequests],
  );

  // The ticket is taken before the request and checked again after it, in the catch and in the
  // finally, because another request or leaving the screen may have replaced it during the await.
  const fetchRoute = async (end: Coordinate) => {
    if (!start) return;
    const ticket = routeRequests.begin();
    const current = () => routeRequests.isCurrent(ticket);
    setLoading(true);
    try {
      const answer = await requestRoute(toLatLng(start), toLatLng(end));
      if (!current()) return;
      // An ok answer with an empty polyline is treated as a failure too, since there would be no
      // line to draw; an empty error text falls back to the general message.
      if (!answer.ok || answer.polyline === '') {
        showAlert('Алдаа', answer.error || 'Чиглэл олдсонгүй');
        return;
      }
      const points = decodePolyline(answer.polyline);
      setRouteCoordinates(points);
      mapRef.current?.fitToCoordinates(points, { edgePadding: ROUTE_PADDING, animated: true });
    } catch (error) {
      if (!current()) return;
      console.warn('Route fetch failed:', error);
      showAlert('Алдаа', failureMessage(error, 'Backend холбогдсонгүй'));
    } finally {
      // An outdated request must not clear the flag, or the button would be enabled while the
      // newer request is still running.
      if (current()) setLoading(false);
    }
  };

  // Restarts the delay: picks at 0 ms and 100 ms lead to one request, at 360 ms, for the second
  // place.
  const queueRouteFetch = (end: Coordinate) => {
    cancelPendingRoute();
    pendingRoute.current = setTimeout(() => {
      // Cleared before the fetch starts, so the ref never points at a timer that has already
      // fired.
      pendingRoute.current = null;
      void fetchRoute(end);
    }, ROUTE_DELAY_MS);
  };

  const applyDestination = (
    point: Coordinate,
    name: string,
    place: PlaceDetails | null,
    previewSearchFocus = false,
  ) => {
    setEndPoint(point);
    // The old line led to the previous end point, so it goes before the new route is known.
    setRouteCoordinates([]);
    setSelectedPlace(place);
    setSearchText(name);
    // a route still waiting for its delay belongs to an end point that is no longer chosen
    cancelPendingRoute();
    mapRef.current?.animateToRegion(
      regionAround(point, previewSearchFocus ? PREVIEW_SPAN : PRESS_SPAN),
      FOCUS_MS,
    );
    if (previewSearchFocus) queueRouteFetch(point);
    else void fetchRoute(point);
  };

  // The empty name and null place wipe an earlier search choice; otherwise confirm would send that
  // place along with a point it does not describe.
  const onLongPress = (point: Coordinate) => applyDestination(point, '', null);

  const onSelectPlace = (place: PlaceDetails) =>
    applyDestination({ latitude: place.lat, longitude: place.lng }, place.label, place, true);

  const confirm = () => {
    // The route line itself is not required: after a failed request the ride can still be
    // confirmed with its two ends.
    if (!start || !endPoint || loading) return;
    void confirmation.confirm((mapImage) =>
      router.push({
        pathname: '/ride/create/form',
        params: buildRideFormParams({
          start,
          end: endPoint,
          startLabel,
          place: selectedPlace,
          mapImage,
        }),
      }),
    );
  };

  return {
    start,
    initialRegion,
    endPoint,
    routeCoordinates,
    mapType,
    setMapType,
    loading,
    searchText,
    selectedPlace,
    bottomText: getRouteBottomText(selectedPlace, endPoint, startLabel),
    canConfirm: endPoint !== null && !loading && !confirmation.confirming,
    onLongPress,
    onSelectPlace,
    onChangeSearchText,
    confirm,
    goBack,
  };
}
