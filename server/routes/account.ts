// Accounts, profiles, verification and push tokens.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { dummyHash, hashPassword, verifyPassword } from '@/server/auth/password';
import { hashToken, newToken } from '@/server/auth/tokens';
import type { Tx, UserRow, VerificationKind } from '@/server/db/types';
import { AVATAR_KEYS, ownProfile, publicUser } from '@/server/domain/records';
import { submitVerification } from '@/server/domain/verification';
import { HttpError, badRequest, conflict, notFound, tooMany } from '@/server/errors';
import {
  type ById,
  now,
  parseBody,
  pathId,
  plainText,
  requireSession,
  requireUser,
} from '@/server/http';
import { FailureDelay, WindowLimit } from '@/server/limits';
import { isPushToken } from '@/server/providers/push';

const FILL_ALL = 'Бүх талбаруудыг бөглөнө үү';
const PHONE_RULE = 'Утас 8 оронтой байх ёстой';
const BAD_LOGIN = 'Утасны дугаар эсвэл нууц үг буруу байна';
const CODE_MINUTES = 10;
const CODE_ATTEMPTS = 5;

const text = (message: string) => z.string({ error: message });

const registerBody = z
  .object({
    name: plainText(FILL_ALL, 80, 'Нэр хэт урт байна'),
    phone: text(FILL_ALL)
      .min(1, FILL_ALL)
      .regex(/^\d{8}$/, PHONE_RULE),
    password: text(FILL_ALL)
      .min(1, FILL_ALL)
      .min(6, 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой')
      .max(128, 'Нууц үг хэт урт байна'),
    confirmPassword: text(FILL_ALL).min(1, FILL_ALL),
    role: z.enum(['passenger', 'driver'], { error: 'Зорчигч эсвэл жолооч дүрээ сонгоно уу' }),
    avatar_id: z.enum(AVATAR_KEYS, { error: 'Аватараа сонгоно уу' }),
  })
  .refine((b) => b.password === b.confirmPassword, { error: 'Нууц үг таарахгүй байна' });

const loginBody = z.object({
  phone: text('Утасны дугаар болон нууц үгээ оруулна уу')
    .min(1, 'Утасны дугаар болон нууц үгээ оруулна уу')
    .max(32),
  password: text('Утасны дугаар болон нууц үгээ оруулна уу')
    .min(1, 'Утасны дугаар болон нууц үгээ оруулна уу')
    .max(128),
});

const passwordBody = z.object({
  current_password: text(FILL_ALL).min(1, FILL_ALL).max(128, 'Нууц үг хэт урт байна'),
  new_password: text(FILL_ALL)
    .min(6, 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой')
    .max(128, 'Нууц үг хэт урт байна'),
});

const emailField = z
  .string({ error: 'И-мэйл хаягаа оруулна уу.' })
  .trim()
  .toLowerCase()
  .min(1, 'И-мэйл хаягаа оруулна уу.')
  .max(254, 'И-мэйл хаяг буруу байна')
  .pipe(z.email({ error: 'И-мэйл хаяг буруу байна' }));

const shortText = (message: string, pattern: RegExp) =>
  plainText(message, 40, message).pipe(z.string().regex(pattern, message));

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** A new session; the token lives `tokenDays` from now, and the answer says until when. */
async function issueSession(tx: Tx, ctx: AppContext, user: UserRow) {
  const token = newToken();
  const created = new Date();
  const expires_at = new Date(created.getTime() + ctx.config.tokenDays * 86400_000).toISOString();
  await tx.insertSession({
    user_id: user.id,
    token_hash: hashToken(token),
    created_at: created.toISOString(),
    expires_at,
    revoked_at: null,
  });
  return { token, expires_at };
}

export function accountRoutes(ctx: AppContext) {
  const { store } = ctx;
  const loginLimit = { max: ctx.config.loginRateLimit, timeWindow: 60_000 };
  // per account, whatever token or address a request comes with
  const perAccount = () => new WindowLimit(ctx.config.codeRateLimit, 10 * 60_000);
  const codeRequests = perAccount();
  const codeChecks = perAccount();
  // a phone check tells whether the number belongs to another account
  const phoneChecks = perAccount();
  const limit = (window: WindowLimit, user: UserRow) => {
    const wait = window.take(String(user.id));
    if (wait > 0) throw tooMany(wait);
  };

  // Wrong passwords, per account: a growing delay (from either route, as both guess the same
  // password) on top of the per-address limit. Unknown phones are treated the same.
  const passwordDelay = new FailureDelay(ctx.config.loginFailures);
  async function checkPassword(
    phone: string,
    password: string,
    wrong: string,
    status: number,
  ): Promise<UserRow> {
    const key = phone.trim();
    const wait = passwordDelay.wait(key);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw tooMany(wait, `Хэт олон буруу оролдлого. ${seconds} секундын дараа дахин оролдоно уу`);
    }
    const user = await store.read((tx) => tx.getUserByPhone(phone));
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    if (!user || !ok) {
      passwordDelay.fail(key);
      throw new HttpError(status, wrong);
    }
    passwordDelay.succeed(key);
    return user;
  }

  return async function routes(app: FastifyInstance) {
    app.post('/auth/register', { config: { rateLimit: loginLimit } }, async (req, reply) => {
      const body = parseBody(registerBody, req.body);
      const passwordHash = await hashPassword(body.password);
      const answer = await store.write(async (tx) => {
        if (await tx.getUserByPhone(body.phone))
          throw conflict('Энэ утасны дугаар бүртгэлтэй байна');
        const user = await tx.insertUser({
          name: body.name,
          phone: body.phone,
          password_hash: passwordHash,
          role: body.role,
          avatar_id: body.avatar_id,
          email: null,
          email_verified: 0,
          phone_verified: 0,
          payment_account: null,
          payment_linked: 0,
          driver_license_number: null,
          driver_license_verified: 0,
          zorvel_verified: 0,
          push_token: null,
        });
        const session = await issueSession(tx, ctx, user);
        return { ...session, user: await ownProfile(tx, user) };
      });
      return reply.status(201).send(answer);
    });

    app.post('/auth/login', { config: { rateLimit: loginLimit } }, async (req) => {
      const body = parseBody(loginBody, req.body);
      const user = await checkPassword(body.phone, body.password, BAD_LOGIN, 401);
      return store.write(async (tx) => {
        const session = await issueSession(tx, ctx, user);
        const fresh = (await tx.getUser(user.id)) ?? user;
        return { ...session, user: await ownProfile(tx, fresh) };
      });
    });

    // revokes the token the request carries; the client may also simply forget it
    app.post('/auth/logout', async (req) =>
      store.write(async (tx) => {
        const { session } = await requireSession(tx, req);
        await tx.revokeSession(session.id, now());
        return { success: true };
      }),
    );

    app.post('/auth/logout-all', async (req) =>
      store.write(async (tx) => {
        const { user } = await requireSession(tx, req);
        return { success: true, revoked_sessions: await tx.revokeSessionsOfUser(user.id, now()) };
      }),
    );

    // a new password signs out every other device; the one that changed it stays signed in
    app.post('/auth/password', async (req) => {
      const body = parseBody(passwordBody, req.body);
      const { user } = await store.read((tx) => requireSession(tx, req));
      await checkPassword(user.phone, body.current_password, 'Одоогийн нууц үг буруу байна', 400);
      const passwordHash = await hashPassword(body.new_password);
      const revoked = await store.write(async (tx) => {
        const { session } = await requireSession(tx, req);
        await tx.updateUser(user.id, { password_hash: passwordHash });
        return tx.revokeSessionsOfUser(user.id, now(), session.id);
      });
      return { success: true, revoked_sessions: revoked };
    });

    app.post('/auth/role', async (req) => {
      const body = parseBody(
        z.object({
          role: z.literal('driver', { error: 'Зөвхөн жолоочийн эрх идэвхжүүлэх боломжтой' }),
        }),
        req.body,
      );
      return store.write(async (tx) => {
        const user = await requireUser(tx, req);
        await tx.updateUser(user.id, { role: body.role });
        const fresh = (await tx.getUser(user.id)) as UserRow;
        return { success: true, role: fresh.role, user: await ownProfile(tx, fresh) };
      });
    });

    app.get('/users/me', async (req) =>
      store.read(async (tx) => ownProfile(tx, await requireUser(tx, req))),
    );

    const showUser = async (tx: Tx, id: number) => {
      const user = await tx.getUser(id);
      if (!user) throw notFound('Хэрэглэгч олдсонгүй');
      return publicUser(tx, user);
    };

    app.get<ById>('/users/:id', async (req) =>
      store.read(async (tx) => {
        await requireUser(tx, req);
        return showUser(tx, pathId(req.params.id));
      }),
    );

    app.get<{ Querystring: { id?: string | string[] } }>('/users', async (req) =>
      store.read(async (tx) => {
        await requireUser(tx, req);
        const q = req.query.id;
        return showUser(tx, pathId(Array.isArray(q) ? q[0] : q));
      }),
    );

    app.patch('/users/avatar', async (req) => {
      const body = parseBody(
        z.object({
          avatar_id: z.enum(AVATAR_KEYS, { error: 'Аватар буруу байна' }),
          confirm: z.boolean().optional(),
        }),
        req.body,
      );
      return store.write(async (tx) => {
        const user = await requireUser(tx, req);
        await tx.updateUser(user.id, { avatar_id: body.avatar_id });
        return {
          success: true,
          user: await ownProfile(tx, (await tx.getUser(user.id)) as UserRow),
        };
      });
    });

    app.post('/users/verify/email', async (req) => {
      const { email } = parseBody(z.object({ email: emailField }), req.body);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sent = await store.write(async (tx) => {
        const user = await requireUser(tx, req);
        limit(codeRequests, user);
        if (user.email_verified && user.email === email) return false;
        const owner = await tx.getUserByVerifiedEmail(email);
        if (owner && owner.id !== user.id)
          throw conflict('Энэ и-мэйл өөр бүртгэлд баталгаажсан байна');
        await tx.insertEmailCode({
          user_id: user.id,
          email,
          code_hash: sha256(`${user.id}:${email}:${code}`),
          expires_at: new Date(Date.now() + CODE_MINUTES * 60_000).toISOString(),
          attempts: 0,
          consumed_at: null,
        });
        return true;
      });
      if (!sent) return { already_verified: true };
      await ctx.mail.send({
        to: email,
        subject: 'Zorvel: и-мэйл баталгаажуулах код',
        text: `Таны баталгаажуулах код: ${code}. Код ${CODE_MINUTES} минутын хугацаатай.`,
        code,
      });
      return { already_verified: false, sent: true, expires_in_seconds: CODE_MINUTES * 60 };
    });

    app.post('/users/verify/email/confirm', async (req) => {
      const body = parseBody(
        z.object({
          email: emailField,
          code: z
            .string({ error: '6 оронтой баталгаажуулах кодоо оруулна уу.' })
            .trim()
            .regex(/^\d{6}$/, 'Код 6 оронтой тоо байх ёстой'),
        }),
        req.body,
      );
      // attempts are counted in their own unit of work, so a wrong code still counts
      const outcome = await store.write(async (tx) => {
        const user = await requireUser(tx, req);
        limit(codeChecks, user);
        const row = await tx.latestEmailCode(user.id);
        if (!row || row.consumed_at || row.email !== body.email) {
          return 'Энэ и-мэйлд илгээсэн код алга. Шинэ код авна уу.';
        }
        if (row.expires_at <= now()) return 'Кодын хугацаа дууссан. Шинэ код авна уу.';
        if (row.attempts >= CODE_ATTEMPTS) return 'Оролдлогын тоо хэтэрсэн. Шинэ код авна уу.';
        const expected = Buffer.from(row.code_hash, 'hex');
        const given = Buffer.from(sha256(`${user.id}:${body.email}:${body.code}`), 'hex');
        if (!timingSafeEqual(expected, given)) {
          await tx.updateEmailCode(row.id, { attempts: row.attempts + 1 });
          return 'Код буруу байна';
        }
        const owner = await tx.getUserByVerifiedEmail(body.email);
        if (owner && owner.id !== user.id) return 'Энэ и-мэйл өөр бүртгэлд баталгаажсан байна';
        await tx.updateEmailCode(row.id, { consumed_at: now() });
        await tx.updateUser(user.id, { email: body.email, email_verified: 1 });
        return null;
      });
      if (outcome) throw badRequest(outcome);
      return { success: true, email_verified: true };
    });

    const submit = (
      kind: VerificationKind,
      pick: (user: UserRow) => { value: string; verified: boolean },
      window?: WindowLimit,
    ) =>
      async function handler(req: Parameters<typeof requireUser>[1], value: string) {
        return store.write(async (tx) => {
          const user = await requireUser(tx, req);
          if (window) limit(window, user);
          const current = pick(user);
          if (current.verified && current.value === value)
            return { success: true, status: 'approved' };
          if (kind === 'driver_license' && user.role !== 'driver') {
            throw new HttpError(403, 'Жолоочийн эрхтэй хэрэглэгч л үнэмлэхээ баталгаажуулна');
          }
          const v = await submitVerification(tx, user, kind, value, ctx.config.autoApprove);
          return { success: true, status: v.status };
        });
      };

    const phoneSubmit = submit(
      'phone',
      (u) => ({ value: u.phone, verified: !!u.phone_verified }),
      phoneChecks,
    );
    app.post('/users/verify/phone', async (req) => {
      const { phone } = parseBody(
        z.object({
          phone: z
            .string({ error: PHONE_RULE })
            .trim()
            .regex(/^\d{8}$/, PHONE_RULE),
        }),
        req.body,
      );
      return phoneSubmit(req, phone);
    });

    const paymentSubmit = submit('payment', (u) => ({
      value: u.payment_account ?? '',
      verified: !!u.payment_linked,
    }));
    app.post('/users/verify/payment', async (req) => {
      const { payment_account } = parseBody(
        z.object({
          payment_account: shortText(
            'Төлбөрийн дансны дугаар буруу байна',
            /^[A-Za-z0-9 -]{4,34}$/,
          ),
        }),
        req.body,
      );
      return paymentSubmit(req, payment_account);
    });

    const licenceSubmit = submit('driver_license', (u) => ({
      value: u.driver_license_number ?? '',
      verified: !!u.driver_license_verified,
    }));
    app.post('/users/verify/driver-license', async (req) => {
      const { driver_license_number } = parseBody(
        z.object({
          driver_license_number: shortText(
            'Жолооны үнэмлэхний дугаар буруу байна',
            /^[\p{L}\d -]{4,20}$/u,
          ).transform((s) => s.toLocaleUpperCase('mn')),
        }),
        req.body,
      );
      return licenceSubmit(req, driver_license_number);
    });

    app.post('/users/push-token', async (req) => {
      const body = parseBody(
        z.object({
          expo_push_token: z
            .string({ error: 'Push токен буруу байна' })
            .trim()
            .refine(isPushToken, { error: 'Push токен буруу байна' }),
        }),
        req.body,
      );
      return store.write(async (tx) => {
        const user = await requireUser(tx, req);
        // a device belongs to whoever signed in on it last
        await tx.clearPushToken(body.expo_push_token);
        await tx.updateUser(user.id, { push_token: body.expo_push_token });
        return { success: true };
      });
    });

    app.delete('/users/push-token', async (req) =>
      store.write(async (tx) => {
        const user = await requireUser(tx, req);
        await tx.updateUser(user.id, { push_token: null });
        return { success: true };
      }),
    );
  };
}
