// Times the booking status, notification and ride history models on lists of 200 (one poll) and
// of 20,000 entries (read once from the answer, then used), to show that the cost per entry stays flat and that a poll stays far below a millisecond.
import {
  extractBookedRideIds,
  extractBookingIdByRide,
  extractBookingStatusByRide,
  extractBookingStatusLabelByRide,
  readMyBookings,
} from '@/models/bookingStatus';
import {
  canReviewDriverRequestNotification,
  countUnreadNotifications,
  getNotificationBookingId,
  getNotificationRequesterName,
  isDriverBookingRequestNotification,
  readNotifications,
  sortNotificationsNewestFirst,
  type Notification,
} from '@/models/notifications';
import { buildHistoryRides, buildRidePool, sortByRideTime } from '@/models/rideHistory';
import { readRides } from '@/models/rides';

/**
 * Each size is ten times the one before, so linear cost shows as about ×10 from one size to the
 * next.
 */
const SMALL = 200;
const MIDDLE = 2_000;
const LARGE = 20_000;
/**
 * Smallest first: the growth columns divide neighbouring entries by index, so the order matters.
 */
const SIZES = [SMALL, MIDDLE, LARGE];

// Deterministic data: the same figures come from the same lists on every run.
function makeRandom(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit number; the step below wraps at 2^32 in the
  // same way.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would round
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR result may be negative, so `>>> 0` makes it unsigned before the division by 2^32.
    // The result is at least 0 and below 1, which keeps `Math.floor(random() * length)` a valid
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = ['Бат', 'Болд', 'Сараа', 'Төмөр', 'Анар', 'Өнөр', 'Дорж', 'Үүрцайх'];
const STATUSES = ['pending', 'approved', 'rejected', 'cancelled', 'canceled'];
/**
 * A fixed moment instead of the current time, since the generated dates are offsets from it and
 * would otherwise differ between runs.
 */
const NOW = Date.parse('2025-06-01T12:00:00Z');

/**
 * All draws come from one generator in a fixed order, so adding, removing or moving a `random()`
 * call changes the entries that follow it, and with them the measured input.
 */
function makeNotifications(count: number, seed = 1): Record<string, unknown>[] {
  const random = makeRandom(seed);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    const name = pick(NAMES);
    const createdAt = new Date(NOW - Math.floor(random() * 30 * 86_400_000)).toISOString();
    // One draw decides the kind of entry: about 45 % seat requests, 30 % answers to a booking, 15
    // % requests told by their wording and 10 % plain notices. A roll of 0.8 fails the first two
    // tests and lands in the third.
    const roll = random();
    const base = {
      id: i + 1,
      is_read: random() < 0.6,
      created_at: random() < 0.03 ? null : createdAt,
      from_user_id: 100 + (i % 50),
    };
    // The booking id is a string in about one of five of these, and the type may be empty, so the
    // readers meet uneven input.
    if (roll < 0.45) {
      // a seat request to the driver; about half carry the requester only in the body
      list.push({
        ...base,
        type: pick(['booking', 'booking_request', 'seat_request', '']),
        title: 'Суудлын захиалга',
        body: `${name} хэрэглэгч таны чиглэлд суудал захиаллаа`,
        booking_id: random() < 0.8 ? 1000 + i : String(1000 + i),
        booking_status: pick(STATUSES),
        from_user_name: random() < 0.5 ? name : '',
      });
    } else if (roll < 0.75) {
      // Here the id and status sit under `bookingId` and `status`, not `booking_id` and
      // `booking_status` as in the branch above.
      list.push({
        ...base,
        type: pick(['booking_approved', 'booking_rejected']),
        title: 'Захиалгын хариу',
        body: 'Жолооч таны захиалгыг шийдвэрлэлээ',
        bookingId: 1000 + i,
        status: pick(STATUSES),
      });
    } else if (roll < 0.9) {
      // another kind, recognised by its wording
      list.push({
        ...base,
        type: 'info',
        title: 'Шинэ мэдэгдэл',
        body: `Зорчигч ${name} хамт зорчих хүсэлт илгээсэн`,
        data: { booking_id: 1000 + i },
        booking_status: 'pending',
        from_user: { name: 'User' },
      });
    } else {
      // Carries neither a booking id nor a status.
      list.push({ ...base, type: 'notice', title: 'Мэдэгдэл', body: 'Системийн шинэчлэл' });
    }
  }
  return list;
}

