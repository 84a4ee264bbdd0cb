// Whether someone is signed in: a personal resource is asked for only then (a guest's home shows
// nothing personal and sends nothing).
import { queryOptions, useQuery } from '@tanstack/react-query';

import { readUserProfile } from '@/models/users';
import { getToken, getUser } from '@/services/session';

export const sessionQuery = queryOptions({
  queryKey: ['session'],
  queryFn: async () => ({ signedIn: Boolean(await getToken()) }),
});

/** True or false once the stored session has been read; undefined until then. */
export function useSignedIn(): boolean | undefined {
  return useQuery(sessionQuery).data?.signedIn;
}

/** The user record kept with the session, read as the backend's would be; null when none. */
export const storedUserQuery = queryOptions({
  queryKey: ['session', 'user'],
  queryFn: async () => readUserProfile(await getUser().catch(() => null)),
});
