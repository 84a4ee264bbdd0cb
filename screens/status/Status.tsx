// Where a seat request stands: the status the backend gave it, then the driver's answer and the
// ride's course as they come, with the time the driver is expected at the pickup once the driver
// has set out.
import { useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { HeroCard } from '@/components/HeroCard';
import { PassengerPlacesMap } from '@/components/map/PassengerPlacesMap';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { getStatusTone } from './statusTone';
import { useSeatStatus } from './useSeatStatus';

/**
 * Keeps no state of its own. useSeatStatus works out the stage and getStatusTone turns it into
 * words and colours, so when a load changes the stage, the hero and the badge change together in
 * the same render.
 */
export function Status() {
  const router = useRouter();
  const { journey, eta, places } = useSeatStatus();
  const { title, description, color, background } = getStatusTone(journey);

  // Two parts come and go: the arrival line needs an eta, which the hook gives only for an
  // approved booking, and the map card needs a pickup point. History is pushed so that going back
  // returns here; home replaces this screen, so a finished request is not left underneath.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="booking-status-screen"
    >
      <HeroCard
        inset={false}
        eyebrow="Booking Status"
        title={title}
        text={description}
        colors={background}
        testID="booking-status-hero"
      />
      <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
        <Text style={AppStyles.cardTitle}>Одоогийн төлөв</Text>
        {/* the status colour at about 13 % behind its own text */}
        <View
          style={[styles.badge, { backgroundColor: `${color}22` }]}
          testID="booking-status-badge"
        >
          <Text style={[styles.badgeText, { color }]} testID="booking-status-title">
            {title}
          </Text>
        </View>
        {eta ? (
          <Text style={styles.eta} testID="booking-status-eta">
            {eta}
          </Text>
        ) : null}
        <Text style={AppStyles.cardText}>
          Төлөв өөрчлөгдөх бүрт notifications болон history хэсэг дээр мөн харагдана.
        </Text>
      </View>
      {places.pickup ? (
        <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
          <Text style={AppStyles.cardTitle}>Таны суух цэг</Text>
          <PassengerPlacesMap places={places} height={180} testID="booking-status-places" />
        </View>
      ) : null}
      <ActionButton
        label="Түүх рүү очих"
        kind="plain"
        onPress={() => router.push('/(tabs)/history')}
        testID="booking-status-history"
      />
      <ActionButton
        label="Нүүр рүү буцах"
        onPress={() => router.replace('/(tabs)/home')}
        testID="booking-status-home"
      />
    </ScrollView>
  );
}

/**
 * flexGrow with centring puts short content in the middle of the screen and still lets longer
 * content scroll. alignSelf keeps the badge as wide as its text; without it the badge would
 * stretch across the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  content: { flexGrow: 1, justifyContent: 'center', padding: 18, gap: 14 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: AppTheme.radii.pill,
  },
  badgeText: { fontSize: 14, fontWeight: '800' },
  eta: { color: AppTheme.colors.accentDeep, fontSize: 16, fontWeight: '800' },
});
