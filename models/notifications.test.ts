/*
 * Pins down how raw notification records are read, judged and ordered. Raw values go straight into
 * the field readers, which take anything, or first through `readNotification` and
 * `readNotifications`, whose result the counting, sorting, news and ride functions require. Tables
 * of examples fix exact answers and the precedence between alternative fields; generated input
 * then checks rules that must hold whatever the backend sends, such as never throwing and never
 * reordering the caller's list. The tests share no mutable state, so they can run in any order.
 */
import * as fc from 'fast-check';

import {
  canReviewDriverRequestNotification,
  countUnreadNotifications,
  getNotificationAttendanceStatus,
  getPassengersOnRide,
  getNotificationBookingId,
  getNotificationBookingStatus,
  getNotificationRequesterName,
  getNotificationType,
  isDriverBookingRequestNotification,
  normalizeText,
  readNotification,
  findNotificationNews,
  readNotifications,
  sortNotificationsNewestFirst,
} from '@/models/notifications';

describe('normalizeText', () => {
  // The object without a prototype matters because plain string conversion throws a TypeError on
  // it; the expected '' shows that the text form has to cope with values that have no `toString`.
  test.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    ['  Pending \n', 'pending'],
    // Mongolian capitals, Ө and Ү included
    ['ӨДӨР ҮҮСГЭСЭН Захиалга', 'өдөр үүсгэсэн захиалга'],
    [Object.create(null), ''],
  ])('%p gives %p', (value, text) => {
    expect(normalizeText(value)).toBe(text);
  });
});

describe('field readers', () => {
  // Columns are the input, then the expected type, booking status and attendance status. Null and
  // '' differ on purpose: a null `booking_status` lets `status` answer with 'rejected', while an
  // empty one is itself the answer.
  test.each<[unknown, string, string, string]>([
    [
      { type: ' Booking_Request ', booking_status: 'Pending ', attendance_status: 'ARRIVED' },
      'booking_request',
      'pending',
      'arrived',
    ],
    [{ status: 'approved', attendanceStatus: 'no_show' }, '', 'approved', 'no_show'],
    // a present empty value ends the search
    [
      {
        booking_status: '',
        status: 'approved',
        attendance_status: '',
        attendanceStatus: 'arrived',
      },
      '',
      '',
      '',
    ],
    [{ booking_status: null, status: 'rejected' }, '', 'rejected', ''],
    [null, '', '', ''],
  ])('%p', (notification, type, status, attendance) => {
    expect(getNotificationType(notification)).toBe(type);
    expect(getNotificationBookingStatus(notification)).toBe(status);
    expect(getNotificationAttendanceStatus(notification)).toBe(attendance);
  });
});

describe('getNotificationBookingId', () => {
  // The refused values are ones a bare `Number()` would turn into ids: '0x10' would become 16 and
  // `true` would become 1. Text must read as a decimal number, with outer spaces allowed, and the
  // result must be above 0. When several places hold an id, the top-level fields win over
  // `booking.id`, and that wins over `data`, so 9 beats 10.
  test.each<[unknown, number | null]>([
    [{ booking_id: 57 }, 57],
    [{ booking_id: '57' }, 57],
    [{ booking_id: ' 57 ' }, 57],
    // a present 0 or empty text ends the search
    [{ booking_id: 0, bookingId: 57 }, null],
    [{ booking_id: '', bookingId: 57 }, null],
    [{ booking_id: null, bookingId: 57 }, 57],
    [{ bookingId: '8' }, 8],
    [{ booking: { id: 9 } }, 9],
    [{ data: { booking_id: 10 } }, 10],
    [{ data: { bookingId: 11 } }, 11],
    [{ booking: { id: 9 }, data: { booking_id: 10 } }, 9],
    [{ booking_id: 'abc' }, null],
    [{ booking_id: '0x10' }, null],
    [{ booking_id: -3 }, null],
    [{ booking_id: true }, null],
    [{ booking_id: { id: 4 } }, null],
    [{}, null],
    [null, null],
    ['57', null],
  ])('%p gives %p', (notification, id) => {
    expect(getNotificationBookingId(notification)).toBe(id);
  });
});

