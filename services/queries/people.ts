// The people the user blocked. A block also changes which rides and conversations the user sees,
// so blocking and unblocking make those out of date as well.
import { queryOptions, type QueryKey } from '@tanstack/react-query';

import { fetchBlockedPeople } from '@/services/api/people';

import { CONVERSATIONS_KEY } from './messages';
import { RIDES_KEY } from './rides';

export const BLOCKED_KEY = ['blocked'] as const;

export const blockedPeopleQuery = queryOptions({
  queryKey: BLOCKED_KEY,
  queryFn: ({ signal }) => fetchBlockedPeople(signal),
});

/** What a block or its lifting changes. */
export const BLOCK_CHANGES: readonly QueryKey[] = [BLOCKED_KEY, RIDES_KEY, CONVERSATIONS_KEY];
