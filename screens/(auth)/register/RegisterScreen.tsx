/*
 * Draws the registration form: a hero with a back button, the text fields, the role and avatar
 * choices, then the error and the submit button. What can change comes from a single
 * useRegisterScreen call, so the component holds no state and simply renders again when the hook's
 * values change. Input goes to the hook through its setters, and pressing submit calls
 * handleRegister. Role and avatar follow one pattern: a list is mapped to radio-like buttons, and
 * the entry matching the form's current value is drawn as selected.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { HeroCard } from '@/components/HeroCard';
import { AVATARS } from '@/theme/AVATARS';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import {
  AUTH_HERO_COLORS,
  AuthInput,
  EYE_EMOJI,
  ErrorCard,
  PasswordInput,
  TextLink,
  authStyles,
} from '../authParts';
import { useRegisterScreen, type RegistrationRole } from './useRegisterScreen';

const c = AppTheme.colors;
/**
 * The order here is the order on screen. The value is what the form stores and what the button's
 * testID is built from, while the label is only shown. The buttons share the row equally, so a
 * further entry would make each one narrower.
 */
const ROLES: { value: RegistrationRole; label: string }[] = [
  { value: 'passenger', label: 'Зорчигч' },
  { value: 'driver', label: 'Жолооч' },
];

export function RegisterScreen() {
  const form = useRegisterScreen();

  // The scroll view lets handled taps through while the keyboard is open. Without that setting,
  // the first tap on a role, an avatar or the submit button would only dismiss the keyboard. The
  // two password fields each have their own shown flag, so revealing one leaves the other hidden.
  return (
    <ScrollView
      style={authStyles.screen}
      contentContainerStyle={authStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="register-screen"
    >
      <HeroCard
        colors={AUTH_HERO_COLORS}
        large
        inset={false}
        eyebrowCapitals={false}
        eyebrow="Шинэ бүртгэл"
        title="Zorvel-д тавтай морил"
        text="Өөрт тохирох дүрээ сонгоод профайлаа бүрдүүлснээр аяллаа шууд эхлүүлж болно."
        top={
          <Pressable
            accessibilityRole="button"
            testID="register-back"
            onPress={form.goBack}
            style={styles.back}
          >
            <Text style={styles.backText}>Буцах</Text>
          </Pressable>
        }
      />

      <View style={authStyles.card}>
        <Text style={authStyles.heading}>Үндсэн мэдээлэл</Text>

        <AuthInput
          label="Нэр"
          testID="register-name"
          placeholder="Нэрээ оруулна уу"
          value={form.name}
          onChangeText={form.setName}
        />

        <AuthInput
          label="Утасны дугаар"
          testID="register-phone"
          placeholder="8 оронтой дугаараа оруулна уу"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={form.setPhone}
        />

        <PasswordInput
          label="Нууц үг"
          testID="register-password"
          placeholder="Нууц үгээ оруулна уу"
          value={form.password}
          onChangeText={form.setPassword}
          shown={form.showPassword}
          hiddenGlyph={EYE_EMOJI}
          onToggle={form.toggleShowPassword}
        />

        <PasswordInput
          label="Нууц үг давтах"
          testID="register-confirm"
          placeholder="Нууц үгээ дахин оруулна уу"
          value={form.confirmPassword}
          onChangeText={form.setConfirmPassword}
          shown={form.showConfirm}
          hiddenGlyph={EYE_EMOJI}
          onToggle={form.toggleShowConfirm}
        />

        <Text style={[authStyles.heading, styles.section]}>Таны дүр</Text>
        <Text style={authStyles.muted}>
          Аяллын үеийн туршлагаа тааруулахын тулд жолооч эсвэл зорчигчоо сонгоорой.
        </Text>
        <View style={styles.roles}>
          {ROLES.map(({ value, label }) => {
            // Worked out from the form on each render and not stored per button, so two roles can
            // never be lit together: with role "driver", the passenger comparison gives false and
            // the driver one true. The same flag feeds the accessibility state and the styles,
            // which keeps what is announced and what is seen in agreement.
            const selected = form.role === value;
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                testID={`register-role-${value}`}
                onPress={() => form.setRole(value)}
                style={[styles.role, selected && styles.roleOn]}
              >
                <Text style={[styles.roleText, selected && styles.roleTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={[authStyles.heading, styles.section]}>Аватар сонгох</Text>
        <Text style={authStyles.muted}>Танигдахуйц профайлтай байхад илүү итгэлтэй харагдана.</Text>
        <View style={styles.avatars}>
          {AVATARS.map((avatar) => {
            // Avatars are compared by id, so the form has to hold an id from AVATARS for one of
            // them to appear selected.
            const selected = form.avatarId === avatar.id;
            // The button contains only a picture, so its id also serves as the accessibility
            // label; without it a screen reader would have no name to read out.
            return (
              <Pressable
                key={avatar.id}
                accessibilityRole="radio"
                accessibilityLabel={avatar.id}
                accessibilityState={{ selected }}
                testID={`register-avatar-${avatar.id}`}
                onPress={() => form.setAvatarId(avatar.id)}
                style={[styles.avatar, selected && styles.avatarOn]}
              >
                <Image source={avatar.source} style={styles.avatarImage} />
              </Pressable>
            );
          })}
        </View>

        <ErrorCard text={form.error} testID="register-error" />
        <AppButton
          label="Бүртгүүлэх"
          testID="register-submit"
          busy={form.busy}
          onPress={form.handleRegister}
        />
        <TextLink
          label="API шалгах"
          small
          testID="register-api-check"
          onPress={form.openApiCheck}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Diameter of the picture, from which the ring is derived: the button is 58 + 8 = 66 wide with a
 * radius of 33. Its border takes 3 on each side and leaves 60, so a gap of 1 remains around the
 * picture.
 */
const AVATAR_SIZE = 58;

/**
 * Unselected avatars keep a transparent border of the same width, so selecting one changes only
 * its colour and the picture does not shift. The scale of 1.04 enlarges the ring from 66 to about
 * 68.6 without affecting layout, so its neighbours stay where they are. The "On" styles come later
 * in the style arrays above and therefore override the base colours.
 */
const styles = StyleSheet.create({
  back: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: withAlpha(c.white, 0.18),
    marginBottom: 8,
  },
  backText: { color: c.white, fontSize: 13, fontWeight: '700' },
  section: { marginTop: 8 },
  roles: { flexDirection: 'row', gap: 10 },
  role: {
    flex: 1,
    minHeight: 48,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roleOn: { backgroundColor: c.accent, borderColor: c.accent },
  roleText: { color: c.text, fontSize: 15, fontWeight: '700' },
  roleTextOn: { color: c.white },
  avatars: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
  avatar: {
    width: AVATAR_SIZE + 8,
    height: AVATAR_SIZE + 8,
    borderRadius: (AVATAR_SIZE + 8) / 2,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarOn: { borderColor: c.accent, transform: [{ scale: 1.04 }] },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
