// Accounts, profiles, verification and push tokens.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { Done, PublicUser, Role, Session, UserProfile } from '@/server/contract/records';
import { dummyHash, hashPassword, verifyPassword } from '@/server/auth/password';
import { hashToken, newToken } from '@/server/auth/tokens';
import type { Tx, UserRow, VerificationKind } from '@/server/db/types';
import { AVATAR_KEYS, ownProfile, publicUser } from '@/server/domain/records';
import { now } from '@/server/domain/schedule';
import { submitVerification } from '@/server/domain/verification';
import { HttpError, badRequest, conflict, notFound, tooMany } from '@/server/errors';
import { ById, plainText, recordId, requireSession, requireUser } from '@/server/http';
import { FailureDelay, MemoryCounters, WindowLimit } from '@/server/limits';
import { isPushToken } from '@/server/providers/push';

/**
 * Serves sign-up, sign-in, session ending, profiles, verification and push tokens over HTTP.
 * accountRoutes makes the limiters once and returns a plugin whose handlers share them. A request
 * passes its zod schema first, then the handler works inside a store transaction and finds the
 * caller there with requireUser or requireSession. Limits and password checks come before the
 * write transaction, so an attempt that ends in an error stays counted. Password hashing and mail
 * also stay outside transactions, which keeps those short.
 */
const FILL_ALL = 'Бүх талбаруудыг бөглөнө үү';
const PHONE_RULE = 'Утас 8 оронтой байх ёстой';
const BAD_LOGIN = 'Утасны дугаар эсвэл нууц үг буруу байна';
/**
 * One value feeds the stored expiry, the text of the mail and the answer's expires_in_seconds (10
 * minutes gives 600), so the three cannot drift apart.
 */
const CODE_MINUTES = 10;
/**
 * Wrong guesses allowed per code. The count is tested before the code is compared, so after five
 * wrong ones even the right code is refused.
 */
const CODE_ATTEMPTS = 5;

/**
 * The message covers a missing value or one that is no string. An empty string still passes here,
 * which is why callers add min(1) with their own message.
 */
const text = (message: string) => z.string({ error: message });
/** Every account's phone is eight digits. */
const PHONE = /^\d{8}$/;

/**
 * An empty password breaks both min(1) and min(6); zod lists issues in chain order, so the request
 * to fill in the fields comes before the length rule. confirmPassword has no length rule of its
 * own because the final refine demands that it equals password.
 */
