// The plate rules the service starts with. Each says where it came from; the standing weekday
// rule's digits and hours are not confirmed yet, so it stays out of force until a reviewer
// confirms it with `admin.ts restrictions set <id> digits=… confirmed=yes`.
const PLATE_RULES_SEED = `
  INSERT INTO plate_rules (weekdays, date_from, date_to, date_parity, digits, time_from, time_to, area, source, confirmed) VALUES
    ('Mon', NULL, NULL, 'any', '', '08:00', '20:00', 'Улаанбаатар', 'Долоо хоногийн байнгын хязгаарлалт: цифр, цаг батлагдаагүй', 0),
    ('Tue', NULL, NULL, 'any', '', '08:00', '20:00', 'Улаанбаатар', 'Долоо хоногийн байнгын хязгаарлалт: цифр, цаг батлагдаагүй', 0),
    ('Wed', NULL, NULL, 'any', '', '08:00', '20:00', 'Улаанбаатар', 'Долоо хоногийн байнгын хязгаарлалт: цифр, цаг батлагдаагүй', 0),
    ('Thu', NULL, NULL, 'any', '', '08:00', '20:00', 'Улаанбаатар', 'Долоо хоногийн байнгын хязгаарлалт: цифр, цаг батлагдаагүй', 0),
    ('Fri', NULL, NULL, 'any', '', '08:00', '20:00', 'Улаанбаатар', 'Долоо хоногийн байнгын хязгаарлалт: цифр, цаг батлагдаагүй', 0),
    ('', '2027-02-22', '2027-02-27', 'even', '13579', '08:00', '20:00', 'Нэрлэсэн уулзварууд', 'Мэдээлсэн жишээ: 2-р сарын 22, 24, 26-нд сондгой дугаар', 1),
    ('', '2027-02-22', '2027-02-27', 'odd', '02468', '08:00', '20:00', 'Нэрлэсэн уулзварууд', 'Мэдээлсэн жишээ: 2-р сарын 23, 25, 27-нд тэгш дугаар', 1),
    ('Mon,Tue,Wed,Thu,Fri', NULL, NULL, 'any', '', '08:00', '20:00', 'Төвийн зургаан дүүрэг', 'Мэдээлсэн жишээ: ажлын өдрүүдэд 20 хоногийн сондгой/тэгш үе: огноо, цифр батлагдаагүй', 0);
`;

