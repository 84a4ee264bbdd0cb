import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ListCard } from '@/components/list/ListCard';
import { OfferBadges } from '@/components/OfferBadges';
import { getRideAvatarSource, getSeatImageSource } from '@/components/rideAvatar';
import { getRideOwnerName } from '@/models/rideCard';
import { offerBadges } from '@/models/rideOffer';
import { formatSeatPrice } from '@/models/ridePrice';
import { readRideDate, type Ride } from '@/models/rides';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

type Props = {
  ride: Ride;
  /** the ride id as text: testIDs and the detail route */
  rideKey: string;
  /**
   * The pill needs both a label and a colour; if either is null, or an empty string, it is left
   * out.
   */
  pillLabel: string | null;
  pillColor: string | null;
  /**
   * Takes the id as an argument so that the parent can give the same function to all cards. A new
   * closure per card would differ on each render and defeat the memo below.
   */
  onOpen: (rideId: string) => void;
};

function RideCardView({ ride, rideKey, pillLabel, pillColor, onOpen }: Props) {
  const ownerName = getRideOwnerName(ride);
  const freeSeats = ride.cardSeats;
  const date = readRideDate(ride) || '-';
  const time = ride.time || '-';
  const destination = ride.destination || 'Тодорхойгүй';

  return (
    <ListCard testID={`ride-card-${rideKey}`} onPress={() => onOpen(rideKey)} style={styles.card}>
      <View style={styles.topRow}>
        <Image source={getRideAvatarSource(ride.avatarId)} style={styles.avatar} />
        <View style={styles.who}>
          {ownerName ? <Text style={styles.owner}>{ownerName}</Text> : null}
          <Text style={styles.line}>Огноо: {date}</Text>
        </View>
        <Image source={getSeatImageSource(freeSeats)} style={styles.seats} resizeMode="contain" />
      </View>
      {pillLabel && pillColor ? (
        <View
          testID={`ride-booking-pill-${rideKey}`}
          style={[
            AppStyles.chip,
            styles.statusPill,
            { backgroundColor: withAlpha(pillColor, 0.1), borderColor: withAlpha(pillColor, 0.3) },
          ]}
        >
          <View style={[styles.statusDot, { backgroundColor: pillColor }]} />
          <Text style={[AppStyles.chipText, styles.statusText, { color: pillColor }]}>
            {pillLabel}
          </Text>
        </View>
      ) : null}
      <Text style={styles.line}>Цаг: {time}</Text>
      <Text style={styles.destination} numberOfLines={2}>
        Очих газар: {destination}
      </Text>
      <OfferBadges
        badges={offerBadges(ride.preferences)}
        restricted={ride.restricted}
        testID={`ride-offer-${rideKey}`}
      />
      <View style={styles.chips}>
        <View style={[AppStyles.chip, styles.chip]}>
          <Text style={[AppStyles.chipText, styles.chipText]} testID={`ride-price-${rideKey}`}>
            {`1 суудал ${formatSeatPrice(ride)}`}
          </Text>
        </View>
        <View style={[AppStyles.chip, styles.chip]}>
          <Text style={[AppStyles.chipText, styles.chipText]} testID={`ride-seats-${rideKey}`}>
            Сул суудал {freeSeats}
          </Text>
        </View>
      </View>
    </ListCard>
  );
}

/** One ride of the list; memoised so that scrolling and reloads redraw only changed cards. */
export const RideCard = memo(RideCardView);

const c = AppTheme.colors;

const styles = StyleSheet.create({
  card: { gap: 4 },
  // the seats go below the name when a large text size leaves no room beside it
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginBottom: 4,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.cardSoft,
    borderColor: c.accentSoft,
    borderWidth: 2,
  },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, gap: 2 },
  owner: { color: c.text, fontSize: 16, fontWeight: '700' },
  line: { color: c.textMuted, fontSize: 13 },
  destination: { color: c.text, fontSize: 14, fontWeight: '600', lineHeight: 19 },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    marginBottom: 2,
    borderWidth: 1,
  },
  statusDot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    backgroundColor: c.accentGlow,
    borderColor: c.accentSoft,
    borderWidth: 1,
    paddingVertical: 3,
  },
  chipText: { color: c.accentDeep },
  seats: { width: 76, height: 46 },
});
