// Reports: one person tells the service about another, with a reason of a fixed list and what
// happened, about a ride they were both on or none. Each waits in the review queue, which the
// reviewer's command lists and decides. Each function runs inside the caller's unit of work.
import type { ReportReason, ReportRow, Tx, UserRow } from '@/server/db/types';
import { badRequest, conflict, notFound } from '@/server/errors';

export type NewReport = {
  user_id: number;
  ride_id?: number | null;
  reason: ReportReason;
  text: string;
};

/** Whether the user drove the ride or asked for a seat on it, whatever came of it. */
async function wasOn(tx: Tx, rideId: number, userId: number, driverId: number) {
  return (
    driverId === userId || (await tx.listBookingsOfRide(rideId)).some((b) => b.user_id === userId)
  );
}

export async function fileReport(tx: Tx, me: UserRow, r: NewReport): Promise<ReportRow> {
  if (r.user_id === me.id) throw badRequest('Өөрийгөө мэдээлэх боломжгүй');
  if (!(await tx.getUser(r.user_id))) throw notFound('Хэрэглэгч олдсонгүй');
  const rideId = r.ride_id ?? null;
  if (rideId !== null) {
    const ride = await tx.getRide(rideId);
    if (!ride) throw notFound('Аялал олдсонгүй');
    const both =
      (await wasOn(tx, ride.id, me.id, ride.user_id)) &&
      (await wasOn(tx, ride.id, r.user_id, ride.user_id));
    if (!both) throw badRequest('Энэ аялалд та хоёр хамт байгаагүй байна');
  }
  return tx.insertReport({
    reporter_id: me.id,
    user_id: r.user_id,
    ride_id: rideId,
    reason: r.reason,
    text: r.text,
    status: 'open',
    note: null,
    decided_at: null,
  });
}

/** The reviewer's decision on an open report: upheld or dismissed, with a note. */
export async function decideReport(
  tx: Tx,
  id: number,
  uphold: boolean,
  note: string | null,
): Promise<ReportRow> {
  const report = await tx.getReport(id);
  if (!report) throw notFound(`no report #${id}`);
  if (report.status !== 'open') throw conflict(`report #${id} was ${report.status} before`);
  const decided = {
    status: uphold ? ('upheld' as const) : ('dismissed' as const),
    note,
    decided_at: new Date().toISOString(),
  };
  await tx.updateReport(id, decided);
  return { ...report, ...decided };
}
