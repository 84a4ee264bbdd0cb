// Searches in worker threads answer as those on the main thread do: two servers on one database,
// one searching in workers and one in its own thread, asked the same searches over a city of
// rides; and paging in workers while rides are published.
import { encodePolyline } from '@/models/polyline';
import {
  type TestDatabase,
  type TestServer,
  createTestDatabase,
  leavingIn,
  metresFrom,
  startTestServer,
  testClient,
} from '@/server/testing';

type P = { lat: number; lng: number };
const CENTRE = { lat: 47.9189, lng: 106.9176 };

// the same city on every run: a small generator with a fixed seed
let seed = 24;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const within = (metres: number) =>
  metresFrom(CENTRE, (random() * 2 - 1) * metres, (random() * 2 - 1) * metres);
const pick = <T>(values: T[]) => values[Math.floor(random() * values.length)];

let db: TestDatabase;
let inWorkers: TestServer;
let inThread: TestServer;
let driver: { token: string; vehicleId?: number };
let passenger: { token: string };
const viaWorkers = () => testClient(inWorkers.url);
const viaThread = () => testClient(inThread.url);

beforeAll(async () => {
  db = await createTestDatabase();
  const limits = { ridesPerDay: 10_000, openRides: 10_000, waitingSeats: 100 };
  inWorkers = await startTestServer({ ...db.settings, ...limits, searchWorkers: 2 });
  inThread = await startTestServer({ ...db.settings, ...limits, searchWorkers: 0 });
  driver = await viaWorkers().register({ role: 'driver', vehicle: true });
  passenger = await viaWorkers().register({ topup: 50_000 });
  // rides of two to four legs over 6 km around the centre, on the coming days, some repeating
  for (let i = 0; i < 60; i += 1) {
    const points: P[] = Array.from({ length: 2 + Math.floor(random() * 3) }, () => within(3000));
    const id = await viaWorkers().publish(driver, {
      start: points[0],
      end: points[points.length - 1],
      polyline: encodePolyline(points),
      ...leavingIn(60 + Math.floor(random() * 3 * 1440)),
      seats: pick([1, 2, 3]),
      days: random() < 0.3 ? ['Mon', 'Wed', 'Fri'] : [],
    });
    if (i % 7 === 0)
      await viaWorkers().call('POST', '/bookings', passenger.token, { ride_id: id, seats: 1 });
  }
});
afterAll(async () => {
  await inWorkers?.close();
  await inThread?.close();
  db?.remove();
});

/** A search as a passenger makes one, drawn from the generator. */
function someSearch(): Record<string, string> {
  const from = within(3000);
  const q: Record<string, string> = { from_lat: String(from.lat), from_lng: String(from.lng) };
  if (random() < 0.6) {
    const to = within(3000);
    q.to_lat = String(to.lat);
    q.to_lng = String(to.lng);
  }
  q.radius = String(pick([250, 1000, 2500, 5000]));
  if (random() < 0.5) q.date = leavingIn(pick([0, 1, 2, 3, 7]) * 1440).ride_date;
  if (random() < 0.3) q.time_from = pick(['00:00', '06:30', '12:00']);
  if (random() < 0.3) q.seats = String(pick([1, 2, 3]));
  q.limit = String(pick([3, 10, 20]));
  return q;
}

/** Every page of a search, following the cursor, from one server. */
async function allPages(
  client: ReturnType<typeof testClient>,
  q: Record<string, string>,
  token?: string,
) {
  const pages: unknown[] = [];
  let cursor: string | null = null;
  do {
    const query = new URLSearchParams(cursor === null ? q : { ...q, cursor });
    const r = await client.call('GET', `/rides/search?${query}`, token);
    expect(r.status).toBe(200);
    pages.push(r.body);
    cursor = r.body.next_cursor;
  } while (cursor !== null && pages.length < 30);
  return pages;
}

test('searches in worker threads answer page for page as on the main thread', async () => {
  const searches = Array.from({ length: 40 }, someSearch);
  let results = 0;
  for (const [i, q] of searches.entries()) {
    // with a token every other time: the viewer's own bookings come along
    const token = i % 2 ? passenger.token : undefined;
    const [workers, thread] = await Promise.all([
      allPages(viaWorkers(), q, token),
      allPages(viaThread(), q, token),
    ]);
    expect(workers).toEqual(thread);
    results += workers.reduce((n: number, p: any) => n + p.results.length, 0);
  }
  // the city is such that searches find rides
  expect(results).toBeGreaterThan(100);
});

test('a refusal made in a worker reaches the client as on the main thread', async () => {
  const q = new URLSearchParams({
    from_lat: '47.9',
    from_lng: '106.9',
    cursor: 'bm90LWEtY3Vyc29y',
  });
  const refused = { status: 400, body: { error: 'Хуудасны заагч буруу байна' } };
  expect(await viaWorkers().call('GET', `/rides/search?${q}`)).toEqual(refused);
  expect(await viaThread().call('GET', `/rides/search?${q}`)).toEqual(refused);
});

test('pages in workers have no ride twice and none missed while rides are published', async () => {
  // a line 30 km away from the city above, with rides 0 to 700 m from the start, two each
  const o = metresFrom(CENTRE, 30_000);
  const near = (metres: number) => [metresFrom(o, metres, -3000), metresFrom(o, metres, 3000)];
  const publishAlong = (points: P[], minutes: number) =>
    viaWorkers().publish(driver, {
      start: points[0],
      end: points[1],
      polyline: encodePolyline(points),
      ...leavingIn(minutes),
    });
  const before: number[] = [];
  for (let i = 0; i < 16; i += 1) before.push(await publishAlong(near((i % 8) * 100), 30 + i));
  const seen: any[] = [];
  let cursor: string | undefined;
  let pages = 0;
  do {
    const q = new URLSearchParams({ from_lat: String(o.lat), from_lng: String(o.lng), limit: '3' });
    if (cursor) q.set('cursor', cursor);
    // published while the pages are asked, several searches at once in the workers
    const [page] = await Promise.all([
      viaWorkers().call('GET', `/rides/search?${q}`),
      publishAlong(near(50 + pages * 150), 90 + pages),
      viaWorkers().call('GET', `/rides/search?${q}`),
    ]);
    seen.push(...page.body.results);
    cursor = page.body.next_cursor ?? undefined;
    pages += 1;
  } while (cursor && pages < 30);
  const ids = seen.map((r) => r.ride.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(before.filter((id) => !ids.includes(id))).toEqual([]);
  const walks = seen.map((r) => r.pickup_walk_m);
  expect(walks).toEqual([...walks].sort((a, b) => a - b));
  expect(cursor).toBeUndefined();
});
