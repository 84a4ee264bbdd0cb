// A bounded fuzz pass over the API document: for every operation it describes, requests made
// from the operation's own schemas (valid ones, near misses and garbage), with a valid token,
// a wrong one or none, sent to a fresh server on a fresh database, once on each store (SQLite,
// and PostgreSQL on a throw-away cluster). Every answer must be below 500 and what the document
// declares; afterwards the ledger and the seat counts must add up.
//
//   npm run fuzz                         a new seed each run, printed first
//   ZORVEL_FUZZ_SEED=123 npm run fuzz    the same requests again
//   ZORVEL_FUZZ_RUNS=50                  requests per operation (default 200)
//   ZORVEL_FUZZ_STORE=sqlite             one store only (sqlite or postgres)
//   ZORVEL_FUZZ_WORKERS=1                one request at a time, so that a replay meets the same
//                                        world in the same order (default 6 at a time)
import * as fc from 'fast-check';

import { AnswerChecker, type ApiDocument } from '@/server/contract/check';
import { type Hint, type JsonSchema, SchemaArbitraries } from '@/server/contract/arbitraries';
import { ledgerAndSeatProblems } from '@/server/contract/invariants';
import { startEmbeddedPostgres } from '@/server/db/embeddedPostgres';
import { ulaanbaatarClock } from '@/server/domain/schedule';
import {
  TEST_PLACES,
  createPostgresDatabase,
  leavingIn,
  startTestServer,
  testClient,
  type StoreKind,
  type TestServer,
} from '@/server/testing';

type Operation = {
  operationId: string;
  parameters?: { in: 'path' | 'query'; name: string; required?: boolean; schema: JsonSchema }[];
  requestBody?: { content: { 'application/json': { schema: JsonSchema } } };
};

/** Stands in a generated request for a value of the live world, looked up when it is sent. */
type Marker = {
  $fuzz:
    | 'ride'
    | 'completed'
    | 'booking'
    | 'notification'
    | 'user'
    | 'outsider'
    | 'vehicle'
    | 'phone'
    | 'password'
    | 'code';
  pick: number;
  /** one the request's account has to do with, when it has one */
  own: boolean;
  text?: boolean;
};

type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'raw'; text: string; type: string | null };

type Planned = {
  operation: string;
  method: string;
  path: string;
  /** an account of the pool, or none, or a token nobody has */
  token: number | 'none' | 'unknown';
  params: Record<string, unknown>;
  query: Record<string, unknown>;
  body: Body;
};

type Account = { id: number; phone: string; password: string; token: string | null };

const isMarker = (v: unknown): v is Marker =>
  !!v && typeof v === 'object' && typeof (v as Marker).$fuzz === 'string';

const marker = (what: Marker['$fuzz'], text = false) =>
  fc
    .record({ pick: fc.nat(), own: fc.boolean() })
    .map((r): Marker => ({ $fuzz: what, ...r, text }));

const near = (min: number, max: number) => fc.double({ min, max, noNaN: true });
const point = fc.record({ lat: near(47.8, 48.0), lng: near(106.7, 107.1) });

