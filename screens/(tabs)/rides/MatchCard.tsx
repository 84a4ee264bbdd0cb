import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ListCard } from '@/components/list/ListCard';
import { getRideAvatarSource } from '@/components/rideAvatar';
import { getRideOwnerName } from '@/models/rideCard';
import { readRideDate } from '@/models/rides';
import {
  dropoffText,
  freeSeatsText,
  pickupText,
  pickupTimeText,
  seatPriceText,
  type RideMatch,
} from '@/models/rideSearch';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

type Props = {
  match: RideMatch;
  pillLabel: string | null;
  pillColor: string | null;
  onOpen: (match: RideMatch) => void;
};

/** A ride along the passenger's way: where to get in, when, and what a seat costs. */
function MatchCardView({ match, pillLabel, pillColor, onOpen }: Props) {
  const { ride } = match;
  const key = String(ride.id);
  const ownerName = getRideOwnerName(ride);
  const time = pickupTimeText(match);

  return (
    <ListCard testID={`match-card-${key}`} onPress={() => onOpen(match)} style={styles.card}>
      <View style={styles.topRow}>
        <Image source={getRideAvatarSource(ride.avatarId)} style={styles.avatar} />
        <View style={styles.who}>
          {ownerName ? (
            <Text style={styles.owner} numberOfLines={1}>
              {ownerName}
            </Text>
          ) : null}
          <Text style={styles.line}>Огноо: {readRideDate(ride) || '-'}</Text>
        </View>
      </View>
      {pillLabel && pillColor ? (
        <View
          testID={`match-booking-pill-${key}`}
          style={[
            AppStyles.chip,
            styles.statusPill,
            { backgroundColor: withAlpha(pillColor, 0.1), borderColor: withAlpha(pillColor, 0.3) },
          ]}
        >
          <Text style={[AppStyles.chipText, { color: pillColor }]}>{pillLabel}</Text>
        </View>
      ) : null}
      <Text style={styles.pickup} testID={`match-pickup-${key}`}>
        {pickupText(match.pickupWalkMetres)}
        {time ? ` · ${time}` : ''}
      </Text>
      {match.dropoffWalkMetres !== null ? (
        <Text style={styles.line} testID={`match-dropoff-${key}`}>
          {dropoffText(match.dropoffWalkMetres)}
        </Text>
      ) : null}
      <Text style={styles.destination} numberOfLines={2}>
        Очих газар: {ride.destination || 'Тодорхойгүй'}
      </Text>
      <View style={styles.chips}>
        <View style={[AppStyles.chip, styles.chip]}>
          <Text style={[AppStyles.chipText, styles.chipText]} testID={`match-price-${key}`}>
            {seatPriceText(match.pricePerSeat)}
          </Text>
        </View>
        <View style={[AppStyles.chip, styles.chip]}>
          <Text style={[AppStyles.chipText, styles.chipText]} testID={`match-seats-${key}`}>
            {freeSeatsText(ride)}
          </Text>
        </View>
      </View>
    </ListCard>
  );
}

export const MatchCard = memo(MatchCardView);

const c = AppTheme.colors;

const styles = StyleSheet.create({
  card: { gap: 4 },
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
  pickup: { color: c.info, fontSize: 15, fontWeight: '800' },
  destination: { color: c.text, fontSize: 14, fontWeight: '600', lineHeight: 19 },
  statusPill: { alignSelf: 'flex-start', maxWidth: '100%', marginBottom: 2, borderWidth: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    backgroundColor: c.accentGlow,
    borderColor: c.accentSoft,
    borderWidth: 1,
    paddingVertical: 3,
  },
  chipText: { color: c.accentDeep },
});
