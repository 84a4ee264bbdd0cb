// Seat requests and the driver's answers. Seats are counted inside the unit of work, so
// simultaneous requests can never take more seats than the ride has.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/app';
import type { BookingRow, RideRow, Tx, UserRow } from '@/server/db/types';
import { PendingPushes, notify } from '@/server/domain/notify';
import { bookingRecord, bookingSummary } from '@/server/domain/records';
import { availableBalance, lockForBooking, releaseBooking } from '@/server/domain/wallet';
import { HttpError, conflict, forbidden, notFound } from '@/server/errors';
import { now, parseBody, pathId, requireUser } from '@/server/http';

// The client recognises these five refusals word for word.
export const REFUSAL = {
  notAvailable: 'Ride not available',
  full: 'Ride is full',
  started: 'Ride already started',
  finished: 'Ride already finished',
  notEnough: 'Not enough seats',
} as const;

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

function refusalFor(ride: RideRow, seats: number): string | null {
  if (ride.status === 'started') return REFUSAL.started;
  if (ride.status === 'completed' || ride.status === 'cancelled') return REFUSAL.finished;
  if (ride.status !== 'active') return REFUSAL.notAvailable;
  const free = ride.seats_total - ride.seats_taken;
  if (free <= 0) return REFUSAL.full;
  if (free < seats) return REFUSAL.notEnough;
  return null;
}

