// Throughput and p99 latency of the reference server on loopback, next to a Fastify
// hello-world measured in the same run as the ceiling of this machine: GET /rides with 5,000
// published rides and POST /bookings with 50 concurrent clients, on SQLite and on PostgreSQL
// (a throw-away cluster started here), in-process; then PostgreSQL behind one spawned server
// process and behind two sharing the database, the clients spread over both.
// Each seat request comes from another passenger, so that no one reaches the cap on waiting
// requests; the rides have ten seats (more than the ride form allows), so that a run never fills
// them.
import { PLAIN_RIDE } from '@/server/domain/rides';
import { createRequire } from 'node:module';

import Fastify from 'fastify';

import { hashToken } from '@/server/auth/tokens';
import { startEmbeddedPostgres } from '@/server/db/embeddedPostgres';
import { PostgresStore } from '@/server/db/postgres';
import type { Store } from '@/server/db/types';
import { spawnTestServer, startTestServer, type SpawnedServer } from '@/server/testing';

import { BENCH_USER } from './support/rows';

// autocannon ships no type declarations; this is the part used here
type Req = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
type Options = {
  url: string;
  connections?: number;
  workers?: number;
  duration?: number;
  requests?: (Req & { setupRequest?: (req: Req) => Req })[];
};
type Result = { requests: { average: number }; latency: { p99: number }; non2xx: number };
const autocannon = createRequire(__filename)('autocannon') as (opts: Options) => Promise<Result>;

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 50;
const RIDES = 5000;
const PASSENGERS = 20_000;
const SEATS = 10;
// the rides leave tomorrow at 08:30 in Ulaanbaatar (UTC+8)
const RIDE_DATE = new Date(Date.now() + 32 * 3600_000).toISOString().slice(0, 10);

type Figures = { name: string; rps: number; p99: number; non2xx: number };
type World = { tokens: string[]; firstRide: number };

/** One load spread evenly over the given servers at once; their rates add up. */
async function measure(name: string, urls: string[], opts: Omit<Options, 'url'> = {}) {
  const runs = await Promise.all(
    urls.map((url) =>
      autocannon({ connections: CONNECTIONS / urls.length, duration: DURATION, ...opts, url }),
    ),
  );
  return {
    name,
    rps: runs.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    non2xx: runs.reduce((sum, r) => sum + r.non2xx, 0),
  };
}

// the world is written straight into the store: scrypt for 20,000 sign-ups would dominate the run
async function seedWorld(store: Store): Promise<World> {
  const at = new Date().toISOString();
  const tokens: string[] = [];
  const firstRide = await store.write(async (tx) => {
    const drivers: { id: number; vehicle: number }[] = [];
    for (let i = 0; i < 50; i += 1) {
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
        color: '',
        plate_number: `${i} УБА`,
        seats: 5,
        verified: 1,
      });
      drivers.push({ id: u.id, vehicle: v.id });
    }
    let first = 0;
    for (let i = 0; i < RIDES; i += 1) {
      const d = drivers[i % drivers.length];
      const ride = await tx.insertRide({
        user_id: d.id,
        vehicle_id: d.vehicle,
        status: 'active',
        ride_date: RIDE_DATE,
        start_time: '08:30',
        days: '[]',
        end_location: `Очих газар ${i}`,
        start_lat: 47.9 + (i % 100) / 1000,
        start_lng: 106.9,
        end_lat: 47.85,
        end_lng: 106.95,
        polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
        price: 10000,
        seats_total: SEATS,
        seats_taken: 0,
        completed_at: null,
        cancelled_at: null,
        cancelled_approved: 0,
        route_s: null,
        ...PLAIN_RIDE,
      });
      first ||= ride.id;
    }
    for (let i = 0; i < PASSENGERS; i += 1) {
      const u = await tx.insertUser({
        ...BENCH_USER,
        name: `Зорчигч ${i}`,
        phone: `9${String(i).padStart(7, '0')}`,
        role: 'passenger',
      });
      const token = `bench-token-${i}`;
      await tx.insertSession({
        user_id: u.id,
        token_hash: hashToken(token),
        created_at: at,
        expires_at: '2100-01-01T00:00:00.000Z',
        revoked_at: null,
      });
      await tx.insertLedger({
        user_id: u.id,
        kind: 'topup',
        amount: 10_000_000,
        locked_delta: 0,
        booking_id: null,
        reference: 'bench',
        title: 'bench',
      });
      tokens.push(token);
    }
    return first;
  });
  return { tokens, firstRide };
}

// large answers keep one client thread busier than the server: GETs are sent from four
const GET = { workers: 4 };
const GZIP = { ...GET, requests: [{ method: 'GET', headers: { 'accept-encoding': 'gzip' } }] };

/** The list served from memory is what is measured: one request builds it first. */
async function warm(urls: string[]) {
  await Promise.all(urls.map(async (url) => (await fetch(url)).arrayBuffer()));
}

