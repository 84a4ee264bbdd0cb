// The user's notification list and read marks.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { Notification } from '@/server/contract/records';
import { notificationRecords } from '@/server/domain/records';
import { notFound } from '@/server/errors';
import { ById, requireUser } from '@/server/http';

/**
 * Both handlers find the user inside the same transaction as the rows they touch, so the answer
 * depends on who sent the token, not on an id the client names. The list only reads; the mark runs
 * as a write.
 */
export function notificationRoutes(ctx: AppContext) {
  const { store } = ctx;
  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    // The inner await settles first: the user's id picks the rows, and notificationRecords then
    // turns them into the answered shape with the same tx.
    api.get(
      '/notifications',
      {
        schema: {
          operationId: 'listNotifications',
          summary: "The user's notifications, newest first",
          tags: ['Notifications'],
          security: SIGNED_IN,
          response: { 200: answer('The notifications', z.array(Notification)) },
        },
      },
      async (req) =>
        store.read(async (tx) =>
          notificationRecords(tx, await tx.listNotifications((await requireUser(tx, req)).id)),
        ),
    );

    api.patch(
      '/notifications/:id/read',
      {
        schema: {
          operationId: 'markNotificationRead',
          summary: 'Mark a notification read',
          tags: ['Notifications'],
          security: SIGNED_IN,
          params: ById,
          response: {
            200: answer(
              'The notification is read',
              z.object({
                success: z.literal(true),
                id: z.number().int().positive(),
                is_read: z.literal(true),
              }),
            ),
            ...refusals({ 404: 'No such notification of the user' }),
          },
        },
      },
      async (req) => {
        const id = req.params.id;
        // Lookup, ownership check and mark share one write, so the row checked is the row marked.
        // Throwing before the mark leaves it untouched.
        return store.write(async (tx) => {
          const user = await requireUser(tx, req);
          const n = await tx.getNotification(id);
          // someone else's notification is answered as missing, so ids reveal nothing
          if (!n || n.user_id !== user.id) throw notFound('Мэдэгдэл олдсонгүй');
          // Whether the notification was read already is not looked at, so a repeated request
          // takes the same path as the first.
          await tx.markNotificationRead(id);
          // `as const` keeps `true` from widening to boolean, which z.literal(true) in the
          // response schema would not accept.
          return { success: true as const, id, is_read: true as const };
        });
      },
    );
  };
}
