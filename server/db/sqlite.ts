// The embedded store: one SQLite file through better-sqlite3, WAL journal, foreign keys on.
// better-sqlite3 is synchronous and the connection is shared, so units of work are queued one
// after another; that is also what keeps concurrent seat requests from overbooking.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '@/server/db/migrations';
import type {
  BookingRow,
  EmailCodeRow,
  LedgerRow,
  NotificationRow,
  NotificationView,
  RideQuery,
  RideRow,
  SessionRow,
  Store,
  Tx,
  UserRow,
  VehicleRow,
  VerificationRow,
} from '@/server/db/types';

type Row = Record<string, unknown>;

function insertSql(table: string, record: Row): { sql: string; values: unknown[] } {
  const keys = Object.keys(record);
  return {
    sql: `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    values: keys.map((k) => record[k]),
  };
}

// Column names come from typed patch objects built by our own code, never from request bodies;
// the allow-list keeps it that way.
const PATCHABLE: Record<string, string[]> = {
  users: [
    'name',
    'phone',
    'role',
    'avatar_id',
    'email',
    'email_verified',
    'phone_verified',
    'payment_account',
    'payment_linked',
    'driver_license_number',
    'driver_license_verified',
    'zorvel_verified',
    'push_token',
    'password_hash',
  ],
  vehicles: ['brand', 'model', 'color', 'plate_number', 'seats', 'verified'],
  rides: ['status', 'seats_taken'],
  bookings: ['status', 'attendance_status', 'updated_at'],
  verifications: ['value', 'status', 'note', 'decided_at'],
  email_codes: ['attempts', 'consumed_at'],
};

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

class SqliteTx implements Tx {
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

  private one<T>(sql: string, ...params: unknown[]): T | null {
    return (this.stmt(sql).get(...params) as T | undefined) ?? null;
  }

  private all<T>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /** The row as written: callers pass every column but the id, so nothing needs reading back. */
  private insert<T>(table: string, record: Row): T {
    const { sql, values } = insertSql(table, record);
    const info = this.stmt(sql).run(...values);
    return { id: Number(info.lastInsertRowid), ...record } as T;
  }

  private patch(table: string, id: number, patch: Row): void {
    const keys = Object.keys(patch).filter((k) => patch[k] !== undefined);
    if (keys.length === 0) return;
    for (const k of keys) {
      if (!PATCHABLE[table].includes(k)) throw new Error(`column ${table}.${k} cannot be changed`);
    }
    const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`;
    this.stmt(sql).run(...keys.map((k) => patch[k]), id);
  }

  async insertUser(user: Omit<UserRow, 'id' | 'created_at'>) {
    return this.insert<UserRow>('users', { ...user, created_at: new Date().toISOString() });
  }
  async getUser(id: number) {
    return this.one<UserRow>('SELECT * FROM users WHERE id = ?', id);
  }
  async getUsers(ids: number[]) {
    if (ids.length === 0) return [];
    return this.all<UserRow>(
      'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify(ids),
    );
  }
  async getUserByPhone(phone: string) {
    return this.one<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
  }
  async getUserByVerifiedEmail(email: string) {
    return this.one<UserRow>('SELECT * FROM users WHERE email = ? AND email_verified = 1', email);
  }
  async updateUser(id: number, patch: Row) {
    this.patch('users', id, patch);
  }
  async clearPushToken(token: string) {
    this.stmt('UPDATE users SET push_token = NULL WHERE push_token = ?').run(token);
  }

  async insertSession(session: Omit<SessionRow, 'id'>) {
    const { sql, values } = insertSql('sessions', session);
    this.stmt(sql).run(...values);
  }
  async getSessionByHash(tokenHash: string) {
    return this.one<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', tokenHash);
  }
  async revokeSession(id: number, at: string) {
    this.stmt('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, id);
  }

  async revokeSessionsOfUser(userId: number, at: string, exceptSessionId = 0) {
    return this.stmt(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
    ).run(at, userId, exceptSessionId).changes;
  }

  async insertVehicle(vehicle: Omit<VehicleRow, 'id' | 'created_at'>) {
    return this.insert<VehicleRow>('vehicles', {
      ...vehicle,
      created_at: new Date().toISOString(),
    });
  }
  async getVehicleOfUser(userId: number) {
    return this.one<VehicleRow>('SELECT * FROM vehicles WHERE user_id = ?', userId);
  }
  async updateVehicle(id: number, patch: Row) {
    this.patch('vehicles', id, patch);
  }

  async insertRide(ride: Omit<RideRow, 'id' | 'created_at'>) {
    return this.insert<RideRow>('rides', { ...ride, created_at: new Date().toISOString() });
  }
  async lockRide(id: number) {
    return this.one<RideRow>('SELECT * FROM rides WHERE id = ?', id);
  }
  async getRide(id: number) {
    return this.one<RideRow>('SELECT * FROM rides WHERE id = ?', id);
  }
  async listRides(q: RideQuery) {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.statuses) {
      where.push(`status IN (${q.statuses.map(() => '?').join(', ')})`);
      params.push(...q.statuses);
    }
    if (q.driverId !== undefined) {
      where.push('user_id = ?');
      params.push(q.driverId);
    }
    if (q.participantId !== undefined) {
      where.push('(user_id = ? OR id IN (SELECT ride_id FROM bookings WHERE user_id = ?))');
      params.push(q.participantId, q.participantId);
    }
    if (q.leavingFrom !== undefined) {
      where.push("ride_date || ' ' || start_time >= ?");
      params.push(q.leavingFrom);
    }
    if (q.leavingBefore !== undefined) {
      where.push("ride_date || ' ' || start_time < ?");
      params.push(q.leavingBefore);
    }
    const sql = `SELECT * FROM rides ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC`;
    return this.all<RideRow>(sql, ...params);
  }
  async updateRide(id: number, patch: Row) {
    this.patch('rides', id, patch);
  }

  async insertBooking(booking: Omit<BookingRow, 'id'>) {
    return this.insert<BookingRow>('bookings', booking);
  }
  async getBooking(id: number) {
    return this.one<BookingRow>('SELECT * FROM bookings WHERE id = ?', id);
  }
  async listBookingsOfUser(userId: number) {
    return this.all<BookingRow>('SELECT * FROM bookings WHERE user_id = ? ORDER BY id', userId);
  }
  async listBookingsOfRide(rideId: number) {
    return this.all<BookingRow>('SELECT * FROM bookings WHERE ride_id = ? ORDER BY id', rideId);
  }
  async waitingRequests(userId: number) {
    const row = this.one<{ count: number; amount: number }>(
      "SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount FROM bookings WHERE user_id = ? AND status = 'pending'",
      userId,
    );
    return { count: row?.count ?? 0, amount: row?.amount ?? 0 };
  }
  async listWaitingRequests(leftBy: string) {
    return this.all<BookingRow>(
      `SELECT b.* FROM bookings b JOIN rides r ON r.id = b.ride_id
        WHERE b.status = 'pending' AND r.status = 'active'
          AND r.ride_date || ' ' || r.start_time <= ?
        ORDER BY b.id`,
      leftBy,
    );
  }
  async updateBooking(id: number, patch: Row) {
    this.patch('bookings', id, patch);
  }

  async insertNotification(n: Omit<NotificationRow, 'id' | 'created_at'>) {
    return this.insert<NotificationRow>('notifications', {
      ...n,
      created_at: new Date().toISOString(),
    });
  }
  async listNotifications(userId: number) {
    return this.all<NotificationView>(
      `SELECT n.*, b.status AS booking_status, b.attendance_status AS attendance_status,
              u.name AS from_user_name, u.avatar_id AS from_avatar_id
         FROM notifications n
         LEFT JOIN bookings b ON b.id = n.booking_id
         LEFT JOIN users u ON u.id = n.from_user_id
        WHERE n.user_id = ?
        ORDER BY n.id DESC`,
      userId,
    );
  }
  async getNotification(id: number) {
    return this.one<NotificationRow>('SELECT * FROM notifications WHERE id = ?', id);
  }
  async markNotificationRead(id: number) {
    this.stmt('UPDATE notifications SET is_read = 1 WHERE id = ?').run(id);
  }

  async insertLedger(entry: Omit<LedgerRow, 'id' | 'created_at'>) {
    return this.insert<LedgerRow>('wallet_ledger', {
      ...entry,
      created_at: new Date().toISOString(),
    });
  }
  async walletSums(userId: number) {
    const row = this.one<{ balance: number; locked: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS balance, COALESCE(SUM(locked_delta), 0) AS locked FROM wallet_ledger WHERE user_id = ?',
      userId,
    );
    return { balance: row?.balance ?? 0, locked: row?.locked ?? 0 };
  }
  async sumLedger(userId: number, kind: string, since: string) {
    const row = this.one<{ total: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS total FROM wallet_ledger WHERE user_id = ? AND kind = ? AND created_at >= ?',
      userId,
      kind,
      since,
    );
    return row?.total ?? 0;
  }
  async lockedForBooking(bookingId: number) {
    const row = this.one<{ locked: number }>(
      'SELECT COALESCE(SUM(locked_delta), 0) AS locked FROM wallet_ledger WHERE booking_id = ?',
      bookingId,
    );
    return row?.locked ?? 0;
  }
  async listLedger(userId: number) {
    return this.all<LedgerRow>(
      'SELECT * FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC',
      userId,
    );
  }

  async insertVerification(v: Omit<VerificationRow, 'id' | 'created_at'>) {
    return this.insert<VerificationRow>('verifications', {
      ...v,
      created_at: new Date().toISOString(),
    });
  }
  async getVerification(id: number) {
    return this.one<VerificationRow>('SELECT * FROM verifications WHERE id = ?', id);
  }
  async listVerifications(q: { userId?: number; status?: string }) {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.userId !== undefined) {
      where.push('user_id = ?');
      params.push(q.userId);
    }
    if (q.status !== undefined) {
      where.push('status = ?');
      params.push(q.status);
    }
    const sql = `SELECT * FROM verifications ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`;
    return this.all<VerificationRow>(sql, ...params);
  }
  async updateVerification(id: number, patch: Row) {
    this.patch('verifications', id, patch);
  }

  async insertEmailCode(c: Omit<EmailCodeRow, 'id' | 'created_at'>) {
    const { sql, values } = insertSql('email_codes', {
      ...c,
      created_at: new Date().toISOString(),
    });
    this.stmt(sql).run(...values);
  }
  async latestEmailCode(userId: number) {
    return this.one<EmailCodeRow>(
      'SELECT * FROM email_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      userId,
    );
  }
  async updateEmailCode(id: number, patch: Row) {
    this.patch('email_codes', id, patch);
  }

  async upsertRating(r: {
    ride_id: number;
    from_user_id: number;
    to_user_id: number;
    rating: number;
    comment: string;
    created_at: string;
  }) {
    this.stmt(
      `INSERT INTO ratings (ride_id, from_user_id, to_user_id, rating, comment, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (ride_id, from_user_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment, created_at = excluded.created_at`,
    ).run(r.ride_id, r.from_user_id, r.to_user_id, r.rating, r.comment, r.created_at);
  }
  async ratingSummary(userId: number) {
    const row = this.one<{ average: number | null; count: number }>(
      'SELECT AVG(rating) AS average, COUNT(*) AS count FROM ratings WHERE to_user_id = ?',
      userId,
    );
    return { average: row?.average ?? null, count: row?.count ?? 0 };
  }

  async countRows(table: string) {
    const allowed = ['users', 'rides', 'bookings', 'notifications', 'wallet_ledger', 'vehicles'];
    if (!allowed.includes(table)) throw new Error(`unknown table ${table}`);
    return this.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n ?? 0;
  }
}

export class SqliteStore implements Store {
  readonly db: Database.Database;
  private tx: SqliteTx;
  private queue: Promise<unknown> = Promise.resolve();
  private committed = 0;

  constructor(file: string, options: { createFolder?: boolean } = {}) {
    this.db = openDatabase(file, options);
    this.tx = new SqliteTx(this.db);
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

  checkWritable(): Promise<void> {
    return this.enqueue(async () => probeWritable(this.db));
  }

  /**
   * Grows with every committed change, ours or one made by another connection to the same file
   * (the admin command): SQLite's data_version moves on each commit by another connection.
   * Lets readers keep answers until the data changes.
   */
  get version(): number {
    return this.committed + (this.db.pragma('data_version', { simple: true }) as number);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
