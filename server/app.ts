// The HTTP application: built from a configuration and its providers, without listening, so
// that tests and tools can start it anywhere.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { ConfigError, type ServerConfig } from '@/server/config';
import type { AppContext, Providers } from '@/server/context';
import { SqliteStore } from '@/server/db/sqlite';
import { PendingPushes } from '@/server/domain/notify';
import { HttpError } from '@/server/errors';
import { loggerSettings } from '@/server/logger';
import { DevelopmentOutbox } from '@/server/providers/mail';
import { SandboxPaymentProvider } from '@/server/providers/payment';
import { Gazetteer, loadPlaces } from '@/server/providers/places';
import { ExpoPushSender, RecordingPushSender } from '@/server/providers/push';
import { OsrmRouting, StraightLineRouting } from '@/server/providers/routing';
import { accountRoutes } from '@/server/routes/account';
import { bookingRoutes } from '@/server/routes/bookings';
import { devRoutes } from '@/server/routes/dev';
import { notificationRoutes } from '@/server/routes/notifications';
import { placeRoutes } from '@/server/routes/places';
import { rideRoutes } from '@/server/routes/rides';
import { vehicleRoutes } from '@/server/routes/vehicles';
import { walletRoutes } from '@/server/routes/wallet';

export type BuiltServer = { app: FastifyInstance; ctx: AppContext };

export async function buildServer(
  config: ServerConfig,
  providers: Providers = {},
  options: { logStream?: NodeJS.WritableStream } = {},
): Promise<BuiltServer> {
  if (config.production && (!providers.mail || providers.mail instanceof DevelopmentOutbox)) {
    throw new ConfigError(
      'NODE_ENV=production needs a real mail sender: the development outbox shows e-mail codes to whoever reads the log',
    );
  }
  const app = Fastify({
    ...loggerSettings(config, options.logStream),
    bodyLimit: 256 * 1024,
    trustProxy: false,
  });

  // The client sends "Content-Type: application/json" on every request, body or not.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Хүсэлтийн JSON буруу байна'), undefined);
    }
  });

  const log = app.log;
  const places = providers.places ?? new Gazetteer(config.places ?? loadPlaces(config.placesFile));
  const push =
    providers.push ??
    (config.expoPush
      ? new ExpoPushSender(config.expoAccessToken, log)
      : new RecordingPushSender(log));
  const store = providers.store ?? new SqliteStore(config.dbPath);
  const ctx: AppContext = {
    config,
    store,
    push,
    mail: providers.mail ?? new DevelopmentOutbox(log.child({ component: 'mail' })),
    payment: providers.payment ?? new SandboxPaymentProvider(),
    routing:
      providers.routing ??
      (config.osrmUrl ? new OsrmRouting(config.osrmUrl) : new StraightLineRouting()),
    places,
    log,
    async writeAndPush(work) {
      const pushes = new PendingPushes();
      const result = await store.write((tx) => work(tx, pushes));
      if (pushes.messages.length > 0) {
        push
          .send(pushes.messages)
          .catch((err: unknown) => log.warn({ err }, 'push delivery failed'));
      }
      return result;
    },
  };
  app.addHook('onClose', async () => ctx.store.close());

  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? '*' : config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof HttpError)
      return reply.status(error.status).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status === 429)
      return reply
        .status(429)
        .send({ error: 'Хэт олон оролдлого. Түр хүлээгээд дахин оролдоно уу' });
    if (status === 413) return reply.status(413).send({ error: 'Хүсэлт хэт том байна' });
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: 'Хүсэлт буруу байна' });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'Серверийн алдаа гарлаа' });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'Хаяг олдсонгүй' }));

  app.get('/health', async () => {
    await ctx.store.read((tx) => tx.countRows('users'));
    return { status: 'ok', service: 'zorvel', time: new Date().toISOString(), places: places.size };
  });

  await app.register(accountRoutes(ctx));
  await app.register(rideRoutes(ctx));
  await app.register(bookingRoutes(ctx));
  await app.register(notificationRoutes(ctx));
  await app.register(vehicleRoutes(ctx));
  await app.register(walletRoutes(ctx));
  await app.register(placeRoutes(ctx));
  await app.register(devRoutes(ctx));
  return { app, ctx };
}
