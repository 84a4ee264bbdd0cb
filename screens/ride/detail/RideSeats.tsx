// The driver's passengers on the ride: each one's ratings and mark, attendance within the
// server's window, a rating for each who rode, and blocking or reporting them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { PersonSafety } from '@/components/PersonSafety';
import {
  canMarkSeat,
  canRateSeat,
  formatRating,
  getSeatMarkText,
  type RideSeat,
} from '@/models/people';
import type { Ride } from '@/models/rides';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import type { useRideSeats } from './useRideSeats';

type Props = { ride: Ride; seats: ReturnType<typeof useRideSeats> };

export function RideSeats({ ride, seats }: Props) {
  // No card, not even its title, until there is at least one seat, so RideDetail can mount this
  // without checking the list.
  if (seats.seats.length === 0) return null;
  // Built once, since status and time limit belong to the ride and are the same for each seat.
  // Marking depends on both values, while rating is given the status alone.
  const windows = { rideStatus: ride.status, attendanceUntil: ride.attendanceUntil };
  return (
    <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="ride-detail-seats-list">
      <Text style={AppStyles.cardTitle}>Зорчигчид</Text>
      {seats.seats.map((seat) => (
        <SeatRow
          key={seat.bookingId}
          seat={seat}
          rideId={ride.id}
          canMark={canMarkSeat(seat, windows)}
          canRate={canRateSeat(seat, ride.status)}
          seats={seats}
        />
      ))}
    </View>
  );
}

/**
 * canMark and canRate arrive already decided by RideSeats, so the row holds no rule about time or
 * status. A null rideId is allowed and goes on to PersonSafety unchanged.
 */
type RowProps = {
  seat: RideSeat;
  rideId: number | null;
  canMark: boolean;
  canRate: boolean;
  seats: ReturnType<typeof useRideSeats>;
};

function SeatRow({ seat, rideId, canMark, canRate, seats }: RowProps) {
  const { passenger } = seat;
  // marking is shared by the whole list and is only compared with null here, so while one mark is
  // being saved the attendance buttons of every row are disabled, not just those of the seat
  // concerned. Rating is not held back by it.
  const busy = seats.marking !== null;
  // The stem of the row's test ids, not a React key: booking 7 gives ride-seat-7 for the row and
  // ride-seat-7-no_show for one of its buttons.
  const key = `ride-seat-${seat.bookingId}`;
  // The as const on the button pairs keeps each status a literal, which is what lets it be passed
  // to seats.mark and compared with seat.attendance. The rate button comes first in the choice
  // below it: the "already rated" text appears only when canRate is false and seat.rated is set,
  // and a seat with neither shows nothing there.
  return (
    <View style={styles.row} testID={key}>
      <Text style={styles.name}>{passenger.name}</Text>
      <Text style={styles.detail} testID={`${key}-rating`}>
        {formatRating(passenger.ratingAverage, passenger.ratingCount)}
      </Text>
      <Text style={styles.detail} testID={`${key}-mark`}>
        {getSeatMarkText(seat)}
      </Text>
      {canMark ? (
        <View style={styles.buttons}>
          {(
            [
              ['arrived', 'Ирсэн'],
              ['no_show', 'Ирээгүй'],
            ] as const
          ).map(([status, label]) => (
            <Pressable
              key={status}
              accessibilityRole="button"
              accessibilityLabel={`${label}: ${passenger.name}`}
              accessibilityState={{ disabled: busy, selected: seat.attendance === status }}
              disabled={busy}
              onPress={() => void seats.mark(seat, status)}
              style={({ pressed }) => [
                styles.mark,
                seat.attendance === status && styles.markChosen,
                pressed && AppStyles.pressed,
              ]}
              testID={`${key}-${status}`}
            >
              <Text style={styles.markText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {canRate ? (
        <ActionButton
          kind="secondary"
          label="Зорчигчийг үнэлэх"
          onPress={() => seats.rate(seat)}
          testID={`${key}-rate`}
        />
      ) : seat.rated ? (
        <Text style={styles.detail}>Үнэлгээ өгсөн</Text>
      ) : null}
      <PersonSafety
        subject={{ userId: passenger.id, name: passenger.name, rideId }}
        testID={`${key}-safety`}
      />
    </View>
  );
}

const c = AppTheme.colors;

/**
 * markChosen overrides the border and background of mark only because it comes later in the
 * button's style array. The buttons share the row's width through flexGrow and wrap when they
 * don't fit; minHeight, not height, lets them grow with larger text.
 */
const styles = StyleSheet.create({
  row: {
    gap: 6,
    padding: 12,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
  },
  name: { color: c.text, fontSize: 16, fontWeight: '800' },
  detail: { color: c.textMuted, fontSize: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mark: {
    flexGrow: 1,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.cardSoft,
  },
  markChosen: { borderColor: c.info, backgroundColor: c.infoSoft },
  markText: { color: c.text, fontSize: 14, fontWeight: '700' },
});
