// The root navigator's background tasks in the real route tree: the notification poll and its
// sounds, the push token upkeep, and tapped pushes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import { Slot, router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { readNotifications } from '@/models/notifications';
import { notificationsQuery } from '@/services/queries/notifications';
import * as sounds from '@/services/sounds';
import { SEEN_ONBOARDING_KEY } from '@/services/storage/keys';
import { makeNotification } from '@/test/builders';
import * as notifications from '@/test/doubles/notifications';
import {
  act,
  fireEvent,
  renderApp,
  screen,
  serveBackend,
  settle,
  testBackend,
  waitFor,
  type Handler,
  type TestSession,
} from '@/test/support/render';

import { NOTIFICATION_POLL_MS } from './useRootBackgroundTasks';

/**
 * Draws nothing but its name and loads nothing, so finding the text proves which route is shown,
 * and the requests counted below come from the root navigator's tasks, not from a screen.
 */
function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** A screen that loads the notification list itself, as the home tab and the centre do. */
function ListProbe() {
  const list = useQuery(notificationsQuery);
  return <Text>{`list of ${list.data?.length ?? '-'}`}</Text>;
}

/**
 * Prints both route parameters, so a test can tell a ride opened by the popup or a push ("ride 12
 * as rider") from the bare path /ride/12, which would read "ride 12 as none".
 */
function RideProbe() {
  const { id, role } = useLocalSearchParams<{ id: string; role?: string }>();
  return <Text>{`ride ${id} as ${role ?? 'none'}`}</Text>;
}

const routes = {
  'onboarding/index': () => <Probe name="onboarding" />,
  '(auth)/login': () => <Probe name="login" />,
  '(auth)/register': () => <Probe name="register" />,
  '(tabs)/_layout': Slot,
  '(tabs)/home/index': () => <Probe name="home" />,
  '(tabs)/notifications/index': () => <Probe name="notifications" />,
  'wallet/index': () => <Probe name="wallet" />,
  'ride/[id]': RideProbe,
  status: () => <Probe name="status" />,
  'wallet/history': ListProbe,
};

/**
 * The backend of these tests: GET /notifications answers the inbox as it is when the request
 * arrives, or fails; its answers can be held back to play a slow network.
 */
const inbox = { list: [] as object[], failing: false };
/**
 * Each entry sends one answer that was held back. The answer itself was fixed when its request
 * arrived, so changing the inbox afterwards does not alter it.
 */
const held: (() => void)[] = [];
let holding = false;
const hold = () => (holding = true);
/**
 * The flag goes down first, so requests arriving from now on are answered at once. splice(0)
 * empties the array while handing back its entries, so a second release sends nothing twice.
 */
function release() {
  holding = false;
  held.splice(0).forEach((send) => send());
}

/**
 * The push token route succeeds whatever the body, and any address other than the two known ones
 * gets a 404. Nothing here looks at the session, so the tests tell signed-in from guest use by
 * which requests arrive.
 */
const backend: Handler = (req) => {
  if (req.url === '/users/push-token') return { status: 200, body: '{"success":true}' };
  if (req.url !== '/notifications') return { status: 404, body: '{"error":"not found"}' };
  const answer = inbox.failing
    ? { status: 502, body: '{"error":"down"}' }
    : { status: 200, body: JSON.stringify(inbox.list) };
  return holding ? new Promise((resolve) => held.push(() => resolve(answer))) : answer;
};

let soundSync: jest.SpyInstance;

beforeEach(async () => {
  inbox.list = [];
  inbox.failing = false;
  serveBackend(backend);
  await AsyncStorage.setItem(SEEN_ONBOARDING_KEY, 'true');
  // the sound service is one for the whole run; each test starts from a reset
  sounds.resetNotificationSoundState();
  // The spy has no implementation of its own, so the real service still runs. Its calls show which
  // lists a poll step handed on, and its results hold the promises that beeps() waits for.
  soundSync = jest.spyOn(sounds, 'syncNotificationSound');
});
// release() also runs here, so that a test which stops while answers are held leaves neither a
// waiting request nor the raised flag to the next one.
afterEach(() => {
  soundSync.mockRestore();
  release();
});

/**
 * Counts requests sent, which is not the same as steps finished: a failed, held or dropped answer
 * raises this number but not the number of calls to the sound service.
 */
const polls = () => testBackend.requests.filter((r) => r.url === '/notifications').length;
const uploads = () => testBackend.requests.filter((r) => r.url === '/users/push-token').length;
/** Whether each call of the sound service started the beep, in order. */
const beeps = () => Promise.all(soundSync.mock.results.map((r) => r.value as Promise<boolean>));

