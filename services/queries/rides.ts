// Rides: the public list, the user's own lists, and one ride. Every list sits under the key
// `rides`, so that a change to any ride can make them all out of date at once.
import { infiniteQueryOptions, queryOptions, useQuery } from '@tanstack/react-query';

import type { Id } from '@/models/records';
import {
  fetchActiveRide,
  fetchAllMyRides,
  fetchMyRides,
  fetchRide,
  fetchRideHistory,
  fetchRideSeats,
  fetchRides,
  searchRides,
} from '@/services/api/rides';

export const RIDES_KEY = ['rides'] as const;
export const rideKey = (id: Id) => ['ride', Number(id)] as const;

export const ridesQuery = queryOptions({
  queryKey: [...RIDES_KEY, 'all'],
  queryFn: ({ signal }) => fetchRides(signal),
});

export const activeRideQuery = queryOptions({
  queryKey: [...RIDES_KEY, 'active'],
  queryFn: ({ signal }) => fetchActiveRide(signal),
});

export const myRidesQuery = queryOptions({
  queryKey: [...RIDES_KEY, 'mine'],
  queryFn: ({ signal }) => fetchMyRides(signal),
});

export const allMyRidesQuery = queryOptions({
  queryKey: [...RIDES_KEY, 'mine', 'all'],
  queryFn: ({ signal }) => fetchAllMyRides(signal),
});

export const rideHistoryQuery = queryOptions({
  queryKey: [...RIDES_KEY, 'history'],
  queryFn: ({ signal }) => fetchRideHistory(signal),
});

export function rideQuery(id: number) {
  return queryOptions({ queryKey: rideKey(id), queryFn: ({ signal }) => fetchRide(id, signal) });
}

export function useRide(id: number | null) {
  return useQuery({ ...rideQuery(id ?? 0), enabled: id !== null });
}

/** The seats of the driver's ride, under the ride's key: news of the ride loads them again too. */
export function rideSeatsQuery(id: number) {
  return queryOptions({
    queryKey: [...rideKey(id), 'passengers'],
    queryFn: ({ signal }) => fetchRideSeats(id, signal),
  });
}

/**
 * The rides along a passenger's way, page by page (GET /rides/search): `query` is the search's
 * query without a cursor; each next page goes on from the last one's `next_cursor`.
 */
export function rideSearchQuery(query: Record<string, string>) {
  return infiniteQueryOptions({
    queryKey: [...RIDES_KEY, 'search', query],
    queryFn: ({ pageParam, signal }) =>
      searchRides(pageParam === null ? query : { ...query, cursor: pageParam }, signal),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.nextCursor,
  });
}
