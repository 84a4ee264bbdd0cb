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
} from '@/server/contract/records';
import {
  REFUSAL,
  cancelBooking,
  decideBooking,
  markAttendance,
  requestSeats,
} from '@/server/domain/bookings';
import { bookingRecord, bookingSummary } from '@/server/domain/records';
import { ById, requireUser } from '@/server/http';

/**
 * Exposes seat requests, cancellations, the driver's decisions and attendance over HTTP. Each
 * change runs through ctx.writeAndPush, which hands the handler a transaction and a pushes object;
 * the caller is identified in that transaction, and both are passed to a domain function that
 * decides. The handlers hold no booking rules themselves: they turn the returned row into a record
 * and answer. The ride id may come as a number or as digits, so "42" becomes 42; at most 15 digits
 * keeps the conversion exact, below 2^53.
 */
const bookingBody = z.object({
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
});

/**
 * The allowed values are taken from AttendanceValue, so the request and the answer's schema cannot
 * disagree.
 */
const attendanceBody = z.object({
  status: z.enum(AttendanceValue.options, { error: 'Ирцийн төлөв буруу байна' }),
});

/**
 * Describes the answer shared by cancel, approve and reject. status repeats the booking's own
 * status at the top level, and handlers must fill both from the same row.
 */
const changed = (description: string) =>
  answer(
    description,
    z.object({ success: z.literal(true), status: BookingStatusValue, booking: Booking }),
  );

/**
 * Put together once at load for the 409 description below, so a text added to REFUSAL appears in
 * the API document without an edit here.
 */
const refusalTexts = Object.values(REFUSAL)
  .map((text) => `"${text}"`)
  .join(', ');

export function bookingRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    // A plain read with no pushes. The list is fetched by the id of the signed-in user, and
    // bookingSummary builds the lookups from those rows.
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
          bookingSummary(await tx.listBookingsOfUser((await requireUser(tx, req)).id)),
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
              'The request, waiting for the driver',
              z.object({
                success: z.literal(true),
                id: z.number().int().positive(),
                status: BookingStatusValue,
                booking: Booking,
              }),
            ),
            ...refusals({
              402: 'The available balance does not cover the seats',
              403: 'One’s own ride',
              404: `No such ride: "${REFUSAL.notAvailable}"`,
              409: `The ride changed under the user: one of ${refusalTexts}; or a seat is held on it already, or five requests wait for drivers`,
            }),
          },
        },
      },
      async (req, reply) => {
        const body = req.body;
        // The user is resolved first because requestSeats needs the whole row. Seats are always a
        // number from 1 to 5 here: the schema fills in 1 when the field is left out.
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          requestSeats(tx, pushes, await requireUser(tx, req), body.ride_id, body.seats),
        );
        // Reached only when the write has succeeded; a refusal thrown in the domain function skips
        // it.
        return reply.status(201).send({
          success: true as const,
          id: booking.id,
          status: booking.status,
          booking: bookingRecord(booking),
        });
      },
    );

    // Spread into the schema of each route that acts on one booking, so they all check the id in
    // the same way.
    const onBooking = {
      tags: ['Bookings'],
      security: SIGNED_IN,
      params: ById,
    };

    api.patch(
      '/bookings/:id/cancel',
      {
        schema: {
          operationId: 'cancelBooking',
          summary: 'Cancel one’s own booking before the ride starts',
          ...onBooking,
          response: {
            200: changed('The booking, cancelled'),
            ...refusals({
              403: 'Someone else’s booking',
              404: 'No such booking',
              409: 'The booking or its ride can no longer be cancelled',
            }),
          },
        },
      },
      async (req) => {
        // cancelBooking gets the user along with the id, because whose booking it is can be judged
        // only after the row is read.
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          cancelBooking(tx, pushes, await requireUser(tx, req), req.params.id),
        );
        return { success: true as const, status: booking.status, booking: bookingRecord(booking) };
      },
    );

    // Approving and rejecting differ only in path, flag and texts, so one loop registers both. The
    // const assertion keeps the paths and flags as literal types, which lets the route's params be
    // typed.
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
          // approve is fixed per route when it is registered: true on the first pass, false on the
          // second. The client cannot send it in a body.
          const booking = await ctx.writeAndPush(async (tx, pushes) =>
            decideBooking(tx, pushes, await requireUser(tx, req), req.params.id, approve),
          );
          return {
            success: true as const,
            status: booking.status,
            booking: bookingRecord(booking),
          };
        },
      );
    }

    api.patch(
      '/bookings/:id/attendance',
      {
        schema: {
          operationId: 'markAttendance',
          summary: 'The driver marks whether an approved passenger came',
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
              409: 'The booking is not approved, or the ride is over',
            }),
          },
        },
      },
      async (req) => {
        // The mark comes from the body and the booking from the path; the user's row goes along so
        // that markAttendance can tell who is asking.
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          markAttendance(tx, pushes, await requireUser(tx, req), req.params.id, req.body.status),
        );
        // attendance_status may be null in the schema, so clients must not take it as always set.
        // It is read from the returned row and not echoed from the request.
        return {
          success: true as const,
          status: booking.status,
          attendance_status: booking.attendance_status,
          booking: bookingRecord(booking),
        };
      },
    );
  };
}
