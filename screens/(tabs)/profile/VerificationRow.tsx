// One verification step: title and button, the value (an input or a read-only field), an
// optional hint and extra lines, and the status line.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { getStepButton, type StatusLine } from './profileData';

const c = AppTheme.colors;

type RowButton = { label: string; disabled: boolean; onPress: () => void };

type Props = {
  title: string;
  testID: string;
  field: ReactNode;
  button: RowButton;
  status: StatusLine;
  hint?: string;
  children?: ReactNode;
};

export function VerificationRow({ title, testID, field, button, status, hint, children }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.line}>
        <Text style={styles.title}>{title}</Text>
        <RowButtonView {...button} testID={`${testID}-button`} />
      </View>
      {field}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
      <Text style={styles.status} testID={`${testID}-status`}>
        {'Төлөв: '}
        <Text style={[styles.statusWord, { color: c[status.color] }]}>{status.text}</Text>
      </Text>
    </View>
  );
}

type TextStepProps = Pick<Props, 'title' | 'testID' | 'status'> &
  Pick<
    TextInputProps,
    'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoCapitalize'
  > & {
    busy: boolean;
    /** the step is done: the button is off */
    verified: boolean;
    /** the button says "Баталгаажсан" (the licence row reads another flag for this) */
    verifiedLabel?: boolean;
    onSubmit: () => void;
  };

/** A step that submits the text typed in its input: phone, payment account, driving licence. */
export function TextStepRow({
  busy,
  verified,
  verifiedLabel = verified,
  onSubmit,
  title,
  testID,
  status,
  ...input
}: TextStepProps) {
  return (
    <VerificationRow
      title={title}
      testID={testID}
      field={<RowInput {...input} testID={`${testID}-input`} />}
      button={{ ...getStepButton(busy, verified, verifiedLabel), onPress: onSubmit }}
      status={status}
    />
  );
}

export function RowButtonView({
  label,
  disabled,
  onPress,
  testID,
}: RowButton & { testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.buttonDisabled,
        pressed && AppStyles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/** The row's text input; `dimmed` draws it as read-only. */
export function RowInput({ dimmed, ...props }: TextInputProps & { dimmed?: boolean }) {
  return (
    <TextInput
      placeholderTextColor={c.textMuted}
      {...props}
      style={[styles.input, dimmed && styles.inputDimmed]}
    />
  );
}

/** A value shown in the input's place, on one line; `muted` for the text of an empty value. */
export function RowValue({
  text,
  muted,
  testID,
}: {
  text: string;
  muted?: boolean;
  testID?: string;
}) {
  return (
    <Text
      numberOfLines={1}
      style={[styles.input, styles.value, muted && styles.valueMuted]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 8,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: c.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    minHeight: 46,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
    fontSize: 15,
    color: c.text,
  },
  inputDimmed: { opacity: 0.6 },
  value: { paddingVertical: 13 },
  valueMuted: { color: c.textMuted },
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: AppTheme.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  buttonDisabled: { backgroundColor: c.accentSoft },
  buttonText: { fontSize: 13, fontWeight: '700', color: c.white },
  buttonTextDisabled: { color: c.accentDeep },
  hint: { fontSize: 13, lineHeight: 18, color: c.textMuted },
  status: { fontSize: 13, color: c.textMuted },
  statusWord: { fontWeight: '700' },
});
