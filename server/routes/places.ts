// Place search over the shipped gazetteer.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, answer, refusals } from '@/server/contract/document';
import { PlaceAddress, PlaceDetails, PlaceSuggestion } from '@/server/contract/records';
import { notFound } from '@/server/errors';

/**
 * An empty input passes this schema, since only the length above 100 is refused; what an empty
 * search finds is up to ctx.places.
 */
const autocompleteBody = z.object({
  input: z.string({ error: 'Хайх үгээ оруулна уу' }).max(100, 'Хайх үг хэт урт байна'),
  sessionToken: z.string().max(100).optional(),
  origin: z
    .object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) })
    .optional()
    .describe('results nearer to it come first'),
});

// a coordinate in the query, in plain decimal notation ('' and '0x10' are no coordinates)
const degrees = (limit: number) =>
  z
    .string()
    .regex(/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/)
    .transform(Number)
    .pipe(z.number().min(-limit).max(limit));

/**
 * The text is matched first, then converted, then checked against the range. "91" is therefore
 * refused as a latitude, whose limit is 90, but accepted as a longitude, whose limit is 180.
 */
const reverseQuery = z.object({ lat: degrees(90), lng: degrees(180) });

/**
 * Spread into each schema below, so the three routes share one tag and none of them asks for
 * sign-in.
 */
const places = { tags: ['Places'], security: ANYONE };

/**
 * The handlers hold no state and open no unit of work: each passes checked input to ctx.places and
 * shapes the result.
 */
export function placeRoutes(ctx: AppContext) {
  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    api.post(
      '/places/autocomplete',
      {
        schema: {
          operationId: 'autocompletePlaces',
          summary: 'Places whose name matches what was typed, best first (at most 8)',
          ...places,
          body: autocompleteBody,
          response: {
            200: answer(
              'The suggestions',
              z.object({ suggestions: z.array(PlaceSuggestion).max(8) }),
            ),
          },
        },
      },
      async (req) => {
        const body = req.body;
        // A missing origin is passed as null, not undefined, which leaves the search without a
        // point to prefer.
        return { suggestions: ctx.places.search(body.input, body.origin ?? null) };
      },
    );

    // the address of a point for clients without a geocoder of their own (the browser build)
    api.get(
      '/places/reverse',
      {
        schema: {
          operationId: 'reverseGeocode',
          summary: 'The address of a point: the nearest place within 1.5 km',
          ...places,
          querystring: reverseQuery,
          response: {
            200: answer(
              'The address, or none',
              z.object({ addresses: z.array(PlaceAddress).max(1) }),
            ),
          },
        },
      },
      async (req) => {
        const address = ctx.places.nearest(req.query);
        // No place near enough is a normal result here: the client gets 200 with an empty array,
        // not a 404, and never more than one address.
        return { addresses: address ? [address] : [] };
      },
    );

    // Fastify's router prefers a fixed path to a parameter, so /places/reverse does not land here,
    // whatever the order of registration. An unknown placeId is a 404, unlike an empty result in
    // the two routes above.
    api.get(
      '/places/:placeId',
      {
        schema: {
          operationId: 'getPlace',
          summary: 'A place with its position',
          ...places,
          params: z.object({ placeId: z.string().min(1).max(200) }),
          querystring: z.object({
            sessionToken: z.string().max(100).optional().describe('the search session, if any'),
          }),
          response: {
            200: answer('The place', PlaceDetails),
            ...refusals({ 404: 'No such place' }),
          },
        },
      },
      async (req) => {
        const place = ctx.places.details(req.params.placeId);
        if (!place) throw notFound('Газар олдсонгүй');
        return place;
      },
    );
  };
}
