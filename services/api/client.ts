// The one place where the app talks to its REST backend: one request function, and the few
// policies on top of it (the signed-in call, sign-in and registration, the avatar upload).
import Constants from 'expo-constants';

import { field } from '@/models/fields';

import { getToken } from '@/services/session';

// Filled only by the release build profile (eas.json); every other build leaves it empty so that
// the app config's `extra.apiUrl` takes effect.
const BUILT_IN_API_URL: string = process.env.EXPO_PUBLIC_ZORVEL_PRODUCTION_API_URL ?? '';

export function normalizeApiUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = String(value).trim().replace(/\/+$/, '');
  return trimmed === '' ? null : trimmed;
}

/**
 * Takes the first candidate that survives normalising. If neither does, the built-in value is
 * returned untouched, so the result is always a string, possibly an empty one.
 */
export function resolveApiUrl(builtIn: string, configured: unknown): string {
  return (
    normalizeApiUrl(builtIn) ??
    (typeof configured === 'string' ? normalizeApiUrl(configured) : null) ??
    builtIn
  );
}

/**
 * Typed unknown because the app config may hold anything; `resolveApiUrl` accepts only a string.
 */
function readConfiguredApiUrl(): unknown {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return extra.apiUrl;
}

/**
 * Computed once on module load, so later config changes have no effect. Paths are appended
 * directly and must start with a slash, since trailing ones are stripped here.
 */
export const API_URL: string = resolveApiUrl(BUILT_IN_API_URL, readConfiguredApiUrl());

/** What a person reads when the backend could not be reached. */
export const OFFLINE_NOTICE = 'Сервертэй холбогдож чадсангүй. Дахин оролдоно уу.';

/** What a person reads when the backend refused without saying why. */
export const REFUSED_NOTICE = 'Хүсэлт амжилтгүй боллоо. Дахин оролдоно уу.';

/**
 * Turns any thrown value into text without throwing for values JSON cannot express.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    // `JSON.stringify` returns undefined for undefined, functions and symbols; those go on to
    // `String` below.
    if (typeof json === 'string') return json;
  } catch {
    // a value that contains itself cannot be serialised
  }
  return String(error);
}

export function buildNetworkErrorMessage(label: string, url: string, cause: unknown): string {
  const detail = describeError(cause).trim();
  return detail ? `${label} failed at ${url}: ${detail}` : `${label} failed at ${url}`;
}

/**
 * A request that failed. `message` is ready to show: the backend's own refusal text, or one of
 * the two notices above. `detail` is the English line for the debug log.
 */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    /** offline: no answer came (or it broke off); refused: a status outside 200..299 */
    readonly kind: 'offline' | 'refused',
    /** the backend's refusal text, or null when it gave none (and for offline) */
    readonly refusal: string | null,
    readonly detail: string,
    /** the answer's status; null when none came */
    readonly status: number | null = null,
  ) {
    super(refusal ?? (kind === 'offline' ? OFFLINE_NOTICE : REFUSED_NOTICE));
  }
}

/** A success answer whose shape the caller cannot use (the request itself went through). */
export class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError';
}

/** The backend said there is no such thing (404). */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

export function isOffline(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'offline';
}

/** The text to show for a failed call: what the backend or the notice says, else the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  if (!(error instanceof ApiError)) return fallback;
  return error.kind === 'refused' && error.refusal === null ? fallback : error.message;
}

/** Whose token goes with a request: the stored one (if any), none, or one given by the caller. */
export type Credentials = 'stored' | 'none' | { bearer: string };

export type RequestOptions = {
  /** absent means GET; sent in capitals, since fetch upper-cases only some methods (not PATCH) */
  method?: string;
  headers?: Record<string, string>;
  /** a value sent as its JSON text */
  json?: unknown;
  /** text already serialised by the caller, sent unchanged */
  body?: string;
  credentials?: Credentials;
  /** another origin than API_URL (the backend check screen tries one it is given) */
  baseUrl?: string;
  signal?: AbortSignal;
};

/**
 * What the backend answered. `body` is the parsed body: its JSON value, null for an empty body,
 * or { message: the text } for a body that is not JSON (then `json` is false). `text` is the
 * body as it came.
 */
export type Answer = {
  status: number;
  ok: boolean;
  body: unknown;
  json: boolean;
  text: string;
  url: string;
};

