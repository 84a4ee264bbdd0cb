/*
 * Draws a caption and a controlled text input in the app's shared input style. It holds no state:
 * the parent passes the value and must store what onChangeText reports, or the typing will not
 * stay.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  /**
   * Left undefined, the platform's default applies; the vehicle form sets "characters" for the
   * plate.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
};

/** A label above a text input. */
export function Field({ label, placeholder, value, onChangeText, autoCapitalize, testID }: Props) {
  // The caption doubles as the accessibility label, since the separate Text is not tied to the
  // input for a screen reader. Autocorrect is off because it could rewrite model names and plates.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={AppTheme.colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        style={AppStyles.input}
        testID={testID}
      />
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: c.text, fontSize: 14, fontWeight: '700' },
});
