// A full-width button in one of the app's action colours, with a waiting text while its action
// runs. Disabled, it is drawn faded and takes no presses.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

export type ActionButtonKind = 'primary' | 'secondary' | 'plain' | 'danger' | 'dangerOutline';

type Props = {
  label: string;
  onPress: () => void;
  kind?: ActionButtonKind;
  /** shown instead of the label while `busy` */
  busyLabel?: string;
  /**
   * While busy, an absent or empty `busyLabel` leaves the normal label in place.
   */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
};

export function ActionButton({
  label,
  onPress,
  kind = 'primary',
  busyLabel,
  busy = false,
  disabled = false,
  testID,
}: Props) {
  // Busy counts as off too, so a second press can't call `onPress` while the action still runs.
  // With `busy` true and `disabled` false, `off` is true and the button is faded and reported as
  // disabled.
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        AppStyles.button,
        BUTTONS[kind],
        off && styles.disabled,
        pressed && !off && AppStyles.pressed,
      ]}
    >
      <Text style={[AppStyles.mainButtonText, TEXTS[kind]]}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

const c = AppTheme.colors;

/**
 * Has to stand before the two tables below, which read it as the module loads. The component above
 * can use all three because it reads them only when it renders.
 */
const styles = StyleSheet.create({
  primary: { backgroundColor: c.accent, ...AppTheme.shadows.floating },
  secondary: { backgroundColor: c.secondaryAction },
  danger: { backgroundColor: c.danger },
  dangerOutline: { backgroundColor: c.dangerButton, borderWidth: 1, borderColor: c.dangerBorder },
  dangerText: { color: c.danger },
  disabled: { opacity: 0.5 },
});

/**
 * A full Record, so a new kind without an entry here fails the type check.
 */
const BUTTONS: Record<ActionButtonKind, object> = {
  primary: styles.primary,
  secondary: styles.secondary,
  plain: AppStyles.secondaryButton,
  danger: styles.danger,
  dangerOutline: styles.dangerOutline,
};

/**
 * Kinds left out look up as undefined, which a style array ignores, so their text keeps
 * `mainButtonText` alone.
 */
const TEXTS: Partial<Record<ActionButtonKind, object>> = {
  plain: AppStyles.secondaryButtonText,
  dangerOutline: styles.dangerText,
};
