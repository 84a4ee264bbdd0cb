/*
 * Shows a spinner while the startup gate works out the first route and replaces this screen with
 * it, so that going back does not return here.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { useStartupGate } from './useStartupGate';

export function Index() {
  useStartupGate();
  return (
    <View style={styles.screen} testID="startup-gate">
      <ActivityIndicator size="large" color={AppTheme.colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.canvas,
  },
});
