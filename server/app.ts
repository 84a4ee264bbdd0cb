// The HTTP application: built from a configuration and its providers, without listening, so
// that tests and tools can start it anywhere.
import http from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ConfigError, type ServerConfig } from '@/server/config';
import type { AppContext, Providers } from '@/server/context';
import { ANYONE, answer, registerDocument } from '@/server/contract/document';
import { ErrorAnswer } from '@/server/contract/records';
import { openStore } from '@/server/db/open';
import { StoreUnavailable } from '@/server/db/types';
import { sharedRateLimitStore } from '@/server/db/rateLimitStore';
import { PendingPushes } from '@/server/domain/notify';
import { overdueQuery, sweepOverdue } from '@/server/domain/overdue';
import { indexOpenRides } from '@/server/domain/search';
import { ulaanbaatarClock } from '@/server/domain/schedule';
import { HttpError, STOPPING, TOO_MANY } from '@/server/errors';
import { serializerCompiler, validatorCompiler } from '@/server/http';
import { loggerSettings } from '@/server/logger';
import { DevelopmentOutbox, SmtpMailSender } from '@/server/providers/mail';
import { SandboxPaymentProvider } from '@/server/providers/payment';
import { Gazetteer, loadPlaces } from '@/server/providers/places';
import { ExpoPushSender, RecordingPushSender } from '@/server/providers/push';
import { OsrmRouting, StraightLineRouting } from '@/server/providers/routing';
import { alertRoutes } from '@/server/routes/alerts';
import { restrictionRoutes } from '@/server/routes/restrictions';
import { bookingRoutes } from '@/server/routes/bookings';
import { devRoutes } from '@/server/routes/dev';
import { messageRoutes } from '@/server/routes/messages';
import { notificationRoutes } from '@/server/routes/notifications';
import { passwordRecoveryRoutes } from '@/server/routes/passwordRecovery';
import { peopleRoutes } from '@/server/routes/people';
import { placeRoutes } from '@/server/routes/places';
import { rideRoutes } from '@/server/routes/rides';
import { signInRoutes } from '@/server/routes/signIn';
import { userRoutes } from '@/server/routes/users';
import { verificationRoutes } from '@/server/routes/verification';
import { vehicleRoutes } from '@/server/routes/vehicles';
import { walletRoutes } from '@/server/routes/wallet';
import { rideSearcher } from '@/server/searchWorkers';

export type BuiltServer = { app: FastifyInstance; ctx: AppContext };

const HOUSEKEEPING_MS = 60_000;

const LOOPBACK = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

const CANNOT_WRITE = 'Өгөгдлийн санд бичих боломжгүй байна';

/**
 * An answer is never sniffed into another type; one meant for a signed-in user, or carrying a
 * token or a code, is never stored by a cache on the way.
 */
function securityHeaders(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  if (req.headers.authorization !== undefined || req.url.startsWith('/auth/'))
    reply.header('cache-control', 'no-store');
}

// What Fastify refuses before a route is found, answered as every refusal is
const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Хаяг буруу байна'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Хаяг хэт урт байна'],
};

/**
 * What Node refuses before Fastify sees a request (a request that did not arrive in time, headers
 * too large, bytes that are not HTTP): the same `{ error }` form, then the connection is closed.
 */
function refuseClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Хүсэлт хугацаандаа бүрэн ирсэнгүй']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Хүсэлтийн толгой хэт том байна']
        : [400, 'Хүсэлт буруу байна'];
  // an answer already begun on this connection cannot be followed by another
  const begun = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
    ?.headersSent;
  if (socket.writable && !begun) {
    const body = JSON.stringify({ error: text });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

export async function buildServer(
  config: ServerConfig,
  providers: Providers = {},
  options: { logStream?: NodeJS.WritableStream } = {},
): Promise<BuiltServer> {
  const mail =
    providers.mail ??
    (config.smtpUrl ? new SmtpMailSender(config.smtpUrl, config.mailFrom) : undefined);
  if (config.production && (!mail || mail instanceof DevelopmentOutbox)) {
    throw new ConfigError(
      'NODE_ENV=production needs a real mail sender (ZORVEL_SMTP_URL): the development outbox shows e-mail codes to whoever reads the log',
    );
  }
  const requestMs = config.requestSeconds * 1000;
  const app = Fastify({
    ...loggerSettings(config, options.logStream),
    bodyLimit: 256 * 1024,
    trustProxy: config.trustProxy,
    // answered below, in the same `{ error }` form as every other refusal
    return503OnClosing: false,
    // A request, its body included, must arrive within `requestSeconds`: a client sending a
    // body a byte at a time is cut off rather than holding its connection for ever. Node looks
    // at its connections every `connectionsCheckingInterval`, 30 s unless told.
    serverFactory: (handler) => {
      const server = http.createServer(
        { requestTimeout: requestMs, connectionsCheckingInterval: Math.min(1000, requestMs) },
        handler,
      );
      server.keepAliveTimeout = 72_000;
      return server;
    },
    clientErrorHandler: refuseClientError,
    frameworkErrors: (error, req, reply: FastifyReply) => {
      securityHeaders(req, reply);
      const [status, text] = FRAMEWORK_REFUSALS[error.code] ?? [500, 'Серверийн алдаа гарлаа'];
      if (status === 500) req.log.error({ err: error }, 'request failed');
      reply.status(status).send({ error: text });
    },
  });

  // routes are described and checked by their zod schemas (server/contract)
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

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
  const store =
    providers.store ??
    (await openStore(config, (err) => log.error({ err }, 'database connection failed')));
  // rides published before the search index existed join it
  const since = ulaanbaatarClock(Date.now());
  if ((await store.read((tx) => tx.listUnindexedRides(since))).length > 0)
    await store.write((tx) => indexOpenRides(tx));
  const afterwards = new Set<Promise<void>>();
  const ctx: AppContext = {
    config,
    store,
    push,
    mail: mail ?? new DevelopmentOutbox(log.child({ component: 'mail' })),
    payment: providers.payment ?? new SandboxPaymentProvider(),
    routing:
      providers.routing ??
      (config.osrmUrl ? new OsrmRouting(config.osrmUrl) : new StraightLineRouting()),
    places,
    searches: rideSearcher(store, config, log),
    log,
    async writeAndPush(work) {
      let pushes = new PendingPushes();
      const result = await store.write((tx) => {
        // a unit the database runs again starts with no pushes of the run before
        pushes = new PendingPushes();
        return work(tx, pushes);
      });
      if (pushes.messages.length > 0) {
        push
          .send(pushes.messages)
          .catch((err: unknown) => log.warn({ err }, 'push delivery failed'));
      }
      return result;
    },
    afterAnswer(work) {
      // the check phase comes after the answer has been handed to the socket
      const run = new Promise<void>((resolve) => setImmediate(resolve))
        .then(work)
        .catch((err: unknown) => log.error({ err }, 'work after an answer failed'))
        .finally(() => afterwards.delete(run));
      afterwards.add(run);
    },
    async settled() {
      while (afterwards.size > 0) await Promise.all(afterwards);
    },
    async housekeeping() {
      // looked up first, so that a quiet minute writes nothing (and keeps cached answers)
      const due = await store.read((tx) => tx.hasOverdueWork(overdueQuery(Date.now())));
      if (!due) return;
      const done = await ctx.writeAndPush((tx, pushes) => sweepOverdue(tx, pushes));
      const said = [
        done.requests && `${done.requests} seat request(s) lapsed at their ride's time`,
        done.lapsed && `${done.lapsed} ride(s) never started lapsed`,
        done.completed && `${done.completed} ride(s) completed themselves`,
        done.released && `${done.released} held no-show price(s) went to their drivers`,
        done.reminded && `${done.reminded} passenger(s) told their driver comes soon`,
      ].filter(Boolean);
      if (said.length > 0) log.info(said.join('; '));
    },
  };
  // What time brings is also brought up to date before each request is handled, so that no one
  // sees a ride, a seat or a wallet as it was before its time came. Requests that arrive while a
  // look is under way wait for that one.
  let catchingUp: Promise<void> | null = null;
  const catchUp = () => {
    catchingUp ??= ctx
      .housekeeping()
      .catch((err: unknown) => log.error({ err }, 'housekeeping failed'))
      .finally(() => {
        catchingUp = null;
      });
    return catchingUp;
  };
  // Housekeeping runs at start and then each minute. Stopping: the clock stops; the requests
  // under way are answered; a connection a client keeps open for its next request is closed as
  // soon as it falls idle, so that keep-alive cannot hold the stop up; the database is closed
  // last, after any housekeeping under way.
  let idleSweep: ReturnType<typeof setInterval> | undefined;
  let chores: Promise<void> = Promise.resolve();
  const runChores = () => {
    chores = catchUp();
  };
  const clock = setInterval(runChores, HOUSEKEEPING_MS);
  app.addHook('onReady', async () => runChores());
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    clearInterval(clock);
    idleSweep = setInterval(() => app.server.closeIdleConnections(), 50);
  });
  app.addHook('onClose', async () => {
    clearInterval(idleSweep);
    await chores;
    await ctx.settled();
    await ctx.searches.close();
    await ctx.store.close();
    if (ctx.mail instanceof SmtpMailSender) ctx.mail.close();
  });

  // Browsers may call from the listed origins only (development: loopback, where `npm start` and
  // the browser tests serve the web build). The phone app sends no Origin and is not concerned.
  const allowed = [...config.corsOrigins, ...(config.corsLoopback ? [LOOPBACK] : [])];
  await app.register(cors, {
    origin: allowed.length > 0 ? allowed : false,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // where processes share the database they share the counts too
  await app.register(rateLimit, {
    global: false,
    ...(store.sharedCounters ? { store: sharedRateLimitStore(store.sharedCounters) } : {}),
  });

  app.addHook('onRequest', (req, reply, done) => {
    if (closing) {
      reply.header('connection', 'close');
      reply.status(503).send({ error: STOPPING });
      return;
    }
    securityHeaders(req, reply);
    done();
  });
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || /^\/(health|openapi\.json|docs)\b/.test(req.url)) return;
    // the public list is served from memory as the minute's look leaves it: a ride whose time
    // has come takes no request whatever the list shows, and one 12 hours past it is not listed
    if (req.method === 'GET' && /^\/rides(\?|$)/.test(req.url) && !req.headers.authorization)
      return;
    // a search shows only rides still to leave, which nothing overdue concerns
    if (req.method === 'GET' && /^\/rides\/search(\?|$)/.test(req.url)) return;
    await catchUp();
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterMs !== undefined)
        reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
      return reply.status(error.status).send({ error: error.message });
    }
    if (error instanceof StoreUnavailable) {
      req.log.error({ err: error }, 'the database cannot be written');
      return reply.status(503).send({ error: CANNOT_WRITE });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.status(429).send({ error: TOO_MANY });
    if (status === 413) return reply.status(413).send({ error: 'Хүсэлт хэт том байна' });
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: 'Хүсэлт буруу байна' });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'Серверийн алдаа гарлаа' });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'Хаяг олдсонгүй' }));

  await registerDocument(app, { browsable: !config.production });

  // healthy means able to take a write, not merely to answer
  const service = { service: z.literal('zorvel') };
  const healthSchema = {
    operationId: 'checkHealth',
    summary: 'Whether the service can take writes',
    tags: ['Service'],
    security: ANYONE,
    response: {
      200: answer(
        'The database takes writes',
        z.object({
          status: z.literal('ok'),
          ...service,
          time: z.iso.datetime(),
          places: z.number().int().min(0).describe('places in the gazetteer'),
        }),
      ),
      503: answer(
        'The database cannot be written, or the server is stopping',
        z.union([
          z.object({ status: z.literal('error'), ...service, error: z.string() }),
          ErrorAnswer,
        ]),
      ),
    },
  };
  app.get('/health', { schema: healthSchema }, async (req, reply) => {
    try {
      await ctx.store.checkWritable();
    } catch (err) {
      req.log.error({ err }, 'the database cannot be written');
      return reply.status(503).send({
        status: 'error',
        service: 'zorvel',
        error: CANNOT_WRITE,
      });
    }
    return { status: 'ok', service: 'zorvel', time: new Date().toISOString(), places: places.size };
  });

  await app.register(signInRoutes(ctx));
  await app.register(userRoutes(ctx));
  await app.register(verificationRoutes(ctx));
  await app.register(passwordRecoveryRoutes(ctx));
  await app.register(peopleRoutes(ctx));
  await app.register(rideRoutes(ctx));
  await app.register(bookingRoutes(ctx));
  await app.register(notificationRoutes(ctx));
  await app.register(vehicleRoutes(ctx));
  await app.register(walletRoutes(ctx));
  await app.register(placeRoutes(ctx));
  await app.register(messageRoutes(ctx));
  await app.register(alertRoutes(ctx));
  await app.register(restrictionRoutes(ctx));
  await app.register(devRoutes(ctx));
  return { app, ctx };
}
