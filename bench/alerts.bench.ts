// Publishing a ride with 100,000 saved searches in the database: the time of POST /rides, which
// finds the searches the ride fits and notifies their owners in the same unit of work, measured
// one publish after another over loopback, on SQLite and on PostgreSQL (a throw-away cluster).
// The searches lie all over Ulaanbaatar, as a city full of them would have it, from 10,000
// passengers with ten each; half name an end point. The rides start and end at random points of
// the city on the coming seven days at random times, along the route the server draws. Each store is measured once more without
// any saved search, for what publishing costs by itself.
import { hashToken } from '@/server/auth/tokens';
import { startEmbeddedPostgres } from '@/server/db/embeddedPostgres';
import { PostgresStore } from '@/server/db/postgres';
import type { Store } from '@/server/db/types';
import { ALERT_WEEKDAYS, weekdayMask } from '@/server/domain/alerts';
import { cellOf } from '@/server/domain/routeGeometry';
import { startTestServer } from '@/server/testing';

import { BENCH_USER } from './support/rows';

const ALERTS = 100_000;
const PER_PASSENGER = 10;
const PUBLISHES = Number(process.env.BENCH_PUBLISHES ?? 300);
const CITY = { minLat: 47.85, maxLat: 47.97, minLng: 106.75, maxLng: 107.05 };
const RADII = [500, 1000, 2000];
const WINDOWS = [
  ['06:00', '10:00'],
  ['10:00', '17:00'],
  ['17:00', '22:00'],
  ['22:00', '06:00'],
  ['00:00', '00:00'],
];

// the same figures on both stores: a small generator with a fixed seed
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}
const pick = <T>(r: () => number, list: readonly T[]) => list[Math.floor(r() * list.length)];
const inCity = (r: () => number) => ({
  lat: CITY.minLat + r() * (CITY.maxLat - CITY.minLat),
  lng: CITY.minLng + r() * (CITY.maxLng - CITY.minLng),
});

/** The searches and one driver with a vehicle, straight into the store; the driver's token. */
async function seed(store: Store, alerts: number): Promise<{ token: string; vehicleId: number }> {
  const r = random(17);
  return store.write(async (tx) => {
    const driver = await tx.insertUser({
      ...BENCH_USER,
      name: 'Жолооч',
      phone: '80000000',
      role: 'driver',
    });
    const vehicle = await tx.insertVehicle({
      user_id: driver.id,
      brand: 'Toyota',
      model: 'Prius',
      color: '',
      plate_number: '1 УБА',
      seats: 4,
      verified: 1,
    });
    const token = 'bench-driver';
    await tx.insertSession({
      user_id: driver.id,
      token_hash: hashToken(token),
      created_at: new Date().toISOString(),
      expires_at: '2100-01-01T00:00:00.000Z',
      revoked_at: null,
    });
    let owner = 0;
    for (let i = 0; i < alerts; i += 1) {
      if (i % PER_PASSENGER === 0) {
        owner = (
          await tx.insertUser({
            ...BENCH_USER,
            name: `Зорчигч ${i}`,
            phone: `9${String(i).padStart(7, '0')}`,
            role: 'passenger',
          })
        ).id;
      }
      const start = inCity(r);
      const end = r() < 0.5 ? inCity(r) : null;
      const [from, to] = pick(r, WINDOWS);
      const days = ALERT_WEEKDAYS.filter(() => r() < 0.4);
      await tx.insertRideAlert({
        user_id: owner,
        start_lat: start.lat,
        start_lng: start.lng,
        start_cell: cellOf(start),
        start_label: 'Эхлэх цэг',
        end_lat: end?.lat ?? null,
        end_lng: end?.lng ?? null,
        end_label: end ? 'Очих цэг' : null,
        radius_m: pick(r, RADII),
        weekdays: weekdayMask(days.length > 0 ? days : ['Mon']),
        time_from: from,
        time_to: to,
      });
    }
    return { token, vehicleId: vehicle.id };
  });
}

function dateAhead(days: number): string {
  return new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}

async function publishes(url: string, driver: { token: string; vehicleId: number }) {
  const r = random(99);
  const times: number[] = [];
  for (let i = 0; i < PUBLISHES; i += 1) {
    const hour = String(Math.floor(r() * 24)).padStart(2, '0');
    const minute = String(Math.floor(r() * 60)).padStart(2, '0');
    const body = JSON.stringify({
      start: inCity(r),
      end: inCity(r),
      end_location: 'Очих газар',
      ride_date: dateAhead(1 + Math.floor(r() * 7)),
      start_time: `${hour}:${minute}`,
      price: 3000,
      seats: 3,
      vehicle_id: driver.vehicleId,
      days: [],
    });
    const began = performance.now();
    const res = await fetch(`${url}/rides`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${driver.token}` },
      body,
    });
    await res.arrayBuffer();
    times.push(performance.now() - began);
    if (res.status !== 201) throw new Error(`publish answered ${res.status}`);
  }
  return times.sort((a, b) => a - b);
}

async function run(label: string, alerts: number, overrides: { databaseUrl?: string } = {}) {
  // one driver publishes them all, past the limits a driver has
  const server = await startTestServer({
    ridesPerDay: PUBLISHES,
    openRides: PUBLISHES,
    ...overrides,
  });
  const seeding = performance.now();
  const driver = await seed(server.ctx.store, alerts);
  if (server.ctx.store instanceof PostgresStore) await server.ctx.store.pool.query('ANALYZE');
  const seeded = (performance.now() - seeding) / 1000;
  const times = await publishes(server.url, driver);
  const [{ n: told }] = await server.sql(
    "SELECT COUNT(*) AS n FROM notifications WHERE type = 'ride_alert'",
  );
  await server.close();
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  console.log(
    `${label}${alerts === 0 ? ', none' : ''}`.padEnd(18),
    mean.toFixed(2).padStart(8),
    at(0.5).toFixed(2).padStart(8),
    at(0.95).toFixed(2).padStart(8),
    at(0.99).toFixed(2).padStart(8),
    (Number(told) / PUBLISHES).toFixed(1).padStart(10),
    `  (seeded in ${seeded.toFixed(1)} s)`,
  );
}

async function main() {
  console.log(
    `${ALERTS.toLocaleString('en')} saved searches, ${PUBLISHES} publishes one after another, ms per POST /rides`,
  );
  console.log(
    'store'.padEnd(18),
    'mean'.padStart(8),
    'p50'.padStart(8),
    'p95'.padStart(8),
    'p99'.padStart(8),
    'told/ride'.padStart(10),
  );
  await run('SQLite', 0);
  await run('SQLite', ALERTS);
  const cluster = await startEmbeddedPostgres();
  try {
    const admin = await PostgresStore.open(cluster.url, { poolSize: 1 });
    for (const [name, alerts] of [
      ['zorvel_bench_none', 0],
      ['zorvel_bench_alerts', ALERTS],
    ] as const) {
      await admin.pool.query(`CREATE DATABASE ${name}`);
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      await run('PostgreSQL', alerts, { databaseUrl: url.toString() });
    }
    await admin.close();
  } finally {
    await cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
