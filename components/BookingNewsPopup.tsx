// The driver's answer to a passenger, floating over whatever screen the passenger is on, with a
// way to the ride. It keeps no state: the root navigator decides what it shows and when it goes.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookingNews } from '@/models/bookingNews';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

/**
 * A null `news` is the hidden state, so there is no separate visible flag. Neither callback hides
 * the card by itself: it stays until the parent passes null.
 */
type Props = {
  news: BookingNews | null;
  /**
   * Receives the same object that is drawn, so the caller need not work out which answer was on
   * screen when the button was pressed.
   */
  onOpenRide: (news: BookingNews) => void;
  onClose: () => void;
};

export function BookingNewsPopup({ news, onOpenRide, onClose }: Props) {
  // Everything below relies on `news` being set. A hook added to this component has to go above
  // this return, or the hook order would change between hidden and shown.
  if (!news) return null;
  // One colour serves both the heading and the button to the ride: a `rejected` answer draws the
  // two in `dangerDeep`.
  const tone = TONES[news.kind];
  return (
    <View style={[AppStyles.popup, styles.card]} testID="booking-news-popup" accessibilityRole="alert">
      <Text style={[AppStyles.popupHeading, { color: tone }]}>Жолоочийн хариу</Text>
      <Text style={AppStyles.popupTitle} testID="booking-news-title">
        {news.title}
      </Text>
      {news.body ? (
        <Text style={AppStyles.popupBody} numberOfLines={4}>
          {news.body}
        </Text>
      ) : null}
      <View style={AppStyles.popupButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Аялал руу очих"
          onPress={() => onOpenRide(news)}
          style={[AppStyles.popupButton, { backgroundColor: tone }]}
          testID="booking-news-open"
        >
          <Text style={AppStyles.popupButtonText}>Аялал руу очих</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Хаах"
          onPress={onClose}
          style={[AppStyles.popupButton, styles.close]}
          testID="booking-news-close"
        >
          <Text style={styles.closeText}>Хаах</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Has to stay above `TONES` and `styles`, which read it while the module loads.
 */
const c = AppTheme.colors;

/**
 * Keyed by the kind union, so a kind added to `BookingNews` fails the type check until it has a
 * colour here.
 */
const TONES: Readonly<Record<BookingNews['kind'], string>> = {
  approved: c.accentDeep,
  rejected: c.dangerDeep,
  rideCancelled: c.cancelledDeep,
};

const styles = StyleSheet.create({
  card: { zIndex: 60 },
  close: { backgroundColor: c.canvas, borderWidth: 1, borderColor: c.border },
  closeText: { color: c.text, fontSize: 15, fontWeight: '700' },
});
