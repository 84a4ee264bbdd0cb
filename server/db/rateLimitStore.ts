// @fastify/rate-limit counting in the store's shared counters, so that a limit holds across every
// server process on one database rather than once per process.
import type {
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
  RateLimitOptions,
} from '@fastify/rate-limit';

import type { SharedCounters } from '@/server/db/types';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
type Limit = RateLimitOptions & {
  routeInfo?: { method?: string | string[]; url?: string };
};

export function sharedRateLimitStore(counters: SharedCounters): FastifyRateLimitStoreCtor {
  // limiters without a route of their own are told apart by the order they are made in, which
  // is the same in every process running the same code
  let unnamed = 0;

  return class SharedRateLimitStore implements FastifyRateLimitStore {
    private scope: string;

    // the plugin hands in its merged settings, the route among them, whatever the types say
    constructor(settings: object) {
      const options = settings as Limit;
      if (options.continueExceeding || options.exponentialBackoff) {
        throw new Error('the shared rate-limit counters keep fixed windows only');
      }
      const route = options.routeInfo;
      this.scope = route?.url ? `${[route.method].flat().join(',')} ${route.url}` : `#${unnamed++}`;
    }

    incr(key: string, callback: Callback, timeWindow: number) {
      counters.hit(`${this.scope} ${key}`, timeWindow).then(
        (r) => callback(null, { current: r.count, ttl: r.resetInMs }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object) {
      return new SharedRateLimitStore(routeOptions);
    }
  };
}
