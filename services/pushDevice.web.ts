// The browser has no push service: no token, no taps, and expo-notifications is not even loaded
// (it warns on import there).
import type { PushEvents } from './pushEvents';

export async function requestDevicePushToken(_projectId: string | null): Promise<string | null> {
  console.log('Push notifications are not available in the browser');
  return null;
}

export function subscribeToPushEvents(_projectId: string | null, _events: PushEvents): () => void {
  return () => {};
}
