// What surrounds every screen: fonts, safe areas, the status bar, the page title, the alert host,
// the root stack, and the tasks that run behind every screen.
import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert/AlertHost';
import { BookingNewsPopup } from '@/components/BookingNewsPopup';
import { HeaderBackButton } from '@/components/HeaderBackButton';
import { commonHeaderOptions } from '@/components/commonHeaderOptions';
import { ServerStateProvider } from '@/services/queries/ServerStateProvider';
import { AppFontFamily } from '@/theme/AppFontFamily';
import { AppTheme } from '@/theme/AppTheme';
import { applyDefaultFontEverywhere } from '@/theme/applyDefaultFont';

import { PRERENDERED_ROUTES, useHydrated } from './prerender';
import { useRootBackgroundTasks } from './useRootBackgroundTasks';

applyDefaultFontEverywhere(AppFontFamily);

// no header, and so no back button in it: a native stack still mounts a hidden header's parts
const hidden = { headerShown: false, headerLeft: () => null };

// screens of the signed-out side: with nothing to go back to, back leads to sign-in
const authSide = (title?: string) => ({
  title,
  headerLeft: () => <HeaderBackButton fallbackPath="/login" />,
});

// MaterialIcons under its own family name, with only the glyphs the app draws (npm run assets)
const ICON_FONT = { material: require('@/assets/fonts/MaterialIconsSubset.ttf') };

type Props = {
  /** false: no notification poll and no push upkeep, for a test that counts a screen's requests */
  backgroundTasks?: boolean;
};

export function RootLayout({ backgroundTasks = true }: Props) {
  return (
    <ServerStateProvider>
      <RootShell />
      {/* in a place of its own, so that the fonts arriving do not start the tasks again */}
      {backgroundTasks ? <BackgroundTasks /> : null}
    </ServerStateProvider>
  );
}

function RootShell() {
  // icon glyphs must be loaded before the first draw, or the browser shows empty boxes
  const [fontsLoaded, fontError] = useFonts(ICON_FONT);
  const hydrated = useHydrated();
  const drawnAhead = PRERENDERED_ROUTES.has(usePathname());
  if (!fontsLoaded && !fontError) return null;

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']}>
        <StatusBar style="dark" />
        <Head>
          <title>Zorvel</title>
        </Head>
        {hydrated || drawnAhead ? <RootStack /> : null}
        <AlertHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

// what the tasks hear that the user is to be told: a passenger's popup over every screen
function BackgroundTasks() {
  const tasks = useRootBackgroundTasks();
  return (
    <BookingNewsPopup
      news={tasks.bookingNews}
      onOpenRide={tasks.openBookingNews}
      onClose={tasks.closeBookingNews}
    />
  );
}

function RootStack() {
  return (
    <Stack screenOptions={commonHeaderOptions}>
      <Stack.Screen name="index" options={hidden} />
      <Stack.Screen name="onboarding" options={hidden} />
      <Stack.Screen name="(auth)/login" options={hidden} />
      <Stack.Screen name="(auth)/register" options={hidden} />
      <Stack.Screen name="(tabs)" options={hidden} />
      <Stack.Screen name="wallet" options={hidden} />
      <Stack.Screen name="vehicle" options={hidden} />
      <Stack.Screen name="rate" options={hidden} />
      <Stack.Screen name="ride" options={hidden} />
      <Stack.Screen name="role" options={{ title: 'Үүрэг сонгох' }} />
      <Stack.Screen name="location/index" options={{ title: 'Эхлэх байршил' }} />
      <Stack.Screen name="location/map" options={hidden} />
      <Stack.Screen name="location/destination" options={hidden} />
      <Stack.Screen name="radius" options={{ title: 'Ойр зай' }} />
      <Stack.Screen name="time" options={{ title: 'Цагийн бүс' }} />
      <Stack.Screen name="status" options={{ title: 'Захиалгын төлөв' }} />
      <Stack.Screen name="api-check" options={authSide('API шалгалт')} />
      <Stack.Screen name="(auth)/forget-password" options={authSide()} />
      <Stack.Screen name="alerts/new" options={{ title: 'Хайлт хадгалах' }} />
      <Stack.Screen name="report-user" options={{ title: 'Гомдол гаргах' }} />
      <Stack.Screen name="blocked" options={{ title: 'Хаасан хүмүүс' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: AppTheme.colors.canvas },
});
