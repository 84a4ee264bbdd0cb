// react-native-maps cannot load under jest: plain views with the same names. The map's props (map
// type, long press) and those of its markers, lines and circles stay on the views, so tests read
// them with the testing library; the imperative calls are recorded in `mapsDouble.calls`, and the
// map's picture comes from `mapsDouble.snapshot`, which a test may replace (to fail, or to hold).
import React from 'react';
import { View } from 'react-native';

type Props = { children?: React.ReactNode; testID?: string; [prop: string]: any };

export type MapCall = {
  method: 'animateToRegion' | 'animateCamera' | 'fitToCoordinates' | 'takeSnapshot';
  args: any[];
};

const DEFAULT_SNAPSHOT = async () => 'file:///data/cache/AirMapSnapshot1.png';

export const mapsDouble = {
  calls: [] as MapCall[],
  /** what takeSnapshot answers; a test may make it fail or wait */
  snapshot: DEFAULT_SNAPSHOT as (options: unknown) => Promise<string>,
  /** the recorded calls of one method, their arguments in order */
  callsOf(method: MapCall['method']): any[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  },
};

export function __reset(): void {
  mapsDouble.calls.length = 0;
  mapsDouble.snapshot = DEFAULT_SNAPSHOT;
}

function record(method: MapCall['method']) {
  return (...args: any[]) => {
    mapsDouble.calls.push({ method, args });
  };
}

const MapView = React.forwardRef<unknown, Props>(function MapView(
  { children, testID, ...props }: Props,
  ref,
) {
  React.useImperativeHandle(ref, () => ({
    animateToRegion: record('animateToRegion'),
    animateCamera: record('animateCamera'),
    fitToCoordinates: record('fitToCoordinates'),
    takeSnapshot: (options: unknown) => {
      record('takeSnapshot')(options);
      return mapsDouble.snapshot(options);
    },
  }));
  return (
    <View {...props} testID={String(testID ?? 'map-view')}>
      {children}
    </View>
  );
});

function part(name: string) {
  return function MapPart({ children, testID, ...props }: Props) {
    return (
      <View {...props} testID={testID ?? name}>
        {children}
      </View>
    );
  };
}

export default MapView;
export const Marker = part('map-marker');
export const Polyline = part('map-polyline');
export const Circle = part('map-circle');
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
