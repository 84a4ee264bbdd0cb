// Notifications are written inside the unit of work that caused them; their pushes are sent
// only after it has been committed.
import type { Tx } from '@/server/db/types';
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

export async function notify(tx: Tx, pushes: PendingPushes, n: NewNotification): Promise<void> {
  const row = await tx.insertNotification({
    user_id: n.userId,
    type: n.type,
    title: n.title,
    body: n.body,
    ride_id: n.rideId ?? null,
    booking_id: n.bookingId ?? null,
    from_user_id: n.fromUserId ?? null,
    is_read: 0,
  });
  const user = await tx.getUser(n.userId);
  if (user?.push_token) {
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
        notificationId: row.id,
      },
    });
  }
}
