// Whether the backend answered the app's last load: every screen then knows that what it shows
// may no longer be current, also one that does not load again by itself.
import { useSyncExternalStore } from 'react';

import { createSignal } from '@/services/signal';

let lastFailure: unknown = null;
const changed = createSignal();

/** The last load got no answer (`failure`), or got one (null). */
export function noteReachability(failure: unknown): void {
  if (failure === lastFailure) return;
  lastFailure = failure;
  changed.emit();
}

/** The failure of the last load when it got no answer at all; null once an answer came. */
export function useUnreachable(): unknown {
  return useSyncExternalStore(
    changed.subscribe,
    () => lastFailure,
    () => null,
  );
}
