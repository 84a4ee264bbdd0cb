// What only the PostgreSQL store has: its schema against SQLite's, migrations run by several
// processes at once, and integers too large to be numbers.
import pg from 'pg';

import { POSTGRES_MIGRATIONS } from '@/server/db/migrations';
import { PostgresStore } from '@/server/db/postgres';
import { SqliteStore } from '@/server/db/sqlite';
import {
  createPostgresDatabase,
  spawnTestServer,
  startTestServer,
  testClient,
} from '@/server/testing';

// what a shared database keeps beside the data
const ONLY_POSTGRES = ['rate_limits', 'schema_migrations'];

/**
 * Compared by position in one toEqual, so both sides must list tables by name and, within a table,
 * columns in the order they were declared.
 */
type Column = [table: string, column: string, kind: string, nullable: boolean];

/**
 * Folds the two databases' type names into one vocabulary: SQLite's INTEGER and PostgreSQL's
 * bigint both contain 'int' and become 'integer', REAL and 'double precision' become 'real'. Any
 * other type has to match by its lower-cased name.
 */
function kindOf(type: string): string {
  const t = type.toLowerCase();
  if (t.includes('int')) return 'integer';
  if (t === 'real' || t.startsWith('double')) return 'real';
  return t;
}

/**
 * The client stands outside the store and keeps pg's default type parsers, so a bigint such as
 * COUNT(*) arrives here as text.
 */
async function withClient<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    // Runs when `fn` throws too, so a failed expectation inside it leaves no open connection.
    await client.end();
  }
}

test('the schema has the same tables, columns, kinds, nullability and indexes as on SQLite', async () => {
  const sqlite = new SqliteStore(':memory:');
  const tables = sqlite.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  // SQLite reports `notnull` 0 for a primary key declared without NOT NULL, while PostgreSQL
  // reports its key columns as not nullable; counting `pk` as well makes the two agree.
  const expected: Column[] = tables.flatMap(({ name }) =>
    (
      sqlite.db.prepare(`PRAGMA table_info(${name})`).all() as {
        name: string;
        type: string;
        notnull: number;
        pk: number;
      }[]
    ).map((c): Column => [name, c.name, kindOf(c.type), !c.notnull && !c.pk]),
  );
  // Indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY have no `sql`. The PostgreSQL
  // query below drops its own kind by their _pkey and _key endings.
  const expectedIndexes = (
    sqlite.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((i) => i.name);
  await sqlite.close();

  await withClient(await createPostgresDatabase(), async (client) => {
    const { rows } = await client.query(
      `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
        WHERE table_schema = 'public' AND NOT (table_name = ANY($1)) ORDER BY table_name, ordinal_position`,
      [ONLY_POSTGRES],
    );
    expect(
      rows.map((c): Column => [
        c.table_name,
        c.column_name,
        kindOf(c.data_type),
        c.is_nullable === 'YES',
      ]),
    ).toEqual(expected);
    // `\\_` reaches the database as `\_`, a literal underscore; a bare one in LIKE would stand for
    // any character.
    const indexes = await client.query(
      `SELECT indexname FROM pg_indexes WHERE schemaname = 'public' AND NOT (tablename = ANY($1))
          AND indexname NOT LIKE '%\\_pkey' AND indexname NOT LIKE '%\\_key' ORDER BY indexname`,
      [ONLY_POSTGRES],
    );
    expect(indexes.rows.map((i) => i.indexname)).toEqual(expectedIndexes);
  });
});

test('servers starting at once on an empty database apply each migration once', async () => {
  const url = await createPostgresDatabase({ empty: true });
  // Four pools contend for the migration lock; one connection each is enough, since open()
  // releases the one it migrated with.
  const stores = await Promise.all(
    Array.from({ length: 4 }, () => PostgresStore.open(url, { poolSize: 1 })),
  );
  await Promise.all(stores.map((s) => s.close()));
  const versions = await withClient(url, async (c) =>
    (await c.query('SELECT version FROM schema_migrations ORDER BY version')).rows.map(
      (r) => r.version,
    ),
  );
  // The migration at index i is recorded as version i + 1.
  expect(versions).toEqual(POSTGRES_MIGRATIONS.map((_, i) => i + 1));
});

test('two processes starting at once on an empty database with the demo world: both start, one world', async () => {
  const url = await createPostgresDatabase({ empty: true });
  // allSettled rather than all: if one start fails, the other is still known here and can be
  // closed.
  const starts = await Promise.allSettled(
    [0, 1].map(() =>
      spawnTestServer({ ZORVEL_DATABASE_URL: url, ZORVEL_SEED: '1', LOG_LEVEL: 'warn' }, 60_000),
    ),
  );
  await Promise.all(starts.map((s) => (s.status === 'fulfilled' ? s.value.close() : null)));
  // A rejected start is shown by its reason, so a failure of this test says why the process did
  // not start.
  expect(starts.map((s) => (s.status === 'rejected' ? String(s.reason) : 'started'))).toEqual([
    'started',
    'started',
  ]);
  const counts = await withClient(
    url,
    async (c) =>
      (
        await c.query(
          'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM rides) AS rides',
        )
      ).rows[0],
  );
  // Text, because this client parses no bigint; rows added by a second seeding would raise the
  // counts.
  expect(counts).toEqual({ users: '4', rides: '7' });
});

test('a start is refused with the reason and never the password: a wrong one, a schema newer than the server', async () => {
  const url = await createPostgresDatabase();
  const newer = POSTGRES_MIGRATIONS.length + 1;
  await withClient(url, (c) =>
    c.query('INSERT INTO schema_migrations (version) VALUES ($1)', [newer]),
  );
  // Swaps only the password: the colon after the scheme is followed by slashes, which the pattern
  // excludes.
  const opening = PostgresStore.open(url.replace(/:[^:@/]+@/, ':wrong-password@'));
  await expect(opening).rejects.toThrow(/password authentication failed/);
  // The same rejected promise is looked at again, this time for what its message must leave out.
  await expect(opening).rejects.not.toThrow(/wrong-password/);
  // With the right password the opening gets as far as the version check, which finds one version
  // more than there are migrations.
  await expect(PostgresStore.open(url)).rejects.toThrow(
    new RegExp(`version ${newer}, newer than this server's ${POSTGRES_MIGRATIONS.length}`),
  );
});

// 2 ** 53 is itself a number, but 2 ** 53 + 1 rounds to it, so on reading it back nobody could
// tell which of the two was stored. That is why exactness ends at 2 ** 53 - 1.
test.each([
  ['the largest exact integer', 2 ** 53 - 1, 200],
  ['one beyond it', 2 ** 53, 500],
])('a balance of %s: answered exactly, or refused rather than rounded', async (_, sum, status) => {
  const server = await startTestServer();
  try {
    const api = testClient(server.url);
    const u = await api.register({ topup: 1 });
    // The top-up of 1 left one ledger row; overwriting its amount makes the wallet's sum exactly
    // the value under test.
    await server.sql('UPDATE wallet_ledger SET amount = ? WHERE user_id = ?', [sum, u.id]);
    const wallet = await api.call('GET', '/wallet', u.token);
    expect(wallet.status).toBe(status);
    if (status === 200) expect(wallet.body.balance).toBe(sum);
  } finally {
    await server.close();
  }
});
