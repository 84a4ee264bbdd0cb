// What must hold in the database whatever requests came in: seats add up to the bookings that
// hold them, and the ledger to the seats and withdrawals behind it: held coins, settled coins and
// refunds. The queries run on SQLite and PostgreSQL alike.

/** Runs one statement (parameters written `?`) and answers its rows, as `TestServer.sql` does. */
export type Query = (text: string, params?: unknown[]) => Promise<unknown[]>;

const checks: [string, string][] = [
  [
    'a ride whose taken seats are not those of its waiting and approved bookings, or more than it has',
    `SELECT * FROM (
       SELECT r.id, r.seats_taken, r.seats_total,
              COALESCE(SUM(CASE WHEN b.status IN ('pending', 'approved') THEN b.seats END), 0) AS held
         FROM rides r LEFT JOIN bookings b ON b.ride_id = r.id
        GROUP BY r.id, r.seats_taken, r.seats_total) s
      WHERE held <> seats_taken OR seats_taken < 0 OR seats_taken > seats_total`,
  ],
  [
    'a booking whose coins locked on its passenger’s wallet are not its price while approved on an open or started ride, and 0 otherwise',
    `SELECT * FROM (
       SELECT b.id, b.status, r.status AS ride, b.amount,
              COALESCE((SELECT SUM(l.locked_delta) FROM wallet_ledger l
                         WHERE l.booking_id = b.id AND l.user_id = b.user_id), 0) AS locked
         FROM bookings b JOIN rides r ON r.id = b.ride_id) s
      WHERE locked <> CASE WHEN status = 'approved' AND ride IN ('active', 'started')
                           THEN amount ELSE 0 END`,
  ],
  [
    'a booking whose coins held on its driver’s wallet are not its price while its no-show price is held, and 0 otherwise',
    `SELECT * FROM (
       SELECT b.id, b.attendance_status, b.income_held_until, b.amount,
              COALESCE((SELECT SUM(l.locked_delta) FROM wallet_ledger l
                         WHERE l.booking_id = b.id AND l.user_id = r.user_id), 0) AS held
         FROM bookings b JOIN rides r ON r.id = b.ride_id) s
      WHERE held <> CASE WHEN income_held_until IS NOT NULL THEN amount ELSE 0 END`,
  ],
  [
    'a booking whose passenger paid other than its end allows: the price for a completed ride (nothing once a dispute was upheld), nothing or half of it (rounded down) for a cancellation, else nothing',
    `SELECT * FROM (
       SELECT b.id, b.status, r.status AS ride, b.amount,
              COALESCE((SELECT -SUM(l.amount) FROM wallet_ledger l
                         WHERE l.booking_id = b.id AND l.user_id = b.user_id), 0) AS paid,
              (SELECT d.status FROM disputes d WHERE d.booking_id = b.id) AS dispute
         FROM bookings b JOIN rides r ON r.id = b.ride_id) s
      WHERE paid <> CASE
        WHEN status = 'approved' AND ride = 'completed' AND COALESCE(dispute, '') <> 'upheld' THEN amount
        WHEN status = 'cancelled' AND paid = amount / 2 THEN paid
        ELSE 0 END`,
  ],
  [
    'an account whose balance, or balance less its locked and waiting coins, is below 0',
    `SELECT * FROM (
       SELECT u.id, COALESCE(SUM(l.amount), 0) AS balance,
              COALESCE(SUM(l.amount), 0) - COALESCE(SUM(l.locked_delta), 0)
                - (SELECT COALESCE(SUM(b.amount), 0) FROM bookings b
                    WHERE b.user_id = u.id AND b.status = 'pending') AS available
         FROM users u LEFT JOIN wallet_ledger l ON l.user_id = u.id
        GROUP BY u.id) s
      WHERE balance < 0 OR available < 0`,
  ],
  [
    // (a seat may be marked as not come after its rating was given)
    'a rating between two people who did not make a completed ride together: its driver and a passenger whose seat was approved',
    `SELECT g.id, g.ride_id, g.from_user_id, g.to_user_id FROM ratings g JOIN rides r ON r.id = g.ride_id
      WHERE r.status <> 'completed'
         OR NOT EXISTS (
              SELECT 1 FROM bookings b
               WHERE b.ride_id = g.ride_id AND b.status = 'approved'
                 AND ((g.from_user_id = r.user_id AND b.user_id = g.to_user_id)
                   OR (g.to_user_id = r.user_id AND b.user_id = g.from_user_id)))`,
  ],
  [
    'a passenger whose waiting requests hold more than five seats',
    `SELECT user_id, SUM(seats) AS waiting FROM bookings WHERE status = 'pending'
      GROUP BY user_id HAVING SUM(seats) > 5`,
  ],
  [
    // payments, late-cancellation fees and dispute refunds each leave one wallet for another
    'a booking whose coins moved between wallets do not add up to nothing: what one paid the other did not get',
    `SELECT booking_id, SUM(amount) AS created FROM wallet_ledger WHERE booking_id IS NOT NULL
      GROUP BY booking_id HAVING SUM(amount) <> 0`,
  ],
  [
    // fees * 100 <= withdrawn < (fees + 1) * 100, in whole numbers on either database
    'withdrawal fees that are not 1 % of all the account has withdrawn, rounded down',
    `SELECT * FROM (
       SELECT user_id,
              -SUM(amount) AS withdrawn,
              -SUM(CASE WHEN kind = 'withdrawal_fee' THEN amount ELSE 0 END) AS fees
         FROM wallet_ledger WHERE kind IN ('withdrawal', 'withdrawal_fee')
        GROUP BY user_id) s
      WHERE fees * 100 > withdrawn OR (fees + 1) * 100 <= withdrawn`,
  ],
];

/** One line for each thing that does not add up, with the rows concerned; none when all hold. */
export async function ledgerAndSeatProblems(sql: Query): Promise<string[]> {
  const problems: string[] = [];
  for (const [what, text] of checks) {
    const rows = await sql(text);
    if (rows.length > 0) problems.push(`${what}: ${JSON.stringify(rows.slice(0, 5))}`);
  }
  return problems;
}
