// A passenger's first step on the dashboard: find a ride from a start point, or look at them all.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { homeStyles } from './homeStyles';

/**
 * Both actions are left to the caller, so this section knows nothing of routes or of the chosen
 * start point.
 */
type Props = { onFind: () => void; onAllRides: () => void };

/**
 * Offers the search as a filled button and the full list as a quieter text link. The link has
 * little height of its own, so hitSlop widens its touch area by 6 on each side.
 */
export function FindRideSection({ onFind, onAllRides }: Props) {
  return (
    <View style={homeStyles.section} testID="home-find-section">
      <Text style={homeStyles.eyebrow}>Аялал хайх</Text>
      <Text style={homeStyles.title}>Хаашаа явах вэ?</Text>
      <Text style={homeStyles.text}>Эхлэх цэгээ сонговол ойролцоо гарах аяллууд харагдана.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onFind}
        style={({ pressed }) => [styles.find, pressed && homeStyles.pressed]}
        testID="home-find-ride"
      >
        <Text style={styles.findText}>Аялал хайх</Text>
        <MaterialIcons name="arrow-forward" size={20} color={c.white} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={onAllRides}
        hitSlop={6}
        style={({ pressed }) => [styles.all, pressed && homeStyles.pressed]}
        testID="home-all-rides"
      >
        <Text style={styles.allText}>Бүх аяллыг харах</Text>
      </Pressable>
    </View>
  );
}

/**
 * Read by the style sheet while the module loads, so it has to be initialised before it.
 */
const c = AppTheme.colors;

/**
 * The button has a minimum height instead of a fixed one, and its text may shrink, so enlarged or
 * longer words wrap and the button grows with them.
 */
const styles = StyleSheet.create({
  find: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.accent,
    ...AppTheme.shadows.card,
  },
  findText: { fontSize: 16, fontWeight: '700', color: c.white, flexShrink: 1 },
  all: { alignSelf: 'center', paddingVertical: 8 },
  allText: { fontSize: 15, fontWeight: '700', color: c.accentDeep },
});
