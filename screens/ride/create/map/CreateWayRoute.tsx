// The route picker: the driver's end point, found by name or pressed on the map, with the route
// from the start point drawn for it; confirming opens the ride form.
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { MapPickerFrame } from '@/components/map/MapPickerFrame';
import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapMarker, MapPolyline, MapView } from '@/components/map/MapView';
import { MissingStartPoint } from '@/components/map/MissingStartPoint';
import type { MapHandle } from '@/components/map/types';
import { AppTheme } from '@/theme/AppTheme';

import { useCreateWayRoute } from './useCreateWayRoute';

const c = AppTheme.colors;

/**
 * Holds no state of its own: `useCreateWayRoute` supplies what is shown and the handlers, and this
 * component passes them to the map, the search field and the bottom bar.
 */
export function CreateWayRoute() {
  // Made here because both sides need it: `MapView` fills it and the hook receives it. It is null
  // until the map has mounted, and stays so while the card for a missing start is shown.
  const mapRef = useRef<MapHandle>(null);
  const route = useCreateWayRoute(mapRef);

  // Must stay below the hooks, which have to run on every render. Past this point `start` and
  // `initialRegion` are known to be there, which the map and the search's `origin` rely on.
  if (!route.start || !route.initialRegion) {
    return (
      <MissingStartPoint
        message="Маршрут үүсгэхийн өмнө эхлэх цэгээ location screen дээрээс дахин сонгоно уу."
        onBack={route.goBack}
        testID="route-invalid-start"
        backTestID="route-invalid-back"
      />
    );
  }

  // The end marker depends on the end point alone and the line on having coordinates, so the
  // marker stands while a route is awaited or after it failed. `loading` changes only the button's
  // text; whether it can be pressed is decided by `canConfirm`.
  return (
    <MapPickerFrame
      testID="route-picker-screen"
      map={
        <MapView
          ref={mapRef}
          initialRegion={route.initialRegion}
          mapType={route.mapType}
          onLongPress={route.onLongPress}
          style={StyleSheet.absoluteFill}
          testID="route-picker-map"
        >
          <MapMarker coordinate={route.start} pinColor={c.accent} testID="route-start-marker" />
          {route.endPoint ? (
            <MapMarker coordinate={route.endPoint} pinColor={c.badge} testID="route-end-marker" />
          ) : null}
          {route.routeCoordinates.length > 0 ? (
            <MapPolyline
              coordinates={route.routeCoordinates}
              strokeColor={c.accentDeep}
              strokeWidth={4}
              testID="route-line"
            />
          ) : null}
        </MapView>
      }
      mapType={route.mapType}
      onMapTypeChange={route.setMapType}
      typeHint={<MapTypeHint />}
      bottomBar={{
        text: route.bottomText,
        buttonText: route.loading ? 'Тооцоолж байна...' : 'Батлах',
        disabled: !route.canConfirm,
        onConfirm: route.confirm,
      }}
      search={{
        showGoogleHint: false,
        placeholder: 'Очих байршил хайх',
        value: route.searchText,
        onChangeText: route.onChangeSearchText,
        onSelectPlace: route.onSelectPlace,
        selectedPlaceId: route.selectedPlace?.placeId ?? null,
        selectedLabel: route.selectedPlace?.label ?? null,
        origin: { lat: route.start.latitude, lng: route.start.longitude },
      }}
    />
  );
}
