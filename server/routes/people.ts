// Blocking people and reporting them: the rules are in domain/blocks and domain/reports.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import {
  BlockedUser,
  Done,
  PublicUser,
  Report,
  ReportReasonValue,
} from '@/server/contract/records';
import type { ReportRow } from '@/server/db/types';
import { blockUser, blockedBy, unblockUser } from '@/server/domain/blocks';
import { publicUser } from '@/server/domain/records';
import { fileReport } from '@/server/domain/reports';
import { ById, multiLineText, requireUser } from '@/server/http';

/**
 * Takes an id as a JSON number or as a string of digits and yields a number either way: 42 and "
 * 42 " both give 42. Fifteen digits at most keeps the conversion exact, since the largest exact
 * integer in JavaScript has sixteen. The one message replaces the errors of both branches.
 */
const numericId = (message: string) =>
  z.union(
    [
      z.number().int().positive(),
      z
        .string()
        .trim()
        .regex(/^\d{1,15}$/)
        .transform(Number),
    ],
    { error: message },
  );

/**
 * ride_id may be left out or sent as null, for a report that is not about a ride. The reasons come
 * from the contract's own list, so a reason added there is accepted here too. Whether the people
 * and the ride belong together is not checked by this schema; that needs the database and is left
 * to fileReport.
 */
const reportBody = z.object({
  user_id: numericId('Хэрэглэгч буруу байна'),
  ride_id: numericId('Аяллын дугаар буруу байна').nullable().optional(),
  reason: z.enum(ReportReasonValue.options, { error: 'Шалтгаанаа сонгоно уу' }),
  text: multiLineText('Юу болсныг бичнэ үү', 1000, 'Тайлбар хэт урт байна'),
});

/**
 * Fields are copied by name, so a column added to the row stays out of the answer until it is
 * listed here.
 */
const reportRecord = (r: ReportRow) => ({
  id: r.id,
  user_id: r.user_id,
  ride_id: r.ride_id,
  reason: r.reason,
  text: r.text,
  status: r.status,
  created_at: r.created_at,
});

/**
 * Each handler opens one transaction, finds the signed-in user in it and hands both to a domain
 * function, which decides whether the action is allowed. The handlers only turn the result into
 * the answered shape.
 */
export function peopleRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    // Spread into every schema below, so the four routes share their tag and all ask for a
    // signed-in user.
    const people = { tags: ['People'], security: SIGNED_IN };

    api.get(
      '/users/blocked',
      {
        schema: {
          operationId: 'listBlockedUsers',
          summary: 'The people the user blocked, newest first',
          ...people,
          response: { 200: answer('The people blocked', z.array(BlockedUser)) },
        },
      },
      async (req) =>
        store.read(async (tx) => {
          const blocked = await blockedBy(tx, await requireUser(tx, req));
          // Promise.all keeps the order of its input, so the people are answered in the order
          // blockedBy gave them, whichever record is ready first.
          return Promise.all(
            blocked.map(async (b) => ({
              user: await publicUser(tx, b.user),
              blocked_at: b.blocked_at,
            })),
          );
        }),
    );

    api.post(
      '/users/:id/block',
      {
        schema: {
          operationId: 'blockUser',
          summary: 'Block someone',
          description:
            'From then on neither requests seats on the other’s rides nor writes to the other, ' +
            'and neither sees the other’s rides in lists, search or saved searches. Blocking ' +
            'again changes nothing.',
          ...people,
          params: ById,
          response: {
            200: answer(
              'The user is blocked',
              z.object({ success: z.literal(true), blocked: PublicUser }),
            ),
            ...refusals({ 400: 'Oneself', 404: 'No such user' }),
          },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          // The blocker comes from the request's user and the person blocked from the path, in
          // that order; swapping them would block the wrong way round. blockUser hands back the
          // person blocked, so no second lookup is needed for the answer.
          const blocked = await blockUser(tx, await requireUser(tx, req), req.params.id);
          return { success: true as const, blocked: await publicUser(tx, blocked) };
        }),
    );

    api.delete(
      '/users/:id/block',
      {
        schema: {
          operationId: 'unblockUser',
          summary: 'Lift a block one made',
          description:
            'A block the other made stays; lifting one that is not there changes nothing.',
          ...people,
          params: ById,
          response: { 200: answer('The block is lifted', Done) },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          // The result is not looked at, so lifting a block that was never there gets the same
          // answer as lifting a real one.
          await unblockUser(tx, await requireUser(tx, req), req.params.id);
          return { success: true as const };
        }),
    );

    api.post(
      '/reports',
      {
        schema: {
          operationId: 'reportUser',
          summary: 'Report someone to the service',
          description:
            'With a reason of the list and what happened, about a ride both were on (as its ' +
            'driver or with a seat request) or none. It waits for a reviewer.',
          ...people,
          body: reportBody,
          response: {
            201: answer('The report, waiting for a reviewer', Report),
            ...refusals({
              400: 'The body is not valid, the user reports themselves, or the ride is not one both were on',
              404: 'No such user or ride',
            }),
          },
        },
      },
      async (req, reply) => {
        // The row is handed out of the write and answered only after the write has finished, so a
        // failure in it never follows a 201.
        const report = await store.write(async (tx) =>
          fileReport(tx, await requireUser(tx, req), req.body),
        );
        return reply.status(201).send(reportRecord(report));
      },
    );
  };
}
