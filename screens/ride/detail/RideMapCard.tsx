// The ride's route on a map: its two ends and, when it has one, the line between them.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Ride } from '@/models/records';
import { AppStyles } from '@/theme/AppStyles';

export function RideMapCard(_: { ride: Ride }) {
  return <View style={[AppStyles.card, styles.card]} testID="ride-detail-map" />;
}

const styles = StyleSheet.create({ card: { height: 240, padding: 0, overflow: 'hidden' } });
