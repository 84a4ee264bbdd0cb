type ProfileBadgeListener = () => void;

// A set, so a listener added twice is held (and removed) once.
const listeners = new Set<ProfileBadgeListener>();

/** Adds a listener for badge recount requests; the returned function removes it again. */
export function subscribeProfileBadge(listener: ProfileBadgeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Asks every listener, in the order they were added, to recount before this returns. */
export function emitProfileBadgeRefresh(): void {
  // A copy, so listeners that subscribe or unsubscribe while being called do not upset the loop.
  for (const listener of [...listeners]) listener();
}
