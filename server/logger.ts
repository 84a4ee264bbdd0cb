// The request log: one line per request, the app's polls at debug level. People at a terminal
// read it through pino-pretty; production and anything that reads the output (a pipe, a file, a
// harness) get JSON lines.
// Headers and bodies are never logged, and secret query values are masked.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pretty from 'pino-pretty';

import type { ServerConfig } from '@/server/config';

const SECRET_QUERY = /([?&](?:sessionToken|token|code|password)=)[^&]*/gi;

type RequestRecord = { method: string; url: string; ip?: string };

/** The readable form of a request line: "GET /rides 200 3 ms". */
function prettyMessage(log: Record<string, unknown>, messageKey: string): string {
  const req = log.req as RequestRecord | undefined;
  const res = log.res as { statusCode: number } | undefined;
  if (!req || !res) return String(log[messageKey] ?? '');
  const ms = typeof log.responseTime === 'number' ? ` ${Math.round(log.responseTime)} ms` : '';
  return `${req.method} ${req.url} ${res.statusCode}${ms}`;
}

function prettyStream(destination?: NodeJS.WritableStream) {
  return pretty({
    sync: true,
    ...(destination ? { destination, colorize: false } : {}),
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: prettyMessage,
  });
}

/** What an open app asks for again and again, by itself: its routes, as METHOD and pattern. */
const POLLS = new Set(['GET /notifications', 'GET /users/me']);
/** A poll that takes this long is logged as any other request. */
export const SLOW_POLL_MS = 1000;

/**
 * The level of a request's line. The app's polls are debug lines, so that the log shows what a
 * person does; a poll that is refused, fails or is slow is logged as any other request.
 */
export function requestLevel(
  method: string,
  route: string | undefined,
  status: number,
  ms: number,
): 'debug' | 'info' {
  const poll = POLLS.has(`${method} ${route}`);
  return poll && status < 400 && ms < SLOW_POLL_MS ? 'debug' : 'info';
}

/** Fastify logs "incoming request" and "request completed"; here each request is one line. */
class OneLinePerRequest extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    const level = requestLevel(
      request.method,
      request.routeOptions.url,
      reply.statusCode,
      reply.elapsedTime,
    );
    reply.log[level](line, 'request completed');
  }
}

/** Fastify's logger settings; `stream` replaces standard output (tests read the lines there). */
export function loggerSettings(config: ServerConfig, stream?: NodeJS.WritableStream) {
  if (config.logLevel === 'silent' && !stream) return { logger: false as const };
  const destination = config.logFormat === 'pretty' ? prettyStream(stream) : stream;
  return {
    logController: new OneLinePerRequest(),
    logger: {
      level: config.logLevel,
      ...(destination ? { stream: destination } : {}),
      // headers and bodies are never logged; the few paths below are belts and braces
      redact: {
        paths: [
          'req.headers.authorization',
          'password',
          'confirmPassword',
          'token',
          'code',
          'body',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req(req: RequestRecord): RequestRecord {
          return {
            method: req.method,
            url: req.url.replace(SECRET_QUERY, '$1[redacted]'),
            ip: req.ip,
          };
        },
        res(res: { statusCode: number }) {
          return { statusCode: res.statusCode };
        },
      },
    },
  };
}
