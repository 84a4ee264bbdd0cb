/*
 * Checks what a passenger is told about a no-show mark, from booking record to notice. Records are
 * read into seat marks, and the notice is then chosen from those marks. The noShow helper supplies
 * a disputable mark that each case alters, and UNTIL is the deadline the cases share.
 */
import { formatUlaanbaatarMoment, getNoShowNotice, readSeatMarks, type SeatMarks } from './noShow';

const UNTIL = Date.UTC(2026, 11, 24, 6, 5); // 14:05 in Ulaanbaatar
/**
 * The overrides are spread last, so a case names just the marks that differ from an open,
 * undisputed no-show.
 */
const noShow = (over: Partial<SeatMarks> = {}): SeatMarks => ({
  attendance: 'no_show',
  canDispute: true,
  disputeStatus: null,
  disputeUntil: UNTIL,
  ...over,
});

test('a booking record read into its marks', () => {
  expect(
    readSeatMarks({
      attendance_status: 'no_show',
      can_dispute: true,
      dispute_status: null,
      dispute_until: '2026-12-24T06:05:00.000Z',
    }),
  ).toEqual(noShow());
  // An unknown attendance becomes null and 'yes' is not true, so a malformed record never offers a
  // dispute.
  expect(readSeatMarks({ attendance_status: 'late', can_dispute: 'yes' })).toEqual({
    attendance: null,
    canDispute: false,
    disputeStatus: null,
    disputeUntil: null,
  });
});

test('moments in Ulaanbaatar, whatever the device zone', () => {
  expect(formatUlaanbaatarMoment(UNTIL)).toBe('12-р сарын 24, 14:05');
  // 17:00 UTC plus 8 hours is 01:00 the next day, so day, month and year all roll over; the shift
  // has to come before the fields are read.
  expect(formatUlaanbaatarMoment(Date.UTC(2026, 11, 31, 17))).toBe('1-р сарын 1, 01:00');
});

// The dispute's status is looked at before canDispute, so an open dispute is not reported as out
// of time. An upheld one gets its notice even though the attendance now says 'arrived'.
test.each([
  [
    'while it may be disputed, until when',
    noShow(),
    'Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн',
    '12-р сарын 24, 14:05 хүртэл "Би ирсэн"',
  ],
  [
    'on a started ride, with no end yet',
    noShow({ disputeUntil: null }),
    'Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн',
    'Та ирсэн бол "Би ирсэн"',
  ],
  [
    'once the time is over',
    noShow({ canDispute: false }),
    'Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн',
    'хугацаа дууссан',
  ],
  [
    'disputed, waiting for a reviewer',
    noShow({ canDispute: false, disputeStatus: 'open' }),
    'Таны маргааныг хянаж байна',
    'түгжигдсэн',
  ],
  [
    'found for the passenger (the mark taken away)',
    noShow({ attendance: 'arrived', disputeStatus: 'upheld' }),
    'Маргаан таны талд шийдэгдлээ',
    'буцаагдсан',
  ],
  [
    'found for the driver',
    noShow({ canDispute: false, disputeStatus: 'dismissed' }),
    'Маргаан жолоочийн талд шийдэгдлээ',
    'шилжсэн',
  ],
])('a no-show %s', (_, marks, title, part) => {
  const notice = getNoShowNotice(marks)!;
  expect(notice.title).toBe(title);
  expect(notice.text).toContain(part);
});

// canDispute stays true in both cases, which shows that it cannot bring up a notice without a
// no-show mark or an upheld dispute.
test('a seat not marked as not come has no notice', () => {
  expect(getNoShowNotice(noShow({ attendance: 'arrived' }))).toBeNull();
  expect(getNoShowNotice(noShow({ attendance: null }))).toBeNull();
});