async function driverBooking(
  tx: Tx,
  user: UserRow,
  id: number,
): Promise<{ booking: BookingRow; ride: RideRow }> {
  const booking = await tx.getBooking(id);
  if (!booking) throw notFound('Захиалга олдсонгүй');
  const ride = (await tx.lockRide(booking.ride_id)) as RideRow;
  if (ride.user_id !== user.id) throw forbidden('Зөвхөн аяллын жолооч энэ үйлдлийг хийнэ');
  return { booking, ride };
}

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
      const pushes = new PendingPushes();
      const booking = await store.write(async (tx) => {
        const user = await requireUser(tx, req);
        const ride = await tx.lockRide(body.ride_id);
        if (!ride) throw notFound(REFUSAL.notAvailable);
        if (ride.user_id === user.id)
          throw forbidden('Өөрийн нийтэлсэн аялалд суудал захиалах боломжгүй');
        const refusal = refusalFor(ride, body.seats);
        if (refusal) throw conflict(refusal);
        const mine = (await tx.listBookingsOfRide(ride.id)).filter((b) => b.user_id === user.id);
        if (mine.some((b) => b.status === 'pending' || b.status === 'approved')) {
          throw conflict('Та энэ аялалд суудал захиалсан байна');
        }
        const amount = Math.floor(ride.price / ride.seats_total) * body.seats;
        if ((await availableBalance(tx, user.id)) < amount) {
          throw new HttpError(
            402,
            'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна. Эхлээд хэтэвчээ цэнэглэнэ үү.',
          );
        }
        const at = now();
        const created = await tx.insertBooking({
          ride_id: ride.id,
          user_id: user.id,
          seats: body.seats,
          amount,
          status: 'pending',
          attendance_status: null,
          created_at: at,
          updated_at: at,
        });
        await tx.updateRide(ride.id, { seats_taken: ride.seats_taken + body.seats });
        await notify(tx, pushes, {
          userId: ride.user_id,
          type: 'booking_request',
          title: 'Шинэ суудлын захиалга',
          body: `${user.name} таны ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлд хамт зорчих хүсэлт илгээсэн.`,
          rideId: ride.id,
          bookingId: created.id,
          fromUserId: user.id,
        });
        return created;
      });
      ctx.deliver(pushes);
      return reply
        .status(201)
        .send({
          success: true,
          id: booking.id,
          status: booking.status,
          booking: bookingRecord(booking),
        });
    });

    app.patch('/bookings/:id/cancel', async (req: FastifyRequest) => {
      const id = pathId((req.params as { id: string }).id);
      const pushes = new PendingPushes();
      const result = await store.write(async (tx) => {
        const user = await requireUser(tx, req);
        const booking = await tx.getBooking(id);
        if (!booking) throw notFound('Захиалга олдсонгүй');
        if (booking.user_id !== user.id)
          throw forbidden('Зөвхөн өөрийн захиалгаа цуцлах боломжтой');
        const ride = (await tx.lockRide(booking.ride_id)) as RideRow;
        if (booking.status !== 'pending' && booking.status !== 'approved') {
          throw conflict('Энэ захиалгыг цуцлах боломжгүй');
        }
        if (ride.status !== 'active')
          throw conflict('Аялал эхэлсэн эсвэл дууссан тул цуцлах боломжгүй');
        await tx.updateBooking(booking.id, { status: 'cancelled', updated_at: now() });
        await tx.updateRide(ride.id, { seats_taken: ride.seats_taken - booking.seats });
        await releaseBooking(
          tx,
          booking,
          `Захиалга цуцалсан тул төлбөр буцаагдсан: ${ride.end_location}`,
        );
        await notify(tx, pushes, {
          userId: ride.user_id,
          type: 'booking_cancelled',
          title: 'Зорчигч суудлаа цуцаллаа',
          body: `${user.name} ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн суудлаа цуцаллаа.`,
          rideId: ride.id,
          fromUserId: user.id,
        });
        return { ...booking, status: 'cancelled' as const };
      });
      ctx.deliver(pushes);
      return { success: true, status: result.status, booking: bookingRecord(result) };
    });

    const decide = (approve: boolean) => async (req: FastifyRequest) => {
      const id = pathId((req.params as { id: string }).id);
      const pushes = new PendingPushes();
      const result = await store.write(async (tx) => {
        const user = await requireUser(tx, req);
        const { booking, ride } = await driverBooking(tx, user, id);
        if (booking.status !== 'pending') throw conflict('Энэ хүсэлтийн шийдвэр гарсан байна');
        const at = now();
        if (approve) {
          if (ride.status !== 'active') throw conflict('Аялал захиалга авах төлөвт алга');
          await lockForBooking(tx, booking, ride);
          await tx.updateBooking(booking.id, { status: 'approved', updated_at: at });
        } else {
          await tx.updateBooking(booking.id, { status: 'rejected', updated_at: at });
          await tx.updateRide(ride.id, { seats_taken: ride.seats_taken - booking.seats });
        }
        await notify(tx, pushes, {
          userId: booking.user_id,
          type: approve ? 'booking_approved' : 'booking_rejected',
          title: approve ? 'Суудал баталгаажлаа' : 'Суудлын хүсэлт татгалзагдлаа',
          body: approve
            ? `Жолооч ${user.name} таны ${ride.ride_date} ${ride.start_time}-ийн ${ride.end_location} чиглэлийн суудлыг баталгаажууллаа.`
            : `Жолооч ${user.name} таны ${ride.end_location} чиглэлийн суудлын хүсэлтийг татгалзлаа.`,
          rideId: ride.id,
          bookingId: booking.id,
          fromUserId: user.id,
        });
        return {
          ...booking,
          status: approve ? ('approved' as const) : ('rejected' as const),
          updated_at: at,
        };
      });
      ctx.deliver(pushes);
      return { success: true, status: result.status, booking: bookingRecord(result) };
    };
    app.patch('/bookings/:id/approve', decide(true));
    app.patch('/bookings/:id/reject', decide(false));

    app.patch('/bookings/:id/attendance', async (req: FastifyRequest) => {
      const id = pathId((req.params as { id: string }).id);
      const body = parseBody(attendanceBody, req.body);
      const pushes = new PendingPushes();
      const result = await store.write(async (tx) => {
        const user = await requireUser(tx, req);
        const { booking, ride } = await driverBooking(tx, user, id);
        if (booking.status !== 'approved')
          throw conflict('Зөвхөн баталгаажсан захиалгын ирцийг тэмдэглэнэ');
        if (ride.status === 'cancelled' || ride.status === 'completed')
          throw conflict('Аялал дууссан эсвэл цуцлагдсан байна');
        await tx.updateBooking(booking.id, { attendance_status: body.status, updated_at: now() });
        await notify(tx, pushes, {
          userId: booking.user_id,
          type: 'attendance',
          title: body.status === 'arrived' ? 'Ирц бүртгэгдлээ' : 'Ирээгүй гэж тэмдэглэгдлээ',
          body:
            body.status === 'arrived'
              ? `Жолооч таныг ${ride.end_location} чиглэлийн уулзах цэгт ирсэн гэж тэмдэглэлээ.`
              : `Жолооч таныг ${ride.end_location} чиглэлийн уулзах цэгт ирээгүй гэж тэмдэглэлээ.`,
          rideId: ride.id,
          fromUserId: user.id,
        });
        return { ...booking, attendance_status: body.status };
      });
      ctx.deliver(pushes);
      return {
        success: true,
        status: result.status,
        attendance_status: result.attendance_status,
        booking: bookingRecord(result),
      };
    });
  };
}