/**
 * Needs Jest's fake timers. One call covers exactly one poll interval by default, and act lets
 * React apply the state changes that the step causes before the test goes on.
 */
async function tick(ms = NOTIFICATION_POLL_MS) {
  await act(async () => jest.advanceTimersByTime(ms));
}

function open(url: string, session: TestSession | undefined = { token: 't1' }) {
  return renderApp({ url, routes, session });
}

describe('the notification poll', () => {
  test('runs at once and every 8000 ms inside, stops outside, and restarts on coming back', async () => {
    // a step is done once it has handed the list to the sound service
    const steps = () => soundSync.mock.calls.length;
    await open('/');
    expect(await screen.findByText('home')).toBeTruthy();
    // one step at the gate, before it decided, and none extra for moving on to /home
    await waitFor(() => expect(steps()).toBe(1));
    await tick();
    await waitFor(() => expect(steps()).toBe(2));

    // /home and /wallet are both inside, so `inside` stays true, the poll's effect does not run
    // again, and the count stays at the two requests already made.
    act(() => router.push('/wallet'));
    await screen.findByText('wallet');
    await settle();
    expect(polls()).toBe(2);

    act(() => router.replace('/login'));
    await screen.findByText('login');
    // Three whole intervals, 24000 ms, pass on /login. Leaving the inside routes cleared the
    // interval, so the count must still be 2.
    await tick(3 * NOTIFICATION_POLL_MS);
    await settle();
    expect(polls()).toBe(2);

    act(() => router.replace('/home'));
    await screen.findByText('home');
    // Coming back starts a new run of the effect, whose first step does not wait for the timer:
    // step 3 comes before any tick, and step 4 with the next one.
    await waitFor(() => expect(steps()).toBe(3));
    await tick();
    await waitFor(() => expect(steps()).toBe(4));
    expect(polls()).toBe(4);
  });

  test('beeps for a new unread notification, never on the first poll after start or sign-in', async () => {
    inbox.list = [makeNotification({ id: 1 }), makeNotification({ id: 2 })];
    await open('/home');
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    // The backend serialises this same array on each request, so pushing to it is enough for the
    // next poll to see the third notification.
    inbox.list.push(makeNotification({ id: 3 }));
    await tick();
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(2));
    expect(await beeps()).toEqual([false, true]);

    // signing out and in again: the first poll only takes note, however much is new
    act(() => router.replace('/login'));
    await screen.findByText('login');
    inbox.list.push(makeNotification({ id: 4 }));
    act(() => router.replace('/home'));
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(3));
    // Going to /login reset the sound service, so the third call is a first one again and answers
    // false, although notification 4 was never heard before.
    expect(await beeps()).toEqual([false, true, false]);
  });

  test('a failed poll is skipped: the next one does not beep for what was already there', async () => {
    inbox.list = [makeNotification({ id: 1 })];
    await open('/home');
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));

    inbox.failing = true;
    await tick();
    // Waits on the request count because a failed step never reaches the sound service, so its spy
    // could not tell that the step took place.
    await waitFor(() => expect(polls()).toBe(2));
    await settle();
    expect(soundSync).toHaveBeenCalledTimes(1);

    inbox.failing = false;
    await tick();
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(2));
    // The second call the service gets is the full list from the poll after the failure. Had the
    // failure been handed on as an empty list, notification 1 would have looked new here and
    // beeped.
    expect(soundSync.mock.calls[1][0]).toEqual(readNotifications(inbox.list));
    expect(await beeps()).toEqual([false, false]);
  });

  test('a tick that finds the previous poll still waiting for its answer is skipped', async () => {
    await open('/home');
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    // Held only after the first step is done, so the request that gets stuck is the second one.
    // While it waits, the poll's `running` flag makes the two later ticks return at once.
    hold();
    await tick();
    await waitFor(() => expect(polls()).toBe(2));
    await tick();
    await tick();
    await settle();
    expect(polls()).toBe(2);

    release();
    // The skipped ticks are not made up for: the one released answer brings the sound calls from 1
    // to 2. Only then is the flag down, so the next tick can send request 3.
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(2));
    await tick();
    await waitFor(() => expect(polls()).toBe(3));
  });

  test('an answer that arrives after signing out is dropped, so the next sign-in starts silent', async () => {
    inbox.list = [makeNotification({ id: 1 })];
    await open('/home');
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    hold();
    await tick();
    // The request must have reached the backend before the route changes, otherwise no answer
    // would be on its way when the poll stops.
    await waitFor(() => expect(polls()).toBe(2));

    act(() => router.replace('/login'));
    await screen.findByText('login');
    // Released only once /login is shown: by then the effect's cleanup has set `current` to false,
    // and the step returns before it calls the sound service.
    release();
    await settle();
    expect(soundSync).toHaveBeenCalledTimes(1);

    inbox.list.push(makeNotification({ id: 2 }));
    act(() => router.replace('/home'));
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(2));
    // Had the late answer fed the service after its reset, that would have counted as the first
    // poll, and notification 2 would have beeped on the way back in.
    expect(await beeps()).toEqual([false, false]);
  });

  test('without a token (guest use) a step only resets the sound service', async () => {
    // Spied on only now, so the reset in beforeEach is not counted. /home is an inside route, so
    // the reset seen here comes from the poll step that found no token, not from the route.
    const reset = jest.spyOn(sounds, 'resetNotificationSoundState');
    await open('/home', 'guest');
    await screen.findByText('home');
    await waitFor(() => expect(reset).toHaveBeenCalled());
    await tick();
    await settle();
    // No request at all means that the push token was not uploaded either.
    expect(testBackend.requests).toHaveLength(0);
    expect(soundSync).not.toHaveBeenCalled();
    // afterEach restores only the spy on syncNotificationSound, so this one is put back by hand.
    reset.mockRestore();
  });

  test.each([
    ['/onboarding', 'onboarding'],
    ['/login', 'login'],
    ['/register', 'register'],
  ])('%s is outside: no poll and no push registration', async (url, name) => {
    await open(url);
    await screen.findByText(name);
    await tick();
    await settle();
    expect(testBackend.requests).toHaveLength(0);
    expect(notifications.state.channels.size).toBe(0);
  });
});

