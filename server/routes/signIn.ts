// Signing up, in and out, the password, and becoming a driver: the /auth routes.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { Done, Role, Session, SessionsEnded, UserProfile } from '@/server/contract/records';
import { dummyHash, hashPassword, verifyPassword } from '@/server/auth/password';
import type { Tx, UserRow } from '@/server/db/types';
import {
  type OpenedSession,
  PHONE,
  PHONE_RULE,
  becomeDriver,
  replacePassword,
  signIn,
  signOut,
  signOutEverywhere,
  signUp,
} from '@/server/domain/accounts';
import { AVATAR_KEYS, ownProfile } from '@/server/domain/records';
import { HttpError, tooMany } from '@/server/errors';
import { newPassword, plainText, requireSession, requireUser } from '@/server/http';
import { FailureDelay, MemoryCounters } from '@/server/limits';

/**
 * The same message answers a field that is absent, one that is not a string and one that is empty,
 * so the client shows one text for all three.
 */
const FILL_ALL = 'Бүх талбаруудыг бөглөнө үү';
const BAD_LOGIN = 'Утасны дугаар эсвэл нууц үг буруу байна';

/**
 * The message covers a value that is absent or not a string. An empty string is still a string and
 * passes, which is why required fields add min(1) with a message of their own.
 */
const text = (message: string) => z.string({ error: message });

/**
 * Both passwords are compared only in the refine at the end, as a check on one field cannot see
 * another. It names no path, so a mismatch is reported against the whole body. The handler does
 * not take confirmPassword out of the body, so it goes no further than this schema.
 */
const registerBody = z
  .object({
    name: plainText(FILL_ALL, 80, 'Нэр хэт урт байна'),
    phone: text(FILL_ALL).min(1, FILL_ALL).regex(PHONE, PHONE_RULE),
    password: newPassword(FILL_ALL),
    confirmPassword: text(FILL_ALL).min(1, FILL_ALL),
    role: z.enum(['passenger', 'driver'], { error: 'Зорчигч эсвэл жолооч дүрээ сонгоно уу' }),
    avatar_id: z.enum(AVATAR_KEYS, { error: 'Аватараа сонгоно уу' }),
  })
  .refine((b) => b.password === b.confirmPassword, { error: 'Нууц үг таарахгүй байна' });

/**
 * Looser than the sign-up body: the phone needs only to be present and at most 32 characters. Its
 * pattern is tested in checkPassword instead, so a malformed number gets the same 401 and text as
 * a wrong password rather than a validation error.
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
 * The current password is checked for presence and length only, since the stored hash decides
 * whether it is right. The rules for choosing a password apply to the new one alone.
 */
const passwordBody = z.object({
  current_password: text(FILL_ALL).min(1, FILL_ALL).max(128, 'Нууц үг хэт урт байна'),
  new_password: newPassword(FILL_ALL),
});

/** A session as the sign-up and sign-in answers carry it. */
const sessionAnswer = async (tx: Tx, { token, expires_at, user }: OpenedSession) => ({
  token,
  expires_at,
  user: await ownProfile(tx, user),
});

/**
 * The outer call builds what all requests share, above all the one passwordDelay, and returns the
 * plugin that registers the routes. Building the delay inside a handler would start it anew for
 * each request.
 */
