// Saved searches that tell of new rides: the rules and the matching are in domain/alerts.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { RideAlert } from '@/server/contract/records';
import {
  ALERT_RADIUS,
  ALERT_WEEKDAYS,
  MAX_ALERTS,
  alertRecord,
  saveAlert,
  weekdayMask,
} from '@/server/domain/alerts';
import { notFound } from '@/server/errors';
import { ById, plainText, requireUser } from '@/server/http';
import { point } from '@/server/routes/rides';

/**
 * Lets a user list, save and delete searches for rides. Each handler finds the caller and touches
 * the alerts within one store transaction, so ownership is judged on the same data that is
 * changed. Saving flattens the checked body into the fields that saveAlert takes, with the
 * weekdays packed into a mask, and alertRecord turns stored rows back into the form the client
 * sees.
 */
const clock = (message: string) =>
  z.string({ error: message }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, message);

/**
 * end and end_label come together or not at all: each defaults to null, and the last refine
 * rejects one without the other. Nothing demands that time_from is before time_to, since 22:00 to
 * 02:00 is a valid window across midnight. Times need two-digit hours, so "07:30" passes while
 * "7:30" and "24:00" do not. A weekday given twice is refused, not merged.
 */
const alertBody = z
  .object({
    start: point('Эхлэх'),
    start_label: plainText('Эхлэх байршлаа сонгоно уу', 120, 'Байршлын нэр хэт урт байна'),
    end: point('Очих').nullable().default(null).describe('null: any end point'),
    end_label: plainText('Очих газраа сонгоно уу', 120, 'Байршлын нэр хэт урт байна')
      .nullable()
      .default(null),
    radius_m: z
      .number({ error: 'Хайх зай буруу байна' })
      .int('Хайх зай буруу байна')
      .min(ALERT_RADIUS.min, `Хайх зай ${ALERT_RADIUS.min}-${ALERT_RADIUS.max} метр байна`)
      .max(ALERT_RADIUS.max, `Хайх зай ${ALERT_RADIUS.min}-${ALERT_RADIUS.max} метр байна`),
    weekdays: z
      .array(z.enum(ALERT_WEEKDAYS, { error: 'Гараг буруу байна' }), {
        error: 'Гарагаа сонгоно уу',
      })
      .min(1, 'Гарагаа сонгоно уу')
      .max(7)
      .refine((d) => new Set(d).size === d.length, { error: 'Гараг давхардсан байна' }),
    time_from: clock('Цагийн хүрээ буруу байна'),
    time_to: clock('Цагийн хүрээ буруу байна').describe(
      'up to, not including; before time_from: across midnight; equal: all day',
    ),
  })
  .refine((a) => (a.end === null) === (a.end_label === null), {
    error: 'Очих газраа сонгоно уу',
  });

export function alertRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    // The user's id comes from the session and never from the request, so there is no way to ask
    // for another user's searches.
    api.get(
      '/alerts',
      {
        schema: {
          operationId: 'listAlerts',
          summary: "The user's saved searches, newest first",
          tags: ['Alerts'],
          security: SIGNED_IN,
          response: { 200: answer('The saved searches', z.array(RideAlert)) },
        },
      },
      async (req) =>
        store.read(async (tx) =>
          (await tx.listRideAlertsOfUser((await requireUser(tx, req)).id)).map(alertRecord),
        ),
    );

    api.post(
      '/alerts',
      {
        schema: {
          operationId: 'saveAlert',
          summary:
            'Save a search; rides published later that fit it bring a "ride_alert" notification',
          description: `At most ${MAX_ALERTS} per user. A ride fits when its start (and end, when the search names one) lies within radius_m and its start time within the window on one of the weekdays.`,
          tags: ['Alerts'],
          security: SIGNED_IN,
          body: alertBody,
          response: {
            201: answer(
              'The search, saved',
              z.object({ success: z.literal(true), alert: RideAlert }),
            ),
            ...refusals({ 409: `The user keeps ${MAX_ALERTS} searches already` }),
          },
        },
      },
      async (req, reply) => {
        const body = req.body;
        // saveAlert runs in the transaction that identified the user, and an error thrown from it
        // stores nothing.  A search without an end point stores null for both coordinates; ?? is
        // needed there, as || would also turn a valid coordinate of 0 into null.
        const alert = await store.write(async (tx) =>
          saveAlert(tx, await requireUser(tx, req), {
            start_lat: body.start.lat,
            start_lng: body.start.lng,
            start_label: body.start_label,
            end_lat: body.end?.lat ?? null,
            end_lng: body.end?.lng ?? null,
            end_label: body.end_label,
            radius_m: body.radius_m,
            weekdays: weekdayMask(body.weekdays),
            time_from: body.time_from,
            time_to: body.time_to,
          }),
        );
        // Sent after the commit, so a 201 means that the search is stored. The record is built
        // from what saveAlert returned, not from the body.
        return reply.status(201).send({ success: true as const, alert: alertRecord(alert) });
      },
    );

    api.delete(
      '/alerts/:id',
      {
        schema: {
          operationId: 'deleteAlert',
          summary: 'Delete a saved search',
          tags: ['Alerts'],
          security: SIGNED_IN,
          params: ById,
          response: {
            200: answer(
              'Deleted',
              z.object({ success: z.literal(true), id: z.number().int().positive() }),
            ),
            ...refusals({ 404: 'No such saved search of the user' }),
          },
        },
      },
      async (req) => {
        const id = req.params.id;
        return store.write(async (tx) => {
          const user = await requireUser(tx, req);
          // Looked up by id alone, so the owner must be compared before anything is deleted.
          const alert = await tx.getRideAlert(id);
          // someone else's alert is answered as missing, so ids reveal nothing
          if (!alert || alert.user_id !== user.id) throw notFound('Хадгалсан хайлт олдсонгүй');
          // Reached only for the caller's own alert. Deleting the same id again finds no row and
          // gets the 404.
          await tx.deleteRideAlert(id);
          return { success: true as const, id };
        });
      },
    );
  };
}
