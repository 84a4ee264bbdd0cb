// The meeting point map: the start point chosen by name, by a long press or around the user's
// position, and handed back to the start point screen.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FeatureHintBubble } from '@/components/map/FeatureHintBubble';
import { BELOW_SEARCH, MAP_EDGE } from '@/components/map/mapOverlayStyles';
import { MapPickerFrame } from '@/components/map/MapPickerFrame';
import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapCircle, MapMarker, MapView } from '@/components/map/MapView';
import { RoundMapButton } from '@/components/map/RoundMapButton';
import type { MapHandle } from '@/components/map/types';
import { MAP_SCALE_CHIPS } from '@/models/coordinates';
import {
  CURRENT_LOCATION_HINT_SEEN_KEY,
  MAP_TYPE_HINT_V3_SEEN_KEY,
  MEETING_LOCATION_HINT_SEEN_KEY,
} from '@/services/mapHints';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { MAP_PICK_INITIAL_REGION, useMapPick } from './useMapPick';

/**
 * Shared by the selected point's marker and the button that leads to it, so the button shows the
 * same sign as the pin. The path has to stay a literal text, because the bundler resolves require
 * while building.
 */
const MEETING_PICTURE = require('@/assets/icons/meeting.png');
/**
 * Shared in the same way by the position marker and its button. The space belongs to the file's
 * name and must match it.
 */
const MY_LOCATION_PICTURE = require('@/assets/icons/my location.png');
// the pins' tips sit at the middle of the picture's width and 86% of its height
const PIN_TIP = { x: 0.5, y: 0.86 };
const c = AppTheme.colors;

/**
 * Fills the slots of MapPickerFrame from what useMapPick returns and keeps no state of its own.
 * The circle needs both a position and a radius, and the radius is compared with null because a
 * scale may have none. The position marker has the higher zIndex, so it stays on top where the two
 * pins overlap. visibleHint holds one id or null, so at most one of the three hints is visible,
 * and each hands its own id to dismissHint. With persistOnDismiss off, dismissing a hint moves the
 * queue on without storing that it was seen.
 */
export function MapPickScreen() {
  // Created here because two sides need it: MapView fills it when it mounts, and the hook moves
  // the camera and takes the picture through it. It is null until then, so whatever uses it has to
  // allow for a missing map.
  const mapRef = useRef<MapHandle>(null);
  // The hook receives the ref and not the handle, and reads current at the moment of each move. A
  // handle passed at render time would still be null on the first render.
  const pick = useMapPick(mapRef);

  return (
    <MapPickerFrame
      testID="map-pick-screen"
      map={
        <MapView
          ref={mapRef}
          initialRegion={MAP_PICK_INITIAL_REGION}
          mapType={pick.mapType}
          onLongPress={pick.onLongPress}
          style={StyleSheet.absoluteFill}
          testID="map-pick-map"
        >
          {pick.myLocation && pick.circleRadius !== null ? (
            <MapCircle
              center={pick.myLocation}
              radius={pick.circleRadius}
              strokeColor={withAlpha(c.accent, 0.55)}
              fillColor={withAlpha(c.accent, 0.14)}
              testID="my-location-circle"
            />
          ) : null}
          {pick.selectedPoint ? (
            <MapMarker
              coordinate={pick.selectedPoint}
              image={MEETING_PICTURE}
              anchor={PIN_TIP}
              pulseScale={1.14}
              zIndex={1}
              testID="selected-point-marker"
            />
          ) : null}
          {pick.myLocation ? (
            <MapMarker
              coordinate={pick.myLocation}
              image={MY_LOCATION_PICTURE}
              anchor={PIN_TIP}
              pulseScale={1.18}
              zIndex={2}
              testID="my-location-marker"
            />
          ) : null}
        </MapView>
      }
      mapType={pick.mapType}
      onMapTypeChange={pick.setMapType}
      typeHint={
        <MapTypeHint
          storageKey={MAP_TYPE_HINT_V3_SEEN_KEY}
          visible={pick.visibleHint === 'mapType'}
          persistOnDismiss={false}
          onDismiss={() => pick.dismissHint('mapType')}
        />
      }
      aboveBottomBar={
        <View style={styles.chips} testID="map-scale-chips">
          {MAP_SCALE_CHIPS.map((key) => {
            // The mark follows the stored scale and not the press. With neither a point nor a
            // position, pressing 1:1000 changes nothing and 1:5000 stays marked, so the chips
            // agree with the circle drawn on the map. The same flag goes to accessibilityState,
            // which screen readers announce.
            const chosen = key === pick.mapScale;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => pick.chooseScale(key)}
                testID={`map-scale-${key}`}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{`1:${key}`}</Text>
              </Pressable>
            );
          })}
        </View>
      }
      bottomBar={{
        text: pick.bottomText,
        buttonText: 'Батлах',
        disabled: !pick.selectedPoint || pick.confirming,
        onConfirm: pick.confirm,
      }}
      search={{
        placeholder: 'Эхлэх байршил хайх',
        value: pick.searchText,
        onChangeText: pick.onChangeSearchText,
        onSelectPlace: pick.onSelectPlace,
        selectedPlaceId: pick.selectedPlace?.placeId ?? null,
        selectedLabel: pick.selectedLabel,
      }}
    >
      <View style={styles.sideButtons} pointerEvents="box-none">
        <View style={styles.sideRow} pointerEvents="box-none">
          <RoundMapButton
            image={MY_LOCATION_PICTURE}
            label="Миний байршил"
            onPress={pick.goToMyLocation}
            testID="my-location-button"
          />
          <FeatureHintBubble
            message="Энэ бол таны одоо байгаа байршил."
            storageKey={CURRENT_LOCATION_HINT_SEEN_KEY}
            maxWidth={200}
            visible={pick.visibleHint === 'currentLocation'}
            persistOnDismiss={false}
            onDismiss={() => pick.dismissHint('currentLocation')}
            testID="current-location-hint"
          />
        </View>
        <View style={styles.sideRow} pointerEvents="box-none">
          <RoundMapButton
            image={MEETING_PICTURE}
            label="Сонгосон эхлэх цэг"
            onPress={pick.goToSelectedPoint}
            disabled={!pick.selectedPoint}
            testID="meeting-point-button"
          />
          <FeatureHintBubble
            message="Энэ бол таны сонгосон эхлэх цэг."
            storageKey={MEETING_LOCATION_HINT_SEEN_KEY}
            maxWidth={220}
            visible={pick.visibleHint === 'meetingLocation'}
            persistOnDismiss={false}
            onDismiss={() => pick.dismissHint('meetingLocation')}
            testID="meeting-location-hint"
          />
        </View>
      </View>
    </MapPickerFrame>
  );
}

/**
 * sideButtons stretches from edge to edge so that the hint bubbles have room beside the buttons.
 * It therefore covers part of the map, and pointerEvents="box-none" on it and its rows lets long
 * presses between the buttons through. In the style arrays the chosen variants come last, since
 * later entries override the earlier background, border and text colours.
 */
const styles = StyleSheet.create({
  sideButtons: {
    position: 'absolute',
    top: BELOW_SEARCH + 52,
    left: MAP_EDGE,
    right: MAP_EDGE,
    gap: 12,
  },
  sideRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: withAlpha(c.card, 0.94),
    borderWidth: 1,
    borderColor: c.border,
  },
  chipChosen: { backgroundColor: c.accent, borderColor: c.accent },
  chipText: { color: c.text, fontSize: 12, fontWeight: '700' },
  chipTextChosen: { color: c.white },
});