// Shaped like GET /bookings/mine: ride ids, status by ride, and the entries oldest first.
function makeBookingsAnswer(count: number, seed = 2) {
  const random = makeRandom(seed);
  // For 200 bookings the ride ids run from 1 to 160. The lower bound of 1 matters for a count of
  // 1, where the product rounds down to 0.
  const rides = Math.max(1, Math.floor(count * 0.8)); // some rides were booked twice
  const bookings = [];
  const rideIds: number[] = [];
  const statusByRide: Record<string, string> = {};
  for (let i = 0; i < count; i += 1) {
    const rideId = 1 + Math.floor(random() * rides);
    const status = STATUSES[Math.floor(random() * STATUSES.length)];
    // Must come before the status is stored on the next line, or no id would ever count as new. It
    // keeps `ride_ids` free of repeats, in order of first booking.
    if (!(String(rideId) in statusByRide)) rideIds.push(rideId);
    // A later booking of the same ride overwrites the earlier status, so the newest one stands.
    statusByRide[String(rideId)] = status;
    bookings.push({
      id: 5000 + i,
      booking_id: 5000 + i,
      ride_id: random() < 0.9 ? rideId : String(rideId),
      seats: 1,
      status,
      ...(random() < 0.2 ? { status_label: 'Тусгай төлөв' } : {}),
    });
  }
  return { ride_ids: rideIds, status_by_ride: statusByRide, bookings };
}

// The ride history's inputs for n bookings: GET /rides and GET /rides/history (overlapping, so
// that the pool drops repeats), and the user's own rides, a quarter of the size, some of which
// the user also booked.
function makeHistoryInputs(count: number, seed = 3) {
  const random = makeRandom(seed);
  const ride = (id: number) => ({
    id,
    status: pick(random, ['active', 'started', 'completed', 'cancelled']),
    ride_date: new Date(NOW + Math.floor((random() - 0.5) * 60) * 86_400_000)
      .toISOString()
      .slice(0, 10),
    start_time: `${String(Math.floor(random() * 24)).padStart(2, '0')}:${random() < 0.5 ? '00' : '30'}`,
    end_location: 'Зайсан',
    price: 5000,
  });
  // Ids run from 1 to `count`, and each ride's date falls between 30 days before and 29 days after
  // `NOW`.
  const rides = Array.from({ length: count }, (_, i) => ride(i + 1));
  // The last 30 % again, now completed: with 200 rides, ids 141 to 200 appear in both lists.
  const past = rides.slice(Math.floor(count * 0.7)).map((r) => ({ ...r, status: 'completed' }));
  // Odd positions reuse an id from `rides`, even ones get an id above `count`: for 200 the list
  // starts 201, 2, 203, 4.
  const created = Array.from({ length: Math.ceil(count / 4) }, (_, i) =>
    ride(i % 2 ? i + 1 : count + i + 1),
  );
  // The answers are read into models here, so the history timings leave that reading out.
  return {
    created: readRides(created),
    rides: readRides(rides),
    past: readRides(past),
    bookings: readMyBookings(makeBookingsAnswer(count, seed)),
  };
}

function pick<T>(random: () => number, list: T[]): T {
  return list[Math.floor(random() * list.length)];
}

// What the history tab does with one load: the pool, the merge and its sort.
function loadHistory({ created, rides, past, bookings }: ReturnType<typeof makeHistoryInputs>) {
  return buildHistoryRides(created, bookings, buildRidePool(rides, past));
}

// What each 8-second poll and the notification screen do with one list.
function poll(answer: unknown[]) {
  // The raw answer is converted once; the steps after it share the sorted result.
  const sorted = sortNotificationsNewestFirst(readNotifications(answer));
  const unread = countUnreadNotifications(sorted);
  // The list is newest first, so this stops at the newest request the driver can still review.
  const pending = sorted.find(canReviewDriverRequestNotification);
  return { unread, name: pending ? pending.requesterName : '' };
}

/**
 * Applies the three rules to each raw entry, unlike `poll`, which converts the whole list first.
 */
function classifyEach(list: unknown[]) {
  let requests = 0;
  for (const n of list) {
    if (isDriverBookingRequestNotification(n)) requests += 1;
    getNotificationBookingId(n);
    getNotificationRequesterName(n);
  }
  return requests;
}

function readBookings(answer: unknown) {
  return [
    extractBookedRideIds(answer).length,
    Object.keys(extractBookingStatusByRide(answer)).length,
    Object.keys(extractBookingStatusLabelByRide(answer)).length,
    Object.keys(extractBookingIdByRide(answer)).length,
  ];
}

let sink: unknown;

