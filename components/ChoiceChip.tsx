// A pill that is chosen or not (a weekday, a distance), and the row that wraps a set of them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
  /** a checkbox among others that may be chosen too, or one choice of a set */
  role?: 'checkbox' | 'radio';
};

export function ChoiceChip({ label, chosen, onPress, testID, role = 'checkbox' }: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        chosen && styles.chipChosen,
        pressed && AppStyles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
    </Pressable>
  );
}

export function ChoiceChipRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
  },
  chipChosen: { backgroundColor: c.accent, borderColor: c.accent },
  chipText: { color: c.text, fontSize: 14, fontWeight: '700' },
  chipTextChosen: { color: c.white },
});
