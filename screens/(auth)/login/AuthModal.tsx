/*
 * Draws the sign-in sheet that lies over the login screen. The values, flags and handlers of the
 * form come from useAuthModal, so the component itself keeps no state. Typed text goes into the
 * hook through the setters and comes back as controlled input values, and the submit button hands
 * over to the hook, which reports a session through onSuccess and then calls onClose. The other
 * ways out, which are the backdrop, the close link, the system's close request and the two
 * navigation links, call onClose directly.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { AuthInput, EYE, ErrorCard, PasswordInput, TextLink, authStyles } from '../authParts';
import { useAuthModal, type SignInSuccess } from './useAuthModal';

/**
 * The parent owns visible: onClose only asks for the sheet to be hidden, and nothing here hides it
 * unless the parent answers by passing visible as false.
 */
type Props = { visible: boolean; onClose: () => void; onSuccess: SignInSuccess };

/**
 * The hook runs whether or not the sheet is visible, so as long as the parent keeps this component
 * mounted, the last error and the password toggle are still there at the next opening.
 */
export function AuthModal({ visible, onClose, onSuccess }: Props) {
  const router = useRouter();
  const sheet = useAuthModal({ visible, onClose, onSuccess });

  // Closing comes first because a native modal sits above the navigator and would otherwise cover
  // the pushed screen. Using push rather than replace keeps the login screen in the history to
  // come back to.
  const closeThen = (path: '/(auth)/forget-password' | '/api-check') => {
    onClose();
    router.push(path);
  };

  // The backdrop is a sibling drawn before the card, not its parent. A tap on the card therefore
  // never bubbles to the backdrop's onPress, while a tap anywhere around the card closes the
  // sheet.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Тавтай морил"
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="auth-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Хаах"
          onPress={onClose}
        />
        <View style={[authStyles.card, styles.card]} testID="auth-sheet">
          <Text style={styles.eyebrow}>Нэвтрэх</Text>
          <Text style={styles.title}>Тавтай морил</Text>
          <Text style={authStyles.muted}>
            Утасны дугаар болон нууц үгээ оруулаад аяллаа үргэлжлүүлээрэй.
          </Text>
          <AuthInput
            testID="auth-phone"
            placeholder="Утасны дугаар"
            keyboardType="phone-pad"
            value={sheet.phone}
            onChangeText={sheet.setPhone}
          />
          <PasswordInput
            testID="auth-password"
            placeholder="Нууц үг"
            value={sheet.password}
            onChangeText={sheet.setPassword}
            shown={sheet.showPassword}
            hiddenGlyph={EYE}
            onToggle={sheet.toggleShowPassword}
          />
          <Pressable
            testID="auth-remember"
            accessibilityRole="checkbox"
            aria-checked={sheet.remember}
            onPress={sheet.toggleRemember}
            style={styles.rememberRow}
          >
            <View style={[styles.box, sheet.remember && styles.boxOn]}>
              {sheet.remember ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.rememberText}>Намайг сана</Text>
          </Pressable>
          <View style={styles.links}>
            <TextLink
              label="Нууц үг мартсан?"
              testID="auth-forgot"
              onPress={() => closeThen('/(auth)/forget-password')}
            />
            <TextLink
              label="API шалгах"
              small
              testID="auth-api-check"
              onPress={() => closeThen('/api-check')}
            />
          </View>
          <ErrorCard text={sheet.error} testID="auth-error" />
          <AppButton
            label="Нэвтрэх"
            testID="auth-submit"
            busy={sheet.busy}
            onPress={sheet.submit}
          />
          <TextLink label="Хаах" testID="auth-close" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const c = AppTheme.colors;

/**
 * The layer's padding and the card's maxWidth set the card's size together: a window 390 wide
 * leaves 390 - 2 * 20 = 350 for the card, while one 800 wide stops it at 420, centred.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: withAlpha(c.shadow, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 420, ...AppTheme.shadows.floating },
  eyebrow: {
    color: c.accent,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.4,
  },
  title: { color: c.text, fontSize: 24, fontWeight: '800', marginTop: -6 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.card,
  },
  boxOn: { backgroundColor: c.accent },
  tick: { color: c.white, fontSize: 14, fontWeight: '900', lineHeight: 16 },
  rememberText: { color: c.text, fontSize: 15, fontWeight: '600' },
  // at a large text size the two links take a line each
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
});
