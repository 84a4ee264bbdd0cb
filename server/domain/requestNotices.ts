// What a driver hears of one passenger's seat requests and cancellations. Every request is
// listed, since the driver answers it from the list; but a passenger who asks and withdraws
// again and again reaches the driver's phone once in a quiet time: a notice within
// `quietMinutes` of the last one pushed is listed without a push. A request withdrawn while
// it waited leaves nothing to answer: its notice goes, and of one passenger's cancellations of
// one ride only the latest notice stays. Each function runs inside the caller's unit of work.
import type { Tx } from '@/server/db/types';
import { type NewNotification, type PendingPushes, notify } from '@/server/domain/notify';

export type DriverNotice = NewNotification & { rideId: number; fromUserId: number };

export async function tellDriver(
  tx: Tx,
  pushes: PendingPushes,
  notice: DriverNotice,
  quietMinutes: number,
): Promise<void> {
  // one passenger's notices one at a time, so that two at once are not both pushed
  await tx.lockUser(notice.fromUserId);
  const at = Date.now();
  const last = await tx.lastRequestPush(notice.userId, notice.fromUserId);
  const push = last === null || Date.parse(last) <= at - quietMinutes * 60_000;
  if (push)
    await tx.recordRequestPush(notice.userId, notice.fromUserId, new Date(at).toISOString());
  await notify(tx, pushes, notice, { push });
}

/** Before the notice of a cancellation: what the driver was told of the passenger on the ride. */
export async function forgetRequest(tx: Tx, notice: DriverNotice, wasWaiting: boolean) {
  const about = { userId: notice.userId, rideId: notice.rideId, fromUserId: notice.fromUserId };
  if (wasWaiting) await tx.deleteNotifications({ ...about, type: 'booking_request' });
  await tx.deleteNotifications({ ...about, type: 'booking_cancelled' });
}
