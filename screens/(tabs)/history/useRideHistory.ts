/*
 * Loads the four lists behind the ride history, merges them into one timeline and opens a ride
 * from it. The requests run side by side through useFocusLoad, and the entries are built only once
 * all of them have settled.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useFocusLoad } from '@/components/useFocusLoad';
import { toText } from '@/models/records';
import {
  buildHistoryRides,
  buildRidePool,
  countHistoryEntries,
  type HistoryEntry,
} from '@/models/rideHistory';
import {
  NO_BOOKINGS,
  fetchAllMyRides,
  fetchMyBookings,
  fetchRideHistory,
  fetchRides,
} from '@/services/api/endpoints';

const none = (): never[] => [];

export function useRideHistory() {
  const router = useRouter();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const { loading } = useFocusLoad({
    // each request has its own fallback, so the group as a whole never fails
    load: () =>
      Promise.all([
        fetchAllMyRides().catch(none),
        fetchMyBookings().catch(() => NO_BOOKINGS),
        fetchRides().catch(none),
        fetchRideHistory().catch(none),
      ]),
    // Created rides are passed as sent; booked ones are looked up in the pool made of the two ride
    // lists.
    land: ([created, bookings, rides, pastRides]) =>
      setEntries(buildHistoryRides(created, bookings, buildRidePool(rides, pastRides))),
    fail: (error) => {
      console.warn('History load error', error);
      setEntries([]);
    },
  });

  const openEntry = useCallback(
    (entry: HistoryEntry) => {
      const id = toText(entry.id);
      // Without an id there is no detail route to open, so the press does nothing.
      if (id === '') return;
      // Only booked rides carry a role; for created ones the parameter is left out.
      const params = entry._entryType === 'booked' ? { id, role: 'rider' } : { id };
      router.push({ pathname: '/ride/[id]', params } as Href);
    },
    [router],
  );

  const counts = useMemo(() => countHistoryEntries(entries), [entries]);

  return { entries, loading, counts, openEntry };
}