const registerBody = z
  .object({
    name: plainText(FILL_ALL, 80, 'Нэр хэт урт байна'),
    phone: text(FILL_ALL).min(1, FILL_ALL).regex(PHONE, PHONE_RULE),
    password: text(FILL_ALL)
      .min(1, FILL_ALL)
      .min(6, 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой')
      .max(128, 'Нууц үг хэт урт байна'),
    confirmPassword: text(FILL_ALL).min(1, FILL_ALL),
    role: z.enum(['passenger', 'driver'], { error: 'Зорчигч эсвэл жолооч дүрээ сонгоно уу' }),
    avatar_id: z.enum(AVATAR_KEYS, { error: 'Аватараа сонгоно уу' }),
  })
  .refine((b) => b.password === b.confirmPassword, { error: 'Нууц үг таарахгүй байна' });

/**
 * Looser than sign-up on purpose of the answer: a phone of the wrong shape, up to 32 characters,
 * passes here and is refused by checkPassword with the same 401 as a wrong password.
 */
const loginBody = z.object({
  phone: text('Утасны дугаар болон нууц үгээ оруулна уу')
    .min(1, 'Утасны дугаар болон нууц үгээ оруулна уу')
    .max(32),
  password: text('Утасны дугаар болон нууц үгээ оруулна уу')
    .min(1, 'Утасны дугаар болон нууц үгээ оруулна уу')
    .max(128),
});

/**
 * The current password has no six-character minimum, so a short one is answered as a wrong
 * password and not as a malformed field. The new one needs no min(1), since an empty string
 * already fails min(6).
 */
const passwordBody = z.object({
  current_password: text(FILL_ALL).min(1, FILL_ALL).max(128, 'Нууц үг хэт урт байна'),
  new_password: text(FILL_ALL)
    .min(6, 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой')
    .max(128, 'Нууц үг хэт урт байна'),
});

/**
 * Trimming and lowercasing come before the address check, hence the pipe: z.email would otherwise
 * judge the raw input. Both e-mail routes use this field, so an address typed in another case on
 * confirmation still gives the same hash and matches the stored row.
 */
const emailField = z
  .string({ error: 'И-мэйл хаягаа оруулна уу.' })
  .trim()
  .toLowerCase()
  .min(1, 'И-мэйл хаягаа оруулна уу.')
  .max(254, 'И-мэйл хаяг буруу байна')
  .pipe(z.email({ error: 'И-мэйл хаяг буруу байна' }));

/**
 * Every failure carries the same message, whether plainText or the pattern refuses the value. The
 * pattern sees what plainText hands on, not the raw input.
 */
const shortText = (message: string, pattern: RegExp) =>
  plainText(message, 40, message).pipe(z.string().regex(pattern, message));

const SessionsEnded = z.object({
  success: z.literal(true),
  revoked_sessions: z.number().int().min(0).describe('how many sessions ended'),
});

const Review = z.object({
  success: z.literal(true),
  status: z.enum(['pending', 'approved', 'rejected', 'withdrawn']),
});

/**
 * Gives 64 hex digits. The confirm route decodes them back to 32 bytes, so both sides of its
 * comparison have equal length.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** A new session; the token lives `tokenDays` from now, and the answer says until when. */
async function issueSession(tx: Tx, ctx: AppContext, user: UserRow) {
  // The plain token leaves only through the return value. The row gets its hash, so a token the
  // client loses cannot be read back from the database.
  const token = newToken();
  const created = new Date();
  // With tokenDays at 30 this adds 30 × 86,400,000 = 2,592,000,000 ms to the same instant that is
  // stored as created_at.
  const expires_at = new Date(created.getTime() + ctx.config.tokenDays * 86400_000).toISOString();
  // Uses the caller's transaction, so at sign-up the account and its first session are stored
  // together or not at all.
  await tx.insertSession({
    user_id: user.id,
    token_hash: hashToken(token),
    created_at: created.toISOString(),
    expires_at,
    revoked_at: null,
  });
  return { token, expires_at };
}

/**
 * Everything made before the returned plugin lives as long as the routes do. The in-memory
 * counters must stay here: made inside a handler, they would start from zero on each request.
 */
export function accountRoutes(ctx: AppContext) {
  const { store } = ctx;
  // Requests allowed per 60,000 ms; register and login both take it through signUp. It stands
  // apart from the per-account limits below, which need a known user or phone.
  const loginLimit = { max: ctx.config.loginRateLimit, timeWindow: 60_000 };
  // counted by every process on the database where it is shared; counted before the unit of work
  // and outside it, so that one which fails still counts
  const counters = store.sharedCounters ?? new MemoryCounters();
  // per account, whatever token or address a request comes with
  const perAccount = (name: string) =>
    new WindowLimit(name, ctx.config.codeRateLimit, 10 * 60_000, counters);
  // Requests and checks have separate windows of 10 × 60,000 ms, so asking for codes does not use
  // up the tries to enter one.
  const codeRequests = perAccount('code-requests');
  const codeChecks = perAccount('code-checks');
  // a phone check tells whether the number belongs to another account
  const phoneChecks = perAccount('phone-checks');
  // The window is keyed by user id, so the user is resolved first in a short read of its own; a
  // request that is not signed in fails there and counts against nobody. A wait above zero becomes
  // a 429. Handlers call requireUser again in their write, because this transaction has ended by
  // then.
  const limit = async (window: WindowLimit, req: FastifyRequest) => {
    const user = await store.read((tx) => requireUser(tx, req));
    const wait = await window.take(String(user.id));
    if (wait > 0) throw tooMany(wait);
  };

  // Wrong passwords, per account: a growing delay (from either route, as both guess the same
  // password) on top of the per-address limit. Unknown phones are treated the same.
  const passwordDelay = new FailureDelay(
    'passwords',
    ctx.config.loginFailures,
    undefined,
    undefined,
    undefined,
    counters,
  );
  // Returns the account's row or throws; it never returns a failure. The caller picks the text and
  // status for a wrong password: 401 for login, 400 for a password change. The row dates from a
  // read that is over when this returns, so later writes should not take it as current.
  async function checkPassword(
    phone: string,
    password: string,
    wrong: string,
    status: number,
  ): Promise<UserRow> {
    // one that is no account's phone is neither looked up nor counted (PostgreSQL refuses a NUL
    // in a text, and the counts may live there)
    if (!PHONE.test(phone)) throw new HttpError(status, wrong);
    // Asked before any lookup or hashing, so a request made during the delay costs little and adds
    // no further failure.
    const wait = await passwordDelay.wait(phone);
    if (wait > 0) {
      // Rounded up: 1,200 ms is told as 2 seconds. Rounding down would invite a retry that is
      // still too early.
      const seconds = Math.ceil(wait / 1000);
      throw tooMany(wait, `Хэт олон буруу оролдлого. ${seconds} секундын дараа дахин оролдоно уу`);
    }
    // The read ends before the slow hash comparison starts, so no transaction stays open during
    // it.
    const user = await store.read((tx) => tx.getUserByPhone(phone));
    // An unknown phone is checked against a dummy hash, so it takes the work of a real comparison
    // and the response time does not tell which numbers have accounts. The test of user below is
    // still needed: a match with the dummy must not sign anyone in.
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    if (!user || !ok) {
      // Recorded outside any store transaction and before the throw, so the error cannot undo it.
      await passwordDelay.fail(phone);
      throw new HttpError(status, wrong);
    }
    await passwordDelay.succeed(phone);
    return user;
  }

  return async function routes(app: FastifyInstance) {
    // Changes types only: req.body, req.params and req.query in the handlers take their types from
    // each route's zod schemas.
    const api = app.withTypeProvider<ZodTypeProvider>();
    const signUp = { config: { rateLimit: loginLimit } };

    api.post(
      '/auth/register',
      {
        ...signUp,
        schema: {
          operationId: 'register',
          summary: 'Sign up with a phone number and a password',
          tags: ['Accounts'],
          security: ANYONE,
          body: registerBody,
          response: {
            201: answer('The new account, signed in', Session),
            ...refusals({ 409: 'The phone number has an account already' }),
          },
        },
      },
      async (req, reply) => {
        // The body has passed registerBody, so the two passwords are known to match and only one
        // is used from here on.
        const body = req.body;
        // Hashed before the transaction opens, to keep it short. The price is that the work is
        // also done for a phone that turns out to be taken.
        const passwordHash = await hashPassword(body.password);
        // The phone lookup and the insert share one write, and a conflict thrown inside leaves
        // nothing stored. The local name answer hides the imported answer() within this handler
        // only.
        const answer = await store.write(async (tx) => {
          if (await tx.getUserByPhone(body.phone))
            throw conflict('Энэ утасны дугаар бүртгэлтэй байна');
          // A new account starts with every verification flag at 0, the phone's included: signing
          // up with a number does not verify it.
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
          // Comes after the insert because the session row needs the new user's id.
          const session = await issueSession(tx, ctx, user);
          return { ...session, user: await ownProfile(tx, user) };
        });
        // The status is set by hand, since a plainly returned value would go out as 200.
        return reply.status(201).send(answer);
      },
    );

    api.post(
      '/auth/login',
      {
        ...signUp,
        schema: {
          operationId: 'login',
          summary: 'Sign in with a phone number and a password',
          tags: ['Accounts'],
          security: ANYONE,
          body: loginBody,
          response: {
            200: answer('A new session', Session),
            ...refusals({
              401: 'Unknown phone number or wrong password',
              429: 'Too many attempts from this address, or too many wrong passwords for the account; see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        const body = req.body;
        // Runs before the write below because it opens its own read and must keep its failure
        // count when it throws.
        const user = await checkPassword(body.phone, body.password, BAD_LOGIN, 401);
        return store.write(async (tx) => {
          const session = await issueSession(tx, ctx, user);
          // The row from checkPassword was read in an earlier transaction and may have changed
          // during hashing, so the profile is built from a new read. The older row serves only if
          // the new read finds none.
          const fresh = (await tx.getUser(user.id)) ?? user;
          return { ...session, user: await ownProfile(tx, fresh) };
        });
      },
    );

    // revokes the token the request carries; the client may also simply forget it
    api.post(
      '/auth/logout',
      {
        schema: {
          operationId: 'logout',
          summary: 'Sign out this session',
          tags: ['Accounts'],
          security: SIGNED_IN,
          response: { 200: answer('The token no longer signs in', Done) },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          // requireSession is used where requireUser would not do: the id of this very session is
          // needed, so that the user's other sessions stay open.
          const { session } = await requireSession(tx, req);
          await tx.revokeSession(session.id, now());
          return { success: true as const };
        }),
    );

    api.post(
      '/auth/logout-all',
      {
        schema: {
          operationId: 'logoutEverywhere',
          summary: 'Sign out every session of the account, this one included',
          tags: ['Accounts'],
          security: SIGNED_IN,
          response: { 200: answer('Every session ended', SessionsEnded) },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          // No session is named as an exception in the revocation, so the caller's own token stops
          // working as well. The password route passes one.
          const { user } = await requireSession(tx, req);
          return {
            success: true as const,
            revoked_sessions: await tx.revokeSessionsOfUser(user.id, now()),
          };
        }),
    );

    // a new password signs out every other device; the one that changed it stays signed in
    api.post(
      '/auth/password',
      {
        schema: {
          operationId: 'changePassword',
          summary: 'Change the password; every other session ends',
          tags: ['Accounts'],
          security: SIGNED_IN,
          body: passwordBody,
          response: {
            200: answer('The password changed; this session goes on', SessionsEnded),
            ...refusals({
              400: 'The body is not valid, or the current password is wrong',
              429: 'Too many wrong passwords for the account; see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        const body = req.body;
        // A first read only to learn the phone, by which checkPassword finds the account and its
        // delay.
        const { user } = await store.read((tx) => requireSession(tx, req));
        // A wrong password gives 400 here and not 401, because the session itself is valid and
        // only a field of the body is wrong.
        await checkPassword(user.phone, body.current_password, 'Одоогийн нууц үг буруу байна', 400);
        const passwordHash = await hashPassword(body.new_password);
        // The new hash and the ending of the other sessions are stored together, so the password
        // cannot change while old sessions live on.
        const revoked = await store.write(async (tx) => {
          // The session is checked again because it may have been revoked while the passwords were
          // hashed; a signed-out session must not set a new password.
          const { session } = await requireSession(tx, req);
          await tx.updateUser(user.id, { password_hash: passwordHash });
          // The third argument spares the session in use. With three open sessions, two end and
          // revoked_sessions is 2.
          return tx.revokeSessionsOfUser(user.id, now(), session.id);
        });
        return { success: true as const, revoked_sessions: revoked };
      },
    );

    // The body admits only 'driver', so this route cannot lead back to passenger. Calling it as a
    // driver writes the same role again and gets the same answer.
    api.post(
      '/auth/role',
      {
        schema: {
          operationId: 'becomeDriver',
          summary: 'Become a driver',
          tags: ['Accounts'],
          security: SIGNED_IN,
          body: z.object({
            role: z.literal('driver', { error: 'Зөвхөн жолоочийн эрх идэвхжүүлэх боломжтой' }),
          }),
          response: {
            200: answer(
              'The account is a driver',
              z.object({ success: z.literal(true), role: Role, user: UserProfile }),
            ),
          },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          const user = await requireUser(tx, req);
          await tx.updateUser(user.id, { role: req.body.role });
          // Read again because the row in hand still has the old role. The cast holds since
          // requireUser found the same user in this transaction.
          const fresh = (await tx.getUser(user.id)) as UserRow;
          return { success: true as const, role: fresh.role, user: await ownProfile(tx, fresh) };
        }),
    );

    api.get(
      '/users/me',
      {
        schema: {
          operationId: 'getMe',
          summary: 'The signed-in user',
          tags: ['Users'],
          security: SIGNED_IN,
          response: { 200: answer('The signed-in user', UserProfile) },
        },
      },
      async (req) => store.read(async (tx) => ownProfile(tx, await requireUser(tx, req))),
    );

    // Shared by both lookup routes. It takes the caller's transaction and does not check the
    // sign-in itself, so a handler must call requireUser first. It builds the answer with
    // publicUser, where a user's own routes use ownProfile.
    const showUser = async (tx: Tx, id: number) => {
      const user = await tx.getUser(id);
      if (!user) throw notFound('Хэрэглэгч олдсонгүй');
      return publicUser(tx, user);
    };
    const otherUser = {
      tags: ['Users'],
      security: SIGNED_IN,
      response: {
        200: answer('The user, with public fields only', PublicUser),
        ...refusals({ 404: 'No such user' }),
      },
    };

    api.get(
      '/users/:id',
      {
        schema: {
          operationId: 'getUser',
          summary: 'Another user',
          params: ById,
          ...otherUser,
        },
      },
      async (req) =>
        store.read(async (tx) => {
          // Called for its refusal alone: the result is dropped, but without this line anyone
          // could look users up.
          await requireUser(tx, req);
          return showUser(tx, req.params.id);
        }),
    );

    // Gives the same answer as the route with the id in its path; only the place of the id
    // differs.
    api.get(
      '/users',
      {
        schema: {
          operationId: 'findUser',
          summary: 'Another user, by a query',
          querystring: z.object({ id: recordId }),
          ...otherUser,
        },
      },
      async (req) =>
        store.read(async (tx) => {
          await requireUser(tx, req);
          return showUser(tx, req.query.id);
        }),
    );

    api.patch(
      '/users/avatar',
      {
        schema: {
          operationId: 'changeAvatar',
          summary: 'Choose another avatar',
          tags: ['Users'],
          security: SIGNED_IN,
          body: z.object({
            avatar_id: z.enum(AVATAR_KEYS, { error: 'Аватар буруу байна' }),
            confirm: z.boolean().optional(),
          }),
          response: {
            200: answer(
              'The avatar changed',
              z.object({ success: z.literal(true), user: UserProfile }),
            ),
          },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          const user = await requireUser(tx, req);
          await tx.updateUser(user.id, { avatar_id: req.body.avatar_id });
          // The profile is built from a second read, as the row held before the update still names
          // the old avatar.
          return {
            success: true as const,
            user: await ownProfile(tx, (await tx.getUser(user.id)) as UserRow),
          };
        }),
    );

    api.post(
      '/users/verify/email',
      {
        schema: {
          operationId: 'requestEmailCode',
          summary: 'Send a six-digit code to an e-mail address',
          tags: ['Users'],
          security: SIGNED_IN,
          body: z.object({ email: emailField }),
          response: {
            200: answer(
              'A code was sent, or the address was verified before and none was needed',
              z.union([
                z.object({ already_verified: z.literal(true) }),
                z.object({
                  already_verified: z.literal(false),
                  sent: z.literal(true),
                  expires_in_seconds: z.number().int().positive(),
                }),
              ]),
            ),
            ...refusals({
              409: 'The address is verified on another account',
              429: 'Too many code requests for the account; see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        const { email } = req.body;
        // The upper bound is exclusive, so the number runs from 0 to 999,999. Padding turns 42
        // into "000042"; without it, small numbers would fail the six-digit pattern on
        // confirmation.
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // Taken before the write, so requests that end in a conflict or find the address already
        // verified use up the allowance too.
        await limit(codeRequests, req);
        const sent = await store.write(async (tx) => {
          const user = await requireUser(tx, req);
          // False means that nothing is needed: no row is stored and no mail goes out. It takes
          // the same address and the flag; a user with one verified address can still ask for a
          // code for another.
          if (user.email_verified && user.email === email) return false;
          // Only a verified owner blocks the address. The confirm route asks again, because
          // another account may verify it while this code is on its way.
          const owner = await tx.getUserByVerifiedEmail(email);
          if (owner && owner.id !== user.id)
            throw conflict('Энэ и-мэйл өөр бүртгэлд баталгаажсан байна');
          // The hash binds the code to this user and address, so it fits no other pair. Each
          // request adds a row with its own count of attempts, and confirmation reads only the
          // latest, so a newer code puts the earlier ones out of use.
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
        if (!sent) return { already_verified: true as const };
        // Sent after the commit, so no mail carries a code whose row was rolled back, and a slow
        // mail service holds no transaction open. If sending fails the row stays, and a new
        // request simply adds a later one.
        await ctx.mail.send({
          to: email,
          subject: 'Zorvel: и-мэйл баталгаажуулах код',
          text: `Таны баталгаажуулах код: ${code}. Код ${CODE_MINUTES} минутын хугацаатай.`,
          code,
        });
        return {
          already_verified: false as const,
          sent: true as const,
          expires_in_seconds: CODE_MINUTES * 60,
        };
      },
    );

    api.post(
      '/users/verify/email/confirm',
      {
        schema: {
          operationId: 'confirmEmailCode',
          summary: 'Verify an e-mail address with the code sent to it',
          tags: ['Users'],
          security: SIGNED_IN,
          body: z.object({
            email: emailField,
            code: z
              .string({ error: '6 оронтой баталгаажуулах кодоо оруулна уу.' })
              .trim()
              .regex(/^\d{6}$/, 'Код 6 оронтой тоо байх ёстой'),
          }),
          response: {
            200: answer(
              'The address is verified',
              z.object({ success: z.literal(true), email_verified: z.literal(true) }),
            ),
            ...refusals({
              400: 'The body is not valid, or the code is wrong, expired, used up or for another address',
              429: 'Too many code checks for the account; see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        const body = req.body;
        // attempts are counted in their own unit of work, so a wrong code still counts
        await limit(codeChecks, req);
        // Failures are returned as texts and not thrown, because a throw would roll back the
        // raised attempt count. Null means success; a text becomes a 400 once the transaction has
        // committed.
        const outcome = await store.write(async (tx) => {
          const user = await requireUser(tx, req);
          // Locked before the code is read. Otherwise two parallel checks could both read 2
          // attempts and both write 3, which would count two guesses as one.
          await tx.lockUser(user.id);
          const row = await tx.latestEmailCode(user.id);
          // A used code and one sent to another address get the same text as no code at all, and
          // none of these cases raises the count.
          if (!row || row.consumed_at || row.email !== body.email) {
            return 'Энэ и-мэйлд илгээсэн код алга. Шинэ код авна уу.';
          }
          // The expiry was written by toISOString, whose text sorts in time order, so comparing
          // strings works. A code is already out at the exact instant of expiry.
          if (row.expires_at <= now()) return 'Кодын хугацаа дууссан. Шинэ код авна уу.';
          // A row with 0 to 4 attempts may still be compared; the fifth wrong code raises it to 5
          // and closes it.
          if (row.attempts >= CODE_ATTEMPTS) return 'Оролдлогын тоо хэтэрсэн. Шинэ код авна уу.';
          const expected = Buffer.from(row.code_hash, 'hex');
          const given = Buffer.from(sha256(`${user.id}:${body.email}:${body.code}`), 'hex');
          // Takes the same time wherever the bytes differ. It throws on unequal lengths, which
          // cannot happen with two SHA-256 digests.
          if (!timingSafeEqual(expected, given)) {
            await tx.updateEmailCode(row.id, { attempts: row.attempts + 1 });
            return 'Код буруу байна';
          }
          // Reached only with the right code. If another account has verified the address in the
          // meantime, the code is left unconsumed and this account unchanged.
          const owner = await tx.getUserByVerifiedEmail(body.email);
          if (owner && owner.id !== user.id) return 'Энэ и-мэйл өөр бүртгэлд баталгаажсан байна';
          // Using up the code and verifying the address are one commit, so a code cannot be spent
          // without effect or used twice.
          await tx.updateEmailCode(row.id, { consumed_at: now() });
          await tx.updateUser(user.id, { email: body.email, email_verified: 1 });
          return null;
        });
        if (outcome) throw badRequest(outcome);
        return { success: true as const, email_verified: true as const };
      },
    );

    // Makes the handler for one kind of verification. pick reads the current value and its flag
    // from the user's row, so the steps are the same for each kind. Only a handler given a window
    // is limited per account.
    const submit = (
      kind: VerificationKind,
      pick: (user: UserRow) => { value: string; verified: boolean },
      window?: WindowLimit,
    ) =>
      async function handler(req: FastifyRequest, value: string) {
        if (window) await limit(window, req);
        return store.write(async (tx) => {
          const user = await requireUser(tx, req);
          await tx.lockUser(user.id);
          const current = pick(user);
          // Sending the verified value again is approved with no new submission. A different value
          // goes on to submitVerification even when the present one is verified.
          if (current.verified && current.value === value)
            return { success: true as const, status: 'approved' as const };
          // Applies to licences alone, and comes after the shortcut above, so an unchanged
          // verified number is answered before the role matters.
          if (kind === 'driver_license' && user.role !== 'driver') {
            throw new HttpError(403, 'Жолоочийн эрхтэй хэрэглэгч л үнэмлэхээ баталгаажуулна');
          }
          // Whether a submission is approved at once is set by ctx.config.autoApprove; the status
          // in the answer is the one on the returned record.
          const v = await submitVerification(tx, user, kind, value, ctx.config.autoApprove);
          return { success: true as const, status: v.status };
        });
      };
    // The schema parts shared by the three submit routes. extra adds the refusals that only one of
    // them has, such as 403 for licences.
    const submitted = (what: string, extra: Record<number, string> = {}) => ({
      tags: ['Users'],
      security: SIGNED_IN,
      response: {
        200: answer(`The ${what} waits for review (approved at once when it was before)`, Review),
        ...refusals(extra),
      },
    });

    const phoneSubmit = submit(
      'phone',
      (u) => ({ value: u.phone, verified: !!u.phone_verified }),
      phoneChecks,
    );
    api.post(
      '/users/verify/phone',
      {
        schema: {
          operationId: 'verifyPhone',
          summary: 'Submit a phone number for review',
          body: z.object({
            phone: z.string({ error: PHONE_RULE }).trim().regex(PHONE, PHONE_RULE),
          }),
          ...submitted('phone number', {
            409: 'The number belongs to another account',
            429: 'Too many phone checks for the account; see Retry-After',
          }),
        },
      },
      async (req) => phoneSubmit(req, req.body.phone),
    );

    // A missing account becomes an empty string. The route's pattern demands at least four
    // characters, so a submission can never equal it by accident.
    const paymentSubmit = submit('payment', (u) => ({
      value: u.payment_account ?? '',
      verified: !!u.payment_linked,
    }));
    api.post(
      '/users/verify/payment',
      {
        schema: {
          operationId: 'verifyPaymentAccount',
          summary: 'Submit a payment account for review',
          body: z.object({
            payment_account: shortText(
              'Төлбөрийн дансны дугаар буруу байна',
              /^[A-Za-z0-9 -]{4,34}$/,
            ),
          }),
          ...submitted('payment account'),
        },
      },
      async (req) => paymentSubmit(req, req.body.payment_account),
    );

    const licenceSubmit = submit('driver_license', (u) => ({
      value: u.driver_license_number ?? '',
      verified: !!u.driver_license_verified,
    }));
    // Uppercasing follows the pattern check, so a number typed in lower case equals the stored one
    // in upper case. The u flag is what makes \p{L} match letters of any script, Cyrillic
    // included.
    api.post(
      '/users/verify/driver-license',
      {
        schema: {
          operationId: 'verifyDriverLicense',
          summary: "Submit a driving licence's number for review",
          body: z.object({
            driver_license_number: shortText(
              'Жолооны үнэмлэхний дугаар буруу байна',
              /^[\p{L}\d -]{4,20}$/u,
            ).transform((s) => s.toLocaleUpperCase('mn')),
          }),
          ...submitted('licence', { 403: 'Only a driver submits a licence' }),
        },
      },
      async (req) => licenceSubmit(req, req.body.driver_license_number),
    );

    const pushToken = { tags: ['Users'], security: SIGNED_IN };
    api.post(
      '/users/push-token',
      {
        schema: {
          operationId: 'uploadPushToken',
          summary: "Register the device's push token for this account",
          ...pushToken,
          body: z.object({
            expo_push_token: z
              .string({ error: 'Push токен буруу байна' })
              .trim()
              .refine(isPushToken, { error: 'Push токен буруу байна' })
              .describe('ExponentPushToken[…]'),
          }),
          response: { 200: answer('Pushes go to this device', Done) },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          const user = await requireUser(tx, req);
          const token = req.body.expo_push_token;
          // a device belongs to whoever signed in on it last
          await tx.clearPushToken(token);
          // Must follow the clearing, which goes by token alone and would otherwise take it off
          // this account too. The user row holds one token, so a second device replaces the first.
          await tx.updateUser(user.id, { push_token: token });
          return { success: true as const };
        }),
    );

    api.delete(
      '/users/push-token',
      {
        schema: {
          operationId: 'removePushToken',
          summary: "Forget the account's push token",
          ...pushToken,
          response: { 200: answer('No more pushes', Done) },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          const user = await requireUser(tx, req);
          // Writing null is harmless when no token is stored, so repeating the request succeeds.
          await tx.updateUser(user.id, { push_token: null });
          return { success: true as const };
        }),
    );
  };
}