/** Plausible values for the fields that lead further into the rules than random ones. */
function hintsFor(path: string): Hint {
  const owner = path.startsWith('/rides')
    ? 'ride'
    : path.startsWith('/bookings')
      ? 'booking'
      : path.startsWith('/notifications')
        ? 'notification'
        : 'user';
  return (name) => {
    switch (name) {
      case 'id':
        // blocks mostly between the pool and people outside it, so that the pool's accounts
        // still ride and write to each other
        return path.endsWith('/block')
          ? fc.oneof(
              { weight: 9, arbitrary: marker('outsider') },
              { weight: 1, arbitrary: marker(owner) },
            )
          : marker(owner);
      case 'ride_id':
        return fc.oneof(marker('ride'), marker('ride', true), marker('completed', true));
      case 'to_user_id':
      case 'user_id':
        return fc.oneof(marker('user'), marker('user', true));
      case 'vehicle_id':
        return marker('vehicle');
      case 'phone':
        return marker('phone');
      case 'password':
      case 'current_password':
        return marker('password');
      case 'code':
        return marker('code');
      case 'ride_date':
      case 'date':
        return fc
          .integer({ min: -1, max: 3 })
          .map((days) => ulaanbaatarClock(Date.now() + days * 86400_000).slice(0, 10));
      case 'start_time':
        return fc.integer({ min: -90, max: 240 }).map((minutes) => leavingIn(minutes).start_time);
      case 'price':
        return fc.constantFrom(0, 6000, 12000, 60000);
      case 'seats':
        return fc.integer({ min: 1, max: 3 });
      case 'amount':
        return fc.integer({ min: 1, max: 300_000 });
      case 'fee':
        return fc.constantFrom(0, 1000, 3000);
      case 'start':
      case 'end':
      case 'origin':
      case 'pickup':
      case 'dropoff':
        return point;
      case 'lat':
      case 'from_lat':
      case 'to_lat':
        return near(47.8, 48.0);
      case 'lng':
      case 'from_lng':
      case 'to_lng':
        return near(106.7, 107.1);
      case 'radius':
        return fc.constantFrom(250, 1000, 5000);
      case 'limit':
        return fc.integer({ min: 1, max: 50 });
      case 'cursor':
        // a page's last key: the search's is walk, time and id, the list's an id
        return fc.constant(
          Buffer.from(JSON.stringify(path === '/rides/search' ? [0, 0, 0] : [1_000_000])).toString(
            'base64url',
          ),
        );
      case 'email':
        return fc.constantFrom('fuzz1@example.mn', 'Fuzz2@Example.mn');
      case 'expo_push_token':
        return fc.constantFrom('ExponentPushToken[fuzz-1]', 'ExponentPushToken[fuzz-2]');
      case 'placeId':
        return fc.constantFrom(...TEST_PLACES.map((p) => p.id));
      case 'input':
        return fc.constantFrom('Сүх', 'zaisan', 'зах', '');
      case 'end_location':
        return fc.constantFrom('Зайсан', 'Налайх');
      case 'brand':
        return fc.constantFrom('Toyota', 'Hyundai');
      case 'plate_number':
        return fc.constantFrom('1234 УБА', '5678 УНА');
      case 'payment_account':
        return fc.constantFrom('MN12 3456 7890');
      case 'driver_license_number':
        return fc.constantFrom('АБ123456');
      default:
        return null;
    }
  };
}

const GARBAGE: Body[] = [
  { kind: 'raw', text: '{', type: 'application/json' },
  { kind: 'raw', text: 'null', type: 'application/json' },
  { kind: 'raw', text: '[]', type: 'application/json' },
  { kind: 'raw', text: '"text"', type: 'application/json' },
  { kind: 'raw', text: 'phone=1', type: 'application/x-www-form-urlencoded' },
  { kind: 'raw', text: 'hello', type: 'text/plain' },
  { kind: 'raw', text: '{}', type: null },
];

