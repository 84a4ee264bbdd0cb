// One entry of a list screen: a card lying on the page that opens what it shows.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';

type Props = {
  testID: string;
  onPress: () => void;
  /** the card's own spacing and borders */
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export function ListCard({ testID, onPress, style, children }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && AppStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12, padding: 14, ...AppStyles.card },
});
