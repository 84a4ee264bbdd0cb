// Ride search at city scale: 100,000 open rides over Ulaanbaatar, each along a route drawn on a
// grid of streets (a few turns, a point every few hundred metres, as a router's polyline has
// them), between where people live and where they work, over the next two weeks, a fifth of
// them repeating on weekdays. 50 connections (autocannon) search from and to points drawn from the
// same city, on both stores, in-process; beside it GET /rides?limit=20 and GET /rides on the
// same data. Prints throughput, latency and the size of the answers.
//
//   BENCH_SECONDS=8   seconds per case
//   BENCH_RIDES=100000
//   ZORVEL_SEARCH_WORKERS   the server's search threads (default: as the server chooses)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type Database from 'better-sqlite3';

import type { LatLng } from '@/models/coordinates';
import { encodePolyline } from '@/models/polyline';
import { startEmbeddedPostgres } from '@/server/db/embeddedPostgres';
import { DEFAULT_SEARCH_WORKERS } from '@/server/config';
import { PostgresStore } from '@/server/db/postgres';
import { SqliteStore } from '@/server/db/sqlite';
import type { RideRow, Store } from '@/server/db/types';
import { PLAIN_RIDE } from '@/server/domain/rides';
import { rideIndexRows } from '@/server/domain/search';
import { spawnTestServer } from '@/server/testing';

import { BENCH_USER } from './support/rows';

type Req = { method?: string; path?: string; headers?: Record<string, string> };
type Options = {
  url: string;
  connections?: number;
  workers?: number;
  duration?: number;
  timeout?: number;
  requests?: (Req & { setupRequest?: (req: Req) => Req })[];
};
type Result = {
  requests: { average: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
};
const autocannon = createRequire(__filename)('autocannon') as (opts: Options) => Promise<Result>;

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const WARM_SECONDS = Math.ceil(DURATION / 2);
const CONNECTIONS = 50;
const RIDES = Number(process.env.BENCH_RIDES ?? 100_000);
const DRIVERS = 2000;
const DAYS = 14;
const QUERIES = 5000;

// the same city on both stores: a small generator with a fixed seed
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}
const gauss = (r: () => number) =>
  Math.sqrt(-2 * Math.log(r() || 1e-9)) * Math.cos(2 * Math.PI * r());
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

// Ulaanbaatar along its valley: homes all over it, thicker towards the centre; half the places of
// work near the centre, the rest anywhere
const CITY = { minLat: 47.86, maxLat: 47.97, minLng: 106.76, maxLng: 107.1 };
const CENTRE = { lat: 47.915, lng: 106.92 };
const around = (r: () => number, latSpread: number, lngSpread: number): LatLng => ({
  lat: clamp(CENTRE.lat + gauss(r) * latSpread, CITY.minLat, CITY.maxLat),
  lng: clamp(CENTRE.lng + gauss(r) * lngSpread, CITY.minLng, CITY.maxLng),
});
const anywhere = (r: () => number): LatLng => ({
  lat: CITY.minLat + r() * (CITY.maxLat - CITY.minLat),
  lng: CITY.minLng + r() * (CITY.maxLng - CITY.minLng),
});
const home = (r: () => number) => (r() < 0.7 ? anywhere(r) : around(r, 0.025, 0.07));
const work = (r: () => number) => (r() < 0.5 ? around(r, 0.018, 0.045) : home(r));

// streets: east-west about every 450 m, north-south about every 600 m
const STREET_LAT = 0.004;
const STREET_LNG = 0.008;
const onStreet = (v: number, step: number) => Math.round(v / step) * step;

