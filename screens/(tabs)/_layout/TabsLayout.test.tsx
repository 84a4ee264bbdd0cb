/*
 * Tests the tab bar with its profile badge, the header of the notifications route, and `TabIcon`.
 * Most cases render the app at a URL with small probe screens and a backend that answers from the
 * mutable `me`. A test sets `me`, opens or changes the path, then reads the badge text and counts
 * the logged requests to /users/me. The last group renders `TabIcon` alone, without a router.
 */
import { router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import RootLayout from '@/app/_layout';
import TabsLayout from '@/app/(tabs)/_layout';
import { setGuestMode } from '@/services/session';
import {
  act,
  fireEvent,
  render,
  renderApp,
  screen,
  settle,
  testBackend as server,
  waitFor,
} from '@/test/support/render';

import { TabIcon } from './TabIcon';

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * The probes request nothing themselves, so the /users/me calls counted below do not come from a
 * screen's own code.
 */
const routes = {
  index: () => <Probe name="gate" />,
  '(tabs)/home/index': () => <Probe name="home" />,
  '(tabs)/rides/index': () => <Probe name="rides" />,
  '(tabs)/profile/index': () => <Probe name="profile" />,
  '(tabs)/notifications/index': () => <Probe name="notifications" />,
  'ride/[id]': () => <Probe name="ride detail" />,
};

let me: { status: number; body: unknown };
/**
 * Reads `me` at call time and ignores the request, so reassigning `me` after rendering changes the
 * next answer.
 */
const meAnswer = () => ({ status: me.status, body: JSON.stringify(me.body) });

beforeEach(() => {
  me = { status: 200, body: { role: 'passenger' } };
});

// The tab bar draws each icon twice (focused and not, cross-faded), so the badge is read as a set.
const badge = () => {
  const texts = screen
    .queryAllByTestId('tab-profile-icon-badge')
    .map((b) => String((b.children[0] as ReactTestInstance).props.children));
  // Null stands for no badge. Two equal copies collapse to one text such as '5'; copies that
  // disagree would join as '5,4' and fail the comparison.
  return texts.length === 0 ? null : [...new Set(texts)].join(',');
};
const meRequests = () => server.requests.filter((r) => r.url === '/users/me').length;

/**
 * Waits for the probe whose text is the URL without its leading slash, so it suits only paths
 * whose probe carries that same name.
 */
async function openSignedIn(url = '/home') {
  await renderApp({ url, routes, backend: meAnswer, session: { token: 't1' } });
  await screen.findByText(url.slice(1));
}

describe('profile badge', () => {
  // The expected text is the number of open steps: three for a passenger, and two more when the
  // role is exactly 'driver'. That is why 'Driver' shows 3 and not 5.
  test.each<[string, unknown, string | null]>([
    [
      'a passenger with everything verified',
      { role: 'passenger', email_verified: true, phone_verified: 1, payment_linked: 'yes' },
      null,
    ],
    ['a passenger with nothing verified', { role: 'passenger' }, '3'],
    ['a driver with nothing verified', { role: 'driver' }, '5'],
    ['a "Driver" in capitals', { role: 'Driver' }, '3'],
  ])('%s', async (_, user, shown) => {
    me = { status: 200, body: user };
    await openSignedIn();
    await waitFor(() => expect(meRequests()).toBeGreaterThan(0));
    if (shown === null) {
      // A badge that has not been drawn yet would also read as null, so the app must settle before
      // its absence means anything.
      await settle();
      expect(badge()).toBeNull();
    } else {
      await waitFor(() => expect(badge()).toBe(shown));
    }
    expect(server.requests.find((r) => r.url === '/users/me')?.headers.authorization).toBe(
      'Bearer t1',
    );
  });

  test.each([
    ['guest use', () => setGuestMode()],
    ['no session at all', async () => {}],
  ])('with %s no request is made and no badge shown', async (_, arrange) => {
    await arrange();
    await renderApp({ url: '/home', routes, backend: meAnswer });
    await screen.findByText('home');
    // Gives a late request time to show up; without this the empty request log could simply be
    // read too early.
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(badge()).toBeNull();
  });

  test('a failing /users/me hides the badge', async () => {
    me = { status: 500, body: { error: 'down' } };
    await openSignedIn();
    // The request must have gone out first, so that the missing badge is checked against the 500
    // answer and not against a screen still starting.
    await waitFor(() => expect(meRequests()).toBeGreaterThan(0));
    await settle();
    expect(badge()).toBeNull();
  });

  test('it recounts on every path change, in the tabs and above them', async () => {
    me = { status: 200, body: { role: 'driver' } };
    await openSignedIn();
    await waitFor(() => expect(badge()).toBe('5'));
    // The start-up requests serve as a baseline, whatever their number; each path change below
    // must add exactly one.
    const counted = meRequests();

    me = { status: 200, body: { role: 'driver', email_verified: true } };
    act(() => router.navigate('/rides'));
    await waitFor(() => expect(badge()).toBe('4'));
    expect(meRequests()).toBe(counted + 1);

    me = { status: 200, body: { role: 'driver', email_verified: true, phone_verified: true } };
    // This route lies outside the tabs, so only the request count is checked here, not the badge.
    act(() => router.push('/ride/5'));
    await screen.findByText('ride detail');
    await waitFor(() => expect(meRequests()).toBe(counted + 2));

    // The previous answer left a driver with three open steps. As a passenger with e-mail and
    // phone verified, only payment remains, so a 1 can come only from this newest answer.
    me = {
      status: 200,
      body: { role: 'passenger', ...{ email_verified: true, phone_verified: true } },
    };
    act(() => router.back());
    await waitFor(() => expect(badge()).toBe('1'));
    expect(meRequests()).toBe(counted + 3);
  });

  test('the profile loading the user anew recounts it, without navigation', async () => {
    const user = { role: 'passenger', phone: '99112233' };
    let verified = false;
    const backend = (req: { method: string; url: string }) => {
      // The POST flips `verified`, so only a /users/me read made after it reports the phone as
      // verified and takes the count from 3 to 2.
      if (req.method === 'POST' && req.url === '/users/verify/phone') verified = true;
      if (req.url === '/users/me')
        return { status: 200, body: JSON.stringify({ ...user, phone_verified: verified }) };
      return { status: 200, body: req.url.startsWith('/rides') ? '[]' : '{}' };
    };
    // the real profile tab, beside the real tab bar
    await renderApp({ url: '/profile', backend, session: { token: 't1' } });
    await waitFor(() => expect(badge()).toBe('3'));
    fireEvent.press(await screen.findByTestId('verify-phone-button'));
    await waitFor(() => expect(badge()).toBe('2'));
    // The path has not moved, which rules out navigation as the cause of the recount.
    expect(screen).toHavePathname('/profile');
  });

  test('the hidden notifications route has its own header with a way back home', async () => {
    await openSignedIn('/notifications');
    expect(screen.getByText('Мэдэгдэл')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Буцах'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/home');
  });
});

describe('tab shell', () => {
  test('works with only the rides tab present, and /home resolves once it exists', async () => {
    // Real root and tabs layouts with a single tab route, so the tab bar has to cope with its
    // other screens being absent.
    const onlyRides = {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/rides/index': () => <Probe name="rides" />,
    };
    // Console output is silenced for this first render only; both spies are restored before the
    // full set of routes is rendered.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ url: '/rides', routes: onlyRides, appTree: false });
    expect(await screen.findByText('rides')).toBeTruthy();
    expect(screen).toHavePathname('/rides');
    warn.mockRestore();
    error.mockRestore();
    screen.unmount();

    await renderApp({ url: '/home', routes });
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(screen.getByTestId('tab-rides')).toBeTruthy();
    expect(screen.getByTestId('tab-profile')).toBeTruthy();
    expect(screen.queryByText('notifications')).toBeNull();
  });
});

describe('TabIcon', () => {
  const active = { uri: 'active.png' };
  const inactive = { uri: 'inactive.png' };

  // Undefined and zero draw no badge, 9 is still shown as itself, and 12 is capped to '9+'.
  test.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [12, '9+'],
  ])('badge count %p shows %p', (count, text) => {
    render(
      <TabIcon
        focused={false}
        active={active}
        inactive={inactive}
        badgeCount={count}
        testID="icon"
      />,
    );
    if (text === null) expect(screen.queryByTestId('icon-badge')).toBeNull();
    else expect(screen.getByTestId('icon-badge')).toHaveTextContent(text);
  });

  test.each([
    [true, active],
    [false, inactive],
  ])('focused %p shows its own picture', (focused, picture) => {
    render(<TabIcon focused={focused} active={active} inactive={inactive} />);
    // `toBe` compares identity, so the picture's source must be the very object passed in. The
    // lookup by type also fails unless exactly one image is drawn.
    expect(screen.UNSAFE_getByType(require('react-native').Image).props.source).toBe(picture);
  });
});
