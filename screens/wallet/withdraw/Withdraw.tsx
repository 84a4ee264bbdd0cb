/*
 * Shows the withdrawal form: the available balance, the amount field, a fee breakdown and the
 * confirm button. `useWithdraw` owns the text, the checks and the request, so this component only
 * formats its values and passes input back. Typing changes the hook's text, which yields a new
 * breakdown and button state on the next render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatCoins } from '@/models/wallet';
import { AppTheme } from '@/theme/AppTheme';

import {
  AmountField,
  SubmitButton,
  walletFormStyles as form,
  WalletFormScreen,
} from '../walletParts';
import { useWithdraw } from './useWithdraw';

/**
 * While the balance is loading, a waiting text takes its place, so the initial 0 is not mistaken
 * for an empty wallet. The breakdown depends on the amount alone: with 10,000 available, 10,001
 * still shows its fee of 100 and 9,901 to receive, and only the button tells that it cannot be
 * sent.
 */
export function Withdraw() {
  const withdraw = useWithdraw();

  return (
    <WalletFormScreen
      eyebrow="Withdraw"
      title="ZV Coin-оо татах"
      text="Боломжит үлдэгдлээсээ дүнгээ оруулаад таталтын шимтгэл болон хүлээн авах дүнгээ урьдчилан харна."
      testID="wallet-withdraw-screen"
    >
      <View style={form.section}>
        <Text style={form.note}>Боломжит үлдэгдэл</Text>
        <Text style={styles.available} testID="withdraw-available">
          {withdraw.loading ? 'Уншиж байна...' : `${formatCoins(withdraw.available)} ZV`}
        </Text>
      </View>

      <View style={form.section}>
        <Text style={form.sectionTitle}>Таталтын дүн</Text>
        <AmountField
          value={withdraw.amountText}
          onChangeText={withdraw.setAmountText}
          testID="withdraw-amount"
        />
        {withdraw.breakdown ? (
          <View style={styles.breakdown}>
            <Text style={styles.fee} testID="withdraw-fee">
              {`Шимтгэл (1%): ${formatCoins(withdraw.breakdown.fee)} ZV`}
            </Text>
            <Text style={styles.received} testID="withdraw-received">
              {`Танд очих дүн: ${formatCoins(withdraw.breakdown.received)} ZV`}
            </Text>
          </View>
        ) : null}
      </View>

      <SubmitButton
        label="Confirm Withdraw"
        accessibilityLabel="Confirm Withdraw: таталт хийх"
        submitting={withdraw.submitting}
        disabled={!withdraw.canSubmit}
        onPress={withdraw.submitWithdraw}
        testID="withdraw-submit"
      />
    </WalletFormScreen>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  available: { color: c.text, fontSize: 24, fontWeight: '800' },
  breakdown: { gap: 4 },
  fee: { color: c.warning, fontSize: 14, fontWeight: '600' },
  received: { color: c.accentDeep, fontSize: 15, fontWeight: '800' },
});
