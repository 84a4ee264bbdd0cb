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

/** Refuses what one person does towards another when a block stands between them. */
export async function refuseIfApart(tx: Tx, me: UserRow, otherId: number, message: string) {
  if ((await apartFrom(tx, me.id)).has(otherId)) throw forbidden(message);
}