function plan(
  method: string,
  path: string,
  operation: Operation,
  arbitraries: SchemaArbitraries,
  accounts: number,
): fc.Arbitrary<Planned> {
  const params = operation.parameters ?? [];
  const inPart = (part: 'path' | 'query') => {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    const required: string[] = [];
    for (const p of params.filter((x) => x.in === part)) {
      model[p.name] = fc.oneof(
        { weight: 9, arbitrary: arbitraries.valid(p.schema, p.name) },
        { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
      );
      if (p.required) required.push(p.name);
    }
    return fc.record(model, { requiredKeys: required });
  };
  const schema = operation.requestBody?.content['application/json'].schema;
  const body: fc.Arbitrary<Body> = schema
    ? fc.oneof(
        { weight: 7, arbitrary: withFixups(arbitraries.valid(schema)).map(json) },
        { weight: 2, arbitrary: arbitraries.invalid(schema).map(json) },
        { weight: 1, arbitrary: fc.constantFrom(...GARBAGE, { kind: 'none' } as Body) },
      )
    : method === 'GET'
      ? fc.constant<Body>({ kind: 'none' })
      : fc.oneof(
          { weight: 9, arbitrary: fc.constant<Body>({ kind: 'none' }) },
          { weight: 1, arbitrary: fc.constantFrom(...GARBAGE) },
        );
  const token = fc.oneof(
    { weight: 16, arbitrary: fc.nat({ max: accounts - 1 }) },
    { weight: 3, arbitrary: fc.constant<'none'>('none') },
    { weight: 1, arbitrary: fc.constant<'unknown'>('unknown') },
  );
  return fc
    .record({ token, params: inPart('path'), query: inPart('query'), body })
    .map((r) => ({ ...r, operation: operation.operationId, method, path }));
}

const json = (value: unknown): Body => ({ kind: 'json', value });

/** A sign-up's two passwords agree more often than chance would have them. */
function withFixups(arbitrary: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.tuple(arbitrary, fc.boolean()).map(([value, agree]) => {
    if (agree && value && typeof value === 'object' && 'confirmPassword' in value)
      return { ...value, confirmPassword: (value as { password?: unknown }).password };
    return value;
  });
}

const ALL_IDS = {
  ride: 'SELECT id FROM rides',
  completed: "SELECT id FROM rides WHERE status = 'completed'",
  booking: 'SELECT id FROM bookings',
  notification: 'SELECT id FROM notifications',
  vehicle: 'SELECT id FROM vehicles',
  user: 'SELECT id FROM users',
};
// each ? is the account's id
const OWN_IDS: typeof ALL_IDS = {
  ride: 'SELECT id FROM rides WHERE user_id = ? OR id IN (SELECT ride_id FROM bookings WHERE user_id = ?)',
  // the completed rides the account drove or had a seat on, which it may rate
  completed:
    "SELECT id FROM rides WHERE status = 'completed' AND (user_id = ? OR id IN (SELECT ride_id FROM bookings WHERE user_id = ?))",
  booking:
    'SELECT id FROM bookings WHERE user_id = ? OR ride_id IN (SELECT id FROM rides WHERE user_id = ?)',
  notification: 'SELECT id FROM notifications WHERE user_id = ?',
  vehicle: 'SELECT id FROM vehicles WHERE user_id = ?',
  // the drivers the account rode with and the passengers who rode with it, whom it may rate
  user:
    'SELECT user_id AS id FROM rides WHERE id IN (SELECT ride_id FROM bookings WHERE user_id = ?) ' +
    'UNION SELECT user_id AS id FROM bookings WHERE ride_id IN (SELECT id FROM rides WHERE user_id = ?)',
};

/** The live world's values that markers stand for. */
class World {
  constructor(
    private server: TestServer,
    readonly accounts: Account[],
  ) {}

  private async ids(sql: string, id?: number): Promise<number[]> {
    const params = id === undefined ? [] : Array<number>(sql.split('?').length - 1).fill(id);
    const rows = (await this.server.sql(sql, params)) as { id: number | string }[];
    return rows.map((r) => Number(r.id));
  }

  /** Ids of a kind: all of them, or those the account drives, rides on, owns or is sent. */
  private async idsOf(what: keyof typeof ALL_IDS, account: Account | null): Promise<number[]> {
    const mine = account ? await this.ids(`${OWN_IDS[what]} ORDER BY id`, account.id) : [];
    return mine.length > 0 ? mine : this.ids(`${ALL_IDS[what]} ORDER BY id`);
  }

  async resolve(value: unknown, account: Account | null): Promise<unknown> {
    if (Array.isArray(value)) return Promise.all(value.map((v) => this.resolve(v, account)));
    if (!value || typeof value !== 'object') return value;
    if (!isMarker(value)) {
      const entries = Object.entries(value);
      const resolved = await Promise.all(entries.map(([, v]) => this.resolve(v, account)));
      return Object.fromEntries(entries.map(([k], i) => [k, resolved[i]]));
    }
    const someone = account ?? this.accounts[value.pick % this.accounts.length];
    const of = (list: number[]) => list[value.pick % list.length] ?? value.pick;
    let found: string | number;
    switch (value.$fuzz) {
      case 'phone':
        found = someone.phone;
        break;
      case 'password':
        found = someone.password;
        break;
      case 'code':
        found = this.server.mails.at(-1 - (value.pick % 2))?.code ?? '000000';
        break;
      case 'outsider': {
        const pool = new Set(this.accounts.map((a) => a.id));
        found = of(
          (await this.ids('SELECT id FROM users ORDER BY id')).filter((id) => !pool.has(id)),
        );
        break;
      }
      default:
        found = of(await this.idsOf(value.$fuzz, value.own ? account : null));
    }
    return value.text ? String(found) : found;
  }
}

type Sent = { status: number; failure: string | null };

async function send(url: string, checker: AnswerChecker, world: World, p: Planned): Promise<Sent> {
  const account = typeof p.token === 'number' ? world.accounts[p.token] : null;
  let path = p.path;
  for (const [name, value] of Object.entries((await world.resolve(p.params, account)) as object))
    path = path.replace(`{${name}}`, encodeURIComponent(String(value)));
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries((await world.resolve(p.query, account)) as object))
    query.set(name, String(value));
  const target = query.size > 0 ? `${path}?${query}` : path;
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (p.body.kind === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(await world.resolve(p.body.value, account));
  } else if (p.body.kind === 'raw') {
    if (p.body.type) headers['content-type'] = p.body.type;
    body = p.body.text;
  } else {
    headers['content-type'] = 'application/json';
  }
  if (p.token === 'unknown') headers.authorization = 'Bearer not-a-token';
  else if (account?.token) headers.authorization = `Bearer ${account.token}`;

  const request = `${p.method} ${target} (${p.token === 'none' || p.token === 'unknown' ? `${p.token} token` : `account ${p.token}`})${body === undefined ? '' : ` ${body.slice(0, 300)}`}`;
  let res: Response;
  try {
    res = await fetch(`${url}${target}`, { method: p.method, headers, body });
  } catch (err) {
    return { status: 0, failure: `${request}: no answer (${String(err)})` };
  }
  const text = await res.text();
  if (res.status >= 500)
    return { status: res.status, failure: `${request}: ${res.status} ${text.slice(0, 300)}` };
  const violations = checker.violations({
    method: p.method,
    url: target,
    status: res.status,
    contentType: res.headers.get('content-type'),
    body: text,
  });
  if (violations.length > 0)
    return { status: res.status, failure: `${request}:\n    ${violations.join('\n    ')}` };
  if (res.status < 300) await afterSuccess(url, p, world, account, body);
  return { status: res.status, failure: null };
}

