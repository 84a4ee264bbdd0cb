// Development helpers, never registered in production.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, answer } from '@/server/contract/document';
import { HeldMail } from '@/server/contract/records';
import { DevelopmentOutbox } from '@/server/providers/mail';

/**
 * Two conditions, tested once at registration, decide whether the route exists at all; nothing is
 * tested again per request.
 */
export function devRoutes(ctx: AppContext) {
  return async function routes(app: FastifyInstance) {
    const outbox = ctx.mail;
    // The instanceof test also narrows outbox to DevelopmentOutbox, which is what lets the handler
    // call latest. When either condition fails, the plugin returns having added nothing, and
    // /dev/outbox is an unknown path like any other.
    if (ctx.config.production || !(outbox instanceof DevelopmentOutbox)) return;

    // the mail the development outbox held back, newest first: how e-mail codes are read in
    // development and by the browser tests
    app.withTypeProvider<ZodTypeProvider>().get(
      '/dev/outbox',
      {
        schema: {
          operationId: 'readDevelopmentOutbox',
          summary: 'The latest mail the development outbox held back, codes included',
          description: 'Exists only outside production, with no mail server configured.',
          tags: ['Development'],
          security: ANYONE,
          querystring: z.object({
            email: z.string().max(254).optional().describe('only the mail to this address'),
          }),
          response: {
            200: answer(
              'At most 20 messages, newest first',
              z.object({ messages: z.array(HeldMail).max(20) }),
            ),
          },
        },
      },
      async (req, reply) => {
        // The list grows as mail is held back, so a cached answer could hide the newest code, and
        // codes should not linger in caches.
        reply.header('cache-control', 'no-store');
        // Without the email parameter latest gets undefined. Nothing here shortens the list, so
        // the outbox itself has to keep to the 20 messages the response schema allows.
        return { messages: outbox.latest(req.query.email) };
      },
    );
  };
}
