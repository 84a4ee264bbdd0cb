// Starting the server from tests. `startTestServer` runs it in-process on a free loopback port
// with a fresh in-memory database; `spawnTestServer` runs `server/main.ts` as a child process
// (for environments where the native database module cannot be loaded in-process) and reads
// the port from its "ZORVEL_SERVER_READY <url>" line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type Database from 'better-sqlite3';

import { buildServer } from '@/server/app';
import { testConfig, type ServerConfig } from '@/server/config';
import type { AppContext } from '@/server/context';
import { AnswerChecker, type ApiDocument } from '@/server/contract/check';
import { SqliteStore } from '@/server/db/sqlite';
import { ulaanbaatarClock } from '@/server/domain/schedule';
import { DevelopmentOutbox, type MailMessage, type MailSender } from '@/server/providers/mail';
import type { Place } from '@/server/providers/places';
import { RecordingPushSender, type PushMessage } from '@/server/providers/push';

export const TEST_PLACES: Place[] = [
  {
    id: 'ub-0001',
    name_mn: 'Сүхбаатарын талбай',
    name_en: 'Sukhbaatar Square',
    kind: 'landmark',
    district: 'Сүхбаатар',
    lat: 47.9189,
    lng: 106.9176,
  },
  {
    id: 'ub-0002',
    name_mn: 'Улсын их дэлгүүр',
    name_en: 'State Department Store',
    kind: 'mall',
    district: 'Чингэлтэй',
    lat: 47.9167,
    lng: 106.9058,
  },
  {
    id: 'ub-0003',
    name_mn: 'Зайсан толгой',
    name_en: 'Zaisan Memorial',
    kind: 'landmark',
    district: 'Хан-Уул',
    lat: 47.8864,
    lng: 106.9094,
  },
  {
    id: 'ub-0004',
    name_mn: 'Нарантуул зах',
    name_en: 'Narantuul Market',
    kind: 'market',
    district: 'Баянзүрх',
    lat: 47.9075,
    lng: 106.8856,
  },
  {
    id: 'ub-0005',
    name_mn: 'Сүхбаатар дүүргийн эмнэлэг',
    name_en: 'Sukhbaatar District Hospital',
    kind: 'hospital',
    district: 'Сүхбаатар',
    lat: 47.93,
    lng: 106.93,
  },
  {
    id: 'ub-0006',
    name_mn: 'Налайх',
    name_en: 'Nalaikh',
    kind: 'district',
    district: 'Налайх',
    lat: 47.7745,
    lng: 107.2555,
  },
];

