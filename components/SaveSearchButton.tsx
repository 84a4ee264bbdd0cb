// "Save this search": opens the screen that saves the search from this start point, so that a
// ride published later that fits it brings a notification.
import { useRouter } from 'expo-router';
import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from './AppButton';

/** The search to save, as the save-search screen's parameters. */
export type SearchPoint = {
  lat?: string;
  lng?: string;
  label?: string;
  toLat?: string;
  toLng?: string;
  toLabel?: string;
  radius?: string;
  time?: string;
};

export const SAVE_SEARCH_LABEL = 'Энэ хайлтыг хадгалах';

export function SaveSearchButton({
  point,
  testID,
  style,
}: {
  point: SearchPoint;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const router = useRouter();
  const params = Object.fromEntries(
    Object.entries(point).filter(([, v]) => typeof v === 'string' && v !== ''),
  );
  return (
    <AppButton
      variant="secondary"
      label={SAVE_SEARCH_LABEL}
      onPress={() => router.push({ pathname: '/alerts/new', params })}
      testID={testID}
      style={style}
    />
  );
}
