// The rides list opened from the wizard: the rides along the passenger's way, page by page as the
// list scrolls, until the passenger asks for every ride instead.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { firstParams } from '@/models/routeParams';
import {
  buildMatchParams,
  buildSaveSearchParams,
  describeSearch,
  readSearchParams,
  searchKey,
  type RideMatch,
} from '@/models/rideSearch';
import { rideSearchQuery } from '@/services/queries/rides';
import { firstFailure } from '@/services/queries/status';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';

const NO_MATCHES: RideMatch[] = [];

export function useRideSearch() {
  const params = firstParams(useLocalSearchParams());
  const router = useRouter();
  const role = params.role;
  const search = readSearchParams(params);
  // the wizard sends a date; "today" and "tomorrow" of a link are those of when the list opened
  const [openedAt] = useState(() => Date.now());
  const paramKey = search ? searchKey(search, openedAt) : null;
  const query = useMemo(
    () => (paramKey === null ? null : Object.fromEntries(new URLSearchParams(paramKey))),
    [paramKey],
  );
  // "every ride" holds for the search it was asked on; a new search shows its matches again
  const [allFor, setAllFor] = useState<string | null>(null);
  const searching = query !== null && allFor !== paramKey;

  const pages = useInfiniteQuery({
    ...rideSearchQuery(query ?? {}),
    enabled: searching,
  });
  useRefetchOnFocus([pages], searching);

  const matches = useMemo(() => {
    const seen = new Set<number>();
    const list: RideMatch[] = [];
    for (const page of pages.data?.pages ?? []) {
      for (const match of page.matches) {
        // the cursor never repeats a ride; a reload of the pages while rides change might
        const id = match.ride.id as number;
        if (!seen.has(id)) list.push(match);
        seen.add(id);
      }
    }
    return list.length > 0 ? list : NO_MATCHES;
  }, [pages.data]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = pages;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const openMatch = useCallback(
    (match: RideMatch) => {
      if (!search) return;
      router.push({
        pathname: '/ride/[id]',
        params: {
          id: String(match.ride.id),
          ...(role !== undefined && { role }),
          ...buildMatchParams(search, match),
        },
      } as Href);
    },
    [router, role, search],
  );

  const reload = useCallback(() => void pages.refetch({ cancelRefetch: false }), [pages]);
  const showAll = useCallback(() => setAllFor(paramKey), [paramKey]);
  const showMatches = useCallback(() => setAllFor(null), []);

  return {
    searching,
    matches,
    /** a first load, or a reload by hand; not the next page */
    refreshing: pages.isFetching && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    reload,
    loadMore,
    failure: firstFailure([pages]),
    description: search ? describeSearch(search) : '',
    saveSearchPoint: search ? buildSaveSearchParams(search) : {},
    openMatch,
    showAll,
    showMatches,
    canSearch: query !== null,
  };
}
