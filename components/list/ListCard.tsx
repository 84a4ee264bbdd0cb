// One entry of a list screen: a card lying on the page that opens what it shows.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';

type Props = {
  testID: string;
  onPress: () => void;
  /** the card's own spacing and borders */
  style?: StyleProp<ViewStyle>;
  /**
   * The card holds buttons of its own. A button may not hold buttons, so the card is then none
   * for keyboards and screen readers (a touch anywhere on it still opens it), and the card gives
   * that press to a part of its content (ListCardOpener).
   */
  holdsButtons?: boolean;
  children: React.ReactNode;
};

export function ListCard({ testID, onPress, style, holdsButtons = false, children }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={holdsButtons ? undefined : 'button'}
      accessible={!holdsButtons}
      tabIndex={holdsButtons ? -1 : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && AppStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The part of a card holding buttons that opens it, as a button of its own. */
export function ListCardOpener({
  testID,
  onPress,
  children,
}: Pick<Props, 'testID' | 'onPress' | 'children'>) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.opener}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  opener: { gap: 10 },
  card: { marginHorizontal: 16, marginBottom: 12, padding: 14, ...AppStyles.card },
});
