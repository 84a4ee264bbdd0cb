// The browser's map, behind the same interface as the phone's. Leaflet (LeafletMap.web.tsx) is
// loaded on the first map drawn: it needs `window` as soon as it loads, so it cannot be part of a
// page rendered ahead of time, and the screens without a map need not download it.
import 'leaflet/dist/leaflet.css';
import React, { forwardRef, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type {
  MapCircleProps,
  MapHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapViewProps,
} from './types';

export type * from './types';

type Leaflet = typeof import('./LeafletMap.web');

let leaflet: Leaflet | undefined;
const LeafletMapView = lazy(() =>
  import('./LeafletMap.web').then((module) => {
    leaflet = module;
    return { default: module.MapView };
  }),
);

export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(props, ref) {
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} />}>
      <LeafletMapView ref={ref} {...props} />
    </Suspense>
  );
});

// Markers, lines and circles are drawn only inside a map, so Leaflet is loaded by then.
export function MapMarker(props: MapMarkerProps) {
  const Marker = leaflet?.MapMarker;
  return Marker ? <Marker {...props} /> : null;
}

export function MapPolyline(props: MapPolylineProps) {
  const Polyline = leaflet?.MapPolyline;
  return Polyline ? <Polyline {...props} /> : null;
}

export function MapCircle(props: MapCircleProps) {
  const Circle = leaflet?.MapCircle;
  return Circle ? <Circle {...props} /> : null;
}
