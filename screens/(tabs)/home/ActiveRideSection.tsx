// The user's current route, or an invitation to create one.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getSeatImageSource } from '@/components/rideAvatar';
import { getRideOwnerName } from '@/models/rideCard';
import { formatPriceFor } from '@/models/ridePrice';
import { readRideDate, type Ride } from '@/models/rides';

import { getActiveRideDestination, orPlaceholder } from './homeData';
import { homeStyles } from './homeStyles';

const ROUTE_ICON = require('@/assets/icons/ways.png');

type Props = {
  /**
   * Null selects the empty state, so the caller can render the section without checking first.
   */
  ride: Ride | null;
  /** the viewer drives it: the whole ride's price, not one seat's */
  driving: boolean;
  /**
   * Receives the same ride object the section was given, not just its id.
   */
  onOpenRide: (ride: Ride) => void;
};

/**
 * Picks one of two views from ride alone. The driving flag changes only the price line, where it
 * switches both the label and the argument of formatPriceFor; the two have to change together, or
 * one seat's price would stand under the label for the whole ride.
 */
export function ActiveRideSection({ ride, driving, onOpenRide }: Props) {
  // Returning here leaves ride non-null for everything below, the press handler included. The
  // empty state is a plain view, so onOpenRide is never called without a ride.
  if (!ride) {
    return (
      <View style={homeStyles.section} testID="home-active-empty">
        <Text style={homeStyles.emptyTitle}>Идэвхтэй аялал алга</Text>
        <Text style={homeStyles.text}>Шинэ чиглэл үүсгээд маршрутаа бэлдэж эхлээрэй.</Text>
      </View>
    );
  }
  // An empty owner name drops its whole line, while date and time keep their lines and pass
  // through orPlaceholder with a dash.
  const owner = getRideOwnerName(ride);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpenRide(ride)}
      style={({ pressed }) => [homeStyles.section, pressed && homeStyles.pressed]}
      testID="home-active-ride"
    >
      <Text style={homeStyles.eyebrow}>Идэвхтэй</Text>
      <View style={styles.titleRow}>
        <Image source={ROUTE_ICON} style={styles.routeIcon} />
        <Text style={homeStyles.title}>Таны аялалын зам</Text>
      </View>
      <Text style={homeStyles.text}>
        Одоо явж буй эсвэл хамгийн сүүлд үүсгэсэн маршрутаа нээж дэлгэрэнгүйг шалгана.
      </Text>
      <View style={styles.body}>
        <View style={styles.details}>
          {owner ? <Text style={homeStyles.ownerName}>{owner}</Text> : null}
          <Text
            style={homeStyles.detail}
          >{`Огноо: ${orPlaceholder(readRideDate(ride), '-')}`}</Text>
          <Text style={homeStyles.detail}>{`Цаг: ${orPlaceholder(ride.time, '-')}`}</Text>
          <Text style={homeStyles.detail} numberOfLines={2} testID="home-active-destination">
            {`Очих газар: ${getActiveRideDestination(ride)}`}
          </Text>
          <Text style={homeStyles.detail} testID="home-active-price">
            {driving
              ? `Нийт үнэ: ${formatPriceFor(ride, true)}`
              : `Суудал: ${formatPriceFor(ride, false)}`}
          </Text>
        </View>
        <Image source={getSeatImageSource(ride.cardSeats)} style={styles.seats} />
      </View>
    </Pressable>
  );
}

/**
 * The details column takes the width left beside the fixed 100 by 60 seat picture, so long text
 * stays in its own column instead of pushing the picture out.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  routeIcon: { width: 28, height: 28 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  details: { flex: 1, gap: 2 },
  seats: { width: 100, height: 60, resizeMode: 'contain' },
});
