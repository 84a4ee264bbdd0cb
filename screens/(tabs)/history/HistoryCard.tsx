import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readRideDate, toText } from '@/models/records';
import {
  formatRidePrice,
  getEntryLabel,
  getMonthLabel,
  getResolvedStatusLabel,
  getStatusTone,
  type HistoryEntry,
} from '@/models/rideHistory';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  entry: HistoryEntry;
  /** the ride id as text, or the entry's place for a ride without one: testIDs */
  entryKey: string;
  onOpen: (entry: HistoryEntry) => void;
};

function HistoryCardView({ entry, entryKey, onOpen }: Props) {
  const status = getResolvedStatusLabel(entry);
  const tone = getStatusTone(status);
  const created = entry._entryType === 'created';
  const date = readRideDate(entry) || '-';
  const time = toText(entry.start_time) || '-';

  return (
    <Pressable
      testID={`history-card-${entryKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.card, pressed && AppStyles.pressed]}
    >
      <Text style={styles.month}>{getMonthLabel(entry.ride_date)}</Text>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {toText(entry.end_location) || 'Очих газар тодорхойгүй'}
        </Text>
        <View style={styles.price}>
          <Text style={styles.priceText} testID={`history-price-${entryKey}`}>
            {`${formatRidePrice(entry.price)}₮`}
          </Text>
        </View>
      </View>
      <Text style={styles.line}>{`Огноо: ${date} · Цаг: ${time}`}</Text>
      <View style={styles.chips}>
        <View style={[styles.chip, created ? styles.createdTag : styles.bookedTag]}>
          <Text
            style={[styles.chipText, created ? styles.createdText : styles.bookedText]}
            testID={`history-type-${entryKey}`}
          >
            {getEntryLabel(entry._entryType)}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: tone.background }]}>
          <Text
            style={[styles.chipText, { color: tone.color }]}
            testID={`history-status-${entryKey}`}
          >
            {status}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export const HistoryCard = memo(HistoryCardView);

const c = AppTheme.colors;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    gap: 6,
    ...AppStyles.card,
  },
  month: { color: c.accent, fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, color: c.text, fontSize: 17, fontWeight: '800' },
  price: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: c.accentGlow,
    borderColor: c.accentSoft,
    borderWidth: 1,
  },
  priceText: { color: c.accentDeep, fontSize: 13, fontWeight: '800' },
  line: { color: c.textMuted, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: AppTheme.radii.pill },
  chipText: { fontSize: 12, fontWeight: '700' },
  createdTag: { backgroundColor: c.createdTag },
  createdText: { color: c.createdTagText },
  bookedTag: { backgroundColor: c.accentSoft },
  bookedText: { color: c.accentDeep },
});
