// The form's choices beyond seats and time: instant booking and the preferences, the way back of
// a regular ride, and the warning of a plate restriction at the ride's time.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { DateTimeButton } from '@/components/DateTimeButton';
import { formatStartTime } from '@/models/rideForm';
import { LUGGAGE_OPTIONS, type RidePreferences } from '@/models/rideOffer';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

/**
 * Three presentational pieces of the ride form, none with state of its own: the preferences card,
 * the way-back box and the plate warning. Values come in as props, and each press or edit goes out
 * through a callback; the screen shows a change once its owner passes the new value back down.
 */
type PreferencesProps = {
  preferences: RidePreferences;
  /**
   * Carries just the field that changed, for example { pets: true }, so the receiver has to merge
   * it into the current preferences; storing it as it comes would drop the others.
   */
  onChange: (change: Partial<RidePreferences>) => void;
};

/**
 * The first four chips are independent toggles and send the opposite of the value they were
 * rendered with. The luggage chips are a radio group: each sends its own value, so pressing the
 * chosen one sends the same value again and cannot clear the choice.
 */
export function PreferenceChoices({ preferences: p, onChange }: PreferencesProps) {
  return (
    <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="ride-form-preferences">
      <Text style={AppStyles.cardTitle}>Аяллын нөхцөл</Text>
      <Text style={AppStyles.cardText}>
        Шууд баталгаажуулбал зорчигчийн хүсэлт таны хариуг хүлээхгүй баталгаажна.
      </Text>
      <ChoiceChipRow>
        <ChoiceChip
          label="Шууд баталгаажуулах"
          chosen={p.instantBooking}
          onPress={() => onChange({ instantBooking: !p.instantBooking })}
          testID="ride-form-instant"
        />
        <ChoiceChip
          label="Тамхи татаж болно"
          chosen={p.smoking}
          onPress={() => onChange({ smoking: !p.smoking })}
          testID="ride-form-smoking"
        />
        <ChoiceChip
          label="Тэжээвэр амьтан"
          chosen={p.pets}
          onPress={() => onChange({ pets: !p.pets })}
          testID="ride-form-pets"
        />
        <ChoiceChip
          label="Арын суудалд 2 хүртэл"
          chosen={p.maxTwoBack}
          onPress={() => onChange({ maxTwoBack: !p.maxTwoBack })}
          testID="ride-form-two-back"
        />
      </ChoiceChipRow>
      <Text style={styles.label}>Ачаа тээш</Text>
      <ChoiceChipRow>
        {LUGGAGE_OPTIONS.map((o) => (
          <ChoiceChip
            key={o.value}
            role="radio"
            label={o.label}
            chosen={p.luggage === o.value}
            onPress={() => onChange({ luggage: o.value })}
            testID={`ride-form-luggage-${o.value}`}
          />
        ))}
      </ChoiceChipRow>
    </View>
  );
}

/**
 * The time and the destination are required even while `on` is false and their fields are hidden.
 * They live with the owner, so hiding the fields discards nothing here.
 */
type ReturnProps = {
  on: boolean;
  onToggle: () => void;
  time: Date;
  onPickTime: (time: Date) => void;
  destination: string;
  onDestination: (text: string) => void;
};

/** A regular ride published with its way back at once, the same days. */
export function ReturnChoice(props: ReturnProps) {
  return (
    <View style={styles.returnBox} testID="ride-form-return">
      <ChoiceChip
        label="Буцах аяллыг хамт нийтлэх"
        chosen={props.on}
        onPress={props.onToggle}
        testID="ride-form-return-toggle"
      />
      {props.on ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>Буцах цаг</Text>
            <DateTimeButton
              mode="time"
              value={props.time}
              text={formatStartTime(props.time)}
              onPick={props.onPickTime}
              testID="ride-form-return-time"
            />
          </View>
          <TextInput
            accessibilityLabel="Буцах газар"
            placeholder="Буцах газар, жишээ: Гэр"
            placeholderTextColor={AppTheme.colors.textMuted}
            value={props.destination}
            onChangeText={props.onDestination}
            style={AppStyles.input}
            testID="ride-form-return-destination"
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * With no warnings nothing is rendered, so neither an empty box nor its alert role appears. The
 * text of a warning is its React key, so the strings in the list have to differ from each other.
 */
export function RestrictionWarnings({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <View style={styles.warning} testID="ride-form-restriction" accessibilityRole="alert">
      <Text style={styles.warningTitle}>Дугаарын хязгаарлалт</Text>
      {warnings.map((w) => (
        <Text key={w} style={styles.warningText}>
          {w}
        </Text>
      ))}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * Declared below the components that use it, which works because they read `styles` when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  label: { color: c.text, fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  returnBox: { gap: 10 },
  warning: {
    padding: 14,
    gap: 4,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.warningSoft,
    borderWidth: 1,
    borderColor: withAlpha(c.warning, 0.4),
  },
  warningTitle: { color: c.text, fontSize: 15, fontWeight: '800' },
  warningText: { color: c.text, fontSize: 14, lineHeight: 20 },
});
