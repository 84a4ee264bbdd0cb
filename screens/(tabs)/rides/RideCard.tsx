import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getRideAvatarSource, getSeatImageSource } from '@/components/rideAvatar';
import type { Ride } from '@/models/records';
import { readRideDate, toNumber, toText } from '@/models/records';
import { getAvailableSeats, getRideOwnerName } from '@/models/rideCard';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

type Props = {
  ride: Ride;
  /** the ride id as text: testIDs and the detail route */
  rideKey: string;
  pillLabel: string | null;
  pillColor: string | null;
  onOpen: (rideId: string) => void;
};

function RideCardView({ ride, rideKey, pillLabel, pillColor, onOpen }: Props) {
  const ownerName = getRideOwnerName(ride);
  const freeSeats = getAvailableSeats(ride);
  const date = readRideDate(ride) || '-';
  const time = toText(ride.start_time) || '-';
  const destination = toText(ride.end_location) || 'Тодорхойгүй';

  return (
    <Pressable
      testID={`ride-card-${rideKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(rideKey)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topRow}>
        <Image source={getRideAvatarSource(ride)} style={styles.avatar} />
        <View style={styles.who}>
          {ownerName ? (
            <Text style={styles.owner} numberOfLines={1}>
              {ownerName}
            </Text>
          ) : null}
          <Text style={styles.line}>Огноо: {date}</Text>
        </View>
        <Image source={getSeatImageSource(freeSeats)} style={styles.seats} resizeMode="contain" />
      </View>
      {pillLabel && pillColor ? (
        <View
          testID={`ride-booking-pill-${rideKey}`}
          style={[
            styles.statusPill,
            { backgroundColor: withAlpha(pillColor, 0.1), borderColor: withAlpha(pillColor, 0.3) },
          ]}
        >
          <View style={[styles.statusDot, { backgroundColor: pillColor }]} />
          <Text style={[styles.statusText, { color: pillColor }]}>{pillLabel}</Text>
        </View>
      ) : null}
      <Text style={styles.line}>Цаг: {time}</Text>
      <Text style={styles.destination} numberOfLines={2}>
        Очих газар: {destination}
      </Text>
      <View style={styles.chips}>
        <View style={styles.chip}>
          <Text style={styles.chipText} testID={`ride-price-${rideKey}`}>
            Үнэ {toNumber(ride.price)}₮
          </Text>
        </View>
        <View style={styles.chip}>
          <Text style={styles.chipText} testID={`ride-seats-${rideKey}`}>
            Сул суудал {freeSeats}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** One ride of the list; memoised so that scrolling and reloads redraw only changed cards. */
export const RideCard = memo(RideCardView);

const c = AppTheme.colors;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    gap: 4,
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: AppTheme.radii.lg,
    ...AppTheme.shadows.card,
  },
  pressed: { opacity: 0.85 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.cardSoft,
    borderColor: c.accentSoft,
    borderWidth: 2,
  },
  who: { flex: 1, minWidth: 0, gap: 2 },
  owner: { color: c.text, fontSize: 16, fontWeight: '700' },
  line: { color: c.textMuted, fontSize: 13 },
  destination: { color: c.text, fontSize: 14, fontWeight: '600', lineHeight: 19 },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 2,
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
  },
  statusDot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    backgroundColor: c.accentGlow,
    borderColor: c.accentSoft,
    borderWidth: 1,
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { color: c.accentDeep, fontSize: 12, fontWeight: '700' },
  seats: { width: 76, height: 46 },
});
