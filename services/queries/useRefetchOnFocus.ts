import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

type Refetchable = { refetch: (options: { cancelRefetch: boolean }) => unknown };

/**
 * Loads a screen's queries again each time it comes back into view (its first view loads them
 * anyway); nothing while `enabled` is false. A load already on its way is joined, not sent again.
 */
export function useRefetchOnFocus(queries: readonly Refetchable[], enabled = true): void {
  const first = useRef(true);
  const latest = useRef({ queries, enabled });
  useEffect(() => {
    latest.current = { queries, enabled };
  });
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      if (!latest.current.enabled) return;
      for (const query of latest.current.queries) void query.refetch({ cancelRefetch: false });
    }, []),
  );
}
