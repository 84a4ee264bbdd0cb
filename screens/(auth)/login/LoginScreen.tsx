/*
 * Lays out the login screen: a hero with brand, car and two facts, a card of actions, a city
 * picture at the bottom, and the sign-in sheet above it all. State and navigation live in
 * useLoginScreen; the buttons call its handlers, and its sheetVisible flag decides whether
 * AuthModal shows. On a successful sign-in the sheet passes token and user to handleSignedIn,
 * which stores the session and moves on to home. The component itself handles only the entrance
 * animation, the system bars and the window width.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppButton } from '@/components/AppButton';
import { HeroGradient } from '@/components/HeroCard';
import { riseIn, useEntrance } from '@/components/motion';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { AUTH_HERO_COLORS, TextLink, authStyles } from '../authParts';
import { AuthModal } from './AuthModal';
import { applyLoginSystemBars } from './applyLoginSystemBars';
import { useLoginScreen } from './useLoginScreen';

const c = AppTheme.colors;
// the brand block and the car come in together, once
const ENTRANCE = { durations: [800], easing: Easing.out(Easing.cubic) };

/**
 * AuthModal is rendered all the time and only told whether it is visible. Rendering it just while
 * open would discard its state on closing, and with it the error that is meant to be there on
 * reopening.
 */
export function LoginScreen() {
  const screen = useLoginScreen();
  // ENTRANCE is defined outside the component, so the hook gets the same object on each render and
  // not a new configuration every time.
  const [shown] = useEntrance(true, ENTRANCE);
  // The brand block and the car use this one style object, which keeps their movement in step. The
  // memo rebuilds it only if the animated value itself is replaced.
  const entrance = useMemo(() => riseIn(shown, 20), [shown]);
  // The hook renders the screen again when the window changes, such as on rotation. The city
  // picture is sized from it at a third of its width in height: 390 wide gives 130 high.
  const { width } = useWindowDimensions();

  // The empty dependency list runs this once, after the first render. The promise can be dropped
  // because applyLoginSystemBars swallows its own failures and so cannot leave an unhandled
  // rejection.
  useEffect(() => {
    void applyLoginSystemBars();
  }, []);

  return (
    <View style={authStyles.screen} testID="login-screen">
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeroGradient colors={AUTH_HERO_COLORS} style={styles.hero}>
          <Image source={require('@/assets/images/logo.png')} style={styles.logo} />
          <Animated.View style={[styles.brand, entrance]}>
            <Text style={styles.brandEyebrow}>Zorvel</Text>
            <Image
              source={require('@/assets/images/zorvel.png')}
              style={styles.wordmark}
              resizeMode="contain"
              accessibilityLabel="Zorvel"
            />
            <Text style={styles.subtitle}>
              Хотын түгжрэлийг хэн нэгэн биш та, би, бид хамтдаа бууруулж чадна
            </Text>
          </Animated.View>
          <Animated.Image
            source={require('@/assets/images/car3.png')}
            style={[styles.car, entrance]}
            resizeMode="contain"
          />
          <View style={styles.facts}>
            <View style={styles.fact}>
              <Text style={styles.factTop}>Хурдан</Text>
              <Text style={styles.factBottom}>Нэвтрэх</Text>
            </View>
            <View style={styles.factDivider} />
            <View style={styles.fact}>
              <Text style={styles.factTop}>Аюулгүй</Text>
              <Text style={styles.factBottom}>Аялал</Text>
            </View>
          </View>
        </HeroGradient>

        <View style={[authStyles.card, styles.actions]}>
          <AppButton label="Нэвтрэх" testID="login-open-sheet" onPress={screen.openSheet} />
          <AppButton
            label="Шинээр бүртгүүлэх"
            variant="secondary"
            testID="login-register"
            onPress={screen.openRegister}
          />
          <TextLink
            label="Зочин байдлаар үргэлжлүүлэх"
            testID="login-guest"
            onPress={screen.continueAsGuest}
          />
          <TextLink
            label="API шалгах"
            small
            testID="login-api-check"
            onPress={screen.openApiCheck}
          />
        </View>

        <Image
          source={require('@/assets/images/city1.png')}
          style={[styles.city, { width, height: width / 3 }]}
          resizeMode="cover"
        />
      </ScrollView>

      <AuthModal
        visible={screen.sheetVisible}
        onClose={screen.closeSheet}
        onSuccess={screen.handleSignedIn}
      />
    </View>
  );
}

/**
 * Some of these values depend on each other. The city's horizontal margin of -18 cancels the
 * scroll padding of 18, so the picture reaches both window edges; change one and the other must
 * follow. Its automatic top margin works with flexGrow on the scroll content: on a tall window the
 * spare height goes above the picture and pushes it to the bottom, where paddingBottom 0 leaves no
 * gap, while on a short one the content simply scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 18, paddingBottom: 0, gap: 14 },
  hero: { padding: 18, alignItems: 'center' },
  logo: { width: 56, height: 56, borderRadius: 16 },
  brand: { alignItems: 'center', gap: 6, marginTop: 10 },
  brandEyebrow: { ...AppStyles.heroEyebrow, color: c.accentGlow },
  wordmark: { width: 180, height: 50 },
  subtitle: { color: c.accentGlow, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  car: { width: 220, height: 110, marginTop: 4 },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 8,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withAlpha(c.white, 0.35),
  },
  fact: { flex: 1, alignItems: 'center', gap: 2 },
  factDivider: { width: 1, height: 30, backgroundColor: withAlpha(c.white, 0.4) },
  factTop: { color: c.white, fontSize: 16, fontWeight: '800' },
  factBottom: { color: c.accentSoft, fontSize: 13 },
  actions: { gap: 14 },
  city: { marginTop: 'auto', marginHorizontal: -18, alignSelf: 'center' },
});
