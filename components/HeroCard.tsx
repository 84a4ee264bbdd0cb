// The card on a diagonal green gradient at the top of a screen. `HeroCard` is the usual one:
// eyebrow, title, a line of text, and whatever the screen adds (a picture above, counters or
// balances below, a link beside the eyebrow). `HeroGradient` is the bare card, for a screen that
// lays out its hero itself.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

const c = AppTheme.colors;

type Gradient = readonly [string, string, ...string[]];

export const HERO_GRADIENT: Gradient = [c.accentDeep, c.accent];

type GradientProps = {
  colors?: Gradient;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
};

export function HeroGradient({ colors = HERO_GRADIENT, style, testID, children }: GradientProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[AppStyles.heroCard, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

type Props = GradientProps & {
  eyebrow: string;
  title: string;
  text?: string;
  /** drawn above the eyebrow, e.g. a picture */
  top?: React.ReactNode;
  /** drawn at the right of the eyebrow, e.g. a link */
  aside?: React.ReactNode;
  /**
   * true (the default): the card keeps the page's 16-point margin, for a screen whose content
   * runs edge to edge (lists, the wallet); false where the screen pads its content itself
   */
  inset?: boolean;
  /** the sign-in screens' larger hero */
  large?: boolean;
  eyebrowCapitals?: boolean;
};

export function HeroCard({
  eyebrow,
  title,
  text,
  top,
  aside,
  children,
  colors,
  inset = true,
  large = false,
  eyebrowCapitals = true,
  style,
  testID,
}: Props) {
  return (
    <HeroGradient
      colors={colors}
      style={[styles.card, inset && styles.inset, large && styles.large, style]}
      testID={testID}
    >
      {top}
      <View style={styles.eyebrowRow}>
        <Text
          style={[
            AppStyles.heroEyebrow,
            large && styles.largeEyebrow,
            eyebrowCapitals && AppStyles.capitals,
          ]}
        >
          {eyebrow}
        </Text>
        {aside}
      </View>
      <Text style={large ? styles.largeTitle : styles.title}>{title}</Text>
      {text ? <Text style={large ? styles.largeText : styles.text}>{text}</Text> : null}
      {children}
    </HeroGradient>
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
  card: { padding: 20, gap: 8 },
  inset: { margin: 16, marginBottom: 14 },
  large: { padding: 22 },
  eyebrowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 20,
  },
  largeEyebrow: { color: c.accentGlow },
  title: { color: c.white, fontSize: 22, fontWeight: '800', lineHeight: 28 },
  largeTitle: { color: c.white, fontSize: 26, fontWeight: '800', lineHeight: 32 },
  text: { color: c.accentGlow, fontSize: 14, lineHeight: 20 },
  largeText: { color: c.accentSoft, fontSize: 14, lineHeight: 20 },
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
