// The route picker: the driver's end point, found by name or pressed on the map, with the route
// from the start point drawn for it; confirming opens the ride form.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { MapPickerFrame } from '@/components/map/MapPickerFrame';
import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapMarker, MapPolyline, MapView } from '@/components/map/MapView';
import type { MapHandle } from '@/components/map/types';
import { AppTheme } from '@/theme/AppTheme';

import { useCreateWayRoute } from './useCreateWayRoute';

const c = AppTheme.colors;

/**
 * Creates the map handle and shares it: `MapView` fills the ref, and `useCreateWayRoute` moves the
 * camera and takes the picture through it. The hook must run before the early return below, since
 * React needs the same hooks on every render.
 */
export function CreateWayRoute() {
  const mapRef = useRef<MapHandle>(null);
  const route = useCreateWayRoute(mapRef);

  // `initialRegion` is derived from `start`, so the two are null together; testing both narrows
  // both types for the map below.
  if (!route.start || !route.initialRegion) {
    return (
      <View style={styles.invalid} testID="route-invalid-start">
        <View style={styles.invalidCard}>
          <Text style={styles.invalidTitle}>Эхлэх байршил олдсонгүй</Text>
          <Text style={styles.invalidText}>
            Маршрут үүсгэхийн өмнө эхлэх цэгээ location screen дээрээс дахин сонгоно уу.
          </Text>
          <AppButton label="Буцах" onPress={route.goBack} testID="route-invalid-back" />
        </View>
      </View>
    );
  }

  // The end marker and the line have separate conditions, so a point whose route is loading or was
  // refused still shows its marker. The button's text follows `loading`, but `disabled` follows
  // `canConfirm`: before an end point is chosen it already reads 'Батлах' and cannot be pressed.
  // `origin` renames the start's `latitude` and `longitude` to the `lat` and `lng` the search
  // takes.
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

/**
 * Only the card for a missing start is styled here; the map view itself just fills its frame. The
 * shadow is spread last, so its keys would win over equal ones above.
 */
const styles = StyleSheet.create({
  invalid: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: c.canvas },
  invalidCard: {
    gap: 12,
    padding: 20,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    ...AppTheme.shadows.card,
  },
  invalidTitle: { color: c.text, fontSize: 20, fontWeight: '800' },
  invalidText: { color: c.textMuted, fontSize: 15, lineHeight: 21 },
});
