// The phone's side of push: the Android channel, the permission, the push service's token, and
// the platform's listeners. The browser build has its own file (pushDevice.web.ts).
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { PushEvents } from './pushEvents';

export const PUSH_CHANNEL_ID = 'default';

const PUSH_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'Zorvel Alerts',
  importance: Notifications.AndroidImportance.MAX,
  // wait, vibrate, pause, vibrate
  vibrationPattern: [0, 250, 180, 250],
  lightColor: '#C47B55',
  sound: 'default',
};

// While the app is open its own poll and beep announce new notifications: pushes stay silent.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * Sets up the channel, asks for permission where needed and gives the push service's token text,
 * or null (with a debug line) on an emulator, without permission or project id, or when the push
 * service does not answer. A failure of the channel or permission calls is raised.
 */
export async function requestDevicePushToken(projectId: string | null): Promise<string | null> {
  await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, PUSH_CHANNEL);

  if (!Device.isDevice) {
    console.log('Push notifications require a physical device');
    return null;
  }

  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== 'granted') {
    console.log('Push notification permission was not granted');
    return null;
  }

  if (!projectId) {
    console.log('Push token not requested: the project id for the push token is missing');
    return null;
  }

  try {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  } catch (error) {
    console.log('Getting the push token failed', error);
    return null;
  }
}

/**
 * The token listener reports the device's FCM token, which the backend cannot send to: this is
 * the push service's token for it.
 */
async function pushServiceToken(
  projectId: string | null,
  devicePushToken: Notifications.DevicePushToken,
): Promise<string | null> {
  if (!projectId) return null;
  return (await Notifications.getExpoPushTokenAsync({ projectId, devicePushToken })).data;
}

/**
 * Listens for taps on notifications (also the one that started the app, handed over once) and for
 * new device tokens. The returned function stops listening.
 */
export function subscribeToPushEvents(
  projectId: string | null,
  { onTap, onPushToken }: PushEvents,
): () => void {
  const seen = new Set<string>();
  const tapped = (response: Notifications.NotificationResponse) => {
    const { identifier, content } = response.notification.request;
    // the tap that started the app may also reach the listener
    if (seen.has(identifier)) return;
    seen.add(identifier);
    // handled once: a reload of the app must not open it again
    Notifications.clearLastNotificationResponse();
    onTap(content.data ?? {});
  };
  const taps = Notifications.addNotificationResponseReceivedListener(tapped);
  const tokens = Notifications.addPushTokenListener((devicePushToken) => {
    void pushServiceToken(projectId, devicePushToken)
      .then((token) => token && onPushToken(token))
      .catch((error: unknown) => console.log('Getting the push token failed', error));
  });
  const launch = Notifications.getLastNotificationResponse();
  if (launch) tapped(launch);
  return () => {
    taps.remove();
    tokens.remove();
  };
}
