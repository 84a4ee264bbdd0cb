// Wallet: summary, history, top-up through the payment provider, withdrawal with its fee.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { transactionRecord } from '@/server/domain/records';
import { MAX_AMOUNT, availableBalance, walletSummary, withdrawalFee } from '@/server/domain/wallet';
import { HttpError, conflict } from '@/server/errors';
import { parseBody, requireUser } from '@/server/http';

const amountBody = (message: string) =>
  z.object({
    amount: z
      .number({ error: message })
      .int('Дүн бүхэл ZV байх ёстой')
      .positive(message)
      .max(MAX_AMOUNT, 'Дүн хэт их байна'),
  });

export function walletRoutes(ctx: AppContext) {
  const { store } = ctx;
  return async function routes(app: FastifyInstance) {
    app.get('/wallet', async (req) =>
      store.read(async (tx) => walletSummary(tx, (await requireUser(tx, req)).id)),
    );

    app.get('/wallet/transactions', async (req) =>
      store.read(async (tx) => {
        const user = await requireUser(tx, req);
        // holds and releases change no balance; the list shows money that moved
        return (await tx.listLedger(user.id)).filter((t) => t.amount !== 0).map(transactionRecord);
      }),
    );

    app.post('/wallet/topup', async (req) => {
      const { amount } = parseBody(amountBody('Цэнэглэх дүнгээ зөв оруулна уу'), req.body);
      const user = await store.read((tx) => requireUser(tx, req));
      const payment = await ctx.payment.charge({ userId: user.id, amount });
      if (!payment.ok) throw new HttpError(402, payment.reason);
      return store.write(async (tx) => {
        await tx.insertLedger({
          user_id: user.id,
          kind: 'topup',
          amount,
          locked_delta: 0,
          booking_id: null,
          reference: payment.reference,
          title: `Цэнэглэлт (${ctx.payment.name})`,
        });
        return { success: true, amount, ...(await walletSummary(tx, user.id)) };
      });
    });

    app.post('/wallet/withdraw', async (req) => {
      const { amount } = parseBody(amountBody('Таталтын дүн буруу байна'), req.body);
      return store.write(async (tx) => {
        const user = await requireUser(tx, req);
        await tx.lockUser(user.id);
        if (amount > (await availableBalance(tx, user.id)))
          throw conflict('Боломжит үлдэгдэл хүрэлцэхгүй байна');
        const fee = withdrawalFee(amount);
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
          success: true,
          amount,
          fee,
          received: amount - fee,
          ...(await walletSummary(tx, user.id)),
        };
      });
    });
  };
}
