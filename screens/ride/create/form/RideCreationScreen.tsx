// The last step of publishing a ride: the destination's name, seats and price, date, time and
// weekdays, checked against the driver's registered vehicle.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { ActionButton } from '@/components/ActionButton';
import { DateTimeButton } from '@/components/DateTimeButton';
import { HeroCard } from '@/components/HeroCard';
import { InfoPill } from '@/components/InfoPill';
import { Stepper, stepperStyles } from '@/components/Stepper';
import { formatLongDate } from '@/models/calendar';
import {
  WEEKDAY_LABELS,
  formatStartTime,
  formatTotalPrice,
  getRepeatText,
  readPriceInput,
  stepRideSeats,
} from '@/models/rideForm';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { PreferenceChoices, RestrictionWarnings, ReturnChoice } from './OfferChoices';
import { useRideCreation } from './useRideCreation';

/**
 * Lays out the whole publishing form from the single object useRideCreation returns: the hook
 * keeps the values and publishes, while this component formats them and passes edits back. Helpers
 * from the ride form model turn raw input into values on the way in, such as a price text into a
 * number. The weekday selection also decides whether the way back is offered, and the vehicle's
 * state changes the look of its card but does not disable the button.
 */
export function RideCreationScreen() {
  const form = useRideCreation();
  // Formatted once and shown twice, in the tile at the top and under the price, so the two cannot
  // differ.
  const total = formatTotalPrice(form.totalPrice);
  // There is no separate switch for a regular ride: an empty weekday selection means a single one.
  // With no day left, the tile changes its text and the way-back box disappears, while its values
  // stay in the hook.
  const repeats = form.selectedWeekdays.length > 0;

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // merely closing the keyboard. The seat buttons pass updater functions, so quick presses each
  // build on the latest count. The price is parsed at every keystroke and shown again from the
  // number, so '2a5' turns into 25 and an emptied field into 0. A weekday is stored by its index
  // in WEEKDAY_LABELS, so reordering the labels would change the meaning of the stored days. The
  // promise of confirmRide is discarded, so nothing here reacts to its outcome.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="ride-form"
    >
      <HeroCard
        inset={false}
        eyebrow="Ride Setup"
        title="Маршрутын дэлгэрэнгүйг бөглөнө үү"
        text="Суудал, үнэ, цагийн мэдээллээ оруулснаар аялал бусдад харагдахад бэлэн болно."
      >
        {form.mapImage ? (
          <Image
            source={{ uri: form.mapImage }}
            style={styles.mapImage}
            resizeMode="cover"
            testID="ride-form-map-image"
          />
        ) : null}
      </HeroCard>

      <View style={styles.tiles}>
        <InfoPill
          compact
          label="Суудал"
          value={String(form.seats)}
          style={styles.seatsTile}
          testID="ride-form-tile-seats"
        />
        <InfoPill compact label="Нийт үнэ" value={total} testID="ride-form-tile-total" />
        <InfoPill
          compact
          label="Давтамж"
          value={repeats ? 'Давтамжтай' : 'Нэг удаа'}
          style={styles.repeatTile}
          testID="ride-form-tile-repeat"
        />
      </View>

      <Section
        title="Очих газар"
        text="Аялал хайж буй хүнд хамгийн ойлгомжтой байдлаар destination-ээ нэрлээрэй."
      >
        <TextInput
          accessibilityLabel="Очих газар"
          placeholder="Жишээ: Сүхбаатарын талбай"
          placeholderTextColor={AppTheme.colors.textMuted}
          value={form.endLocation}
          onChangeText={form.setEndLocation}
          style={AppStyles.input}
          testID="ride-form-destination"
        />
      </Section>

      <Section
        title="Суудал ба үнэ"
        text="Нэг зорчигчийн үнэ болон санал болгох суудлын тоогоо энд тохируулна."
      >
        <Row label="Нээлттэй суудал">
          <Stepper
            onMinus={() => form.setSeats((s) => stepRideSeats(s, -1))}
            onPlus={() => form.setSeats((s) => stepRideSeats(s, 1))}
            testID="ride-form-seats"
          >
            <Text style={stepperStyles.count} testID="ride-form-seats-count">
              {form.seats}
            </Text>
          </Stepper>
        </Row>
        <Row label="Нэг суудлын үнэ">
          <TextInput
            accessibilityLabel="Нэг суудлын үнэ"
            keyboardType="number-pad"
            value={String(form.pricePerSeat)}
            onChangeText={(text) => form.setPricePerSeat(readPriceInput(text))}
            style={[AppStyles.input, styles.priceInput]}
            testID="ride-form-price"
          />
        </Row>
        <View style={styles.totalBox}>
          <Text style={styles.totalLabel}>Нийт үнэ</Text>
          <Text style={styles.totalValue} testID="ride-form-total">
            {total}
          </Text>
        </View>
      </Section>

      <Section
        title="Цагийн тохиргоо"
        text="Зорчигчдод хамгийн ойлгомжтой schedule харагдах тул огноо, цагийг нягтлаарай."
      >
        <Row label="Огноо">
          <DateTimeButton
            mode="date"
            value={form.rideDate}
            text={formatLongDate(form.rideDate)}
            onPick={form.setRideDate}
            testID="ride-form-date"
          />
        </Row>
        <Row label="Хөдлөх цаг">
          <DateTimeButton
            mode="time"
            value={form.departureTime}
            text={formatStartTime(form.departureTime)}
            onPick={form.setDepartureTime}
            testID="ride-form-time"
          />
        </Row>
      </Section>

      <Section
        title="Давтамж"
        text="Нэг удаагийн аялал бол хоосон орхи. Давтамжтай бол ажиллах өдрүүдээ сонгоорой."
      >
        <ChoiceChipRow>
          {WEEKDAY_LABELS.map((label, index) => (
            <ChoiceChip
              key={label}
              label={label}
              chosen={form.selectedWeekdays.includes(index)}
              onPress={() => form.toggleWeekday(index)}
              testID={`ride-form-weekday-${index}`}
            />
          ))}
        </ChoiceChipRow>
        <View style={styles.totalBox}>
          <Text style={styles.totalLabel}>Сонгосон төлөв</Text>
          <Text style={styles.repeatText} testID="ride-form-repeat">
            {getRepeatText(form.selectedWeekdays)}
          </Text>
        </View>
        {repeats ? <ReturnChoice {...form.returnTrip} /> : null}
      </Section>

      <PreferenceChoices preferences={form.preferences} onChange={form.changePreferences} />

      <View
        style={[
          AppStyles.sectionCard,
          AppStyles.cardStack,
          !form.hasVehicle && styles.vehicleMissing,
        ]}
        testID="ride-form-vehicle"
      >
        <Text style={AppStyles.cardTitle}>
          {form.hasVehicle ? 'Машин холбогдсон' : 'Машин бүртгэх шаардлагатай'}
        </Text>
        <Text style={AppStyles.cardText}>
          {form.hasVehicle
            ? 'Аялал үүсгэхэд ашиглах машин тань системд бэлэн байна.'
            : 'Чиглэл нийтлэхийн өмнө дор хаяж нэг машин нэмэх хэрэгтэй.'}
        </Text>
      </View>

      <RestrictionWarnings warnings={form.warnings} />

      <ActionButton
        label="Чиглэлээ нийтлэх"
        busyLabel="Нийтэлж байна..."
        busy={form.publishing}
        onPress={() => void form.confirmRide()}
        testID="ride-form-publish"
      />
    </ScrollView>
  );
}