async function signInAgain(url: string, account: Account) {
  account.token = null;
  const res = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, password: account.password }),
  });
  if (res.ok) account.token = ((await res.json()) as { token: string }).token;
}

/** Keeps the pool's accounts signed in with the passwords they have now. */
async function afterSuccess(
  url: string,
  p: Planned,
  world: World,
  account: Account | null,
  body: string | undefined,
) {
  // an operation without a body may succeed with garbage sent along
  const sent = () => JSON.parse(body ?? '{}') as { new_password?: string; phone?: string };
  if (p.operation === 'resetPassword') {
    // the account of the number given, whoever asked; every session of it ended
    const { phone, new_password } = sent();
    const owner = world.accounts.find((a) => a.phone === phone);
    if (!owner || new_password === undefined) return;
    owner.password = new_password;
    await signInAgain(url, owner);
  } else if (!account) {
    return;
  } else if (p.operation === 'changePassword') {
    account.password = sent().new_password ?? account.password;
  } else if (p.operation === 'logout' || p.operation === 'logoutEverywhere') {
    await signInAgain(url, account);
  }
}

/**
 * Two drivers with cars and rides leaving soon, three passengers with coins and seat requests,
 * one ride done (to be rated, with a seat marked as not come to dispute) and one under way
 * (attendance to mark); two more people outside the pool.
 */
async function arrangeWorld(server: TestServer): Promise<World> {
  const api = testClient(server.url);
  const accounts: Account[] = [];
  const rides: number[][] = [];
  for (let i = 0; i < 2; i += 1) {
    const driver = await api.register({ role: 'driver', vehicle: true, topup: 50_000 });
    const own = [];
    for (const minutes of [30, 45, 60, 90, 120, 26 * 60])
      own.push(await api.publish(driver, leavingIn(minutes)));
    rides.push(own);
    accounts.push({ id: driver.id, phone: driver.phone, password: 'secret1', token: driver.token });
  }
  for (let i = 0; i < 3; i += 1) {
    const passenger = await api.register({ topup: 500_000 });
    accounts.push({
      id: passenger.id,
      phone: passenger.phone,
      password: 'secret1',
      token: passenger.token,
    });
  }
  // people outside the pool, whom its accounts block and report
  for (let i = 0; i < 2; i += 1) await api.register();
  // a driver and a passenger can recover a password: their e-mails are verified
  for (const [i, account] of [accounts[0], accounts[2]].entries()) {
    const email = `pool${i}@example.mn`;
    await api.call('POST', '/users/verify/email', account.token, { email });
    const code = server.mails.at(-1)?.code;
    await api.call('POST', '/users/verify/email/confirm', account.token, { email, code });
  }
  const [d1, d2, p1, p2, p3] = accounts.map((a) => a.token);
  const book = async (token: string | null, ride: number) =>
    (await api.call('POST', '/bookings', token, { ride_id: ride, seats: 1 })).body.id as number;
  for (const [driver, ride] of [
    [d1, rides[0][0]],
    [d2, rides[1][0]],
  ] as const) {
    await api.call('PATCH', `/bookings/${await book(p1, ride)}/approve`, driver);
    await api.call('PATCH', `/bookings/${await book(p2, ride)}/approve`, driver);
    await api.call('PATCH', `/rides/${ride}/start`, driver);
  }
  const done = rides[0][0];
  const seatOf = async (token: string | null) =>
    (await api.call('GET', '/bookings/mine', token)).body.bookings.find(
      (b: { ride_id: number }) => b.ride_id === done,
    ).id as number;
  await api.call('PATCH', `/bookings/${await seatOf(p2)}/attendance`, d1, { status: 'no_show' });
  await server.retimeRide(done, -5);
  await api.call('PATCH', `/rides/${done}/complete`, d1);
  for (const [i, ride] of [...rides[0].slice(1), ...rides[1].slice(1)].entries())
    await book([p1, p2, p3][i % 3], ride);
  return new World(server, accounts);
}

