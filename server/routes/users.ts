// People: one's own profile and avatar, others' public fields, and the device that gets pushes.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { Done, PublicUser, UserProfile } from '@/server/contract/records';
import type { Tx } from '@/server/db/types';
import { changeAvatar, claimPushToken, forgetPushToken } from '@/server/domain/accounts';
import { AVATAR_KEYS, ownProfile, publicUser } from '@/server/domain/records';
import { notFound } from '@/server/errors';
import { ById, recordId, requireUser } from '@/server/http';
import { isPushToken } from '@/server/providers/push';

/** Another user as anyone signed in sees them. */
async function showUser(tx: Tx, id: number) {
  // Looks up through the caller's tx, so the sign-in check and this read belong to one unit of
  // work.
  const user = await tx.getUser(id);
  if (!user) throw notFound('Хэрэглэгч олдсонгүй');
  // The row itself is not returned: publicUser picks what others may see, so the choice does not
  // rest on the response schema alone.
  return publicUser(tx, user);
}

/**
 * Each handler is a single unit of work, a read for the GET routes and a write for the others.
 * Each calls requireUser first inside it, so the account acted on is the one the token belongs to,
 * never one named in a body.
 */
export function userRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    // The router prefers a fixed path to one with a parameter, whatever the order of registration,
    // so "me" is not tried as an id by the route below.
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

    // Spread into both lookups so that they share one response and one refusal. A change to what
    // they answer belongs here, not in one of the routes.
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
          // The result is dropped, as only being signed in matters. Someone who asks for their own
          // id therefore gets the public fields too, not the full profile.
          await requireUser(tx, req);
          return showUser(tx, req.params.id);
        }),
    );

    // The same lookup with the id in the query: /users?id=7 ends in the same showUser call as
    // /users/7.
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
          // Has to precede the lookup, or a caller who is not signed in could tell from the 404
          // which ids exist.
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
          // The profile is built from the row changeAvatar returns, so the answer shows the new
          // avatar; the row passed in predates it.
          const user = await changeAvatar(tx, await requireUser(tx, req), req.body.avatar_id);
          return { success: true as const, user: await ownProfile(tx, user) };
        }),
    );

    const pushToken = { tags: ['Users'], security: SIGNED_IN };
    // Trimming comes before isPushToken, so spaces around a pasted token do no harm and the
    // handler receives the trimmed value. A missing token and a malformed one get the same
    // message.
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
          // The token is tied to the account of the session, so nobody can register a device for
          // someone else by sending an id.
          await claimPushToken(tx, await requireUser(tx, req), req.body.expo_push_token);
          return { success: true as const };
        }),
    );

    // Takes no body, as the account comes from the session.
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
          // Its result is not used, so success says that the call went through, not whether a
          // token had been stored.
          await forgetPushToken(tx, await requireUser(tx, req));
          return { success: true as const };
        }),
    );
  };
}
