/*
 * Draws the coloured card above the rides, with a heading, a line telling where the list comes
 * from, and buttons that depend on platform and props. It holds no state: RidesScreen passes in
 * the texts, flags and callbacks, and a press goes straight back through one of them. The same
 * card serves both lists of that screen, which differ in the props they give it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIconBadge } from '@/components/AppIconBadge';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

type Props = {
  sourceLabel: string;
  /**
   * RidesScreen sets this for a driver on the plain list and passes false above a search's
   * matches, so a driver looking at matches has no such button.
   */
  showAddSeat: boolean;
  /**
   * Has a visible effect on web alone, where it swaps the refresh icon for a spinner and disables
   * the button, so a second press cannot start another reload meanwhile.
   */
  refreshing: boolean;
  /**
   * Required even when `showAddSeat` is false; the callback then simply has no button to call it.
   */
  onAddSeat: () => void;
  onRefresh: () => void;
  /** from the search's matches to every ride and back */
  switchList?: { label: string; onPress: () => void } | null;
};

// The browser has no pull-down gesture and RefreshControl draws nothing there.
const SHOW_REFRESH_BUTTON = Platform.OS === 'web';

export function RidesHeader({
  sourceLabel,
  showAddSeat,
  refreshing,
  onAddSeat,
  onRefresh,
  switchList,
}: Props) {
  // The two lower buttons are decided separately, so both can show at once: a driver on the plain
  // list whose link also holds a search gets add-seat and the list switch.
  return (
    <View style={styles.card} testID="rides-header">
      <View style={styles.topRow}>
        <Text style={styles.eyebrow}>Чиглэлүүд</Text>
        {SHOW_REFRESH_BUTTON ? (
          <Pressable
            testID="rides-refresh-button"
            accessibilityRole="button"
            accessibilityLabel="Шинэчлэх"
            disabled={refreshing}
            onPress={onRefresh}
            hitSlop={8}
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={AppTheme.colors.white} />
            ) : (
              <MaterialIcons name="refresh" size={20} color={AppTheme.colors.white} />
            )}
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title}>Тохирох аяллаа сонгоорой</Text>
      <Text style={styles.source} testID="rides-source-label">
        {sourceLabel}
      </Text>
      {showAddSeat ? (
        <Pressable
          testID="rides-add-seat-button"
          accessibilityRole="button"
          onPress={onAddSeat}
          style={({ pressed }) => [styles.addSeat, pressed && styles.pressed]}
        >
          <AppIconBadge name="add-road" theme="light" />
          <Text style={styles.addSeatText}>Суудал нэмэх</Text>
        </Pressable>
      ) : null}
      {switchList ? (
        <Pressable
          testID="rides-switch-list"
          accessibilityRole="button"
          onPress={switchList.onPress}
          style={({ pressed }) => [styles.addSeat, styles.switchList, pressed && styles.pressed]}
        >
          <Text style={styles.addSeatText}>{switchList.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * `switchList` is laid over `addSeat` in the style array and has to come after it: it raises the
 * left padding from 6 to 16, because that button has no badge to fill the space.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    marginBottom: 14,
    padding: 20,
    gap: 6,
    backgroundColor: c.accentDeep,
    borderRadius: AppTheme.radii.lg,
    ...AppTheme.shadows.floating,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  eyebrow: {
    color: c.accentSoft,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.4,
  },
  title: { color: c.white, fontSize: 22, fontWeight: '700' },
  source: { color: c.accentSoft, fontSize: 14, lineHeight: 20 },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.white, 0.16),
  },
  addSeat: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 10,
    marginTop: 10,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 16,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: withAlpha(c.white, 0.12),
    borderColor: withAlpha(c.white, 0.2),
    borderWidth: 1,
  },
  addSeatText: { color: c.white, fontSize: 15, fontWeight: '700' },
  switchList: { paddingVertical: 10, paddingLeft: 16 },
  pressed: { opacity: 0.8 },
});
