// The browser build renders every route to HTML ahead of time. Only the routes below are drawn in
// that HTML: they look the same on every device before anything is read from storage, the clock
// or the window's size. Every other route draws on the client only, once the page has hydrated,
// as it depends on the signed-in session, the time or the screen. A new route that should show
// before the scripts run joins this list once it renders the same on the server and the client
// (the browser tests load every route and fail on a hydration error).
import { useSyncExternalStore } from 'react';

export const PRERENDERED_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/register',
  '/forget-password',
]);

const noChanges = () => () => {};

/** False while the page is drawn ahead of time and while the browser hydrates it; true after. */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}
