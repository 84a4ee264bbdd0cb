// Server configuration, read from the environment once at start. A bad value stops the server
// with a message that names the variable, so a typo never turns into a silent default.
import os from 'node:os';
import path from 'node:path';

import type { Place } from '@/server/providers/places';

export type ServerConfig = {
  /** NODE_ENV=production: development helpers are refused or switched off */
  production: boolean;
  port: number;
  host: string;
  /** SQLite file, or ":memory:" */
  dbPath: string;
  /** PostgreSQL connection URL; when set, the data lives there instead of the SQLite file */
  databaseUrl: string | null;
  /** PostgreSQL connections this process keeps at most */
  databasePoolSize: number;
  /** worker threads that run ride searches (0: on the main thread) */
  searchWorkers: number;
  /** addresses of the reverse proxies whose X-Forwarded-For names the client; false for none */
  trustProxy: string | false;
  /** fill an empty database with the demo world (its accounts share a published password) */
  seed: boolean;
  /** approve phone, payment, licence and vehicle checks at once (demo and development only) */
  autoApprove: boolean;
  /** Expo push service access token; without it pushes are only recorded and logged */
  expoAccessToken: string | null;
  /** send real pushes through the Expo push service */
  expoPush: boolean;
  /** OSRM-compatible routing service base URL; without it routes are drawn as straight lines */
  osrmUrl: string | null;
  /** SMTP server for outgoing mail (holds its password: never logged or shown) */
  smtpUrl: string | null;
  mailFrom: string;
  /** browser origins allowed by CORS */
  corsOrigins: string[];
  /** also allow any loopback origin (http://127.0.0.1:<port>, http://localhost:<port>) */
  corsLoopback: boolean;
  /** login attempts per minute and address */
  loginRateLimit: number;
  /** wrong passwords per account before each further attempt must wait longer */
  loginFailures: number;
  /** the wait after the first failure past the free ones, doubling after each further one */
  loginDelayMs: number;
  /** e-mail code requests per ten minutes and account */
  codeRateLimit: number;
  /** messages per minute and account */
  messageRateLimit: number;
  /** password recovery codes asked per hour for one phone number */
  recoveryAccountLimit: number;
  /** password recovery codes sent per hour to one e-mail address */
  recoveryEmailLimit: number;
  /** e-mail verification codes sent per hour to one address, whatever the accounts */
  verifyEmailLimit: number;
  /** password recovery requests (asking for a code, setting the password) per hour and address */
  recoveryClientLimit: number;
  /** rides one driver publishes in 24 hours */
  ridesPerDay: number;
  /** rides of one driver open for requests or under way at once */
  openRides: number;
  /** seats one passenger's requests hold together while they wait for drivers */
  waitingSeats: number;
  /** seat requests of one passenger on one ride in 24 hours */
  rideRequestsPerDay: number;
  /** a driver's phone hears of one passenger's requests and cancellations once in this time */
  requestNoticeMinutes: number;
  /** lifetime of a session token in days */
  tokenDays: number;
  /** a request, headers and body, must have arrived this many seconds after it began */
  requestSeconds: number;
  /** log level of the request log ("silent" switches it off) */
  logLevel: string;
  /** readable lines for a terminal, JSON lines otherwise */
  logFormat: LogFormat;
  /** gazetteer file; ignored when `places` is given */
  placesFile: string;
  /** a gazetteer given directly (tests) */
  places?: Place[];
};

export type LogFormat = 'pretty' | 'json';

export class ConfigError extends Error {}

/** Readable lines for a person at a terminal; JSON for production and for whatever reads a pipe. */
export function chooseLogFormat(nodeEnv: string | undefined, stdoutIsTTY: boolean): LogFormat {
  return nodeEnv?.trim() !== 'production' && stdoutIsTTY ? 'pretty' : 'json';
}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const DEFAULT_DB_PATH = path.join(__dirname, '.data', 'zorvel.db');
export const DEFAULT_PLACES_FILE = path.join(__dirname, 'data', 'places.json');
/** a core each but one, which the main thread keeps for the rest of the requests; at most 8 */
export const DEFAULT_SEARCH_WORKERS = Math.min(8, os.availableParallelism() - 1);

function int(env: Env, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function url(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) URL, got "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

// A URL that carries a password: a refusal names only what is wrong with it, never the value.
function secretUrl(env: Env, name: string, protocols: string[], form: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw);
  } catch {
    // reported below
  }
  if (!parsed || !protocols.includes(parsed.protocol) || !parsed.hostname) {
    throw new ConfigError(`${name} must be ${form}`);
  }
  return raw;
}

function databaseUrl(env: Env): string | null {
  const url = secretUrl(
    env,
    'ZORVEL_DATABASE_URL',
    ['postgres:', 'postgresql:'],
    'a postgres://user:password@host:port/database URL',
  );
  if (url && (env.ZORVEL_DB ?? '').trim()) {
    throw new ConfigError('set ZORVEL_DATABASE_URL or ZORVEL_DB, not both');
  }
  return url;
}

