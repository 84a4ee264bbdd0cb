// Pieces the sign-in, registration and recovery forms share.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;

/** The sign-in and registration heroes fade from deep green to a pale sage. */
export const AUTH_HERO_COLORS = [c.accentDeep, c.accent, c.heroFade] as const;

/** A field with its label above it, when it has one. */
function Labelled({ label, children }: { label?: string; children: React.ReactElement }) {
  // An empty label counts as none, so no blank line of text is drawn above the field.
  if (!label) return children;
  // The fragment adds no view of its own, so label and field sit directly in the caller's
  // container and take its gap. In authStyles.card that is 12, less the 4 of the label's negative
  // margin: 8 between them.
  return (
    <>
      <Text style={authStyles.label}>{label}</Text>
      {children}
    </>
  );
}

type InputProps = TextInputProps & { label?: string };

/**
 * The order of the props matters: the caller's may replace the placeholder colour set before them,
 * while its style is merged after the shared one and wins only where both set the same key.
 */
export function AuthInput({ label, ...props }: InputProps) {
  return (
    <Labelled label={label}>
      <TextInput
        placeholderTextColor={c.textMuted}
        {...props}
        style={[authStyles.input, props.style]}
      />
    </Labelled>
  );
}

type PasswordProps = InputProps & {
  /**
   * Held by the caller, since the field keeps no state: onToggle has to change this value, or the
   * text stays as it is.
   */
  shown: boolean;
  onToggle: () => void;
  /** what the toggle shows while the text is hidden: `EYE` or `EYE_EMOJI` */
  hiddenGlyph: string;
};

// The sign-in sheet draws the plain eye; registration follows it with the emoji presentation
// selector so that it draws as an emoji everywhere.
export const EYE = '👁';
/**
 * The selector is a second code point, so this is a different text from EYE although both may look
 * alike.
 */
export const EYE_EMOJI = '👁\uFE0F';
export const EYE_SHOWN = '🙈';

/** The toggle that shows the text is `{testID}-toggle`. */
export function PasswordInput({ label, shown, onToggle, hiddenGlyph, ...input }: PasswordProps) {
  // The caller's props follow the defaults, so a secureTextEntry among them would override shown;
  // leave it out. The style comes last and is fixed, so a caller's style is not applied here,
  // unlike in AuthInput. Without a testID the toggle gets none either, rather than
  // "undefined-toggle".
  return (
    <Labelled label={label}>
      <View style={authStyles.passwordRow}>
        <TextInput
          placeholderTextColor={c.textMuted}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          style={[authStyles.input, authStyles.passwordInput]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Нууц үг нуух' : 'Нууц үг харуулах'}
          testID={input.testID && `${input.testID}-toggle`}
          hitSlop={8}
          onPress={onToggle}
          style={authStyles.eye}
        >
          <Text style={authStyles.eyeText}>{shown ? EYE_SHOWN : hiddenGlyph}</Text>
        </Pressable>
      </View>
    </Labelled>
  );
}

/**
 * Can be rendered at all times: an empty text draws nothing, so there is no empty box and no alert
 * role until there is a message.
 */
export function ErrorCard({ text, testID }: { text: string; testID?: string }) {
  if (!text) return null;
  return (
    <View style={authStyles.errorCard} testID={testID} accessibilityRole="alert">
      <Text style={authStyles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * The touch area reaches 6 beyond the text on each side without moving the layout. small only
 * swaps the style for a muted, underlined one; the behaviour is the same.
 */
export function TextLink({
  label,
  onPress,
  testID,
  small = false,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  small?: boolean;
}) {
  return (
    <Pressable accessibilityRole="link" testID={testID} hitSlop={6} onPress={onPress}>
      <Text style={small ? authStyles.smallLink : authStyles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The eye lies over the input: 40 wide and 6 from the edge, it takes up 46, and the right padding
 * of 52 keeps typed text clear of it. Change these three together. In scroll, flexGrow lets short
 * content fill the height while long content still scrolls.
 */
export const authStyles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 18, paddingBottom: 36, gap: 16 },
  screen: { flex: 1, backgroundColor: c.canvas },
  card: {
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    padding: 20,
    gap: 12,
    ...AppTheme.shadows.card,
  },
  heading: { color: c.text, fontSize: 18, fontWeight: '800' },
  muted: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
  label: { color: c.text, fontSize: 14, fontWeight: '700', marginBottom: -4 },
  input: {
    minHeight: 50,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
    paddingHorizontal: 14,
    fontSize: 16,
    color: c.text,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, paddingRight: 52 },
  eye: {
    position: 'absolute',
    right: 6,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeText: { fontSize: 20 },
  errorCard: {
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.danger,
    backgroundColor: c.card,
    padding: 12,
  },
  errorText: { color: c.danger, fontSize: 14, fontWeight: '600', lineHeight: 20 },
  link: { color: c.accentDeep, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  smallLink: {
    color: c.textMuted,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
