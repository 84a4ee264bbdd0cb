// The ride's route on a map: its two ends and, when it has one, the line between them.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DROPOFF_COLOR, PICKUP_COLOR } from '@/components/map/PassengerPlacesMap';
import { MapTypeHint } from '@/components/map/MapTypeHint';
import { MapTypeToggle } from '@/components/map/MapTypeToggle';
import { MapMarker, MapPolyline, MapView } from '@/components/map/MapView';
import type { MapHandle, MapType } from '@/components/map/types';
import { regionAround, type Coordinate } from '@/models/coordinates';
import { decodePolyline } from '@/models/polyline';
import type { Ride } from '@/models/rides';
import { describeDropoff, describePickup, type PassengerPlaces } from '@/models/rideSearch';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

// Ulaanbaatar's centre, where the maps start when a ride gives no usable start point
const CITY_CENTRE: Coordinate = { latitude: 47.918, longitude: 106.917 };
const SPAN = 0.05;
const FIT_PADDING = { top: 40, right: 40, bottom: 40, left: 40 };

/** Where someone gets in and out on this ride: the viewer from a search, or each passenger. */
export type RidePlaces = { key: string; who: string; places: PassengerPlaces };

export function RideMapCard({ ride, places = [] }: { ride: Ride; places?: RidePlaces[] }) {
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
        {places.flatMap(({ key, places: p }) => [
          p.pickup ? (
            <MapMarker
              key={`pickup-${key}`}
              coordinate={p.pickup}
              pinColor={PICKUP_COLOR}
              zIndex={2}
              testID={`ride-detail-pickup-${key}`}
            />
          ) : null,
          p.dropoff ? (
            <MapMarker
              key={`dropoff-${key}`}
              coordinate={p.dropoff}
              pinColor={DROPOFF_COLOR}
              zIndex={2}
              testID={`ride-detail-dropoff-${key}`}
            />
          ) : null,
        ])}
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
      {places.length > 0 ? (
        <View style={styles.legend}>
          {places.map(({ key, who, places: p }) => (
            <Text key={key} style={styles.legendLine} testID={`ride-detail-places-${key}`}>
              {[who, describePickup(p), describeDropoff(p)].filter(Boolean).join(' · ')}
            </Text>
          ))}
        </View>
      ) : null}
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
  // the walks, on the card's own colour at the map's foot
  legend: {
    marginTop: 'auto',
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: c.card,
  },
  legendLine: { color: c.text, fontSize: 13, fontWeight: '700' },
});
