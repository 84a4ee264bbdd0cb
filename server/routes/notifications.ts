// The user's notification list and read marks.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '@/server/context';
import { notificationRecord } from '@/server/domain/records';
import { notFound } from '@/server/errors';
import { type ById, pathId, requireUser } from '@/server/http';

export function notificationRoutes(ctx: AppContext) {
  const { store } = ctx;
  return async function routes(app: FastifyInstance) {
    app.get('/notifications', async (req) =>
      store.read(async (tx) =>
        (await tx.listNotifications((await requireUser(tx, req)).id)).map(notificationRecord),
      ),
    );

    app.patch<ById>('/notifications/:id/read', async (req) => {
      const id = pathId(req.params.id);
      return store.write(async (tx) => {
        const user = await requireUser(tx, req);
        const n = await tx.getNotification(id);
        // someone else's notification is answered as missing, so ids reveal nothing
        if (!n || n.user_id !== user.id) throw notFound('Мэдэгдэл олдсонгүй');
        await tx.markNotificationRead(id);
        return { success: true, id, is_read: true };
      });
    });
  };
}
