// The green card at the top of a list screen: eyebrow, title, a line of text, and whatever the
// screen adds under them (counters, balances).
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

const c = AppTheme.colors;
const GRADIENT = [c.accentDeep, c.accent] as const;

type Props = {
  eyebrow: string;
  title: string;
  text?: string;
  /** drawn at the right of the eyebrow, e.g. a link */
  aside?: React.ReactNode;
  /** the gradient from the top left to the bottom right; the accent greens when left out */
  colors?: readonly [string, string];
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function HeroCard({
  eyebrow,
  title,
  text,
  aside,
  colors = GRADIENT,
  children,
  style,
  testID,
}: Props) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, style]}
      testID={testID}
    >
      <View style={styles.topRow}>
        <Text style={[AppStyles.heroEyebrow, AppStyles.capitals]}>{eyebrow}</Text>
        {aside}
      </View>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </LinearGradient>
  );
}

export type HeroCount = { value: number | string; label: string; testID?: string };

/** Counters side by side at the foot of a hero card. */
export function HeroCounters({ counts }: { counts: readonly HeroCount[] }) {
  return (
    <View style={styles.counters}>
      {counts.map(({ value, label, testID }) => (
        <View key={label} style={styles.counter}>
          <Text style={styles.counterValue} testID={testID}>
            {value}
          </Text>
          <Text style={styles.counterLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppStyles.heroCard, margin: 16, marginBottom: 14, padding: 20, gap: 8 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 20,
  },
  title: { color: c.white, fontSize: 22, fontWeight: '800', lineHeight: 28 },
  text: { color: c.accentGlow, fontSize: 14, lineHeight: 20 },
  counters: { flexDirection: 'row', gap: 8, marginTop: 8 },
  counter: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: AppTheme.radii.sm,
    backgroundColor: withAlpha(c.white, 0.12),
    borderColor: withAlpha(c.white, 0.18),
    borderWidth: 1,
    alignItems: 'center',
    gap: 2,
  },
  counterValue: { color: c.white, fontSize: 20, fontWeight: '800' },
  counterLabel: { color: c.accentSoft, fontSize: 12, textAlign: 'center' },
});
