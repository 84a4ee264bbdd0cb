import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useSubmission } from '@/components/useSubmission';
import { useLoadTickets } from '@/components/useLoadTickets';
import {
  amountReceived,
  formatCoins,
  isPositiveAmount,
  readAmountText,
  withdrawalFee,
} from '@/models/wallet';
import {
  failureMessage,
  fetchWithdrawableBalance,
  withdrawFromWallet,
} from '@/services/api/endpoints';
import { playActionSuccessSound } from '@/services/sounds';

export function useWithdraw() {
  const router = useRouter();
  const [amountText, setAmountText] = useState('');
  const [available, setAvailable] = useState(0);
  const [loading, setLoading] = useState(true);
  const { submitting, submit } = useSubmission();
  const loads = useLoadTickets();

  const loadAvailableBalance = useCallback(async () => {
    const ticket = loads.begin();
    setLoading(true);
    try {
      const balance = await fetchWithdrawableBalance();
      if (loads.isCurrent(ticket)) setAvailable(balance);
    } catch (error) {
      if (!loads.isCurrent(ticket)) return;
      // nothing can be withdrawn until a balance has been read
      setAvailable(0);
      showAlert('Алдаа', failureMessage(error, 'Wallet ачаалж чадсангүй'));
    } finally {
      if (loads.isCurrent(ticket)) setLoading(false);
    }
  }, [loads]);

  useFocusEffect(
    useCallback(() => {
      void loadAvailableBalance();
    }, [loadAvailableBalance]),
  );

  const amount = readAmountText(amountText);
  const fee = withdrawalFee(amount);
  const valid = isPositiveAmount(amount) && amount <= available;

  const submitWithdraw = useCallback(() => {
    if (!valid || amount === null) {
      showAlert('Алдаа', 'Таталтын дүн буруу байна');
      return;
    }
    void submit(async () => {
      let charged: number | null;
      try {
        ({ fee: charged } = await withdrawFromWallet(amount));
      } catch (error) {
        showAlert('Алдаа', failureMessage(error, 'Таталт хийж чадсангүй'));
        return;
      }
      void playActionSuccessSound();
      showAlert(
        'Амжилттай',
        `${formatCoins(amount)} ZV татлаа. Шимтгэл: ${formatCoins(charged ?? fee)} ZV`,
      );
      // back to the overview this form was opened from, rather than a second one on top of it
      router.dismissTo('/wallet');
    });
  }, [valid, amount, fee, submit, router]);

  return {
    amountText,
    setAmountText,
    available,
    loading,
    submitting,
    /** the breakdown is shown while the amount is above 0 */
    breakdown: isPositiveAmount(amount) ? { fee, received: amountReceived(amount) } : null,
    canSubmit: valid && !submitting && !loading,
    submitWithdraw,
  };
}
