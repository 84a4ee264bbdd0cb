// The API document (OpenAPI 3.1), made from the routes' own schemas: the zod schemas that check a
// request are the ones it describes, and the answers are the records of ./records. Served at
// GET /openapi.json, and browsable at /docs outside production.
//
// Each route declares its operation id, summary, tag, security, its answers and the refusals
// of its own; the refusals that come from the transport and the session (bad input, no token,
// a body too large or not JSON, a rate limit) are added here from what the route declares. A
// route without a complete entry stops the server from starting.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import {
  createJsonSchemaTransform,
  createJsonSchemaTransformObject,
} from 'fastify-type-provider-zod';
import { z } from 'zod';

import { ErrorAnswer } from '@/server/contract/records';

export const TAGS = {
  Accounts: 'Sign-up, sign-in and sessions',
  Users: 'Profiles and verification',
  Rides: 'Ride offers, routes and ratings',
  Bookings: 'Seat requests and the driver’s answers',
  Notifications: 'What happened to the user’s rides and requests',
  Messages: 'Messages between a ride’s driver and its passengers',
  Alerts: 'Saved searches, told of new rides that fit them',
  People: 'Blocking people and reporting them to the service',
  Vehicles: 'The driver’s vehicle',
  Wallet: 'Coins: balance, top-up, withdrawal',
  Places: 'Place search',
  Service: 'Health',
  Development: 'Only outside production',
} as const;
export type Tag = keyof typeof TAGS;

type Security = { [scheme: string]: string[] }[];
/** A bearer token is required. */
export const SIGNED_IN: Security = [{ bearer: [] }];
/** A bearer token is optional; it may change the answer. */
export const SIGNED_IN_OR_NOT: Security = [{}, { bearer: [] }];
/** No token is needed. */
export const ANYONE: Security = [];

const JSON_TYPE = 'application/json';

/** A success answer with a JSON record, or with no body at all. */
export function answer<S extends z.ZodType>(
  description: string,
  schema: S,
): { description: string; content: { 'application/json': { schema: S } } };
export function answer(description: string): z.ZodUndefined;
export function answer(description: string, schema?: z.ZodType) {
  if (!schema) return z.undefined().describe(description);
  return { description, content: { [JSON_TYPE]: { schema } } };
}

type Refusal = {
  description: string;
  content: { 'application/json': { schema: typeof ErrorAnswer } };
};

/** Refusals, each answered as `{ error }`, by status, with what leads to each. */
export function refusals<S extends number>(byStatus: Record<S, string>): Record<S, Refusal> {
  const out = {} as Record<S, Refusal>;
  for (const [status, description] of Object.entries<string>(byStatus)) {
    out[Number(status) as S] = answer(description, ErrorAnswer);
  }
  return out;
}

const BODY_METHODS = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** The refusals every route of a kind can give, whatever it does. */
function commonRefusals(route: RouteOptions, schema: FastifySchema): Record<number, string> {
  const method = String(route.method).toUpperCase();
  const takesInput =
    schema.body !== undefined || schema.params !== undefined || schema.querystring !== undefined;
  const out: Record<number, string> = {};
  if (takesInput || BODY_METHODS.includes(method)) {
    out[400] = schema.body
      ? 'The body does not hold what the operation needs (the first problem is named)'
      : takesInput
        ? 'The path or the query is not valid'
        : 'The body is not valid JSON';
  }
  if (schema.params !== undefined) out[414] = 'A part of the path is longer than 100 characters';
  if (BODY_METHODS.includes(method)) {
    out[413] = 'The body is larger than 256 KB';
    out[415] = 'The body is not JSON';
  }
  if (schema.security?.some((s) => 'bearer' in s) && !schema.security.some((s) => !('bearer' in s)))
    out[401] = 'No bearer token, or one that is unknown, expired or signed out';
  const config = route.config as { rateLimit?: unknown } | undefined;
  if (config?.rateLimit) out[429] = 'Too many requests from this address; see Retry-After';
  out[500] = 'A fault of the server or its database; the request may not have been handled';
  out[503] = 'The server is stopping; the request was not handled';
  return out;
}

