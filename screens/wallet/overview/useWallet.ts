import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useFocusLoad } from '@/components/useFocusLoad';
import type { WalletSummary, WalletTransaction } from '@/models/wallet';
import { failureMessage } from '@/services/api/client';
import { fetchWallet, fetchWalletTransactions } from '@/services/api/wallet';

const NO_SUMMARY: WalletSummary = { balance: 0, locked_balance: 0, available_balance: 0 };
const LATEST_COUNT = 5;

export function useWallet() {
  const router = useRouter();
  const [summary, setSummary] = useState<WalletSummary>(NO_SUMMARY);
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [error, setError] = useState<string | null>(null);
  const { loading } = useFocusLoad({
    start: () => setError(null),
    load: () => Promise.all([fetchWallet(), fetchWalletTransactions()]),
    land: ([wallet, list]) => {
      setSummary(wallet.summary);
      setTransactions(list);
    },
    fail: (failure) => {
      // one request failing empties both: a balance beside a list that did not load would mislead
      setSummary(NO_SUMMARY);
      setTransactions([]);
      setError(failureMessage(failure, 'Wallet мэдээлэл ачаалж чадсангүй'));
    },
  });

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
