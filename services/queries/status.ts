// What a screen tells of its loads: the first that failed, whose data (if any) stays shown.
type Load = { isError: boolean; error: unknown };

/** The failure of the first load that failed, or null when none did. */
export function firstFailure(loads: readonly Load[]): unknown {
  return loads.find((load) => load.isError)?.error ?? null;
}

type Refetchable = { refetch: (options: { cancelRefetch: boolean }) => unknown };

/**
 * The notice's retry: every load asked for anew. A load still on its way (sent while the server
 * was gone) gives way to a new one, where it has data to keep; without data it is joined.
 */
export function retryLoads(loads: readonly Refetchable[]): void {
  for (const load of loads) void load.refetch({ cancelRefetch: true });
}
