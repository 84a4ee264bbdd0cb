// The embedded store: one SQLite file through better-sqlite3, WAL journal, foreign keys on.
// better-sqlite3 is synchronous and the connection is shared, so units of work are queued one
// after another; that is also what keeps concurrent seat requests from overbooking.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '@/server/db/migrations';
import { SqlTx, type SqlDialect, type SqlRunner } from '@/server/db/sqlTx';
import type { Store, Tx } from '@/server/db/types';

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

// one connection, one writer at a time: nothing to lock beyond the queue
const SQLITE: SqlDialect = {
  forUpdate: '',
  idIn: (column, ids) => ({
    sql: `${column} IN (SELECT value FROM json_each(?))`,
    param: JSON.stringify(ids),
  }),
};

class SqliteRunner implements SqlRunner {
  private cache = new Map<string, Database.Statement>();

  constructor(private db: Database.Database) {}

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  async one<T>(sql: string, params: unknown[]) {
    return (this.stmt(sql).get(...params) as T | undefined) ?? null;
  }

  async all<T>(sql: string, params: unknown[]) {
    return this.stmt(sql).all(...params) as T[];
  }

  async run(sql: string, params: unknown[]) {
    this.stmt(sql).run(...params);
  }
}

export class SqliteStore implements Store {
  readonly db: Database.Database;
  private tx: Tx;
  private queue: Promise<unknown> = Promise.resolve();
  private committed = 0;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.tx = new SqlTx(new SqliteRunner(this.db), SQLITE);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  write<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.tx);
        this.db.exec('COMMIT');
        this.committed += 1;
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.enqueue(() => fn(this.tx));
  }

  /**
   * Grows with every committed change, ours or one made by another connection to the same file
   * (the admin command): SQLite's data_version moves on each commit by another connection.
   */
  async version(): Promise<number> {
    return this.committed + (this.db.pragma('data_version', { simple: true }) as number);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
