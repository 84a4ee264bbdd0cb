// What the booking status screen says about each stage of a seat, and the colours of its hero.
import { BOOKING_STATUS_COLORS } from '@/models/bookingStatus';
import { SEAT_JOURNEY_LABELS, type SeatJourney } from '@/models/seatJourney';
import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;

/**
 * Being a Record over SeatJourney, this table and the two below must name every stage: a stage
 * added to the type does not compile until each has an entry for it.
 */
const DESCRIPTIONS: Record<SeatJourney, string> = {
  approved:
    'Жолооч таны захиалгыг зөвшөөрлөө. Удахгүй уулзах цэг болон цагийн дагуу аялалдаа нэгдэнэ.',
  rejected:
    'Энэ удаад жолооч таны захиалгыг зөвшөөрсөнгүй. Өөр тохирох аялал руу шууд шилжиж болно.',
  cancelled: 'Энэ суудлын захиалга цуцлагдсан байна. Өөр тохирох аялал сонгох боломжтой.',
  rideCancelled:
    'Жолооч энэ аяллыг цуцалсан тул таны суудлын төлбөр бүтнээрээ буцаагдсан. Өөр тохирох аялал сонгох боломжтой.',
  started: 'Аялал эхэллээ. Жолоочтойгоо тохирсон цэг дээрээ уулзаарай.',
  completed: 'Аялал дууслаа. Жолоочоо үнэлж, сэтгэгдлээ үлдээгээрэй.',
  pending: 'Жолооч шийдвэр гаргасны дараа захиалгын төлөв автоматаар шинэчлэгдэнэ.',
};

/**
 * The deep shade comes first, as the start of the gradient. Started and completed share the
 * colours of approved, and a ride cancelled by the driver shares those of a cancelled booking;
 * only the words tell them apart.
 */
const BACKGROUNDS: Record<SeatJourney, readonly [string, string]> = {
  approved: [c.accentDeep, c.accent],
  started: [c.accentDeep, c.accent],
  completed: [c.accentDeep, c.accent],
  rejected: [c.dangerDeep, c.danger],
  cancelled: [c.cancelledDeep, c.cancelledBright],
  rideCancelled: [c.cancelledDeep, c.cancelledBright],
  pending: [c.warningDeep, c.warning],
};

// six-digit hex: the badge appends a two-digit alpha for its tint
const COLORS: Record<SeatJourney, string> = {
  approved: BOOKING_STATUS_COLORS.approved,
  started: BOOKING_STATUS_COLORS.approved,
  completed: BOOKING_STATUS_COLORS.approved,
  rejected: BOOKING_STATUS_COLORS.rejected,
  cancelled: BOOKING_STATUS_COLORS.cancelled,
  rideCancelled: BOOKING_STATUS_COLORS.cancelled,
  pending: BOOKING_STATUS_COLORS.pending,
};

export type StatusTone = {
  title: string;
  description: string;
  color: string;
  /** the hero's gradient, from the top left to the bottom right */
  background: readonly [string, string];
};

/**
 * Plain lookups with no fallback, so the argument has to be a real SeatJourney and not raw status
 * text from the backend. For example, "started" gives its own title and description with the badge
 * colour and gradient of "approved".
 */
export function getStatusTone(journey: SeatJourney): StatusTone {
  return {
    title: SEAT_JOURNEY_LABELS[journey],
    description: DESCRIPTIONS[journey],
    color: COLORS[journey],
    background: BACKGROUNDS[journey],
  };
}
