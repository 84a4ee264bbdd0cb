// Wallet: summary, history, top-up through the payment provider, withdrawal with its fee.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { WalletSummary, WalletTransaction } from '@/server/contract/records';
import { transactionRecord } from '@/server/domain/records';
import {
  MAX_AMOUNT,
  availableBalance,
  walletSummary,
  withdrawalFee,
  withdrawnSoFar,
} from '@/server/domain/wallet';
import type { Tx } from '@/server/db/types';
import { todayInUlaanbaatar } from '@/server/domain/schedule';
import { HttpError, badRequest, conflict } from '@/server/errors';
import { requireUser } from '@/server/http';

const coins = (n: number) => n.toLocaleString('en-US');

const amountBody = (message: string) =>
  z.object({
    amount: z
      .number({ error: message })
      .int('Дүн бүхэл ZV байх ёстой')
      .positive(message)
      .max(MAX_AMOUNT, 'Дүн хэт их байна'),
  });

const wallet = { tags: ['Wallet'], security: SIGNED_IN };

export function walletRoutes(ctx: AppContext) {
  const { store } = ctx;
  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    api.get(
      '/wallet',
      {
        schema: {
          operationId: 'getWallet',
          summary: "The wallet's balance, locked and available coins",
          ...wallet,
          response: { 200: answer('The three figures', WalletSummary) },
        },
      },
      async (req) => store.read(async (tx) => walletSummary(tx, (await requireUser(tx, req)).id)),
    );

    api.get(
      '/wallet/transactions',
      {
        schema: {
          operationId: 'listWalletTransactions',
          summary: 'The movements that changed the balance, newest first',
          ...wallet,
          response: { 200: answer('The transactions', z.array(WalletTransaction)) },
        },
      },
      async (req) =>
        store.read(async (tx) => {
          const user = await requireUser(tx, req);
          // holds and releases change no balance; the list shows money that moved
          return (await tx.listLedger(user.id))
            .filter((t) => t.amount !== 0)
            .map(transactionRecord);
        }),
    );

    const ceilings = ctx.payment.ceilings;
    /** Refuses a top-up that would take the account past the provider's ceilings. */
    async function checkCeilings(tx: Tx, userId: number, amount: number) {
      if (!ceilings) return;
      if (amount > ceilings.perOperation) {
        throw badRequest(`Нэг удаад ${coins(ceilings.perOperation)} ZV хүртэл цэнэглэнэ`);
      }
      const since = new Date(`${todayInUlaanbaatar()}T00:00:00+08:00`).toISOString();
      if ((await tx.sumLedger(userId, 'topup', since)) + amount > ceilings.perDay) {
        throw conflict(
          `Өдөрт ${coins(ceilings.perDay)} ZV хүртэл цэнэглэх боломжтой. Маргааш дахин оролдоно уу`,
        );
      }
    }

    api.post(
      '/wallet/topup',
      {
        schema: {
          operationId: 'topUpWallet',
          summary: 'Buy coins through the payment provider',
          ...wallet,
          body: amountBody('Цэнэглэх дүнгээ зөв оруулна уу'),
          response: {
            200: answer(
              'The coins are credited',
              z.object({
                success: z.literal(true),
                amount: z.number().int(),
                ...WalletSummary.shape,
              }),
            ),
            ...refusals({
              400: 'The body is not valid, or the amount is above what one top-up may be',
              402: 'The payment provider refused the charge',
              409: 'The top-ups of the day would pass the daily ceiling',
            }),
          },
        },
      },
      async (req) => {
        const { amount } = req.body;
        // checked before the charge, and again with the credit in case another top-up came between
        // (the sandbox, which has ceilings, charges nothing for a refusal after its charge)
        const user = await store.read(async (tx) => {
          const u = await requireUser(tx, req);
          await checkCeilings(tx, u.id, amount);
          return u;
        });
        const payment = await ctx.payment.charge({ userId: user.id, amount });
        if (!payment.ok) throw new HttpError(402, payment.reason);
        return store.write(async (tx) => {
          await tx.lockUser(user.id);
          await checkCeilings(tx, user.id, amount);
          await tx.insertLedger({
            user_id: user.id,
            kind: 'topup',
            amount,
            locked_delta: 0,
            booking_id: null,
            reference: payment.reference,
            title: `Цэнэглэлт (${ctx.payment.name})`,
          });
          return { success: true as const, amount, ...(await walletSummary(tx, user.id)) };
        });
      },
    );

    api.post(
      '/wallet/withdraw',
      {
        schema: {
          operationId: 'withdrawFromWallet',
          summary: 'Withdraw coins, less a fee of 1 % rounded down over all withdrawals',
          ...wallet,
          body: amountBody('Таталтын дүн буруу байна'),
          response: {
            200: answer(
              'The coins left the wallet',
              z.object({
                success: z.literal(true),
                amount: z.number().int(),
                fee: z.number().int().min(0).describe('the fee charged'),
                received: z.number().int().describe('amount less the fee'),
                ...WalletSummary.shape,
              }),
            ),
            ...refusals({ 409: 'The amount is above the available balance' }),
          },
        },
      },
      async (req) => {
        const { amount } = req.body;
        return store.write(async (tx) => {
          const user = await requireUser(tx, req);
          await tx.lockUser(user.id);
          if (amount > (await availableBalance(tx, user.id)))
            throw conflict('Боломжит үлдэгдэл хүрэлцэхгүй байна');
          const fee = withdrawalFee(amount, await withdrawnSoFar(tx, user.id));
          await tx.insertLedger({
            user_id: user.id,
            kind: 'withdrawal',
            amount: -(amount - fee),
            locked_delta: 0,
            booking_id: null,
            reference: null,
            title: 'Таталт',
          });
          if (fee > 0) {
            await tx.insertLedger({
              user_id: user.id,
              kind: 'withdrawal_fee',
              amount: -fee,
              locked_delta: 0,
              booking_id: null,
              reference: null,
              title: 'Таталтын шимтгэл (1%)',
            });
          }
          return {
            success: true as const,
            amount,
            fee,
            received: amount - fee,
            ...(await walletSummary(tx, user.id)),
          };
        });
      },
    );
  };
}
