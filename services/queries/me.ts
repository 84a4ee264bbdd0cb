// The signed-in user, GET /users/me: the home tab, the profile, the profile tab's badge and the
// ride detail all read it, so that one request serves all that are shown.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { fetchMe } from '@/services/api/account';

export const ME_KEY = ['me'] as const;

export const meQuery = queryOptions({
  queryKey: ME_KEY,
  queryFn: ({ signal }) => fetchMe(signal),
});

export function useMe({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...meQuery, enabled });
}
