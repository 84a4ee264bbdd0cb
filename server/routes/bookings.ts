// Seat requests and the driver's answers: the rules are in domain/bookings.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import {
  cancelBooking,
  decideBooking,
  markAttendance,
  requestSeats,
} from '@/server/domain/bookings';
import { bookingRecord, bookingSummary } from '@/server/domain/records';
import { type ById, parseBody, pathId, requireUser } from '@/server/http';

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

const attendanceBody = z.object({
  status: z.enum(['arrived', 'no_show'], { error: 'Ирцийн төлөв буруу байна' }),
});

export function bookingRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    app.get('/bookings/mine', async (req) =>
      store.read(async (tx) =>
        bookingSummary(await tx.listBookingsOfUser((await requireUser(tx, req)).id)),
      ),
    );

    app.post('/bookings', async (req, reply) => {
      const body = parseBody(bookingBody, req.body);
      const booking = await ctx.writeAndPush(async (tx, pushes) =>
        requestSeats(tx, pushes, await requireUser(tx, req), body.ride_id, body.seats),
      );
      return reply.status(201).send({
        success: true,
        id: booking.id,
        status: booking.status,
        booking: bookingRecord(booking),
      });
    });

    app.patch<ById>('/bookings/:id/cancel', async (req) => {
      const id = pathId(req.params.id);
      const booking = await ctx.writeAndPush(async (tx, pushes) =>
        cancelBooking(tx, pushes, await requireUser(tx, req), id),
      );
      return { success: true, status: booking.status, booking: bookingRecord(booking) };
    });

    for (const [path, approve] of [
      ['/bookings/:id/approve', true],
      ['/bookings/:id/reject', false],
    ] as const) {
      app.patch<ById>(path, async (req) => {
        const id = pathId(req.params.id);
        const booking = await ctx.writeAndPush(async (tx, pushes) =>
          decideBooking(tx, pushes, await requireUser(tx, req), id, approve),
        );
        return { success: true, status: booking.status, booking: bookingRecord(booking) };
      });
    }

    app.patch<ById>('/bookings/:id/attendance', async (req) => {
      const id = pathId(req.params.id);
      const body = parseBody(attendanceBody, req.body);
      const booking = await ctx.writeAndPush(async (tx, pushes) =>
        markAttendance(tx, pushes, await requireUser(tx, req), id, body.status),
      );
      return {
        success: true,
        status: booking.status,
        attendance_status: booking.attendance_status,
        booking: bookingRecord(booking),
      };
    });
  };
}