/** A drive from a to b along the streets: a few legs east-west then north-south. */
function streetRoute(r: () => number, a: LatLng, b: LatLng): LatLng[] {
  const points: LatLng[] = [a];
  let at = { lat: onStreet(a.lat, STREET_LAT), lng: a.lng };
  points.push(at);
  const legs = 1 + Math.floor(r() * 3);
  for (let i = 1; i <= legs; i += 1) {
    const t = i / legs;
    const lat =
      i === legs
        ? onStreet(b.lat, STREET_LAT)
        : onStreet(a.lat + (b.lat - a.lat) * t + gauss(r) * 0.004, STREET_LAT);
    const lng = onStreet(a.lng + (b.lng - a.lng) * t + gauss(r) * 0.006, STREET_LNG);
    // along the street a point every 300 to 600 m, a few metres off the line as roads bend
    const go = (to: LatLng) => {
      const metres = Math.hypot((to.lat - at.lat) * 111_000, (to.lng - at.lng) * 74_500);
      const steps = Math.max(1, Math.round(metres / (300 + r() * 300)));
      for (let s = 1; s <= steps; s += 1) {
        const f = s / steps;
        const bend = s === steps ? 0 : gauss(r) * 0.00005;
        points.push({
          lat: at.lat + (to.lat - at.lat) * f + bend,
          lng: at.lng + (to.lng - at.lng) * f + bend,
        });
      }
      at = to;
    };
    go({ lat: at.lat, lng });
    go({ lat, lng });
  }
  points.push(b);
  return points;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const dateAhead = (days: number) =>
  new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/** Mornings and evenings busiest. */
const rideMinute = (r: () => number) => {
  const peak = r() < 0.5 ? 8 * 60 : 18 * 60;
  return clamp(Math.round(peak + gauss(r) * 150), 5 * 60, 23 * 60 + 30);
};

type NewRide = Omit<RideRow, 'id' | 'created_at'>;

/** The city's rides, the same on every run and both stores. */
function cityRides(drivers: { id: number; vehicle: number }[]): NewRide[] {
  const r = random(2024);
  return Array.from({ length: RIDES }, (_, i): NewRide => {
    const d = drivers[i % DRIVERS];
    const [from, to] = r() < 0.6 ? [home(r), work(r)] : [work(r), home(r)];
    const route = streetRoute(r, from, to);
    const seats = 3 + Math.floor(r() * 2);
    const repeats = r() < 0.2 ? WEEKDAYS.filter(() => r() < 0.6) : [];
    return {
      user_id: d.id,
      vehicle_id: d.vehicle,
      status: 'active',
      ride_date: dateAhead(1 + Math.floor(r() * DAYS)),
      start_time: hhmm(rideMinute(r)),
      days: JSON.stringify(repeats),
      end_location: `Очих газар ${i % 500}`,
      start_lat: from.lat,
      start_lng: from.lng,
      end_lat: to.lat,
      end_lng: to.lng,
      polyline: encodePolyline(route),
      price: seats * 1000 * (2 + Math.floor(r() * 6)),
      seats_total: seats,
      seats_taken: Math.floor(r() * seats),
      route_s: null,
      completed_at: null,
      cancelled_at: null,
      cancelled_approved: 0,
      ...PLAIN_RIDE,
    };
  });
}

type Rows = Record<string, number | string | null>[];

/**
 * Writes rows as they are, many a statement: the rides and their index rows as publishing
 * writes them, without a round trip each.
 */
interface BulkWriter {
  insert(table: string, rows: Rows): Promise<void>;
  finish(): Promise<void>;
}

/** One transaction for the whole file, its pages kept in memory meanwhile. */
function sqliteWriter(store: SqliteStore): BulkWriter {
  const { db } = store;
  db.pragma('cache_size = -4000000');
  db.exec('BEGIN');
  const statements = new Map<string, Database.Statement>();
  return {
    async insert(table, rows) {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      let statement = statements.get(table);
      if (!statement) {
        statement = db.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        statements.set(table, statement);
      }
      for (const row of rows) statement.run(...columns.map((c) => row[c]));
    },
    async finish() {
      db.exec('COMMIT');
      db.pragma('cache_size = -2000');
    },
  };
}

/**
 * Rows go in as JSON, tens of thousands a statement; the index rows through a table without
 * indexes first, and from there in their key's order, which builds each index from end to end
 * instead of all over it.
 */
function postgresWriter(store: PostgresStore, keys: Record<string, string[]>): BulkWriter {
  const { pool } = store;
  const staged = new Set<string>();
  return {
    async insert(table, rows) {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]).join(', ');
      let into = table;
      if (keys[table]) {
        into = `${table}_stage`;
        if (!staged.has(table)) await pool.query(`CREATE UNLOGGED TABLE ${into} (LIKE ${table})`);
        staged.add(table);
      }
      for (let i = 0; i < rows.length; i += 50_000) {
        await pool.query(
          `INSERT INTO ${into} (${columns})
             SELECT ${columns} FROM json_populate_recordset(NULL::${table}, $1::json)`,
          [JSON.stringify(rows.slice(i, i + 50_000))],
        );
      }
    },
    async finish() {
      for (const table of staged) {
        await pool.query(
          `INSERT INTO ${table} SELECT * FROM ${table}_stage ORDER BY ${keys[table].join(', ')}`,
        );
        await pool.query(`DROP TABLE ${table}_stage`);
      }
      await pool.query(
        "SELECT setval(pg_get_serial_sequence('rides', 'id'), (SELECT MAX(id) FROM rides))",
      );
      await pool.query('VACUUM ANALYZE');
    },
  };
}

