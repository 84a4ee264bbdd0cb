// Starting the server from tests. `startTestServer` runs it in-process on a free loopback port
// with a fresh database: in-memory SQLite, or a fresh PostgreSQL database when the tests run on
// PostgreSQL (jest's `postgres` project, whose global setup starts a throw-away cluster).
// `spawnTestServer` runs `server/main.ts` as a child process (for environments where the native
// database module cannot be loaded in-process) and reads the port from its
// "ZORVEL_SERVER_READY <url>" line; `createTestDatabase` names a database for it that outlives
// one process.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import pg from 'pg';

import { buildServer } from '@/server/app';
import { testConfig, type ServerConfig } from '@/server/config';
import type { AppContext } from '@/server/context';
import { AnswerChecker, type ApiDocument } from '@/server/contract/check';
import { openStore } from '@/server/db/open';
import { PostgresStore, numbered } from '@/server/db/postgres';
import { SqliteStore } from '@/server/db/sqlite';
import type { BookingRow, RideRow } from '@/server/db/types';
import { departure, ulaanbaatarClock } from '@/server/domain/schedule';
import { DevelopmentOutbox, type MailMessage, type MailSender } from '@/server/providers/mail';
import type { Place } from '@/server/providers/places';
import { RecordingPushSender, type PushMessage } from '@/server/providers/push';

export type StoreKind = 'sqlite' | 'postgres';

declare const ZORVEL_TEST_STORE: StoreKind | undefined;

/** The store the running tests are for: set per jest project, SQLite elsewhere. */
export function testStoreKind(): StoreKind {
  return typeof ZORVEL_TEST_STORE === 'string' ? ZORVEL_TEST_STORE : 'sqlite';
}

/** The test cluster's administrator URL, or the reason there is none. */
function testCluster(): string {
  const url = process.env.ZORVEL_TEST_POSTGRES_URL;
  if (url) return url;
  throw new Error(
    process.env.ZORVEL_TEST_POSTGRES_ERROR ??
      'no test PostgreSQL: the jest project "postgres" starts one in its global setup',
  );
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

const TEMPLATE = 'zorvel_template';
const CREATE_LOCK = 0x7a747374;

/**
 * A fresh database on the test cluster, migrated unless `empty`. Migrated ones are copies of a
 * template migrated once per run; an advisory lock keeps the workers from copying it while it
 * is made or used.
 */
export async function createPostgresDatabase(options: { empty?: boolean } = {}): Promise<string> {
  const cluster = testCluster();
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  try {
    await admin.query('SELECT pg_advisory_lock($1)', [CREATE_LOCK]);
    // the test files of one worker share its process id, but not their module state
    const name = `zorvel_test_${randomBytes(8).toString('hex')}`;
    if (options.empty) {
      await admin.query(`CREATE DATABASE ${name}`);
      return withDatabase(cluster, name);
    }
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [
      TEMPLATE,
    ]);
    if (!rowCount) {
      await admin.query(`CREATE DATABASE ${TEMPLATE}`);
      await (await PostgresStore.open(withDatabase(cluster, TEMPLATE), { poolSize: 1 })).close();
    }
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
    return withDatabase(cluster, name);
  } finally {
    await admin.end();
  }
}

export type TestDatabase = {
  /** the settings that name it, for startTestServer and openStore */
  settings: Pick<ServerConfig, 'dbPath' | 'databaseUrl'>;
  /** the same as environment variables, for spawnTestServer */
  env: Record<string, string>;
  /** removes what it keeps on disk */
  remove(): void;
};