function isComplete(schema: FastifySchema | undefined): string | null {
  if (!schema) return 'a schema';
  if (!schema.operationId) return 'an operationId';
  if (!schema.summary) return 'a summary';
  if (!schema.tags?.length || !schema.tags.every((t) => t in TAGS)) return 'a tag of TAGS';
  if (!schema.security) return 'its security (SIGNED_IN, SIGNED_IN_OR_NOT or ANYONE)';
  const statuses = Object.keys((schema.response as object | undefined) ?? {});
  if (!statuses.some((s) => /^2\d\d$/.test(s))) return 'a success answer';
  return null;
}

/** Adds every route's common refusals, and refuses a route whose entry is not complete. */
function completeEntry(route: RouteOptions): void {
  if (route.method === 'HEAD' || (route.schema as FastifySchema | undefined)?.hide) return;
  const schema = route.schema as FastifySchema | undefined;
  const missing = isComplete(schema);
  if (missing || !schema) {
    throw new Error(
      `${String(route.method)} ${route.url} has no complete entry in the API document: it needs ${missing}`,
    );
  }
  const response = schema.response as Record<number, unknown>;
  for (const [status, description] of Object.entries(commonRefusals(route, schema))) {
    const code = Number(status);
    if (!(code in response)) response[code] = answer(description, ErrorAnswer);
  }
}

type Document = ReturnType<ReturnType<typeof createJsonSchemaTransformObject>>;

/**
 * Keeps only the component schemas that the operations reach: every record is made in a request
 * and an answer form, and most are used in one of them only.
 */
function withoutUnusedSchemas(document: Document): Document {
  const { paths, components } = document as {
    paths?: unknown;
    components?: { schemas?: Record<string, unknown> };
  };
  const schemas = components?.schemas ?? {};
  const used = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node !== 'object') return;
    for (const [key, value] of Object.entries(node)) {
      const name = key === '$ref' && typeof value === 'string' ? value.split('/').pop() : null;
      if (name && !used.has(name)) {
        used.add(name);
        visit(schemas[name]);
      } else visit(value);
    }
  };
  visit(paths);
  const kept = Object.fromEntries(Object.entries(schemas).filter(([name]) => used.has(name)));
  return { ...document, components: { ...components, schemas: kept } } as Document;
}

/**
 * A body none of whose fields is required may be left out (the server reads a missing body as
 * `{}`); the generator marks every body as required.
 */
function withOptionalBodies(document: Document): Document {
  const paths = (document as { paths?: Record<string, Record<string, unknown>> }).paths ?? {};
  for (const operations of Object.values(paths)) {
    for (const operation of Object.values(operations)) {
      const body = (operation as { requestBody?: { required?: boolean; content?: object } })
        .requestBody;
      const schema = (body?.content as Record<string, { schema?: { required?: string[] } }>)?.[
        'application/json'
      ]?.schema;
      if (body && schema && !schema.required?.length) body.required = false;
    }
  }
  return document;
}

export const documentInfo = {
  openapi: '3.1.0',
  info: {
    title: 'Zorvel API',
    version: '1.0.0',
    description:
      'The REST service of the Zorvel carpooling app. Bodies are JSON; every refusal is answered ' +
      'as `{ "error": "…" }` with a message ready to show to the user (in Mongolian). Identifiers ' +
      'are numbers; amounts are whole coins (1 ZV = 1₮); dates are YYYY-MM-DD and times of day ' +
      'HH:MM in Ulaanbaatar time (UTC+8).',
  },
  tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
  components: {
    securitySchemes: {
      bearer: {
        type: 'http',
        scheme: 'bearer',
        description: 'The token of POST /auth/login or POST /auth/register',
      },
    },
  },
} as const;

/**
 * Registers the document before any route, so that it sees them all: GET /openapi.json always,
 * and the browsable form at /docs when `browsable`.
 */
export async function registerDocument(
  app: FastifyInstance,
  { browsable }: { browsable: boolean },
): Promise<void> {
  app.addHook('onRoute', completeEntry);
  const withComponents = createJsonSchemaTransformObject({});
  await app.register(swagger, {
    openapi: documentInfo,
    transform: createJsonSchemaTransform({ skipList: [] }),
    transformObject: (document) =>
      withOptionalBodies(withoutUnusedSchemas(withComponents(document))),
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  if (browsable) await app.register(swaggerUi, { routePrefix: '/docs' });
}
