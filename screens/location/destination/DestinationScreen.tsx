// Where the passenger is going: found by name or pressed on the map, then back to the start point
// screen with it.
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { MapPickerFrame } from '@/components/map/MapPickerFrame';
import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapMarker, MapView } from '@/components/map/MapView';
import { MissingStartPoint } from '@/components/map/MissingStartPoint';
import type { MapHandle } from '@/components/map/types';
import { AppTheme } from '@/theme/AppTheme';

import { useDestinationPick } from './useDestinationPick';

const c = AppTheme.colors;

export function DestinationScreen() {
  // Created here because the map is rendered here, and lent to the hook, which moves the camera
  // through it. It is null until the map has mounted.
  const mapRef = useRef<MapHandle>(null);
  const pick = useDestinationPick(mapRef);

  // Without a readable start there is nothing to measure the search from and no start marker to
  // draw. The check on initialRegion also narrows its type for the map below. Since both hooks
  // have already run above this return, their order stays the same on every render.
  if (!pick.start || !pick.initialRegion) {
    return (
      <MissingStartPoint
        message="Очих газраа сонгохын өмнө эхлэх цэгээ дахин сонгоно уу."
        onBack={pick.goBack}
        testID="destination-invalid-start"
        backTestID="destination-invalid-back"
      />
    );
  }

  // The start marker is always drawn, and the destination marker joins it once a point exists. The
  // search takes its origin as lat and lng, whereas map points use latitude and longitude, hence
  // the conversion. A point pressed on the map leaves selectedPlace null, so both selected values
  // passed to the search are null then.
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
