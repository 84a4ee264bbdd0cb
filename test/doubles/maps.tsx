// react-native-maps cannot load under jest: plain views with the same names.
import React from 'react';
import { View } from 'react-native';

type Props = { children?: React.ReactNode; testID?: string; [prop: string]: any };

const MapView = React.forwardRef<unknown, Props>(function MapView(props: Props, ref) {
  React.useImperativeHandle(ref, () => ({
    animateToRegion: jest.fn(),
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
    takeSnapshot: jest.fn(async () => 'file:///snapshot.png'),
  }));
  return <View testID={String(props.testID ?? 'map-view')}>{props.children}</View>;
});

function part(name: string) {
  return function MapPart(props: Props) {
    return <View testID={props.testID ?? name}>{props.children}</View>;
  };
}

export default MapView;
export const Marker = part('map-marker');
export const Polyline = part('map-polyline');
export const Circle = part('map-circle');
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
