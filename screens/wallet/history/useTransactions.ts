import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLoadTickets } from '@/components/useLoadTickets';
import type { WalletTransaction } from '@/models/records';
import { failureMessage, fetchWalletTransactions } from '@/services/api/endpoints';

export function useTransactions() {
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loads = useLoadTickets();

  const loadTransactions = useCallback(async () => {
    const ticket = loads.begin();
    setLoading(true);
    setError(null);
    try {
      const list = await fetchWalletTransactions();
      if (loads.isCurrent(ticket)) setTransactions(list);
    } catch (failure) {
      if (!loads.isCurrent(ticket)) return;
      setTransactions([]);
      setError(failureMessage(failure, 'Түүх ачаалж чадсангүй'));
    } finally {
      if (loads.isCurrent(ticket)) setLoading(false);
    }
  }, [loads]);

  useFocusEffect(
    useCallback(() => {
      void loadTransactions();
    }, [loadTransactions]),
  );

  return { transactions, loading, error };
}
