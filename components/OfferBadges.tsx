// What a ride offers besides its seats, as small icons with their labels (card and detail), and
// the mark of a ride on a day its car's plate may not drive.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '@/components/AppIconBadge';
import { type OfferBadge, RESTRICTED_LABEL } from '@/models/rideOffer';
import { AppTheme } from '@/theme/AppTheme';

type Props = { badges: readonly OfferBadge[]; restricted?: boolean; testID?: string };

export function OfferBadges({ badges, restricted = false, testID }: Props) {
  if (badges.length === 0 && !restricted) return null;
  return (
    <View style={styles.row} testID={testID}>
      {restricted ? (
        <View style={[styles.badge, styles.restricted]} testID={testID && `${testID}-restricted`}>
          <MaterialIcons name="warning" size={14} color={c.warning} />
          <Text style={[styles.label, styles.restrictedLabel]}>{RESTRICTED_LABEL}</Text>
        </View>
      ) : null}
      {badges.map((b) => (
        <View key={b.key} style={styles.badge} testID={testID && `${testID}-${b.key}`}>
          <MaterialIcons name={b.icon as MaterialIconName} size={14} color={c.accentDeep} />
          <Text style={styles.label}>{b.label}</Text>
        </View>
      ))}
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // a label longer than the card's width (large text) wraps inside its badge
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: c.accentGlow,
  },
  label: { flexShrink: 1, color: c.accentDeep, fontSize: 12, fontWeight: '700' },
  restricted: { backgroundColor: c.warningSoft },
  restrictedLabel: { color: c.text },
});
