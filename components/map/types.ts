// The one map interface of the app. MapView.tsx draws it with react-native-maps (Google) on the
// phone, MapView.web.tsx with Leaflet in the browser; callers import `@/components/map/MapView`
// and never know which one they have.
import type React from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { Coordinate, Region } from '@/models/coordinates';

export type { Coordinate, Region };

export type MapType = 'standard' | 'satellite';

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type FitOptions = { edgePadding?: EdgePadding; animated?: boolean };

export type SnapshotOptions = {
  width: number;
  height: number;
  format: 'png' | 'jpg';
  /** 0..1 */
  quality: number;
};

export type MapHandle = {
  /** moves the camera to show the region, over `durationMs` */
  animateToRegion(region: Region, durationMs?: number): void;
  /** shows all the points, kept `edgePadding` away from the map's edges */
  fitToCoordinates(points: Coordinate[], options?: FitOptions): void;
  /**
   * A picture of the map written to a file: its path or URI. Null where the map cannot take
   * pictures at all (the browser); fails when taking one went wrong.
   */
  takeSnapshot(options: SnapshotOptions): Promise<string | null>;
};

export type MapViewProps = {
  /** where the camera starts; later changes are ignored (move it through the handle) */
  initialRegion: Region;
  mapType?: MapType;
  /** a press held on the map: the point under it */
  onLongPress?: (point: Coordinate) => void;
  /** the map can be moved through the handle from now on (calls before this are dropped) */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** MapMarker, MapPolyline and MapCircle elements */
  children?: React.ReactNode;
};

export type MapMarkerProps = {
  coordinate: Coordinate;
  /** a picture instead of the plain pin, drawn `size` points wide and high */
  image?: ImageSourcePropType;
  size?: number;
  /** the point of the picture that sits on the coordinate, from its top left corner, 0..1 */
  anchor?: { x: number; y: number };
  /** the plain pin's colour, when there is no picture */
  pinColor?: string;
  /** the picture grows to this scale and back, without end */
  pulseScale?: number;
  /** markers with a higher index are drawn above the others */
  zIndex?: number;
  testID?: string;
};

export type MapPolylineProps = {
  coordinates: Coordinate[];
  strokeColor: string;
  strokeWidth: number;
  testID?: string;
};

export type MapCircleProps = {
  center: Coordinate;
  /** metres */
  radius: number;
  strokeColor: string;
  fillColor: string;
  strokeWidth?: number;
  testID?: string;
};

/** The pulse of the marker pictures: 850 ms out, 850 ms back. */
export const MARKER_PULSE_HALF_MS = 850;