describe('isDriverBookingRequestNotification and canReviewDriverRequestNotification', () => {
  // Columns are the label, the input, whether it is a driver's seat request, and whether it can
  // still be answered. The second flag needs the first plus the status 'pending', so a missing
  // status gives true, false. The id is checked before the kind, and the kind before the wording:
  // a matching title without a booking id fails, and 'booking_approved' fails even while its
  // status says pending.
  test.each<[string, unknown, boolean, boolean]>([
    ['no kind, a booking id', { booking_id: 1, booking_status: 'pending' }, true, true],
    ['seat_request', { type: 'seat_request', booking_id: 1, status: 'pending' }, true, true],
    [
      'booking_request in capitals',
      { type: 'BOOKING_REQUEST', booking_id: 1, booking_status: 'Pending ' },
      true,
      true,
    ],
    [
      'booking, already approved',
      { type: 'booking', booking_id: 1, booking_status: 'approved' },
      true,
      false,
    ],
    ['booking, no status', { type: 'booking', booking_id: 1 }, true, false],
    [
      'the decision sent to the passenger',
      { type: 'booking_approved', booking_id: 1, booking_status: 'pending' },
      false,
      false,
    ],
    ['booking_rejected', { type: 'booking_rejected', booking_id: 1 }, false, false],
    ['no booking id', { type: 'seat_request', booking_status: 'pending' }, false, false],
    ['booking_id 0', { booking_id: 0, booking_status: 'pending' }, false, false],
    [
      'other kind, title with a capital С',
      { type: 'info', title: 'Суудлын захиалга ирлээ', booking_id: 3, booking_status: 'pending' },
      true,
      true,
    ],
    [
      'the same without a booking id',
      { type: 'info', title: 'Суудлын захиалга ирлээ', booking_status: 'pending' },
      false,
      false,
    ],
    [
      'other kind, the body phrase in capitals',
      { type: 'info', body: 'Бат танд ХҮСЭЛТ илгээсэн', booking_id: 3 },
      true,
      false,
    ],
    [
      'other kind, the words apart',
      { type: 'info', body: 'хүсэлт танд илгээсэн', booking_id: 3 },
      false,
      false,
    ],
    [
      'other kind, body with the exact phrase',
      { type: 'info', body: 'Бат хүсэлт илгээсэн байна', booking_id: 3, status: 'pending' },
      true,
      true,
    ],
    [
      'other kind, body "хамт зорчих хүсэлт"',
      { type: 'notice', body: 'Хамт зорчих хүсэлт ирлээ', booking_id: 3 },
      true,
      false,
    ],
    [
      'other kind, unrelated words',
      {
        type: 'notice',
        title: 'Мэдэгдэл',
        body: 'Сайн байна уу',
        booking_id: 3,
        status: 'pending',
      },
      false,
      false,
    ],
  ])('%s', (_, notification, isRequest, answerable) => {
    expect(isDriverBookingRequestNotification(notification)).toBe(isRequest);
    // The `!` holds because each row's input is a plain object, and null comes back only for what
    // is no record. Going through `readNotification` also checks that the seat request flag and
    // the status survive the reading.
    expect(canReviewDriverRequestNotification(readNotification(notification)!)).toBe(answerable);
  });
});

