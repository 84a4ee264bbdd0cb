// Messages about a ride between its driver and its passengers: the rules are in domain/messages.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { Conversation, ConversationSummary, Message } from '@/server/contract/records';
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
import { ById, multiLineText, recordId, requireUser } from '@/server/http';

// the other side of the conversation: the driver names the passenger, a passenger may leave it out
const withUser = z
  .union(
    [
      z.number().int().positive(),
      z
        .string()
        .trim()
        .regex(/^\d{1,15}$/)
        .transform(Number),
    ],
    {
      error: 'Хэрэглэгчийн дугаар буруу байна',
    },
  )
  .optional()
  .describe(
    "the other side's user id: the passenger, for the driver; a passenger may leave it out",
  );

/**
 * The recipient may come as a number or as digits: " 42 " is trimmed and becomes 42. Left out, it
 * stays undefined, and openConversation works out the other side or refuses.
 */
const messageBody = z.object({
  text: multiLineText('Зурвасаа бичнэ үү', MESSAGE_MAX_LENGTH, 'Зурвас хэт урт байна'),
  to: withUser,
});
/**
 * The same person is called `with` here and in the query, but `to` when sending; all three end up
 * as the last argument of openConversation.
 */
const readBody = z.object({ with: withUser });
/**
 * A query value arrives as text, so recordId takes the place of the union of number and string.
 * The description is borrowed from withUser, and the `!` holds because describe is called on it
 * above.
 */
const conversationQuery = z.object({ with: recordId.optional().describe(withUser.description!) });

/**
 * Shared by the three routes that open one conversation. The list of conversations names no other
 * side, so it spells out its own, shorter refusals.
 */
const NOT_ON_RIDE = {
  400: 'The driver named no passenger',
  403: 'Not the ride’s driver, nor a passenger whose request waits or is approved; or a passenger naming someone else',
  404: 'No such ride or user',
};

/**
 * Each conversation route follows the same path: requireUser finds the caller, openConversation
 * checks the caller's place on the ride and settles the other side, and only then are messages
 * read, sent or marked. The limiter is built here, outside the plugin function, so its counters
 * belong to this call and not to a single request.
 */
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
    const api = app.withTypeProvider<ZodTypeProvider>();

    api.get(
      '/rides/:id/messages',
      {
        schema: {
          operationId: 'getConversation',
          summary: 'The messages of the signed-in user and the other side about a ride',
          tags: ['Messages'],
          security: SIGNED_IN,
          params: ById,
          querystring: conversationQuery,
          response: {
            200: answer('The conversation', Conversation),
            ...refusals(NOT_ON_RIDE),
          },
        },
      },
      async (req) => {
        const rideId = req.params.id;
        // The check of the caller, the messages and the public profile all use one tx, so they are
        // read in the same unit of work.
        return store.read(async (tx) => {
          // This must come before the messages are listed: it throws for anyone with no part in
          // the conversation, and it supplies both user ids the listing needs.
          const c = await openConversation(tx, await requireUser(tx, req), rideId, req.query.with);
          const messages = await tx.listConversation(
            rideId,
            c.me.id,
            c.other.id,
            CONVERSATION_LIMIT,
          );
          // The unread count covers just the messages fetched, so it cannot exceed
          // CONVERSATION_LIMIT. With three messages, two of them to the caller and one of those
          // carrying read_at, it is 1. Fetching marks nothing as read; the PATCH route below does
          // that.
          return {
            ride_id: rideId,
            with: await publicUser(tx, c.other),
            booking_status: c.bookingStatus,
            unread_count: messages.filter((m) => m.recipient_id === c.me.id && !m.read_at).length,
            messages: messages.map((m) => messageRecord(m, c.me.id)),
          };
        });
      },
    );

    api.post(
      '/rides/:id/messages',
      {
        schema: {
          operationId: 'sendMessage',
          summary: 'Send a message about a ride to its driver, or to one of its passengers',
          description:
            'The recipient gets a "message" notification with a push; of one conversation only the latest such notification is kept.',
          tags: ['Messages'],
          security: SIGNED_IN,
          params: ById,
          body: messageBody,
          response: {
            201: answer(
              'The message, sent',
              z.object({ success: z.literal(true), message: Message }),
            ),
            ...refusals({
              ...NOT_ON_RIDE,
              429: 'Too many messages from the account in a minute; see Retry-After',
            }),
          },
        },
      },
      async (req, reply) => {
        const rideId = req.params.id;
        const body = req.body;
        // The limiter is keyed by account id, so the user has to be known before the write starts.
        // requireUser runs again inside the write, so the message rests on the account as that
        // unit sees it and not on this earlier read.
        const user = await store.read((tx) => requireUser(tx, req));
        // take counts this attempt and returns how long to wait. Zero lets the message through;
        // anything above it ends the request here, before a write is opened.
        const wait = await sent.take(String(user.id));
        if (wait > 0) throw tooMany(wait, 'Хэт олон зурвас илгээлээ. Түр хүлээгээд дахин бичнэ үү');
        // sendMessage receives pushes along with tx, so the message and the pushes it causes are
        // handled by the same writeAndPush call. A refusal from openConversation leaves the
        // callback before sendMessage is reached.
        const message = await ctx.writeAndPush(async (tx, pushes) => {
          const c = await openConversation(tx, await requireUser(tx, req), rideId, body.to);
          return sendMessage(tx, pushes, c, body.text);
        });
        // The record is made from the sender's point of view, hence user.id as the second
        // argument; the reading route passes the reader's id in the same place.
        return reply
          .status(201)
          .send({ success: true as const, message: messageRecord(message, user.id) });
      },
    );

    api.patch(
      '/rides/:id/messages/read',
      {
        schema: {
          operationId: 'readConversation',
          summary: 'Mark what the other side sent about a ride as read, with its notifications',
          tags: ['Messages'],
          security: SIGNED_IN,
          params: ById,
          body: readBody,
          response: {
            200: answer(
              'Read',
              z.object({
                success: z.literal(true),
                read: z.number().int().min(0).describe('messages marked read now'),
              }),
            ),
            ...refusals(NOT_ON_RIDE),
          },
        },
      },
      async (req) => {
        const rideId = req.params.id;
        // The arguments are awaited first, so the conversation is opened, and refused if need be,
        // before readConversation changes anything. Its result is the number reported as `read`.
        const read = await store.write(async (tx) =>
          readConversation(
            tx,
            await openConversation(tx, await requireUser(tx, req), rideId, req.body.with),
          ),
        );
        return { success: true as const, read };
      },
    );

    api.get(
      '/rides/:id/conversations',
      {
        schema: {
          operationId: 'listConversations',
          summary: 'The conversations of the signed-in user about a ride, with what is unread',
          description:
            'The driver has one per passenger whose request waits or is approved, in the order they asked; a passenger the one with the driver.',
          tags: ['Messages'],
          security: SIGNED_IN,
          params: ById,
          response: {
            200: answer('The conversations', z.array(ConversationSummary)),
            ...refusals({
              403: 'Not the ride’s driver, nor a passenger whose request waits or is approved',
              404: 'No such ride',
            }),
          },
        },
      },
      async (req) => {
        const rideId = req.params.id;
        // Promise.all keeps the order listConversations gave. It is awaited inside the read
        // callback's promise, because every publicUser lookup still needs tx; moving the mapping
        // outside would use the transaction after its unit had ended.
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
      },
    );
  };
}
