// The HTTP application: built from a configuration and its providers, without listening, so
// that tests and tools can start it anywhere.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import type { ServerConfig } from '@/server/config';
import { SqliteStore } from '@/server/db/sqlite';
import type { Store } from '@/server/db/types';
import type { PendingPushes } from '@/server/domain/notify';
import { HttpError } from '@/server/errors';
import { DevelopmentOutbox, type MailSender } from '@/server/providers/mail';
import { SandboxPaymentProvider, type PaymentProvider } from '@/server/providers/payment';
import { Gazetteer, loadPlaces } from '@/server/providers/places';
import { ExpoPushSender, RecordingPushSender, type PushSender } from '@/server/providers/push';
import { OsrmRouting, StraightLineRouting, type RoutingProvider } from '@/server/providers/routing';
import { accountRoutes } from '@/server/routes/account';
import { bookingRoutes } from '@/server/routes/bookings';
import { notificationRoutes } from '@/server/routes/notifications';
import { placeRoutes } from '@/server/routes/places';
import { rideRoutes } from '@/server/routes/rides';
import { vehicleRoutes } from '@/server/routes/vehicles';
import { walletRoutes } from '@/server/routes/wallet';

export type AppContext = {
  config: ServerConfig;
  store: Store;
  push: PushSender;
  mail: MailSender;
  payment: PaymentProvider;
  routing: RoutingProvider;
  places: Gazetteer;
  log: FastifyBaseLogger;
  /** hands the pushes of a committed unit of work to the push sender, without waiting */
  deliver(pushes: PendingPushes): void;
};

export type Providers = Partial<
  Pick<AppContext, 'store' | 'push' | 'mail' | 'payment' | 'routing' | 'places'>
>;

export type BuiltServer = { app: FastifyInstance; ctx: AppContext };

const SECRET_QUERY = /([?&](?:sessionToken|token|code|password)=)[^&]*/gi;

function loggerOptions(config: ServerConfig, stream?: NodeJS.WritableStream) {
  if (config.logLevel === 'silent' && !stream) return false;
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    // headers and bodies are never logged; the few paths below are belts and braces
    redact: {
      paths: ['req.headers.authorization', 'password', 'confirmPassword', 'token', 'code', 'body'],
      censor: '[redacted]',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return {
          method: req.method,
          url: req.url.replace(SECRET_QUERY, '$1[redacted]'),
          ip: req.ip,
        };
      },
      res(res: { statusCode: number }) {
        return { statusCode: res.statusCode };
      },
    },
  };
}

export async function buildServer(
  config: ServerConfig,
  providers: Providers = {},
  options: { logStream?: NodeJS.WritableStream } = {},
): Promise<BuiltServer> {
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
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
  const ctx: AppContext = {
    config,
    store: providers.store ?? new SqliteStore(config.dbPath),
    push,
    mail: providers.mail ?? new DevelopmentOutbox(log.child({ component: 'mail' })),
    payment: providers.payment ?? new SandboxPaymentProvider(),
    routing:
      providers.routing ??
      (config.osrmUrl ? new OsrmRouting(config.osrmUrl) : new StraightLineRouting()),
    places,
    log,
    deliver(pushes) {
      if (pushes.messages.length === 0) return;
      push.send(pushes.messages).catch((err: unknown) => log.warn({ err }, 'push delivery failed'));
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
  return { app, ctx };
}
