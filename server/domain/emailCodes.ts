// E-mail verification: a six-digit code goes to the address and, given back within its time and
// tries, verifies the address for the account. An address is verified on one account at most.
// Only a hash of the code is kept. Each function runs inside the caller's unit of work.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { Tx, UserRow } from '@/server/db/types';
import { now } from '@/server/domain/schedule';
import { conflict } from '@/server/errors';
import type { MailMessage } from '@/server/providers/mail';

export const EMAIL_CODE = { minutes: 10, attempts: 5 } as const;

const TAKEN = 'Энэ и-мэйл өөр бүртгэлд баталгаажсан байна';

const codeHash = (userId: number, email: string, code: string) =>
  createHash('sha256').update(`${userId}:${email}:${code}`).digest('hex');

/**
 * A new code for the address, and the mail that carries it; null when the address is the
 * account's verified one already, so that no code is needed.
 */
export async function issueEmailCode(
  tx: Tx,
  user: UserRow,
  email: string,
): Promise<MailMessage | null> {
  if (user.email_verified && user.email === email) return null;
  const owner = await tx.getUserByVerifiedEmail(email);
  if (owner && owner.id !== user.id) throw conflict(TAKEN);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await tx.insertEmailCode({
    user_id: user.id,
    email,
    code_hash: codeHash(user.id, email, code),
    expires_at: new Date(Date.now() + EMAIL_CODE.minutes * 60_000).toISOString(),
    attempts: 0,
    consumed_at: null,
  });
  return {
    to: email,
    subject: 'Zorvel: и-мэйл баталгаажуулах код',
    text: `Таны баталгаажуулах код: ${code}. Код ${EMAIL_CODE.minutes} минутын хугацаатай.`,
    code,
  };
}

/**
 * Checks a code given back against the latest one sent: the address becomes the account's,
 * verified, or the answer says why not. A wrong code counts as a try, so the caller commits the
 * unit whatever the answer.
 */
export async function confirmEmailCode(
  tx: Tx,
  user: UserRow,
  email: string,
  code: string,
): Promise<string | null> {
  await tx.lockUser(user.id);
  const row = await tx.latestEmailCode(user.id);
  if (!row || row.consumed_at || row.email !== email) {
    return 'Энэ и-мэйлд илгээсэн код алга. Шинэ код авна уу.';
  }
  if (row.expires_at <= now()) return 'Кодын хугацаа дууссан. Шинэ код авна уу.';
  if (row.attempts >= EMAIL_CODE.attempts) return 'Оролдлогын тоо хэтэрсэн. Шинэ код авна уу.';
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(user.id, email, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    await tx.updateEmailCode(row.id, { attempts: row.attempts + 1 });
    return 'Код буруу байна';
  }
  const owner = await tx.getUserByVerifiedEmail(email);
  if (owner && owner.id !== user.id) return TAKEN;
  await tx.updateEmailCode(row.id, { consumed_at: now() });
  await tx.updateUser(user.id, { email, email_verified: 1 });
  return null;
}
