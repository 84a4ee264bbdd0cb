// The map on the phone: react-native-maps with the Google provider.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';
import RNMapView, { Circle, Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { tween, useLoop } from '@/components/motion';

import {
  MARKER_PULSE_HALF_MS,
  type MapCircleProps,
  type MapHandle,
  type MapMarkerProps,
  type MapPolylineProps,
  type MapViewProps,
} from './types';

export type * from './types';

export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  { initialRegion, mapType = 'standard', onLongPress, onReady, style, testID, children },
  ref,
) {
  const map = useRef<RNMapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
      takeSnapshot: async (options) => {
        if (!map.current) throw new Error('the map is not drawn');
        return map.current.takeSnapshot({ ...options, result: 'file' });
      },
    }),
    [],
  );

  return (
    <RNMapView
      ref={map}
      testID={testID}
      style={[styles.map, style]}
      provider={PROVIDER_GOOGLE}
      mapType={mapType}
      initialRegion={initialRegion}
      showsUserLocation={false}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      onLongPress={onLongPress && ((event) => onLongPress(event.nativeEvent.coordinate))}
      onMapReady={onReady}
    >
      {children}
    </RNMapView>
  );
});

const PIN_ANCHOR = { x: 0.5, y: 1 };
const DEFAULT_SIZE = 46;

export function MapMarker({
  coordinate,
  image,
  size = DEFAULT_SIZE,
  anchor,
  pinColor,
  pulseScale,
  zIndex,
  testID,
}: MapMarkerProps) {
  if (!image) {
    return (
      <Marker
        coordinate={coordinate}
        pinColor={pinColor}
        anchor={anchor ?? PIN_ANCHOR}
        zIndex={zIndex}
        tracksViewChanges={false}
        testID={testID}
      />
    );
  }
  // a pulsing picture is redrawn with every frame; a still one only once
  return (
    <Marker
      coordinate={coordinate}
      anchor={anchor}
      zIndex={zIndex}
      tracksViewChanges={pulseScale !== undefined}
      testID={testID}
    >
      {pulseScale === undefined ? (
        <Image source={image} style={{ width: size, height: size }} />
      ) : (
        <PulsingPicture source={image} size={size} scale={pulseScale} />
      )}
    </Marker>
  );
}

function PulsingPicture({
  source,
  size,
  scale,
}: {
  source: MapMarkerProps['image'];
  size: number;
  scale: number;
}) {
  const pulse = useLoop(true, MARKER_PULSE_HALF_MS, Easing.inOut(Easing.ease));
  return (
    <Animated.Image
      source={source!}
      style={{
        width: size,
        height: size,
        opacity: tween(pulse, 1, 0.82),
        transform: [{ scale: tween(pulse, 1, scale) }],
      }}
    />
  );
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth, testID }: MapPolylineProps) {
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      testID={testID}
    />
  );
}

export function MapCircle({
  center,
  radius,
  strokeColor,
  fillColor,
  strokeWidth = 2,
  testID,
}: MapCircleProps) {
  return (
    <Circle
      center={center}
      radius={radius}
      strokeColor={strokeColor}
      fillColor={fillColor}
      strokeWidth={strokeWidth}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