describe('getNotificationRequesterName', () => {
  // Only the first non-empty field is considered. If it is generic or blank, the search moves to
  // the body and not to later fields, which is why 'Хэрэглэгч' hides the name 'Бат'. In the body
  // the patterns are tried in a fixed order, each at its first match only: 'Сүх таны үүсгэсэн, Бат
  // хэрэглэгч' is cut before 'хэрэглэгч', so the text in front comes back whole although the third
  // pattern would have given 'Сүх'.
  test.each<[string, unknown, string]>([
    ['from_user_name, trimmed, own case', { from_user_name: '  Сараа ' }, 'Сараа'],
    [
      'the first non-empty field in order',
      { from_user_name: '', from_name: 0, requester: { full_name: 'Дорж' }, name: 'Бат' },
      'Дорж',
    ],
    [
      'requester.name before requester_name',
      { requester: { name: 'Анар' }, requester_name: 'Бат' },
      'Анар',
    ],
    ['from_user.full_name last', { from_user: { full_name: 'Төмөр' } }, 'Төмөр'],
    ['a number is its text', { user_name: 42 }, '42'],
    [
      'a generic field value reads the body',
      { from_user_name: 'User', body: 'Бат хэрэглэгч таны чиглэлд' },
      'Бат',
    ],
    [
      'generic forms in any case',
      { name: ' ХЭРЭЛЭГЧ ', body: 'Зорчигч Болд хүсэлт илгээсэн' },
      'Болд',
    ],
    [
      'a generic first field hides later fields',
      { from_user_name: 'Хэрэглэгч', name: 'Бат' },
      'Хэрэглэгч',
    ],
    [
      'User and a body without a pattern',
      { from_user_name: 'User', body: 'Сайн байна уу' },
      'Хэрэглэгч',
    ],
    [
      'a blank field reads the body',
      { from_user_name: '   ', body: 'Сүх таны үүсгэсэн аялалд бүртгүүллээ' },
      'Сүх',
    ],
    [
      'body: name before "хэрэглэгч"',
      { body: 'Бат хэрэглэгч таны чиглэлд суудал захиаллаа' },
      'Бат',
    ],
    [
      'body: several words, longer word, capitals',
      { body: '  Бат Эрдэнэ  ХЭРЭГЛЭГЧИЙН хүсэлт' },
      'Бат Эрдэнэ',
    ],
    ['body: the first place wins', { body: 'Бат хэрэглэгч Болд хэрэглэгч' }, 'Бат'],
    ['body: whitespace before "хэрэглэгч" may be a line break', { body: 'Бат\nхэрэглэгч' }, 'Бат'],
    ['body: a name never spans a line break', { body: 'Сайн уу\nБат хэрэглэгч' }, 'Хэрэглэгч'],
    ['body: nothing before "хэрэглэгч"', { body: ' хэрэглэгч Бат хэрэглэгч' }, 'Хэрэглэгч'],
    ['body: "Зорчигч" then the name', { body: 'Зорчигч Болд хүсэлт илгээсэн' }, 'Болд'],
    ['body: "ЗОРЧИГЧ" across a line break', { body: 'ЗОРЧИГЧ\nБолд\nхүсэлт' }, 'Болд'],
    ['body: "Зорчигч Болд" alone', { body: 'Зорчигч Болд' }, 'Хэрэглэгч'],
    ['body: "Зорчигч" must start the body', { body: ' Зорчигч Болд хүсэлт' }, 'Хэрэглэгч'],
    ['body: name before "таны үүсгэсэн"', { body: 'Сүх  ТАНЫ үүсгэсэн аялалд' }, 'Сүх'],
    ['body: "таны" must stand alone', { body: 'Сүх таныүүсгэсэн' }, 'Хэрэглэгч'],
    [
      'pattern 1 before pattern 3',
      { body: 'Сүх таны үүсгэсэн, Бат хэрэглэгч' },
      'Сүх таны үүсгэсэн, Бат',
    ],
    ['no fields, no body', {}, 'Хэрэглэгч'],
    ['null', null, 'Хэрэглэгч'],
  ])('%s', (_, notification, name) => {
    expect(getNotificationRequesterName(notification)).toBe(name);
  });
});

describe('countUnreadNotifications', () => {
  // Unread means a falsy `is_read`, so 0, '' and null count while 1 and 'yes' do not. The null
  // entry has to be dropped while reading: it has no `is_read` either, and counting it would give
  // 4 instead of 3.
  test.each<[unknown, number]>([
    [[{ is_read: true }, { is_read: false }, {}], 2],
    [
      [
        { is_read: 0 },
        { is_read: '' },
        { is_read: null },
        // an entry that is no record is no notification at all
        null,
        { is_read: 1 },
        { is_read: 'yes' },
      ],
      3,
    ],
    [[], 0],
    [{ is_read: false }, 0],
    ['abc', 0],
    [null, 0],
  ])('%p gives %p', (list, count) => {
    expect(countUnreadNotifications(readNotifications(list))).toBe(count);
  });
});

