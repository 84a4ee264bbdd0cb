// A screen that picks a point on a full-screen map: under everything the map, over it the back
// button, the map type toggle with its hint, the bar that confirms at the foot and, drawn last,
// the search field. What else a screen floats over the map comes as children.
import React from 'react';
import { View } from 'react-native';

import {
  PlaceAutocompleteField,
  type PlaceAutocompleteFieldProps,
} from '@/components/PlaceAutocompleteField/PlaceAutocompleteField';

import { MapBottomBar } from './MapBottomBar';
import { MapOverlayBackButton } from './MapOverlayBackButton';
import { mapOverlayStyles } from './mapOverlayStyles';
import { MapTypeToggle } from './MapTypeToggle';
import type { MapType } from './types';

type Props = {
  testID: string;
  /** the map view, with its markers and lines */
  map: React.ReactElement;
  mapType: MapType;
  onMapTypeChange: (type: MapType) => void;
  /** the hint under the type toggle */
  typeHint: React.ReactElement;
  search: Omit<PlaceAutocompleteFieldProps, 'compact' | 'label'>;
  bottomBar: React.ComponentProps<typeof MapBottomBar>;
  /** drawn just above the bottom bar */
  aboveBottomBar?: React.ReactNode;
  children?: React.ReactNode;
};

export function MapPickerFrame({
  testID,
  map,
  mapType,
  onMapTypeChange,
  typeHint,
  search,
  bottomBar,
  aboveBottomBar,
  children,
}: Props) {
  return (
    <View style={mapOverlayStyles.screen} testID={testID}>
      {map}
      <MapOverlayBackButton />
      {children}

      <View style={mapOverlayStyles.typeColumn} pointerEvents="box-none">
        <MapTypeToggle value={mapType} onChange={onMapTypeChange} />
        {typeHint}
      </View>

      <View style={mapOverlayStyles.bottom} pointerEvents="box-none">
        {aboveBottomBar}
        <MapBottomBar {...bottomBar} />
      </View>

      <View style={mapOverlayStyles.search}>
        <PlaceAutocompleteField compact label="" {...search} />
      </View>
    </View>
  );
}