export async function seed(store: Store): Promise<number> {
  const began = performance.now();
  const drivers = await store.write(async (tx) => {
    const out: { id: number; vehicle: number }[] = [];
    for (let i = 0; i < DRIVERS; i += 1) {
      const u = await tx.insertUser({
        ...BENCH_USER,
        name: `Жолооч ${i}`,
        phone: `8${String(i).padStart(7, '0')}`,
        role: 'driver',
      });
      const v = await tx.insertVehicle({
        user_id: u.id,
        brand: 'Toyota',
        model: 'Prius',
        color: 'Цагаан',
        plate_number: `${i} УБА`,
        seats: 4,
        verified: 1,
      });
      out.push({ id: u.id, vehicle: v.id });
    }
    return out;
  });
  const writer =
    store instanceof PostgresStore
      ? postgresWriter(store, {
          ride_cells: ['cell', 'day', 'ride_id'],
          ride_blocks: ['block_from', 'block_to', 'day', 'ride_id'],
        })
      : sqliteWriter(store as SqliteStore);
  const created_at = new Date().toISOString();
  const all = cityRides(drivers);
  let indexRows = 0;
  for (let done = 0; done < all.length; done += 5000) {
    const rides: RideRow[] = all
      .slice(done, done + 5000)
      .map((ride, i) => ({ ...ride, id: done + i + 1, created_at }));
    const cells: Rows = [];
    const blocks: Rows = [];
    for (const ride of rides) {
      const index = rideIndexRows(ride);
      for (const c of index.cells) cells.push({ ...c, ride_id: ride.id });
      for (const b of index.blocks) blocks.push({ ...b, ride_id: ride.id });
    }
    await writer.insert('rides', rides);
    await writer.insert('ride_cells', cells);
    await writer.insert('ride_blocks', blocks);
    indexRows += cells.length + blocks.length;
  }
  await writer.finish();
  console.log(
    `  seeded ${RIDES.toLocaleString('en')} rides (${indexRows.toLocaleString('en')} index rows) in ${((performance.now() - began) / 1000).toFixed(0)} s`,
  );
  return indexRows;
}

type Kind = 'to' | 'from' | 'anyday';

/** Searches as passengers make them: from home to work or back, on one of the coming days. */
export function queries(kind: Kind): string[] {
  const r = random(kind === 'to' ? 7 : kind === 'from' ? 8 : 9);
  return Array.from({ length: QUERIES }, () => {
    const [from, to] = r() < 0.6 ? [home(r), work(r)] : [work(r), home(r)];
    const q = new URLSearchParams({
      from_lat: from.lat.toFixed(6),
      from_lng: from.lng.toFixed(6),
    });
    if (kind === 'to') {
      q.set('to_lat', to.lat.toFixed(6));
      q.set('to_lng', to.lng.toFixed(6));
    }
    if (kind !== 'anyday') {
      q.set('date', dateAhead(1 + Math.floor(r() * DAYS)));
      q.set('radius', String([500, 1000, 2000][Math.floor(r() * 3)]));
    }
    return `/rides/search?${q}`;
  });
}

