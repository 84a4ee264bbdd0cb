// "-" and "+" around a count.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

/**
 * Both callbacks come without a number: the caller holds the count, changes it and keeps it within
 * its limits.
 */
type Props = {
  onMinus: () => void;
  onPlus: () => void;
  /** the count between the two buttons: a text, or an input of the caller's */
  children: React.ReactNode;
  testID: string;
};

/**
 * Neither button is ever disabled here, so a press at a limit still reaches the caller. A testID
 * of 'seats' gives 'seats-minus' and 'seats-plus'.
 */
export function Stepper({ onMinus, onPlus, children, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <StepButton sign="-" onPress={onMinus} testID={`${testID}-minus`} />
      <View style={styles.middle}>{children}</View>
      <StepButton sign="+" onPress={onPlus} testID={`${testID}-plus`} />
    </View>
  );
}

/**
 * The sign is drawn and also picks the spoken label: '+' is read as adding, anything else as
 * taking away.
 */
function StepButton({
  sign,
  onPress,
  testID,
}: {
  sign: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sign === '+' ? 'Нэмэх' : 'Хасах'}
      hitSlop={6}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && AppStyles.pressed]}
    >
      <Text style={styles.sign}>{sign}</Text>
    </Pressable>
  );
}

const c = AppTheme.colors;

/**
 * Exported for callers, who draw the count themselves and pass it as children.
 */
export const stepperStyles = StyleSheet.create({
  count: { color: c.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
});

/**
 * The minimum width of 48 keeps the buttons in place when a narrow count grows, as from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  middle: { minWidth: 48, alignItems: 'center' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.accentGlow,
    borderWidth: 1,
    borderColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { color: c.accentDeep, fontSize: 22, fontWeight: '800', lineHeight: 24 },
});
