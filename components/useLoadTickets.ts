import { useMemo, useRef } from 'react';

export type LoadTickets = {
  /** Starts a load; its ticket stays current until the next load starts or `invalidate` runs. */
  begin: () => number;
  /** Whether the load holding this ticket is still the newest: only then may it apply its answer. */
  isCurrent: (ticket: number) => boolean;
  /** Makes every load under way stale, e.g. after a local change its answer would undo. */
  invalidate: () => void;
};

/**
 * Loads of one screen overlap (focus, pull to refresh, a reload after an action) and their answers
 * may come back in any order; each load takes a ticket so that only the newest one's answer lands.
 */
export function useLoadTickets(): LoadTickets {
  const latest = useRef(0);
  return useMemo(
    () => ({
      begin: () => ++latest.current,
      isCurrent: (ticket) => ticket === latest.current,
      invalidate: () => {
        latest.current += 1;
      },
    }),
    [],
  );
}