const CASES: [string, string[] | string][] = [
  ['search, start and destination, a date', queries('to')],
  ['search, start only, a date', queries('from')],
  ['search, start only, any day, 1 km', queries('anyday')],
  ['GET /rides?limit=20', '/rides?limit=20'],
  ['GET /rides, gzip', '/rides'],
];

type Figures = {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  bad: number;
  cpuMs: number;
  aloneMs: number;
};

/**
 * The processor time a process has used, in ms. The machine may be shared: what a request costs
 * the server is this, divided by the requests, whatever else runs beside it.
 */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function measure(
  url: string,
  pid: number,
  name: string,
  paths: string[] | string,
  seconds = DURATION,
): Promise<Figures> {
  let k = 0;
  const before = cpuMs(pid);
  const list = typeof paths === 'string' ? [paths] : paths;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: 'GET',
        headers: { 'accept-encoding': name.includes('gzip') ? 'gzip' : 'identity' },
        setupRequest: (req) => ({ ...req, path: list[k++ % list.length] }),
      },
    ],
  });
  const answered = result.requests.average * seconds;
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors + result.timeouts,
    cpuMs: answered > 0 ? (cpuMs(pid) - before) / answered : 0,
    aloneMs: NaN,
  };
}

/** Sizes of the answers to a sample of each kind of search, and how many rides they hold. */
async function sizes(url: string) {
  const out: string[] = [];
  for (const [name, paths] of CASES.slice(0, 3)) {
    const lengths: number[] = [];
    const zipped: number[] = [];
    const counts: number[] = [];
    for (const path of (paths as string[]).slice(0, 300)) {
      const text = await (await fetch(`${url}${path}`)).text();
      lengths.push(Buffer.byteLength(text));
      zipped.push(gzipSync(text).length);
      counts.push((JSON.parse(text) as { results: unknown[] }).results.length);
    }
    const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    out.push(
      `  ${name}: ${mean(counts).toFixed(1)} results a page (${counts.filter((c) => c === 0).length} of 300 empty); answer mean ${kb(mean(lengths))}, largest ${kb(Math.max(...lengths))}, gzipped ${kb(mean(zipped))}`,
    );
  }
  const list = await fetch(`${url}/rides`, { headers: { 'accept-encoding': 'identity' } });
  const whole = (await list.arrayBuffer()).byteLength;
  const page = (await (await fetch(`${url}/rides?limit=20`)).arrayBuffer()).byteLength;
  out.push(
    `  GET /rides: ${(whole / 1024 / 1024).toFixed(1)} MB; GET /rides?limit=20: ${(page / 1024).toFixed(1)} KB`,
  );
  return out;
}

/**
 * What one request costs the server when it is alone: requests one after another on one
 * connection, the server's processor time divided by them. Unlike latency under load it holds
 * whatever else the machine is running.
 */
