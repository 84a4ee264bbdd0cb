/*
 * Joins four queries into one list of history entries and gives the screen its counts, loading
 * flag, first failure and actions. While one of the queries is still pending the list is empty;
 * after that the created rides, the bookings and a pool built from the public and past rides are
 * merged. The counts are taken from the merged list, so they describe what is on the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { NO_BOOKINGS } from '@/models/bookingStatus';
import {
  buildHistoryRides,
  buildRidePool,
  countHistoryEntries,
  type HistoryEntry,
} from '@/models/rideHistory';
import { myBookingsQuery } from '@/services/queries/bookings';
import { allMyRidesQuery, rideHistoryQuery, ridesQuery } from '@/services/queries/rides';
import { firstFailure, retryLoads } from '@/services/queries/status';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';

export function useRideHistory() {
  const router = useRouter();
  const created = useQuery(allMyRidesQuery);
  const bookings = useQuery(myBookingsQuery);
  const rides = useQuery(ridesQuery);
  const past = useQuery(rideHistoryQuery);
  const loads = [created, bookings, rides, past];
  useRefetchOnFocus(loads);

  // the timeline is drawn once every request has answered; each stands for itself, one that
  // failed counting as its empty fallback
  const settled = loads.every((load) => !load.isPending);
  // Recomputed only when the settled flag or a query's data changes, so the array keeps its
  // identity and the memos built on it hold.
  const entries = useMemo(
    () =>
      !settled
        ? []
        : buildHistoryRides(
            created.data ?? [],
            bookings.data ?? NO_BOOKINGS,
            // the history takes only a bare list
            buildRidePool(rides.data?.bare ? rides.data.rides : [], past.data ?? []),
          ),
    [settled, created.data, bookings.data, rides.data, past.data],
  );

  const openEntry = useCallback(
    (entry: HistoryEntry) => {
      // Without an id there is no ride route to build, so the press does nothing.
      if (entry.id === null) return;
      const id = String(entry.id);
      // A booked entry with id 31 opens with id 31 and role rider; other entries pass the id
      // alone.
      const params = entry.entryType === 'booked' ? { id, role: 'rider' } : { id };
      router.push({ pathname: '/ride/[id]', params } as Href);
    },
    [router],
  );

  const counts = useMemo(() => countHistoryEntries(entries), [entries]);
  const retry = () => retryLoads(loads);

  return {
    entries,
    loading: !settled,
    counts,
    openEntry,
    failure: firstFailure(loads),
    retry,
  };
}
