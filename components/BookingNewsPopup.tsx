// The driver's answer to a passenger, floating over whatever screen the passenger is on, with a
// way to the ride. It keeps no state: the root navigator decides what it shows and when it goes.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookingNews } from '@/models/bookingNews';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  news: BookingNews | null;
  onOpenRide: (news: BookingNews) => void;
  onClose: () => void;
};

export function BookingNewsPopup({ news, onOpenRide, onClose }: Props) {
  if (!news) return null;
  const tone = TONES[news.kind];
  return (
    <View style={styles.card} testID="booking-news-popup" accessibilityRole="alert">
      <Text style={[styles.heading, { color: tone }]}>Жолоочийн хариу</Text>
      <Text style={styles.title} testID="booking-news-title">
        {news.title}
      </Text>
      {news.body ? (
        <Text style={styles.body} numberOfLines={4}>
          {news.body}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Аялал руу очих"
          onPress={() => onOpenRide(news)}
          style={[styles.button, { backgroundColor: tone }]}
          testID="booking-news-open"
        >
          <Text style={styles.buttonText}>Аялал руу очих</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Хаах"
          onPress={onClose}
          style={[styles.button, styles.close]}
          testID="booking-news-close"
        >
          <Text style={styles.closeText}>Хаах</Text>
        </Pressable>
      </View>
    </View>
  );
}

const c = AppTheme.colors;

const TONES: Readonly<Record<BookingNews['kind'], string>> = {
  approved: c.accentDeep,
  rejected: c.dangerDeep,
  rideCancelled: c.cancelledDeep,
};

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 88,
    left: 16,
    right: 16,
    zIndex: 60,
    padding: 16,
    gap: 8,
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    ...AppTheme.shadows.floating,
  },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  title: { fontSize: 17, fontWeight: '700', color: c.text },
  body: { fontSize: 14, lineHeight: 20, color: c.textMuted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '40%',
    minHeight: 44,
    borderRadius: AppTheme.radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { color: c.white, fontSize: 15, fontWeight: '700' },
  close: { backgroundColor: c.canvas, borderWidth: 1, borderColor: c.border },
  closeText: { color: c.text, fontSize: 15, fontWeight: '700' },
});
