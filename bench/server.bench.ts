// Throughput and p99 latency of the reference server on loopback, next to a Fastify
// hello-world measured in the same run as the ceiling of this machine.
//   GET /rides with 5,000 published rides; POST /bookings with 50 concurrent clients, each seat
//   request from another passenger, so that no one reaches the cap on waiting requests. The rides
//   have ten seats (more than the ride form allows), so that a run never fills them.
import { createRequire } from 'node:module';

import Fastify from 'fastify';

import { hashToken } from '@/server/auth/tokens';
import { startTestServer } from '@/server/testing';

// autocannon ships no type declarations; this is the part used here
type Req = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
type Options = {
  url: string;
  connections?: number;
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

async function measure(name: string, opts: Options): Promise<Figures> {
  const r = await autocannon({ connections: CONNECTIONS, duration: DURATION, ...opts });
  return { name, rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx };
}

async function main() {
  const hello = Fastify();
  hello.get('/', async () => ({ hello: 'world' }));
  await hello.listen({ port: 0, host: '127.0.0.1' });
  const helloPort = (hello.server.address() as { port: number }).port;

  const server = await startTestServer({ dbPath: ':memory:' });
  const at = new Date().toISOString();
  // the world is written straight into the store: scrypt for 20,000 sign-ups would dominate the run
  const tokens: string[] = [];
  await server.ctx.store.write(async (tx) => {
    const drivers: { id: number; vehicle: number }[] = [];
    const base = {
      password_hash: 'scrypt$16384$8$1$x$x',
      avatar_id: 'guy',
      email: null,
      email_verified: 0,
      phone_verified: 0,
      payment_account: null,
      payment_linked: 0,
      driver_license_number: null,
      driver_license_verified: 0,
      zorvel_verified: 0,
      push_token: null,
    };
    for (let i = 0; i < 50; i += 1) {
      const u = await tx.insertUser({
        ...base,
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
    for (let i = 0; i < RIDES; i += 1) {
      const d = drivers[i % drivers.length];
      await tx.insertRide({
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
      });
    }
    for (let i = 0; i < PASSENGERS; i += 1) {
      const u = await tx.insertUser({
        ...base,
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
  });
  const firstRide = (server.db.prepare('SELECT MIN(id) AS id FROM rides').get() as { id: number })
    .id;

  const results: Figures[] = [];
  results.push(
    await measure('Fastify hello-world (ceiling)', { url: `http://127.0.0.1:${helloPort}/` }),
  );
  results.push(await measure(`GET /rides (${RIDES} rides)`, { url: `${server.url}/rides` }));
  // what phones and browsers get: they all send Accept-Encoding with gzip
  results.push(
    await measure(`GET /rides (${RIDES} rides), gzip`, {
      url: `${server.url}/rides`,
      requests: [{ method: 'GET', headers: { 'accept-encoding': 'gzip' } }],
    }),
  );
  // request k books ride (k div SEATS) mod RIDES for passenger k mod PASSENGERS: no ride fills and
  // no pair repeats within 50,000 requests
  let k = 0;
  results.push(
    await measure('POST /bookings', {
      url: server.url,
      requests: [
        {
          method: 'POST',
          path: '/bookings',
          setupRequest: (req) => {
            const n = k++;
            return {
              ...req,
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${tokens[n % PASSENGERS]}`,
              },
              body: JSON.stringify({
                ride_id: firstRide + (Math.floor(n / SEATS) % RIDES),
                seats: 1,
              }),
            };
          },
        },
      ],
    }),
  );
  const sizes = await Promise.all(
    ['identity', 'gzip'].map(async (encoding) => {
      const res = await fetch(`${server.url}/rides`, { headers: { 'accept-encoding': encoding } });
      return Number(res.headers.get('content-length'));
    }),
  );
  const booked = (server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;

  console.log(`\nloopback, ${CONNECTIONS} connections, ${DURATION} s each`);
  console.log('case'.padEnd(34), 'req/s'.padStart(10), 'p99 ms'.padStart(8), 'non-2xx'.padStart(9));
  for (const r of results) {
    console.log(
      r.name.padEnd(34),
      r.rps.toFixed(0).padStart(10),
      String(r.p99).padStart(8),
      String(r.non2xx).padStart(9),
    );
  }
  console.log(
    `GET /rides answer: ${sizes[0].toLocaleString('en')} bytes, gzip ${sizes[1].toLocaleString('en')} bytes`,
  );
  console.log(`bookings written: ${booked}`);
  await server.close();
  await hello.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
