import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { NO_BOOKINGS } from '@/models/bookingStatus';
import { filterOfChips, offersWanted, type FilterChipKey } from '@/models/rideOffer';
import { firstParam, type RouteParam } from '@/models/routeParams';
import { UnexpectedAnswerError } from '@/services/api/client';
import { myBookingsQuery } from '@/services/queries/bookings';
import type { Ride, RideListAnswer } from '@/models/rides';
import { ridesQuery } from '@/services/queries/rides';
import { firstFailure } from '@/services/queries/status';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';

import { getSourceLabel, sortRidesNewestFirst, toBookingLookups } from './ridesList';

type RidesParams = {
  role?: RouteParam;
  source?: RouteParam;
  location?: RouteParam;
  refresh?: RouteParam;
  lat?: RouteParam;
  lng?: RouteParam;
};

const NO_RIDES: Ride[] = [];

// This list takes only a bare one: a list of another shape fails, and the rides shown stay.
function bareRides(answer: RideListAnswer): Ride[] {
  if (!answer.bare) throw new UnexpectedAnswerError('GET /rides did not answer with a list');
  return answer.rides;
}

/**
 * GET /rides and /bookings/mine side by side, again on every focus. While the list shows a
 * search's matches instead (`searching`), the whole list is not asked for.
 */
export function useRides(searching = false) {
  const params = useLocalSearchParams<RidesParams>();
  const router = useRouter();
  const role = firstParam(params.role);
  const refreshParam = firstParam(params.refresh);

  const rides = useQuery({ ...ridesQuery, select: bareRides, enabled: !searching });
  const bookings = useQuery(myBookingsQuery);
  useRefetchOnFocus(searching ? [bookings] : [rides, bookings]);

  const odd = rides.error instanceof UnexpectedAnswerError ? rides.error : null;
  useEffect(() => {
    if (odd) console.warn('Failed to load rides:', odd);
  }, [odd]);
  const shown = rides.data ?? NO_RIDES;
  // what the passenger asks of a ride besides the way: instant booking, the preferences
  const [chips, setChips] = useState<FilterChipKey[]>([]);
  const toggleChip = useCallback(
    (key: FilterChipKey) =>
      setChips((on) => (on.includes(key) ? on.filter((k) => k !== key) : [...on, key])),
    [],
  );
  const sorted = useMemo(() => {
    const wanted = filterOfChips(chips);
    return sortRidesNewestFirst(shown.filter((r) => offersWanted(r.preferences, wanted)));
  }, [shown, chips]);
  const lookups = useMemo(() => toBookingLookups(bookings.data ?? NO_BOOKINGS), [bookings.data]);

  const loadRides = useCallback(async () => {
    await Promise.all([
      searching ? null : rides.refetch({ cancelRefetch: false }),
      bookings.refetch({ cancelRefetch: false }),
    ]);
  }, [searching, rides, bookings]);

  // A new `refresh` value asks for a reload; the first value is covered by the first load.
  const lastRefresh = useRef(refreshParam);
  useEffect(() => {
    if (lastRefresh.current === refreshParam) return;
    lastRefresh.current = refreshParam;
    void loadRides();
  }, [refreshParam, loadRides]);

  const openRide = useCallback(
    (rideId: string) => {
      const query = role !== undefined ? { id: rideId, role } : { id: rideId };
      router.push({ pathname: '/ride/[id]', params: query } as Href);
    },
    [role, router],
  );

  // The root route, the startup gate, which sends the user on to home. Written out because a
  // relative "../" here resolves to the tab group (its first tab) rather than to the root.
  const addSeat = useCallback(() => router.push('/'), [router]);

  return {
    rides: sorted,
    chips,
    toggleChip,
    lookups,
    refreshing: rides.isFetching || bookings.isFetching,
    loadRides,
    // an answer of another shape is for the debug log only
    failure: odd ? bookings.error : firstFailure([rides, bookings]),
    openRide,
    addSeat,
    isDriver: role === 'driver',
    sourceLabel: getSourceLabel(params.source, params.location),
    // the wizard's start point, for saving this search
    searchPoint: {
      lat: firstParam(params.lat),
      lng: firstParam(params.lng),
      label: firstParam(params.location),
    },
  };
}
