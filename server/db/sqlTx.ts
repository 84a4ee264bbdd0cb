// The queries behind the Tx contract, written once for both stores. A store hands in how one
// statement runs on its connection and the few words in which its SQL dialect differs.
import type {
  BookingRow,
  DisputeRow,
  EmailCodeRow,
  AlertQuery,
  LedgerRow,
  MessageRow,
  NotificationMatch,
  NotificationRow,
  NotificationView,
  OverdueQuery,
  PasswordCodeRow,
  BlockRow,
  RatingRow,
  ReportRow,
  PlateRuleRow,
  RatingSummary,
  RideAlertRow,
  IndexedRide,
  IndexedRideFilter,
  RideBlockRow,
  RideCellRow,
  RideRouteRow,
  RidePageQuery,
  RideQuery,
  RideRow,
  SessionRow,
  Tx,
  UserRow,
  VehicleRow,
  VerificationRow,
} from '@/server/db/types';

/**
 * Column names to values. The names are written into the SQL text and only the values travel as
 * parameters, so the keys have to be names of real columns.
 */
type Row = Record<string, unknown>;

/** How a store runs one statement whose parameters are written `?`. */
export interface SqlRunner {
  /**
   * The first row, or null when the statement gives none; callers that expect a single row add
   * LIMIT 1 or ask by a key.
   */
  one<T>(sql: string, params: unknown[]): Promise<T | null>;
  all<T>(sql: string, params: unknown[]): Promise<T[]>;
  /** answers how many rows the statement changed */
  run(sql: string, params: unknown[]): Promise<number>;
}

/**
 * Whatever SQL a dialect hands back still uses `?`, and its parameters must be spliced in at the
 * place where that text stands in the whole statement.
 */
export type SqlDialect = {
  /** ends a SELECT that reads rows for a change: a row lock where the database has them */
  forUpdate: string;
  /** "column is one of these ids", with the one parameter that carries them */
  idIn(column: string, ids: number[]): { sql: string; param: unknown };
  /**
   * a table of integers to join, its columns named, with the parameters that carry it: `sql`
   * names it in FROM, after what `with` puts before the SELECT
   */
  integerRows(
    columns: string[],
    rows: number[][],
  ): { with: string; sql: string; params: unknown[] };
};

// what the database may be handed in one statement: a few hundred rows at a time keeps within
// either database's limit of parameters
const CHUNK = 500;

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
  rides: [
    'status',
    'seats_taken',
    'completed_at',
    'cancelled_at',
    'cancelled_approved',
    'expected_departure',
  ],
  bookings: [
    'status',
    'attendance_status',
    'updated_at',
    'marked_at',
    'income_held_until',
    'eta',
    'remind_at',
  ],
  plate_rules: [
    'weekdays',
    'date_from',
    'date_to',
    'date_parity',
    'digits',
    'time_from',
    'time_to',
    'area',
    'source',
    'confirmed',
  ],
  disputes: ['status', 'note', 'decided_at'],
  notifications: ['title', 'body', 'is_read'],
  verifications: ['value', 'status', 'note', 'decided_at'],
  email_codes: ['attempts', 'consumed_at'],
  reports: ['status', 'note', 'decided_at'],
  password_codes: ['attempts', 'consumed_at'],
};

/**
 * A table name cannot be a parameter, so countRows writes it into the SQL and accepts none but
 * these.
 */
const COUNTABLE = [
  'users',
  'rides',
  'bookings',
  'notifications',
  'wallet_ledger',
  'vehicles',
  'messages',
  'ride_alerts',
  'disputes',
];

// "left at or before" a Ulaanbaatar time: the date bounds the range an index on
// (status, ride_date) reads, the time decides within it
const LEFT_BY = "r.ride_date <= ? AND r.ride_date || ' ' || r.start_time <= ?";
/**
 * The two parameters of LEFT_BY in their order: the first ten characters, which are the date, then
 * the whole 'date time' text. Both are compared as text, which follows time only because every
 * part has a fixed width.
 */
const leftBy = (clock: string) => [clock.slice(0, 10), clock];

/**
 * These fragments are shared by the lists of due work and by hasOverdueWork, so the quick question
 * and the list that follows it cannot disagree on what is due.
 */
const WAITING_DUE = `FROM bookings b JOIN rides r ON r.id = b.ride_id
  WHERE b.status = 'pending' AND r.status = 'active' AND ${LEFT_BY}`;
/**
 * Covers rides never started as well as those under way; completed and cancelled ones drop out by
 * their status.
 */
const RIDES_DUE = `FROM rides r WHERE r.status IN ('active', 'started') AND ${LEFT_BY}`;
/**
 * Income under an open dispute is not due, however late it is; once no dispute of the booking is
 * open it appears here by itself.
 */
const HELD_DUE = `FROM bookings b WHERE b.income_held_until IS NOT NULL AND b.income_held_until <= ?
  AND NOT EXISTS (SELECT 1 FROM disputes d WHERE d.booking_id = b.id AND d.status = 'open')`;

// an approved seat of a ride under way whose passenger is still to be told to get ready
const REMINDERS_DUE = `FROM bookings b WHERE b.remind_at IS NOT NULL AND b.remind_at <= ?`;

/**
 * `=` matches no NULL, so a notification without a ride or a sender is never found this way.
 * matchParams has to keep the order of these four columns.
 */
const NOTIFICATION_MATCH = 'user_id = ? AND type = ? AND ride_id = ? AND from_user_id = ?';
const matchParams = (q: NotificationMatch) => [q.userId, q.type, q.rideId, q.fromUserId];

