// What the booking status screen says about each status, and the colours of its hero.
import { toBookingStatusKey, type BookingStatusKey } from '@/models/bookingStatus';
import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;

type StatusKind = Exclude<BookingStatusKey, 'booked'>;

// a status not told apart reads like a request still waiting
function toKind(status: string): StatusKind {
  const key = toBookingStatusKey(status);
  return key === 'booked' ? 'pending' : key;
}

const DESCRIPTIONS: Record<StatusKind, string> = {
  approved:
    'Жолооч таны захиалгыг зөвшөөрлөө. Удахгүй уулзах цэг болон цагийн дагуу аялалдаа нэгдэнэ.',
  rejected:
    'Энэ удаад жолооч таны захиалгыг зөвшөөрсөнгүй. Өөр тохирох аялал руу шууд шилжиж болно.',
  cancelled: 'Энэ суудлын захиалга цуцлагдсан байна. Өөр тохирох аялал сонгох боломжтой.',
  pending: 'Жолооч шийдвэр гаргасны дараа захиалгын төлөв автоматаар шинэчлэгдэнэ.',
};

const BACKGROUNDS: Record<StatusKind, readonly [string, string]> = {
  approved: [c.accentDeep, c.accent],
  rejected: [c.dangerDeep, c.danger],
  cancelled: [c.cancelledDeep, c.cancelledBright],
  pending: [c.warningDeep, c.warning],
};

export function getStatusDescription(status: string): string {
  return DESCRIPTIONS[toKind(status)];
}

/** The hero's gradient, from the top left to the bottom right. */
export function getToneBackground(status: string): readonly [string, string] {
  return BACKGROUNDS[toKind(status)];
}
