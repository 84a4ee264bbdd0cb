// Notifications are written inside the unit of work that caused them; their pushes are sent
// only after it has been committed.
import type { Tx, UserRow } from '@/server/db/types';
import type { PushMessage } from '@/server/providers/push';

export type NewNotification = {
  userId: number;
  type: string;
  title: string;
  body: string;
  rideId?: number | null;
  bookingId?: number | null;
  fromUserId?: number | null;
};

export class PendingPushes {
  readonly messages: PushMessage[] = [];
}

const row = (n: NewNotification) => ({
  user_id: n.userId,
  type: n.type,
  title: n.title,
  body: n.body,
  ride_id: n.rideId ?? null,
  booking_id: n.bookingId ?? null,
  from_user_id: n.fromUserId ?? null,
  is_read: 0,
});

function queuePush(pushes: PendingPushes, n: NewNotification, user: UserRow, id: number): void {
  if (!user.push_token) return;
  pushes.messages.push({
    to: user.push_token,
    userId: user.id,
    title: n.title,
    body: n.body,
    data: {
      type: n.type,
      rideId: n.rideId ?? null,
      ride_id: n.rideId ?? null,
      bookingId: n.bookingId ?? null,
      // a message opens the conversation with its sender
      fromUserId: n.fromUserId ?? null,
      notificationId: id,
    },
  });
}

/** Lists the notification for its user and, unless told otherwise, pushes it to their phone. */
export async function notify(
  tx: Tx,
  pushes: PendingPushes,
  n: NewNotification,
  { push = true } = {},
): Promise<void> {
  const inserted = await tx.insertNotification(row(n));
  if (!push) return;
  const user = await tx.getUser(n.userId);
  if (user) queuePush(pushes, n, user, inserted.id);
}

/** The same for many people at once (a new ride told to everyone it fits), in a few statements. */
export async function notifyAll(
  tx: Tx,
  pushes: PendingPushes,
  list: NewNotification[],
): Promise<void> {
  if (list.length === 0) return;
  const inserted = await tx.insertNotifications(list.map(row));
  const users = new Map((await tx.getUsers(list.map((n) => n.userId))).map((u) => [u.id, u]));
  list.forEach((n, i) => {
    const user = users.get(n.userId);
    if (user) queuePush(pushes, n, user, inserted[i].id);
  });
}
