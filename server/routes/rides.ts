// Ride offers: publishing, the lists the screens read, the driver's status changes, ratings and
// routes. The rules of a ride's life are in domain/rides.
import { gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, SIGNED_IN, SIGNED_IN_OR_NOT, answer, refusals } from '@/server/contract/document';
import {
  Done,
  Luggage,
  RideCancellationTerms,
  RideMatchPage,
  RidePage,
  RidePassenger,
  RideSettlement,
  RouteAnswer,
  Ride,
  Weekday,
} from '@/server/contract/records';
import type { RideRow, RideStatus, Tx } from '@/server/db/types';
import { announceRide } from '@/server/domain/alerts';
import { ridesHiddenFrom } from '@/server/domain/blocks';
import { delayRide, departRide } from '@/server/domain/departure';
import { type RideRecord, ridePassengerRecord, rideRecords } from '@/server/domain/records';
import {
  type RideStatusChange,
  UNEVEN_PRICE,
  cancelRide,
  completeRide,
  publishRide,
  reversedOffer,
  rideCancellationTerms,
  ridePassengers,
  sharesEvenly,
  startRide,
} from '@/server/domain/rides';
import { rate } from '@/server/domain/ratings';
import { SCHEDULE, ulaanbaatarClock } from '@/server/domain/schedule';
import { BAD_CURSOR, SEARCH_LIMIT, SEARCH_RADIUS, pageOfRides } from '@/server/domain/search';
import { MAX_AMOUNT } from '@/server/domain/wallet';
import { badRequest, notFound } from '@/server/errors';
import {
  BAD_CHARACTER,
  ById,
  calendarDate,
  clockOfDay,
  hasControls,
  optionalUser,
  plainText,
  requireUser,
  sendJson,
} from '@/server/http';

/**
 * Builds the schema of one coordinate pair, with `name` put into the messages so that a start and
 * an end are told apart. A missing point gets the message to choose one, a bad latitude or
 * longitude its own. The bounds themselves are allowed: 90 and -180 pass.
 */
export const point = (name: string) =>
  z.object(
    {
      lat: z
        .number({ error: `${name} цэгийн өргөрөг буруу байна` })
        .min(-90)
        .max(90),
      lng: z
        .number({ error: `${name} цэгийн уртраг буруу байна` })
        .min(-180)
        .max(180),
    },
    { error: `${name} цэгээ сонгоно уу` },
  );

/**
 * The body of a new ride. `price` is for all seats together; that it divides by them is checked by
 * a refine the POST route adds. The polyline may hold only characters 63 to 126, the alphabet of
 * encoded polylines; an empty one passes here and the handler treats it as missing. A route may
 * take at most 7 days, 604800 seconds. `days` holds up to five different weekdays: one day sent
 * twice gives a set of 1 against a length of 2 and is refused. Options left out fall to their
 * defaults, so the handler never meets them undefined.
 */
const rideBody = z.object({
  start: point('Эхлэх'),
  end: point('Очих'),
  end_location: plainText('Очих газраа оруулна уу', 120, 'Очих газрын нэр хэт урт байна'),
  ride_date: calendarDate,
  start_time: clockOfDay('Цаг буруу байна'),
  polyline: z
    .string({ error: 'Маршрут буруу байна' })
    .max(100_000, 'Маршрут хэт урт байна')
    .regex(/^[\x3f-\x7e]*$/, 'Маршрут буруу байна')
    .optional(),
  duration_s: z
    .number({ error: 'Маршрутын хугацаа буруу байна' })
    .int('Маршрутын хугацаа буруу байна')
    .min(1, 'Маршрутын хугацаа буруу байна')
    .max(7 * 86_400, 'Маршрутын хугацаа буруу байна')
    .optional()
    .describe("how long the polyline's route takes, as POST /route answered"),
  price: z
    .number({ error: 'Үнэ буруу байна' })
    .int('Үнэ бүхэл тоо байх ёстой')
    .min(0, 'Үнэ сөрөг байж болохгүй')
    .max(MAX_AMOUNT, 'Үнэ хэт их байна'),
  seats: z
    .number({ error: 'Суудлын тоо буруу байна' })
    .int('Суудлын тоо буруу байна')
    .min(1, 'Суудлын тоо 1-5 байна')
    .max(5, 'Суудлын тоо 1-5 байна'),
  vehicle_id: z.number({ error: 'Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.' }).int().positive(),
  days: z
    .array(z.enum(Weekday.options, { error: 'Давтамжийн өдөр буруу байна' }), {
      error: 'Давтамжийн өдөр буруу байна',
    })
    .max(5)
    .refine((d) => new Set(d).size === d.length, { error: 'Давтамжийн өдөр давхардсан байна' })
    .default([]),
  instant_booking: z
    .boolean({ error: 'Шууд баталгаажуулах сонголт буруу байна' })
    .default(false)
    .describe('a seat request is approved at once'),
  smoking: z.boolean({ error: 'Тамхины сонголт буруу байна' }).default(false),
  pets: z.boolean({ error: 'Тэжээвэр амьтны сонголт буруу байна' }).default(false),
  luggage: z.enum(Luggage.options, { error: 'Ачааны сонголт буруу байна' }).default('small'),
  max_two_back: z.boolean({ error: 'Арын суудлын сонголт буруу байна' }).default(false),
  return_trip: z
    .object({
      ride_date: calendarDate.optional().describe("the ride's own date when left out"),
      start_time: clockOfDay('Буцах цаг буруу байна'),
      end_location: plainText('Буцах газраа оруулна уу', 120, 'Буцах газрын нэр хэт урт байна'),
    })
    .optional()
    .describe('publishes the way back too: the route reversed, the rest the same'),
});

