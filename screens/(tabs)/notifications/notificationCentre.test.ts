/*
 * Pins the card rules of the notification centre, with raw backend fields as input and the text,
 * key or colour on the card as output. Each case goes through readNotification first, so the
 * reader in the notification model and the rules in notificationCentre are tested together; a
 * change in either can break a row here. The name and avatar cases start from a nearly empty
 * notification and pass looked-up requester records beside it. The status cases start from a full
 * booking request and override single fields.
 */
import {
  canReviewDriverRequestNotification,
  normalizeAvatarKey,
  readNotification,
} from '@/models/notifications';
import { readOtherUser } from '@/models/users';
import { makeNotification } from '@/test/builders';
import { AppTheme } from '@/theme/AppTheme';

import {
  applyCardAction,
  canMarkAttendance,
  formatNotificationTime,
  getNoteLines,
  getRequesterAvatar,
  getShownName,
  getStatusTone,
  type RequesterRecords,
} from './notificationCentre';

// A notification with no name field at all, to which each case adds its own.
const bare = (fields: Record<string, unknown>) => readNotification({ id: 1, ...fields })!;
// requester records as GET /users/{id} answers them, by user id
const users = (records: Record<number, object>): RequesterRecords =>
  Object.fromEntries(Object.entries(records).map(([id, r]) => [id, readOtherUser(r)!]));

describe('requester name', () => {
  // Each row gives raw fields and the name read from them. Named fields come before the body, and
  // a generic word such as "User" counts as a name only when the body offers nothing better. In
  // the third row "User" is generic, the body "Бат хэрэглэгч таны чиглэлд" fits a pattern, and so
  // "Бат" wins.
  test.each<[string, Record<string, unknown>, string]>([
    ['a named field, untrimmed', { from_user_name: ' Сараа ' }, ' Сараа '],
    [
      'a later field when earlier ones are empty',
      { from_name: '', requester: { full_name: 'Дорж' } },
      'Дорж',
    ],
    [
      'the generic field gives way to the body',
      { from_user_name: 'User', body: 'Бат хэрэглэгч таны чиглэлд' },
      'Бат',
    ],
    ['the passenger pattern', { body: 'Зорчигч Болд хүсэлт илгээсэн' }, 'Болд'],
    ['the created-by-you pattern', { body: 'Анар таны үүсгэсэн чиглэлд' }, 'Анар'],
    [
      'a generic name in the body is refused: the field stays',
      { from_user_name: 'User', body: 'user хэрэглэгч ирлээ' },
      'User',
    ],
    // the first matching pattern is the only one tried, even when its name is generic
    [
      'only the first matching pattern counts',
      { body: 'Хэрэглэгч хэрэглэгч, Бат таны үүсгэсэн' },
      'Хэрэглэгч',
    ],
    ['nothing: the default', { body: 'Зорчигч Болд' }, 'Хэрэглэгч'],
    ['"хэрэлэгч" is no generic word here', { from_user_name: 'хэрэлэгч' }, 'хэрэлэгч'],
    ['a number is written out', { from_user_name: 42 }, '42'],
  ])('%s', (_, fields, name) => {
    // centreName is settled while the notification is read. The looked-up requester records play
    // no part until getShownName, tested below.
    expect(bare(fields).centreName).toBe(name);
  });

  // Only user 7 has a record, so id 8 below stands for a lookup that has found nothing.
  const requesters = users({ 7: { id: 7, full_name: 'Болд', avatar_id: 'Grandpa' } });

  // The id comes once as the text "7" and once as the number 7, and the text form still finds the
  // record. The second row never reaches the lookup, because getShownName returns a proper name at
  // once. In the third row requesters[8] is undefined, so the generic "User" stays rather than an
  // empty name.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a generic name gives way to the looked-up record',
      { from_user_name: 'User', from_user_id: '7' },
      'Болд',
    ],
    ['a proper name stays', { from_user_name: 'Сараа', from_user_id: 7 }, 'Сараа'],
    ['no record for the id: the generic name', { from_user_name: 'User', from_user_id: 8 }, 'User'],
  ])('card name: %s', (_, fields, name) => {
    expect(getShownName(bare(fields), requesters)).toBe(name);
  });
});

