// Where a passenger gets in (and out) on a small map, with the walks in words under it: the
// driver's request popup and notification card, and the passenger's status screen.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { regionAround, type Coordinate } from '@/models/coordinates';
import { describeDropoff, describePickup, type PassengerPlaces } from '@/models/rideSearch';
import { AppTheme } from '@/theme/AppTheme';

import { MapMarker, MapView } from './MapView';
import type { MapHandle } from './types';

const SPAN = 0.012;
// a pin stands above its point: more room at the top
const FIT_PADDING = { top: 50, right: 30, bottom: 20, left: 30 };

/** The marker colours of a pickup and a drop-off, on every map that shows them. */
export const PICKUP_COLOR = AppTheme.colors.info;
export const DROPOFF_COLOR = AppTheme.colors.gold;

type Props = { places: PassengerPlaces; testID: string; height?: number };

export function PassengerPlacesMap({ places, testID, height = 140 }: Props) {
  const map = useRef<MapHandle>(null);
  const [ready, setReady] = useState(false);
  const { pickup, dropoff } = places;
  const [initialRegion] = useState(() => (pickup ? regionAround(pickup, SPAN) : null));

  useEffect(() => {
    if (ready && pickup && dropoff) {
      const both: Coordinate[] = [pickup, dropoff];
      map.current?.fitToCoordinates(both, { edgePadding: FIT_PADDING, animated: false });
    }
  }, [ready, pickup, dropoff]);

  if (!pickup || !initialRegion) return null;
  const walks = [describePickup(places), describeDropoff(places)].filter(Boolean).join(' · ');
  return (
    <View style={styles.wrap} testID={testID}>
      <View style={[styles.frame, { height }]}>
        <MapView
          ref={map}
          initialRegion={initialRegion}
          onReady={() => setReady(true)}
          style={StyleSheet.absoluteFill}
          testID={`${testID}-map`}
        >
          <MapMarker coordinate={pickup} pinColor={PICKUP_COLOR} testID={`${testID}-pickup`} />
          {dropoff ? (
            <MapMarker coordinate={dropoff} pinColor={DROPOFF_COLOR} testID={`${testID}-dropoff`} />
          ) : null}
        </MapView>
      </View>
      <Text style={styles.walks} testID={`${testID}-text`}>
        {walks}
      </Text>
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  frame: {
    borderRadius: AppTheme.radii.sm,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
  },
  walks: { color: c.text, fontSize: 14, fontWeight: '700' },
});
