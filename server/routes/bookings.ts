// Seat requests and the driver's answers: the rules are in domain/bookings.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import {
  AttendanceValue,
  Booking,
  BookingStatusValue,
  BookingSummary,
  Dispute,
  SeatCancellationTerms,
} from '@/server/contract/records';
import {
  REFUSAL,
  bookingCancellationTerms,
  cancelBooking,
  decideBooking,
  markAttendance,
  requestSeats,
} from '@/server/domain/bookings';
import { raiseDispute } from '@/server/domain/disputes';
import { bookingSummary, bookingView, disputeRecord } from '@/server/domain/records';
import { BAD_CHARACTER, ById, hasControls, requireUser } from '@/server/http';
import { point } from '@/server/routes/rides';

/**
 * The handler gets its values after this schema has parsed them. A ride number may come as a JSON
 * number or as digits in a string: " 42 " is trimmed, matched and turned into 42. The limit of 15
 * digits keeps the conversion exact, since 999999999999999 is still below the largest integer a
 * JavaScript number holds safely. Leaving out `seats` means 1, while 0, 6 and 1.5 are refused. The
 * last check looks across fields: a pickup may stand alone, but a dropoff without a pickup is
 * refused, because the dropoff is sought along the route after the pickup.
 */
const bookingBody = z
  .object({
    ride_id: z.union(
      [
        z.number().int().positive(),
        z
          .string()
          .trim()
          .regex(/^\d{1,15}$/)
          .transform(Number),
      ],
      {
        error: 'Аяллын дугаар буруу байна',
      },
    ),
    seats: z
      .number({ error: 'Суудлын тоо буруу байна' })
      .int('Суудлын тоо буруу байна')
      .min(1, 'Суудлын тоо буруу байна')
      .max(5, 'Суудлын тоо буруу байна')
      .default(1),
    pickup: point('Суух')
      .optional()
      .describe(
        'where the passenger sets out from: the point of the route nearest it (within 5 km) is where they get in',
      ),
    dropoff: point('Буух')
      .optional()
      .describe('where the passenger is going: the nearest point of the route after the pickup'),
  })
  .refine((b) => !b.dropoff || b.pickup, { error: 'Суух цэгээ сонгоно уу' });

/**
 * The accepted values come from AttendanceValue itself, so the request and the `attendance_status`
 * in the answer share one list. The answer may hold null there, but the body may not, so a mark
 * can be replaced through this schema but not sent back to null.
 */
const attendanceBody = z.object({
  status: z.enum(AttendanceValue.options, { error: 'Ирцийн төлөв буруу байна' }),
});

/**
 * A missing `fee` and a `fee` of 0 are different messages: 0 says the passenger was shown a free
 * cancellation, while a missing one names no amount at all. Keep them apart and don't give the
 * field a default, or a client that sent nothing would seem to have agreed to 0.
 */
const cancelBody = z.object({
  fee: z
    .number({ error: 'Төлбөрийн дүн буруу байна' })
    .int('Төлбөрийн дүн буруу байна')
    .min(0, 'Төлбөрийн дүн буруу байна')
    .optional()
    .describe(
      'the fee the passenger was shown (GET …/cancellation); if the terms have changed since, nothing is cancelled (409)',
    ),
});

/**
 * The text may be left out, and the handler then passes on an empty string, so raiseDispute gets a
 * string in either case. The limit counts UTF-16 units, as string length does in JavaScript, so an
 * emoji outside the basic plane uses two of the 1000.
 */
const disputeBody = z.object({
  text: z
    .string({ error: 'Тайлбар буруу байна' })
    .max(1000, 'Тайлбар хэт урт байна')
    .refine((s) => !hasControls(s, { multiline: true }), { error: BAD_CHARACTER })
    .default('')
    .describe("the passenger's words for the reviewer"),
});

/**
 * Builds the 200 answer shared by cancelling, approving and rejecting. `status` repeats the one
 * inside `booking`, so the handlers take both from the same view to keep them equal.
 */
const changed = (description: string) =>
  answer(
    description,
    z.object({ success: z.literal(true), status: BookingStatusValue, booking: Booking }),
  );

/**
 * Joined once when the module loads and placed in the 409 text of the seat request. A new entry in
 * REFUSAL therefore reaches the documentation without an edit here. Two texts x and y come out as
 * "x", "y".
 */
const refusalTexts = Object.values(REFUSAL)
  .map((text) => `"${text}"`)
  .join(', ');

/**
 * Returns a Fastify plugin that keeps `ctx` in its closure, so the result of the call is what gets
 * registered. Reading handlers run in `store.read`, changing ones in `ctx.writeAndPush`, and each
 * passes its `tx` to the domain call so that the user lookup and the work share one transaction.
 */