describe('avatar', () => {
  // Case and outer blanks are ignored, and a numbered ending as in "woman_2" or "sister-1" does no
  // harm. Several words share one key: "woman_2" and "female" both give "women". An unknown word,
  // an empty text and a value that is no text all give null, which lets the caller go on to its
  // next candidate.
  test.each<[unknown, string | null]>([
    ['Grandpa', 'grandfa'],
    [' GRANDFATHER ', 'grandfa'],
    ['woman_2', 'women'],
    ['female', 'women'],
    ['mother', 'mother'],
    ['sister-1', 'sister'],
    ['robot', null],
    ['', null],
    [null, null],
    [7, null],
  ])('%j reads as %p', (value, key) => {
    expect(normalizeAvatarKey(value)).toBe(key);
  });

  // The columns are the notification's fields, the looked-up records by user id, and the expected
  // key. In the first row "robot" names no key, so the search moves on and "guy" wins before
  // "child" is considered. In the second, the record's "woman" replaces the "child" of from_user
  // and becomes "women". In the third, "father" stands in a field ahead of from_user, so the
  // record is not needed.
  test.each<[string, Record<string, unknown>, Record<number, object>, string]>([
    [
      'the first field that names a key',
      { from_avatar_id: 'robot', requester_avatar_id: 'guy', avatar_id: 'child' },
      {},
      'guy',
    ],
    [
      'the looked-up record stands in for from_user',
      { from_user_id: 7, from_user: { avatar_id: 'child' } },
      { 7: { avatar_id: 'woman' } },
      'women',
    ],
    [
      'a field before from_user still wins',
      { from_user_id: 7, fromAvatarId: 'father' },
      { 7: { avatar_id: 'woman' } },
      'father',
    ],
    ['nothing usable: sister', { from_avatar_id: 'robot' }, {}, 'sister'],
  ])('%s', (_, fields, requesters, key) => {
    // An empty record table means that no lookup has answered, and the rule then works from the
    // notification alone.
    expect(getRequesterAvatar(bare(fields), users(requesters))).toBe(key);
  });
});

describe('status badge and actions', () => {
  // Builds a read booking request. The fields are spread last, so a row can replace even the type
  // and the read flag, and an explicit undefined blanks a field the builder fills in.
  const request = (fields: Record<string, unknown>) =>
    readNotification(makeNotification({ type: 'booking_request', is_read: true, ...fields }))!;

  // first row that applies wins
  test.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    [
      'arrived beats approved',
      { booking_status: 'approved', attendance_status: 'arrived' },
      'Ирц баталгаажсан',
      false,
      false,
    ],
    [
      'no-show',
      { booking_status: 'approved', attendance_status: 'No_Show ' },
      'Ирээгүй гэж тэмдэглэсэн',
      false,
      false,
    ],
    ['approved', { booking_status: 'approved' }, 'Зөвшөөрөгдсөн', false, true],
    ['rejected', { booking_status: 'rejected' }, 'Татгалзсан', false, false],
    [
      'canceled',
      { booking_status: undefined, status: 'canceled' },
      'Захиалга цуцлагдсан',
      false,
      false,
    ],
    ['pending', { booking_status: 'Pending ' }, 'Шийдвэр хүлээж байна', true, false],
    [
      'pending with an unknown attendance',
      { booking_status: 'pending', attendance_status: 'late' },
      'Шийдвэр хүлээж байна',
      true,
      false,
    ],
    [
      'a decision sent to the passenger, unread',
      { type: 'booking_approved', booking_status: 'pending', is_read: false },
      'Шинэ',
      false,
      false,
    ],
    [
      'a decision sent to the passenger, read',
      { type: 'booking_approved', booking_status: 'pending' },
      'Мэдэгдэл',
      false,
      false,
    ],
    [
      'approved but without a booking id',
      { booking_id: undefined, booking_status: 'approved' },
      'Зөвшөөрөгдсөн',
      false,
      false,
    ],
  ])('%s', (_, fields, label, decisions, attendance) => {
    // The three checks share one notification because they must agree: in no row may the driver
    // both decide and mark attendance. The pending rows allow a decision, and only the plain
    // approved row allows marking. The last row keeps its approved badge but loses the marking,
    // since a request without a booking id does not count as a seat request.
    const n = request(fields);
    expect(getStatusTone(n).label).toBe(label);
    expect(canReviewDriverRequestNotification(n)).toBe(decisions);
    expect(canMarkAttendance(n)).toBe(attendance);
  });

  // The labels are covered by the table above; here the colours are fixed as well.
  test('the badge colours', () => {
    // toEqual compares the whole tone, so an extra or missing property would fail too.
    expect(getStatusTone(request({ booking_status: 'approved' }))).toEqual({
      label: 'Зөвшөөрөгдсөн',
      background: AppTheme.colors.accentGlow,
      color: AppTheme.colors.accentDeep,
    });
    // The colours are written out instead of taken from the theme, so a changed theme value for
    // the arrived badge fails here even though getStatusTone itself is untouched.
    expect(getStatusTone(request({ attendance_status: 'arrived' }))).toMatchObject({
      background: '#e8f0ff',
      color: '#2255b4',
    });
  });

  // null means that the note area is not drawn, while an empty list means that it is drawn without
  // lines. A pending booking gives null, but with the attendance "late" it gives an empty list,
  // because the attendance is not blank and yet has no line of its own. With both an approval and
  // an attendance, the booking line comes first.
  test.each<[Record<string, unknown>, string[] | null]>([
    [{ booking_status: 'pending' }, null],
    [{ booking_status: 'pending', attendance_status: 'late' }, []],
    [{ booking_status: 'approved' }, ['Захиалга баталгаажсан.']],
    [{ booking_status: 'rejected' }, ['Захиалгыг татгалзсан.']],
    [
      { booking_status: 'approved', attendance_status: 'no_show' },
      ['Захиалга баталгаажсан.', 'Уулзах цэгт ирээгүй'],
    ],
    [
      { booking_status: 'approved', attendance_status: 'arrived' },
      ['Захиалга баталгаажсан.', 'Уулзах цэгт цагтаа ирсэн'],
    ],
  ])('notes of %j', (fields, lines) => {
    // Only the texts are compared. The optional call turns a null result into undefined, and the
    // fallback turns it back into null, so a hidden area stays distinct from an empty one.
    expect(getNoteLines(request(fields))?.map((l) => l.text) ?? null).toEqual(lines);
  });

  test('an answer turns the card read with the status the driver left', () => {
    // Starts unread, so that the change to read can be seen.
    const pending = request({ is_read: false, status: 'pending' });
    // toMatchObject names only the fields the answer must change; the others are copied and not
    // checked here.
    expect(applyCardAction(pending, 'approve')).toMatchObject({
      isRead: true,
      bookingStatus: 'approved',
    });
    expect(applyCardAction(pending, 'reject')).toMatchObject({ bookingStatus: 'rejected' });
    // Chains the two answers as a driver would give them: approved first, then marked as a
    // no-show.
    const marked = applyCardAction(applyCardAction(pending, 'approve'), 'no_show');
    // The booking is still approved at this point, but the attendance is tested first in
    // getStatusTone and decides the badge.
    expect(getStatusTone(marked).label).toBe('Ирээгүй гэж тэмдэглэсэн');
    // A marked passenger cannot be marked a second time.
    expect(canMarkAttendance(marked)).toBe(false);
    // applyCardAction returns a copy. The list lives in the query cache, where changing an object
    // in place would go unnoticed by React.
    expect(pending.isRead).toBe(false);
  });
});

