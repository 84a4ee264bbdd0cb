// Accounts and their sessions: the row a new account starts as, signing in and out, and the
// changes people make to their own account. Each function runs inside the caller's unit of work.
import { hashToken, newToken } from '@/server/auth/tokens';
import type { Tx, UserPatch, UserRow } from '@/server/db/types';
import { now } from '@/server/domain/schedule';
import { conflict } from '@/server/errors';

/** Every account's phone is eight digits. */
export const PHONE = /^\d{8}$/;
export const PHONE_RULE = 'Утас 8 оронтой байх ёстой';

/** What a new account starts with besides what its owner gives: nothing verified or linked. */
export const NEW_USER = {
  email: null,
  email_verified: 0,
  phone_verified: 0,
  payment_account: null,
  payment_linked: 0,
  driver_license_number: null,
  driver_license_verified: 0,
  zorvel_verified: 0,
  push_token: null,
} as const satisfies Partial<UserRow>;

/** What a person gives to sign up, the password already hashed. */
export type NewAccount = Pick<UserRow, 'name' | 'phone' | 'password_hash' | 'role' | 'avatar_id'>;

/** A session just opened: the token, known only to its holder, until when it lives, and whose. */
export type OpenedSession = { token: string; expires_at: string; user: UserRow };

/** A new session; its token lives `days` from now. Only the token's hash is kept. */
async function openSession(tx: Tx, userId: number, days: number) {
  const token = newToken();
  const created = new Date();
  const expires_at = new Date(created.getTime() + days * 86400_000).toISOString();
  await tx.insertSession({
    user_id: userId,
    token_hash: hashToken(token),
    created_at: created.toISOString(),
    expires_at,
    revoked_at: null,
  });
  return { token, expires_at };
}

/** A new account, signed in; one phone number has one account. */
export async function signUp(tx: Tx, account: NewAccount, days: number): Promise<OpenedSession> {
  if (await tx.getUserByPhone(account.phone)) throw conflict('Энэ утасны дугаар бүртгэлтэй байна');
  const user = await tx.insertUser({ ...account, ...NEW_USER });
  return { ...(await openSession(tx, user.id, days)), user };
}

/** A session for a user whose password was checked before this unit, which reads them again. */
export async function signIn(tx: Tx, user: UserRow, days: number): Promise<OpenedSession> {
  const session = await openSession(tx, user.id, days);
  return { ...session, user: (await tx.getUser(user.id)) ?? user };
}

export async function signOut(tx: Tx, sessionId: number): Promise<void> {
  await tx.revokeSession(sessionId, now());
}

/** Ends every session of the account; answers how many there were. */
export const signOutEverywhere = (tx: Tx, userId: number) => tx.revokeSessionsOfUser(userId, now());

/** A new password ends every other session of the account; answers how many ended. */
export async function replacePassword(
  tx: Tx,
  userId: number,
  passwordHash: string,
  keepSessionId: number,
): Promise<number> {
  await tx.updateUser(userId, { password_hash: passwordHash });
  return tx.revokeSessionsOfUser(userId, now(), keepSessionId);
}

async function changed(tx: Tx, userId: number, patch: UserPatch) {
  await tx.updateUser(userId, patch);
  return (await tx.getUser(userId)) as UserRow;
}

/** A passenger becomes a driver; a driver stays one. */
export const becomeDriver = (tx: Tx, user: UserRow) => changed(tx, user.id, { role: 'driver' });

export const changeAvatar = (tx: Tx, user: UserRow, avatarId: string) =>
  changed(tx, user.id, { avatar_id: avatarId });

/** Pushes go to this device: it belongs to whoever signed in on it last. */
export async function claimPushToken(tx: Tx, user: UserRow, token: string): Promise<void> {
  await tx.clearPushToken(token);
  await tx.updateUser(user.id, { push_token: token });
}

export async function forgetPushToken(tx: Tx, user: UserRow): Promise<void> {
  await tx.updateUser(user.id, { push_token: null });
}
