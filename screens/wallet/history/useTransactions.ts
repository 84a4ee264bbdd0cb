import { useState } from 'react';

import { useFocusLoad } from '@/components/useFocusLoad';
import type { WalletTransaction } from '@/models/wallet';
import { failureMessage } from '@/services/api/client';
import { fetchWalletTransactions } from '@/services/api/wallet';

export function useTransactions() {
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [error, setError] = useState<string | null>(null);
  const { loading } = useFocusLoad({
    start: () => setError(null),
    load: fetchWalletTransactions,
    land: setTransactions,
    fail: (failure) => {
      setTransactions([]);
      setError(failureMessage(failure, 'Түүх ачаалж чадсангүй'));
    },
  });

  return { transactions, loading, error };
}
