// Pieces the top-up and withdrawal forms share: the page with its hero card, the amount field
// and the main button.
import React from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { HeroCard } from '@/components/HeroCard';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

/**
 * With taps set to "handled", a press on a button goes through while the keyboard is open; by
 * default the first tap would only close the keyboard.
 */
export function WalletFormScreen({
  eyebrow,
  title,
  text,
  children,
  testID,
}: {
  eyebrow: string;
  title: string;
  text: string;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <ScrollView
      style={walletFormStyles.screen}
      contentContainerStyle={walletFormStyles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <HeroCard eyebrow={eyebrow} title={title} text={text} />
      {children}
    </ScrollView>
  );
}

/**
 * A controlled field that passes the text on exactly as typed. The keyboard settings only suggest
 * a layout, and pasted text can hold anything, so the form's hook has to parse and check the
 * value.
 */
export function AmountField({
  value,
  onChangeText,
  testID,
}: {
  /**
   * Text and not a number, so unfinished or invalid input stays in the field as the user wrote it.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="0"
      placeholderTextColor={AppTheme.colors.textMuted}
      keyboardType="numeric"
      inputMode="decimal"
      style={styles.input}
      testID={testID}
    />
  );
}

/**
 * `submitting` drives the busy look and its waiting label, while `disabled` is decided by the
 * caller; the withdrawal form counts a running submission into both.
 */
export function SubmitButton({
  label,
  submitting,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  submitting: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppButton
      label={label}
      busy={submitting}
      busyLabel="Түр хүлээнэ үү..."
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={styles.submit}
    />
  );
}

const c = AppTheme.colors;

/**
 * Exported for the forms built on this page, so a change here shows in each of them. `section`
 * spreads the common card style last, which lets that style win over the values above it.
 */
export const walletFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { paddingBottom: 32 },
  section: {
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 16,
    gap: 10,
    ...AppStyles.card,
  },
  sectionTitle: { color: c.text, fontSize: 16, fontWeight: '800' },
  note: { color: c.textMuted, fontSize: 13 },
});

const styles = StyleSheet.create({
  input: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: AppTheme.radii.md,
    borderColor: c.border,
    borderWidth: 1,
    backgroundColor: c.cardSoft,
    color: c.text,
    fontSize: 20,
    fontWeight: '700',
  },
  submit: { marginHorizontal: 16, marginTop: 4 },
});