// Schema changes in order; the SQLite file records how many it has applied (user_version).
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('passenger', 'driver')),
    avatar_id TEXT NOT NULL,
    email TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    phone_verified INTEGER NOT NULL DEFAULT 0,
    payment_account TEXT,
    payment_linked INTEGER NOT NULL DEFAULT 0,
    driver_license_number TEXT,
    driver_license_verified INTEGER NOT NULL DEFAULT 0,
    zorvel_verified INTEGER NOT NULL DEFAULT 0,
    push_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_email ON users (email);
  CREATE INDEX users_push_token ON users (push_token);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
    brand TEXT NOT NULL,
    model TEXT NOT NULL,
    color TEXT NOT NULL,
    plate_number TEXT NOT NULL,
    seats INTEGER NOT NULL CHECK (seats >= 1),
    verified INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE rides (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
    status TEXT NOT NULL CHECK (status IN ('active', 'started', 'completed', 'cancelled')),
    ride_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    days TEXT NOT NULL,
    end_location TEXT NOT NULL,
    start_lat REAL NOT NULL,
    start_lng REAL NOT NULL,
    end_lat REAL NOT NULL,
    end_lng REAL NOT NULL,
    polyline TEXT,
    price INTEGER NOT NULL CHECK (price >= 0),
    seats_total INTEGER NOT NULL CHECK (seats_total >= 1),
    seats_taken INTEGER NOT NULL DEFAULT 0 CHECK (seats_taken >= 0 AND seats_taken <= seats_total),
    created_at TEXT NOT NULL
  );
  CREATE INDEX rides_user ON rides (user_id);
  CREATE INDEX rides_status ON rides (status);

  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    seats INTEGER NOT NULL CHECK (seats >= 1),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    attendance_status TEXT CHECK (attendance_status IN ('arrived', 'no_show')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_ride ON bookings (ride_id);
  CREATE INDEX bookings_user ON bookings (user_id);
  -- one open request per passenger and ride, whatever the application checks
  CREATE UNIQUE INDEX bookings_one_active ON bookings (ride_id, user_id)
    WHERE status IN ('pending', 'approved');

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    ride_id INTEGER REFERENCES rides (id),
    booking_id INTEGER REFERENCES bookings (id),
    from_user_id INTEGER REFERENCES users (id),
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id);

  CREATE TABLE wallet_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL,
    amount INTEGER NOT NULL,
    locked_delta INTEGER NOT NULL DEFAULT 0,
    booking_id INTEGER REFERENCES bookings (id),
    reference TEXT,
    title TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id);
  CREATE INDEX wallet_ledger_booking ON wallet_ledger (booking_id);

  CREATE TABLE verifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('phone', 'payment', 'driver_license', 'vehicle')),
    value TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    note TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX verifications_user ON verifications (user_id);

  CREATE TABLE email_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    email TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    consumed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX email_codes_user ON email_codes (user_id);

  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    from_user_id INTEGER NOT NULL REFERENCES users (id),
    to_user_id INTEGER NOT NULL REFERENCES users (id),
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (ride_id, from_user_id)
  );
  CREATE INDEX ratings_to ON ratings (to_user_id);
  `,
  // a review whose value was changed or replaced before a decision is withdrawn, not approved
  `
  CREATE TABLE verifications_new (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('phone', 'payment', 'driver_license', 'vehicle')),
    value TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'withdrawn')),
    note TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  INSERT INTO verifications_new SELECT * FROM verifications;
  DROP TABLE verifications;
  ALTER TABLE verifications_new RENAME TO verifications;
  CREATE INDEX verifications_user ON verifications (user_id);
  `,
  // a new seat request counts the passenger's waiting ones from the index alone
  `
  DROP INDEX bookings_user;
  CREATE INDEX bookings_user ON bookings (user_id, status, amount);
  `,
  // messages between a ride's driver and its passengers; saved searches that are told of new rides
  `
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    sender_id INTEGER NOT NULL REFERENCES users (id),
    recipient_id INTEGER NOT NULL REFERENCES users (id),
    text TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX messages_conversation ON messages (ride_id, sender_id, recipient_id);
  CREATE INDEX messages_recipient ON messages (recipient_id, ride_id, read_at);

  CREATE TABLE ride_alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    start_lat REAL NOT NULL,
    start_lng REAL NOT NULL,
    start_label TEXT NOT NULL,
    end_lat REAL,
    end_lng REAL,
    end_label TEXT,
    radius_m INTEGER NOT NULL CHECK (radius_m BETWEEN 100 AND 5000),
    weekdays INTEGER NOT NULL CHECK (weekdays BETWEEN 1 AND 127),
    time_from TEXT NOT NULL,
    time_to TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ride_alerts_user ON ride_alerts (user_id);
  -- a new ride looks up the alerts around its start point: a box first, from the index alone,
  -- then the distance
  CREATE INDEX ride_alerts_start ON ride_alerts (start_lat, start_lng, radius_m, weekdays);
  `,
  // coins move when the trip has happened: completion and cancellation times, attendance marks,
  // the income of a no-show seat held while its passenger may dispute, and the disputes
  `
  ALTER TABLE rides ADD COLUMN completed_at TEXT;
  ALTER TABLE rides ADD COLUMN cancelled_at TEXT;
  ALTER TABLE rides ADD COLUMN cancelled_approved INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE bookings ADD COLUMN marked_at TEXT;
  ALTER TABLE bookings ADD COLUMN income_held_until TEXT;
  -- the sweeps look up rides past their time, waiting requests and held incomes by index
  CREATE INDEX rides_due ON rides (status, ride_date, start_time);
  CREATE INDEX rides_cancelled ON rides (user_id, cancelled_at) WHERE cancelled_approved > 0;
  CREATE INDEX bookings_waiting ON bookings (ride_id) WHERE status = 'pending';
  CREATE INDEX bookings_held ON bookings (income_held_until) WHERE income_held_until IS NOT NULL;
  CREATE INDEX notifications_booking ON notifications (booking_id, user_id, type);

  CREATE TABLE disputes (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings (id),
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    passenger_id INTEGER NOT NULL REFERENCES users (id),
    driver_id INTEGER NOT NULL REFERENCES users (id),
    text TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'upheld', 'dismissed')),
    note TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX disputes_status ON disputes (status);
  `,
  // codes that let the owner of an account's verified e-mail set a new password
  `
  CREATE TABLE password_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    email TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    consumed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX password_codes_user ON password_codes (user_id);
  `,
  // ride search: the grid cells (and pairs of blocks of cells) each open ride's route crosses,
  // on each day it runs (a date as days since 1970, a repeating weekday as -1 Monday … -7
  // Sunday), with its time (minutes since 1970 on Ulaanbaatar's clock) and free seats, so that
  // a search is narrowed in these indexes alone; the route's own time when known; where a
  // passenger gets in and out; saved searches by the cell of their start point
  `
  ALTER TABLE rides ADD COLUMN route_s INTEGER;
  ALTER TABLE bookings ADD COLUMN pickup_lat REAL;
  ALTER TABLE bookings ADD COLUMN pickup_lng REAL;
  ALTER TABLE bookings ADD COLUMN pickup_walk_m INTEGER;
  ALTER TABLE bookings ADD COLUMN dropoff_lat REAL;
  ALTER TABLE bookings ADD COLUMN dropoff_lng REAL;
  ALTER TABLE bookings ADD COLUMN dropoff_walk_m INTEGER;

  CREATE TABLE ride_cells (
    cell INTEGER NOT NULL,
    day INTEGER NOT NULL,
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    leaves INTEGER NOT NULL,
    free INTEGER NOT NULL,
    quarters INTEGER NOT NULL,
    PRIMARY KEY (cell, day, ride_id)
  ) WITHOUT ROWID;
  CREATE INDEX ride_cells_ride ON ride_cells (ride_id);
  -- each pair of blocks of cells the route crosses, the first before the second (or the same),
  -- with the cells of each it crosses: a search with a destination reads these
  CREATE TABLE ride_blocks (
    block_from INTEGER NOT NULL,
    block_to INTEGER NOT NULL,
    day INTEGER NOT NULL,
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    leaves INTEGER NOT NULL,
    free INTEGER NOT NULL,
    cells_from INTEGER NOT NULL,
    cells_to INTEGER NOT NULL,
    PRIMARY KEY (block_from, block_to, day, ride_id)
  ) WITHOUT ROWID;
  CREATE INDEX ride_blocks_ride ON ride_blocks (ride_id);

  ALTER TABLE ride_alerts ADD COLUMN start_cell INTEGER;
  -- the cell's row and column, each rounded down
  UPDATE ride_alerts SET start_cell =
    (CAST(start_lat / 0.005 AS INTEGER) - (start_lat / 0.005 < CAST(start_lat / 0.005 AS INTEGER)) + 18000) * 100000
    + CAST(start_lng / 0.0075 AS INTEGER) - (start_lng / 0.0075 < CAST(start_lng / 0.0075 AS INTEGER)) + 24000;
  DROP INDEX ride_alerts_start;
  CREATE INDEX ride_alerts_cell ON ride_alerts (start_cell, radius_m, weekdays);
  `,
  // when a driver's phone last heard of a passenger's requests and cancellations; the rides a
  // driver published lately are counted by their time
  `
  CREATE TABLE request_pushes (
    driver_id INTEGER NOT NULL REFERENCES users (id),
    passenger_id INTEGER NOT NULL REFERENCES users (id),
    pushed_at TEXT NOT NULL,
    PRIMARY KEY (driver_id, passenger_id)
  );
  DROP INDEX rides_user;
  CREATE INDEX rides_user ON rides (user_id, created_at);
  `,
  // ratings both ways: a driver rates each passenger of a ride, so one per ride and pair; of the
  // ratings of one pair, one in 30 days counts towards an average
  `
  CREATE TABLE ratings_new (
    id INTEGER PRIMARY KEY,
    ride_id INTEGER NOT NULL REFERENCES rides (id),
    from_user_id INTEGER NOT NULL REFERENCES users (id),
    to_user_id INTEGER NOT NULL REFERENCES users (id),
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL,
    counted INTEGER NOT NULL DEFAULT 1,
    UNIQUE (ride_id, from_user_id, to_user_id)
  );
  INSERT INTO ratings_new (id, ride_id, from_user_id, to_user_id, rating, comment, created_at)
    SELECT id, ride_id, from_user_id, to_user_id, rating, comment, created_at FROM ratings;
  DROP TABLE ratings;
  ALTER TABLE ratings_new RENAME TO ratings;
  CREATE INDEX ratings_to ON ratings (to_user_id, counted);
  CREATE INDEX ratings_pair ON ratings (from_user_id, to_user_id, counted, created_at);
  `,
  // blocks between people, and what people report about others for a reviewer
  `
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users (id),
    blocked_id INTEGER NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX blocks_blocked ON blocks (blocked_id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    ride_id INTEGER REFERENCES rides (id),
    reason TEXT NOT NULL,
    text TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'upheld', 'dismissed')),
    note TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX reports_status ON reports (status);
  `,
  // the driver's offer: plate rules kept as data (weekdays or dates, the last digits they
  // restrict, hours, area and source), a ride's instant booking and preferences, when it is
  // expected to leave, and each approved seat's expected time at its pickup and its reminder
  `
  CREATE TABLE plate_rules (
    id INTEGER PRIMARY KEY,
    weekdays TEXT NOT NULL DEFAULT '',
    date_from TEXT,
    date_to TEXT,
    date_parity TEXT NOT NULL DEFAULT 'any' CHECK (date_parity IN ('any', 'odd', 'even')),
    digits TEXT NOT NULL DEFAULT '',
    time_from TEXT NOT NULL,
    time_to TEXT NOT NULL,
    area TEXT NOT NULL,
    source TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 1
  );
  ${PLATE_RULES_SEED}
  ALTER TABLE rides ADD COLUMN instant_booking INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN smoking INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN pets INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN luggage TEXT NOT NULL DEFAULT 'small' CHECK (luggage IN ('none', 'small', 'large'));
  ALTER TABLE rides ADD COLUMN max_two_back INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN expected_departure TEXT;
  ALTER TABLE bookings ADD COLUMN eta TEXT;
  ALTER TABLE bookings ADD COLUMN remind_at TEXT;
  CREATE INDEX bookings_remind ON bookings (remind_at) WHERE remind_at IS NOT NULL;
  `,
];

// The same schema in PostgreSQL's dialect, one entry for each entry above (recorded in
// schema_migrations). Identities and money are bigint, read back as numbers only while they are
// safe integers; flags stay 0/1 integers and times ISO texts, so that both stores hand the domain
// identical rows. The first entry also holds what only a shared database needs: the change
// counter behind cached answers and the rate-limit counters of all processes.
export const POSTGRES_MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name text NOT NULL,
    phone text NOT NULL UNIQUE,
    password_hash text NOT NULL,
    role text NOT NULL CHECK (role IN ('passenger', 'driver')),
    avatar_id text NOT NULL,
    email text,
    email_verified integer NOT NULL DEFAULT 0,
    phone_verified integer NOT NULL DEFAULT 0,
    payment_account text,
    payment_linked integer NOT NULL DEFAULT 0,
    driver_license_number text,
    driver_license_verified integer NOT NULL DEFAULT 0,
    zorvel_verified integer NOT NULL DEFAULT 0,
    push_token text,
    created_at text NOT NULL
  );
  CREATE INDEX users_email ON users (email);
  CREATE INDEX users_push_token ON users (push_token);

  CREATE TABLE sessions (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    token_hash text NOT NULL UNIQUE,
    created_at text NOT NULL,
    expires_at text NOT NULL,
    revoked_at text
  );

  CREATE TABLE vehicles (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL UNIQUE REFERENCES users (id),
    brand text NOT NULL,
    model text NOT NULL,
    color text NOT NULL,
    plate_number text NOT NULL,
    seats integer NOT NULL CHECK (seats >= 1),
    verified integer NOT NULL DEFAULT 0,
    created_at text NOT NULL
  );

  CREATE TABLE rides (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    vehicle_id bigint NOT NULL REFERENCES vehicles (id),
    status text NOT NULL CHECK (status IN ('active', 'started', 'completed', 'cancelled')),
    ride_date text NOT NULL,
    start_time text NOT NULL,
    days text NOT NULL,
    end_location text NOT NULL,
    start_lat double precision NOT NULL,
    start_lng double precision NOT NULL,
    end_lat double precision NOT NULL,
    end_lng double precision NOT NULL,
    polyline text,
    price bigint NOT NULL CHECK (price >= 0),
    seats_total integer NOT NULL CHECK (seats_total >= 1),
    seats_taken integer NOT NULL DEFAULT 0 CHECK (seats_taken >= 0 AND seats_taken <= seats_total),
    created_at text NOT NULL
  );
  CREATE INDEX rides_user ON rides (user_id);
  CREATE INDEX rides_status ON rides (status);

  CREATE TABLE bookings (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    ride_id bigint NOT NULL REFERENCES rides (id),
    user_id bigint NOT NULL REFERENCES users (id),
    seats integer NOT NULL CHECK (seats >= 1),
    amount bigint NOT NULL CHECK (amount >= 0),
    status text NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    attendance_status text CHECK (attendance_status IN ('arrived', 'no_show')),
    created_at text NOT NULL,
    updated_at text NOT NULL
  );
  CREATE INDEX bookings_ride ON bookings (ride_id);
  CREATE INDEX bookings_user ON bookings (user_id);
  CREATE UNIQUE INDEX bookings_one_active ON bookings (ride_id, user_id)
    WHERE status IN ('pending', 'approved');

  CREATE TABLE notifications (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    type text NOT NULL,
    title text NOT NULL,
    body text NOT NULL,
    ride_id bigint REFERENCES rides (id),
    booking_id bigint REFERENCES bookings (id),
    from_user_id bigint REFERENCES users (id),
    is_read integer NOT NULL DEFAULT 0,
    created_at text NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id);

  CREATE TABLE wallet_ledger (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    kind text NOT NULL,
    amount bigint NOT NULL,
    locked_delta bigint NOT NULL DEFAULT 0,
    booking_id bigint REFERENCES bookings (id),
    reference text,
    title text NOT NULL,
    created_at text NOT NULL
  );
  CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id);
  CREATE INDEX wallet_ledger_booking ON wallet_ledger (booking_id);

  CREATE TABLE verifications (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    kind text NOT NULL CHECK (kind IN ('phone', 'payment', 'driver_license', 'vehicle')),
    value text NOT NULL,
    status text NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    note text,
    created_at text NOT NULL,
    decided_at text
  );
  CREATE INDEX verifications_user ON verifications (user_id);

  CREATE TABLE email_codes (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    email text NOT NULL,
    code_hash text NOT NULL,
    expires_at text NOT NULL,
    attempts integer NOT NULL DEFAULT 0,
    consumed_at text,
    created_at text NOT NULL
  );
  CREATE INDEX email_codes_user ON email_codes (user_id);

  CREATE TABLE ratings (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    ride_id bigint NOT NULL REFERENCES rides (id),
    from_user_id bigint NOT NULL REFERENCES users (id),
    to_user_id bigint NOT NULL REFERENCES users (id),
    rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment text NOT NULL,
    created_at text NOT NULL,
    UNIQUE (ride_id, from_user_id)
  );
  CREATE INDEX ratings_to ON ratings (to_user_id);

  -- moved on after every committed unit of work; cached answers compare it
  CREATE SEQUENCE zorvel_changes;
  -- fixed-window counters; losing them in a database crash only restarts the windows
  CREATE UNLOGGED TABLE rate_limits (
    key text PRIMARY KEY,
    count integer NOT NULL,
    reset_at bigint NOT NULL
  );
  `,
  `
  ALTER TABLE verifications DROP CONSTRAINT verifications_status_check;
  ALTER TABLE verifications ADD CONSTRAINT verifications_status_check
    CHECK (status IN ('pending', 'approved', 'rejected', 'withdrawn'));
  `,
  `
  DROP INDEX bookings_user;
  CREATE INDEX bookings_user ON bookings (user_id, status, amount);
  `,
  `
  CREATE TABLE messages (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    ride_id bigint NOT NULL REFERENCES rides (id),
    sender_id bigint NOT NULL REFERENCES users (id),
    recipient_id bigint NOT NULL REFERENCES users (id),
    text text NOT NULL,
    sent_at text NOT NULL,
    read_at text
  );
  CREATE INDEX messages_conversation ON messages (ride_id, sender_id, recipient_id);
  CREATE INDEX messages_recipient ON messages (recipient_id, ride_id, read_at);

  CREATE TABLE ride_alerts (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    start_lat double precision NOT NULL,
    start_lng double precision NOT NULL,
    start_label text NOT NULL,
    end_lat double precision,
    end_lng double precision,
    end_label text,
    radius_m integer NOT NULL CHECK (radius_m BETWEEN 100 AND 5000),
    weekdays integer NOT NULL CHECK (weekdays BETWEEN 1 AND 127),
    time_from text NOT NULL,
    time_to text NOT NULL,
    created_at text NOT NULL
  );
  CREATE INDEX ride_alerts_user ON ride_alerts (user_id);
  CREATE INDEX ride_alerts_start ON ride_alerts (start_lat, start_lng, radius_m, weekdays);
  `,
  `
  ALTER TABLE rides ADD COLUMN completed_at text;
  ALTER TABLE rides ADD COLUMN cancelled_at text;
  ALTER TABLE rides ADD COLUMN cancelled_approved integer NOT NULL DEFAULT 0;
  ALTER TABLE bookings ADD COLUMN marked_at text;
  ALTER TABLE bookings ADD COLUMN income_held_until text;
  CREATE INDEX rides_due ON rides (status, ride_date, start_time);
  CREATE INDEX rides_cancelled ON rides (user_id, cancelled_at) WHERE cancelled_approved > 0;
  CREATE INDEX bookings_waiting ON bookings (ride_id) WHERE status = 'pending';
  CREATE INDEX bookings_held ON bookings (income_held_until) WHERE income_held_until IS NOT NULL;
  CREATE INDEX notifications_booking ON notifications (booking_id, user_id, type);

  CREATE TABLE disputes (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    booking_id bigint NOT NULL UNIQUE REFERENCES bookings (id),
    ride_id bigint NOT NULL REFERENCES rides (id),
    passenger_id bigint NOT NULL REFERENCES users (id),
    driver_id bigint NOT NULL REFERENCES users (id),
    text text NOT NULL,
    status text NOT NULL CHECK (status IN ('open', 'upheld', 'dismissed')),
    note text,
    created_at text NOT NULL,
    decided_at text
  );
  CREATE INDEX disputes_status ON disputes (status);
  `,
  `
  CREATE TABLE password_codes (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users (id),
    email text NOT NULL,
    code_hash text NOT NULL,
    expires_at text NOT NULL,
    attempts integer NOT NULL DEFAULT 0,
    consumed_at text,
    created_at text NOT NULL
  );
  CREATE INDEX password_codes_user ON password_codes (user_id);
  `,
  `
  ALTER TABLE rides ADD COLUMN route_s integer;
  ALTER TABLE bookings ADD COLUMN pickup_lat double precision;
  ALTER TABLE bookings ADD COLUMN pickup_lng double precision;
  ALTER TABLE bookings ADD COLUMN pickup_walk_m integer;
  ALTER TABLE bookings ADD COLUMN dropoff_lat double precision;
  ALTER TABLE bookings ADD COLUMN dropoff_lng double precision;
  ALTER TABLE bookings ADD COLUMN dropoff_walk_m integer;

  CREATE TABLE ride_cells (
    cell bigint NOT NULL,
    day integer NOT NULL,
    ride_id bigint NOT NULL REFERENCES rides (id),
    leaves integer NOT NULL,
    free integer NOT NULL,
    quarters integer NOT NULL,
    PRIMARY KEY (cell, day, ride_id) INCLUDE (leaves, free, quarters)
  );
  CREATE INDEX ride_cells_ride ON ride_cells (ride_id);
  CREATE TABLE ride_blocks (
    block_from bigint NOT NULL,
    block_to bigint NOT NULL,
    day integer NOT NULL,
    ride_id bigint NOT NULL REFERENCES rides (id),
    leaves integer NOT NULL,
    free integer NOT NULL,
    cells_from integer NOT NULL,
    cells_to integer NOT NULL,
    PRIMARY KEY (block_from, block_to, day, ride_id) INCLUDE (leaves, free, cells_from, cells_to)
  );
  CREATE INDEX ride_blocks_ride ON ride_blocks (ride_id);

  ALTER TABLE ride_alerts ADD COLUMN start_cell bigint;
  UPDATE ride_alerts SET start_cell =
    (floor(start_lat / 0.005)::bigint + 18000) * 100000 + floor(start_lng / 0.0075)::bigint + 24000;
  DROP INDEX ride_alerts_start;
  CREATE INDEX ride_alerts_cell ON ride_alerts (start_cell, radius_m, weekdays);
  `,
  `
  CREATE TABLE request_pushes (
    driver_id bigint NOT NULL REFERENCES users (id),
    passenger_id bigint NOT NULL REFERENCES users (id),
    pushed_at text NOT NULL,
    PRIMARY KEY (driver_id, passenger_id)
  );
  DROP INDEX rides_user;
  CREATE INDEX rides_user ON rides (user_id, created_at);
  `,
  `
  ALTER TABLE ratings DROP CONSTRAINT ratings_ride_id_from_user_id_key;
  ALTER TABLE ratings ADD CONSTRAINT ratings_ride_id_from_user_id_to_user_id_key
    UNIQUE (ride_id, from_user_id, to_user_id);
  ALTER TABLE ratings ADD COLUMN counted integer NOT NULL DEFAULT 1;
  DROP INDEX ratings_to;
  CREATE INDEX ratings_to ON ratings (to_user_id, counted);
  CREATE INDEX ratings_pair ON ratings (from_user_id, to_user_id, counted, created_at);
  `,
  `
  CREATE TABLE blocks (
    blocker_id bigint NOT NULL REFERENCES users (id),
    blocked_id bigint NOT NULL REFERENCES users (id),
    created_at text NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX blocks_blocked ON blocks (blocked_id);

  CREATE TABLE reports (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    reporter_id bigint NOT NULL REFERENCES users (id),
    user_id bigint NOT NULL REFERENCES users (id),
    ride_id bigint REFERENCES rides (id),
    reason text NOT NULL,
    text text NOT NULL,
    status text NOT NULL CHECK (status IN ('open', 'upheld', 'dismissed')),
    note text,
    created_at text NOT NULL,
    decided_at text
  );
  CREATE INDEX reports_status ON reports (status);
  `,
  `
  CREATE TABLE plate_rules (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    weekdays text NOT NULL DEFAULT '',
    date_from text,
    date_to text,
    date_parity text NOT NULL DEFAULT 'any' CHECK (date_parity IN ('any', 'odd', 'even')),
    digits text NOT NULL DEFAULT '',
    time_from text NOT NULL,
    time_to text NOT NULL,
    area text NOT NULL,
    source text NOT NULL,
    confirmed integer NOT NULL DEFAULT 1
  );
  ${PLATE_RULES_SEED}
  ALTER TABLE rides ADD COLUMN instant_booking integer NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN smoking integer NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN pets integer NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN luggage text NOT NULL DEFAULT 'small' CHECK (luggage IN ('none', 'small', 'large'));
  ALTER TABLE rides ADD COLUMN max_two_back integer NOT NULL DEFAULT 0;
  ALTER TABLE rides ADD COLUMN expected_departure text;
  ALTER TABLE bookings ADD COLUMN eta text;
  ALTER TABLE bookings ADD COLUMN remind_at text;
  CREATE INDEX bookings_remind ON bookings (remind_at) WHERE remind_at IS NOT NULL;
  `,
];
