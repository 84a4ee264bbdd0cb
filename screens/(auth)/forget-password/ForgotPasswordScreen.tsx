/*
 * Draws the recovery page as one scrolling column: a hero card, then a card with the phone field
 * and two buttons. The field is controlled by the component's own state, so each keystroke passes
 * through setPhone and back into the field. The first button opens an alert, and the second goes
 * back through the router.
 */
import { Stack, useRouter } from 'expo-router';
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { showAlert } from '@/components/alert/showAlert';
import { HeroCard } from '@/components/HeroCard';

import { AuthInput, authStyles } from '../authParts';

// The backend has no recovery endpoint yet: the number is only held for the field.
export function ForgotPasswordScreen() {
  const router = useRouter();
  // Kept as text, since a number would lose a leading 0 or plus sign.
  const [phone, setPhone] = useState('');

  // Stack.Screen draws nothing in the column; it empties the header title, which leaves the
  // heading to the hero card.
  return (
    <ScrollView
      style={authStyles.screen}
      contentContainerStyle={authStyles.scroll}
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
      <View style={authStyles.card}>
        <Text style={authStyles.heading}>Утасны дугаар</Text>
        <Text style={authStyles.muted}>
          Таны аккаунттай холбоотой дугаарыг зөв оруулах нь сэргээх кодыг зөв илгээхэд чухал.
        </Text>
        <AuthInput
          testID="forgot-phone"
          placeholder="Утасны дугаар"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
        />
        <AppButton
          label="Код илгээх"
          testID="forgot-send"
          onPress={() =>
            showAlert('Мэдэгдэл', 'OTP илгээх backend урсгалыг дараагийн алхмаар холбоно.')
          }
        />
        <AppButton
          label="Буцах"
          variant="secondary"
          testID="forgot-back"
          onPress={() => router.back()}
        />
      </View>
    </ScrollView>
  );
}
