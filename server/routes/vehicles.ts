// The driver's vehicle: one per account.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { Vehicle } from '@/server/contract/records';
import { vehicleRecord } from '@/server/domain/records';
import {
  submitVerification,
  vehicleUnderReview,
  withdrawReviews,
} from '@/server/domain/verification';
import { HttpError, conflict } from '@/server/errors';
import { plainText, requireUser } from '@/server/http';

/**
 * One text for a missing or empty brand, model or plate, so the form gives the same answer
 * whichever of them was left out.
 */
const REQUIRED = 'Бүх шаардлагатай мэдээллээ бөглөнө үү';
/**
 * Builds a required text rule with its own length limit and the shared message. Colour does not
 * use it, because it may be empty.
 */
const field = (max: number) => plainText(REQUIRED, max);

/**
 * Registering and changing a car share this schema, so a PATCH must carry the whole vehicle:
 * without a brand it is refused, and without a colour it stores ''. Zod drops keys that are not
 * named here, which is why the handlers can spread the body into a row. The plate is upper-cased
 * and its runs of white space collapsed before the pattern is tested, so "1234  уба" is kept as
 * "1234 УБА".
 */
const vehicleBody = z.object({
  brand: field(40),
  model: field(40),
  // optional; when given, held to the same rules
  color: z
    .union([z.literal(''), plainText('Өнгө буруу байна', 30)], { error: 'Өнгө буруу байна' })
    .default(''),
  plate_number: field(16)
    .transform((s) => s.toLocaleUpperCase('mn').replace(/\s+/g, ' '))
    .refine((s) => /^[\p{L}\d -]+$/u.test(s), { error: 'Улсын дугаар буруу байна' }),
  seats: z
    .number({ error: 'Суудлын тоо буруу байна' })
    .int('Суудлын тоо бүхэл тоо байх ёстой')
    .min(1, 'Суудлын тоо дор хаяж 1 байна')
    .max(60, 'Суудлын тоо хэт их байна'),
});

/**
 * Spread into each route's schema below. It describes the sign-in for the API document; the
 * handlers still call requireUser themselves.
 */
const vehicles = { tags: ['Vehicles'], security: SIGNED_IN };
const Review = z.object({
  success: z.literal(true),
  status: z.enum(['pending', 'approved', 'rejected', 'withdrawn']),
});

export function vehicleRoutes(ctx: AppContext) {
  const { store } = ctx;
  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    api.get(
      '/vehicles/me',
      {
        schema: {
          operationId: 'getMyVehicle',
          summary: "The driver's vehicle",
          ...vehicles,
          response: {
            200: answer('The vehicle', Vehicle),
            204: answer('No vehicle is registered'),
          },
        },
      },
      async (req, reply) => {
        // The user comes from the request's token, not from a parameter. requireUser throws for a
        // request without a valid one, so the vehicle lookup is then never reached.
        const v = await store.read(async (tx) =>
          tx.getVehicleOfUser((await requireUser(tx, req)).id),
        );
        // Having no vehicle is a normal state here and answers 204 with no body, while the change
        // and verify routes treat it as a 404.
        if (!v) return reply.status(204).send();
        return vehicleRecord(v);
      },
    );

    api.post(
      '/vehicles',
      {
        schema: {
          operationId: 'registerVehicle',
          summary: 'Register the vehicle (one per account)',
          ...vehicles,
          body: vehicleBody,
          response: {
            201: answer('The vehicle, not verified yet', Vehicle),
            ...refusals({ 409: 'A vehicle is registered already' }),
          },
        },
      },
      async (req, reply) => {
        const body = req.body;
        // The check for an existing car and the insert share one write transaction, and the throw
        // leaves it before anything is inserted.
        const v = await store.write(async (tx) => {
          const user = await requireUser(tx, req);
          if (await tx.getVehicleOfUser(user.id))
            throw conflict('Машин аль хэдийн бүртгэгдсэн байна. Засах хэсгээс шинэчилнэ үү.');
          // The owner is the signed-in user, and verified comes after the spread so that a new car
          // starts at 0 whatever the body holds.
          return tx.insertVehicle({ user_id: user.id, ...body, verified: 0 });
        });
        return reply.status(201).send(vehicleRecord(v));
      },
    );

    api.patch(
      '/vehicles/me',
      {
        schema: {
          operationId: 'updateMyVehicle',
          summary: 'Change the vehicle; another brand, model or plate needs verifying again',
          ...vehicles,
          body: vehicleBody,
          response: {
            200: answer('The vehicle as it is now', Vehicle),
            ...refusals({ 404: 'No vehicle is registered' }),
          },
        },
      },
      async (req) => {
        const body = req.body;
        return store.write(async (tx) => {
          const user = await requireUser(tx, req);
          const v = await tx.getVehicleOfUser(user.id);
          if (!v) throw new HttpError(404, 'Машин бүртгэгдээгүй байна');
          // a different car needs checking again, and a review of the old one no longer applies
          const changed = vehicleUnderReview(v) !== vehicleUnderReview(body);
          // A new colour or seat count keeps the verified flag; going from Toyota Prius to Kia K5
          // resets it to 0. The body's plate is already normalised, so retyping the same plate in
          // lower case is no change.
          await tx.updateVehicle(v.id, { ...body, verified: changed ? 0 : v.verified });
          // Done in the same transaction as the update, so a pending request for the old car
          // cannot later verify the new one.
          if (changed) await withdrawReviews(tx, user.id, 'vehicle');
          // Read again so that the answer shows the stored row. The row was found above in this
          // transaction, hence the non-null assertion.
          return vehicleRecord((await tx.getVehicleOfUser(user.id))!);
        });
      },
    );

    api.post(
      '/vehicles/verify',
      {
        schema: {
          operationId: 'submitVehicleForVerification',
          summary: 'Submit the vehicle for review',
          ...vehicles,
          response: {
            200: answer('The vehicle waits for review (or was verified before)', Review),
            ...refusals({ 404: 'No vehicle is registered' }),
          },
        },
      },
      async (req) =>
        store.write(async (tx) => {
          const user = await requireUser(tx, req);
          const v = await tx.getVehicleOfUser(user.id);
          if (!v) throw new HttpError(404, 'Машин бүртгэгдээгүй байна');
          // A verified car is answered at once and no new request is made for it.
          if (v.verified) return { success: true as const, status: 'approved' as const };
          // What is submitted is the text of the car as it stands now, the same text the change
          // route compares.
          const row = await submitVerification(
            tx,
            user,
            'vehicle',
            vehicleUnderReview(v),
            ctx.config.autoApprove,
          );
          // The status comes from the returned row and is not assumed to be pending, since
          // autoApprove is passed along with the request.
          return { success: true as const, status: row.status };
        }),
    );
  };
}
