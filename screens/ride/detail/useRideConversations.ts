// The conversations the viewer has about the ride, with their unread counts: one per passenger
// for the driver, the one with the driver for a passenger whose request waits or is approved.
// Loaded on every focus, so that coming back from a conversation shows it read.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { ConversationSummary } from '@/models/messages';
import { toPathId, toStatus } from '@/models/records';
import type { Ride } from '@/models/rides';
import { conversationsQuery } from '@/services/queries/messages';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';

const OPEN_BOOKINGS = ['pending', 'approved'];
const NONE: ConversationSummary[] = [];

/** Whether the viewer may write about the ride: its driver, or a passenger with an open request. */
export function canWriteAboutRide(isOwner: boolean, bookingStatus: string | null): boolean {
  return isOwner || OPEN_BOOKINGS.includes(toStatus(bookingStatus));
}

export function useRideConversations(ride: Ride | null, enabled: boolean) {
  const router = useRouter();
  const rideId = toPathId(ride?.id);
  const driverId = toPathId(ride?.driverId);
  const shown = enabled && rideId !== null;
  // the entries stay as they were when a load fails; the counts are a convenience
  const list = useQuery({ ...conversationsQuery(rideId ?? 0), enabled: shown });
  useRefetchOnFocus([list], shown);

  const openConversation = useCallback(
    (withId: number | null) => {
      if (rideId === null) return;
      router.push({
        pathname: '/ride/messages',
        params: { rideId: String(rideId), ...(withId !== null && { with: String(withId) }) },
      });
    },
    [rideId, router],
  );

  return { conversations: shown ? (list.data ?? NONE) : NONE, driverId, openConversation };
}
