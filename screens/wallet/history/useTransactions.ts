/*
 * Loads the transactions again on focus and turns the query's state into what the history screen
 * draws. Data kept from an earlier load stays beside a failure, and showsEarlierData tells that
 * from a failed first load.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { retryLoads } from '@/services/queries/status';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { transactionsQuery } from '@/services/queries/wallet';

export function useTransactions() {
  const transactions = useQuery(transactionsQuery);
  useRefetchOnFocus([transactions]);
  const retry = useCallback(() => retryLoads([transactions]), [transactions]);
  return {
    transactions: transactions.data ?? [],
    loading: transactions.isPending,
    failure: transactions.isError ? transactions.error : null,
    showsEarlierData: transactions.data !== undefined,
    retry,
  };
}
