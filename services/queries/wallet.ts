// The wallet: its balances (GET /wallet, read by both of its readers) and its transactions.
import { queryOptions } from '@tanstack/react-query';

import { fetchWallet, fetchWalletTransactions } from '@/services/api/wallet';

export const WALLET_KEY = ['wallet'] as const;

export const walletQuery = queryOptions({
  queryKey: [...WALLET_KEY, 'balances'],
  queryFn: ({ signal }) => fetchWallet(signal),
});

export const transactionsQuery = queryOptions({
  queryKey: [...WALLET_KEY, 'transactions'],
  queryFn: ({ signal }) => fetchWalletTransactions(signal),
});