export function bookingRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    // The innermost await runs first: the user is found, then that user's bookings, then the
    // summary, all on one `tx`. `security` in the schema only describes the route to Fastify's
    // documentation; it is the requireUser call that ties the request to a user, so a new handler
    // needs its own.
    api.get(
      '/bookings/mine',
      {
        schema: {
          operationId: 'listMyBookings',
          summary: "The user's bookings, with lookups by ride",
          tags: ['Bookings'],
          security: SIGNED_IN,
          response: { 200: answer("The user's bookings", BookingSummary) },
        },
      },
      async (req) =>
        store.read(async (tx) =>
          bookingSummary(tx, await tx.listBookingsOfUser((await requireUser(tx, req)).id)),
        ),
    );

    api.post(
      '/bookings',
      {
        schema: {
          operationId: 'requestSeat',
          summary: 'Request seats on a ride',
          description:
            'The seats are taken at once and their price counts as held on the wallet while ' +
            'the driver decides.',
          tags: ['Bookings'],
          security: SIGNED_IN,
          body: bookingBody,
          response: {
            201: answer(
              'The request, waiting for the driver; on a ride of instant booking approved at once',
              z.object({
                success: z.literal(true),
                id: z.number().int().positive(),
                status: BookingStatusValue,
                booking: Booking,
              }),
            ),
            ...refusals({
              400: 'The body is not valid, or `pickup` lies more than 5 km from the route, or `dropoff` does after it',
              402: 'The available balance does not cover the seats',
              403: 'One’s own ride',
              404: `No such ride: "${REFUSAL.notAvailable}"`,
              409: `The ride changed under the user: one of ${refusalTexts}; or a seat is held on it already, or the driver rejected a request of the user on it, or the user's waiting requests would hold more seats than one may (ZORVEL_WAITING_SEATS)`,
              429: 'The user has requested seats on this ride as often in 24 hours as one may (ZORVEL_RIDE_REQUESTS_PER_DAY); see Retry-After',
            }),
          },
        },
      },
      async (req, reply) => {
        const body = req.body;
        // Arguments are awaited before the call, so requireUser has to succeed before requestSeats
        // starts. bookingView then runs on the same `tx`, which lets the answer show the booking
        // as this transaction left it. Absent points become null here, because requestSeats is
        // given both keys every time.
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          bookingView(
            tx,
            await requestSeats(
              tx,
              pushes,
              await requireUser(tx, req),
              body.ride_id,
              body.seats,
              ctx.config,
              { pickup: body.pickup ?? null, dropoff: body.dropoff ?? null },
            ),
          ),
        );
        // The status is copied from the view instead of being written as a constant, since a ride
        // of instant booking gives an approved seat at once. The code 201 must be set by hand:
        // Fastify would otherwise send 200, which has no schema on this route.
        return reply.status(201).send({
          success: true as const,
          id: booking.id,
          status: booking.status,
          booking,
        });
      },
    );

    // Spread into the schema of every route that names a booking in its path. `params` is what
    // parses `req.params.id` and gives it its type, so a route without this spread would lose
    // both.
    const onBooking = {
      tags: ['Bookings'],
      security: SIGNED_IN,
      params: ById,
    };

    // This only reads, so the terms can change before the passenger confirms. By the rule
    // described below, a late seat priced 5001 gives 2500 to the driver and returns 2501.
    api.get(
      '/bookings/:id/cancellation',
      {
        schema: {
          operationId: 'getBookingCancellation',
          summary: 'What cancelling one’s own booking now would do to the coins',
          description:
            'A waiting request is withdrawn for nothing. An approved seat is free to give back ' +
            'until 2 hours before the ride; later half its price (rounded down) goes to the ' +
            'driver and the rest comes back. Show it before the passenger confirms, and send its ' +
            '`fee` with the cancellation.',
          ...onBooking,
          response: {
            200: answer('The terms of cancelling now', SeatCancellationTerms),
            ...refusals({
              403: 'Someone else’s booking',
              404: 'No such booking',
              409: 'The booking or its ride can no longer be cancelled',
            }),
          },
        },
      },
      async (req) =>
        store.read(async (tx) =>
          bookingCancellationTerms(tx, await requireUser(tx, req), req.params.id),
        ),
    );

    api.patch(
      '/bookings/:id/cancel',
      {
        schema: {
          operationId: 'cancelBooking',
          summary: 'Cancel one’s own booking before the ride starts',
          description:
            'On the terms of GET /bookings/{id}/cancellation: a late approved seat pays half its ' +
            'price to the driver (ledger kinds cancellation_fee and cancellation_income).',
          ...onBooking,
          body: cancelBody,
          response: {
            200: changed('The booking, cancelled'),
            ...refusals({
              403: 'Someone else’s booking',
              404: 'No such booking',
              409: 'The booking or its ride can no longer be cancelled, or the terms are no longer the `fee` sent',
            }),
          },
        },
      },
      async (req) => {
        // `fee` goes on as received, undefined included, and is judged by cancelBooking inside the
        // writing transaction. If the passenger was shown 0 and the free period ends before this
        // request arrives, the amounts differ and the answer is 409 instead of an unexpected
        // charge.
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          bookingView(
            tx,
            await cancelBooking(
              tx,
              pushes,
              await requireUser(tx, req),
              req.params.id,
              ctx.config,
              req.body.fee,
            ),
          ),
        );
        return { success: true as const, status: booking.status, booking };
      },
    );

    api.post(
      '/bookings/:id/dispute',
      {
        schema: {
          operationId: 'disputeNoShow',
          summary: 'The passenger says "I came" against a no-show mark',
          description:
            'On a started ride, or within 24 hours after the ride (`dispute_until`). The seat’s ' +
            'price stays held on the driver’s wallet until a reviewer decides.',
          ...onBooking,
          body: disputeBody,
          response: {
            201: answer('The dispute, waiting for a reviewer', Dispute),
            ...refusals({
              403: 'Someone else’s booking',
              404: 'No such booking',
              409: 'The seat is not marked as not come, the time is over, or it is disputed already',
            }),
          },
        },
      },
      async (req, reply) => {
        // The id in the path is the booking's, not that of a dispute. disputeRecord needs no `tx`,
        // so the record is shaped after the transaction callback has returned, unlike bookingView,
        // which must run inside it.
        const dispute = await ctx.writeAndPush(async (tx, pushes) =>
          raiseDispute(tx, pushes, await requireUser(tx, req), req.params.id, req.body.text),
        );
        return reply.status(201).send(disputeRecord(dispute));
      },
    );

    // One registration serves both decisions. Each pass has its own constants, so each handler
    // keeps the `approve` of its own path: true for approve, false for reject. The operation ids
    // must stay different, as OpenAPI requires them to be unique.
    for (const [path, approve, operationId, summary] of [
      ['/bookings/:id/approve', true, 'approveBooking', 'The driver approves a seat request'],
      ['/bookings/:id/reject', false, 'rejectBooking', 'The driver rejects a seat request'],
    ] as const) {
      api.patch(
        path,
        {
          schema: {
            operationId,
            summary,
            ...onBooking,
            response: {
              200: changed('The booking with the decision'),
              ...refusals({
                403: 'Not the driver of the booking’s ride',
                404: 'No such booking',
                409: 'Decided before, the ride is not open any more or its time has come, or the passenger’s coins do not cover it',
              }),
            },
          },
        },
        async (req) => {
          // The decision comes from the path alone; no body is declared. The handler does not
          // compare the user with the ride's driver itself but hands the user to decideBooking,
          // which needs it to answer 403.
          const booking = await ctx.writeAndPush(async (tx, pushes) =>
            bookingView(
              tx,
              await decideBooking(tx, pushes, await requireUser(tx, req), req.params.id, approve),
            ),
          );
          return { success: true as const, status: booking.status, booking };
        },
      );
    }

    api.patch(
      '/bookings/:id/attendance',
      {
        schema: {
          operationId: 'markAttendance',
          summary: 'The driver marks whether an approved passenger came',
          description:
            'On a started ride, and on a completed one until its `attendance_until`; the last ' +
            'mark counts, and the passenger has one notification of it. A no-show seat pays the ' +
            'driver in full at completion, held on the driver’s wallet while the passenger may ' +
            'dispute.',
          ...onBooking,
          body: attendanceBody,
          response: {
            200: answer(
              'The booking with its attendance',
              z.object({
                success: z.literal(true),
                status: BookingStatusValue,
                attendance_status: AttendanceValue.nullable(),
                booking: Booking,
              }),
            ),
            ...refusals({
              403: 'Not the driver of the booking’s ride',
              404: 'No such booking',
              409: 'The booking is not approved, the ride has not started, was cancelled or was completed more than 24 hours ago, the passenger disputes the mark, or (a no-show after completion) the driver no longer has the seat’s price',
            }),
          },
        },
      },
      async (req) => {
        // `req.body.status` is the attendance mark, not the booking's status, although both go by
        // the same name. Marking again is allowed while the ride's time limit lasts, and the later
        // mark replaces the earlier.
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          bookingView(
            tx,
            await markAttendance(
              tx,
              pushes,
              await requireUser(tx, req),
              req.params.id,
              req.body.status,
            ),
          ),
        );
        // Here `status` is the booking's own state and the mark just made is in
        // `attendance_status`. That extra field is why this route declares its own answer instead
        // of using `changed`.
        return {
          success: true as const,
          status: booking.status,
          attendance_status: booking.attendance_status,
          booking,
        };
      },
    );
  };
}