/** Median time of one call in microseconds, over batches that run at least ~2 ms each. */
function timeCall(fn: () => unknown): number {
  // The 150 ms warm-up lets the engine optimise the function and also counts calls, which sets the
  // batch size.
  const warmUntil = performance.now() + 150;
  let calls = 0;
  while (performance.now() < warmUntil) {
    sink = fn();
    calls += 1;
  }
  // 30,000 warm-up calls mean about 5 µs each, so a batch gets 400 calls, about 2 ms. A slow
  // function with 15 calls gets batches of one.
  const perBatch = Math.max(1, Math.ceil(calls / 75)); // ~2 ms per batch
  const samples: number[] = [];
  const stopAt = performance.now() + 400;
  // Takes at least 7 samples even when that exceeds 400 ms, so slow cases still have a usable
  // median, and stops at 200 for fast ones.
  while (samples.length < 7 || (performance.now() < stopAt && samples.length < 200)) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i += 1) sink = fn();
    // Milliseconds per batch become microseconds per call: 2.4 ms over 400 calls is 6 µs.
    samples.push(((performance.now() - start) * 1000) / perBatch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * `run(n)` does no work itself; it returns the function that `timeCall` repeats.
 */
type Case = { name: string; run: (n: number) => () => unknown };

/**
 * Inputs are built once, outside the timed calls, and the same objects go into every repetition. A
 * model that changed its input, for instance by sorting in place, would give later calls different
 * work.
 */
const answersBySize = new Map(SIZES.map((n) => [n, makeNotifications(n)]));
const notificationsBySize = new Map<number, Notification[]>(
  SIZES.map((n) => [n, readNotifications(answersBySize.get(n))]),
);
const bookingsBySize = new Map(SIZES.map((n) => [n, makeBookingsAnswer(n)]));
const historyBySize = new Map(SIZES.map((n) => [n, makeHistoryInputs(n)]));
/**
 * The `!` in these getters holds only for sizes listed in `SIZES`.
 */
const answers = (n: number) => answersBySize.get(n)!;
const notifications = (n: number) => notificationsBySize.get(n)!;
const bookings = (n: number) => bookingsBySize.get(n)!;

const cases: Case[] = [
  { name: 'readNotifications', run: (n) => () => readNotifications(answers(n)) },
  {
    name: 'sortNotificationsNewestFirst',
    run: (n) => () => sortNotificationsNewestFirst(notifications(n)),
  },
  {
    name: 'countUnreadNotifications',
    run: (n) => () => countUnreadNotifications(notifications(n)),
  },
  { name: 'poll: read + sort + count + pending request', run: (n) => () => poll(answers(n)) },
  { name: 'classify every entry (the reading rules)', run: (n) => () => classifyEach(answers(n)) },
  { name: 'extractBookedRideIds', run: (n) => () => extractBookedRideIds(bookings(n)) },
  { name: 'extractBookingStatusByRide', run: (n) => () => extractBookingStatusByRide(bookings(n)) },
  {
    name: 'extractBookingStatusLabelByRide',
    run: (n) => () => extractBookingStatusLabelByRide(bookings(n)),
  },
  { name: 'extractBookingIdByRide', run: (n) => () => extractBookingIdByRide(bookings(n)) },
  { name: 'all four booking lookups', run: (n) => () => readBookings(bookings(n)) },
  {
    name: 'history: pool + buildHistoryRides',
    run: (n) => () => loadHistory(historyBySize.get(n)!),
  },
  {
    name: 'history: sortByRideTime',
    run: (n) => () => sortByRideTime(historyBySize.get(n)!.rides),
  },
];

/**
 * Takes microseconds: 999 prints as 999.0 µs, 1500 as 1.50 ms.
 */
function format(us: number): string {
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`;
}

const header = [
  'model',
  ...SIZES.map((n) => `${n.toLocaleString('en')} entries`),
  'ns per entry',
  'growth 200→2k',
  'growth 2k→20k',
];
const rows: string[][] = [];
const results = new Map<string, number[]>();
for (const c of cases) {
  const times = SIZES.map((n) => timeCall(c.run(n)));
  results.set(c.name, times);
  // Cells must match `header` in number and order, because the widths are worked out by column
  // index. Time per entry is in nanoseconds: 40 µs for 200 entries gives 200.
  rows.push([
    c.name,
    ...times.map(format),
    times.map((t, i) => ((t * 1000) / SIZES[i]).toFixed(0)).join(' / '),
    `×${(times[1] / times[0]).toFixed(1)}`,
    `×${(times[2] / times[1]).toFixed(1)}`,
  ]);
}

const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
console.log(
  `Node ${process.version}; median time per call; linear growth keeps the time per entry flat`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));

const [pollSmall] = results.get('poll: sort + count + pending request')!;
const [bookingSmall] = results.get('all four booking lookups')!;
const [historySmall, , historyLarge] = results.get('history: pool + buildHistoryRides')!;
const verdict = (us: number) => (us < 1000 ? 'under' : 'OVER');
console.log(
  `\nOne poll of ${SMALL} notifications: ${format(pollSmall)}, ${verdict(pollSmall)} 1 ms; ` +
    `the four booking lookups of ${SMALL} entries: ${format(bookingSmall)}, ${verdict(bookingSmall)} 1 ms.`,
);
console.log(
  `The history's load of ${SMALL} rides and bookings: ${format(historySmall)}; of ${LARGE.toLocaleString('en')}: ${format(historyLarge)}.`,
);
console.log('Reading: linear growth shows as about ×10 per ×10 entries; the sort is n log n.');
// Every timed call returns a value; none means the calls were optimised away.
process.exitCode = sink === undefined ? 1 : 0;
