// The bar at the foot of a map screen: what is chosen so far, and the button that confirms it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  text: string;
  buttonText: string;
  disabled: boolean;
  onConfirm: () => void;
};

/**
 * Keeps no state: the screen passes the text and decides through `disabled` when the choice may be
 * confirmed.
 */
export function MapBottomBar({ text, buttonText, disabled, onConfirm }: Props) {
  // Text beyond two lines is cut off, which limits how far a long one can grow the bar over the
  // map.
  return (
    <View style={styles.bar} testID="map-bottom-bar">
      <Text style={styles.text} numberOfLines={2} testID="map-bottom-text">
        {text}
      </Text>
      <AppButton
        label={buttonText}
        disabled={disabled}
        onPress={onConfirm}
        testID="map-confirm"
        style={styles.button}
      />
    </View>
  );
}

/**
 * The bar sets no position of its own; MapPickerFrame's bottom container places it.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 10,
    padding: 14,
    borderRadius: AppTheme.radii.lg,
    backgroundColor: AppTheme.colors.card,
    ...AppTheme.shadows.floating,
  },
  text: { color: AppTheme.colors.text, fontSize: 14, fontWeight: '600', lineHeight: 19 },
  button: { minHeight: 48 },
});