export type TestServer = {
  url: string;
  close(): Promise<void>;
  ctx: AppContext;
  db: Database.Database;
  /** pushes the server has sent, in order */
  pushes: PushMessage[];
  /** mails the development outbox has held back, codes included */
  mails: MailMessage[];
  /** lines of the request log, when `captureLog` was asked for */
  logLines: string[];
};

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: { captureLog?: boolean; mail?: MailSender } = {},
): Promise<TestServer> {
  const config = testConfig({ places: TEST_PLACES, ...overrides });
  const store = new SqliteStore(config.dbPath);
  const push = new RecordingPushSender();
  const outbox = new DevelopmentOutbox();
  const mail = options.mail ?? outbox;
  const logLines: string[] = [];
  const logStream = options.captureLog
    ? new Writable({
        decodeStrings: false,
        write(chunk: Buffer | string, _encoding, done) {
          logLines.push(...String(chunk).split('\n').filter(Boolean));
          done();
        },
      })
    : undefined;
  const { app, ctx } = await buildServer(
    options.captureLog ? { ...config, logLevel: 'info' } : config,
    { store, push, mail },
    { logStream },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // the document GET /openapi.json serves, without a request of its own in the server's log
  checkers.set(url, Promise.resolve(new AnswerChecker(JSON.parse(JSON.stringify(app.swagger())))));
  return {
    url,
    close: () => app.close(),
    ctx,
    db: store.db,
    pushes: push.sent,
    mails: outbox.sent,
    logLines,
  };
}

/** Like `startTestServer`, on a fresh database file in a folder of its own, removed on close. */
export async function startTestServerOnFile(
  overrides: Partial<ServerConfig> = {},
): Promise<TestServer & { file: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zorvel-'));
  const file = path.join(dir, 'zorvel.db');
  const server = await startTestServer({ ...overrides, dbPath: file });
  return {
    ...server,
    file,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { spawnTestServer, type SpawnedServer } from '@/server/spawn';

export type Answer = { status: number; body: any };

// The API document of each server the test client talks to; every answer is held to it.
const checkers = new Map<string, Promise<AnswerChecker>>();

function checkerFor(url: string): Promise<AnswerChecker> {
  let checker = checkers.get(url);
  if (!checker) {
    checker = fetch(`${url}/openapi.json`)
      .then((res) => res.json() as Promise<ApiDocument>)
      .then((document) => new AnswerChecker(document));
    checkers.set(url, checker);
  }
  return checker;
}

/** `ride_date` and `start_time` of a ride that leaves this many minutes from now (may be < 0). */
export function leavingIn(minutes: number): { ride_date: string; start_time: string } {
  const [ride_date, start_time] = ulaanbaatarClock(Date.now() + minutes * 60_000).split(' ');
  return { ride_date, start_time };
}

/**
 * A bare JSON client that sends the headers the app sends. An answer that is not what the API
 * document declares for it fails the call.
 */
export function testClient(url: string) {
  async function call(
    method: string,
    path: string,
    token?: string | null,
    body?: unknown,
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const checker = await checkerFor(url);
    const res = await fetch(`${url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    const contentType = res.headers.get('content-type');
    const violations = checker.violations({
      method,
      url: path,
      status: res.status,
      contentType,
      body: text,
    });
    if (violations.length > 0)
      throw new Error(`The answer breaks the API document:\n${violations.join('\n')}`);
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed };
  }

  let phoneSeq = 0;
  async function register(
    opts: { role?: 'passenger' | 'driver'; name?: string; topup?: number; vehicle?: boolean } = {},
  ): Promise<{ token: string; id: number; phone: string; vehicleId?: number }> {
    phoneSeq += 1;
    const phone = `9${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
    const r = await call('POST', '/auth/register', null, {
      name: opts.name ?? `Хэрэглэгч ${phoneSeq}`,
      phone,
      password: 'secret1',
      confirmPassword: 'secret1',
      role: opts.role ?? 'passenger',
      avatar_id: 'guy',
    });
    if (r.status !== 201) throw new Error(`register failed: ${JSON.stringify(r.body)}`);
    const out: { token: string; id: number; phone: string; vehicleId?: number } = {
      token: r.body.token,
      id: r.body.user.id,
      phone,
    };
    if (opts.topup) await call('POST', '/wallet/topup', out.token, { amount: opts.topup });
    if (opts.vehicle) {
      const v = await call('POST', '/vehicles', out.token, {
        brand: 'Toyota',
        model: 'Prius',
        color: 'Цагаан',
        plate_number: '1234 УБА',
        seats: 4,
      });
      out.vehicleId = v.body.id;
    }
    return out;
  }

  async function publish(
    driver: { token: string; vehicleId?: number },
    extra: Record<string, unknown> = {},
  ) {
    const r = await call('POST', '/rides', driver.token, {
      start: { lat: 47.9189, lng: 106.9176 },
      end: { lat: 47.8864, lng: 106.9094 },
      end_location: 'Зайсан',
      // soon enough to be started at once
      ...leavingIn(30),
      price: 6000,
      seats: 3,
      vehicle_id: driver.vehicleId,
      days: [],
      ...extra,
    });
    if (r.status !== 201) throw new Error(`publish failed: ${JSON.stringify(r.body)}`);
    return r.body.id as number;
  }

  return { call, register, publish };
}
