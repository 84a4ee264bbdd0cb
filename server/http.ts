// Small helpers every route uses: the signed-in user, input checking, path ids.
import type {
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
} from 'fastify';
import { z } from 'zod';

import { hashToken } from '@/server/auth/tokens';
import type { SessionRow, Tx, UserRow } from '@/server/db/types';
import { HttpError, badRequest } from '@/server/errors';

export const UNAUTHORIZED = 'Нэвтрэх шаардлагатай';

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The live session behind the request's bearer token and its user, or null. */
export async function optionalSession(
  tx: Tx,
  req: FastifyRequest,
): Promise<{ session: SessionRow; user: UserRow } | null> {
  const token = bearerToken(req);
  if (!token || token.length > 200) return null;
  const session = await tx.getSessionByHash(hashToken(token));
  if (!session || session.revoked_at || session.expires_at <= new Date().toISOString()) return null;
  const user = await tx.getUser(session.user_id);
  return user ? { session, user } : null;
}

export async function requireSession(tx: Tx, req: FastifyRequest) {
  const found = await optionalSession(tx, req);
  if (!found) throw new HttpError(401, UNAUTHORIZED);
  return found;
}

/** The user behind the request's bearer token, or null for none or a dead token. */
export async function optionalUser(tx: Tx, req: FastifyRequest): Promise<UserRow | null> {
  return (await optionalSession(tx, req))?.user ?? null;
}

export async function requireUser(tx: Tx, req: FastifyRequest): Promise<UserRow> {
  return (await requireSession(tx, req)).user;
}

// The first problem of an input, as a message: a field without its own gets a general one.
const inputMessage = (issue: { path?: PropertyKey[] }) => {
  const field = issue.path?.length ? issue.path.join('.') : '';
  return field ? `"${field}" талбарын утга буруу байна` : 'Хүсэлтийн өгөгдөл буруу байна';
};

/**
 * Checks a route's body, path or query against its zod schema and hands the route the parsed
 * value. A missing body is read as an empty record, so that each missing field is named.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(httpPart === 'body' ? (data ?? {}) : data, {
      error: inputMessage,
    });
    if (!result.success)
      return {
        error: badRequest(result.error.issues[0]?.message ?? 'Хүсэлтийн өгөгдөл буруу байна'),
      };
    return { value: result.data };
  };

/** An answer already written as JSON (on another thread): sent as it is. */
export const sendJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

/** Answers are written as they are; the API document holds them to their schemas in tests. */
export const serializerCompiler: FastifySerializerCompiler<unknown> = () => (data) =>
  JSON.stringify(data);

// Control characters, and the marks that reorder how text is drawn (a name that shows reversed)
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// what draws nothing: blanks, format characters, fillers, the blank braille pattern
const INVISIBLE = /[\s\p{Z}\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\u2800]/gu;

export const hasVisibleText = (s: string) => s.replace(INVISIBLE, '') !== '';

/** Whether a text holds control or direction characters; line breaks and tabs pass in `multiline`. */
export const hasControls = (s: string, { multiline = false } = {}) =>
  CONTROL.test(multiline ? s.replace(/[\n\r\t]/g, '') : s);

export const BAD_CHARACTER = 'Зөвшөөрөгдөөгүй тэмдэгт орсон байна';

/**
 * Text a person writes to another over several lines (a message): as `plainText`, but line
 * breaks are kept (a CR LF or lone CR becomes LF) and blank lines at either end are dropped.
 */
export function multiLineText(required: string, max: number, tooLong = 'Утга хэт урт байна') {
  return z
    .string({ error: required })
    .transform((s) => s.replace(/\r\n?/g, '\n').trim())
    .pipe(
      z
        .string()
        .max(max, tooLong)
        .refine((s) => !CONTROL.test(s.replace(/\n/g, '')), {
          error: 'Зөвшөөрөгдөөгүй тэмдэгт орсон байна',
        })
        .refine(hasVisibleText, { error: required }),
    );
}

/**
 * A line of text a person types and others read (a name, a place, a car): trimmed, at most `max`
 * characters, no control or direction characters, and something visible in it. An empty or
 * invisible value is refused with `required`.
 */
export function plainText(required: string, max: number, tooLong = 'Утга хэт урт байна') {
  return z
    .string({ error: required })
    .trim()
    .max(max, tooLong)
    .refine((s) => !hasControls(s), { error: BAD_CHARACTER })
    .refine(hasVisibleText, { error: required });
}

function isCalendarDate(s: string): boolean {
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

/** A day of the calendar, YYYY-MM-DD. */
export const calendarDate = z
  .string({ error: 'Огноо буруу байна' })
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Огноо буруу байна')
  .refine(isCalendarDate, { error: 'Огноо буруу байна' });

/** A time of day, HH:MM on the 24-hour clock. */
export const clockOfDay = (message: string) =>
  z.string({ error: message }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, message);

/** A password being chosen (sign-up, change, recovery): 6 to 128 characters. */
export const newPassword = (required: string) =>
  z
    .string({ error: required })
    .min(1, required)
    .min(6, 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой')
    .max(128, 'Нууц үг хэт урт байна');

const ID_TEXT = /^(?!0+$)\d{1,15}$/;

/** A record's number in a path or a query: decimal digits, not 0. */
export const recordId = z
  .string({ error: 'Дугаар буруу байна' })
  .regex(ID_TEXT, 'Дугаар буруу байна')
  .transform(Number);

/** The path of a record, such as `/rides/:id`. */
export const ById = z.object({ id: recordId.describe("the record's id") });
