// The way into publishing a ride: choose the pickup point, then go on to the destination.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { getPickupHint } from './homeData';
import { usePulseStyle } from './homeMotion';
import { homeStyles } from './homeStyles';

/**
 * `startLabel` can be empty while `startPointSet` is true, so the flag and not the label decides
 * whether a pickup exists. `onContinue` is called in both states; whoever passes it has to handle
 * the press without a start point.
 */
type Props = {
  startPointSet: boolean;
  startLabel: string;
  onPickup: () => void;
  onContinue: () => void;
};

/**
 * Holds no state: the hint, the dimming and the pulse follow from the props at each render. With
 * `startPointSet` true and an empty label, `getPickupHint` gives its general "location chosen"
 * sentence instead of one ending in a blank.
 */
export function NewRideSection({ startPointSet, startLabel, onPickup, onContinue }: Props) {
  // The scale goes on a wrapper around the button, so it does not mix with the pressed opacity set
  // on the `Pressable` itself. At the peak of 1.025 a button 50 units high is drawn 51.25 high,
  // while the layout around it stays put.
  const pulse = usePulseStyle(startPointSet);
  return (
    <View style={homeStyles.section}>
      <Text style={homeStyles.eyebrow}>Шинэ аялал</Text>
      <Text style={homeStyles.title}>Дараагийн чиглэлээ бэлдье</Text>
      <Text style={homeStyles.text}>
        Эхлээд эхлэх цэгээ сонгоод, дараа нь очих байршлаа оруулбал зам үүснэ.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPickup}
        style={({ pressed }) => [styles.pickup, pressed && homeStyles.pressed]}
        testID="home-pickup-button"
      >
        <MaterialIcons name="my-location" size={22} color={c.accentDeep} />
        <View style={styles.pickupText}>
          <Text style={styles.pickupTitle}>Эхлэх байршил сонгох</Text>
          <Text style={styles.pickupHint} testID="home-pickup-hint">
            {getPickupHint(startPointSet, startLabel)}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={c.textMuted} />
      </Pressable>
      <Animated.View style={pulse}>
        {/* dimmed without a start point, yet still pressable: the press explains what is missing */}
        <Pressable
          accessibilityRole="button"
          onPress={onContinue}
          style={({ pressed }) => [
            styles.continue,
            !startPointSet && styles.continueDimmed,
            pressed && homeStyles.pressed,
          ]}
          testID="home-continue-button"
        >
          <Text style={styles.continueText}>Очих байршлаа оруулах</Text>
          <MaterialIcons name="arrow-forward" size={20} color={c.white} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The component above may use this constant because its body runs only at render, after the module
 * has loaded. `styles` reads it during loading, so it has to stay above that call.
 */
const c = AppTheme.colors;

/**
 * `continueDimmed` holds the background colour alone and comes after `continue` in the style
 * array, so it replaces that one value and keeps size and shadow.
 */
const styles = StyleSheet.create({
  pickup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 8,
    padding: 14,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.accentGlow,
    borderWidth: 1,
    borderColor: c.accentSoft,
  },
  pickupText: { flex: 1, gap: 2 },
  pickupTitle: { fontSize: 15, fontWeight: '700', color: c.text },
  pickupHint: { fontSize: 13, color: c.textMuted },
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    marginTop: 4,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.accent,
    ...AppTheme.shadows.card,
  },
  continueDimmed: { backgroundColor: c.accentDimmed },
  continueText: { fontSize: 16, fontWeight: '700', color: c.white },
});