describe('sortNotificationsNewestFirst', () => {
  // Compares by `idText`, so numeric ids in the input appear as text in the expectations.
  const ids = (list: { idText: string }[]) => list.map((n) => n.idText);

  test('latest first, undated at the end, the input untouched', () => {
    const input = readNotifications([
      { id: 1, created_at: '2024-05-01T10:00:00Z' },
      { id: 2, created_at: '2024-05-01T12:00:00Z' },
      { id: 3 },
    ]);
    const sorted = sortNotificationsNewestFirst(input);
    expect(ids(sorted)).toEqual(['2', '1', '3']);
    // Callers may hold on to the list they passed in, so the result has to be a different array
    // and the input must keep its order.
    expect(sorted).not.toBe(input);
    expect(ids(input)).toEqual(['1', '2', '3']);
  });

  test('numbers are milliseconds; equal times keep their order; null and empty are undated', () => {
    // Entries a, e and b name the same moment: 12:00 at +01:00 is 11:00 UTC, once as a number and
    // twice as text. They therefore stay in input order, and so do c and d, which both count as
    // time 0.
    const list = readNotifications([
      { id: 'c', created_at: '' },
      { id: 'a', created_at: Date.parse('2024-05-01T11:00:00Z') },
      null,
      { id: 'd', created_at: null },
      { id: 'e', created_at: '2024-05-01T12:00:00+01:00' },
      { id: 'b', created_at: '2024-05-01T11:00:00.000Z' },
    ]);
    expect(ids(sortNotificationsNewestFirst(list))).toEqual(['a', 'e', 'b', 'c', 'd']);
  });

  test('unreadable times sink with the undated and leave the dated ones in order', () => {
    // An unreadable time must become 0 and not NaN. With NaN the comparison would fall back to
    // input positions, putting 1 before 2 and 2 before 3, while the dates put 3 before 1: a circle
    // no sort can satisfy.
    const list = readNotifications([
      { id: 1, created_at: '2024-01-01T00:00:00Z' },
      { id: 2, created_at: 'not a date' },
      { id: 3, created_at: '2024-03-01T00:00:00Z' },
      { id: 4, created_at: { at: 1 } },
      { id: 5, created_at: '2024-02-01T00:00:00Z' },
    ]);
    expect(sortNotificationsNewestFirst(list).map((n) => n.id)).toEqual([3, 5, 1, 2, 4]);
  });

  // The object with a key 0 looks like a list but is no array, and text has a length too; neither
  // may be walked as entries.
  test.each<[unknown]>([[null], [undefined], [{ 0: { id: 1 } }], ['abc']])(
    'the answer %p is no list: no notifications',
    (value) => {
      expect(readNotifications(value)).toEqual([]);
    },
  );
});

