/*
 * Lays out the top-up form: a grid of preset amounts, a field for another amount, a summary and
 * the submit button. All state comes from useTopUp, and this code passes presses and typing back
 * to it. The summary and the button follow the one amount the hook derives, so they agree
 * whichever way it was chosen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCoins } from '@/models/wallet';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import {
  AmountField,
  SubmitButton,
  walletFormStyles as form,
  WalletFormScreen,
} from '../walletParts';
import { TOPUP_PRESETS, useTopUp } from './useTopUp';

/**
 * Submitting is disabled by the hook's canSubmit, while `submitting` is passed separately so that
 * the button can tell a running request from an unusable amount.
 */
export function AddCredit() {
  const topUp = useTopUp();

  return (
    <WalletFormScreen
      eyebrow="Top Up"
      title="Wallet-аа хурдан цэнэглэ"
      text="Урьдчилан бэлдсэн дүнгээс сонгох эсвэл өөрийн хүссэн хэмжээгээр ZV Coin нэмнэ."
      testID="wallet-add-screen"
    >
      <View style={form.section}>
        <Text style={form.sectionTitle}>Санал болгож буй дүн</Text>
        <View style={styles.presets}>
          {TOPUP_PRESETS.map((value) => {
            // Typing an amount sets the preset to null, so no card stays highlighted beside the
            // typed value. The comparison is by number, which works because the cards are drawn
            // from the same list the preset is chosen from.
            const selected = topUp.preset === value;
            // The same formatted value is shown as ZV and as ₮ because the rate is one to one;
            // another rate would need a conversion here, in the accessibility label and in the
            // note below.
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={`${formatCoins(value)} ZV ≈ ${formatCoins(value)}₮ цэнэглэх`}
                accessibilityState={{ selected }}
                onPress={() => topUp.choosePreset(value)}
                testID={`topup-preset-${value}`}
                style={({ pressed }) => [
                  styles.preset,
                  selected && styles.presetSelected,
                  pressed && AppStyles.pressed,
                ]}
              >
                <Text style={[styles.presetAmount, selected && styles.selectedText]}>
                  {`${formatCoins(value)} ZV`}
                </Text>
                <Text style={[styles.presetTugrik, selected && styles.selectedText]}>
                  {`≈ ${formatCoins(value)}₮`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={form.section}>
        <Text style={form.sectionTitle}>Өөр дүн оруулах</Text>
        <AmountField value={topUp.typed} onChangeText={topUp.typeAmount} testID="topup-amount" />
        <Text style={form.note}>1 ZV = 1₮</Text>
      </View>

      <View style={[form.section, styles.summary]}>
        <Text style={form.note}>Сонгосон дүн</Text>
        <Text style={styles.summaryAmount} testID="topup-summary">
          {`${formatCoins(topUp.shownAmount)} ZV`}
        </Text>
      </View>

      <SubmitButton
        label="Үргэлжлүүлэх"
        submitting={topUp.submitting}
        disabled={!topUp.canSubmit}
        onPress={topUp.submitTopup}
        testID="topup-submit"
      />
    </WalletFormScreen>
  );
}

const c = AppTheme.colors;

/**
 * Two cards at 47% plus the gap fill a row and a third does not fit, so it wraps. flexGrow then
 * stretches it: with three presets the last one takes the full width. The selected styles come
 * after the plain ones in the style arrays so that they override them.
 */
const styles = StyleSheet.create({
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  preset: {
    flexBasis: '47%',
    flexGrow: 1,
    padding: 14,
    gap: 2,
    borderRadius: AppTheme.radii.md,
    borderColor: c.border,
    borderWidth: 1,
    backgroundColor: c.cardSoft,
  },
  presetSelected: { backgroundColor: c.accent, borderColor: c.accent },
  presetAmount: { color: c.text, fontSize: 17, fontWeight: '800' },
  presetTugrik: { color: c.textMuted, fontSize: 13 },
  selectedText: { color: c.white },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryAmount: { color: c.accentDeep, fontSize: 20, fontWeight: '800' },
});
