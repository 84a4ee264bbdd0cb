// Other people as trust is built with them: their ratings and cancellations as others see them,
// the people the user blocked, the reasons a report may give, and the seats of a driver's ride
// with what the driver may still do about each passenger.
import { parseDateTime } from './dateTime';
import { isRecord, toNumber, toText } from './fields';
import { toId } from './records';

/** Another person's public record (`PublicUser`). */
export type PublicPerson = {
  id: number;
  name: string;
  avatarId: string;
  /** to one decimal; null while nobody has rated them */
  ratingAverage: number | null;
  ratingCount: number;
  /** rides they cancelled as a driver with approved passengers in the last 90 days */
  cancelledLast90Days: number;
};

export function readPublicPerson(record: unknown): PublicPerson | null {
  if (!isRecord(record)) return null;
  const id = toId(record.id);
  if (id === null) return null;
  const average = record.rating_average;
  return {
    id,
    name: toText(record.name) || 'Хэрэглэгч',
    avatarId: toText(record.avatar_id),
    ratingAverage: typeof average === 'number' && Number.isFinite(average) ? average : null,
    ratingCount: toNumber(record.rating_count),
    cancelledLast90Days: toNumber(record.cancelled_last_90_days),
  };
}

/** "Сүүлийн 90 хоногт цуцалсан: N", the driver's record as passengers see it. */
export function formatCancellations(count: number): string {
  return `Сүүлийн 90 хоногт цуцалсан: ${count}`;
}

/** A person's ratings in a line: "★ 4.5 · 3 үнэлгээ", or that there are none yet. */
export function formatRating(average: number | null, count: number): string {
  if (average === null || count === 0) return 'Үнэлгээ хараахан аваагүй';
  return `★ ${average.toFixed(1)} · ${count} үнэлгээ`;
}

// Blocking

export type BlockedPerson = { person: PublicPerson; blockedAt: number | null };

/** GET /users/blocked; anything but a list is none. */
export function readBlockedPeople(answer: unknown): BlockedPerson[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const person = readPublicPerson(entry.user);
    return person ? [{ person, blockedAt: parseDateTime(entry.blocked_at) }] : [];
  });
}

export function blockQuestion(name: string): { title: string; message: string } {
  return {
    title: 'Хэрэглэгчийг хаах уу?',
    message: `${name} таны аялалд суудал захиалах, танд зурвас бичих боломжгүй болж, та хоёр бие биенийхээ аяллыг харахгүй.`,
  };
}

export const BLOCKED_TEXT = 'Хэрэглэгчийг хаалаа';
export const UNBLOCKED_TEXT = 'Хаалтыг цуцаллаа';
export const REPORTED_TEXT = 'Таны гомдлыг хүлээн авлаа. Хянагч шалгана.';

// Reports

export type ReportReason =
  'unsafe_driving' | 'harassment' | 'no_show' | 'fraud' | 'fake_profile' | 'spam' | 'other';

/** The server's fixed reasons, in the order offered. */
export const REPORT_REASONS: readonly { reason: ReportReason; label: string }[] = [
  { reason: 'unsafe_driving', label: 'Аюултай жолоодлого' },
  { reason: 'harassment', label: 'Дарамт, доромжлол' },
  { reason: 'no_show', label: 'Ирээгүй' },
  { reason: 'fraud', label: 'Залилан' },
  { reason: 'fake_profile', label: 'Хуурамч бүртгэл' },
  { reason: 'spam', label: 'Спам' },
  { reason: 'other', label: 'Бусад' },
];

export const REPORT_TEXT_MAX = 1000;

/** Why a report cannot be sent yet, or null. */
export function reportProblem(reason: ReportReason | null, text: string): string | null {
  if (reason === null) return 'Гомдлын шалтгаанаа сонгоно уу';
  if (text.trim() === '') return 'Юу болсныг бичнэ үү';
  if (text.length > REPORT_TEXT_MAX) return `${REPORT_TEXT_MAX} тэмдэгтээс ихгүй бичнэ үү`;
  return null;
}

// The seats of a driver's ride

export type Attendance = 'arrived' | 'no_show' | null;

export type RideSeat = {
  bookingId: number;
  status: string;
  attendance: Attendance;
  /** the passenger disputes a no-show mark: 'open', 'upheld', 'dismissed'; null when not */
  disputeStatus: string | null;
  passenger: PublicPerson;
  /** the driver has rated this passenger on this ride */
  rated: boolean;
};

const readAttendance = (value: unknown): Attendance =>
  value === 'arrived' || value === 'no_show' ? value : null;

/** GET /rides/{id}/passengers; entries without a booking id or a passenger are left out. */
export function readRideSeats(answer: unknown): RideSeat[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) => {
    if (!isRecord(entry) || !isRecord(entry.booking)) return [];
    const passenger = readPublicPerson(entry.passenger);
    const bookingId = toId(entry.booking.id);
    if (!passenger || bookingId === null) return [];
    const dispute = entry.booking.dispute_status;
    return [
      {
        bookingId,
        status: toText(entry.booking.status),
        attendance: readAttendance(entry.booking.attendance_status),
        disputeStatus: typeof dispute === 'string' ? dispute : null,
        passenger,
        rated: entry.rated === true,
      },
    ];
  });
}

/** Times that decide what the driver may do on the ride (ms; null when unknown). */
export type SeatWindows = {
  rideStatus: string;
  /** a completed ride's end of marking attendance */
  attendanceUntil: number | null;
  /** the moment it is judged for; now when not given */
  now?: number;
};

/** Attendance is marked on a started ride, and on a completed one until `attendanceUntil`. */
export function canMarkSeat(seat: RideSeat, w: SeatWindows): boolean {
  if (seat.status !== 'approved' || seat.disputeStatus === 'open') return false;
  if (w.rideStatus === 'started') return true;
  const now = w.now ?? Date.now();
  return w.rideStatus === 'completed' && w.attendanceUntil !== null && now < w.attendanceUntil;
}

/** The driver rates a passenger who rode: approved, not marked as not come, on a completed ride. */
export function canRateSeat(seat: RideSeat, rideStatus: string): boolean {
  return (
    rideStatus === 'completed' &&
    seat.status === 'approved' &&
    seat.attendance !== 'no_show' &&
    !seat.rated
  );
}

export function getSeatMarkText(seat: RideSeat): string {
  if (seat.status === 'pending') return 'Хариу хүлээж байна';
  if (seat.attendance === 'arrived') return 'Ирсэн';
  if (seat.attendance === 'no_show') {
    if (seat.disputeStatus === 'open') return 'Ирээгүй · зорчигч маргаан гаргасан';
    return 'Ирээгүй';
  }
  return 'Ирц тэмдэглээгүй';
}