describe('any input', () => {
  // Each field mixes telling constants with arbitrary JSON, since random values alone would seldom
  // reach the wording and kind branches. With `requiredKeys` empty, any field may be missing as
  // well. Invalid dates are mapped to 'x' because `toISOString` throws on them.
  const notificationLike = fc.record(
    {
      id: fc.jsonValue(),
      type: fc.oneof(
        fc.constantFrom('booking', 'seat_request', 'booking_approved', 'info', ''),
        fc.jsonValue(),
      ),
      title: fc.oneof(fc.constantFrom('Суудлын захиалга', 'Мэдэгдэл'), fc.jsonValue()),
      body: fc.oneof(
        fc.constantFrom(
          'Бат хэрэглэгч таны',
          'Зорчигч Болд хүсэлт',
          'Сүх таны үүсгэсэн',
          ' хэрэглэгч',
        ),
        fc.string({ unit: 'grapheme' }),
        fc.jsonValue(),
      ),
      is_read: fc.jsonValue(),
      created_at: fc.oneof(
        fc
          .date({ noInvalidDate: false })
          .map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())),
        fc.integer(),
        fc.jsonValue(),
      ),
      booking_id: fc.jsonValue(),
      bookingId: fc.jsonValue(),
      booking: fc.jsonValue(),
      data: fc.jsonValue(),
      booking_status: fc.jsonValue(),
      status: fc.jsonValue(),
      attendance_status: fc.jsonValue(),
      from_user_name: fc.jsonValue(),
      requester: fc.jsonValue(),
      from_user: fc.jsonValue(),
      name: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // JSON values cannot cover maps, boxed values, sparse arrays or objects without a prototype, so
  // `fc.anything` adds those. The notification-like records are mixed in because random keys would
  // hardly ever match the field names being read.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.anything({
      withNullPrototype: true,
      withBoxedValues: true,
      withSparseArray: true,
      withMap: true,
      withDate: true,
    }),
    notificationLike,
  );

  test('single-notification readers never throw and return the promised types', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const text = normalizeText(value);
        expect(typeof text).toBe('string');
        expect(text).toBe(text.trim());
        for (const read of [
          getNotificationType,
          getNotificationBookingStatus,
          getNotificationAttendanceStatus,
        ]) {
          const result = read(value);
          expect(typeof result).toBe('string');
          // Normalizing a second time must change nothing, which proves the result is already
          // trimmed and in lower case without repeating the rule here.
          expect(result).toBe(normalizeText(result));
        }
        const bookingId = getNotificationBookingId(value);
        expect(bookingId === null || (Number.isFinite(bookingId) && bookingId > 0)).toBe(true);
        const isRequest = isDriverBookingRequestNotification(value);
        expect(typeof isRequest).toBe('boolean');
        // Holds in one direction only: a request needs a booking id, but an id alone makes no
        // request, as with the kind 'booking_approved'.
        if (isRequest) expect(bookingId).not.toBeNull();
        const read = readNotification(value);
        // Values that are no record give null and have nothing to compare. For the others, the
        // prepared notification must agree with the readers applied to the raw value, so screens
        // and direct callers cannot get different answers.
        if (read) {
          expect(canReviewDriverRequestNotification(read)).toBe(
            isRequest && getNotificationBookingStatus(value) === 'pending',
          );
          expect(read.bookingId).toBe(bookingId);
        }
        const name = getNotificationRequesterName(value);
        expect(typeof name).toBe('string');
        // A blank name must never come out, whatever the fields hold; the default name is the last
        // resort.
        expect(name.trim()).not.toBe('');
        expect(name).toBe(name.trim());
      }),
      { numRuns: 1000 },
    );
  });

  test('list functions never throw, count within bounds, sort to a permutation', () => {
    // Half of the alternatives are arrays of arbitrary entries, the other is a bare value, so both
    // the filtering of entries and the answer that is no list get exercised.
    fc.assert(
      fc.property(fc.oneof(fc.array(anyValue), anyValue), (answer) => {
        const list = readNotifications(answer);
        const count = countUnreadNotifications(list);
        expect(Number.isInteger(count)).toBe(true);
        // Copied before sorting; comparing the list with itself afterwards could not reveal a sort
        // done in place.
        const before = [...list];
        const sorted = sortNotificationsNewestFirst(list);
        expect(count).toBeGreaterThanOrEqual(0);
        expect(count).toBeLessThanOrEqual(before.length);
        expect(sorted).not.toBe(list);
        expect(sorted).toHaveLength(before.length);
        // the caller's list is not reordered, and the result holds the same entries
        list.forEach((entry, i) => expect(entry).toBe(before[i]));
        // Each match is taken out of `rest`, so an entry occurring twice must be found twice.
        // Together with the equal length this proves that nothing was lost, added or doubled.
        // Matching is by identity: sorting has to return the same objects, not copies.
        const rest = [...before];
        for (const entry of sorted) {
          const at = rest.findIndex((e) => Object.is(e, entry));
          expect(at).toBeGreaterThanOrEqual(0);
          rest.splice(at, 1);
        }
        expect(countUnreadNotifications(sorted)).toBe(count);
      }),
      { numRuns: 300 },
    );
  });

  test('the sort is ordered by time and stable', () => {
    // Only five hours and "undated" are possible, six times in all, so a list of seven or more is
    // certain to contain ties. Without ties stability would go untested.
    const dated = fc.record({
      key: fc.nat(),
      created_at: fc.oneof(
        fc.constant(undefined),
        fc.integer({ min: 0, max: 4 }).map((h) => `2024-05-01T0${h}:00:00Z`),
      ),
    });
    fc.assert(
      fc.property(fc.array(dated, { maxLength: 40 }), (list) => {
        // The id is set to the input position, which later serves both to look up the original
        // record and to tell which of two equal entries came first.
        const withIndex = readNotifications(list.map((n, i) => ({ ...n, id: i })));
        const sorted = sortNotificationsNewestFirst(withIndex);
        // Works the time out again from the raw record instead of reading `sortTime`, so a mistake
        // in that field would show up here.
        const ms = (i: number) => (list[i].created_at ? Date.parse(list[i].created_at!) : 0);
        for (let k = 1; k < sorted.length; k += 1) {
          const [prev, next] = [sorted[k - 1].id!, sorted[k].id!];
          expect(ms(prev)).toBeGreaterThanOrEqual(ms(next));
          // Checking neighbours is enough: once the times never rise, equal ones stand together,
          // and rising positions within such a group mean the input order was kept.
          if (ms(prev) === ms(next)) expect(prev).toBeLessThan(next);
        }
      }),
    );
  });
});

