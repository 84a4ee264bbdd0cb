import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import type { BulletColumn } from './slideContent';
import { useOnboardingFinish } from './useOnboardingFinish';

/** A slide's elements start fading in one after another, this far apart. */
export const SLIDE_STAGGER_MS = 200;

/**
 * `active` is set by the pager once it rests on the slide; a slide opened on its own route gets
 * no props and shows itself at once.
 */
export type SlideProps = { active?: boolean };

const { colors, radii, shadows } = AppTheme;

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

/** Bullet lists side by side, each on a card of its own under its heading. */
export function BulletColumns({ columns }: { columns: readonly BulletColumn[] }) {
  return columns.map(({ heading, items }) => (
    <View key={heading} style={styles.column}>
      <BulletList heading={heading} items={items} />
    </View>
  ));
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

/** One dot per slide with the slide's own position highlighted; they never follow the pager. */
export function PageDots({ position, count }: { position: number; count: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`${position + 1} / ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === position && styles.dotActive]} />
      ))}
    </View>
  );
}

/** The last slide's choice not to be shown the slides again, and the button that starts. */
export function FinishActions({ choice, start }: { choice: string; start: string }) {
  const { dontShowAgain, toggleDontShowAgain, finish } = useOnboardingFinish();
  return (
    <>
      <Pressable
        testID="onboarding-dont-show"
        role="checkbox"
        aria-checked={dontShowAgain}
        onPress={toggleDontShowAgain}
        hitSlop={8}
        style={styles.choice}
      >
        <View style={[styles.tick, dontShowAgain && styles.tickOn]}>
          {dontShowAgain ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
        </View>
        <Text style={styles.choiceLabel}>{choice}</Text>
      </Pressable>
      <Pressable
        testID="onboarding-finish"
        role="button"
        onPress={finish}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{start}</Text>
      </Pressable>
    </>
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
  // on a slide that scrolls: grows when there is room, so the start button sits at the bottom
  pictureGrow: { flexGrow: 1, justifyContent: 'center' },
  columns: { flexDirection: 'row', gap: 12 },
  actions: { gap: 14 },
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
  column: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    ...shadows.card,
  },
  choice: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 10 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  tickOn: { backgroundColor: colors.accent },
  choiceLabel: { fontSize: 15, color: colors.text },
  button: {
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: 16,
    alignItems: 'center',
    ...shadows.floating,
  },
  buttonPressed: { backgroundColor: colors.accentDeep },
  buttonText: { fontSize: 17, fontWeight: '700', color: colors.white },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: colors.border },
  dotActive: { width: 24, backgroundColor: colors.accent },
});
