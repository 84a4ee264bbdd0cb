// What a screen tells of its loads: the first that failed, whose data (if any) stays shown.
type Load = { isError: boolean; error: unknown };

/** The failure of the first load that failed, or null when none did. */
export function firstFailure(loads: readonly Load[]): unknown {
  return loads.find((load) => load.isError)?.error ?? null;
}
