// The shared store: PostgreSQL through a pg pool, for any number of server processes on one
// database. Each unit of work is a transaction of its own (read committed); the rows it reads
// for a change (lockRide, lockUser) are locked with SELECT … FOR UPDATE until it ends, which
// keeps seat counts and wallets to the same rules as the SQLite store's single queue. A unit the
// database turns down for a conflict with a concurrent one (a deadlock, a unique key taken in
// the meantime) runs again from the start, a few times at most, and then answers as the rules
// do on the data it finds.
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { POSTGRES_MIGRATIONS } from '@/server/db/migrations';
import { SqlTx, type SqlDialect, type SqlRunner } from '@/server/db/sqlTx';
import {
  type DelayRule,
  type SharedCounters,
  type Store,
  type Tx,
  delayAfter,
} from '@/server/db/types';

// NO KEY UPDATE: units still serialise on the row, but the key-share locks that inserting a row
// which refers to it takes (its foreign key) do not wait for it, nor turn into deadlocks
const POSTGRES: SqlDialect = {
  forUpdate: ' FOR NO KEY UPDATE',
  idIn: (column, ids) => ({ sql: `${column} = ANY(?)`, param: ids }),
  integerRows: (columns, rows) => ({
    with: '',
    sql: `unnest(${columns.map(() => '?::bigint[]').join(', ')}) AS w(${columns.join(', ')})`,
    params: columns.map((_, i) => rows.map((r) => r[i])),
  }),
};

const INT8 = 20;

/** bigint arrives as text; it becomes a number only while every digit of it stays exact */
export function safeInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(
      `the database holds ${text}, beyond the integers this server counts exactly`,
    );
  }
  return value;
}

const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? safeInteger
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const placeholders = new Map<string, string>();

/** `?` → `$1`, `$2`, …: the queries are shared with SQLite and hold no `?` of their own */
export function numbered(sql: string): string {
  let text = placeholders.get(sql);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/\?/g, () => `$${(n += 1)}`);
    placeholders.set(sql, text);
  }
  return text;
}

class PostgresRunner implements SqlRunner {
  // A unit of work may ask several things at once (Promise.all over its rows); one connection
  // answers one query at a time, so they wait their turn here, in the order asked.
  private last: Promise<unknown> = Promise.resolve();

  constructor(private client: pg.PoolClient) {}

  private query(sql: string, params: unknown[]): Promise<pg.QueryResult> {
    const next = this.last.then(() => this.client.query(numbered(sql), params));
    this.last = next.catch(() => undefined);
    return next;
  }

  async one<T>(sql: string, params: unknown[]) {
    const { rows } = await this.query(sql, params);
    return (rows[0] as T | undefined) ?? null;
  }

  async all<T>(sql: string, params: unknown[]) {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, params: unknown[]) {
    return (await this.query(sql, params)).rowCount ?? 0;
  }
}

// serialization failure, deadlock, unique key taken by a unit committed meanwhile
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const WRITE_ATTEMPTS = 5;
const MIGRATION_LOCK = 0x7a6f7276; // any constant shared by every process: "zorv"
// the change counter moves only once the unit is committed, so a reader that sees the new value
// also sees the data; both statements travel in one round trip
const COMMIT = "COMMIT; SELECT nextval('zorvel_changes')";
const NOW_MS = '(extract(epoch FROM statement_timestamp()) * 1000)::bigint';

