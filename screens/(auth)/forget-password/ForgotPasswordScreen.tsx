/*
 * Draws password recovery as three cards, one at a time, picked by form.step. State, checks and
 * requests are kept in useForgotPassword: the fields show its values and call its setters, and the
 * buttons call its actions, so the step changes only when the hook sets it. sendCode leads from
 * the number card to the code card, submitNewPassword on to the finished card, and changePhone
 * back to the number. The scroll view and the hero stay mounted throughout, while a card is
 * unmounted when its step ends; typed text outlives its card because the hook holds it.
 */
import { Stack } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { HeroCard } from '@/components/HeroCard';
import { AppTheme } from '@/theme/AppTheme';

import { AuthInput, EYE_EMOJI, ErrorCard, PasswordInput, TextLink, authStyles } from '../authParts';
import { useForgotPassword } from './useForgotPassword';

/**
 * The styles at the end read these colours once, when the module loads, so a later change to the
 * theme object would not reach them.
 */
const c = AppTheme.colors;

// A number, then the code from the e-mail with the new password, then back to sign-in.
export function ForgotPasswordScreen() {
  // The number card and the code card both draw form.error under the same testID, which stays
  // unambiguous because only one of them is mounted. The code card names form.sentTo, the trimmed
  // number the request used: " 99112233 " typed is shown as "99112233". Its text says "if the
  // account has a verified e-mail", since a successful request does not tell the screen that a
  // mail went out. First send and resend share form.sending, while the reset has its own flag, so
  // one button being busy does not make the other look busy.
  const form = useForgotPassword();

  return (
    <ScrollView
      style={authStyles.screen}
      contentContainerStyle={authStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="forgot-screen"
    >
      <Stack.Screen options={{ title: '' }} />
      <HeroCard
        large
        inset={false}
        eyebrow="Recovery"
        title="Нууц үгээ сэргээх"
        text="Бүртгэлтэй утасны дугаараа оруулаад баталгаажуулах кодын урсгал руу шилжинэ."
      />
      {form.step === 'number' && (
        <View style={authStyles.card}>
          <Text style={authStyles.heading}>Утасны дугаар</Text>
          <Text style={authStyles.muted}>
            Таны аккаунттай холбоотой дугаарыг зөв оруулах нь сэргээх кодыг зөв илгээхэд чухал.
          </Text>
          <View style={styles.note} testID="forgot-email-note">
            <Text style={styles.noteText}>
              Сэргээх код таны бүртгэлд баталгаажсан и-мэйл хаяг руу илгээгдэнэ. Баталгаажсан
              и-мэйлгүй бүртгэлийн нууц үгийг ийм аргаар сэргээх боломжгүй тул нэвтэрсэн үедээ
              Профайл хэсэгт и-мэйлээ баталгаажуулаарай.
            </Text>
          </View>
          <AuthInput
            testID="forgot-phone"
            placeholder="Утасны дугаар"
            keyboardType="phone-pad"
            value={form.phone}
            onChangeText={form.setPhone}
          />
          <ErrorCard text={form.error} testID="forgot-error" />
          <AppButton
            label="Код илгээх"
            testID="forgot-send"
            busy={form.sending}
            onPress={form.sendCode}
          />
          <AppButton label="Буцах" variant="secondary" testID="forgot-back" onPress={form.goBack} />
        </View>
      )}
      {form.step === 'newPassword' && (
        <View style={authStyles.card} testID="forgot-code-step">
          <Text style={authStyles.heading}>Код ба шинэ нууц үг</Text>
          <Text style={authStyles.muted}>
            {`${form.sentTo} дугаартай бүртгэл баталгаажсан и-мэйлтэй бол 6 оронтой код тэр хаяг руу илгээгдлээ. Код ${form.codeMinutes} минут хүчинтэй.`}
          </Text>
          <View style={styles.note}>
            <Text style={styles.noteText}>
              Код нэг л удаа ашиглагдана. Дахин код авбал өмнөх нь хүчингүй болно; 5 удаа буруу
              оруулсан код мөн хүчингүй болно.
            </Text>
          </View>
          <AuthInput
            label="Баталгаажуулах код"
            testID="forgot-code"
            placeholder="6 оронтой код"
            keyboardType="number-pad"
            maxLength={6}
            value={form.code}
            onChangeText={form.setCode}
          />
          <PasswordInput
            label="Шинэ нууц үг"
            testID="forgot-password"
            placeholder="Шинэ нууц үгээ оруулна уу"
            value={form.password}
            onChangeText={form.setPassword}
            shown={form.showPassword}
            hiddenGlyph={EYE_EMOJI}
            onToggle={form.toggleShowPassword}
          />
          <PasswordInput
            label="Шинэ нууц үг давтах"
            testID="forgot-confirm"
            placeholder="Шинэ нууц үгээ дахин оруулна уу"
            value={form.confirmPassword}
            onChangeText={form.setConfirmPassword}
            shown={form.showConfirm}
            hiddenGlyph={EYE_EMOJI}
            onToggle={form.toggleShowConfirm}
          />
          <ErrorCard text={form.error} testID="forgot-error" />
          {form.notice !== '' && (
            <Text style={styles.notice} testID="forgot-notice">
              {form.notice}
            </Text>
          )}
          <AppButton
            label="Нууц үг солих"
            testID="forgot-submit"
            busy={form.resetting}
            onPress={form.submitNewPassword}
          />
          <AppButton
            label={form.resendLabel}
            variant="secondary"
            testID="forgot-resend"
            busy={form.sending}
            disabled={!form.canResend}
            onPress={form.resendCode}
          />
          <TextLink
            label="Өөр дугаар оруулах"
            small
            testID="forgot-change-phone"
            onPress={form.changePhone}
          />
        </View>
      )}
      {form.step === 'finished' && (
        <View style={authStyles.card} testID="forgot-done">
          <Text style={authStyles.heading}>Нууц үг шинэчлэгдлээ</Text>
          <Text style={authStyles.muted}>
            Шинэ нууц үгээрээ нэвтэрнэ үү. Бүх төхөөрөмж дээрх нэвтрэлт дууссан тул тэдгээрт дахин
            нэвтрэх шаардлагатай.
          </Text>
          <AppButton label="Нэвтрэх" testID="forgot-sign-in" onPress={form.backToSignIn} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Only what the shared authStyles lack: the framed box around the two hints, and the line that
 * confirms a resend, coloured apart from the error card because both can stand in the same place.
 */
const styles = StyleSheet.create({
  note: {
    borderRadius: AppTheme.radii.sm,
    backgroundColor: c.cardSoft,
    borderWidth: 1,
    borderColor: c.border,
    padding: 12,
  },
  noteText: { color: c.text, fontSize: 14, lineHeight: 20 },
  notice: { color: c.accentDeep, fontSize: 14, fontWeight: '600', lineHeight: 20 },
});