export function signInRoutes(ctx: AppContext) {
  const { store } = ctx;
  // At most loginRateLimit requests in 60,000 ms, which is one minute. Only sign-up and sign-in
  // carry this limit in their route config; the password change relies on the delay per account.
  const loginLimit = { max: ctx.config.loginRateLimit, timeWindow: 60_000 };
  const days = ctx.config.tokenDays;

  // Wrong passwords, per account: a growing delay (from either route, as both guess the same
  // password) on top of the per-address limit. Unknown phones are treated the same. Counted by
  // every process on the database where it is shared, and outside the unit of work.
  const passwordDelay = new FailureDelay(
    'passwords',
    ctx.config.loginFailures,
    ctx.config.loginDelayMs,
    undefined,
    undefined,
    store.sharedCounters ?? new MemoryCounters(),
  );
  // Gives back the account's row or throws; there is no false result to forget to test. The order
  // matters: pattern, count, lookup, hash, then clearing the count. The caller chooses the text
  // and status of a failure: 401 at sign-in, 400 at a password change, where the session itself is
  // still good.
  async function checkPassword(
    phone: string,
    password: string,
    wrong: string,
    status: number,
  ): Promise<UserRow> {
    // one that is no account's phone is neither looked up nor counted (PostgreSQL refuses a NUL
    // in a text, and the counts may live there)
    if (!PHONE.test(phone)) throw new HttpError(status, wrong);
    // Counting comes before the hash is compared, so guesses sent side by side are each counted
    // without waiting for the others to fail. A wait above zero ends the request here, before the
    // lookup and the costly hash.
    const wait = await passwordDelay.attempt(phone);
    if (wait > 0) {
      // Rounded up so that the client is never told to come back too early: 1,200 ms becomes 2
      // seconds, and 300 ms becomes 1 rather than 0.
      const seconds = Math.ceil(wait / 1000);
      throw tooMany(wait, `Хэт олон буруу оролдлого. ${seconds} секундын дараа дахин оролдоно уу`);
    }
    // The read ends before the hash is verified, so the slow part holds no unit of work open. The
    // row is therefore a snapshot from this moment.
    const user = await store.read((tx) => tx.getUserByPhone(phone));
    // An unknown phone is verified against a dummy hash, so it costs a verification too and the
    // answer's timing does not tell which numbers have accounts. The test below still needs !user,
    // since a match with the dummy must not sign anyone in.
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    // a failure was counted as the attempt began
    if (!user || !ok) throw new HttpError(status, wrong);
    // Reached only with the right password. Without this call the attempt counted above would
    // stand as a failure, and correct sign-ins would build up a delay.
    await passwordDelay.succeed(phone);
    return user;
  }

  return async function routes(app: FastifyInstance) {
    // Changes types only: request bodies, params and queries take their types from the zod
    // schemas. Routes are still added to the same app.
    const api = app.withTypeProvider<ZodTypeProvider>();
    const signUpLimit = { config: { rateLimit: loginLimit } };

    api.post(
      '/auth/register',
      {
        ...signUpLimit,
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
        const { name, phone, password, role, avatar_id } = req.body;
        // The password is hashed before the write begins, so the unit of work does not wait for
        // it, and only the hash goes on to signUp.
        const account = {
          name,
          phone,
          password_hash: await hashPassword(password),
          role,
          avatar_id,
        };
        // The account, its session and the profile in the answer share one unit of work, so the
        // profile is read with the new row in place. Within this handler the name answer hides the
        // imported helper that the schema above uses.
        const answer = await store.write(async (tx) =>
          sessionAnswer(tx, await signUp(tx, account, days)),
        );
        // The status is set by hand because a plain return would answer 200, while the schema
        // describes the session under 201.
        return reply.status(201).send(answer);
      },
    );

    api.post(
      '/auth/login',
      {
        ...signUpLimit,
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
        // Runs to its end before the write starts. It must stay outside: a failed attempt throws,
        // and its count has to outlast that.
        const user = await checkPassword(req.body.phone, req.body.password, BAD_LOGIN, 401);
        return store.write(async (tx) => sessionAnswer(tx, await signIn(tx, user, days)));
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
          // The id comes from the session behind the request's own token, so the account's other
          // sessions stay open.
          await signOut(tx, (await requireSession(tx, req)).session.id);
          return { success: true as const };
        }),
    );

    // The user's id is enough here, as no session is spared. The password change below needs the
    // session's id as well, to keep that one.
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
        store.write(async (tx) => ({
          success: true as const,
          revoked_sessions: await signOutEverywhere(tx, (await requireUser(tx, req)).id),
        })),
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
        // Comes first because the phone for the password check is taken from the signed-in
        // account, not from the body. A request with no valid session fails here and adds nothing
        // to the account's count.
        const { user } = await store.read((tx) => requireSession(tx, req));
        // Uses the same delay as sign-in, keyed by the same phone, so wrong guesses on either
        // route slow both. The returned row is not needed; not throwing is the result.
        await checkPassword(user.phone, body.current_password, 'Одоогийн нууц үг буруу байна', 400);
        const passwordHash = await hashPassword(body.new_password);
        const revoked = await store.write(async (tx) => {
          // The session is required again because verifying and hashing took time, during which it
          // may have been ended. Its id tells replacePassword which session to keep.
          const { session } = await requireSession(tx, req);
          return replacePassword(tx, user.id, passwordHash, session.id);
        });
        return { success: true as const, revoked_sessions: revoked };
      },
    );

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
          // The schema lets through no role but 'driver', so the handler need not read the body.
          // The answer is built from the row becomeDriver returns; the one from requireUser was
          // read before the change.
          const driver = await becomeDriver(tx, await requireUser(tx, req));
          return { success: true as const, role: driver.role, user: await ownProfile(tx, driver) };
        }),
    );
  };
}
