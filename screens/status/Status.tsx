// Confirms a seat request with the status the backend gave it, and then the newest booking as
// the bookings load (again when news of the ride comes) tells it, with the time the driver is
// expected at the pickup once the driver has set out.
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { HeroCard } from '@/components/HeroCard';
import { PassengerPlacesMap } from '@/components/map/PassengerPlacesMap';
import {
  getBookingStatusColor,
  getBookingStatusLabel,
  newestBookedRide,
} from '@/models/bookingStatus';
import { readViewerBooking } from '@/models/rideDetail';
import { etaText } from '@/models/rideOffer';
import { firstParam, firstParams, type RouteParam } from '@/models/routeParams';
import { readPlacesParams } from '@/models/rideSearch';
import { myBookingsQuery } from '@/services/queries/bookings';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { getStatusDescription, getToneBackground } from './statusTone';

export function Status() {
  const router = useRouter();
  const params = useLocalSearchParams<{ status?: RouteParam }>();
  // the seat just requested is the newest booking
  const bookings = useQuery(myBookingsQuery);
  const rideId = bookings.data ? newestBookedRide(bookings.data) : null;
  const mine = bookings.data && rideId !== null ? readViewerBooking(bookings.data, rideId) : null;
  const status = mine?.bookingStatus ?? firstParam(params.status) ?? 'pending';
  const eta = status === 'approved' ? etaText(mine?.eta ?? null) : null;
  const title = getBookingStatusLabel(status);
  const color = getBookingStatusColor(status);
  // where the request said the passenger gets in, when it said
  const places = readPlacesParams(firstParams(params));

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
        text={getStatusDescription(status)}
        colors={getToneBackground(status)}
        testID="booking-status-hero"
      />
      <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
        <Text style={AppStyles.cardTitle}>Одоогийн төлөв</Text>
        {/* the status colour at about 13 % behind its own text */}
        <View
          style={[styles.badge, { backgroundColor: `${color}22` }]}
          testID="booking-status-badge"
        >
          <Text style={[styles.badgeText, { color }]}>{title}</Text>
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