/** A fresh server on a fresh database of the store; PostgreSQL on a cluster of its own. */
// Two drivers publish for the whole pass: at 10 rides a day each, the later requests would find
// no ride to start or complete. The limits are held to their edges in server/limits.test.ts.
const PUBLISHING = { ridesPerDay: 100_000, openRides: 100_000 };

async function freshServer(
  store: StoreKind,
): Promise<{ server: TestServer; stop(): Promise<void> }> {
  if (store === 'sqlite') {
    const server = await startTestServer({ dbPath: ':memory:', databaseUrl: null, ...PUBLISHING });
    return { server, stop: () => server.close() };
  }
  const cluster = await startEmbeddedPostgres();
  process.env.ZORVEL_TEST_POSTGRES_URL = cluster.url;
  try {
    const server = await startTestServer({
      databaseUrl: await createPostgresDatabase(),
      ...PUBLISHING,
    });
    return {
      server,
      stop: async () => {
        await server.close();
        await cluster.stop();
      },
    };
  } catch (error) {
    await cluster.stop();
    throw error;
  }
}

async function fuzz(store: StoreKind, seed: number, runs: number): Promise<boolean> {
  const log = (line: string) => console.log(`fuzz (${store}): ${line}`);
  const started = Date.now();
  const { server, stop } = await freshServer(store);
  try {
    const document = (await (await fetch(`${server.url}/openapi.json`)).json()) as ApiDocument & {
      paths: Record<string, Record<string, Operation>>;
    };
    const checker = new AnswerChecker(document);
    const world = await arrangeWorld(server);
    const components = (document.components?.schemas ?? {}) as Record<string, JsonSchema>;

    const planned: Planned[] = [];
    let index = 0;
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const arbitraries = new SchemaArbitraries(components, hintsFor(path));
        const arbitrary = plan(
          method.toUpperCase(),
          path,
          operation,
          arbitraries,
          world.accounts.length,
        );
        planned.push(...fc.sample(arbitrary, { seed: seed + index, numRuns: runs }));
        index += 1;
      }
    }
    // the operations interleave, so that each meets the world the others leave behind
    const order = fc.sample(fc.shuffledSubarray(planned, { minLength: planned.length }), {
      seed,
      numRuns: 1,
    })[0];

    const failures: string[] = [];
    const succeeded = new Set<string>();
    let next = 0;
    const worker = async () => {
      while (next < order.length) {
        const p = order[next];
        next += 1;
        const sent = await send(server.url, checker, world, p);
        if (sent.failure) failures.push(sent.failure);
        else if (sent.status < 300) succeeded.add(p.operation);
      }
    };
    const workers = Number(process.env.ZORVEL_FUZZ_WORKERS ?? 6);
    await Promise.all(Array.from({ length: workers }, worker));

    const problems = await ledgerAndSeatProblems(server.sql);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    log(
      `${order.length} requests over ${index} operations in ${seconds} s: ` +
        `${failures.length} answers of 500 or above or outside the document; ` +
        (problems.length === 0
          ? 'the ledger and the seats add up'
          : `${problems.length} ledger or seat problems`),
    );
    const never = planned
      .map((p) => p.operation)
      .filter((op, i, all) => all.indexOf(op) === i && !succeeded.has(op));
    if (never.length > 0) log(`no request succeeded for ${never.join(', ')}`);
    for (const failure of failures.slice(0, 20)) console.log(`  ${failure}`);
    if (failures.length > 20) console.log(`  … and ${failures.length - 20} more`);
    for (const problem of problems) console.log(`  ${problem}`);
    return failures.length === 0 && problems.length === 0;
  } finally {
    await stop();
  }
}

async function main(): Promise<boolean> {
  const seed = Number(process.env.ZORVEL_FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const runs = Number(process.env.ZORVEL_FUZZ_RUNS ?? 200);
  const stores = (process.env.ZORVEL_FUZZ_STORE ?? 'sqlite,postgres').split(',') as StoreKind[];
  console.log(`fuzz: seed ${seed} (ZORVEL_FUZZ_SEED=${seed} npm run fuzz sends the same requests)`);
  let ok = true;
  for (const store of stores) ok = (await fuzz(store, seed, runs)) && ok;
  return ok;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
