// The one place where the app talks to its REST backend.
import Constants from 'expo-constants';

import { field, isPresent } from '@/models/fields';

import { getToken } from '@/services/session';

// Filled only by the release build profile (eas.json); every other build leaves it empty so that
// the app config's `extra.apiUrl` takes effect.
const BUILT_IN_API_URL: string = process.env.EXPO_PUBLIC_ZORVEL_PRODUCTION_API_URL ?? '';

export function normalizeApiUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = String(value).trim().replace(/\/+$/, '');
  return trimmed === '' ? null : trimmed;
}

export function resolveApiUrl(builtIn: string, configured: unknown): string {
  return (
    normalizeApiUrl(builtIn) ??
    (typeof configured === 'string' ? normalizeApiUrl(configured) : null) ??
    builtIn
  );
}

function readConfiguredApiUrl(): unknown {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return extra.apiUrl;
}

export const API_URL: string = resolveApiUrl(BUILT_IN_API_URL, readConfiguredApiUrl());

export type ApiRequestOptions = Omit<RequestInit, 'headers' | 'body'> & {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

/** Parsed answer: JSON value, null for an empty body, or { message } for a non-JSON body. */
export type ApiAnswer = unknown;

/** What register, login and updateAvatar give back: the backend's record, or { message } on failure. */
export type AuthResult = Record<string, unknown> & { message?: string };

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (typeof json === 'string') return json;
  } catch {
    // a value that contains itself cannot be serialised
  }
  return String(error);
}

/** A request that got no answer at all (no network, the server down); its message names it. */
export class BackendUnreachableError extends Error {
  override name = 'BackendUnreachableError';
}

export function buildNetworkErrorMessage(label: string, url: string, cause: unknown): string {
  const detail = describeError(cause).trim();
  return detail ? `${label} failed at ${url}: ${detail}` : `${label} failed at ${url}`;
}

function parseBody(text: string): ApiAnswer {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return { message: text };
  }
}

// The failure text an answer carries under `name`, when it is present and not empty.
function failureText(answer: unknown, name: string): string | null {
  const v = field(answer, name);
  return isPresent(v) && v !== '' ? String(v) : null;
}

export async function apiFetch(path: string, options: ApiRequestOptions = {}): Promise<ApiAnswer> {
  const token = await getToken();
  const url = `${API_URL}${path}`;
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(options.headers ?? {}),
  };
  if (token) headers.Authorization = `Bearer ${token}`;

  // methods are case-sensitive on the wire, and fetch upper-cases only some of them (not PATCH)
  const method = (options.method ?? 'GET').toUpperCase();
  let response: Response;
  try {
    response = await fetch(url, { ...options, method, headers });
  } catch (cause) {
    throw new BackendUnreachableError(buildNetworkErrorMessage(`${method} ${path}`, url, cause));
  }

  const data = parseBody(await response.text());
  if (response.status >= 200 && response.status <= 299) return data;
  throw new Error(
    failureText(data, 'error') ??
      failureText(data, 'message') ??
      `Request failed (${response.status}) at ${url}`,
  );
}

async function handleResponse(response: Response): Promise<AuthResult> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  let record: unknown = {};
  if (text !== '') {
    try {
      record = JSON.parse(text);
    } catch {
      record = { message: text };
    }
  }
  if (response.status >= 200 && response.status <= 299) return record as AuthResult;
  return {
    message:
      failureText(record, 'message') ??
      failureText(record, 'error') ??
      `Request failed (${response.status}) at ${response.url || 'unknown URL'}`,
  };
}

async function postAuth(path: string, label: string, body: unknown): Promise<AuthResult> {
  const url = `${API_URL}${path}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (cause) {
    return { message: buildNetworkErrorMessage(label, url, cause) };
  }
  return handleResponse(response);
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
  return postAuth('/auth/register', 'Register request', record);
}

export function login(phone: string, password: string): Promise<AuthResult> {
  return postAuth('/auth/login', 'Login request', { phone, password });
}

export async function updateAvatar(avatarId: string, token: string): Promise<AuthResult> {
  const url = `${API_URL}/users/avatar`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ avatar_id: avatarId, confirm: true }),
    });
  } catch (cause) {
    return { message: buildNetworkErrorMessage('Avatar update request', url, cause) };
  }
  let record: unknown = {};
  try {
    const text = await response.text();
    record = text === '' ? {} : JSON.parse(text);
  } catch {
    record = {};
  }
  if (response.status >= 200 && response.status <= 299) return record as AuthResult;
  return {
    message:
      failureText(record, 'message') ??
      failureText(record, 'error') ??
      `Request failed (${response.status}) at ${url}`,
  };
}
