import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useFocusLoad } from '@/components/useFocusLoad';
import {
  buildHistoryRides,
  buildRidePool,
  countHistoryEntries,
  type HistoryEntry,
} from '@/models/rideHistory';
import { NO_BOOKINGS, fetchMyBookings } from '@/services/api/bookings';
import { fetchAllMyRides, fetchRideHistory, fetchRides } from '@/services/api/rides';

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
        // the history takes only a bare list
        fetchRides().then((answer) => (answer.bare ? answer.rides : []), none),
        fetchRideHistory().catch(none),
      ]),
    land: ([created, bookings, rides, pastRides]) =>
      setEntries(buildHistoryRides(created, bookings, buildRidePool(rides, pastRides))),
    fail: (error) => {
      console.warn('History load error', error);
      setEntries([]);
    },
  });

  const openEntry = useCallback(
    (entry: HistoryEntry) => {
      if (entry.id === null) return;
      const id = String(entry.id);
      const params = entry.entryType === 'booked' ? { id, role: 'rider' } : { id };
      router.push({ pathname: '/ride/[id]', params } as Href);
    },
    [router],
  );

  const counts = useMemo(() => countHistoryEntries(entries), [entries]);

  return { entries, loading, counts, openEntry };
}
