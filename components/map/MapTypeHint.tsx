// The hint under the map type toggle: a bubble with an arrow and a pointing hand bobbing up at
// the toggle. Given no inputs it shows on a device until it has been dismissed or timed out once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { tween, useLoop } from '@/components/motion';
import { MAP_TYPE_HINT_SEEN_KEY } from '@/services/mapHints';
import { AppTheme } from '@/theme/AppTheme';

import { HINT_SUB_TEXT, HINT_TITLE, HintCard } from './FeatureHintBubble';
import { useHintBubble } from './useHintBubble';

export const MAP_TYPE_HINT_MESSAGE =
  'Газрын зургийг бодитоор харах бол Satellite товчийг дараарай.';

const BOB_HALF_MS = 700;

type Props = {
  message?: string;
  visible?: boolean;
  onDismiss?: () => void;
  persistOnDismiss?: boolean;
  storageKey?: string;
  testID?: string;
};

export function MapTypeHint({
  message = MAP_TYPE_HINT_MESSAGE,
  storageKey = MAP_TYPE_HINT_SEEN_KEY,
  testID = 'map-type-hint',
  ...options
}: Props) {
  const hint = useHintBubble({ storageKey, ...options });
  const bob = useLoop(hint.showing, BOB_HALF_MS, Easing.inOut(Easing.ease));
  if (!hint.mounted) return null;
  return (
    <Animated.View style={[styles.column, { opacity: hint.opacity }]} testID={testID}>
      <Animated.View
        style={[
          styles.pointer,
          { transform: [{ translateY: tween(bob, 0, -6) }, { translateX: tween(bob, 0, 2) }] },
        ]}
      >
        <Text style={styles.arrow}>↑</Text>
        {/* an icon, not an emoji: a browser without an emoji font draws an empty box */}
        <MaterialIcons name="touch-app" size={22} color={AppTheme.colors.accentDeep} />
      </Animated.View>
      <HintCard
        title={HINT_TITLE}
        message={message}
        subText={HINT_SUB_TEXT}
        maxWidth={220}
        onPress={hint.dismiss}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  pointer: { alignItems: 'center', marginRight: 26, marginBottom: 2 },
  arrow: { fontSize: 16, fontWeight: '800', color: AppTheme.colors.accentDeep, lineHeight: 18 },
});