/** A fresh database of the running tests' kind that outlives the servers started on it. */
export async function createTestDatabase(kind = testStoreKind()): Promise<TestDatabase> {
  if (kind === 'postgres') {
    const url = await createPostgresDatabase();
    return {
      settings: { dbPath: ':memory:', databaseUrl: url },
      env: { ZORVEL_DATABASE_URL: url },
      remove: () => undefined,
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'zorvel-'));
  const file = path.join(dir, 'zorvel.db');
  return {
    settings: { dbPath: file, databaseUrl: null },
    env: { ZORVEL_DB: file },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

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
  /** runs one statement (parameters written `?`) on the server's database; answers its rows */
  sql(text: string, params?: unknown[]): Promise<any[]>;
  /** from now on the database refuses every write, as a read-only file or a standby would */
  refuseWrites(): Promise<void>;
  /**
   * moves a ride's time to this many minutes from now (below 0: past), as the clock would have
   * moved past it; a completed ride's completion moves with it
   */
  retimeRide(rideId: number, minutesFromNow: number): Promise<void>;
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
  const fresh =
    testStoreKind() === 'postgres' && !overrides.databaseUrl && !overrides.dbPath
      ? { databaseUrl: await createPostgresDatabase() }
      : {};
  const config = testConfig({ places: TEST_PLACES, ...fresh, ...overrides });
  const store = await openStore(config);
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
    options.captureLog ? { ...config, logLevel: overrides.logLevel ?? 'info' } : config,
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
    sql: (text, params = []) => rawQuery(store, text, params),
    refuseWrites: () => refuseWrites(store),
    retimeRide: (rideId, minutes) =>
      retimeRide((text, params) => rawQuery(store, text, params), rideId, minutes),
    pushes: push.sent,
    mails: outbox.sent,
    logLines,
  };
}

/** See `TestServer.retimeRide`; `sql` runs a statement on the server's database. */
export async function retimeRide(
  sql: (text: string, params: unknown[]) => Promise<unknown>,
  rideId: number,
  minutesFromNow: number,
): Promise<void> {
  const [ride] = (await sql('SELECT * FROM rides WHERE id = ?', [rideId])) as RideRow[];
  if (!ride) throw new Error(`no ride ${rideId}`);
  const time = leavingIn(minutesFromNow);
  const shift = departure(time) - departure(ride);
  const moved = (at: string | null) => at && new Date(Date.parse(at) + shift).toISOString();
  await sql('UPDATE rides SET ride_date = ?, start_time = ?, completed_at = ? WHERE id = ?', [
    time.ride_date,
    time.start_time,
    moved(ride.completed_at),
    rideId,
  ]);
  // the marks and the held incomes of its seats went by with it
  for (const b of (await sql('SELECT * FROM bookings WHERE ride_id = ?', [rideId])) as BookingRow[])
    await sql('UPDATE bookings SET marked_at = ?, income_held_until = ? WHERE id = ?', [
      moved(b.marked_at),
      moved(b.income_held_until),
      b.id,
    ]);
}

async function rawQuery(store: unknown, text: string, params: unknown[]): Promise<any[]> {
  if (store instanceof SqliteStore) {
    const statement = store.db.prepare(text);
    if (statement.reader) return statement.all(...params);
    statement.run(...params);
    return [];
  }
  return (await (store as PostgresStore).pool.query(numbered(text), params)).rows;
}

async function refuseWrites(store: unknown): Promise<void> {
  if (store instanceof SqliteStore) {
    store.db.pragma('query_only = ON');
    return;
  }
  // new sessions start read-only; the ones open now are ended, so that the pool opens new ones
  const url = (store as PostgresStore).pool.options.connectionString as string;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const name = admin.escapeIdentifier(new URL(url).pathname.slice(1));
    await admin.query(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
  } finally {
    await admin.end();
  }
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

/** Sükhbaatar Square, where the tests' routes and searches start from. */
export const SQUARE = { lat: 47.9189, lng: 106.9176 } as const;

let areas = 0;
/**
 * The centre of an area no other test of the file uses, 20 km north of the last one, so that one
 * test's rides never come near another's searches.
 */
export const newArea = () => metresFrom(SQUARE, (areas += 1) * 20_000);

/** The point `north` metres north and `east` metres east of another (negative: south, west). */
export function metresFrom(p: { lat: number; lng: number }, north: number, east = 0) {
  const perDegree = 111_195;
  return {
    lat: p.lat + north / perDegree,
    lng: p.lng + east / (perDegree * Math.cos((p.lat * Math.PI) / 180)),
  };
}

// one sequence for every client of the test file, so that two clients of one database never
// sign up the same phone
let phoneSeq = 0;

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
