// Shown by a map picker opened without the start point it builds on (a reload, or a link).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;

type Props = {
  /** what to do first, in the picker's own words */
  message: string;
  onBack: () => void;
  testID: string;
  backTestID: string;
};

export function MissingStartPoint({ message, onBack, testID, backTestID }: Props) {
  return (
    <View style={styles.invalid} testID={testID}>
      <View style={styles.invalidCard}>
        <Text style={styles.invalidTitle}>Эхлэх байршил олдсонгүй</Text>
        <Text style={styles.invalidText}>{message}</Text>
        <AppButton label="Буцах" onPress={onBack} testID={backTestID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  invalid: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: c.canvas },
  invalidCard: {
    gap: 12,
    padding: 20,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    ...AppTheme.shadows.card,
  },
  invalidTitle: { color: c.text, fontSize: 20, fontWeight: '800' },
  invalidText: { color: c.textMuted, fontSize: 15, lineHeight: 21 },
});
