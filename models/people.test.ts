/*
 * Checks how raw backend answers become people and ride seats, and which texts and permissions
 * follow from them. The readers are fed snake_case records with broken entries mixed in, while the
 * helpers get plain values. The seat tests share one seat built by `readRideSeats` and vary it
 * through `at`, so a fault in that reader shows up in the permission and label tables too.
 */
import {
  canMarkSeat,
  canRateSeat,
  formatRating,
  getSeatMarkText,
  readBlockedPeople,
  readRideSeats,
  reportProblem,
  type RideSeat,
} from './people';

// A whole average still shows one decimal, so 4 reads "4.0". The null row must return before
// `toFixed` is reached.
test.each([
  [4.5, 3, '★ 4.5 · 3 үнэлгээ'],
  [4, 1, '★ 4.0 · 1 үнэлгээ'],
  [null, 0, 'Үнэлгээ хараахан аваагүй'],
])('ratings %p of %p read "%s"', (average, count, text) => {
  expect(formatRating(average, count)).toBe(text);
});

// The second entry's user has no id and the third is not a record, so each adds nothing to the
// list. Months in `Date.UTC` count from 0, which makes 11 December.
test('the blocked people: each with their public record; broken entries left out', () => {
  expect(
    readBlockedPeople([
      {
        blocked_at: '2026-12-24T01:00:00.000Z',
        user: {
          id: 4,
          name: 'Дорж',
          avatar_id: 'guy',
          rating_average: null,
          rating_count: 0,
          cancelled_last_90_days: 0,
        },
      },
      { blocked_at: 'x', user: { name: 'no id' } },
      'nothing',
    ]),
  ).toEqual([
    {
      blockedAt: Date.UTC(2026, 11, 24, 1),
      person: {
        id: 4,
        name: 'Дорж',
        avatarId: 'guy',
        ratingAverage: null,
        ratingCount: 0,
        cancelledLast90Days: 0,
      },
    },
  ]);
  expect(readBlockedPeople({ error: 'x' })).toEqual([]);
});

// The rows follow the order of the checks: reason, blank text, length. 1001 characters is one past
// the limit, and `as const` keeps the reasons as literals that fit `ReportReason`.
test.each([
  [null, 'text', 'Гомдлын шалтгаанаа сонгоно уу'],
  ['spam', '   ', 'Юу болсныг бичнэ үү'],
  ['spam', 'x'.repeat(1001), '1000 тэмдэгтээс ихгүй бичнэ үү'],
  ['other', 'Утсаа аваагүй', null],
] as const)('a report of %p with %p: %p', (reason, text, problem) => {
  expect(reportProblem(reason, text)).toBe(problem);
});

describe("the seats of the driver's ride", () => {
  // Read while the describe body runs, not in a hook, because the tables below need `seat` before
  // any test starts. The second entry lacks a booking id and is dropped.
  const [seat] = readRideSeats([
    {
      booking: { id: 12, status: 'approved', attendance_status: null, dispute_status: null },
      passenger: { id: 9, name: 'Номин', rating_average: 4.8, rating_count: 5 },
      rated: false,
    },
    { booking: {}, passenger: { id: 3 } },
  ]);
  // Spreads into a new object, so a row's changes never reach the shared `seat`.
  const at = (over: Partial<RideSeat>): RideSeat => ({ ...seat, ...over });
  const NOW = Date.UTC(2026, 11, 24, 12);

  test('read with the passenger and the rating; entries without ids left out', () => {
    expect(seat).toMatchObject({
      bookingId: 12,
      status: 'approved',
      attendance: null,
      rated: false,
    });
    expect(seat.passenger).toMatchObject({
      id: 9,
      name: 'Номин',
      ratingAverage: 4.8,
      ratingCount: 5,
    });
  });

  // The window's end is exclusive: with `attendanceUntil` at NOW marking is already closed, at NOW
  // + 1 it is open for one more millisecond. A started ride needs no window, hence its null, and
  // an open dispute refuses even inside the window.
  test.each([
    ['a started ride', seat, 'started', null, true],
    ['a completed ride within its window', seat, 'completed', NOW + 1, true],
    ['a completed ride past its window', seat, 'completed', NOW, false],
    ['an open ride', seat, 'active', null, false],
    ['a waiting request', at({ status: 'pending' }), 'started', null, false],
    [
      'a mark the passenger disputes',
      at({ attendance: 'no_show', disputeStatus: 'open' }),
      'completed',
      NOW + 1,
      false,
    ],
  ])('attendance on %s', (_, s, rideStatus, attendanceUntil, can) => {
    expect(canMarkSeat(s, { rideStatus, attendanceUntil, now: NOW })).toBe(can);
  });

  // `seat` has no attendance mark and may still be rated: only 'no_show' rules a passenger out.
  // Each refused row breaks a single condition.
  test.each([
    ['one who rode', seat, 'completed', true],
    ['one who came', at({ attendance: 'arrived' }), 'completed', true],
    ['one marked as not come', at({ attendance: 'no_show' }), 'completed', false],
    ['one rated already', at({ rated: true }), 'completed', false],
    ['one on a ride not completed', seat, 'started', false],
    ['a waiting request', at({ status: 'pending' }), 'completed', false],
  ])('the driver rates %s', (_, s, rideStatus, can) => {
    expect(canRateSeat(s, rideStatus)).toBe(can);
  });

  // A pending request is answered before attendance is looked at, and the dispute is added only to
  // a no-show mark.
  test.each([
    [at({ status: 'pending' }), 'Хариу хүлээж байна'],
    [seat, 'Ирц тэмдэглээгүй'],
    [at({ attendance: 'arrived' }), 'Ирсэн'],
    [at({ attendance: 'no_show' }), 'Ирээгүй'],
    [at({ attendance: 'no_show', disputeStatus: 'open' }), 'Ирээгүй · зорчигч маргаан гаргасан'],
  ])('mark %#: %s', (s, text) => {
    expect(getSeatMarkText(s)).toBe(text);
  });
});
