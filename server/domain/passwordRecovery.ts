// A forgotten password is replaced with a code sent to the account's verified e-mail.
//
// Asking for a code answers the same for every phone number, whether it belongs to an account
// with a verified e-mail, to one without, or to none: the look-up, the code and the mail come
// after the answer (AppContext.afterAnswer), so that neither the answer nor its time tells which.
// For the same reason a reset refuses every failing code with one text: none was sent, it is
// wrong, used, expired, replaced by a newer one or tried too often.
//
// Codes are six digits, kept as SHA-256 hashes, compared in constant time, live 15 minutes and
// are used once. Only the account's newest code counts: asking again replaces the one before,
// so a code from an older mail stops working. A code dies after five wrong tries. Asking is
// limited per phone number and per client address, mails per recipient address, resets per
// client address; the counts are shared by every process where the database is shared.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { hashPassword } from '@/server/auth/password';
import type { AppContext } from '@/server/context';
import type { PasswordCodeRow, UserRow } from '@/server/db/types';
import { signOutEverywhere } from '@/server/domain/accounts';
import { now } from '@/server/domain/schedule';
import { badRequest, tooMany } from '@/server/errors';
import { MemoryCounters, WindowLimit } from '@/server/limits';

export const RECOVERY_CODE_MINUTES = 15;
/** wrong codes a code takes before it is dead */
export const RECOVERY_CODE_TRIES = 5;
const LIMIT_WINDOW_MS = 60 * 60_000;

export const CODE_REFUSED =
  'Код буруу эсвэл хүчингүй байна. И-мэйлээр ирсэн хамгийн сүүлийн кодоо шалгаад дахин оруулна уу, эсвэл шинэ код авна уу';

export const RECOVERY_MAIL_SUBJECT = 'Zorvel: нууц үг сэргээх код';

const waitText = (ms: number) =>
  `Хэт олон удаа оролдлоо. ${Math.max(1, Math.ceil(ms / 60_000))} минутын дараа дахин оролдоно уу`;

const codeHash = (userId: number, email: string, code: string) =>
  createHash('sha256').update(`password:${userId}:${email}:${code}`).digest();

// compared against when there is no code, so that a refusal costs what a wrong code costs
const NO_CODE = Buffer.alloc(32);

const isLive = (row: PasswordCodeRow | null, user: UserRow | null): row is PasswordCodeRow =>
  !!row &&
  !!user?.email_verified &&
  user.email === row.email &&
  !row.consumed_at &&
  row.expires_at > now() &&
  row.attempts < RECOVERY_CODE_TRIES;

export class PasswordRecovery {
  private perPhone: WindowLimit;
  private perRecipient: WindowLimit;
  private perClient: WindowLimit;

  constructor(private ctx: AppContext) {
    const counters = ctx.store.sharedCounters ?? new MemoryCounters();
    const { config } = ctx;
    this.perPhone = new WindowLimit(
      'recovery-phone',
      config.recoveryAccountLimit,
      LIMIT_WINDOW_MS,
      counters,
    );
    this.perRecipient = new WindowLimit(
      'recovery-recipient',
      config.recoveryEmailLimit,
      LIMIT_WINDOW_MS,
      counters,
    );
    this.perClient = new WindowLimit(
      'recovery-client',
      config.recoveryClientLimit,
      LIMIT_WINDOW_MS,
      counters,
    );
  }

  private async take(limit: WindowLimit, key: string) {
    const wait = await limit.take(key);
    if (wait > 0) throw tooMany(wait, waitText(wait));
  }

  /**
   * Counts the request against the client's and the phone number's limits (refused with 429
   * alike for every number), then sends a code once the answer has gone, if the number has an
   * account with a verified e-mail.
   */
  async askForCode(phone: string, client: string): Promise<void> {
    await this.take(this.perClient, client);
    await this.take(this.perPhone, phone);
    this.ctx.afterAnswer(() => this.sendCode(phone));
  }

  private async sendCode(phone: string): Promise<void> {
    const { store, mail, log } = this.ctx;
    const user = await store.read((tx) => tx.getUserByPhone(phone));
    const email = user?.email_verified ? user.email : null;
    if (!user || !email) return;
    // past it the request is answered as any other, but nothing is sent: a refusal would tell
    // that the number has a verified e-mail
    if ((await this.perRecipient.take(email)) > 0) {
      log.warn({ component: 'recovery' }, 'recovery code not sent: the address had its limit');
      return;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await store.write((tx) => {
      const sentAt = Date.now();
      return tx.insertPasswordCode({
        user_id: user.id,
        email,
        code_hash: codeHash(user.id, email, code).toString('hex'),
        created_at: new Date(sentAt).toISOString(),
        expires_at: new Date(sentAt + RECOVERY_CODE_MINUTES * 60_000).toISOString(),
        attempts: 0,
        consumed_at: null,
      });
    });
    await mail.send({
      to: email,
      subject: RECOVERY_MAIL_SUBJECT,
      text:
        `Таны нууц үг сэргээх код: ${code}. Код ${RECOVERY_CODE_MINUTES} минутын хугацаатай. ` +
        'Та нууц үгээ сэргээх хүсэлт гаргаагүй бол энэ захидлыг үл тоомсорлоно уу.',
      code,
    });
  }

  /**
   * Sets the new password when the code is the account's live one, and ends every session of
   * the account; answers how many ended. A wrong code counts against the code's tries.
   */
  async reset(
    input: { phone: string; code: string; newPassword: string },
    client: string,
  ): Promise<number> {
    await this.take(this.perClient, client);
    // hashed before the unit of work, so that the code is used up in the unit that sets it
    const passwordHash = await hashPassword(input.newPassword);
    const revoked = await this.ctx.store.write(async (tx) => {
      const found = await tx.getUserByPhone(input.phone);
      const user = found && (await tx.lockUser(found.id));
      const row = user ? await tx.latestPasswordCode(user.id) : null;
      const given = codeHash(user?.id ?? 0, row?.email ?? '', input.code);
      const expected = row ? Buffer.from(row.code_hash, 'hex') : NO_CODE;
      const matches = expected.length === given.length && timingSafeEqual(expected, given);
      if (!user || !isLive(row, user)) return null;
      if (!matches) {
        await tx.updatePasswordCode(row.id, { attempts: row.attempts + 1 });
        return null;
      }
      await tx.updatePasswordCode(row.id, { consumed_at: now() });
      await tx.updateUser(user.id, { password_hash: passwordHash });
      return signOutEverywhere(tx, user.id);
    });
    if (revoked === null) throw badRequest(CODE_REFUSED);
    return revoked;
  }
}
