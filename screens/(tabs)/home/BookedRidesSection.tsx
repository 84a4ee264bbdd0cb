// The rides the user has booked, each with its booking status, in a box that scrolls on its own.
import React, { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getRideAvatarSource, getSeatImageSource } from '@/components/rideAvatar';
import type { RideLookup } from '@/models/bookingStatus';
import { getRideOwnerName } from '@/models/rideCard';
import { formatSeatPrice } from '@/models/ridePrice';
import { readRideDate } from '@/models/rides';
import { AppTheme } from '@/theme/AppTheme';

import { getBookedRideStatus, orPlaceholder, type BookedRide } from './homeData';
import { homeStyles } from './homeStyles';

type Props = {
  rides: BookedRide[];
  /**
   * Neither lookup is read by the section; both travel through the cards to getBookedRideStatus,
   * which gets them together with the ride.
   */
  statusByRide: RideLookup<string>;
  labelByRide: RideLookup<string>;
  onOpenRide: (ride: BookedRide) => void;
};

/**
 * Lists the rides in the order they arrive, without sorting or filtering, so the caller decides
 * both what is shown and in which order.
 */
export function BookedRidesSection({ rides, statusByRide, labelByRide, onOpenRide }: Props) {
  if (rides.length === 0) {
    return (
      <View style={homeStyles.section} testID="home-booked-empty">
        <Text style={homeStyles.emptyTitle}>Захиалга хараахан алга</Text>
        <Text style={homeStyles.text}>Та одоогоор чиглэлд захиалга өгөөгүй байна.</Text>
      </View>
    );
  }
  // The list may grow to a height of 330 and then scrolls inside its box; nestedScrollEnabled lets
  // Android scroll it within an outer scroll view. A ride without an id is keyed by its place,
  // such as row-2 for the third.
  return (
    <View style={homeStyles.section} testID="home-booked-rides">
      <Text style={homeStyles.eyebrow}>Захиалгууд</Text>
      <Text style={homeStyles.title}>Таны сүүлийн захиалгууд</Text>
      <Text style={homeStyles.text}>
        Баталгаажсан, хүлээгдэж буй, эсвэл татгалзсан төлөвөө эндээс шууд харна.
      </Text>
      <ScrollView style={styles.box} contentContainerStyle={styles.list} nestedScrollEnabled>
        {rides.map((ride, index) => (
          <BookedRideCard
            key={String(ride.id ?? `row-${index}`)}
            ride={ride}
            statusByRide={statusByRide}
            labelByRide={labelByRide}
            onOpenRide={onOpenRide}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Derived from Props, so a prop added to the section is also required by the card until it is
 * omitted here.
 */
type CardProps = Omit<Props, 'rides'> & { ride: BookedRide };

/**
 * memo compares props shallowly: a card skips a redraw only while ride, both lookups and
 * onOpenRide keep their identity. If the parent rebuilt a lookup on each render, all the cards
 * would be drawn again.
 */
const BookedRideCard = memo(function BookedRideCard({
  ride,
  statusByRide,
  labelByRide,
  onOpenRide,
}: CardProps) {
  const owner = getRideOwnerName(ride);
  // Label and colour come from one call, so the words and their tint belong to the same status.
  // The colour stands last in the style array and would win over one set in styles.status.
  const { label, color } = getBookedRideStatus(ride, statusByRide, labelByRide);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpenRide(ride)}
      style={({ pressed }) => [styles.card, pressed && homeStyles.pressed]}
      testID={`home-booked-ride-${String(ride.id)}`}
    >
      {/* the pictures in one column, so that the lines keep the card's width for their words */}
      <View style={styles.pictures}>
        <Image source={getRideAvatarSource(ride.avatarId)} style={styles.avatar} />
        <Image source={getSeatImageSource(ride.cardSeats)} style={styles.seats} />
      </View>
      <View style={styles.details}>
        {owner ? <Text style={homeStyles.ownerName}>{owner}</Text> : null}
        <Text style={homeStyles.detail}>{`Огноо: ${orPlaceholder(readRideDate(ride), '-')}`}</Text>
        <Text style={homeStyles.detail}>{`Цаг: ${orPlaceholder(ride.time, '-')}`}</Text>
        <Text style={homeStyles.detail} numberOfLines={1}>
          {`Очих газар: ${orPlaceholder(ride.destination, 'Тодорхойгүй')}`}
        </Text>
        <Text style={homeStyles.detail} testID={`home-booked-ride-price-${String(ride.id)}`}>
          {`Суудал: ${formatSeatPrice(ride)}`}
        </Text>
        <Text
          style={[styles.status, { color }]}
          testID={`home-booked-ride-status-${String(ride.id)}`}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Has to stay above the style sheet, which reads it while the module loads. The components may
 * stand higher up, because they read these constants only when they render.
 */
const c = AppTheme.colors;

/**
 * The avatar's radius of 22 is half its side of 44, which makes it round; change them together.
 */
const styles = StyleSheet.create({
  box: { maxHeight: 330, marginTop: 8 },
  list: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.cardSoft,
    borderWidth: 1,
    borderColor: c.border,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: c.accentGlow },
  pictures: { alignItems: 'center', gap: 6 },
  details: { flex: 1, gap: 2 },
  status: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  seats: { width: 64, height: 40, resizeMode: 'contain' },
});