/**
 * Lets a client send an id as a number or as digits in a string; both come out as a number. The
 * limit of fifteen digits keeps Number() exact.
 */
const numericId = (message: string) =>
  z.union(
    [
      z.number().int().positive(),
      z
        .string()
        .trim()
        .regex(/^\d{1,15}$/)
        .transform(Number),
    ],
    { error: message },
  );

/** A number in a query: decimal digits, a sign and a fraction allowed, within [min, max]. */
const decimal = (message: string, min: number, max: number, missing = message) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? missing : message) })
    .regex(/^[-+]?\d{1,4}(\.\d{1,15})?$/, message)
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: message });

/** A whole number in a query, within [min, max]. */
const whole = (message: string, min: number, max: number) =>
  z
    .string({ error: message })
    .regex(/^\d{1,6}$/, message)
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: message });

const LIMIT_TEXT = `Хуудасны хэмжээ 1-${SEARCH_LIMIT.max} байна`;
/**
 * A plain object of fields rather than a schema, so searchQuery can spread it among its own.
 * Neither field has a default on purpose: GET /rides must see whether one was sent to choose
 * between a page and the whole list.
 */
const pageQuery = {
  limit: whole(LIMIT_TEXT, 1, SEARCH_LIMIT.max)
    .optional()
    .describe(`rides a page, 1 to ${SEARCH_LIMIT.max}`),
  cursor: z
    .string({ error: BAD_CURSOR })
    .max(200, BAD_CURSOR)
    .optional()
    .describe("the previous page's next_cursor"),
};

/** A filter of the search: `true` or `false`, or left out for either. */
const yesOrNo = (what: string) =>
  z
    .enum(['true', 'false'], { error: `${what} сонголт буруу байна` })
    .transform((v) => v === 'true')
    .optional();

const TO_BOTH = 'Очих цэгийн өргөрөг, уртраг хоёуланг нь өгнө үү';
/**
 * Query values arrive as text, and the helpers turn them into numbers and booleans. The first
 * refine lets the destination through only whole: to_lat without to_lng compares false with true
 * and fails, both or neither pass. The second compares HH:MM as text, which orders like time
 * because the width is fixed: 08:30 to 17:00 passes, equal times pass, and a range over midnight
 * such as 22:00 to 02:00 is refused.
 */
const searchQuery = z
  .object({
    from_lat: decimal('Эхлэх цэгийн өргөрөг буруу байна', -90, 90, 'Эхлэх цэгээ сонгоно уу'),
    from_lng: decimal('Эхлэх цэгийн уртраг буруу байна', -180, 180, 'Эхлэх цэгээ сонгоно уу'),
    to_lat: decimal('Очих цэгийн өргөрөг буруу байна', -90, 90).optional(),
    to_lng: decimal('Очих цэгийн уртраг буруу байна', -180, 180).optional(),
    radius: whole(
      `Хайх зай ${SEARCH_RADIUS.min}-${SEARCH_RADIUS.max} метр байна`,
      SEARCH_RADIUS.min,
      SEARCH_RADIUS.max,
    )
      .optional()
      .describe(`metres around the start and the destination, default ${SEARCH_RADIUS.standard}`),
    date: calendarDate
      .optional()
      .describe('YYYY-MM-DD in Ulaanbaatar; a ride repeating on its weekday counts'),
    time_from: clockOfDay('Цаг буруу байна').optional().describe('HH:MM, inclusive'),
    time_to: clockOfDay('Цаг буруу байна').optional().describe('HH:MM, inclusive'),
    seats: whole('Суудлын тоо 1-5 байна', 1, 5).optional().describe('free seats, default 1'),
    instant_booking: yesOrNo('Шууд баталгаажуулах').describe('true: only rides approved at once'),
    smoking: yesOrNo('Тамхины').describe('smoking allowed (true) or not (false)'),
    pets: yesOrNo('Тэжээвэр амьтны').describe('pets allowed (true) or not (false)'),
    luggage: z
      .enum(Luggage.options, { error: 'Ачааны сонголт буруу байна' })
      .optional()
      .describe('at least this much luggage allowed'),
    max_two_back: yesOrNo('Арын суудлын').describe('at most two in the back (true) or not'),
    ...pageQuery,
  })
  .refine((q) => (q.to_lat === undefined) === (q.to_lng === undefined), { error: TO_BOTH })
  .refine((q) => !q.time_from || !q.time_to || q.time_from <= q.time_to, {
    error: 'Цагийн хүрээ буруу байна',
  });

