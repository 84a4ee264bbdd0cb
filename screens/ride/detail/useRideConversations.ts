// The conversations the viewer has about the ride, with their unread counts: one per passenger
// for the driver, the one with the driver for a passenger whose request waits or is approved.
// Loaded on every focus, so that coming back from a conversation shows it read.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLoadTickets } from '@/components/useLoadTickets';
import type { ConversationSummary } from '@/models/messages';
import { toPathId, toStatus } from '@/models/records';
import type { Ride } from '@/models/rides';
import { fetchConversations } from '@/services/api/messages';

const OPEN_BOOKINGS = ['pending', 'approved'];

/** Whether the viewer may write about the ride: its driver, or a passenger with an open request. */
export function canWriteAboutRide(isOwner: boolean, bookingStatus: string | null): boolean {
  return isOwner || OPEN_BOOKINGS.includes(toStatus(bookingStatus));
}

export function useRideConversations(ride: Ride | null, enabled: boolean) {
  const router = useRouter();
  const rideId = toPathId(ride?.id);
  const driverId = toPathId(ride?.driverId);
  const [conversations, setConversations] = useState<ConversationSummary[]>([]);
  const loads = useLoadTickets();

  useFocusEffect(
    useCallback(() => {
      if (!enabled || rideId === null) {
        setConversations([]);
        return;
      }
      const ticket = loads.begin();
      fetchConversations(rideId)
        .then((list) => {
          if (loads.isCurrent(ticket)) setConversations(list);
        })
        .catch((error: unknown) => {
          // the entries stay as they were; the counts are a convenience
          if (loads.isCurrent(ticket)) console.log('Conversations load error', error);
        });
    }, [enabled, rideId, loads]),
  );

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

  return { conversations, driverId, openConversation };
}
