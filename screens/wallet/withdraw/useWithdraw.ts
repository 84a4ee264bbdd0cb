import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { useFocusLoad } from '@/components/useFocusLoad';
import {
  amountReceived,
  formatCoins,
  isPositiveAmount,
  readAmountText,
  withdrawalFee,
} from '@/models/wallet';
import { failureMessage } from '@/services/api/client';
import { fetchWallet, withdrawFromWallet } from '@/services/api/wallet';

import { useWalletMove } from '../useWalletMove';

export function useWithdraw() {
  const [amountText, setAmountText] = useState('');
  const [available, setAvailable] = useState(0);
  const { submitting, run } = useWalletMove();
  const { loading } = useFocusLoad({
    load: async () => (await fetchWallet()).withdrawable,
    land: setAvailable,
    fail: (error) => {
      // nothing can be withdrawn until a balance has been read
      setAvailable(0);
      showAlert('Алдаа', failureMessage(error, 'Wallet ачаалж чадсангүй'));
    },
  });

  const amount = readAmountText(amountText);
  const fee = withdrawalFee(amount);
  const valid = isPositiveAmount(amount) && amount <= available;

  const submitWithdraw = useCallback(() => {
    if (!valid || amount === null) {
      showAlert('Алдаа', 'Таталтын дүн буруу байна');
      return;
    }
    void run(async () => {
      const { fee: charged } = await withdrawFromWallet(amount);
      // the fee as charged: the backend's own figure wins over the estimate
      return `${formatCoins(amount)} ZV татлаа. Шимтгэл: ${formatCoins(charged ?? fee)} ZV`;
    }, 'Таталт хийж чадсангүй');
  }, [valid, amount, fee, run]);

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
