// The seats of the driver's own ride with their passengers, loaded again on every focus (coming
// back from a rating shows it given) and with news of the ride; marking attendance and the way to
// rate each passenger who rode.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { RideSeat } from '@/models/people';
import { markAttendance, type AttendanceStatus } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { rideKey, rideSeatsQuery } from '@/services/queries/rides';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { useServerAction } from '@/services/queries/useServerAction';
import { playActionSuccessSound } from '@/services/sounds';

const NONE: RideSeat[] = [];

export function useRideSeats(rideId: number | null, enabled: boolean) {
  const router = useRouter();
  const shown = enabled && rideId !== null;
  // the list stays as it was when a load fails; the ride itself is what the screen is about
  const list = useQuery({ ...rideSeatsQuery(rideId ?? 0), enabled: shown });
  useRefetchOnFocus([list], shown);
  const marking = useServerAction<{ seat: RideSeat; status: AttendanceStatus }>({
    send: ({ seat, status }) => markAttendance(seat.bookingId, status),
    invalidates: () => (rideId === null ? [] : [rideKey(rideId)]),
  });

  const mark = useCallback(
    async (seat: RideSeat, status: AttendanceStatus) => {
      try {
        if (!(await marking.run({ seat, status }))) return;
        void playActionSuccessSound();
      } catch (error) {
        // the server's window: a started ride, or a day after its completion
        showAlert('Алдаа', failureMessage(error, 'Ирц тэмдэглэж чадсангүй.'));
      }
    },
    [marking],
  );

  const rate = useCallback(
    (seat: RideSeat) => {
      if (rideId === null) return;
      router.push({
        pathname: '/rate/[id]',
        params: {
          id: String(rideId),
          rideId: String(rideId),
          toUserId: String(seat.passenger.id),
          about: 'passenger',
          name: seat.passenger.name,
        },
      });
    },
    [rideId, router],
  );

  return {
    seats: shown ? (list.data ?? NONE) : NONE,
    marking: marking.pending ? (marking.input?.seat.bookingId ?? null) : null,
    mark,
    rate,
  };
}
