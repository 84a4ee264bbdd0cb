// The gradient card at the top of a form or a status screen: a small line, a title and a text,
// with room for tiles or a picture below them.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;
const ACCENT_GRADIENT = [c.accentDeep, c.accent] as const;

type Props = {
  eyebrow: string;
  title: string;
  text: string;
  /** from the top left to the bottom right; the accent gradient when left out */
  colors?: readonly [string, string];
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function HeroBanner({ eyebrow, title, text, colors, children, style, testID }: Props) {
  return (
    <LinearGradient
      colors={colors ?? ACCENT_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, style]}
      testID={testID}
    >
      <Text style={[AppStyles.heroEyebrow, AppStyles.capitals]}>{eyebrow}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  hero: { ...AppStyles.heroCard, padding: 20, gap: 8 },
  title: { color: c.white, fontSize: 22, fontWeight: '800', lineHeight: 28 },
  text: { color: c.accentGlow, fontSize: 14, lineHeight: 20 },
});