function parseBody(text: string): { body: unknown; json: boolean } {
  if (text === '') return { body: null, json: true };
  try {
    return { body: JSON.parse(text), json: true };
  } catch {
    return { body: { message: text }, json: false };
  }
}

async function authorization(credentials: Credentials): Promise<string | null> {
  if (credentials === 'none') return null;
  if (credentials === 'stored') {
    // read anew for every request, so that a sign-in or sign-out counts from the next one
    const token = await getToken();
    return token ? `Bearer ${token}` : null;
  }
  return `Bearer ${credentials.bearer}`;
}

/**
 * The one request function. Headers: the JSON content type on every method, then the caller's,
 * then the token's. Resolves with whatever status came back; fails only when no whole answer
 * came, with an offline ApiError.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<Answer> {
  const { credentials = 'stored', baseUrl = API_URL, json, signal } = options;
  const url = `${baseUrl}${path}`;
  const method = (options.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(options.headers ?? {}),
  };
  const bearer = await authorization(credentials);
  if (bearer) headers.Authorization = bearer;
  const body = json !== undefined ? JSON.stringify(json) : options.body;

  try {
    const response = await fetch(url, { method, headers, body, signal });
    const text = await response.text();
    const ok = response.status >= 200 && response.status <= 299;
    return { status: response.status, ok, ...parseBody(text), text, url };
  } catch (cause) {
    // a request given up on purpose is no failure of the backend
    if (signal?.aborted) throw cause;
    throw new ApiError('offline', null, buildNetworkErrorMessage(`${method} ${path}`, url, cause));
  }
}

/** A refusal's text, read in one order: the body's `error`, then its `message`; null for none. */
export function readRefusalText(body: unknown): string | null {
  for (const name of ['error', 'message']) {
    const value = field(body, name);
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

/** The failure an answer outside 200..299 stands for. */
export function refusalOf(answer: Answer): ApiError {
  return new ApiError(
    'refused',
    readRefusalText(answer.body),
    `Request failed (${answer.status}) at ${answer.url}`,
    answer.status,
  );
}

/** Without a body option: the JSON content type is still sent. */
export type ApiRequestOptions = Omit<RequestOptions, 'credentials' | 'baseUrl'>;

/**
 * The signed-in call every operation uses: the stored token goes along; a success gives the parsed
 * body (null for an empty one), any other status fails with the refusal.
 */
export async function apiFetch(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const answer = await request(path, options);
  if (!answer.ok) throw refusalOf(answer);
  return answer.body;
}

/** A command whose answer is ignored: it still fails on a failure status, and resolves to nothing. */
export async function apiSend(path: string, method: string, json?: unknown): Promise<void> {
  await apiFetch(path, { method, json });
}

/** What register, login and updateAvatar give back: the backend's record, or { message }. */
export type AuthResult = Record<string, unknown> & { message?: string };

/** A call that never fails: the record answered, or { message } with what to show. */
async function recordOrMessage(path: string, options: RequestOptions): Promise<AuthResult> {
  let answer: Answer;
  try {
    answer = await request(path, options);
  } catch (error) {
    return { message: failureMessage(error, OFFLINE_NOTICE) };
  }
  if (!answer.ok) return { message: refusalOf(answer).message };
  // an empty success is an empty record, which callers read as a wrong answer
  return (answer.text === '' ? {} : answer.body) as AuthResult;
}

export type RegistrationRecord = {
  name: string;
  phone: string;
  password: string;
  confirmPassword: string;
  role: 'passenger' | 'driver';
  avatar_id: string;
};

export function register(record: RegistrationRecord): Promise<AuthResult> {
  return recordOrMessage('/auth/register', { method: 'POST', json: record, credentials: 'none' });
}

export function login(phone: string, password: string): Promise<AuthResult> {
  return recordOrMessage('/auth/login', {
    method: 'POST',
    json: { phone, password },
    credentials: 'none',
  });
}

/** The avatar change with a token the caller holds (before it is stored). */
export function updateAvatar(avatarId: string, token: string): Promise<AuthResult> {
  return recordOrMessage('/users/avatar', {
    method: 'PATCH',
    json: { avatar_id: avatarId, confirm: true },
    credentials: { bearer: token },
  });
}
