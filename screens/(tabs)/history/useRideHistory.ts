import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useLoadTickets } from '@/components/useLoadTickets';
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
  const [loading, setLoading] = useState(true);
  const loads = useLoadTickets();

  const loadHistory = useCallback(async () => {
    const ticket = loads.begin();
    setLoading(true);
    try {
      // each request has its own fallback, so the group as a whole never fails
      const [created, bookings, rides, pastRides] = await Promise.all([
        fetchAllMyRides().catch(none),
        fetchMyBookings().catch(() => NO_BOOKINGS),
        fetchRides().catch(none),
        fetchRideHistory().catch(none),
      ]);
      if (!loads.isCurrent(ticket)) return;
      setEntries(buildHistoryRides(created, bookings, buildRidePool(rides, pastRides)));
    } catch (error) {
      if (!loads.isCurrent(ticket)) return;
      console.warn('History load error', error);
      setEntries([]);
    } finally {
      if (loads.isCurrent(ticket)) setLoading(false);
    }
  }, [loads]);

  useFocusEffect(
    useCallback(() => {
      void loadHistory();
    }, [loadHistory]),
  );

  const openEntry = useCallback(
    (entry: HistoryEntry) => {
      const id = toText(entry.id);
      if (id === '') return;
      const params = entry._entryType === 'booked' ? { id, role: 'rider' } : { id };
      router.push({ pathname: '/ride/[id]', params } as Href);
    },
    [router],
  );

  const counts = useMemo(() => countHistoryEntries(entries), [entries]);

  return { entries, loading, counts, openEntry };
}
