import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { firstFailure, retryLoads } from '@/services/queries/status';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { transactionsQuery, walletQuery } from '@/services/queries/wallet';

const LATEST_COUNT = 5;

export function useWallet() {
  const router = useRouter();
  const wallet = useQuery(walletQuery);
  const transactions = useQuery(transactionsQuery);
  useRefetchOnFocus([wallet, transactions]);

  const retry = useCallback(() => retryLoads([wallet, transactions]), [wallet, transactions]);

  return {
    // null until a balance has been read: the overview never shows a balance it does not know
    summary: wallet.data?.summary ?? null,
    // the backend sends the newest first; the client never reorders them
    latest: (transactions.data ?? []).slice(0, LATEST_COUNT),
    loading: wallet.isPending || transactions.isPending,
    // transactions that could not be read are not said to be none
    transactionsUnknown: transactions.isError && transactions.data === undefined,
    failure: firstFailure([wallet, transactions]),
    showsEarlierData: wallet.data !== undefined || transactions.data !== undefined,
    retry,
    openHistory: () => router.push('/wallet/history'),
    openTopUp: () => router.push('/wallet/add'),
    openWithdraw: () => router.push('/wallet/withdraw'),
  };
}
