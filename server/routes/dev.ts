// Development helpers, never registered in production.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '@/server/context';
import { DevelopmentOutbox } from '@/server/providers/mail';

export function devRoutes(ctx: AppContext) {
  return async function routes(app: FastifyInstance) {
    const outbox = ctx.mail;
    if (ctx.config.production || !(outbox instanceof DevelopmentOutbox)) return;

    // the mail the development outbox held back, newest first: how e-mail codes are read in
    // development and by the browser tests
    app.get<{ Querystring: { email?: string | string[] } }>('/dev/outbox', async (req, reply) => {
      const q = req.query.email;
      reply.header('cache-control', 'no-store');
      return { messages: outbox.latest(Array.isArray(q) ? q[0] : q) };
    });
  };
}
