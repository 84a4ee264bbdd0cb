// Stand-in for expo-notifications (the real module cannot load under jest without warning): the
// permission, the device's push token and the two listeners the app registers, which a test sets
// and fires. The setup resets it before each test.
import type {
  DevicePushToken,
  NotificationBehavior,
  NotificationChannelInput,
  NotificationResponse,
} from 'expo-notifications';

export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type Permission = 'granted' | 'denied' | 'undetermined';
type Handler = { handleNotification: (n: unknown) => Promise<NotificationBehavior> };
type Subscription = { remove: () => void };

export const state = {
  /** what getPermissionsAsync reports */
  permission: 'granted' as Permission,
  /** what the user answers when asked */
  answer: 'granted' as Permission,
  /** the device's push token as the push service gives it, or the failure of that request */
  token: 'ExponentPushToken[jest-device-1]' as string | Error,
  permissionRequests: 0,
  tokenRequests: [] as unknown[],
  channels: new Map<string, NotificationChannelInput>(),
  lastResponse: null as NotificationResponse | null,
};

// Set once when the app's push module is first loaded, so a reset leaves it in place.
export let handler: Handler | null = null;

const responseListeners = new Set<(r: NotificationResponse) => void>();
const tokenListeners = new Set<(t: DevicePushToken) => void>();

function subscribe<T>(set: Set<T>, listener: T): Subscription {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export function setNotificationHandler(next: Handler | null): void {
  handler = next;
}

export async function setNotificationChannelAsync(id: string, channel: NotificationChannelInput) {
  state.channels.set(id, channel);
  return { id, ...channel };
}

const permissionAnswer = (status: Permission) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
});

export async function getPermissionsAsync() {
  return permissionAnswer(state.permission);
}

export async function requestPermissionsAsync() {
  state.permissionRequests += 1;
  state.permission = state.answer;
  return permissionAnswer(state.permission);
}

export async function getExpoPushTokenAsync(options: unknown = {}) {
  state.tokenRequests.push(options);
  if (state.token instanceof Error) throw state.token;
  return { type: 'expo', data: state.token };
}

export function addNotificationResponseReceivedListener(
  listener: (r: NotificationResponse) => void,
): Subscription {
  return subscribe(responseListeners, listener);
}

export function addPushTokenListener(listener: (t: DevicePushToken) => void): Subscription {
  return subscribe(tokenListeners, listener);
}

export function getLastNotificationResponse(): NotificationResponse | null {
  return state.lastResponse;
}

export function clearLastNotificationResponse(): void {
  state.lastResponse = null;
}

let taps = 0;

/** A tap on a notification that carries `data`, as the platform reports it. */
export function makeResponse(data: Record<string, unknown> | undefined): NotificationResponse {
  taps += 1;
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: Date.now(),
      request: {
        identifier: `notification-${taps}`,
        content: { title: 'Zorvel', subtitle: null, body: null, data, sound: null },
        trigger: null,
      },
    },
  } as unknown as NotificationResponse;
}

/** The user taps a notification while the app runs. */
export function tapNotification(data?: Record<string, unknown>): void {
  const response = makeResponse(data);
  state.lastResponse = response;
  for (const listener of [...responseListeners]) listener(response);
}

/** The app was started by a tap on a notification. */
export function launchFromNotification(data?: Record<string, unknown>): void {
  state.lastResponse = makeResponse(data);
}

/** The platform reports a new device push token. */
export function reportDevicePushToken(data: string): void {
  for (const listener of [...tokenListeners]) listener({ type: 'android', data });
}

export function listenerCount(): { responses: number; tokens: number } {
  return { responses: responseListeners.size, tokens: tokenListeners.size };
}

export function __reset(): void {
  state.permission = 'granted';
  state.answer = 'granted';
  state.token = 'ExponentPushToken[jest-device-1]';
  state.permissionRequests = 0;
  state.tokenRequests.length = 0;
  state.channels.clear();
  state.lastResponse = null;
  responseListeners.clear();
  tokenListeners.clear();
}