describe('time', () => {
  // Each value sits in its own array because test.each spreads a row into arguments. The last one
  // is well formed but names no real day: new Date(2026, 1, 30) would roll over to 2 March, so the
  // parser has to refuse it instead of showing a wrong date.
  test.each<[unknown]>([[undefined], [null], [''], ['yesterday'], ['2026-02-30T10:00:00']])(
    '%j: "Цаг тодорхойгүй"',
    (value) => {
      // Values that cannot be read as a moment end in the fixed text; nothing is thrown.
      expect(formatNotificationTime(value)).toBe('Цаг тодорхойгүй');
    },
  );

  // 08:05 on 1 May on the device's clock, its month and day in Mongolian, in every zone
  test.each<[string, unknown]>([
    ['a zone-less moment, device-local', '2026-05-01T08:05:00'],
    ['a zone-less moment with a blank', '2026-05-01 08:05'],
    ['the moment in UTC', new Date(2026, 4, 1, 8, 5).toISOString()],
    ['milliseconds', new Date(2026, 4, 1, 8, 5).getTime()],
  ])('%s: "5-р сарын 1, 08:05"', (_, createdAt) => {
    // Month 4 in the Date constructor is May, as months count from 0. The UTC text and the
    // milliseconds are made from local 08:05 and are shown on the same local clock, so the
    // expected text holds in whatever zone the tests run. The hour is padded to two digits, the
    // month and day are not.
    expect(formatNotificationTime(createdAt)).toBe('5-р сарын 1, 08:05');
  });

  // The last minute of the year would expose a twelve-hour clock, a month counted from 0 and a
  // slip into the next day.
  test('the hours of the evening count to 23', () => {
    expect(formatNotificationTime('2026-12-31 23:59')).toBe('12-р сарын 31, 23:59');
  });
});
