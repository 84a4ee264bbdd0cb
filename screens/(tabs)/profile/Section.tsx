// A titled card of the profile tab, and the text styles its sections share.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  /**
   * When left out, the View gets an undefined `testID`; the history card does this and puts an id
   * on its link instead.
   */
  testID?: string;
}) {
  return (
    <View style={sectionStyles.section} testID={testID}>
      <Text style={sectionStyles.title}>{title}</Text>
      {children}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * The spread comes first so that `gap: 8` wins over a gap set in `sectionCard`. `c` must be
 * declared above, because these colours are read as the module loads.
 */
export const sectionStyles = StyleSheet.create({
  section: { ...AppStyles.sectionCard, gap: 8 },
  title: { fontSize: 15, fontWeight: '800', color: c.text },
  detail: { fontSize: 14, color: c.text },
  hint: { fontSize: 13, lineHeight: 18, color: c.textMuted },
});
