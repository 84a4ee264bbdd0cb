// "Хаах" and "Гомдол гаргах" about another person: a pair of quiet buttons under what shows them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { usePersonSafety, type SafetySubject } from './usePersonSafety';

type Props = {
  subject: SafetySubject;
  /** after a block went through, e.g. to leave what can no longer be used */
  onBlocked?: () => void;
  testID: string;
};

export function PersonSafety({ subject, onBlocked, testID }: Props) {
  const { blocking, askBlock, report } = usePersonSafety(subject, onBlocked);
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Хаах: ${subject.name}`}
        accessibilityState={{ disabled: blocking, busy: blocking }}
        disabled={blocking}
        onPress={askBlock}
        style={({ pressed }) => [styles.button, pressed && AppStyles.pressed]}
        testID={`${testID}-block`}
      >
        <Text style={styles.danger}>{blocking ? 'Хааж байна...' : 'Хаах'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Гомдол гаргах: ${subject.name}`}
        onPress={report}
        style={({ pressed }) => [styles.button, pressed && AppStyles.pressed]}
        testID={`${testID}-report`}
      >
        <Text style={styles.text}>Гомдол гаргах</Text>
      </Pressable>
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  // side by side while both fit; each on its own line with a large text size
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    flexGrow: 1,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: c.textMuted, fontSize: 14, fontWeight: '700' },
  danger: { color: c.danger, fontSize: 14, fontWeight: '700' },
});
