// The hero card on the green gradient at the top of a wizard step: an eyebrow drawn in capitals,
// a title and a line of text, with room for a picture above or below them.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  eyebrow: string;
  title: string;
  text: string;
  /** drawn above the eyebrow */
  top?: React.ReactNode;
  /** drawn under the text */
  children?: React.ReactNode;
};

export function GradientHero({ eyebrow, title, text, top, children }: Props) {
  return (
    <LinearGradient
      colors={[c.accentDeep, c.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      {top}
      <Text style={[AppStyles.heroEyebrow, AppStyles.capitals]}>{eyebrow}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </LinearGradient>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  hero: { ...AppStyles.heroCard, padding: 20, gap: 8 },
  title: { color: c.white, fontSize: 22, fontWeight: '800', lineHeight: 28 },
  text: { color: c.accentGlow, fontSize: 14, lineHeight: 20 },
});