/**
 * Request k books ride k mod RIDES for passenger (k + k div RIDES) mod PASSENGERS: within 50,000
 * requests no ride fills, no pair repeats and no passenger has more than three waiting. Requests
 * in a row go to different rides, so that they do not queue for one ride's lock on PostgreSQL.
 * One counter for all the servers measured at once, so that none books a pair another has.
 */
function bookings(world: World): Options['requests'] {
  let k = 0;
  return [
    {
      method: 'POST',
      path: '/bookings',
      setupRequest: (req) => {
        const n = k++;
        return {
          ...req,
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${world.tokens[(n + Math.floor(n / RIDES)) % PASSENGERS]}`,
          },
          body: JSON.stringify({
            ride_id: world.firstRide + (n % RIDES),
            seats: 1,
          }),
        };
      },
    },
  ];
}

async function inProcess(
  label: string,
  results: Figures[],
  postgres?: { databaseUrl: string; world: World },
) {
  const server = await startTestServer(postgres ? { databaseUrl: postgres.databaseUrl } : {});
  const world = postgres?.world ?? (await seedWorld(server.ctx.store));
  await warm([`${server.url}/rides`]);
  results.push(await measure(`${label}: GET /rides`, [`${server.url}/rides`], GET));
  // what phones and browsers get: they all send Accept-Encoding with gzip
  results.push(await measure(`${label}: GET /rides, gzip`, [`${server.url}/rides`], GZIP));
  results.push(
    await measure(`${label}: POST /bookings`, [server.url], { requests: bookings(world) }),
  );
  const sizes = await Promise.all(
    ['identity', 'gzip'].map(async (encoding) => {
      const res = await fetch(`${server.url}/rides`, { headers: { 'accept-encoding': encoding } });
      return Number(res.headers.get('content-length'));
    }),
  );
  const [{ n: booked }] = await server.sql('SELECT COUNT(*) AS n FROM bookings');
  await server.close();
  return { sizes, booked };
}

/** A database on the cluster, empty or a copy of another (which nobody may be connected to). */
async function createDatabase(cluster: string, name: string, template?: string): Promise<string> {
  const admin = await PostgresStore.open(cluster, { poolSize: 1 });
  await admin.pool.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  await admin.close();
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The world behind `count` server processes on one PostgreSQL database. */
async function spawned(url: string, world: World, count: number, results: Figures[]) {
  const servers: SpawnedServer[] = await Promise.all(
    Array.from({ length: count }, () =>
      spawnTestServer({ ZORVEL_DATABASE_URL: url, LOG_LEVEL: 'silent' }),
    ),
  );
  const label = `PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`;
  try {
    const rides = servers.map((s) => `${s.url}/rides`);
    await warm(rides);
    results.push(await measure(`${label}: GET /rides, gzip`, rides, GZIP));
    results.push(
      await measure(
        `${label}: POST /bookings`,
        servers.map((s) => s.url),
        { requests: bookings(world) },
      ),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

async function main() {
  const hello = Fastify();
  hello.get('/', async () => ({ hello: 'world' }));
  await hello.listen({ port: 0, host: '127.0.0.1' });
  const helloPort = (hello.server.address() as { port: number }).port;
  const cluster = await startEmbeddedPostgres();

  const results: Figures[] = [];
  try {
    results.push(
      await measure('Fastify hello-world (ceiling)', [`http://127.0.0.1:${helloPort}/`], GET),
    );
    const sqlite = await inProcess('SQLite', results);
    // the PostgreSQL world is written once, and each case gets a copy of it
    const template = await createDatabase(cluster.url, 'zorvel_bench_world');
    const seeding = await PostgresStore.open(template);
    const world = await seedWorld(seeding);
    // the statistics a running database has from autovacuum, which a fresh copy would lack
    await seeding.pool.query('ANALYZE');
    await seeding.close();
    const copy = (n: number) =>
      createDatabase(cluster.url, `zorvel_bench_${n}`, 'zorvel_bench_world');
    const postgres = await inProcess('PostgreSQL', results, { databaseUrl: await copy(0), world });
    await spawned(await copy(1), world, 1, results);
    await spawned(await copy(2), world, 2, results);

    console.log(`\nloopback, ${CONNECTIONS} connections in all, ${DURATION} s each`);
    console.log(
      'case'.padEnd(44),
      'req/s'.padStart(10),
      'p99 ms'.padStart(8),
      'non-2xx'.padStart(9),
    );
    for (const r of results) {
      console.log(
        r.name.padEnd(44),
        r.rps.toFixed(0).padStart(10),
        String(r.p99).padStart(8),
        String(r.non2xx).padStart(9),
      );
    }
    const [plain, gzip] = sqlite.sizes;
    console.log(
      `GET /rides answer: ${plain.toLocaleString('en')} bytes, gzip ${gzip.toLocaleString('en')} bytes`,
    );
    console.log(`bookings written: SQLite ${sqlite.booked}, PostgreSQL ${postgres.booked}`);
  } finally {
    await cluster.stop();
    await hello.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
