// The embedded store: one SQLite file through better-sqlite3, WAL journal, foreign keys on.
// better-sqlite3 is synchronous and the connection is shared, so units of work are queued one
// after another; that is also what keeps concurrent seat requests from overbooking.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '@/server/db/migrations';
import { SqlTx, type SqlDialect, type SqlRunner } from '@/server/db/sqlTx';
import { StoreUnavailable, type Store, type Tx } from '@/server/db/types';

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** A database file the server cannot work on; the message names the file and the cause. */
export class DatabaseUnusable extends Error {}

/**
 * Commits a write that changes nothing, so that a file opened read-only, a full disk or a file
 * that lost its write permission shows here and not in the next user's request.
 */
export function probeWritable(db: Database.Database): void {
  try {
    db.exec('BEGIN IMMEDIATE');
    db.pragma(`user_version = ${db.pragma('user_version', { simple: true }) as number}`);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

function reason(error: unknown): string {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB') return 'the file is not a database';
  if (code === 'SQLITE_READONLY') return `it is not writable (${message})`;
  return message;
}

/**
 * Opens the file, brings its schema up to date and proves that it can be written. A missing folder
 * is created only when asked (the default data folder); a path that points nowhere is refused
 * rather than silently starting an empty world there.
 */
export function openDatabase(file: string, options: { createFolder?: boolean } = {}) {
  const memory = file === ':memory:';
  const resolved = memory ? file : path.resolve(file);
  const refuse = (cause: string) =>
    new DatabaseUnusable(`the database ${resolved} cannot be used: ${cause}`);
  const folder = path.dirname(resolved);
  if (!memory && !existsSync(folder)) {
    if (!options.createFolder) throw refuse(`its folder ${folder} does not exist`);
    mkdirSync(folder, { recursive: true });
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(resolved);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw refuse(
        `its schema version is ${version}, newer than this server knows (${MIGRATIONS.length}); run a newer server`,
      );
    }
    migrate(db);
    probeWritable(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseUnusable) throw error;
    throw refuse(reason(error));
  }
}

/** Which file a path names: the device and inode it had when the server opened it. */
type FileIdentity = { path: string; dev: number; ino: number };

function identify(file: string): FileIdentity | null {
  try {
    const { dev, ino } = statSync(file);
    return { path: file, dev, ino };
  } catch {
    return null;
  }
}

// one connection, one writer at a time: nothing to lock beyond the queue
const SQLITE: SqlDialect = {
  forUpdate: '',
  idIn: (column, ids) => ({
    sql: `${column} IN (SELECT value FROM json_each(?))`,
    param: JSON.stringify(ids),
  }),
  // read out of the JSON once: as a plain subquery SQLite would take each value out of it again
  // for every index row it joins
  integerRows: (columns, rows) => ({
    with: `WITH w AS MATERIALIZED (SELECT ${columns.map((c, i) => `value ->> ${i} AS ${c}`).join(', ')} FROM json_each(?))`,
    sql: 'w',
    params: [JSON.stringify(rows)],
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
    return this.stmt(sql).run(...params).changes;
  }
}

export class SqliteStore implements Store {
  readonly db: Database.Database;
  private tx: Tx;
  private queue: Promise<unknown> = Promise.resolve();
  private committed = 0;
  /** the database file and its write-ahead log as opened; empty for an in-memory database */
  private files: FileIdentity[] = [];

  constructor(file: string, options: { createFolder?: boolean } = {}) {
    this.db = openDatabase(file, options);
    this.tx = new SqlTx(new SqliteRunner(this.db), SQLITE);
    if (file !== ':memory:') {
      const main = path.resolve(file);
      this.files = [main, `${main}-wal`].flatMap((f) => identify(f) ?? []);
    }
  }

  /**
   * A file removed or replaced under the running server would take every later write with it
   * (the connection goes on writing into the unlinked file, which the next start no longer
   * finds): such writes are refused instead.
   */
  private ensureSameFiles(): void {
    for (const opened of this.files) {
      const now = identify(opened.path);
      if (!now) throw new StoreUnavailable(`${opened.path} is gone`);
      if (now.dev !== opened.dev || now.ino !== opened.ino)
        throw new StoreUnavailable(`${opened.path} was replaced by another file`);
    }
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  write<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.ensureSameFiles();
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

  // one process serves a SQLite file: work of one name waits only for that of this process
  private named = new Map<string, Promise<unknown>>();

  exclusively<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const run = (this.named.get(name) ?? Promise.resolve()).then(fn, fn);
    this.named.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  checkWritable(): Promise<void> {
    return this.enqueue(async () => {
      this.ensureSameFiles();
      probeWritable(this.db);
    });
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

/**
 * A read-only connection to a file that a store of another thread writes (WAL lets both work at
 * once): each read is one transaction, so that it sees one state of the data throughout, and
 * reads go one after another, as the connection holds one transaction at a time.
 */
export class SqliteReader {
  private readonly db: Database.Database;
  private readonly tx: Tx;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(file: string) {
    this.db = new Database(path.resolve(file), { readonly: true, fileMustExist: true });
    this.db.pragma('busy_timeout = 5000');
    this.tx = new SqlTx(new SqliteRunner(this.db), SQLITE);
  }

  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const job = async () => {
      this.db.exec('BEGIN');
      try {
        return await fn(this.tx);
      } finally {
        this.db.exec('COMMIT');
      }
    };
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    await this.queue;
    if (this.db.open) this.db.close();
  }
}