/**
 * The card shared by the titled parts of the form. Its children become direct children of the
 * stacked card, next to the title and the text, so the card's own layout spaces them.
 */
function Section({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children: React.ReactNode;
}) {
  return (
    <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
      <Text style={AppStyles.cardTitle}>{title}</Text>
      <Text style={AppStyles.cardText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Puts a label at the left and one control at the right edge. A long label shrinks and wraps,
 * through flexShrink in rowLabel, instead of pushing the control out of the row.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * Where these styles are combined with the shared ones they come later in the array, and in React
 * Native the later entry wins: vehicleMissing replaces the card's colours, and priceInput narrows
 * the common input. When the driver has a vehicle that entry is `false`, which is ignored. The
 * tile weights 0.6 and 1.4 give the repeat tile more than twice the flex share of the seats tile.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: 18, gap: 14, paddingBottom: 32 },
  mapImage: { width: '100%', height: 160, borderRadius: AppTheme.radii.md, marginTop: 6 },
  tiles: { flexDirection: 'row', gap: 10 },
  // the count is short, "Давтамжтай" is not
  seatsTile: { flex: 0.6 },
  repeatTile: { flex: 1.4 },
  priceInput: { width: 130, textAlign: 'right', fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  rowLabel: { color: c.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  totalBox: {
    padding: 14,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.accentGlow,
    borderWidth: 1,
    borderColor: c.accentSoft,
    gap: 4,
  },
  totalLabel: { color: c.textMuted, fontSize: 12, fontWeight: '700' },
  totalValue: { color: c.accentDeep, fontSize: 22, fontWeight: '800' },
  repeatText: { color: c.accentDeep, fontSize: 15, fontWeight: '700' },
  vehicleMissing: { backgroundColor: c.warningSoft, borderColor: c.warning },
});