describe("the driver's answer to a passenger", () => {
  const approved = () =>
    makeNotification({
      id: 7,
      type: 'booking_approved',
      ride_id: 12,
      is_read: false,
      body: 'Зайсан',
    });

  test('pops up wherever the passenger is, once, and opens the ride', async () => {
    await open('/wallet');
    await screen.findByText('wallet');
    // The first step only takes note of what there is. If the approval were already in the inbox
    // by then it would not count as news, so the list must be heard empty first.
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    inbox.list = [approved()];
    await tick();
    expect(await screen.findByText('Таны суудлыг баталгаажууллаа')).toBeTruthy();
    // the next poll brings nothing new: the popup stays as it is, and is not told twice
    await tick();
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(3));
    expect(screen.getAllByTestId('booking-news-popup')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('booking-news-open'));
    expect(await screen.findByText('ride 12 as rider')).toBeTruthy();
    expect(screen.queryByTestId('booking-news-popup')).toBeNull();
  });

  // The screen and the poll share one cached query, so the cache already holds the approval when
  // the tick comes. News is measured against the list the poll itself last heard: that was empty,
  // the new one has id 7, and so the popup appears.
  test('is told even when a screen loaded the list before the poll did', async () => {
    await open('/wallet');
    await screen.findByText('wallet');
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    inbox.list = [approved()];
    act(() => router.push('/wallet/history'));
    expect(await screen.findByText('list of 1')).toBeTruthy();
    await tick();
    expect(await screen.findByText('Таны суудлыг баталгаажууллаа')).toBeTruthy();
  });

  // The two routes name their ride in different places, the path and the rideId query parameter.
  // Both are read as 12, the ride of the news, which keeps the popup away.
  test.each<[string, string]>([
    ['on its ride', '/ride/12'],
    ['on its status screen', '/status?rideId=12'],
  ])('is not told in a popup to a passenger already %s', async (_, url) => {
    await open(url);
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    inbox.list = [approved()];
    await tick();
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(2));
    // The step calls the sound service before it hands the news on, so a count of 2 comes too
    // early to prove that no popup follows.
    await settle();
    expect(screen.queryByTestId('booking-news-popup')).toBeNull();
  });

  test('"Хаах" puts it away', async () => {
    await open('/home');
    await waitFor(() => expect(soundSync).toHaveBeenCalledTimes(1));
    inbox.list = [
      makeNotification({ id: 8, type: 'booking_rejected', ride_id: 12, is_read: false }),
    ];
    await tick();
    expect(await screen.findByText('Таны суудлын хүсэлтийг жолооч татгалзлаа')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-news-close'));
    expect(screen.queryByTestId('booking-news-popup')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('the push token', () => {
  test('is registered on entering the app, not again between inside routes, and again after signing in', async () => {
    await open('/');
    await screen.findByText('home');
    await waitFor(() => expect(uploads()).toBe(1));
    // tokenRequests counts how often the platform was asked for a token, uploads() how often one
    // was sent to the backend. Signing in again raises the first to 2 and leaves the second at 1.
    expect(notifications.state.tokenRequests).toHaveLength(1);

    act(() => router.push('/wallet'));
    await screen.findByText('wallet');
    await settle();
    expect(notifications.state.tokenRequests).toHaveLength(1);

    act(() => router.replace('/login'));
    await screen.findByText('login');
    act(() => router.replace('/home'));
    await screen.findByText('home');
    await waitFor(() => expect(notifications.state.tokenRequests).toHaveLength(2));
    await settle();
    // the same token on the same device is not sent twice
    expect(uploads()).toBe(1);
  });

  test('a new device token reported by the platform is sent as its push service token', async () => {
    await open('/home');
    await waitFor(() => expect(uploads()).toBe(1));
    // The value has to differ from the one already uploaded, since an unchanged token is not sent
    // again.
    notifications.state.token = 'ExponentPushToken[after-rotation]';
    act(() => notifications.reportDevicePushToken('fcm-token-2'));
    await waitFor(() => expect(uploads()).toBe(2));
    // The device token the platform reported is passed along when the push service token is asked
    // for. Only the token that comes back is uploaded, as the request body below shows.
    expect(notifications.state.tokenRequests.at(-1)).toMatchObject({
      devicePushToken: { type: 'android', data: 'fcm-token-2' },
    });
    expect(JSON.parse(testBackend.requests.at(-1)?.body ?? '{}')).toEqual({
      expo_push_token: 'ExponentPushToken[after-rotation]',
    });
  });
});

describe('a tapped push notification', () => {
  // Each row gives a title, the push data, the expected path and the text shown there. A ride id
  // alone does not decide: booking_request with ride_id 12 still goes to the notifications, while
  // BOOKING_APPROVED opens the ride even in capitals.
  test.each<[string, Record<string, unknown> | undefined, string, string]>([
    [
      'BOOKING_APPROVED with ride_id 12 opens the ride as rider',
      { ride_id: 12, type: 'BOOKING_APPROVED' },
      '/ride/12',
      'ride 12 as rider',
    ],
    [
      'ride_cancelled without an id opens the notifications',
      { type: 'ride_cancelled' },
      '/notifications',
      'notifications',
    ],
    [
      'a seat request opens the notifications',
      { ride_id: 12, type: 'booking_request' },
      '/notifications',
      'notifications',
    ],
    ['no data opens the notifications', undefined, '/notifications', 'notifications'],
  ])('%s', async (_, data, path, shown) => {
    await open('/wallet');
    await screen.findByText('wallet');
    act(() => notifications.tapNotification(data));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(path);
    // Going back must find the wallet, which holds only if the target was pushed on top of it and
    // did not replace it.
    act(() => router.back());
    expect(await screen.findByText('wallet')).toBeTruthy();
  });

  test('is opened signed out too, on an outside route', async () => {
    await open('/login', undefined);
    await screen.findByText('login');
    // Here the id is a string under rideId, where the table above has a number under ride_id; both
    // lead to the ride. /login is not the startup gate, so the target is opened at once.
    act(() => notifications.tapNotification({ rideId: '8', type: 'booking_rejected' }));
    expect(await screen.findByText('ride 8 as rider')).toBeTruthy();
  });

  test('that started the app opens after the startup gate, which does not replace it', async () => {
    // Set before the app is rendered, as the tap is what launched it. At `/` the target is kept
    // waiting and is pushed only when the path changes, so the stack becomes home with ride 5
    // above it.
    notifications.launchFromNotification({ rideId: 5, type: 'booking_approved' });
    await open('/');
    expect(await screen.findByText('ride 5 as rider')).toBeTruthy();
    expect(screen).toHavePathname('/ride/5');
    act(() => router.back());
    expect(await screen.findByText('home')).toBeTruthy();
    // handled once: it is not opened again by the listener nor after a reload
    expect(notifications.getLastNotificationResponse()).toBeNull();
  });

  test('the listeners go with the root navigator', async () => {
    await open('/wallet');
    await screen.findByText('wallet');
    // One listener of each kind, however often the route changes, since the subscription does not
    // depend on the path. Unmounting runs the effect's cleanup, which removes both.
    expect(notifications.listenerCount()).toEqual({ responses: 1, tokens: 1 });
    screen.unmount();
    expect(notifications.listenerCount()).toEqual({ responses: 0, tokens: 0 });
  });
});
