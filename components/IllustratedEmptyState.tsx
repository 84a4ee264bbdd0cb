/*
 * Draws a centred card: a tinted panel with three drifting circles and an icon badge, then an
 * optional eyebrow, the title, the body and whatever the caller passes as action. The tone is
 * turned into a palette on each render, and that palette colours only the panel and what lies in
 * it. Three animated values drive the motion: one brings the card in, one drifts the circles and
 * the badge together, one swells the badge. The component keeps no state of its own beyond those
 * values.
 */
import React, { useMemo } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIconBadge, type IconTileTheme, type MaterialIconName } from '@/components/AppIconBadge';
import { riseIn, tween, useEntrance, useLoop } from '@/components/motion';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

export type EmptyStateTone = 'gold' | 'ink' | 'accent';

/**
 * The colours that change with the tone; the card, its border and its texts look the same in every
 * tone.
 */
type TonePalette = {
  tileTheme: IconTileTheme;
  largeOrb: string;
  smallOrb: string;
  panel: string;
  trail: string;
};

const c = AppTheme.colors;

/**
 * The Record type makes a new tone fail to compile until it has a palette here. In each one the
 * small orbs have half the opacity of the large one, such as 0.16 and 0.08.
 */
const PALETTES: Record<EmptyStateTone, TonePalette> = {
  gold: {
    tileTheme: 'gold',
    largeOrb: withAlpha(c.gold, 0.16),
    smallOrb: withAlpha(c.gold, 0.08),
    panel: c.goldPanel,
    trail: c.goldTrail,
  },
  ink: {
    tileTheme: 'dark',
    largeOrb: withAlpha(c.accentDeep, 0.14),
    smallOrb: withAlpha(c.accentDeep, 0.07),
    panel: c.inkPanel,
    trail: c.inkTrail,
  },
  accent: {
    tileTheme: 'accent',
    largeOrb: withAlpha(c.accent, 0.16),
    smallOrb: withAlpha(c.accent, 0.08),
    panel: c.accentGlow,
    trail: c.accentSoft,
  },
};

/**
 * Takes any string: 'ink' gives the ink palette, while undefined or an unknown 'blue' falls back
 * to accent. The two names are compared before the look-up, so no other string ever indexes
 * PALETTES.
 */
export function getTonePalette(tone?: string): TonePalette {
  return tone === 'gold' || tone === 'ink' ? PALETTES[tone] : PALETTES.accent;
}

type Props = {
  icon: MaterialIconName;
  title: string;
  body: string;
  eyebrow?: string;
  /**
   * The union with string accepts every text, so the compiler does not catch a misspelt tone;
   * getTonePalette then draws it as accent.
   */
  tone?: EmptyStateTone | string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** drawn under the body, e.g. a button */
  action?: React.ReactNode;
};

/**
 * Kept outside the component so that useEntrance gets the same object on every render.
 */
const ENTRANCE = { durations: [460], easing: Easing.out(Easing.cubic) };
const SWAY = Easing.inOut(Easing.sin);

export function IllustratedEmptyState({
  icon,
  title,
  body,
  eyebrow,
  tone = 'accent',
  compact = false,
  style,
  action,
}: Props) {
  const palette = getTonePalette(tone);
  // all three run from the first draw until the card goes
  const [entrance] = useEntrance(true, ENTRANCE);
  // The two loops have different lengths, 2400 and 1700, so the drift of the badge and its
  // swelling do not run in step.
  const float = useLoop(true, 2400, SWAY);
  const pulse = useLoop(true, 1700, SWAY);
  // One float value moves four elements, each by its own distance and the top small orb against
  // the others, so they seem to drift apart without a loop each. The styles are rebuilt only when
  // one of the animated values is replaced.
  const motion = useMemo(
    () => ({
      card: riseIn(entrance, 18),
      largeOrb: { transform: [{ translateY: tween(float, 0, -8) }] },
      smallOrbTop: { transform: [{ translateY: tween(float, 0, 6) }] },
      smallOrbBottom: { transform: [{ translateY: tween(float, 0, -4) }] },
      tile: {
        transform: [{ translateY: tween(float, 0, -5) }, { scale: tween(pulse, 1, 1.05) }],
      },
    }),
    [entrance, float, pulse],
  );

  // The caller's style comes last and wins, also over motion.card: a transform passed in would
  // replace one set by the entrance. An empty eyebrow draws no line.
  return (
    <Animated.View
      testID="illustrated-empty-state"
      style={[styles.card, compact ? styles.compact : styles.regular, motion.card, style]}
    >
      <View style={[styles.panel, { backgroundColor: palette.panel }]}>
        <Animated.View
          style={[styles.largeOrb, { backgroundColor: palette.largeOrb }, motion.largeOrb]}
        />
        <Animated.View
          style={[styles.smallOrbTop, { backgroundColor: palette.smallOrb }, motion.smallOrbTop]}
        />
        <Animated.View
          style={[
            styles.smallOrbBottom,
            { backgroundColor: palette.smallOrb },
            motion.smallOrbBottom,
          ]}
        />
        <Animated.View style={motion.tile}>
          <AppIconBadge name={icon} size={32} theme={palette.tileTheme} style={styles.tile} />
        </Animated.View>
        <View style={[styles.trail, { backgroundColor: palette.trail }]} />
      </View>
      {eyebrow ? <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text> : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      {action}
    </Animated.View>
  );
}

/**
 * The orbs are absolute, so only the badge and the trail take up height in the panel: 72 + 12 + 6
 * = 90 of 132. Each orb's radius is half its width, which makes it a circle. The large one starts
 * at top 6, so a shift of -8 takes it to -2, where the panel's hidden overflow cuts it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: AppTheme.radii.lg,
    alignItems: 'center',
    ...AppTheme.shadows.card,
  },
  regular: { paddingHorizontal: 20, paddingVertical: 22 },
  compact: { padding: 18 },
  panel: {
    alignSelf: 'stretch',
    height: 132,
    borderRadius: AppTheme.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 16,
  },
  largeOrb: { position: 'absolute', top: 6, width: 108, height: 108, borderRadius: 54 },
  smallOrbTop: { position: 'absolute', top: 14, left: 18, width: 34, height: 34, borderRadius: 17 },
  smallOrbBottom: {
    position: 'absolute',
    bottom: 14,
    right: 22,
    width: 22,
    height: 22,
    borderRadius: 11,
  },
  tile: { width: 72, height: 72, borderRadius: 24 },
  trail: { width: 88, height: 6, borderRadius: AppTheme.radii.pill, marginTop: 12 },
  eyebrow: {
    color: c.accentDeep,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.4,
    marginBottom: 6,
  },
  title: { color: c.text, fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 6 },
  body: { color: c.textMuted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
