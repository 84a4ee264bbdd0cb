import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import {
  amountReceived,
  formatCoins,
  isPositiveAmount,
  readAmountText,
  withdrawalFee,
} from '@/models/wallet';
import { failureMessage } from '@/services/api/client';
import { withdrawFromWallet } from '@/services/api/wallet';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { walletQuery } from '@/services/queries/wallet';

import { useWalletMove } from '../useWalletMove';

export function useWithdraw() {
  const [amountText, setAmountText] = useState('');
  const wallet = useQuery(walletQuery);
  useRefetchOnFocus([wallet]);
  const { submitting, run } = useWalletMove(withdrawFromWallet);

  // a load of this screen's that failed says so (not one that failed before it was opened);
  // nothing can be withdrawn until a balance has been read
  const { isError, isFetchedAfterMount, error, errorUpdatedAt } = wallet;
  const failedHere = isError && isFetchedAfterMount;
  useEffect(() => {
    if (failedHere) showAlert('Алдаа', failureMessage(error, 'Wallet ачаалж чадсангүй'));
  }, [failedHere, error, errorUpdatedAt]);

  const available = wallet.data?.withdrawable ?? 0;
  const loading = wallet.isPending;
  const amount = readAmountText(amountText);
  const fee = withdrawalFee(amount);
  const valid = isPositiveAmount(amount) && amount <= available;

  const submitWithdraw = useCallback(() => {
    if (!valid || amount === null) {
      showAlert('Алдаа', 'Таталтын дүн буруу байна');
      return;
    }
    void run(
      amount,
      // the fee as charged: the backend's own figure wins over the estimate
      ({ fee: charged }) =>
        `${formatCoins(amount)} ZV татлаа. Шимтгэл: ${formatCoins(charged ?? fee)} ZV`,
      'Таталт хийж чадсангүй',
    );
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
