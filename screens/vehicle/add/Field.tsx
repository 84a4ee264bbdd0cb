import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
};

/** A label above a text input. */
export function Field({ label, placeholder, value, onChangeText, autoCapitalize, testID }: Props) {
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
        style={fieldStyles.input}
        testID={testID}
      />
    </View>
  );
}

const c = AppTheme.colors;

export const fieldStyles = StyleSheet.create({
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
    color: c.text,
    fontSize: 15,
  },
});

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: c.text, fontSize: 14, fontWeight: '700' },
});