const listQuery = z.object(pageQuery);

/**
 * Stars are whole numbers from 1 to 5, so 4.5 is refused. A comment left out becomes an empty
 * string, but null is refused, since the default only stands in for undefined.
 */
const ratingBody = z.object({
  ride_id: numericId('Аяллын дугаар буруу байна'),
  to_user_id: numericId('Үнэлгээ авах хэрэглэгч буруу байна'),
  rating: z
    .number({ error: 'Үнэлгээ 1-5 од байна' })
    .int('Үнэлгээ 1-5 од байна')
    .min(1, 'Үнэлгээ 1-5 од байна')
    .max(5, 'Үнэлгээ 1-5 од байна'),
  comment: z
    .string({ error: 'Сэтгэгдэл буруу байна' })
    .max(1000, 'Сэтгэгдэл хэт урт байна')
    // lines, but no control characters (PostgreSQL cannot even store a NUL)
    .refine((s) => !hasControls(s, { multiline: true }), { error: BAD_CHARACTER })
    .default(''),
});

const routeBody = z.object({ start: point('Эхлэх'), end: point('Очих') });

/** Whether an Accept-Encoding header allows gzip: named with a q above 0, or else by `*`. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // A header sent several times is joined with commas, which reads the same as one long list. A
  // missing header becomes an empty string and ends as no gzip.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of value.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A coding without q weighs 1, and a q that is not a number weighs 0, as if refused.
    // "gzip;q=0.5" is stored as 0.5. A coding named twice keeps its last weight.
    weights.set(coding.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  // `??` rather than `||`, so an explicit zero is not passed over: "gzip;q=0, *" gives gzip 0 and
  // the answer is false although `*` weighs 1. With "br, *" gzip is not named, `*` decides and the
  // answer is true.
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/**
 * Sends a single row through the same builder as the lists, so a ride looks the same wherever it
 * is answered. It needs the open tx, so it is called before the transaction ends.
 */
const one = async (tx: Tx, ride: RideRow) => (await rideRecords(tx, [ride]))[0];

/**
 * Each entry is path, operation id, summary and the domain function that makes the change; a loop
 * in rideRoutes registers them. A change fits here only if its function takes the shared arguments
 * and returns just the ride, which is why completing, with its settlement, has its own route.
 */
const STATUS_CHANGES: [string, string, string, RideStatusChange][] = [
  [
    '/rides/:id/start',
    'startRide',
    'Start the ride: from an hour before its time until 12 hours after it',
    startRide,
  ],
  [
    '/rides/:id/cancel',
    'cancelRide',
    'Cancel the ride; every seat is freed and refunded in full, and with approved passengers it counts on the driver’s record',
    cancelRide,
  ],
];

/**
 * `extra` adds fields to the 200 body beside the common ones; the completing route uses it for its
 * settlement. The top-level status takes its schema from Ride, so the two cannot drift apart.
 */
const statusChangeSchema = (operationId: string, summary: string, extra: z.ZodRawShape = {}) => ({
  operationId,
  summary,
  tags: ['Rides'],
  security: SIGNED_IN,
  params: ById,
  response: {
    200: answer(
      'The ride in its new status',
      z.object({ success: z.literal(true), status: Ride.shape.status, ride: Ride, ...extra }),
    ),
    ...refusals({
      403: 'Only the ride’s driver changes its status',
      404: 'No such ride',
      409: 'The ride’s status or time does not allow it',
    }),
  },
});

const rideList = (description: string) => answer(description, z.array(Ride));

/**
 * Reads go through store.read, changes to a ride through ctx.writeAndPush, which also hands the
 * domain functions the `pushes` they add to. Records are built inside the transaction that read or
 * changed the rows. The list cache below lives in the routes closure, so it is shared by all
 * requests to the app it is registered on.
 */
