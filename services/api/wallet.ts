// The coin wallet: its balances, its transactions, topping up and withdrawing.
import {
  readWalletSummary,
  readWalletTransactions,
  readWithdrawableBalance,
  readWithdrawalFee,
  type WalletSummary,
  type WalletTransaction,
} from '@/models/wallet';

import { apiFetch, apiSend } from './client';

/** GET /wallet, read by both of its readers: the overview's three numbers and what may be withdrawn. */
export type WalletAnswer = { summary: WalletSummary; withdrawable: number };

export async function fetchWallet(signal?: AbortSignal): Promise<WalletAnswer> {
  const answer = await apiFetch('/wallet', { signal });
  return { summary: readWalletSummary(answer), withdrawable: readWithdrawableBalance(answer) };
}

/** The transactions in the order the backend sends them; anything but a list is none. */
export async function fetchWalletTransactions(signal?: AbortSignal): Promise<WalletTransaction[]> {
  return readWalletTransactions(await apiFetch('/wallet/transactions', { signal }));
}

export function topUpWallet(amount: number): Promise<void> {
  return apiSend('/wallet/topup', 'POST', { amount });
}

/** `fee` is the fee the backend charged, or null when its answer gives none (or 0). */
export type WithdrawalResult = { fee: number | null };

export async function withdrawFromWallet(amount: number): Promise<WithdrawalResult> {
  const answer = await apiFetch('/wallet/withdraw', { method: 'POST', json: { amount } });
  return { fee: readWithdrawalFee(answer) };
}
