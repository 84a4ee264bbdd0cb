// Where the passenger is going: found by name or pressed on the map, then back to the start point
// screen with it.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { MapPickerFrame } from '@/components/map/MapPickerFrame';
import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapMarker, MapView } from '@/components/map/MapView';
import type { MapHandle } from '@/components/map/types';
import { AppTheme } from '@/theme/AppTheme';

import { useDestinationPick } from './useDestinationPick';

const c = AppTheme.colors;

export function DestinationScreen() {
  const mapRef = useRef<MapHandle>(null);
  const pick = useDestinationPick(mapRef);

  if (!pick.start || !pick.initialRegion) {
    return (
      <View style={styles.invalid} testID="destination-invalid-start">
        <View style={styles.invalidCard}>
          <Text style={styles.invalidTitle}>Эхлэх байршил олдсонгүй</Text>
          <Text style={styles.invalidText}>
            Очих газраа сонгохын өмнө эхлэх цэгээ дахин сонгоно уу.
          </Text>
          <AppButton label="Буцах" onPress={pick.goBack} testID="destination-invalid-back" />
        </View>
      </View>
    );
  }

  return (
    <MapPickerFrame
      testID="destination-screen"
      map={
        <MapView
          ref={mapRef}
          initialRegion={pick.initialRegion}
          mapType={pick.mapType}
          onLongPress={pick.onLongPress}
          style={StyleSheet.absoluteFill}
          testID="destination-map"
        >
          <MapMarker
            coordinate={pick.start}
            pinColor={c.accent}
            testID="destination-start-marker"
          />
          {pick.point ? (
            <MapMarker coordinate={pick.point} pinColor={c.badge} testID="destination-marker" />
          ) : null}
        </MapView>
      }
      mapType={pick.mapType}
      onMapTypeChange={pick.setMapType}
      typeHint={<MapTypeHint />}
      bottomBar={{
        text: pick.bottomText,
        buttonText: 'Батлах',
        disabled: !pick.canConfirm,
        onConfirm: pick.confirm,
      }}
      search={{
        showGoogleHint: false,
        placeholder: 'Очих газар хайх',
        value: pick.searchText,
        onChangeText: pick.onChangeSearchText,
        onSelectPlace: pick.onSelectPlace,
        selectedPlaceId: pick.selectedPlace?.placeId ?? null,
        selectedLabel: pick.selectedPlace?.label ?? null,
        origin: { lat: pick.start.latitude, lng: pick.start.longitude },
      }}
    />
  );
}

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
