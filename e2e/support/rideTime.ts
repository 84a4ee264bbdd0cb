// A ride's time moved on the worker's database, as the clock would have moved past it: a ride is
// completed only from its time on, and a browser test cannot wait for that.
import Database from 'better-sqlite3';

import { momentInUlaanbaatar } from './api';
import { currentWorld } from './harness';

/** The ride now leaves `minutesFromNow` from now (below 0: it left that long ago). */
export function retimeRide(rideId: number, minutesFromNow: number): void {
  const { date, time } = momentInUlaanbaatar(minutesFromNow);
  const db = new Database(currentWorld().db);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE rides SET ride_date = ?, start_time = ? WHERE id = ?').run(
      date,
      time,
      rideId,
    );
  } finally {
    db.close();
  }
}
