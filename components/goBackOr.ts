import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/**
 * Back one screen; a screen opened from a link or a push has nothing to go back to, and then
 * takes the fallback's place instead of staying put.
 */
export function goBackOr(router: Router, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
