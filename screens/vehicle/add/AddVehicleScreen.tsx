// Registers the driver's vehicle, or edits the registered one (`mode` = "edit").
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { HeroCard, HeroCounters } from '@/components/HeroCard';
import { Stepper } from '@/components/Stepper';
import { readEffectiveSeats, stepVehicleSeats } from '@/models/vehicleForm';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { Field } from './Field';
import { useAddVehicle } from './useAddVehicle';

/**
 * Both sets have the same keys, so the screen picks one by mode and reads it without further
 * checks. A text added to one is needed in the other too.
 */
const TEXTS = {
  create: {
    title: 'Машинаа бүртгээд жолоочийн урсгалаа идэвхжүүл',
    text: 'Машины үндсэн мэдээллээ нэг удаа оруулахад аялал үүсгэх үед шууд ашиглагдана.',
    form: 'Доорх талбаруудыг бөглөөд жолоочийн profile дээр машинаа холбоно.',
    tip: 'Бүртгэлийн дараа profile хэсгээс машинаа баталгаажуулснаар итгэлийн түвшин нэмэгдэнэ.',
    button: 'Машин хадгалах',
  },
  edit: {
    title: 'Машины мэдээллээ засаад профайлаа шинэчил',
    text: 'Улсын дугаар эсвэл машины мэдээлэл буруу орсон бол эндээс засна. Шинэчилсний дараа баталгаажуулалт дахин шаардагдаж болно.',
    form: 'Засах шаардлагатай талбаруудаа шинэчлээд хадгална уу.',
    tip: 'Улсын дугаар засварласны дараа profile хэсгээс баталгаажуулалтаа дахин илгээвэл зөв.',
    button: 'Машины мэдээлэл шинэчлэх',
  },
} as const;

/**
 * The plain text inputs, in the order shown. Each name serves as the key into the form's fields,
 * as the argument of setField and as the end of the testID ("plate" gives "vehicle-plate"), so
 * renaming one reaches all three. The seat count is not here because it has a stepper around its
 * input.
 */
const FIELDS: {
  name: 'brand' | 'model' | 'color' | 'plate';
  label: string;
  placeholder: string;
}[] = [
  { name: 'brand', label: 'Марка', placeholder: 'Жишээ: Toyota' },
  { name: 'model', label: 'Модель', placeholder: 'Жишээ: Prius 30' },
  { name: 'color', label: 'Өнгө', placeholder: 'Жишээ: Цагаан' },
  { name: 'plate', label: 'Улсын дугаар', placeholder: 'Жишээ: 1234 УНН' },
];

/**
 * Holds no form state: the values, the loading and saving flags and the submit all come from
 * useAddVehicle.
 */
export function AddVehicleScreen() {
  const { isEdit, fields, setField, setFields, loading, saving, submitVehicle } = useAddVehicle();
  const texts = TEXTS[isEdit ? 'edit' : 'create'];
  // Works from the current fields and not from those of the last render, so two quick taps count
  // as two steps. The seat count stays text, since the same value is also typed by hand in the
  // input between the buttons.
  const step = (delta: -1 | 1) =>
    setFields((current) => ({ ...current, seatsText: stepVehicleSeats(current.seatsText, delta) }));

  // keyboardShouldPersistTaps lets a tap on a button act while the keyboard is open; by default
  // the first tap would only close the keyboard. The counters follow the form as it is typed: the
  // seats go through readEffectiveSeats and not the raw text, and a plate of nothing but spaces
  // still counts as empty. Saving is disabled while the vehicle loads, so that a form not yet
  // filled cannot be sent over the registered one.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="vehicle-screen"
    >
      <HeroCard inset={false} eyebrow="Driver Setup" title={texts.title} text={texts.text}>
        <HeroCounters
          counts={[
            { value: readEffectiveSeats(fields.seatsText), label: 'Суудал' },
            { value: fields.plate.trim() ? 'Бэлэн' : 'Хоосон', label: 'Улсын дугаар' },
          ]}
        />
      </HeroCard>

      <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
        <Text style={AppStyles.cardTitle}>Тээврийн хэрэгслийн мэдээлэл</Text>
        <Text style={AppStyles.cardText}>{texts.form}</Text>
        {loading ? <Text style={styles.loading}>Машины мэдээлэл ачаалж байна...</Text> : null}
        {FIELDS.map((field) => (
          <Field
            key={field.name}
            label={field.label}
            placeholder={field.placeholder}
            value={fields[field.name]}
            onChangeText={setField(field.name)}
            autoCapitalize={field.name === 'plate' ? 'characters' : undefined}
            testID={`vehicle-${field.name}`}
          />
        ))}
        <View style={styles.seatsRow}>
          <Text style={styles.seatsLabel}>Суудлын тоо</Text>
          <Stepper onMinus={() => step(-1)} onPlus={() => step(1)} testID="vehicle-seats">
            <TextInput
              accessibilityLabel="Суудлын тоо"
              keyboardType="number-pad"
              placeholder="4"
              placeholderTextColor={AppTheme.colors.textMuted}
              value={fields.seatsText}
              onChangeText={setField('seatsText')}
              style={[AppStyles.input, styles.seatsInput]}
              testID="vehicle-seats-input"
            />
          </Stepper>
        </View>
      </View>

      <View style={[AppStyles.sectionCard, AppStyles.cardStack, styles.tip]}>
        <Text style={AppStyles.cardTitle}>Зөвлөгөө</Text>
        <Text style={AppStyles.cardText}>{texts.tip}</Text>
      </View>

      <ActionButton
        label={texts.button}
        busyLabel="Хадгалж байна..."
        busy={saving}
        disabled={loading}
        onPress={() => void submitVehicle()}
        testID="vehicle-save"
      />
    </ScrollView>
  );
}

const c = AppTheme.colors;

/**
 * Stands below the component that uses it, which works because the component reads it only when it
 * renders, after the module has been evaluated. The fixed width of seatsInput keeps the stepper's
 * buttons in place as the number of digits changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: 18, gap: 14, paddingBottom: 32 },
  loading: { color: c.accentDeep, fontSize: 14, fontWeight: '600' },
  seatsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seatsLabel: { color: c.text, fontSize: 14, fontWeight: '700' },
  seatsInput: { width: 64, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  tip: { backgroundColor: c.accentGlow, borderColor: c.accentSoft },
});
