// Ulaanbaatar's plate restrictions, as the ride form asks before publishing. The rules are data
// (domain/restrictions), changed with `admin.ts restrictions`.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, answer } from '@/server/contract/document';
import { PlateRestriction } from '@/server/contract/records';
import { listRestrictions } from '@/server/domain/restrictions';
import { calendarDate, plainText } from '@/server/http';

/**
 * The plate is taken as free text of at most 20 characters, with no check of its form, because
 * only its last digit matters: "1234 УБА" counts as 4 although it ends in letters.
 */
const restrictionQuery = z.object({
  date: calendarDate.describe('YYYY-MM-DD in Ulaanbaatar'),
  plate: plainText('Улсын дугаараа оруулна уу', 20, 'Улсын дугаар хэт урт байна').describe(
    'the plate as written, "1234 УБА"; its last digit counts',
  ),
});

/**
 * A single read that asks for no user. A plate free to drive gets an empty array with status 200,
 * not a 404, so a client tests the length of the list.
 */
export function restrictionRoutes(ctx: AppContext) {
  return async function routes(app: FastifyInstance) {
    // The type provider gives req.query its types from restrictionQuery; without it the handler
    // would see an untyped query.
    app.withTypeProvider<ZodTypeProvider>().get(
      '/restrictions',
      {
        schema: {
          operationId: 'listRestrictions',
          summary: 'The hours in which a plate may not drive on a day',
          description:
            'The restrictions in force on the date for the plate’s last digit: a standing rule ' +
            'by weekday, or announced dates for odd or even plates. Empty when it may drive.',
          tags: ['Rides'],
          security: ANYONE,
          querystring: restrictionQuery,
          response: { 200: answer('The restrictions, earliest first', z.array(PlateRestriction)) },
        },
      },
      async (req) => ctx.store.read((tx) => listRestrictions(tx, req.query.plate, req.query.date)),
    );
  };
}
