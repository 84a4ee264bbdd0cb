// A new user's hint floating beside a map control, with a small tail on its left side.
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { useHintBubble, type HintBubbleOptions } from './useHintBubble';

/**
 * Mongolian for "Tip for new users". MapTypeHint imports this title and the sub text, so a change
 * here shows in both hints.
 */
export const HINT_TITLE = 'Шинэ хэрэглэгчийн зөвлөмж';
export const HINT_SUB_TEXT = 'Энэ тайлбар удахгүй өөрөө арилна.';

/**
 * Props not destructured by name in FeatureHintBubble travel on to useHintBubble through
 * `...options`, so a new display prop has to be named there as well.
 */
type Props = HintBubbleOptions & {
  message: string;
  title?: string;
  subText?: string;
  maxWidth?: number;
  testID?: string;
};

export function FeatureHintBubble({
  message,
  title = HINT_TITLE,
  subText = HINT_SUB_TEXT,
  maxWidth = 220,
  testID,
  ...options
}: Props) {
  const hint = useHintBubble(options);
  // Comes after the hook call, because hooks must run on every render, also while the bubble is
  // not drawn.
  if (!hint.mounted) return null;
  return (
    <Animated.View style={[styles.row, { opacity: hint.opacity }]} testID={testID}>
      <View style={styles.tail} />
      <HintCard
        title={title}
        message={message}
        subText={subText}
        maxWidth={maxWidth}
        onPress={hint.dismiss}
      />
    </Animated.View>
  );
}

/** The bubble's card, shared with the map type hint. */
export function HintCard({
  title,
  message,
  subText,
  maxWidth,
  onPress,
}: {
  title: string;
  message: string;
  /**
   * Shown as the last line and also read out as the accessibility hint of the card.
   */
  subText: string;
  maxWidth: number;
  onPress: () => void;
}) {
  // The whole card is one button; both bubbles pass hint.dismiss, so a press anywhere on it
  // dismisses the hint.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={subText}
      onPress={onPress}
      style={[styles.card, { maxWidth }]}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.subText}>{subText}</Text>
    </Pressable>
  );
}

const c = AppTheme.colors;

export const hintStyles = StyleSheet.create({
  card: {
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 3,
    ...AppTheme.shadows.floating,
  },
});

/**
 * The tail is a 12 by 12 square turned 45 degrees clockwise, which brings its bottom left corner
 * round to point left; that is why only the left and bottom borders are drawn. The margin of -7
 * slides the card under it, and zIndex 1 keeps the tail on top, hiding the card's border where
 * they join.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tail: {
    width: 12,
    height: 12,
    marginRight: -7,
    backgroundColor: c.card,
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: c.border,
    transform: [{ rotate: '45deg' }],
    zIndex: 1,
  },
  card: hintStyles.card,
  title: { color: c.accentDeep, fontSize: 12, fontWeight: '800' },
  message: { color: c.text, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  subText: { color: c.textMuted, fontSize: 11, lineHeight: 15 },
});
