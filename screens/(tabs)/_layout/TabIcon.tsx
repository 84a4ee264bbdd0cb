/*
 * Draws one tab's icon in a fixed-size pill, with an optional count badge over its corner. focused
 * picks the picture, its size and the pill's background together, while the badge depends on the
 * count alone.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

/**
 * testID is also the stem of the badge's own id: "icon" gives "icon-badge", and without it the
 * badge has none.
 */
type Props = {
  focused: boolean;
  active: ImageSourcePropType;
  inactive: ImageSourcePropType;
  badgeCount?: number;
  testID?: string;
};

/** the pill's box, which the tab bar also gives the icon so that its button holds pill and badge */
export const TAB_ICON_SIZE = { width: 60, height: 40 };

/**
 * Counts up to 9 are written out; 12 becomes "9+", which keeps the badge narrow.
 */
export function formatBadgeCount(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/**
 * An omitted count is taken as 0, and zero or less draws no badge.
 */
export function TabIcon({ focused, active, inactive, badgeCount = 0, testID }: Props) {
  return (
    <View style={[styles.pill, focused && styles.pillFocused]} testID={testID}>
      <Image
        source={focused ? active : inactive}
        style={focused ? styles.iconFocused : styles.icon}
        resizeMode="contain"
      />
      {badgeCount > 0 ? (
        <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
          <Text style={styles.badgeText}>{formatBadgeCount(badgeCount)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * The badge is positioned absolutely, so its coming and going does not move the centred icon. Its
 * radius of 10 is half the minimum side of 20, which makes a one-digit badge round.
 */
const styles = StyleSheet.create({
  pill: {
    ...TAB_ICON_SIZE,
    borderRadius: AppTheme.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFocused: { backgroundColor: c.accentSoft },
  icon: { width: 24, height: 24, opacity: 0.9 },
  iconFocused: { width: 30, height: 30 },
  badge: {
    position: 'absolute',
    top: -3,
    right: 6,
    minWidth: 20,
    // grows with the count's text when the text is large
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: c.white,
    backgroundColor: c.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: c.white, fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
