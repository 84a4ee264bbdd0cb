import React, { type ReactNode } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export const SLIDE_COUNT = 4;

/** A slide's elements start fading in one after another, this far apart. */
export const SLIDE_STAGGER_MS = 200;

/**
 * `active` is set by the pager once it rests on the slide; a slide opened on its own route gets
 * no props and shows itself at once.
 */
export type SlideProps = { active?: boolean };

const { colors, radii } = AppTheme;

type FadeProps = {
  opacity: Animated.Value;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Fade({ opacity, testID, style, children }: FadeProps) {
  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

export function SlideTitle({ lines }: { lines: readonly string[] }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {lines.join('\n')}
    </Text>
  );
}

export function SlideDescription({ lines }: { lines: readonly string[] }) {
  return <Text style={styles.description}>{lines.join('\n')}</Text>;
}

export function BulletList({ items, heading }: { items: readonly string[]; heading?: string }) {
  return (
    <View style={styles.bullets}>
      {heading ? <Text style={styles.bulletHeading}>{heading}</Text> : null}
      {items.map((item) => (
        <Text key={item} style={styles.bullet}>
          {item}
        </Text>
      ))}
    </View>
  );
}

export function Highlight({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.highlight}>
      <Text style={styles.highlightText}>{lines.join('\n')}</Text>
    </View>
  );
}

type SlidePictureProps = { source: ImageSourcePropType; shrinkToFit?: boolean };

/**
 * The slide's picture at the full content width in its own 3:2 proportions. With `shrinkToFit` it
 * also gives way to the height its parent has left. The box sets the size: the browser would
 * otherwise size the image by its file's pixels.
 */
export function SlidePicture({ source, shrinkToFit = false }: SlidePictureProps) {
  return (
    <View style={[styles.pictureBox, shrinkToFit && styles.pictureShrink]}>
      <Image source={source} style={styles.pictureImage} resizeMode="contain" />
    </View>
  );
}

/** Four dots with the slide's own position highlighted; they never follow the pager. */
export function PageDots({ position }: { position: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`${position + 1} / ${SLIDE_COUNT}`}>
      {Array.from({ length: SLIDE_COUNT }, (_, i) => (
        <View key={i} style={[styles.dot, i === position && styles.dotActive]} />
      ))}
    </View>
  );
}

export const slideStyles = StyleSheet.create({
  slide: {
    flex: 1,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 24,
    gap: 16,
    backgroundColor: colors.canvas,
  },
  // the picture takes what the texts leave, and the dots sit at the bottom
  pictureArea: { flex: 1, minHeight: 0, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  title: { fontSize: 23, lineHeight: 30, fontWeight: '800', color: colors.text },
  description: { fontSize: 16, lineHeight: 23, color: colors.textMuted },
  bullets: { gap: 6 },
  bulletHeading: { fontSize: 16, fontWeight: '700', color: colors.accentDeep, marginBottom: 2 },
  bullet: { fontSize: 15, lineHeight: 21, color: colors.text },
  highlight: {
    backgroundColor: colors.accentGlow,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
    borderRadius: radii.sm,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  highlightText: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: colors.accentDeep },
  pictureBox: { width: '100%', aspectRatio: 3 / 2 },
  pictureShrink: { maxHeight: '100%' },
  pictureImage: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: colors.border },
  dotActive: { width: 24, backgroundColor: colors.accent },
});