describe('news between two loads of the list', () => {
  const list = (records: object[]) => readNotifications(records);
  const ids = (news: { idText: string }[]) => news.map((n) => n.idText);

  // Columns are the label, the earlier load, the later load and the id texts expected as news. An
  // entry is news when its state, booking status plus attendance, differs from the one remembered
  // under the same identity: 'pending|' against 'approved|' is, a changed read mark is not.
  // Without an id the identity is built from date, type, title and body, so 'A' is recognised
  // again and only 'B' is reported, with an empty id text.
  test.each<[string, object[], object[], string[]]>([
    ['nothing changed', [{ id: 1, status: 'pending' }], [{ id: 1, status: 'pending' }], []],
    ['a new one', [{ id: 1 }], [{ id: 2 }, { id: 1 }], ['2']],
    [
      'a seat approved',
      [{ id: 1, booking_status: 'pending' }],
      [{ id: 1, booking_status: 'approved' }],
      ['1'],
    ],
    ['a passenger marked', [{ id: 1 }], [{ id: 1, attendance_status: 'no_show' }], ['1']],
    ['read is no news', [{ id: 1, is_read: false }], [{ id: 1, is_read: true }], []],
    ['one without an id, by its fields', [{ title: 'A' }], [{ title: 'A' }, { title: 'B' }], ['']],
  ])('%s', (_, before, after, news) => {
    expect(ids(findNotificationNews(list(before), list(after)))).toEqual(news);
  });
});

describe('where the passengers of a ride get in', () => {
  const at = (lat: number) => ({ pickup: { lat, lng: 106.9 }, pickup_walk_m: 100 });
  // `fields` is spread last so that an entry can replace the defaults, as the ones with another
  // ride or another type do below.
  const request = (fields: Record<string, unknown>) =>
    readNotification({ type: 'booking_request', ride_id: 5, from_user_name: 'Бат', ...fields })!;

  test('one entry per waiting or approved booking, its latest word, in the order they asked', () => {
    // Booking 11 is told twice, and the 09:00 entry replaces the 08:00 one, giving 47.2. Booking
    // 12 comes first because its 07:00 is earlier than the 09:00 kept for 11. The other four each
    // fail one condition: cancelled, no pickup, a different ride, and a kind that is a decision
    // instead of a request.
    const list = [
      request({
        id: 1,
        booking_id: 11,
        booking_status: 'approved',
        created_at: '2026-05-01T08:00:00Z',
        ...at(47.1),
      }),
      request({
        id: 2,
        booking_id: 11,
        booking_status: 'approved',
        created_at: '2026-05-01T09:00:00Z',
        ...at(47.2),
      }),
      request({
        id: 3,
        booking_id: 12,
        booking_status: 'pending',
        created_at: '2026-05-01T07:00:00Z',
        ...at(47.3),
      }),
      request({ id: 4, booking_id: 13, booking_status: 'cancelled', ...at(47.4) }),
      request({ id: 5, booking_id: 14, booking_status: 'pending' }),
      request({ id: 6, booking_id: 15, booking_status: 'pending', ride_id: 6, ...at(47.6) }),
      request({
        id: 7,
        booking_id: 16,
        booking_status: 'pending',
        type: 'booking_approved',
        ...at(47.7),
      }),
    ];
    expect(
      getPassengersOnRide(list, 5).map((p) => [p.bookingId, p.places.pickup?.latitude]),
    ).toEqual([
      [12, 47.3],
      [11, 47.2],
    ]);
  });
});
