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
  checkTopUp,
  creditTopUp,
  moneyMoved,
  walletSummary,
  withdraw,
} from '@/server/domain/wallet';
import { HttpError } from '@/server/errors';
import { requireUser } from '@/server/http';

/**
 * `message` is the calling route's own wording and answers both an amount that is missing or not a
 * number and one of zero or less. A fraction and an amount above MAX_AMOUNT have fixed messages.
 * So 0 and 10.5 are both refused by the schema, before a handler runs.
 */
const amountBody = (message: string) =>
  z.object({
    amount: z
      .number({ error: message })
      .int('Дүн бүхэл ZV байх ёстой')
      .positive(message)
      .max(MAX_AMOUNT, 'Дүн хэт их байна'),
  });

/**
 * Spread into the schema of each route below, so the tag and the sign-in requirement are stated
 * once. The handlers still have to call requireUser themselves to learn who is asking.
 */
const wallet = { tags: ['Wallet'], security: SIGNED_IN };

export function walletRoutes(ctx: AppContext) {
  const { store } = ctx;
  return async function routes(app: FastifyInstance) {
    // Gives `req.body` the type of the zod body schema, so the handlers below can read `amount`
    // without parsing it again.
    const api = app.withTypeProvider<ZodTypeProvider>();

    // The user is looked up with the same `tx` that reads the figures, so both steps belong to one
    // store read.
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
        store.read(async (tx) =>
          (await moneyMoved(tx, (await requireUser(tx, req)).id)).map(transactionRecord),
        ),
    );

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
        const { ceilings, name } = ctx.payment;
        // checked before the charge, and again with the credit (the sandbox, which has ceilings,
        // charges nothing for a refusal after its charge)
        const user = await store.read(async (tx) => {
          // The user is returned from the read so that the charge and the credit further down name
          // the same account.
          const u = await requireUser(tx, req);
          await checkTopUp(tx, u.id, amount, ceilings);
          return u;
        });
        // Awaited between the read and the write, so neither store callback is held open while the
        // provider answers. The wallet can change in that gap, so the first check alone does not
        // settle whether the credit fits.
        const payment = await ctx.payment.charge({ userId: user.id, amount });
        // A refused charge leaves the handler here, before the write, so no coins are credited for
        // it.
        if (!payment.ok) throw new HttpError(402, payment.reason);
        // Ties the credit to the provider's reference and hands on the same `ceilings` the first
        // check used.
        const charge = { provider: name, reference: payment.reference, ceilings };
        const credited = await store.write((tx) => creditTopUp(tx, user.id, amount, charge));
        // `as const` keeps the literal `true` that the response schema asks for; a plain boolean
        // would not fit it.
        return { success: true as const, ...credited };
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
        // User lookup and withdrawal share one write. The fee follows the running total: two
        // withdrawals of 150 cost 1 and then 2, because 1 % of 300 is 3 and 1 was already paid.
        const withdrawn = await store.write(async (tx) =>
          withdraw(tx, (await requireUser(tx, req)).id, req.body.amount),
        );
        return { success: true as const, ...withdrawn };
      },
    );
  };
}