async function alone(url: string, pid: number, paths: string[] | string, count = 400) {
  const list = typeof paths === 'string' ? [paths] : paths;
  const before = cpuMs(pid);
  for (let i = 0; i < count; i += 1) {
    const res = await fetch(`${url}${list[i % list.length]}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    await res.arrayBuffer();
  }
  return (cpuMs(pid) - before) / count;
}

async function run(label: string, seeded: Store | null, env: Record<string, string>) {
  if (label) console.log(`\n${label}`);
  if (seeded) {
    await seed(seeded);
    await seeded.close();
  }
  const workers = process.env.ZORVEL_SEARCH_WORKERS ?? String(DEFAULT_SEARCH_WORKERS);
  console.log(`  ${workers} search worker threads`);
  const server = await spawnTestServer(
    { ...env, LOG_LEVEL: 'silent', ZORVEL_SEARCH_WORKERS: workers },
    120_000,
  );
  try {
    const figures: Figures[] = [];
    for (const [name, paths] of CASES) {
      // the whole list is built once before it is served
      if (name.startsWith('GET /rides,')) await (await fetch(`${server.url}/rides`)).arrayBuffer();
      // each search thread keeps the routes it has measured: the figures are of threads that
      // have seen the city, as a server running for a while has
      else await measure(server.url, server.pid, name, paths, WARM_SECONDS);
      const loaded = await measure(server.url, server.pid, name, paths);
      const one = name.startsWith('GET /rides,') ? NaN : await alone(server.url, server.pid, paths);
      figures.push({ ...loaded, aloneMs: one });
    }
    console.log(
      `  ${'case'.padEnd(40)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'failed'.padStart(7)} ${'CPU ms/req'.padStart(11)} ${'alone'.padStart(6)}`,
    );
    for (const f of figures) {
      console.log(
        `  ${f.name.padEnd(40)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p50).padStart(8)} ${String(f.p99).padStart(8)} ${String(f.bad).padStart(7)} ${f.cpuMs.toFixed(2).padStart(11)} ${(Number.isNaN(f.aloneMs) ? '' : f.aloneMs.toFixed(2)).padStart(6)}`,
      );
    }
    for (const line of await sizes(server.url)) console.log(line);
    console.log(
      `  machine load average: ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`,
    );
  } finally {
    await server.close();
  }
}

/**
 * A SQLite file seeded once is kept in the system temp folder for the next run of the same city
 * on the same day: the same number of rides, the same schema and index code.
 */
function keptSqliteFile(): { file: string; kept: boolean; done(): void } {
  const hash = createHash('sha256');
  hash.update(`${RIDES} ${dateAhead(0)}`);
  for (const source of [
    __filename,
    '../server/db/migrations.ts',
    '../server/domain/routeGeometry.ts',
    '../server/domain/search.ts',
  ]) {
    hash.update(readFileSync(path.resolve(__dirname, source)));
  }
  const dir = path.join(tmpdir(), 'zorvel-search-bench');
  mkdirSync(dir, { recursive: true });
  const name = `${hash.digest('hex').slice(0, 16)}.db`;
  const file = path.join(dir, name);
  if (existsSync(file)) return { file, kept: true, done: () => undefined };
  // an older city is of no more use
  for (const old of readdirSync(dir)) rmSync(path.join(dir, old), { force: true });
  const partial = `${file}.partial`;
  return {
    file: partial,
    kept: false,
    done: () => {
      for (const suffix of ['-wal', '-shm']) rmSync(`${partial}${suffix}`, { force: true });
      renameSync(partial, file);
    },
  };
}

async function main() {
  console.log(
    `${RIDES.toLocaleString('en')} open rides, ${CONNECTIONS} connections, ${DURATION} s a case`,
  );
  const only = process.env.BENCH_STORE;
  if (only !== 'postgres') {
    const kept = keptSqliteFile();
    console.log('\nSQLite');
    if (kept.kept) console.log(`  the rides an earlier run seeded with the same parameters`);
    else {
      const store = new SqliteStore(kept.file);
      await seed(store);
      await store.close();
      kept.done();
    }
    await run('', null, { ZORVEL_DB: keptSqliteFile().file });
  }
  if (only === 'sqlite') return;
  const cluster = await startEmbeddedPostgres();
  try {
    const admin = await PostgresStore.open(cluster.url, { poolSize: 1 });
    await admin.pool.query('CREATE DATABASE zorvel_bench_search');
    await admin.close();
    const url = new URL(cluster.url);
    url.pathname = '/zorvel_bench_search';
    await run('PostgreSQL', await PostgresStore.open(url.toString()), {
      ZORVEL_DATABASE_URL: url.toString(),
    });
  } finally {
    await cluster.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
