/*
 * Draws one ride of the history as a pressable card with its month, destination, price, date and
 * time, and two chips for entry type and status. What it shows is derived from the entry on each
 * render, mostly through the model helpers, so the card holds no state of its own. A press hands
 * the whole entry back through `onOpen`.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListCard } from '@/components/list/ListCard';
import { formatPriceFor } from '@/models/ridePrice';
import {
  getEntryLabel,
  getMonthLabel,
  getResolvedStatusLabel,
  getStatusTone,
  type HistoryEntry,
} from '@/models/rideHistory';
import { readRideDate } from '@/models/rides';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

type Props = {
  entry: HistoryEntry;
  /** the ride id as text, or the entry's place for a ride without one: testIDs */
  entryKey: string;
  /**
   * Receives the entry itself, so the caller decides where a press leads.
   */
  onOpen: (entry: HistoryEntry) => void;
};

function HistoryCardView({ entry, entryKey, onOpen }: Props) {
  const status = getResolvedStatusLabel(entry);
  // Looked up from the resolved label, not the raw status, so the chip's text and colours cannot
  // come from different values.
  const tone = getStatusTone(status);
  // Picks the chip's colours and also the price: the user's own ride shows its total, such as
  // 15,000₮, while a booked one shows the price of one seat, such as 4,000₮.
  const created = entry.entryType === 'created';
  const date = readRideDate(entry) || '-';
  // `||` also replaces an empty text, so a ride with start time '' prints a dash.
  const time = entry.time || '-';

  return (
    <ListCard testID={`history-card-${entryKey}`} onPress={() => onOpen(entry)} style={styles.card}>
      <Text style={styles.month}>{getMonthLabel(entry.date)}</Text>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.destination || 'Очих газар тодорхойгүй'}
        </Text>
        <View style={[AppStyles.chip, styles.price]}>
          <Text style={styles.priceText} testID={`history-price-${entryKey}`}>
            {formatPriceFor(entry, created)}
          </Text>
        </View>
      </View>
      <Text style={styles.line}>{`Огноо: ${date} · Цаг: ${time}`}</Text>
      <View style={styles.chips}>
        <View style={[AppStyles.chip, created ? styles.createdTag : styles.bookedTag]}>
          <Text
            style={[AppStyles.chipText, created ? styles.createdText : styles.bookedText]}
            testID={`history-type-${entryKey}`}
          >
            {getEntryLabel(entry.entryType)}
          </Text>
        </View>
        <View style={[AppStyles.chip, { backgroundColor: tone.background }]}>
          <Text
            style={[AppStyles.chipText, { color: tone.color }]}
            testID={`history-status-${entryKey}`}
          >
            {status}
          </Text>
        </View>
      </View>
    </ListCard>
  );
}

/**
 * A re-render is skipped while all three props keep their identity; a parent that passes a new
 * `onOpen` function each time loses that.
 */
export const HistoryCard = memo(HistoryCardView);

const c = AppTheme.colors;

/**
 * The component above reads `styles` only when it renders, after the module has loaded, so the
 * definition can stand below it.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  month: { color: c.accent, fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, color: c.text, fontSize: 17, fontWeight: '800' },
  price: { backgroundColor: c.accentGlow, borderColor: c.accentSoft, borderWidth: 1 },
  priceText: { color: c.accentDeep, fontSize: 13, fontWeight: '800' },
  line: { color: c.textMuted, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  createdTag: { backgroundColor: c.createdTag },
  createdText: { color: c.createdTagText },
  bookedTag: { backgroundColor: c.accentSoft },
  bookedText: { color: c.accentDeep },
});
