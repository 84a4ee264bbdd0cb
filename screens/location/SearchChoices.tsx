// The passenger's search beyond the start point: where to, which day, how far and when.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { DateTimeButton } from '@/components/DateTimeButton';
import { formatRideDate } from '@/models/rideForm';
import { formatRadius, formatWindow, TIME_WINDOWS } from '@/models/rideAlerts';
import type { SearchDay, TimeWindowValue } from '@/models/rideSearch';
import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;

/**
 * The kinds that need no further value. The fourth kind, 'date', carries a date text and so has
 * its own button after these chips; a kind listed here is passed on as { kind } alone.
 */
const DAYS: { kind: 'any' | 'today' | 'tomorrow'; label: string }[] = [
  { kind: 'any', label: 'Аль ч өдөр' },
  { kind: 'today', label: 'Өнөөдөр' },
  { kind: 'tomorrow', label: 'Маргааш' },
];

type Props = {
  /**
   * Null means no destination is chosen, while an empty string means one is chosen but has no
   * name. The two give different texts, so don't fold them into one falsy check.
   */
  destinationLabel: string | null;
  day: SearchDay;
  radius: number;
  /**
   * Null stands for any hour.
   */
  window: TimeWindowValue | null;
  onChooseDay: (day: SearchDay) => void;
  onOpenDestination: () => void;
  onOpenRadius: () => void;
};

/**
 * Looks the value up in TIME_WINDOWS and formats its from and to. Null, like a value that is not
 * in the list, finds no entry and gives the "any hour" text.
 */
function windowText(value: TimeWindowValue | null): string {
  const window = TIME_WINDOWS.find((w) => w.value === value);
  return window ? formatWindow(window.from, window.to) : 'Ямар ч цаг';
}

/** The picker starts on the chosen date, else on today. */
function pickerDate(day: SearchDay): Date {
  if (day.kind !== 'date') return new Date();
  // The text is split at the dashes into year, month and day, in that order.
  const [y, m, d] = day.date.split('-').map(Number);
  // Date counts months from 0, so month 3 is passed as 2. Building it from parts gives local
  // midnight; parsing a date-only text would give midnight UTC, which can be the day before in
  // zones behind UTC.
  return new Date(y, m - 1, d);
}

/**
 * Holds no state: every choice is reported through the props, and the chips change only when the
 * parent passes a new day. Exactly one day control matches day.kind at a time; for 'date' none of
 * the three chips is chosen and the date button shows the date text in place of its prompt. A
 * picked Date is turned into text by formatRideDate before it leaves, so the parent never receives
 * a Date object.
 */
export function SearchChoices(props: Props) {
  const { day } = props;
  return (
    <View style={styles.card} testID="location-search">
      <Text style={styles.eyebrow}>Хайлт</Text>
      <Text style={styles.title}>Хаашаа, хэзээ явах вэ?</Text>

      <Text style={styles.label}>Очих газар</Text>
      <Text style={styles.value} testID="location-destination-text">
        {props.destinationLabel === null
          ? 'Сонгоогүй: таны эхлэх цэгийн ойролцоох бүх аялал'
          : props.destinationLabel || 'Газрын зургаас сонгосон цэг'}
      </Text>
      <AppButton
        variant="secondary"
        label={props.destinationLabel === null ? 'Очих газар сонгох' : 'Очих газраа солих'}
        onPress={props.onOpenDestination}
        testID="location-destination"
      />

      <Text style={styles.label}>Өдөр</Text>
      <ChoiceChipRow>
        {DAYS.map((option) => (
          <ChoiceChip
            key={option.kind}
            role="radio"
            label={option.label}
            chosen={day.kind === option.kind}
            onPress={() => props.onChooseDay({ kind: option.kind })}
            testID={`location-day-${option.kind}`}
          />
        ))}
        <DateTimeButton
          mode="date"
          value={pickerDate(day)}
          text={day.kind === 'date' ? day.date : 'Өдөр сонгох'}
          onPick={(picked) => props.onChooseDay({ kind: 'date', date: formatRideDate(picked) })}
          testID="location-day-date"
        />
      </ChoiceChipRow>

      <Text style={styles.label}>Хүрээ ба цаг</Text>
      <Text style={styles.value} testID="location-radius-text">
        {formatRadius(props.radius)} · {windowText(props.window)}
      </Text>
      <AppButton
        variant="secondary"
        label="Хүрээ, цагаа сонгох"
        onPress={props.onOpenRadius}
        testID="location-radius"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    gap: 8,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    ...AppTheme.shadows.card,
  },
  eyebrow: { color: c.accent, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  title: { color: c.text, fontSize: 18, fontWeight: '800' },
  label: { color: c.text, fontSize: 14, fontWeight: '800', marginTop: 6 },
  value: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
});
