// Where a passenger's seat stands, from their booking and its ride together: the booking says
// whether the driver took it, the ride whether the trip has started, ended or was called off.
import { toBookingStatusKey } from './bookingStatus';
import { getRideStatusGroup } from './rides';

export type SeatJourney =
  'pending' | 'approved' | 'rejected' | 'cancelled' | 'rideCancelled' | 'started' | 'completed';

/**
 * The seat's stage. A booking cancelled on a cancelled ride was the driver's doing; an approved
 * seat follows its ride as it starts and completes. A status not told apart reads as waiting.
 */
export function getSeatJourney(bookingStatus: unknown, rideStatus: unknown): SeatJourney {
  const booking = toBookingStatusKey(bookingStatus);
  const ride = getRideStatusGroup(rideStatus);
  switch (booking) {
    case 'rejected':
      return 'rejected';
    case 'cancelled':
      return ride === 'cancelled' ? 'rideCancelled' : 'cancelled';
    case 'approved':
      if (ride === 'started' || ride === 'completed') return ride;
      return ride === 'cancelled' ? 'rideCancelled' : 'approved';
    default:
      return ride === 'cancelled' ? 'rideCancelled' : 'pending';
  }
}

export const SEAT_JOURNEY_LABELS: Readonly<Record<SeatJourney, string>> = {
  pending: 'Жолоочийн зөвшөөрөл хүлээж байна',
  approved: 'Захиалга баталгаажсан',
  rejected: 'Жолооч зөвшөөрөөгүй',
  cancelled: 'Захиалга цуцлагдсан',
  rideCancelled: 'Жолооч аяллаа цуцалсан',
  started: 'Аялал эхэлсэн',
  completed: 'Аялал дууссан',
};
