// The app's full-width rounded button: the main one on the accent colour, or the secondary one.
// While `busy` it shows a busy indicator (or `busyLabel`) and takes no presses; a button that
// takes none is drawn faded.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** shown in place of the label while busy; a busy indicator when left out */
  busyLabel?: string;
  disabled?: boolean;
  /** drawn faded; by default exactly while it takes no presses */
  dimmed?: boolean;
  variant?: 'main' | 'secondary';
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function AppButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  dimmed,
  variant = 'main',
  testID,
  style,
}: Props) {
  const main = variant === 'main';
  const inactive = busy || disabled;
  const textStyle = main ? AppStyles.mainButtonText : AppStyles.secondaryButtonText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        AppStyles.button,
        main ? AppStyles.mainButton : AppStyles.secondaryButton,
        style,
        (dimmed ?? inactive) && styles.dimmed,
        pressed && AppStyles.pressed,
      ]}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={main ? AppTheme.colors.white : AppTheme.colors.accent} />
      ) : (
        <Text style={textStyle}>{busy ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.5 } });
