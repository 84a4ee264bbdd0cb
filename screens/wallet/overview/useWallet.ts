import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLoadTickets } from '@/components/useLoadTickets';
import type { WalletSummary, WalletTransaction } from '@/models/records';
import { failureMessage, fetchWallet, fetchWalletTransactions } from '@/services/api/endpoints';

const NO_SUMMARY: WalletSummary = { balance: 0, locked_balance: 0, available_balance: 0 };
const LATEST_COUNT = 5;

export function useWallet() {
  const router = useRouter();
  const [summary, setSummary] = useState<WalletSummary>(NO_SUMMARY);
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loads = useLoadTickets();

  const loadWallet = useCallback(async () => {
    const ticket = loads.begin();
    setLoading(true);
    setError(null);
    try {
      const [wallet, list] = await Promise.all([fetchWallet(), fetchWalletTransactions()]);
      if (!loads.isCurrent(ticket)) return;
      setSummary(wallet);
      setTransactions(list);
    } catch (failure) {
      if (!loads.isCurrent(ticket)) return;
      // one request failing empties both: a balance beside a list that did not load would mislead
      setSummary(NO_SUMMARY);
      setTransactions([]);
      setError(failureMessage(failure, 'Wallet мэдээлэл ачаалж чадсангүй'));
    } finally {
      if (loads.isCurrent(ticket)) setLoading(false);
    }
  }, [loads]);

  useFocusEffect(
    useCallback(() => {
      void loadWallet();
    }, [loadWallet]),
  );

  return {
    summary,
    // the backend sends the newest first; the client never reorders them
    latest: transactions.slice(0, LATEST_COUNT),
    loading,
    error,
    openHistory: () => router.push('/wallet/history'),
    openTopUp: () => router.push('/wallet/add'),
    openWithdraw: () => router.push('/wallet/withdraw'),
  };
}
