// Messages about a ride between its driver and its passengers: the rules are in domain/messages.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { publicUser } from '@/server/domain/records';
import {
  CONVERSATION_LIMIT,
  MESSAGE_MAX_LENGTH,
  listConversations,
  messageRecord,
  openConversation,
  readConversation,
  sendMessage,
} from '@/server/domain/messages';
import { tooMany } from '@/server/errors';
import { MemoryCounters, WindowLimit } from '@/server/limits';
import { type ById, multiLineText, parseBody, pathId, requireUser } from '@/server/http';

// the other side of the conversation: the driver names the passenger, a passenger may leave it out
const withUser = z
  .union([z.number().int().positive(), z.string().trim().regex(/^\d{1,15}$/).transform(Number)], {
    error: 'Хэрэглэгчийн дугаар буруу байна',
  })
  .optional();

const messageBody = z.object({
  text: multiLineText('Зурвасаа бичнэ үү', MESSAGE_MAX_LENGTH, 'Зурвас хэт урт байна'),
  to: withUser,
});
const readBody = z.object({ with: withUser });
const conversationQuery = z.object({ with: withUser });

type RideMessages = ById & { Querystring: { with?: string } };

export function messageRoutes(ctx: AppContext) {
  const { store } = ctx;
  // per account, whatever token or address; counted before the unit of work, so a refused
  // message counts as well
  const sent = new WindowLimit(
    'messages',
    ctx.config.messageRateLimit,
    60_000,
    store.sharedCounters ?? new MemoryCounters(),
  );

  return async function routes(app: FastifyInstance) {
    app.get<RideMessages>('/rides/:id/messages', async (req) => {
      const rideId = pathId(req.params.id);
      const query = parseBody(conversationQuery, req.query);
      return store.read(async (tx) => {
        const c = await openConversation(tx, await requireUser(tx, req), rideId, query.with);
        const messages = await tx.listConversation(
          rideId,
          c.me.id,
          c.other.id,
          CONVERSATION_LIMIT,
        );
        return {
          ride_id: rideId,
          with: await publicUser(tx, c.other),
          booking_status: c.bookingStatus,
          unread_count: messages.filter((m) => m.recipient_id === c.me.id && !m.read_at).length,
          messages: messages.map((m) => messageRecord(m, c.me.id)),
        };
      });
    });

    app.post<ById>('/rides/:id/messages', async (req, reply) => {
      const rideId = pathId(req.params.id);
      const body = parseBody(messageBody, req.body);
      const user = await store.read((tx) => requireUser(tx, req));
      const wait = await sent.take(String(user.id));
      if (wait > 0) throw tooMany(wait, 'Хэт олон зурвас илгээлээ. Түр хүлээгээд дахин бичнэ үү');
      const message = await ctx.writeAndPush(async (tx, pushes) => {
        const c = await openConversation(tx, await requireUser(tx, req), rideId, body.to);
        return sendMessage(tx, pushes, c, body.text);
      });
      return reply.status(201).send({ success: true, message: messageRecord(message, user.id) });
    });

    app.patch<ById>('/rides/:id/messages/read', async (req) => {
      const rideId = pathId(req.params.id);
      const body = parseBody(readBody, req.body);
      const read = await store.write(async (tx) =>
        readConversation(
          tx,
          await openConversation(tx, await requireUser(tx, req), rideId, body.with),
        ),
      );
      return { success: true, read };
    });

    app.get<ById>('/rides/:id/conversations', async (req) => {
      const rideId = pathId(req.params.id);
      return store.read(async (tx) => {
        const list = await listConversations(tx, await requireUser(tx, req), rideId);
        return Promise.all(
          list.map(async (c) => ({
            with: await publicUser(tx, c.other),
            booking_status: c.bookingStatus,
            unread_count: c.unread,
          })),
        );
      });
    });
  };
}
