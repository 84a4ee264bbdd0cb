// A passenger's seat as the driver marked it, and the passenger's "Би ирсэн" against a no-show
// mark: what the passenger is told and whether they may still dispute it.
import { parseDateTime } from './dateTime';
import { isRecord } from './fields';

export type SeatMarks = {
  attendance: 'arrived' | 'no_show' | null;
  /** the server says a dispute may be raised now */
  canDispute: boolean;
  /** 'open', 'upheld' or 'dismissed'; null while there is none */
  disputeStatus: string | null;
  /** until when the passenger may dispute (ms), once the ride is completed */
  disputeUntil: number | null;
};

export const NO_SEAT_MARKS: SeatMarks = {
  attendance: null,
  canDispute: false,
  disputeStatus: null,
  disputeUntil: null,
};

/** What a booking record says of its marks; a non-record says nothing. */
export function readSeatMarks(booking: unknown): SeatMarks {
  if (!isRecord(booking)) return NO_SEAT_MARKS;
  const attendance = booking.attendance_status;
  const dispute = booking.dispute_status;
  return {
    attendance: attendance === 'arrived' || attendance === 'no_show' ? attendance : null,
    canDispute: booking.can_dispute === true,
    disputeStatus: typeof dispute === 'string' ? dispute : null,
    disputeUntil: parseDateTime(booking.dispute_until),
  };
}

/** "12-р сарын 31, 14:05" of a moment in Ulaanbaatar, which keeps UTC+8 all year. */
export function formatUlaanbaatarMoment(ms: number): string {
  const local = new Date(ms + 8 * 3600_000);
  const hh = String(local.getUTCHours()).padStart(2, '0');
  const mm = String(local.getUTCMinutes()).padStart(2, '0');
  return `${local.getUTCMonth() + 1}-р сарын ${local.getUTCDate()}, ${hh}:${mm}`;
}

export type NoShowNotice = { title: string; text: string; tone: 'warning' | 'info' | 'success' };

/** What the passenger of a seat marked "Ирээгүй" is told; null for any other seat. */
export function getNoShowNotice(marks: SeatMarks): NoShowNotice | null {
  if (marks.attendance !== 'no_show' && marks.disputeStatus !== 'upheld') return null;
  switch (marks.disputeStatus) {
    case 'open':
      return {
        title: 'Таны маргааныг хянаж байна',
        text: 'Хянагч шийдтэл суудлын үнэ жолоочийн хэтэвчинд түгжигдсэн хэвээр байна.',
        tone: 'info',
      };
    case 'upheld':
      return {
        title: 'Маргаан таны талд шийдэгдлээ',
        text: 'Суудлын үнэ танд буцаагдсан.',
        tone: 'success',
      };
    case 'dismissed':
      return {
        title: 'Маргаан жолоочийн талд шийдэгдлээ',
        text: 'Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн хэвээр, суудлын үнэ жолоочид шилжсэн.',
        tone: 'warning',
      };
    default:
      break;
  }
  if (marks.canDispute) {
    const until =
      marks.disputeUntil === null ? '' : ` ${formatUlaanbaatarMoment(marks.disputeUntil)} хүртэл`;
    return {
      title: 'Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн',
      text: `Та ирсэн бол${until} "Би ирсэн" гэж маргаан гаргана уу. Хянагч шийдтэл суудлын үнэ түгжигдэнэ.`,
      tone: 'warning',
    };
  }
  return {
    title: 'Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн',
    text: 'Маргаан гаргах хугацаа дууссан тул суудлын үнэ жолоочид шилжсэн.',
    tone: 'warning',
  };
}

export const DISPUTE_TEXT_MAX = 1000;
export const DISPUTE_SENT_TEXT =
  'Таны маргааныг хүлээн авлаа. Хянагч шийдтэл төлбөр түгжигдсэн хэвээр байна.';
