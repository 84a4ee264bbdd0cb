// The map type switch over the maps: "Google" for the standard map, "Satellite" for the photo one.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withAlpha } from '@/theme/AppTheme';

import type { MapType } from './types';

/**
 * Drawn left to right in this order. The key is what onChange receives and what ends the testID,
 * as in "map-type-satellite"; the label is only shown and read out.
 */
const OPTIONS: { key: MapType; label: string }[] = [
  { key: 'standard', label: 'Google' },
  { key: 'satellite', label: 'Satellite' },
];

type Props = { value: MapType; onChange: (value: MapType) => void };

/**
 * Holds no choice itself: a press just calls onChange, and the highlight moves once the parent
 * passes the new value back. Pressing the option already chosen calls onChange again.
 */
export function MapTypeToggle({ value, onChange }: Props) {
  return (
    <View style={styles.pill} testID="map-type-toggle">
      {OPTIONS.map((option) => {
        const chosen = option.key === value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityLabel={`${option.label} газрын зураг`}
            accessibilityState={{ selected: chosen }}
            testID={`map-type-${option.key}`}
            onPress={() => onChange(option.key)}
            style={[styles.button, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * The pill lets some of the map show through, while the chosen option is solid white. chosenLabel
 * has to change the text colour too, since the nearly white label would vanish on that white.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: withAlpha(c.shadow, 0.72),
    ...AppTheme.shadows.floating,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: AppTheme.radii.pill,
  },
  chosen: { backgroundColor: c.white },
  label: { color: withAlpha(c.white, 0.86), fontSize: 13, fontWeight: '700' },
  chosenLabel: { color: c.text },
});
