import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoadTickets } from './useLoadTickets';

export type FocusLoad<T> = {
  /** before each load starts, e.g. to clear the error of the last one */
  start?: () => void;
  load: () => Promise<T>;
  /** the answer, when it comes from the newest load */
  land: (value: T) => void;
  /** the failure (of `load` or `land`), when it comes from the newest load */
  fail: (error: unknown) => void;
};

/**
 * A screen's load, run on the first show and on every focus. Loads may overlap and answer in any
 * order; only the newest one's answer or failure lands, and `loading` holds until it has.
 */
export function useFocusLoad<T>(steps: FocusLoad<T>): { loading: boolean } {
  const [loading, setLoading] = useState(true);
  const loads = useLoadTickets();
  // the screen's latest functions, read when a load runs
  const latest = useRef(steps);
  useEffect(() => {
    latest.current = steps;
  });

  useFocusEffect(
    useCallback(() => {
      const { start, load } = latest.current;
      const ticket = loads.begin();
      start?.();
      setLoading(true);
      void (async () => {
        try {
          const value = await load();
          if (loads.isCurrent(ticket)) latest.current.land(value);
        } catch (error) {
          if (loads.isCurrent(ticket)) latest.current.fail(error);
        } finally {
          if (loads.isCurrent(ticket)) setLoading(false);
        }
      })();
    }, [loads]),
  );

  return { loading };
}
