// A small tile: a label above its value.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

type Props = {
  label: string;
  value: string;
  /** a smaller value, for three tiles in a row */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Compact narrows only the side padding, 14 to 10, and the value's font, 16 to 14; the label keeps
 * its size. A long value is cut after two lines, and the caller's style comes last, so it wins.
 */
export function InfoPill({ label, value, compact = false, style, testID }: Props) {
  return (
    <View style={[styles.pill, compact && styles.compact, style]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, compact && styles.compactValue]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const c = AppTheme.colors;

/**
 * With flex 1 and minWidth 0, pills in a row share the width evenly and may become narrower than
 * their text.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    minWidth: 0,
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.sm,
    backgroundColor: c.cardSoft,
    borderWidth: 1,
    borderColor: c.border,
  },
  label: { color: c.textMuted, fontSize: 12, fontWeight: '600' },
  value: { color: c.text, fontSize: 16, fontWeight: '800' },
  compact: { paddingHorizontal: 10 },
  compactValue: { fontSize: 14 },
});
