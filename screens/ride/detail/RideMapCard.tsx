// The ride's route on a map: its two ends and, when it has one, the line between them.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapTypeToggle } from '@/components/map/MapTypeToggle';
import { MapMarker, MapPolyline, MapView } from '@/components/map/MapView';
import type { MapHandle, MapType } from '@/components/map/types';
import { regionAround, type Coordinate } from '@/models/coordinates';
import { decodePolyline } from '@/models/polyline';
import type { Ride } from '@/models/rides';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

// Ulaanbaatar's centre, where the maps start when a ride gives no usable start point
const CITY_CENTRE: Coordinate = { latitude: 47.918, longitude: 106.917 };
const SPAN = 0.05;
const FIT_PADDING = { top: 40, right: 40, bottom: 40, left: 40 };

export function RideMapCard({ ride }: { ride: Ride }) {
  const map = useRef<MapHandle>(null);
  const [mapType, setMapType] = useState<MapType>('standard');
  const { start, end } = ride;
  const route = useMemo(() => decodePolyline(ride.polyline), [ride.polyline]);
  // the camera starts where the first record starts; later records move it by their route
  const [initialRegion] = useState(() => regionAround(start ?? CITY_CENTRE, SPAN));

  const [mapReady, setMapReady] = useState(false);

  // each time the ride record changes, the whole route is brought into view, once the map can
  // be moved at all
  useEffect(() => {
    if (mapReady && route.length > 0) {
      map.current?.fitToCoordinates(route, { edgePadding: FIT_PADDING, animated: true });
    }
  }, [mapReady, ride, route]);

  return (
    <View style={[AppStyles.card, styles.card]}>
      <MapView
        ref={map}
        initialRegion={initialRegion}
        mapType={mapType}
        onReady={() => setMapReady(true)}
        style={styles.map}
        testID="ride-detail-map"
      >
        {start ? (
          <MapMarker coordinate={start} pinColor={c.accent} testID="ride-detail-start-marker" />
        ) : null}
        {end ? (
          <MapMarker coordinate={end} pinColor={c.badge} testID="ride-detail-end-marker" />
        ) : null}
        {route.length > 0 ? (
          <MapPolyline
            coordinates={route}
            strokeColor={c.accent}
            strokeWidth={4}
            testID="ride-detail-route"
          />
        ) : null}
      </MapView>
      <View style={styles.overlay} pointerEvents="box-none">
        <MapTypeToggle value={mapType} onChange={setMapType} />
        <MapTypeHint />
      </View>
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  // the map fills the card, which grows past its height when the controls over the map need
  // more room (a large text size)
  card: { minHeight: 260, padding: 0, overflow: 'hidden' },
  map: StyleSheet.absoluteFill,
  // the hint's pointer sits under the toggle's right end, at its "Satellite" half
  overlay: { alignSelf: 'flex-start', margin: 12, alignItems: 'flex-end', gap: 6 },
});
