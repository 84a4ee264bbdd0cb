// What time brings without anyone asking: waiting requests lapse at their ride's time; 12 hours
// after its time a ride never started lapses (every hold let go) and one started completes
// itself (its seats settle); a no-show seat's held price becomes the driver's once the
// passenger's time to dispute is over; a passenger whose driver comes within ten minutes is told
// to get ready. Each item is done under its ride's lock after reading it
// again, so that two sweeps at once (two processes on one database) do each thing once.
import type { BookingRow, OverdueQuery, RideRow, Tx } from '@/server/db/types';
import { lapseOverdueRequests } from '@/server/domain/bookings';
import { remindPassengers } from '@/server/domain/departure';
import type { PendingPushes } from '@/server/domain/notify';
import { lapseRide, settleRide } from '@/server/domain/rides';
import { SCHEDULE, isOverdue, ulaanbaatarClock } from '@/server/domain/schedule';
import { releaseIncome } from '@/server/domain/wallet';

export function overdueQuery(at: number): OverdueQuery {
  return {
    requestsLeftBy: ulaanbaatarClock(at),
    ridesLeftBy: ulaanbaatarClock(at - SCHEDULE.startLateMs),
    heldBy: new Date(at).toISOString(),
    remindBy: new Date(at).toISOString(),
  };
}

export type SweepResult = {
  requests: number;
  completed: number;
  lapsed: number;
  released: number;
  reminded: number;
};

export async function sweepOverdue(
  tx: Tx,
  pushes: PendingPushes,
  at = Date.now(),
): Promise<SweepResult> {
  const q = overdueQuery(at);
  const requests = await lapseOverdueRequests(tx, pushes, at);
  let completed = 0;
  let lapsed = 0;
  for (const found of await tx.listRidesLeftBy(q.ridesLeftBy)) {
    const ride = (await tx.lockRide(found.id)) as RideRow;
    if (!isOverdue(ride, at)) continue;
    if (ride.status === 'started') {
      await settleRide(tx, pushes, ride, at);
      completed += 1;
    } else if (ride.status === 'active') {
      await lapseRide(tx, pushes, ride, at);
      lapsed += 1;
    }
  }
  let released = 0;
  for (const found of await tx.listHeldIncomeDue(q.heldBy)) {
    const ride = (await tx.lockRide(found.ride_id)) as RideRow;
    const booking = (await tx.getBooking(found.id)) as BookingRow;
    const until = booking.income_held_until;
    if (until === null || until > q.heldBy) continue;
    const open = (await tx.listDisputes({ bookingIds: [booking.id] })).some(
      (d) => d.status === 'open',
    );
    if (open) continue;
    await releaseIncome(
      tx,
      booking,
      ride,
      `Ирээгүй зорчигчийн төлбөр чөлөөлөгдсөн: ${ride.end_location}`,
    );
    await tx.updateBooking(booking.id, { income_held_until: null });
    released += 1;
  }
  const reminded = await remindPassengers(tx, pushes, at);
  return { requests, completed, lapsed, released, reminded };
}
