import React, { useEffect } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAnimatedValue } from '@/components/useAnimatedValue';
import { AppIconBadge, type IconTileTheme, type MaterialIconName } from '@/components/AppIconBadge';
import { AppTheme } from '@/theme/AppTheme';

export type EmptyStateTone = 'gold' | 'ink' | 'accent';

type TonePalette = {
  tileTheme: IconTileTheme;
  largeOrb: string;
  smallOrb: string;
  panel: string;
  trail: string;
};

export function getTonePalette(tone?: string): TonePalette {
  switch (tone) {
    case 'gold':
      return {
        tileTheme: 'gold',
        largeOrb: 'rgba(200, 155, 60, 0.16)',
        smallOrb: 'rgba(200, 155, 60, 0.08)',
        panel: '#fbf4e3',
        trail: '#edd8aa',
      };
    case 'ink':
      return {
        tileTheme: 'dark',
        largeOrb: 'rgba(31, 79, 62, 0.14)',
        smallOrb: 'rgba(31, 79, 62, 0.07)',
        panel: '#f1eee8',
        trail: '#d7d2c8',
      };
    default:
      return {
        tileTheme: 'accent',
        largeOrb: 'rgba(47, 107, 83, 0.16)',
        smallOrb: 'rgba(47, 107, 83, 0.08)',
        panel: AppTheme.colors.accentGlow,
        trail: AppTheme.colors.accentSoft,
      };
  }
}

type Props = {
  icon: MaterialIconName;
  title: string;
  body: string;
  eyebrow?: string;
  tone?: EmptyStateTone | string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

function loop(value: Animated.Value, duration: number) {
  const half = { duration, easing: Easing.inOut(Easing.sin), useNativeDriver: true };
  return Animated.loop(
    Animated.sequence([
      Animated.timing(value, { ...half, toValue: 1 }),
      Animated.timing(value, { ...half, toValue: 0 }),
    ]),
  );
}

export function IllustratedEmptyState({
  icon,
  title,
  body,
  eyebrow,
  tone = 'accent',
  compact = false,
  style,
}: Props) {
  const palette = getTonePalette(tone);
  const entrance = useAnimatedValue(0);
  const float = useAnimatedValue(0);
  const pulse = useAnimatedValue(0);

  useEffect(() => {
    const animations = [
      Animated.timing(entrance, {
        toValue: 1,
        duration: 460,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      loop(float, 2400),
      loop(pulse, 1700),
    ];
    animations.forEach((a) => a.start());
    return () => animations.forEach((a) => a.stop());
  }, [entrance, float, pulse]);

  const shift = (distance: number) =>
    float.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });

  return (
    <Animated.View
      testID="illustrated-empty-state"
      style={[
        styles.card,
        compact ? styles.compact : styles.regular,
        {
          opacity: entrance,
          transform: [
            { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) },
          ],
        },
        style,
      ]}
    >
      <View style={[styles.panel, { backgroundColor: palette.panel }]}>
        <Animated.View
          style={[
            styles.largeOrb,
            { backgroundColor: palette.largeOrb, transform: [{ translateY: shift(-8) }] },
          ]}
        />
        <Animated.View
          style={[
            styles.smallOrbTop,
            { backgroundColor: palette.smallOrb, transform: [{ translateY: shift(6) }] },
          ]}
        />
        <Animated.View
          style={[
            styles.smallOrbBottom,
            { backgroundColor: palette.smallOrb, transform: [{ translateY: shift(-4) }] },
          ]}
        />
        <Animated.View
          style={{
            transform: [
              { translateY: shift(-5) },
              { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) },
            ],
          }}
        >
          <AppIconBadge name={icon} size={32} theme={palette.tileTheme} style={styles.tile} />
        </Animated.View>
        <View style={[styles.trail, { backgroundColor: palette.trail }]} />
      </View>
      {eyebrow ? <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text> : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </Animated.View>
  );
}

const c = AppTheme.colors;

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
