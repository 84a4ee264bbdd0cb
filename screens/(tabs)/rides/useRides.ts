import { useFocusEffect, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Ride } from '@/models/rides';
import { firstParam, type RouteParam } from '@/models/routeParams';
import { NO_BOOKINGS, fetchMyBookings } from '@/services/api/bookings';
import { UnexpectedAnswerError } from '@/services/api/client';
import { fetchRides } from '@/services/api/rides';

import {
  NO_BOOKING_LOOKUPS,
  getSourceLabel,
  sortRidesNewestFirst,
  toBookingLookups,
  type BookingLookups,
} from './ridesList';

type RidesParams = {
  role?: RouteParam;
  source?: RouteParam;
  location?: RouteParam;
  refresh?: RouteParam;
  lat?: RouteParam;
  lng?: RouteParam;
};

type Loaded = { rides: Ride[]; lookups: BookingLookups };

/**
 * GET /rides and /bookings/mine together; each failed request counts as its empty fallback, while
 * a /rides answer that is not a list fails the whole load.
 */
export async function fetchRidesWithBookings(): Promise<Loaded> {
  const [rides, bookings] = await Promise.all([
    fetchRides().then(
      (answer): Ride[] => {
        // this list takes only a bare one
        if (!answer.bare) throw new UnexpectedAnswerError('GET /rides did not answer with a list');
        return answer.rides;
      },
      (): Ride[] => [],
    ),
    fetchMyBookings().catch(() => NO_BOOKINGS),
  ]);
  return { rides: sortRidesNewestFirst(rides), lookups: toBookingLookups(bookings) };
}

export function useRides() {
  const params = useLocalSearchParams<RidesParams>();
  const router = useRouter();
  const role = firstParam(params.role);
  const refreshParam = firstParam(params.refresh);

  const [loaded, setLoaded] = useState<Loaded>({ rides: [], lookups: NO_BOOKING_LOOKUPS });
  const [refreshing, setRefreshing] = useState(false);

  const loadRides = useCallback(async () => {
    setRefreshing(true);
    try {
      setLoaded(await fetchRidesWithBookings());
    } catch (error) {
      // the previous rides and lookups stay shown
      console.warn('Failed to load rides:', error);
    } finally {
      setRefreshing(false);
    }
  }, []);

  // First show and every later focus.
  useFocusEffect(
    useCallback(() => {
      void loadRides();
    }, [loadRides]),
  );

  // A new `refresh` value asks for a reload; the first value is covered by the focus load.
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
    rides: loaded.rides,
    lookups: loaded.lookups,
    refreshing,
    loadRides,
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
