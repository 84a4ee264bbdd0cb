// The app's one cache of server state. Each resource has its own file here with its query key,
// its fetcher (which hands the screens whole values, read by the models) and the actions that
// change it, each naming what it makes out of date.
import { QueryCache, QueryClient } from '@tanstack/react-query';

import { ApiError, isOffline } from '@/services/api/client';

import { noteReachability } from './reachability';

export function createQueryClient(): QueryClient {
  noteReachability(null);
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        // a load that got no answer, in English, for the debug log; the screens say it in
        // Mongolian (a refusal is shown with the backend's own text)
        if (error instanceof ApiError && error.kind === 'refused') return;
        console.log(
          `${query.queryKey.join(' ')} load error:`,
          error instanceof ApiError ? error.detail : error,
        );
        if (isOffline(error)) noteReachability(error);
      },
      onSuccess: () => noteReachability(null),
    }),
    defaultOptions: {
      queries: {
        // no retry of the client's own: a failure shows at once, with a way to try again
        retry: false,
        // requests go out whatever the platform thinks of the network; a failure says so
        networkMode: 'always',
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