function sqlState(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/** The URL without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? `${u.username}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'the PostgreSQL URL';
  }
}

/** Brings the schema up to date; the first process to get there applies it, the others wait. */
export async function migratePostgres(client: pg.ClientBase): Promise<void> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query(
      'SELECT COALESCE(MAX(version), 0) AS version FROM schema_migrations',
    );
    const current = Number(rows[0].version);
    if (current > POSTGRES_MIGRATIONS.length) {
      throw new Error(
        `the database schema is at version ${current}, newer than this server's ${POSTGRES_MIGRATIONS.length}; start a newer server`,
      );
    }
    for (let i = current; i < POSTGRES_MIGRATIONS.length; i += 1) {
      await client.query(POSTGRES_MIGRATIONS[i]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [i + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

class PostgresCounters implements SharedCounters {
  private sweptAt = 0;

  constructor(private pool: pg.Pool) {}

  async hit(key: string, windowMs: number) {
    // the database's clock, so that every process opens and closes the same windows
    const { rows } = await this.pool.query(
      `INSERT INTO rate_limits AS r (key, count, reset_at) VALUES ($1, 1, ${NOW_MS} + $2)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN r.reset_at <= ${NOW_MS} THEN 1 ELSE r.count + 1 END,
         reset_at = CASE WHEN r.reset_at <= ${NOW_MS} THEN ${NOW_MS} + $2 ELSE r.reset_at END
       RETURNING count, reset_at - ${NOW_MS} AS reset_in`,
      [key, windowMs],
    );
    if (Date.now() - this.sweptAt > 60_000) {
      this.sweptAt = Date.now();
      await this.pool.query(`DELETE FROM rate_limits WHERE reset_at <= ${NOW_MS}`);
    }
    return { count: rows[0].count as number, resetInMs: rows[0].reset_in as number };
  }

  async peek(key: string) {
    const { rows } = await this.pool.query(
      `SELECT count, reset_at - ${NOW_MS} AS reset_in FROM rate_limits
        WHERE key = $1 AND reset_at > ${NOW_MS}`,
      [key],
    );
    return rows[0]
      ? { count: rows[0].count as number, resetInMs: rows[0].reset_in as number }
      : null;
  }

  // the row is locked while the condition is decided, so that attempts arriving together from
  // any number of processes are counted one after another
  async attempt(key: string, rule: DelayRule) {
    const since = `(${NOW_MS} - (r.reset_at - $2))`;
    const delay = `CASE WHEN r.count < $3 THEN 0
      ELSE LEAST($4 * power(2, LEAST(r.count - $3, 30)), $5) END`;
    const { rowCount } = await this.pool.query(
      `INSERT INTO rate_limits AS r (key, count, reset_at) VALUES ($1, 1, ${NOW_MS} + $2)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN r.reset_at <= ${NOW_MS} THEN 1 ELSE r.count + 1 END,
         reset_at = ${NOW_MS} + $2
       WHERE r.reset_at <= ${NOW_MS} OR ${since} >= ${delay}`,
      [key, rule.forgetMs, rule.free, rule.firstDelayMs, rule.maxDelayMs],
    );
    if (rowCount) return 0;
    const left = await this.peek(key);
    if (!left) return 0;
    return Math.max(1, delayAfter(left.count, rule) - (rule.forgetMs - left.resetInMs));
  }

  async clear(key: string) {
    await this.pool.query('DELETE FROM rate_limits WHERE key = $1', [key]);
  }
}

export type PostgresOptions = {
  /** connections this process keeps at most */
  poolSize?: number;
  /** an idle connection failed (the database restarted, the network dropped it) */
  onError?: (error: Error) => void;
};

export class PostgresStore implements Store {
  readonly sharedCounters: SharedCounters;
  private closed = false;

  private constructor(readonly pool: pg.Pool) {
    this.sharedCounters = new PostgresCounters(pool);
  }

  /** Connects, brings the schema up to date and answers the store; fails with the reason. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: 10_000,
      types: TYPES,
    });
    pool.on('error', options.onError ?? (() => undefined));
    try {
      const client = await pool.connect();
      try {
        await migratePostgres(client);
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end();
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`PostgreSQL at ${describeDatabaseUrl(url)}: ${reason}`, { cause: error });
    }
    return new PostgresStore(pool);
  }

  async write<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await fn(new SqlTx(new PostgresRunner(client), POSTGRES));
        await client.query(COMMIT);
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((e: Error) => {
          broken = e;
        });
        if (attempt < WRITE_ATTEMPTS && RETRYABLE.has(sqlState(error) ?? '')) {
          // apart a little, so that the units that met do not meet again
          await sleep(Math.random() * 5 * attempt);
          continue;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  async read<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const result = await fn(new SqlTx(new PostgresRunner(client), POSTGRES));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((e: Error) => {
        broken = e;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /**
   * Holds an advisory lock named after the work on a connection of its own, outside the pool, so
   * that `fn` may use every pooled connection meanwhile; the lock goes with that connection.
   */
  async exclusively<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const client = new pg.Client({ connectionString: this.pool.options.connectionString });
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [`zorvel ${name}`]);
      return await fn();
    } finally {
      await client.end();
    }
  }

  /** commits a write that changes nothing: a standby or a database out of space fails it */
  async checkWritable(): Promise<void> {
    await this.pool.query('UPDATE schema_migrations SET applied_at = applied_at WHERE version = 1');
  }

  /** the change counter, read from the database each time: writes of other processes count */
  async version(): Promise<number> {
    const { rows } = await this.pool.query(
      'SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS version FROM zorvel_changes',
    );
    return rows[0].version as number;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
