// The home tab: greeting, booked rides, the current route and the way into a new ride, with the
// driver's pending seat request floating on top.
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert/showAlert';
import { DriverRequestPopup } from '@/components/DriverRequestPopup';
import { ServerNotice } from '@/components/ServerNotice';
import { formatRating } from '@/models/people';
import type { Ride } from '@/models/rides';
import { readParam } from '@/models/routeParams';
import { AppTheme } from '@/theme/AppTheme';

import { ActiveRideSection } from './ActiveRideSection';
import { BookedRidesSection } from './BookedRidesSection';
import { FindRideSection } from './FindRideSection';
import { GreetingCard } from './GreetingCard';
import { getHomeSections } from './homeData';
import { useEntryAnimation } from './homeMotion';
import { NewRideSection } from './NewRideSection';
import { TrustExplanation } from './TrustExplanation';
import { useHomeDashboard } from './useHomeDashboard';
import { useTrustExplanation } from './useTrustExplanation';

/**
 * Route params arrive as text and may be missing, so each one goes through readParam before use,
 * and an absent start point is tested for as ''.
 */
type HomeParams = { startLat?: string; startLng?: string; startLabel?: string };

/**
 * The hook loads and decides, and this component lays the result out and turns taps into routes.
 * The start point is the one thing it takes from elsewhere: it lives in the route params, so it
 * exists only for as long as the route carries it.
 */
export function HomeScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<HomeParams>();
  const startLat = readParam(params.startLat);
  const startLng = readParam(params.startLng);
  const startLabel = readParam(params.startLabel);
  // Both coordinates are needed, while the label is optional. The test is on text, not on
  // truthiness of a number, so a latitude of '0' with a longitude of '106.9' still counts as set.
  const startPointSet = startLat !== '' && startLng !== '';

  const home = useHomeDashboard();
  // This comes after useHomeDashboard because it needs the trust level, which is 1 as long as no
  // user is known.
  const trust = useTrustExplanation(home.trustLevel);
  // The first style belongs to the greeting and the rest are handed out by position below. A
  // passenger with an active ride fills all four (find, booked, active, newRide), so a fifth
  // section would need another duration and rise in homeMotion.
  const [greetingIn, ...sectionsIn] = useEntryAnimation(home.loaded);
  // Null for anyone who is not a driver. After an answer or a "later" tap the hook recomputes it,
  // so the same popup moves on to the next request or hides. What was put aside is held in the
  // hook's state and is forgotten when the screen unmounts.
  const pending = home.pendingRequest;

  // Rides reaching this come from buildBookedRides, which drops rides with a null id, so String()
  // gets a real number here.
  const openBookedRide = useCallback(
    (ride: Ride) =>
      router.push({ pathname: '/ride/[id]', params: { id: String(ride.id), role: 'rider' } }),
    [router],
  );
  // No role is passed, unlike for a booked ride: the current route may be one the user drives or
  // one they ride in.
  const openActiveRide = useCallback(
    (ride: Ride) => router.push({ pathname: '/ride/[id]', params: { id: String(ride.id) } }),
    [router],
  );

  const continueToDestination = () => {
    // Without this return the map route would open with empty coordinates.
    if (!startPointSet) {
      showAlert('', 'Эхлээд замын байршлаа сонгоно уу');
      return;
    }
    // The coordinates travel on as the text they came in. An empty label is left out altogether
    // instead of being sent as ''.
    router.push({
      pathname: '/ride/create/map',
      params: startLabel ? { startLat, startLng, startLabel } : { startLat, startLng },
    });
  };

  // The popup and the trust explanation sit outside the ScrollView, so they do not scroll with the
  // content. Sections are keyed by name: when an active ride appears for a passenger, newRide
  // moves from index 2 to 3 and keeps its state, though it takes the style of its new position.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="home-screen">
        <Animated.View style={greetingIn}>
          <GreetingCard
            user={home.user}
            guest={home.viewer === 'guest'}
            trustLevel={home.trustLevel}
            unreadCount={home.unreadCount}
            shieldHintOpen={trust.shieldHintOpen}
            onHistory={() => router.push('/(tabs)/history')}
            onNotifications={() => router.push('/(tabs)/notifications')}
            onShield={trust.toggleShieldHint}
            onCloseShieldHint={trust.closeShieldHint}
            onStar={trust.openTrustLevel}
            onWallet={() => router.push('/wallet')}
            onSignIn={() => router.push('/(auth)/login')}
            onRegister={() => router.push('/(auth)/register')}
          />
        </Animated.View>
        <ServerNotice
          failure={home.failure}
          onRetry={home.retry}
          showsEarlierData={home.loaded}
          testID="home-notice"
        />
        {/* drawn once the first load has landed, so that what it brings moves nothing drawn */}
        {home.loaded
          ? getHomeSections(home.viewer, home.activeRide !== null).map((section, index) => (
              <Animated.View key={section} style={sectionsIn[index]}>
                {section === 'find' ? (
                  <FindRideSection
                    onFind={() => router.push({ pathname: '/location', params: { role: 'rider' } })}
                    onAllRides={() => router.push('/(tabs)/rides')}
                  />
                ) : section === 'booked' ? (
                  <BookedRidesSection
                    rides={home.bookedRides}
                    statusByRide={home.statusByRide}
                    labelByRide={home.labelByRide}
                    onOpenRide={openBookedRide}
                  />
                ) : section === 'active' ? (
                  <ActiveRideSection
                    ride={home.activeRide}
                    driving={home.activeRide !== null && home.activeRide.ownerId === home.user?.id}
                    onOpenRide={openActiveRide}
                  />
                ) : (
                  <NewRideSection
                    startPointSet={startPointSet}
                    startLabel={startLabel}
                    onPickup={() => router.push('/location')}
                    onContinue={continueToDestination}
                  />
                )}
              </Animated.View>
            ))
          : null}
      </ScrollView>

      <DriverRequestPopup
        visible={pending !== null}
        title={pending?.title}
        body={pending?.body}
        requesterName={pending?.requesterName ?? ''}
        requesterRating={
          pending ? formatRating(pending.fromRatingAverage, pending.fromRatingCount) : null
        }
        places={pending?.places}
        busyAction={home.busyAction}
        onApprove={home.approvePending}
        onReject={home.rejectPending}
        onLater={home.putPendingAside}
      />

      <TrustExplanation level={trust.openLevel} onClose={trust.closeTrustLevel} />
    </View>
  );
}

/**
 * The later paddingBottom overrides padding on that side only, giving 32 at the bottom and 16
 * elsewhere.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
});
