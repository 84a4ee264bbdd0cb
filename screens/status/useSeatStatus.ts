// The seat the status screen tells of: the status its request was answered with, then the
// viewer's booking and its ride as the backend has them now (the ride in the address, else the
// newest booking: the seat just requested). Both load again when the poll or a tapped push brings
// news of the ride, so the screen follows the driver.
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { newestBookedRide } from '@/models/bookingStatus';
import { readViewerBooking } from '@/models/rideDetail';
import { etaText } from '@/models/rideOffer';
import { readPlacesParams, type PassengerPlaces } from '@/models/rideSearch';
import { firstParam, firstParams, readPathId, type RouteParam } from '@/models/routeParams';
import { getSeatJourney, type SeatJourney } from '@/models/seatJourney';
import { myBookingsQuery } from '@/services/queries/bookings';
import { useRide } from '@/services/queries/rides';

export type SeatStatus = {
  journey: SeatJourney;
  rideId: number | null;
  /** when the driver is expected at the pickup, once the driver has set out */
  eta: string | null;
  /** where the request said the passenger gets in, when it said */
  places: PassengerPlaces;
};

export function useSeatStatus(): SeatStatus {
  const params = useLocalSearchParams<{ status?: RouteParam; rideId?: RouteParam }>();
  const bookings = useQuery(myBookingsQuery);
  const rideId =
    readPathId(params.rideId) ?? (bookings.data ? newestBookedRide(bookings.data) : null);
  const ride = useRide(rideId);

  const mine = bookings.data && rideId !== null ? readViewerBooking(bookings.data, rideId) : null;
  const status = mine?.bookingStatus ?? firstParam(params.status) ?? 'pending';
  return {
    journey: getSeatJourney(status, ride.data?.status ?? ''),
    rideId,
    eta: status === 'approved' ? etaText(mine?.eta ?? null) : null,
    places: readPlacesParams(firstParams(params)),
  };
}