// proxy-addr's forms: addresses, CIDR ranges and the names loopback, linklocal, uniquelocal
function trustProxy(env: Env): string | false {
  const raw = (env.ZORVEL_TRUST_PROXY ?? '').trim();
  if (!raw) return false;
  const names = ['loopback', 'linklocal', 'uniquelocal'];
  for (const part of raw.split(',').map((p) => p.trim())) {
    if (!names.includes(part) && !/^[\da-fA-F.:]+(\/\d{1,3})?$/.test(part)) {
      throw new ConfigError(
        `ZORVEL_TRUST_PROXY holds "${part}", which is not an address, a range or ${names.join(', ')}`,
      );
    }
  }
  return raw;
}

export function loadConfig(
  env: Env = process.env as Env,
  stdoutIsTTY = !!process.stdout.isTTY,
): ServerConfig {
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  if (!/^[\w.:-]+$/.test(host))
    throw new ConfigError(`HOST is not a host name or address: "${host}"`);
  const logLevel = (env.LOG_LEVEL ?? '').trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const production = env.NODE_ENV?.trim() === 'production';
  const expoAccessToken = env.EXPO_ACCESS_TOKEN?.trim() || null;
  const cors = (env.ZORVEL_CORS_ORIGINS ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  for (const origin of cors) {
    if (!/^https?:\/\/[^/\s*]+$/.test(origin)) {
      throw new ConfigError(
        `ZORVEL_CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.mn`,
      );
    }
  }
  return {
    production,
    port: int(env, 'PORT', 4000, 0, 65535),
    host,
    dbPath: (env.ZORVEL_DB ?? '').trim() || DEFAULT_DB_PATH,
    databaseUrl: databaseUrl(env),
    databasePoolSize: int(env, 'ZORVEL_DATABASE_POOL', 10, 1, 1000),
    searchWorkers: int(env, 'ZORVEL_SEARCH_WORKERS', DEFAULT_SEARCH_WORKERS, 0, 64),
    trustProxy: trustProxy(env),
    seed: flag(env, 'ZORVEL_SEED', !production),
    autoApprove: flag(env, 'ZORVEL_AUTO_APPROVE', false),
    expoAccessToken,
    expoPush: flag(env, 'ZORVEL_EXPO_PUSH', false),
    osrmUrl: url(env, 'ZORVEL_OSRM_URL'),
    smtpUrl: secretUrl(
      env,
      'ZORVEL_SMTP_URL',
      ['smtp:', 'smtps:'],
      'an smtp:// or smtps:// URL with a host',
    ),
    mailFrom: (env.ZORVEL_MAIL_FROM ?? '').trim() || 'Zorvel <no-reply@zorvel.mn>',
    corsOrigins: cors,
    // without a list, development serves the web build from loopback; production allows none
    corsLoopback: cors.length === 0 && !production,
    loginRateLimit: int(env, 'ZORVEL_LOGIN_RATE_LIMIT', 10, 1, 100000),
    loginFailures: int(env, 'ZORVEL_LOGIN_FAILURES', 5, 1, 1000),
    loginDelayMs: int(env, 'ZORVEL_LOGIN_DELAY_MS', 1000, 100, 5 * 60_000),
    codeRateLimit: int(env, 'ZORVEL_CODE_RATE_LIMIT', 5, 1, 100000),
    messageRateLimit: int(env, 'ZORVEL_MESSAGE_RATE_LIMIT', 20, 1, 100000),
    recoveryAccountLimit: int(env, 'ZORVEL_RECOVERY_ACCOUNT_LIMIT', 5, 1, 100000),
    recoveryEmailLimit: int(env, 'ZORVEL_RECOVERY_EMAIL_LIMIT', 5, 1, 100000),
    verifyEmailLimit: int(env, 'ZORVEL_VERIFY_EMAIL_LIMIT', 5, 1, 100000),
    recoveryClientLimit: int(env, 'ZORVEL_RECOVERY_CLIENT_LIMIT', 20, 1, 100000),
    ridesPerDay: int(env, 'ZORVEL_RIDES_PER_DAY', 10, 1, 100000),
    openRides: int(env, 'ZORVEL_OPEN_RIDES', 30, 1, 100000),
    waitingSeats: int(env, 'ZORVEL_WAITING_SEATS', 5, 1, 1000),
    rideRequestsPerDay: int(env, 'ZORVEL_RIDE_REQUESTS_PER_DAY', 3, 1, 1000),
    requestNoticeMinutes: int(env, 'ZORVEL_REQUEST_NOTICE_MINUTES', 10, 0, 1440),
    tokenDays: int(env, 'ZORVEL_TOKEN_DAYS', 90, 1, 3650),
    requestSeconds: int(env, 'ZORVEL_REQUEST_SECONDS', 30, 1, 3600),
    logLevel,
    logFormat: chooseLogFormat(env.NODE_ENV, stdoutIsTTY),
    placesFile: (env.ZORVEL_PLACES_FILE ?? '').trim() || DEFAULT_PLACES_FILE,
  };
}

/** Defaults for tests and tools: an in-memory world with nothing in it. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({}, false),
    port: 0,
    dbPath: ':memory:',
    seed: false,
    logLevel: 'silent',
    loginRateLimit: 10000,
    loginFailures: 1000,
    codeRateLimit: 10000,
    recoveryAccountLimit: 10000,
    recoveryEmailLimit: 10000,
    verifyEmailLimit: 10000,
    recoveryClientLimit: 10000,
    // a test asks for them: each server of a test would start threads of its own
    searchWorkers: 0,
    ...overrides,
  };
}
