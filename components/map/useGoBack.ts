import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back one screen. A map screen opened straight from an address (a link, a reload in the browser)
 * has nothing to go back to; its back button then leads home rather than nowhere.
 */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);
}
