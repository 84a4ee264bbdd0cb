/*
 * Draws one figure over its caption in a bordered card; `flex: 1` lets cards placed side by side
 * in a row share the width equally.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

/** A value above its label. */
export function StatCard({
  value,
  label,
  testID,
}: {
  /**
   * A count of 0 is still drawn as "0", because it is rendered directly, without a truthiness
   * check.
   */
  value: number | string;
  label: string;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: AppTheme.radii.md,
    backgroundColor: AppTheme.colors.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    ...AppTheme.shadows.card,
  },
  value: { fontSize: 22, fontWeight: '800', color: AppTheme.colors.text },
  label: { marginTop: 2, fontSize: 13, fontWeight: '600', color: AppTheme.colors.textMuted },
});
