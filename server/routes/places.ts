// Place search over the shipped gazetteer.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { notFound } from '@/server/errors';
import { parseBody } from '@/server/http';

const autocompleteBody = z.object({
  input: z.string({ error: 'Хайх үгээ оруулна уу' }).max(100, 'Хайх үг хэт урт байна'),
  sessionToken: z.string().max(100).optional(),
  origin: z
    .object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) })
    .optional(),
});

// a coordinate in the query, in plain decimal notation ('' and '0x10' are no coordinates)
const degrees = (limit: number) =>
  z
    .string()
    .regex(/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/)
    .transform(Number)
    .pipe(z.number().min(-limit).max(limit));

const reverseQuery = z.object({ lat: degrees(90), lng: degrees(180) });

export function placeRoutes(ctx: AppContext) {
  return async function routes(app: FastifyInstance) {
    app.post('/places/autocomplete', async (req) => {
      const body = parseBody(autocompleteBody, req.body);
      return { suggestions: ctx.places.search(body.input, body.origin ?? null) };
    });

    // the address of a point for clients without a geocoder of their own (the browser build)
    app.get('/places/reverse', async (req) => {
      const { lat, lng } = parseBody(reverseQuery, req.query);
      const address = ctx.places.nearest({ lat, lng });
      return { addresses: address ? [address] : [] };
    });

    app.get<{ Params: { placeId: string } }>('/places/:placeId', async (req) => {
      const place = ctx.places.details(req.params.placeId);
      if (!place) throw notFound('Газар олдсонгүй');
      return place;
    });
  };
}
