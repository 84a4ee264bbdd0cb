// The profile tab: who the user is, the driver's vehicle, the ride history link, the saved
// searches, the app update, the verification steps that build trust, and sign-out. Each section
// has its own hook; the user, the rides and the vehicle they read come from useProfileData.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';

import { ServerNotice } from '@/components/ServerNotice';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { AppUpdateSection } from './AppUpdateSection';
import { BlockedPeopleLink } from './BlockedPeopleLink';
import { ProfileHero } from './ProfileHero';
import { SavedAlerts } from './SavedAlerts';
import { Section } from './Section';
import { SAVED_ALERTS_TEXTS } from './useSavedAlerts';
import { useProfileData } from './useProfileData';
import { useSignOut } from './useSignOut';
import { useVehicleVerification } from './useVehicleVerification';
import { VehicleSection } from './VehicleSection';
import { VerificationSection } from './VerificationSection';

const c = AppTheme.colors;
/**
 * `require` gets a fixed string because the Metro bundler resolves image assets while building; a
 * path put together at run time would not be found.
 */
const HISTORY_ICON = require('@/assets/icons/ways.png');

/**
 * Calls the hooks once at the top and hands their results down, so the hero, the notice and the
 * vehicle and verification sections render from the same `profile` object instead of each loading
 * its own.
 */
export function ProfileScreen() {
  const router = useRouter();
  // Has to come before `useVehicleVerification`, which takes this object as its argument.
  const profile = useProfileData();
  // Runs for non-drivers too: hooks must be called in the same order on each render, so the
  // `profile.driver` test sits in the JSX instead. The result is also needed outside the vehicle
  // card, since `VerificationSection` receives the same actions whether or not the user is a
  // driver.
  const vehicleActions = useVehicleVerification(profile);
  // While `signingOut` is true the logout button is disabled, so a second tap does not call
  // `signOut` again; `accessibilityState` reports the same state to screen readers.
  const { signingOut, signOut } = useSignOut();

  // `showsEarlierData` depends on `profile.user` alone: with a failure and a null user the notice
  // gets false, with a failure and a loaded user it gets true. `void` discards what `reload`
  // returns, so the press handler does not wait for it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="profile-screen"
    >
      <ProfileHero profile={profile} />
      <ServerNotice
        failure={profile.failure}
        onRetry={() => void profile.reload()}
        showsEarlierData={profile.user !== null}
        testID="profile-notice"
      />

      {profile.driver ? <VehicleSection profile={profile} vehicleActions={vehicleActions} /> : null}

      <Section title="Миний түүх">
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push('/history')}
          style={({ pressed }) => [styles.historyRow, pressed && AppStyles.pressed]}
          testID="profile-history-link"
        >
          <Image source={HISTORY_ICON} style={styles.historyIcon} />
          <Text style={styles.link}>Түүх харах</Text>
        </Pressable>
      </Section>

      <Section title={SAVED_ALERTS_TEXTS.title} testID="profile-alerts-section">
        <SavedAlerts />
      </Section>

      <Section title="Аюулгүй байдал" testID="profile-safety-section">
        <BlockedPeopleLink />
      </Section>

      <AppUpdateSection />

      <VerificationSection profile={profile} vehicleActions={vehicleActions} />

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: signingOut }}
        disabled={signingOut}
        onPress={signOut}
        style={({ pressed }) => [
          AppStyles.button,
          AppStyles.secondaryButton,
          pressed && AppStyles.pressed,
        ]}
        testID="profile-logout"
      >
        <Text style={[AppStyles.secondaryButtonText, styles.logoutText]}>Гарах</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `paddingBottom` overrides `padding` for that one edge, giving 16 on the other three sides and
 * 110 below. `gap` adds 14 between rendered children, so a null vehicle section leaves no double
 * space. `logoutText` must stay last in its style array for the danger colour to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  // room below the last button for the floating tab bar
  content: { padding: 16, paddingBottom: 110, gap: 14 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  historyIcon: { width: 28, height: 28, resizeMode: 'contain' },
  link: { fontSize: 15, fontWeight: '700', color: c.accent },
  logoutText: { color: c.danger },
});
