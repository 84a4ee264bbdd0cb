// Blocking: once either of two people blocks the other, they no longer meet. Neither requests a
// seat on the other's rides nor writes to the other, and neither sees the other's rides in the
// lists, the search or saved searches. Only the one who made a block lifts it. Each function
// runs inside the caller's unit of work.
import type { Tx, UserRow } from '@/server/db/types';
import { badRequest, forbidden, notFound } from '@/server/errors';

export async function blockUser(tx: Tx, me: UserRow, otherId: number): Promise<UserRow> {
  if (otherId === me.id) throw badRequest('Өөрийгөө хориглох боломжгүй');
  const other = await tx.getUser(otherId);
  if (!other) throw notFound('Хэрэглэгч олдсонгүй');
  await tx.insertBlock({
    blocker_id: me.id,
    blocked_id: other.id,
    created_at: new Date().toISOString(),
  });
  return other;
}

/** Lifts the user's own block; a block the other made stays. */
export const unblockUser = (tx: Tx, me: UserRow, otherId: number) => tx.deleteBlock(me.id, otherId);

/** The people the user blocked, newest first, with when. */
export async function blockedBy(tx: Tx, me: UserRow) {
  const blocks = await tx.listBlocks(me.id);
  const users = new Map((await tx.getUsers(blocks.map((b) => b.blocked_id))).map((u) => [u.id, u]));
  return blocks.flatMap((b) => {
    const user = users.get(b.blocked_id);
    return user ? [{ user, blocked_at: b.created_at }] : [];
  });
}

/** Everyone a block stands between the user and, whichever of them made it. */
export async function apartFrom(tx: Tx, userId: number): Promise<Set<number>> {
  return new Set(await tx.blockedWith(userId));
}

/** The rides hidden from a viewer: those of the people a block stands between them and. */
export type HiddenRides = {
  drivers: number[];
  hides(ride: { id: number; user_id: number }): boolean;
};

const NOTHING_HIDDEN: HiddenRides = { drivers: [], hides: () => false };

/** What the viewer does not see of the rides; a ride they hold a seat on stays in sight. */
export async function ridesHiddenFrom(tx: Tx, viewer: UserRow | null): Promise<HiddenRides> {
  if (!viewer) return NOTHING_HIDDEN;
  const apart = await apartFrom(tx, viewer.id);
  if (apart.size === 0) return NOTHING_HIDDEN;
  const holding = new Set(
    (await tx.listBookingsOfUser(viewer.id))
      .filter((b) => b.status === 'pending' || b.status === 'approved')
      .map((b) => b.ride_id),
  );
  return {
    drivers: [...apart],
    hides: (ride) => apart.has(ride.user_id) && !holding.has(ride.id),
  };
}

/** Refuses what one person does towards another when a block stands between them. */
export async function refuseIfApart(tx: Tx, me: UserRow, otherId: number, message: string) {
  if ((await apartFrom(tx, me.id)).has(otherId)) throw forbidden(message);
}