/**
 * UTC in ISO form with a fixed width, so comparing two stamps as text, as `created_at >= ?` does,
 * also compares them in time.
 */
const stamp = () => new Date().toISOString();

/**
 * Keeps no data of its own and neither begins nor commits: the store that creates it owns the
 * transaction, so all calls made on one instance take effect together or not at all.
 */
export class SqlTx implements Tx {
  constructor(
    private db: SqlRunner,
    private dialect: SqlDialect,
  ) {}

  /**
   * The record's keys give the column list and, in the same order, the values. RETURNING * answers
   * the row as stored, with its id and column defaults, without a second query.
   */
  private insert<T>(table: string, record: Row): Promise<T> {
    const keys = Object.keys(record);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) RETURNING *`;
    return this.db.one<T>(
      sql,
      keys.map((k) => record[k]),
    ) as Promise<T>;
  }

  /**
   * Changes only the columns that the patch names. Undefined means "leave as it is" while null is
   * written, so { status: 'closed', note: undefined } becomes SET status = ? and { note: null }
   * empties the note.
   */
  private async patch(table: string, id: number, patch: Row): Promise<void> {
    const keys = Object.keys(patch).filter((k) => patch[k] !== undefined);
    // With nothing to set, the statement would be UPDATE … SET WHERE, which is no valid SQL.
    if (keys.length === 0) return;
    for (const k of keys) {
      // Checked before any SQL is built, so one column outside the list stops the whole patch and
      // nothing is written.
      if (!PATCHABLE[table].includes(k)) throw new Error(`column ${table}.${k} cannot be changed`);
    }
    const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`;
    // The id goes last because its `?` comes after those of the SET list.
    await this.db.run(sql, [...keys.map((k) => patch[k]), id]);
  }

  insertUser(user: Omit<UserRow, 'id' | 'created_at'>) {
    return this.insert<UserRow>('users', { ...user, created_at: stamp() });
  }
  getUser(id: number) {
    return this.db.one<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }
  /**
   * As getUser, but on PostgreSQL the row stays locked until the transaction ends. Take it before
   * reading sums that decide a change, or two units could decide on the same balance. It belongs
   * in a write: PostgreSQL refuses row locks in a read-only transaction.
   */
  lockUser(id: number) {
    return this.db.one<UserRow>(`SELECT * FROM users WHERE id = ?${this.dialect.forUpdate}`, [id]);
  }
  async getUsers(ids: number[]) {
    // An empty list is answered without a query. For other lists the rows come in no particular
    // order, an unknown id gives none and a repeated id gives one, so callers match rows by id and
    // not by position.
    if (ids.length === 0) return [];
    const { sql, param } = this.dialect.idIn('id', ids);
    return this.db.all<UserRow>(`SELECT * FROM users WHERE ${sql}`, [param]);
  }
  getUserByPhone(phone: string) {
    return this.db.one<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
  }
  /**
   * An address that was entered but not confirmed finds nobody, so it cannot lead to another
   * person's account.
   */
  getUserByVerifiedEmail(email: string) {
    return this.db.one<UserRow>('SELECT * FROM users WHERE email = ? AND email_verified = 1', [
      email,
    ]);
  }
  updateUser(id: number, patch: Row) {
    return this.patch('users', id, patch);
  }
  /**
   * Takes the token from every user that holds it; none holding it is no error.
   */
  async clearPushToken(token: string) {
    await this.db.run('UPDATE users SET push_token = NULL WHERE push_token = ?', [token]);
  }

  async insertSession(session: Omit<SessionRow, 'id'>) {
    await this.insert('sessions', session);
  }
  getSessionByHash(tokenHash: string) {
    return this.db.one<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', [tokenHash]);
  }
  /**
   * The IS NULL condition keeps the time of the first revocation when the same session is revoked
   * again.
   */
  async revokeSession(id: number, at: string) {
    await this.db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
      at,
      id,
    ]);
  }
  /**
   * Answers how many sessions this call ended; those revoked before are neither changed nor
   * counted. Passing a session's id spares that one, for instance the one the request came
   * through.
   */
  revokeSessionsOfUser(userId: number, at: string, exceptSessionId = 0) {
    return this.db.run(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
      [at, userId, exceptSessionId],
    );
  }

  insertVehicle(vehicle: Omit<VehicleRow, 'id' | 'created_at'>) {
    return this.insert<VehicleRow>('vehicles', { ...vehicle, created_at: stamp() });
  }
  getVehicleOfUser(userId: number) {
    return this.db.one<VehicleRow>('SELECT * FROM vehicles WHERE user_id = ?', [userId]);
  }
  /**
   * One query for many users; a user without a vehicle simply has no row in the answer.
   */
  async getVehiclesOfUsers(userIds: number[]) {
    if (userIds.length === 0) return [];
    const { sql, param } = this.dialect.idIn('user_id', userIds);
    return this.db.all<VehicleRow>(`SELECT * FROM vehicles WHERE ${sql}`, [param]);
  }
  updateVehicle(id: number, patch: Row) {
    return this.patch('vehicles', id, patch);
  }

  /**
   * Stores the ride only. It is not found by the cell and block searches until indexRide has
   * written its rows.
   */
  insertRide(ride: Omit<RideRow, 'id' | 'created_at'>) {
    return this.insert<RideRow>('rides', { ...ride, created_at: stamp() });
  }
  /**
   * Units that change the same ride queue up here. Under read committed the one that waited gets
   * the row as the first left it, so `seats_taken` is current when it decides; with getRide both
   * could count the same free seat.
   */
  lockRide(id: number) {
    return this.db.one<RideRow>(`SELECT * FROM rides WHERE id = ?${this.dialect.forUpdate}`, [id]);
  }
  getRide(id: number) {
    return this.db.one<RideRow>('SELECT * FROM rides WHERE id = ?', [id]);
  }
  async getRides(ids: number[]) {
    if (ids.length === 0) return [];
    const { sql, param } = this.dialect.idIn('id', ids);
    return this.db.all<RideRow>(`SELECT * FROM rides WHERE ${sql}`, [param]);
  }
  /**
   * A page of rides, newest first, continued by id rather than by offset, so rides published
   * between two pages neither repeat nor skip an entry.
   */
  listRidesPage(q: RidePageQuery) {
    // Parameters are pushed in the order in which their `?` stand in the final text: statuses,
    // time, participant, hidden drivers, page, limit. A condition moved in the SQL has to move
    // here too.
    const params: unknown[] = [...q.statuses, q.leavingFrom];
    let listed = "ride_date || ' ' || start_time >= ?";
    // A participant's own rides, driven or booked, stay listed after they have left; the OR is why
    // `listed` stands in parentheses below.
    if (q.participantId !== null) {
      listed += ' OR user_id = ? OR id IN (SELECT ride_id FROM bookings WHERE user_id = ?)';
      params.push(q.participantId, q.participantId);
    }
    let hidden = '';
    // Drops the rides of these drivers unless the participant has a pending or approved seat on
    // them. With a null participant the comparison matches nothing, so the exception falls away
    // and all of them are hidden.
    if (q.hiddenDrivers.length > 0) {
      const { sql, param } = this.dialect.idIn('user_id', q.hiddenDrivers);
      hidden = `AND (NOT ${sql} OR id IN (SELECT ride_id FROM bookings
        WHERE user_id = ? AND status IN ('pending', 'approved')))`;
      params.push(param, q.participantId);
    }
    let before = '';
    // Strictly below, as the ride with this id was already on the page before.
    if (q.beforeId !== null) {
      before = 'AND id < ?';
      params.push(q.beforeId);
    }
    params.push(q.limit);
    return this.db.all<RideRow>(
      `SELECT * FROM rides
        WHERE status IN (${q.statuses.map(() => '?').join(', ')}) AND (${listed}) ${hidden} ${before}
        ORDER BY id DESC LIMIT ?`,
      params,
    );
  }
  /**
   * One INSERT for each CHUNK of rows: 1200 rows go as 500, 500 and 200, and no rows means no
   * statement. Each row must hold its values in the order of `columns`, one for every column.
   */
  private async insertRows(table: string, columns: string[], rows: unknown[][]) {
    const one = `(${columns.map(() => '?').join(', ')})`;
    for (let i = 0; i < rows.length; i += CHUNK) {
      const chunk = rows.slice(i, i + CHUNK);
      await this.db.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
        chunk.flat(),
      );
    }
  }
  /**
   * Writes the rows by which a ride is searched, in two tables: single cells, and pairs of blocks
   * from and to. It only adds and never replaces, so it is for a ride that has no such rows yet.
   */
  async indexRide(rideId: number, cells: RideCellRow[], blocks: RideBlockRow[]) {
    await this.insertRows(
      'ride_cells',
      ['cell', 'day', 'ride_id', 'leaves', 'free', 'quarters'],
      cells.map((c) => [c.cell, c.day, rideId, c.leaves, c.free, c.quarters]),
    );
    await this.insertRows(
      'ride_blocks',
      ['block_from', 'block_to', 'day', 'ride_id', 'leaves', 'free', 'cells_from', 'cells_to'],
      blocks.map((b) => [
        b.block_from,
        b.block_to,
        b.day,
        rideId,
        b.leaves,
        b.free,
        b.cells_from,
        b.cells_to,
      ]),
    );
  }
  /** The conditions of a filter on an index's day, time and seats, for its alias `t`. */
  private filterOn(alias: string, f: IndexedRideFilter) {
    // The `?` of `where` and the entries of `params` grow together, so the callers can append both
    // to their own as they are. `leavesAfter` itself is excluded, while exactly `seats` free seats
    // are enough.
    const where = [`${alias}.leaves > ?`, `${alias}.free >= ?`];
    const params: unknown[] = [f.leavesAfter, f.seats];
    if (f.days) {
      where.push(`${alias}.day IN (${f.days.map(() => '?').join(', ')})`);
      params.push(...f.days);
    } else {
      // any day: a ride's row of its date says all its rows of weekdays would
      where.push(`${alias}.day >= 0`);
    }
    // The end is excluded as well; null means there is no latest departure.
    if (f.leavesBefore !== null) {
      where.push(`${alias}.leaves < ?`);
      params.push(f.leavesBefore);
    }
    // 1440 minutes make a day, so the remainder is the minute of the day: 2970 % 1440 = 90, half
    // past one. Both ends count, and `minuteFrom` must not exceed `minuteTo`. The full range 0 to
    // 1439 needs no condition.
    if (f.minuteFrom > 0 || f.minuteTo < 1439) {
      where.push(`${alias}.leaves % 1440 BETWEEN ? AND ?`);
      params.push(f.minuteFrom, f.minuteTo);
    }
    return { sql: where.join(' AND '), params };
  }
  /**
   * Finds the rides that touch one of the wanted cells in a wanted part of it. `quarters` is a set
   * of bits and one in common is enough: 5 & 4 is 4, a match, while 1 & 4 is 0. A ride met in
   * several cells comes back once, with its earliest departure.
   */
  async findRidesInCells(cells: [number, number][], f: IndexedRideFilter) {
    if (cells.length === 0) return [];
    // The SQL below calls this table `w` and uses the column names given here, so the dialect has
    // to name it so.
    const wanted = this.dialect.integerRows(['cell', 'quarters'], cells);
    const filter = this.filterOn('c', f);
    // the few wanted cells first, each looked up in the index
    return this.db.all<IndexedRide>(
      `${wanted.with} SELECT c.ride_id, MIN(c.leaves) AS leaves FROM ${wanted.sql} CROSS JOIN ride_cells c
        WHERE c.cell = w.cell AND (c.quarters & w.quarters) <> 0 AND ${filter.sql}
        GROUP BY c.ride_id`,
      [...wanted.params, ...filter.params],
    );
  }
  /**
   * Both ends have to fit the same wanted row: the same pair of blocks, and at least one bit in
   * common in the cells at the start and in those at the end. Checking the ends separately would
   * join the start of one wish to the end of another.
   */
  async findRidesInBlocks(pairs: [number, number, number, number][], f: IndexedRideFilter) {
    if (pairs.length === 0) return [];
    const wanted = this.dialect.integerRows(
      ['block_from', 'block_to', 'cells_from', 'cells_to'],
      pairs,
    );
    // Its parameters follow those of `wanted`, because the joined table stands before the WHERE.
    const filter = this.filterOn('b', f);
    return this.db.all<IndexedRide>(
      `${wanted.with} SELECT b.ride_id, MIN(b.leaves) AS leaves FROM ${wanted.sql} CROSS JOIN ride_blocks b
        WHERE b.block_from = w.block_from AND b.block_to = w.block_to
          AND (b.cells_from & w.cells_from) <> 0 AND (b.cells_to & w.cells_to) <> 0
          AND ${filter.sql}
        GROUP BY b.ride_id`,
      [...wanted.params, ...filter.params],
    );
  }
  /**
   * Reads the route and the ride's preferences only, not whole ride rows, for the ids a search has
   * found.
   */
  async getRideRoutes(ids: number[]) {
    if (ids.length === 0) return [];
    const { sql, param } = this.dialect.idIn('id', ids);
    return this.db.all<RideRouteRow>(
      `SELECT id, user_id, polyline, start_lat, start_lng, end_lat, end_lng, route_s,
              instant_booking, smoking, pets, luggage, max_two_back
         FROM rides WHERE ${sql}`,
      [param],
    );
  }
  /**
   * Active rides still to leave that have no row in ride_cells, which are those indexRide has yet
   * to handle. Only that table is looked at, so a ride with cells but no blocks counts as indexed.
   */
  listUnindexedRides(leavingAfter: string) {
    return this.db.all<RideRow>(
      `SELECT * FROM rides r WHERE status = 'active' AND ride_date || ' ' || start_time > ?
          AND NOT EXISTS (SELECT 1 FROM ride_cells c WHERE c.ride_id = r.id)
        ORDER BY id`,
      [leavingAfter],
    );
  }
  /**
   * Turns a query into a WHERE clause shared by the list, the count and the earliest date, so that
   * all three speak of the same rides. A field left undefined adds no condition, and an empty
   * query gives an empty clause, hence every ride.
   */
  private rideFilter(q: RideQuery): { where: string; params: unknown[] } {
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
    // Takes part either as the driver or through a booking of any status, cancelled ones included.
    // The parentheses keep the OR apart from the conditions joined with AND.
    if (q.participantId !== undefined) {
      where.push('(user_id = ? OR id IN (SELECT ride_id FROM bookings WHERE user_id = ?))');
      params.push(q.participantId, q.participantId);
    }
    if (q.leavingFrom !== undefined) {
      where.push("ride_date || ' ' || start_time >= ?");
      params.push(q.leavingFrom);
    }
    // Together with `leavingFrom` this makes a half-open range, so a ride on the boundary of two
    // neighbouring ranges falls into the later one only.
    if (q.leavingBefore !== undefined) {
      where.push("ride_date || ' ' || start_time < ?");
      params.push(q.leavingBefore);
    }
    if (q.createdFrom !== undefined) {
      where.push('created_at >= ?');
      params.push(q.createdFrom);
    }
    return { where: where.length ? `WHERE ${where.join(' AND ')}` : '', params };
  }
  listRides(q: RideQuery) {
    const { where, params } = this.rideFilter(q);
    return this.db.all<RideRow>(`SELECT * FROM rides ${where} ORDER BY id DESC`, params);
  }
  async countRides(q: RideQuery) {
    const { where, params } = this.rideFilter(q);
    return (
      (await this.db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM rides ${where}`, params))?.n ?? 0
    );
  }
  /**
   * MIN over no rows is NULL, so a query without matches answers null.
   */
  async firstRideCreated(q: RideQuery) {
    const { where, params } = this.rideFilter(q);
    const row = await this.db.one<{ first: string | null }>(
      `SELECT MIN(created_at) AS first FROM rides ${where}`,
      params,
    );
    return row?.first ?? null;
  }
  /**
   * Changes the ride and keeps its search rows in step. A status or seat count written past this
   * method would leave searches finding rides that are gone or full.
   */
  async updateRide(id: number, patch: Parameters<Tx['updateRide']>[1]) {
    await this.patch('rides', id, patch);
    for (const index of ['ride_cells', 'ride_blocks']) {
      // Any status but 'active' takes the ride out of the search, whatever happens to its seats.
      // Setting it to 'active' again does not bring the rows back; indexRide has to write them.
      if (patch.status !== undefined && patch.status !== 'active') {
        await this.db.run(`DELETE FROM ${index} WHERE ride_id = ?`, [id]);
      } else if (patch.seats_taken !== undefined) {
        // Reads the ride as patched a few lines above, so the order matters: with 4 seats in total
        // and `seats_taken` just set to 3, `free` becomes 1.
        await this.db.run(
          `UPDATE ${index} SET free = (SELECT seats_total - seats_taken FROM rides WHERE id = ?) WHERE ride_id = ?`,
          [id, id],
        );
      }
    }
  }
  /**
   * Grouped by driver, so one without such a cancellation has no row; callers take a missing
   * driver as 0.
   */
  async countCancelledRidesOfUsers(driverIds: number[], since: string) {
    if (driverIds.length === 0) return [];
    const { sql, param } = this.dialect.idIn('user_id', driverIds);
    return this.db.all<{ user_id: number; n: number }>(
      `SELECT user_id, COUNT(*) AS n FROM rides
        WHERE ${sql} AND cancelled_approved > 0 AND cancelled_at >= ? GROUP BY user_id`,
      [param, since],
    );
  }
  /**
   * Counts only rides cancelled with approved passengers on them, by the same rule as the list for
   * several drivers above; the two conditions must change together.
   */
  async countCancelledRides(driverId: number, since: string) {
    const row = await this.db.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM rides
        WHERE user_id = ? AND cancelled_approved > 0 AND cancelled_at >= ?`,
      [driverId, since],
    );
    return row?.n ?? 0;
  }

  insertBooking(booking: Omit<BookingRow, 'id'>) {
    return this.insert<BookingRow>('bookings', booking);
  }
  getBooking(id: number) {
    return this.db.one<BookingRow>('SELECT * FROM bookings WHERE id = ?', [id]);
  }
  listBookingsOfUser(userId: number) {
    return this.db.all<BookingRow>('SELECT * FROM bookings WHERE user_id = ? ORDER BY id', [
      userId,
    ]);
  }
  listBookingsOfRide(rideId: number) {
    return this.db.all<BookingRow>('SELECT * FROM bookings WHERE ride_id = ? ORDER BY id', [
      rideId,
    ]);
  }
  /**
   * What the user's undecided requests add up to. SUM over no rows is NULL, which COALESCE turns
   * into 0, while COUNT is 0 by itself.
   */
  async waitingRequests(userId: number) {
    const row = await this.db.one<{ count: number; seats: number; amount: number }>(
      `SELECT COUNT(*) AS count, CAST(COALESCE(SUM(seats), 0) AS BIGINT) AS seats,
              CAST(COALESCE(SUM(amount), 0) AS BIGINT) AS amount
         FROM bookings WHERE user_id = ? AND status = 'pending'`,
      [userId],
    );
    return { count: row?.count ?? 0, seats: row?.seats ?? 0, amount: row?.amount ?? 0 };
  }
  /**
   * Requests nobody answered before departure, on rides that are still active; once a ride has
   * started or ended, its requests no longer show here.
   */
  listWaitingRequests(clock: string) {
    return this.db.all<BookingRow>(`SELECT b.* ${WAITING_DUE} ORDER BY b.id`, leftBy(clock));
  }
  listRidesLeftBy(clock: string) {
    return this.db.all<RideRow>(`SELECT r.* ${RIDES_DUE} ORDER BY r.id`, leftBy(clock));
  }
  listHeldIncomeDue(by: string) {
    return this.db.all<BookingRow>(`SELECT b.* ${HELD_DUE} ORDER BY b.id`, [by]);
  }
  listRemindersDue(by: string) {
    return this.db.all<BookingRow>(`SELECT b.* ${REMINDERS_DUE} ORDER BY b.id`, [by]);
  }
  /**
   * Asks in one query whether any of the four lists of due work has an entry. EXISTS stops at the
   * first row found, so this costs far less than reading the lists.
   */
  async hasOverdueWork(q: OverdueQuery) {
    const row = await this.db.one<{ due: number }>(
      `SELECT CASE WHEN EXISTS (SELECT 1 ${WAITING_DUE}) OR EXISTS (SELECT 1 ${RIDES_DUE})
                     OR EXISTS (SELECT 1 ${HELD_DUE}) OR EXISTS (SELECT 1 ${REMINDERS_DUE})
                   THEN 1 ELSE 0 END AS due`,
      [...leftBy(q.requestsLeftBy), ...leftBy(q.ridesLeftBy), q.heldBy, q.remindBy],
    );
    // The query answers 1 or 0 rather than a boolean, which SQLite does not have as a type, so
    // both stores give the same value to compare.
    return row?.due === 1;
  }
  updateBooking(id: number, patch: Row) {
    return this.patch('bookings', id, patch);
  }

  listPlateRules() {
    return this.db.all<PlateRuleRow>('SELECT * FROM plate_rules ORDER BY id', []);
  }
  insertPlateRule(rule: Omit<PlateRuleRow, 'id'>) {
    return this.insert<PlateRuleRow>('plate_rules', rule);
  }
  updatePlateRule(id: number, patch: Row) {
    return this.patch('plate_rules', id, patch);
  }
  /**
   * False when no rule had this id, so the caller can tell a deletion from a miss.
   */
  async deletePlateRule(id: number) {
    return (await this.db.run('DELETE FROM plate_rules WHERE id = ?', [id])) > 0;
  }

  insertDispute(d: Omit<DisputeRow, 'id'>) {
    return this.insert<DisputeRow>('disputes', d);
  }
  getDispute(id: number) {
    return this.db.one<DisputeRow>('SELECT * FROM disputes WHERE id = ?', [id]);
  }
  /**
   * A filter left undefined does not narrow the list, and both together have to hold.
   */
  async listDisputes(q: { status?: string; bookingIds?: number[] }) {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.status !== undefined) {
      where.push('status = ?');
      params.push(q.status);
    }
    if (q.bookingIds !== undefined) {
      // An empty list means "of no booking" and gives no disputes; it must not be taken for a
      // missing filter, which would give all of them.
      if (q.bookingIds.length === 0) return [];
      const { sql, param } = this.dialect.idIn('booking_id', q.bookingIds);
      where.push(sql);
      params.push(param);
    }
    const sql = `SELECT * FROM disputes ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`;
    return this.db.all<DisputeRow>(sql, params);
  }
  updateDispute(id: number, patch: Row) {
    return this.patch('disputes', id, patch);
  }

  insertNotification(n: Omit<NotificationRow, 'id' | 'created_at'>) {
    return this.insert<NotificationRow>('notifications', { ...n, created_at: stamp() });
  }
  /**
   * Inserts many at once and answers them as stored, in the order of their ids. All of them carry
   * the same `created_at`, taken once before the first chunk.
   */
  async insertNotifications(rows: Omit<NotificationRow, 'id' | 'created_at'>[]) {
    const out: NotificationRow[] = [];
    const created_at = stamp();
    for (let i = 0; i < rows.length; i += CHUNK) {
      const chunk: Row[] = rows.slice(i, i + CHUNK).map((n) => ({ ...n, created_at }));
      // The columns come from the first row of the chunk, so all rows must have the same keys: one
      // found only in a later row would not be stored.
      const keys = Object.keys(chunk[0]);
      const one = `(${keys.map(() => '?').join(', ')})`;
      const inserted = await this.db.all<NotificationRow>(
        `INSERT INTO notifications (${keys.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}
         RETURNING *`,
        chunk.flatMap((n) => keys.map((k) => n[k])),
      );
      // RETURNING gives no order of its own
      out.push(...inserted.sort((a, b) => a.id - b.id));
    }
    return out;
  }
  /**
   * The outer joins keep notifications without a booking or a sender, whose joined fields are then
   * null. Booking status and sender's name are read as they are now, not as they were when the
   * notification was made.
   */
  listNotifications(userId: number) {
    return this.db.all<NotificationView>(
      `SELECT n.*, b.status AS booking_status, b.attendance_status AS attendance_status,
              b.pickup_lat, b.pickup_lng, b.pickup_walk_m,
              b.dropoff_lat, b.dropoff_lng, b.dropoff_walk_m,
              u.name AS from_user_name, u.avatar_id AS from_avatar_id
         FROM notifications n
         LEFT JOIN bookings b ON b.id = n.booking_id
         LEFT JOIN users u ON u.id = n.from_user_id
        WHERE n.user_id = ?
        ORDER BY n.id DESC`,
      [userId],
    );
  }
  getNotification(id: number) {
    return this.db.one<NotificationRow>('SELECT * FROM notifications WHERE id = ?', [id]);
  }
  /**
   * The newest, if the booking has caused several of this type.
   */
  notificationOfBooking(userId: number, type: string, bookingId: number) {
    return this.db.one<NotificationRow>(
      `SELECT * FROM notifications WHERE user_id = ? AND type = ? AND booking_id = ?
        ORDER BY id DESC LIMIT 1`,
      [userId, type, bookingId],
    );
  }
  updateNotification(id: number, patch: Row) {
    return this.patch('notifications', id, patch);
  }
  async markNotificationRead(id: number) {
    await this.db.run('UPDATE notifications SET is_read = 1 WHERE id = ?', [id]);
  }

  /**
   * Rows already read are left alone, so none is written for nothing.
   */
  async markNotificationsRead(q: NotificationMatch) {
    await this.db.run(
      `UPDATE notifications SET is_read = 1 WHERE ${NOTIFICATION_MATCH} AND is_read = 0`,
      matchParams(q),
    );
  }
  /**
   * Removes every match, read or unread, unlike the method above.
   */
  async deleteNotifications(q: NotificationMatch) {
    await this.db.run(`DELETE FROM notifications WHERE ${NOTIFICATION_MATCH}`, matchParams(q));
  }

  async lastRequestPush(driverId: number, passengerId: number) {
    const row = await this.db.one<{ pushed_at: string }>(
      'SELECT pushed_at FROM request_pushes WHERE driver_id = ? AND passenger_id = ?',
      [driverId, passengerId],
    );
    return row?.pushed_at ?? null;
  }
  /**
   * One row per driver and passenger, holding the latest time only; `excluded` is the row that
   * this INSERT tried to add. A single statement does both cases, so two pushes at once do not
   * collide on the key.
   */
  async recordRequestPush(driverId: number, passengerId: number, at: string) {
    await this.db.run(
      `INSERT INTO request_pushes (driver_id, passenger_id, pushed_at) VALUES (?, ?, ?)
       ON CONFLICT (driver_id, passenger_id) DO UPDATE SET pushed_at = excluded.pushed_at`,
      [driverId, passengerId, at],
    );
  }

  insertMessage(m: Omit<MessageRow, 'id'>) {
    return this.insert<MessageRow>('messages', m);
  }
  /**
   * The inner query picks the latest `limit` messages and the outer one puts them back in reading
   * order: of ids 1 to 5 with a limit of 3, the inner gives 5, 4, 3 and the answer is 3, 4, 5. The
   * two users are passed both ways round to cover both directions.
   */
  listConversation(rideId: number, a: number, b: number, limit: number) {
    return this.db.all<MessageRow>(
      `SELECT * FROM (
         SELECT * FROM messages
          WHERE ride_id = ? AND ((sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?))
          ORDER BY id DESC LIMIT ?
       ) AS latest ORDER BY id`,
      [rideId, a, b, b, a, limit],
    );
  }
  /**
   * Marks one direction of a conversation and answers how many messages were newly read; the time
   * of the first reading is kept.
   */
  markMessagesRead(rideId: number, senderId: number, recipientId: number, at: string) {
    return this.db.run(
      `UPDATE messages SET read_at = ?
        WHERE ride_id = ? AND sender_id = ? AND recipient_id = ? AND read_at IS NULL`,
      [at, rideId, senderId, recipientId],
    );
  }
  /**
   * Senders without unread messages are absent from the answer rather than listed with 0.
   */
  unreadMessagesBySender(rideId: number, recipientId: number) {
    return this.db.all<{ sender_id: number; count: number }>(
      `SELECT sender_id, COUNT(*) AS count FROM messages
        WHERE recipient_id = ? AND ride_id = ? AND read_at IS NULL
        GROUP BY sender_id ORDER BY sender_id`,
      [recipientId, rideId],
    );
  }

  insertRideAlert(a: Omit<RideAlertRow, 'id' | 'created_at'>) {
    return this.insert<RideAlertRow>('ride_alerts', { ...a, created_at: stamp() });
  }
  getRideAlert(id: number) {
    return this.db.one<RideAlertRow>('SELECT * FROM ride_alerts WHERE id = ?', [id]);
  }
  listRideAlertsOfUser(userId: number) {
    return this.db.all<RideAlertRow>(
      'SELECT * FROM ride_alerts WHERE user_id = ? ORDER BY id DESC',
      [userId],
    );
  }
  async deleteRideAlert(id: number) {
    await this.db.run('DELETE FROM ride_alerts WHERE id = ?', [id]);
  }
  /**
   * Alerts from these start cells whose radius lies in one band, lower end excluded and upper end
   * included. Neighbouring bands therefore share no alert: a radius of 1000 belongs to the band up
   * to 1000 and not to the one above 1000. `weekdays` is a set of bits of which one has to
   * coincide.
   */
  findRideAlerts(q: AlertQuery) {
    const { sql, param } = this.dialect.idIn('start_cell', q.cells);
    return this.db.all<RideAlertRow>(
      `SELECT * FROM ride_alerts
        WHERE ${sql} AND radius_m > ? AND radius_m <= ? AND (weekdays & ?) <> 0 AND user_id <> ?`,
      [param, q.radiusAbove, q.radiusUpTo, q.weekdays, q.exceptUserId],
    );
  }

  /**
   * The ledger only grows: nothing here updates or deletes an entry, and wallet_ledger is absent
   * from PATCHABLE. A correction is a further entry.
   */
  insertLedger(entry: Omit<LedgerRow, 'id' | 'created_at'>) {
    return this.insert<LedgerRow>('wallet_ledger', { ...entry, created_at: stamp() });
  }
  // sums are cast back to the column type: PostgreSQL widens SUM(bigint) to numeric
  async walletSums(userId: number) {
    // No balance is stored anywhere in these queries; it is the sum of all the user's entries.
    // Entries with amounts 5000 and 0 and `locked_delta` 0 and 1000 give a balance of 5000, of
    // which 1000 is locked. Without entries both are 0.
    const row = await this.db.one<{ balance: number; locked: number }>(
      `SELECT CAST(COALESCE(SUM(amount), 0) AS BIGINT) AS balance,
              CAST(COALESCE(SUM(locked_delta), 0) AS BIGINT) AS locked
         FROM wallet_ledger WHERE user_id = ?`,
      [userId],
    );
    return { balance: row?.balance ?? 0, locked: row?.locked ?? 0 };
  }
  /**
   * Entries made exactly at `since` count too. The amounts keep their sign, so a kind that takes
   * coins away gives a negative total if its entries are stored so.
   */
  async sumLedger(userId: number, kind: string, since: string) {
    const row = await this.db.one<{ total: number }>(
      `SELECT CAST(COALESCE(SUM(amount), 0) AS BIGINT) AS total FROM wallet_ledger
        WHERE user_id = ? AND kind = ? AND created_at >= ?`,
      [userId, kind, since],
    );
    return row?.total ?? 0;
  }
  /**
   * What is still held for this booking: a lock of 1000 and its release of -1000 add up to 0, so a
   * caller can see whether there is anything left to settle.
   */
  async lockedForBooking(bookingId: number, userId: number) {
    const row = await this.db.one<{ locked: number }>(
      `SELECT CAST(COALESCE(SUM(locked_delta), 0) AS BIGINT) AS locked FROM wallet_ledger
        WHERE booking_id = ? AND user_id = ?`,
      [bookingId, userId],
    );
    return row?.locked ?? 0;
  }
  listLedgerOfBooking(bookingId: number) {
    return this.db.all<LedgerRow>('SELECT * FROM wallet_ledger WHERE booking_id = ? ORDER BY id', [
      bookingId,
    ]);
  }
  listLedger(userId: number) {
    return this.db.all<LedgerRow>(
      'SELECT * FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC',
      [userId],
    );
  }

  insertVerification(v: Omit<VerificationRow, 'id' | 'created_at'>) {
    return this.insert<VerificationRow>('verifications', { ...v, created_at: stamp() });
  }
  getVerification(id: number) {
    return this.db.one<VerificationRow>('SELECT * FROM verifications WHERE id = ?', [id]);
  }
  /**
   * Without filters this lists every verification, oldest first; with both, a row has to satisfy
   * each of them.
   */
  listVerifications(q: { userId?: number; status?: string }) {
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
    return this.db.all<VerificationRow>(sql, params);
  }
  updateVerification(id: number, patch: Row) {
    return this.patch('verifications', id, patch);
  }

  async insertEmailCode(c: Omit<EmailCodeRow, 'id' | 'created_at'>) {
    await this.insert('email_codes', { ...c, created_at: stamp() });
  }
  /**
   * The newest code whatever its state, spent or with attempts used up, so the caller has to check
   * `consumed_at` and `attempts`. Earlier codes cannot be reached here, which makes a new code
   * replace the old one.
   */
  latestEmailCode(userId: number) {
    return this.db.one<EmailCodeRow>(
      'SELECT * FROM email_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [userId],
    );
  }
  updateEmailCode(id: number, patch: Row) {
    return this.patch('email_codes', id, patch);
  }

  async insertPasswordCode(c: Omit<PasswordCodeRow, 'id'>) {
    await this.insert('password_codes', c);
  }
  /**
   * Works as latestEmailCode does: the newest row only, with its state left for the caller to
   * judge.
   */
  latestPasswordCode(userId: number) {
    return this.db.one<PasswordCodeRow>(
      'SELECT * FROM password_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [userId],
    );
  }
  updatePasswordCode(id: number, patch: Row) {
    return this.patch('password_codes', id, patch);
  }

  async insertRating(r: Omit<RatingRow, 'id'>) {
    await this.insert('ratings', r);
  }
  findRating(rideId: number, fromUserId: number, toUserId: number) {
    return this.db.one<RatingRow>(
      'SELECT * FROM ratings WHERE ride_id = ? AND from_user_id = ? AND to_user_id = ?',
      [rideId, fromUserId, toUserId],
    );
  }
  /**
   * Ratings that were stored but not counted are passed over; null when none counted between these
   * two, as MAX over no rows is NULL.
   */
  async lastCountedRating(fromUserId: number, toUserId: number) {
    const row = await this.db.one<{ at: string | null }>(
      `SELECT MAX(created_at) AS at FROM ratings
        WHERE from_user_id = ? AND to_user_id = ? AND counted = 1`,
      [fromUserId, toUserId],
    );
    return row?.at ?? null;
  }
  /**
   * Goes through the query for several users, so one profile and a list can never show different
   * figures. A user without counted ratings has no row there and gets a null average and a count
   * of 0.
   */
  async ratingSummary(userId: number): Promise<RatingSummary> {
    const [found] = await this.ratingSummaries([userId]);
    return { average: found?.average ?? null, count: found?.count ?? 0 };
  }
  /**
   * AVG of integers is numeric in PostgreSQL, which pg hands over as text; the cast makes it a
   * number in both stores, so ratings of 4 and 5 average 4.5. Users without counted ratings are
   * missing from the answer.
   */
  async ratingSummaries(userIds: number[]) {
    if (userIds.length === 0) return [];
    const { sql, param } = this.dialect.idIn('to_user_id', userIds);
    return this.db.all<RatingSummary & { user_id: number }>(
      `SELECT to_user_id AS user_id, CAST(AVG(rating) AS DOUBLE PRECISION) AS average,
              COUNT(*) AS count
         FROM ratings WHERE counted = 1 AND ${sql} GROUP BY to_user_id`,
      [param],
    );
  }

  /**
   * Blocking the same person twice is no error, and the time of the first block stays.
   */
  async insertBlock(b: BlockRow) {
    await this.db.run(
      `INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (blocker_id, blocked_id) DO NOTHING`,
      [b.blocker_id, b.blocked_id, b.created_at],
    );
  }
  async deleteBlock(blockerId: number, blockedId: number) {
    await this.db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
      blockerId,
      blockedId,
    ]);
  }
  /**
   * Latest first; blocks made at the same instant are ordered by id, so the list does not change
   * between two readings.
   */
  listBlocks(blockerId: number) {
    return this.db.all<BlockRow>(
      'SELECT * FROM blocks WHERE blocker_id = ? ORDER BY created_at DESC, blocked_id DESC',
      [blockerId],
    );
  }
  /**
   * Everyone on either side of a block with this user, whoever made it. UNION drops duplicates, so
   * two people who blocked each other appear once in each other's list.
   */
  async blockedWith(userId: number) {
    const rows = await this.db.all<{ id: number }>(
      `SELECT blocked_id AS id FROM blocks WHERE blocker_id = ?
       UNION SELECT blocker_id AS id FROM blocks WHERE blocked_id = ?`,
      [userId, userId],
    );
    return rows.map((r) => r.id);
  }

  insertReport(r: Omit<ReportRow, 'id' | 'created_at'>) {
    return this.insert<ReportRow>('reports', { ...r, created_at: stamp() });
  }
  getReport(id: number) {
    return this.db.one<ReportRow>('SELECT * FROM reports WHERE id = ?', [id]);
  }
  /**
   * Oldest first, so those waiting longest lead the list.
   */
  listReports(q: { status?: string }) {
    return q.status === undefined
      ? this.db.all<ReportRow>('SELECT * FROM reports ORDER BY id', [])
      : this.db.all<ReportRow>('SELECT * FROM reports WHERE status = ? ORDER BY id', [q.status]);
  }
  /**
   * Only the decision can change, meaning status, note and `decided_at`; patch() throws on any
   * other column of a report.
   */
  updateReport(id: number, patch: Row) {
    return this.patch('reports', id, patch);
  }

  async countRows(table: string) {
    // Comes before the query, since the name goes into the SQL text as it is; a table outside the
    // list rejects the call.
    if (!COUNTABLE.includes(table)) throw new Error(`unknown table ${table}`);
    return (await this.db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`, []))?.n ?? 0;
  }
}
