// Saved searches that tell of new rides: the rules and the matching are in domain/alerts.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import {
  ALERT_RADIUS,
  ALERT_WEEKDAYS,
  alertRecord,
  saveAlert,
  weekdayMask,
} from '@/server/domain/alerts';
import { notFound } from '@/server/errors';
import { type ById, parseBody, pathId, plainText, requireUser } from '@/server/http';
import { point } from '@/server/routes/rides';

const clock = (message: string) =>
  z.string({ error: message }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, message);

const alertBody = z
  .object({
    start: point('Эхлэх'),
    start_label: plainText('Эхлэх байршлаа сонгоно уу', 120, 'Байршлын нэр хэт урт байна'),
    end: point('Очих').nullable().default(null),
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
    time_to: clock('Цагийн хүрээ буруу байна'),
  })
  .refine((a) => (a.end === null) === (a.end_label === null), {
    error: 'Очих газраа сонгоно уу',
  });

export function alertRoutes(ctx: AppContext) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    app.get('/alerts', async (req) =>
      store.read(async (tx) =>
        (await tx.listRideAlertsOfUser((await requireUser(tx, req)).id)).map(alertRecord),
      ),
    );

    app.post('/alerts', async (req, reply) => {
      const body = parseBody(alertBody, req.body);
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
      return reply.status(201).send({ success: true, alert: alertRecord(alert) });
    });

    app.delete<ById>('/alerts/:id', async (req) => {
      const id = pathId(req.params.id);
      return store.write(async (tx) => {
        const user = await requireUser(tx, req);
        const alert = await tx.getRideAlert(id);
        // someone else's alert is answered as missing, so ids reveal nothing
        if (!alert || alert.user_id !== user.id) throw notFound('Хадгалсан хайлт олдсонгүй');
        await tx.deleteRideAlert(id);
        return { success: true, id };
      });
    });
  };
}
