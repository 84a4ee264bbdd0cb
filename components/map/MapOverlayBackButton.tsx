// The round back button floating over a full-screen map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { useGoBack } from './useGoBack';

type Props = { top?: number; left?: number };

/**
 * The label is Mongolian for "Back", needed because the icon alone gives a screen reader no text.
 * hitSlop adds 8 on each side, so the 44 wide button takes touches across 60.
 */
export function MapOverlayBackButton({ top = 16, left = 16 }: Props) {
  const goBack = useGoBack();
  return (
    <Pressable
      accessibilityLabel="Буцах"
      accessibilityRole="button"
      testID="map-back-button"
      hitSlop={8}
      onPress={goBack}
      style={({ pressed }) => [styles.button, { top, left }, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={22} color={AppTheme.colors.text} />
    </Pressable>
  );
}

export const ROUND_BUTTON_SIZE = 44;

/**
 * Half the size as radius, 44 / 2 = 22, makes the square a circle.
 */
export const roundButtonStyle = {
  width: ROUND_BUTTON_SIZE,
  height: ROUND_BUTTON_SIZE,
  borderRadius: ROUND_BUTTON_SIZE / 2,
  backgroundColor: AppTheme.colors.card,
  alignItems: 'center',
  justifyContent: 'center',
  ...AppTheme.shadows.floating,
} as const;

/**
 * Absolute, so it takes no room from the map; its top and left come from the props at render.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', ...roundButtonStyle },
  pressed: { opacity: 0.8 },
});