export function rideRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    // The public list is the same for everyone: it is built, encoded and compressed once per
    // change of the data, and once a minute as rides drop out of it. Phones and browsers ask for
    // gzip, which shrinks it about tenfold. A ride whose time has long passed stays listed only
    // for the people on it (its driver and passengers), whose history reads this list.
    type Listed = {
      /**
       * The store's version as read before the build began, and with `since` the mark by which a
       * later request judges whether this list still holds.
       */
      version: number;
      since: string;
      /**
       * Kept beside the encoded bytes because a user with blocks or past rides needs the records
       * themselves, to filter and merge them.
       */
      list: RideRecord[];
      plain: Buffer;
      gzip: Buffer;
    };
    // Null until the first build succeeds. It is replaced as a whole and its list is never changed
    // in place, so a request already holding an older one can finish with it.
    let cached: Listed | null = null;
    // requests that find the list out of date wait for one build instead of each making one
    let building: { key: string; done: Promise<Listed> } | null = null;
    // Shared by the common list and the query for a user's own past rides, so the two cover the
    // same statuses.
    const statuses: RideStatus[] = ['active', 'started'];
    const build = (version: number, since: string) => {
      // Both parts matter: the version moves when data changes, `since` moves with the clock even
      // when nothing was written.
      const key = `${version} ${since}`;
      // Only a build for the very same key is joined. A request with a newer version or minute
      // starts its own, rather than waiting for a list it could not use.
      if (building?.key === key) return building.done;
      const done = store
        .read(async (tx) => rideRecords(tx, await tx.listRides({ statuses, leavingFrom: since })))
        .then((list): Listed => {
          // Encoding and compressing happen here once; requests for the unchanged list then send
          // these buffers as they are.
          const plain = Buffer.from(JSON.stringify(list));
          return { version, since, list, plain, gzip: gzipSync(plain, { level: 6 }) };
        });
      // Set before anything is awaited, so a request arriving while the read is still running
      // finds it and joins.
      building = { key, done };
      // This side chain only does the bookkeeping. Its catch keeps a failure from being reported
      // as unhandled here, while callers hold `done` itself and still see the error. A failed
      // build leaves `cached` as it was, so a later request tries again.
      done
        .then((built) => {
          cached = built;
        })
        .catch(() => undefined)
        .finally(() => {
          // Clears the slot only if it still holds this build; a build for a newer key may have
          // taken it meanwhile, and wiping that would let the next request start a duplicate.
          if (building?.done === done) building = null;
        });
      return done;
    };
    api.get(
      '/rides',
      {
        schema: {
          operationId: 'listRides',
          summary: 'Every ride that is open or under way, newest first',
          description:
            'A ride drops out 12 hours after its time, except for its driver and passengers ' +
            '(with their token). Gzipped when the client accepts it. With `limit` or `cursor` ' +
            'the answer is a page `{ results, next_cursor }`.',
          tags: ['Rides'],
          security: SIGNED_IN_OR_NOT,
          querystring: listQuery,
          response: {
            200: answer(
              'The rides; a page of them with `limit` or `cursor`',
              z.union([z.array(Ride), RidePage]),
            ),
          },
        },
      },
      async (req, reply) => {
        // The cutoff as an Ulaanbaatar clock text: now moved back by the time a ride stays listed.
        // With the 12 hours the description names, at 20:00 the cutoff is 08:00 of the same day.
        // Rides leaving before it are out of the common list.
        const since = ulaanbaatarClock(Date.now() - SCHEDULE.listedAfterMs);
        const { limit, cursor } = req.query;
        // Either parameter alone is enough for a page: a limit without a cursor starts at the
        // first page, a cursor without a limit uses the standard size. Pages are read for the user
        // at hand and do not touch the cache.
        if (limit !== undefined || cursor !== undefined) {
          return store.read(async (tx) =>
            pageOfRides(
              tx,
              await optionalUser(tx, req),
              { limit: limit ?? SEARCH_LIMIT.standard, cursor: cursor ?? null },
              since,
            ),
          );
        }
        // Read before the build reads the rides. If a write lands between the two, the list is
        // newer than its label and the next request merely builds again; the other order could
        // label old rides with a new version.
        const version = await store.version();
        // Taken once, so the version and `since` checked below belong to the very object that is
        // then used.
        const current = cached;
        const listed =
          current && current.version === version && current.since === since
            ? current
            : await build(version, since);
        const gzip = acceptsGzip(req.headers['accept-encoding']);
        // `vary` is set whether or not gzip is used, so a cache in between does not give
        // compressed bytes to a client that cannot read them.
        reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
        // Must agree with the bytes sent: both sends below choose by the same `gzip` flag, and a
        // mismatch would leave the client with an unreadable body.
        if (gzip) reply.header('content-encoding', 'gzip');
        // the list goes out already encoded
        const encoded = reply as unknown as { send(body: Buffer): void };
        // the list as one signed-in user sees it differs only with their own past rides, and
        // without the rides of people a block stands between them and
        if (req.headers.authorization) {
          const mine = await store.read(async (tx) => {
            const user = await optionalUser(tx, req);
            if (!user) return null;
            // Uses the cutoff of the list actually served, not a fresh one. The common list starts
            // where this query stops, so a ride on the boundary is neither missed nor listed
            // twice.
            const past = { statuses, participantId: user.id, leavingBefore: listed.since };
            const hidden = await ridesHiddenFrom(tx, user);
            return { own: await rideRecords(tx, await tx.listRides(past)), hidden };
          });
          // When the user has no past rides here and no hidden drivers, their view equals the
          // common one and falls through to the ready buffers, which spares a second encoding.
          if (mine && (mine.own.length > 0 || mine.hidden.drivers.length > 0)) {
            // The filter and spread make a new array, so sorting leaves the shared list alone.
            // Blocks are applied to the common list only; the user's own past rides are added
            // after it. Ordering by id downwards puts them in place: 9 and 7 with an own ride 8
            // become 9, 8, 7.
            const list = [...listed.list.filter((r) => !mine.hidden.hides(r)), ...mine.own].sort(
              (a, b) => b.id - a.id,
            );
            // This version belongs to one user, so it is encoded for this request and never stored
            // in `cached`.
            const plain = Buffer.from(JSON.stringify(list));
            return encoded.send(gzip ? gzipSync(plain, { level: 6 }) : plain);
          }
        }
        return encoded.send(gzip ? listed.gzip : listed.plain);
      },
    );

    api.get(
      '/rides/search',
      {
        schema: {
          operationId: 'searchRides',
          summary: 'Open rides whose route passes near the start (and then the destination)',
          description:
            'A ride matches when it takes seat requests, has `seats` free and its route (its ' +
            'polyline, or the straight line between its ends) passes within `radius` of the ' +
            'start and, with `to_lat` and `to_lng`, within `radius` of the destination at a ' +
            'point after the pickup. Sorted by pickup_walk_m, then the ride’s time, then id; ' +
            '`next_cursor` pages on with no ride twice and none missed while rides are published.',
          tags: ['Rides'],
          security: SIGNED_IN_OR_NOT,
          querystring: searchQuery,
          response: { 200: answer('A page of the rides that match', RideMatchPage) },
        },
      },
      async (req, reply) => {
        const q = req.query;
        // The viewer is looked up in a short read of its own, which ends before the search starts.
        // Searching works without a token too.
        const viewer = await store.read((tx) => optionalUser(tx, req));
        // Filters left out become null, meaning not asked for. `??` matters for the yes-or-no
        // ones: smoking=false must stay false and find rides without smoking, where `||` would
        // turn it into no filter. Without both destination coordinates `to` is null and only the
        // start is matched.
        const page = await ctx.searches.find(
          {
            from: { lat: q.from_lat, lng: q.from_lng },
            to:
              q.to_lat === undefined || q.to_lng === undefined
                ? null
                : { lat: q.to_lat, lng: q.to_lng },
            radius: q.radius ?? SEARCH_RADIUS.standard,
            date: q.date ?? null,
            timeFrom: q.time_from ?? null,
            timeTo: q.time_to ?? null,
            seats: q.seats ?? 1,
            preferences: {
              instant_booking: q.instant_booking ?? null,
              smoking: q.smoking ?? null,
              pets: q.pets ?? null,
              luggage: q.luggage ?? null,
              max_two_back: q.max_two_back ?? null,
            },
            limit: q.limit ?? SEARCH_LIMIT.standard,
            cursor: q.cursor ?? null,
          },
          viewer,
        );
        return sendJson(reply, page);
      },
    );

    api.get(
      '/rides/active',
      {
        schema: {
          operationId: 'getActiveRide',
          summary: "The user's ride under way: as its driver or with an approved seat",
          tags: ['Rides'],
          security: SIGNED_IN,
          response: {
            200: answer('The ride under way', Ride),
            204: answer('No ride is under way'),
          },
        },
      },
      async (req, reply) => {
        const ride = await store.read(async (tx) => {
          const user = await requireUser(tx, req);
          // Being listed as a participant is not enough, as a seat may still be waiting or have
          // been refused; the loop therefore looks for an approved one.
          const started = await tx.listRides({ statuses: ['started'], participantId: user.id });
          for (const r of started) {
            // The driver is known from the ride row alone, so bookings are read only for rides
            // someone else drives. The first ride that fits is answered, in the order listRides
            // gives.
            if (r.user_id === user.id) return one(tx, r);
            const mine = (await tx.listBookingsOfRide(r.id)).filter((b) => b.user_id === user.id);
            // One user may have several bookings on a ride, so a single approved one among them is
            // enough.
            if (mine.some((b) => b.status === 'approved')) return one(tx, r);
          }
          return null;
        });
        // 204 carries no body, so having no ride under way is a normal answer and not an error.
        if (!ride) return reply.status(204).send();
        return ride;
      },
    );

    // The schema shared by the three lists below; they differ in operation id, summary and the
    // filter their handler passes. It is separate from the `listed` inside the GET /rides handler.
    const listed = (operationId: string, summary: string) => ({
      operationId,
      summary,
      tags: ['Rides'],
      security: SIGNED_IN,
      response: { 200: rideList('The rides') },
    });

    api.get(
      '/rides/mine',
      { schema: listed('listMyOpenRides', "The driver's own rides that are open or under way") },
      async (req) =>
        store.read(async (tx) => {
          const user = await requireUser(tx, req);
          // Filters by driver, so rides on which the user only has a seat are left out.
          return rideRecords(
            tx,
            await tx.listRides({ driverId: user.id, statuses: ['active', 'started'] }),
          );
        }),
    );

    api.get(
      '/rides/mine/all',
      { schema: listed('listMyRides', 'Every ride the user has published, whatever its status') },
      async (req) =>
        store.read(async (tx) => {
          const user = await requireUser(tx, req);
          // No statuses are passed, which is what makes this the full list, completed and
          // cancelled rides included.
          return rideRecords(tx, await tx.listRides({ driverId: user.id }));
        }),
    );

    api.get(
      '/rides/history',
      {
        schema: listed(
          'listRideHistory',
          'Completed and cancelled rides the user drove or had a seat on',
        ),
      },
      async (req) =>
        store.read(async (tx) => {
          const user = await requireUser(tx, req);
          // Asks by participant, not by driver, so it covers rides driven as well as rides taken
          // as a passenger.
          return rideRecords(
            tx,
            await tx.listRides({ participantId: user.id, statuses: ['completed', 'cancelled'] }),
          );
        }),
    );

    // Fastify matches fixed paths before parameters, so /rides/mine, /rides/active and
    // /rides/search do not end up here, whatever the order of registration.
    api.get(
      '/rides/:id',
      {
        schema: {
          operationId: 'getRide',
          summary: 'One ride, whatever its status',
          tags: ['Rides'],
          security: ANYONE,
          params: ById,
          response: {
            200: answer('The ride', Ride),
            ...refusals({ 404: 'No such ride' }),
          },
        },
      },
      async (req) =>
        store.read(async (tx) => {
          const ride = await tx.getRide(req.params.id);
          // Thrown inside the read, so `one` below always gets a real row.
          if (!ride) throw notFound('Аялал олдсонгүй');
          return one(tx, ride);
        }),
    );

    api.post(
      '/rides',
      {
        schema: {
          operationId: 'publishRide',
          summary: 'Publish a ride offer',
          description:
            'From 60 minutes in the past up to 90 days ahead; `price` is for all seats and must ' +
            'divide by them. Without `polyline` the route is drawn by the server.',
          tags: ['Rides'],
          security: SIGNED_IN,
          // refused as the body is read, before a route is drawn for it
          body: rideBody.refine(sharesEvenly, { error: UNEVEN_PRICE }),
          response: {
            201: answer(
              'The ride, open for seat requests',
              z.object({
                success: z.literal(true),
                id: z.number().int().positive(),
                ride: Ride,
                return_ride: Ride.nullable().describe(
                  'the way back, when `return_trip` asked for it',
                ),
              }),
            ),
            ...refusals({
              400: 'The body is not valid: the time is past or too far ahead, the price does not divide by the seats, the vehicle is not the driver’s or has fewer seats',
              403: 'Only a driver publishes rides',
              409: 'The driver has as many rides open or under way as one may (ZORVEL_OPEN_RIDES)',
              429: 'The driver has published as many rides in 24 hours as one may (ZORVEL_RIDES_PER_DAY); see Retry-After',
            }),
          },
        },
      },
      async (req, reply) => {
        const body = req.body;
        let polyline = body.polyline ?? null;
        // A duration counts only together with the client's own polyline. Sent alone, say 1800
        // without a route, it is dropped here, because the route drawn below brings its own.
        let route_s = polyline ? (body.duration_s ?? null) : null;
        if (!polyline) {
          // a ride always carries a route; without one from the client, draw it here
          const drawn = await ctx.routing.route(body.start, body.end).catch(() => null);
          // A failed or empty drawing leaves both fields null and the ride is still published: a
          // routing outage does not stop drivers from offering rides.
          polyline = drawn?.polyline ?? null;
          route_s = drawn?.duration_s ?? null;
        }
        // The way back is split off, so the offer handed to publishRide describes one ride only.
        const { return_trip, ...offer } = body;
        // The route was drawn before this point, so no transaction stays open while the routing
        // service is awaited. Both directions are published within this one call, in the order out
        // and then back, because the checks on the return need the first ride's date and time.
        const published = await ctx.writeAndPush(async (tx, pushes) => {
          const driver = await requireUser(tx, req);
          const there = { ...offer, polyline, route_s };
          const ride = await publishRide(tx, driver, there, ctx.config);
          // whoever saved a search this ride fits is told in the same unit
          await announceRide(tx, pushes, ride, driver);
          let back: RideRow | null = null;
          if (return_trip) {
            // A return without a date is taken to be on the day of the first ride.
            const trip = { ...return_trip, ride_date: return_trip.ride_date ?? ride.ride_date };
            // Date and time are joined into one text that sorts like time. On the same day, 09:00
            // out and 18:00 back passes; 09:00 and 09:00 is refused, since the return must be
            // strictly later. Only departures are compared, not the time the route takes.
            if (`${trip.ride_date} ${trip.start_time}` <= `${ride.ride_date} ${ride.start_time}`)
              throw badRequest('Буцах аялал очих аяллын дараа байх ёстой');
            // The way back goes through publishRide like any other ride, so its rules are applied
            // a second time, with the first ride already stored in this transaction.
            back = await publishRide(tx, driver, reversedOffer(there, trip), ctx.config);
            await announceRide(tx, pushes, back, driver);
          }
          // Without a return trip `back` stays null, which the response schema allows for
          // return_ride.
          return { ride: await one(tx, ride), back: back && (await one(tx, back)) };
        });
        const record = published.ride;
        return reply.status(201).send({
          success: true as const,
          id: record.id,
          ride: record,
          return_ride: published.back,
        });
      },
    );

    // The preview runs as a read, so asking changes nothing. The terms hold for the moment of
    // asking; the cancel route works on the ride as it is then.
    api.get(
      '/rides/:id/cancellation',
      {
        schema: {
          operationId: 'getRideCancellation',
          summary: 'What the driver cancelling the ride now would do',
          description:
            'Every approved passenger is refunded in full; with any, the cancellation counts on ' +
            'the driver’s public record (`cancelled_last_90_days`). Show it before the driver confirms.',
          tags: ['Rides'],
          security: SIGNED_IN,
          params: ById,
          response: {
            200: answer('The terms of cancelling now', RideCancellationTerms),
            ...refusals({
              403: 'Only the ride’s driver cancels it',
              404: 'No such ride',
              409: 'The ride is completed or cancelled',
            }),
          },
        },
      },
      async (req) =>
        store.read(async (tx) =>
          rideCancellationTerms(tx, await requireUser(tx, req), req.params.id),
        ),
    );

    api.get(
      '/rides/:id/passengers',
      {
        schema: {
          operationId: 'listRidePassengers',
          summary: 'The seats of the driver’s ride: approved and waiting, with their passengers',
          description:
            'Each with the booking (attendance, dispute), the passenger’s public record and ' +
            'whether the driver has rated them on this ride.',
          tags: ['Rides'],
          security: SIGNED_IN,
          params: ById,
          response: {
            200: answer('The seats, oldest request first', z.array(RidePassenger)),
            ...refusals({ 403: 'Only the ride’s driver sees its passengers', 404: 'No such ride' }),
          },
        },
      },
      async (req) =>
        store.read(async (tx) => {
          // The handler checks only that someone is signed in. That the ride is theirs is a matter
          // for ridePassengers, which gets both the user and the ride's id.
          const seats = await ridePassengers(tx, await requireUser(tx, req), req.params.id);
          // The records are built side by side but come back in the order of the seats.
          return Promise.all(seats.map((seat) => ridePassengerRecord(tx, seat)));
        }),
    );

    // The loop variables are new on every pass, so each handler keeps the `change` of its own
    // entry.
    for (const [path, operationId, summary, change] of STATUS_CHANGES) {
      api.patch(path, { schema: statusChangeSchema(operationId, summary) }, async (req) => {
        // The innermost call settles first: the user is found, the change is made, and only then
        // is the record built, so it shows the new status.
        const ride = await ctx.writeAndPush(async (tx, pushes) =>
          one(tx, await change(tx, pushes, await requireUser(tx, req), req.params.id)),
        );
        // The status is taken from the same record it accompanies, so the two fields cannot
        // disagree.
        return { success: true as const, status: ride.status, ride };
      });
    }

    // Shared by departing and being late: both need a ride under way and answer it with its new
    // time of leaving.
    const told = {
      200: answer(
        'The ride, with when it leaves; its approved passengers are told when to expect it',
        z.object({ success: z.literal(true), ride: Ride }),
      ),
      ...refusals({
        403: 'Only the ride’s driver says so',
        404: 'No such ride',
        409: 'The ride is not under way',
      }),
    };
    api.post(
      '/rides/:id/depart',
      {
        schema: {
          operationId: 'departRide',
          summary: 'The driver of a started ride sets out: each approved passenger is told when',
          description:
            'Each approved seat gets `eta`, when the driver is expected at its pickup (from the ' +
            'route and the pickup’s place along it), and its passenger a notification and push ' +
            'with that time; ten minutes before it the passenger is told to get ready.',
          tags: ['Rides'],
          security: SIGNED_IN,
          params: ById,
          response: told,
        },
      },
      async (req) => {
        // The record is built after departRide has finished, so what it changed on the ride is in
        // the answer.
        const ride = await ctx.writeAndPush(async (tx, pushes) =>
          one(tx, await departRide(tx, pushes, await requireUser(tx, req), req.params.id)),
        );
        return { success: true as const, ride };
      },
    );
    api.post(
      '/rides/:id/late',
      {
        schema: {
          operationId: 'delayRide',
          summary:
            'The driver of a started ride will leave `minutes` later: the passengers are told',
          description:
            'Later than its time, or than what was said last, and never before now plus ' +
            '`minutes`; each approved seat’s `eta` moves with it, as at departing.',
          tags: ['Rides'],
          security: SIGNED_IN,
          params: ById,
          body: z.object({
            minutes: z
              .number({ error: 'Хоцрох минут буруу байна' })
              .int('Хоцрох минут буруу байна')
              .min(1, 'Хоцрох минут 1-120 байна')
              .max(120, 'Хоцрох минут 1-120 байна'),
          }),
          response: told,
        },
      },
      async (req) => {
        // By now `minutes` is a whole number from 1 to 120. It is the delay being announced, not a
        // clock time; working out the new departure is left to delayRide.
        const ride = await ctx.writeAndPush(async (tx, pushes) =>
          one(
            tx,
            await delayRide(
              tx,
              pushes,
              await requireUser(tx, req),
              req.params.id,
              req.body.minutes,
            ),
          ),
        );
        return { success: true as const, ride };
      },
    );

    // Apart from the table of status changes because completeRide returns two things, the ride and
    // the settlement, and the answer carries both.
    api.patch(
      '/rides/:id/complete',
      {
        schema: statusChangeSchema(
          'completeRide',
          'Complete a started ride, from its time on; every approved seat pays the driver',
          { summary: RideSettlement },
        ),
      },
      async (req) => {
        const done = await ctx.writeAndPush(async (tx, pushes) => {
          const { ride, settlement } = await completeRide(
            tx,
            pushes,
            await requireUser(tx, req),
            req.params.id,
          );
          // The settlement is passed out as it is, while the row still has to become a record and
          // needs the open tx for that.
          return { ride: await one(tx, ride), settlement };
        });
        // `summary` has to keep the name given as `extra` in the schema above, where it is
        // described as a RideSettlement.
        return {
          success: true as const,
          status: done.ride.status,
          ride: done.ride,
          summary: done.settlement,
        };
      },
    );

    api.post(
      '/ratings',
      {
        schema: {
          operationId: 'rateRide',
          summary: 'Rate the driver, or a passenger, of a completed ride made together',
          description:
            'A passenger who rode (seat approved, not marked as not come) rates the driver, and ' +
            'the driver each such passenger: once per ride and pair, within 14 days of the ' +
            'ride’s completion. Of one person’s ratings of another, one in 30 days counts ' +
            'towards the average.',
          tags: ['Rides'],
          security: SIGNED_IN,
          body: ratingBody,
          response: {
            201: answer('The rating counts', Done),
            ...refusals({
              400: 'The body is not valid, or `to_user_id` did not ride with the user on it',
              403: 'Oneself, or a ride the user did not make (no approved seat, or marked as not come)',
              404: 'No such ride',
              409: 'The ride is not completed, was completed more than 14 days ago, or the user rated this person on it already',
            }),
          },
        },
      },
      async (req, reply) => {
        // Awaited although nothing is returned to the client: a refusal thrown by `rate` must come
        // before the 201.
        await store.write(async (tx) => rate(tx, await requireUser(tx, req), req.body));
        return reply.status(201).send({ success: true as const });
      },
    );

    // The route sets its own limit of 120 requests in 60000 ms, two a second on average. It needs
    // no token, and each call goes on to the routing service.
    api.post(
      '/route',
      {
        config: { rateLimit: { max: 120, timeWindow: 60_000 } },
        schema: {
          operationId: 'findRoute',
          summary: 'A route between two points',
          tags: ['Rides'],
          security: ANYONE,
          body: routeBody,
          response: {
            200: answer('The route', RouteAnswer),
            ...refusals({ 404: 'No route was found' }),
          },
        },
      },
      async (req, reply) => {
        const body = req.body;
        // A failing provider and a missing route both end as null and so as the same 404; only the
        // log line tells them apart.
        const route = await ctx.routing.route(body.start, body.end).catch((err: unknown) => {
          req.log.warn({ err }, 'routing provider failed');
          return null;
        });
        // Answered directly rather than thrown, with the text under `error`.
        if (!route) return reply.status(404).send({ error: 'Зам олдсонгүй' });
        return route;
      },
    );
  };
}
