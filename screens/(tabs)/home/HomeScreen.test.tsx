/*
 * Runs the home screen inside the app's router against a scripted backend and checks what guests,
 * passengers and drivers see and which requests go out. A test calls signIn to set the session and
 * the answers, then openHome to render, and finally reads the screen and the recorded requests.
 * The other destinations are probes that print their route parameters, so a navigation can be
 * checked as text. Time moves through Jest's fake timers, which the tests of polling and of the
 * timed explanation depend on.
 */
import { Tabs, router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Alert, Animated, Text } from 'react-native';

import { players } from '@/test/doubles/audio';
import { makeDriver, makeNotification, makeRide, makeUser } from '@/test/builders';
import {
  act,
  fireEvent,
  holdAnswers,
  renderApp,
  routeAnswers,
  screen,
  settle,
  testBackend as server,
  waitFor,
  type Handler,
  type RouteAnswer,
  type TestSession,
} from '@/test/support/render';

// What the backend holds for one test; handlers may change it (a decision marks the request).
type Backend = Record<string, RouteAnswer>;
/**
 * Replaced before each test, so answers that one test adds do not reach the next.
 */
let backend: Backend;
/**
 * Undefined means a guest; only signIn sets it.
 */
let session: TestSession | undefined;

// Under jest the native animation driver ends every animation at once, so an endless loop would
// restart forever; the loops are recorded instead of run.
const loops = { running: 0, started: 0 };
// Installed once for the whole run. Each fake loop remembers whether it is running, so a second
// start or stop does not count twice and loops.running equals the number of loops still going.
jest.spyOn(Animated, 'loop').mockImplementation(() => {
  let running = false;
  return {
    start: () => {
      if (!running) loops.running += 1;
      running = true;
      loops.started += 1;
    },
    stop: () => {
      if (running) loops.running -= 1;
      running = false;
    },
    reset: () => {},
  };
});

/**
 * Prints the name and the parameters as one text, such as ride {"id":"31","role":"rider"}, or
 * rides {} without any. One assertion thus proves both the destination and what was passed.
 */
function Probe({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/rides/index': () => <Probe name="rides" />,
  '(tabs)/history/index': () => <Probe name="history" />,
  '(tabs)/notifications/index': () => <Probe name="notifications" />,
  'wallet/index': () => <Probe name="wallet" />,
  'location/index': () => <Probe name="location" />,
  '(auth)/login': () => <Probe name="login" />,
  '(auth)/register': () => <Probe name="register" />,
  'ride/[id]': () => <Probe name="ride" />,
  'ride/create/map': () => <Probe name="route picker" />,
};

beforeEach(() => {
  backend = {};
  session = undefined;
});

/**
 * Keeps the order in which the requests were recorded, which the approval test relies on to
 * compare a sequence.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Matches the whole string: GET /notifications does not count PATCH /notifications/51/read.
 */
const count = (path: string) => paths().filter((p) => p === path).length;

/**
 * Has to run before openHome, which reads session and backend when it is called. The defaults
 * answer the dashboard's lists with nothing, so a test names only what matters to it; /users/me
 * has no default and is given by each caller.
 */
function signIn(user: object, answers: Backend) {
  session = { token: 'token-1', user };
  const defaults: Backend = {
    '/rides/active': { body: null },
    '/bookings/mine': { body: { ride_ids: [] } },
    '/rides': { body: [] },
    '/rides/mine': { body: [] },
    '/notifications': { body: [] },
  };
  // copied with their getters, so that an answer can follow what the test has done
  backend = Object.defineProperties(defaults, Object.getOwnPropertyDescriptors(answers));
}

/**
 * The default for answers is evaluated on each call, so it picks up the backend object that signIn
 * has just put in place.
 */
function openHome(url = '/home', answers: Handler = routeAnswers(backend)) {
  return renderApp({ url, routes, backend: answers, session });
}

describe('a guest', () => {
  test('sees the neutral greeting, sign-in in place of a wallet, no rides, and causes no request', async () => {
    await openHome();
    expect(await screen.findByText('Сайн уу, Хэрэглэгч')).toBeTruthy();
    expect(await screen.findByTestId('home-sign-in')).toHaveTextContent('Нэвтрэх');
    expect(screen.getByTestId('home-register')).toHaveTextContent('Бүртгүүлэх');
    expect(screen.queryByTestId('home-wallet-card')).toBeNull();
    // A guest has a level too: the first star is lit and the second is not.
    expect(screen.getByTestId('home-star-1')).toBeSelected();
    expect(screen.getByTestId('home-star-2')).not.toBeSelected();
    expect(screen.queryByTestId('home-unread-badge')).toBeNull();
    expect(screen.queryByTestId('home-booked-empty')).toBeNull();
    expect(screen.queryByTestId('home-active-empty')).toBeNull();
    expect(screen.getByTestId('home-find-ride')).toBeTruthy();
    // Lets outstanding work finish first; checked earlier, an empty request list could just mean
    // that a request had not gone out yet.
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['home-sign-in', 'login'],
    ['home-register', 'register'],
  ])('%s opens %s', async (button, probe) => {
    await openHome();
    fireEvent.press(await screen.findByTestId(button));
    // The space after the name marks its end, and the parameters behind it are left open.
    expect(await screen.findByText(new RegExp(`^${probe} `))).toBeTruthy();
  });

  // The second star is pressed 9 s after the first. Another 9 s later, 18 s after the first press,
  // the explanation is still there, so the second press must have begun a new 10 s; one more
  // second ends it.
  test('the shield hint toggles below level 4; a star explains its level for 10 s, restarting on the next star', async () => {
    await openHome();
    await screen.findByText('Сайн уу, Хэрэглэгч');
    fireEvent.press(screen.getByTestId('home-shield-button'));
    expect(screen.getByTestId('home-shield-hint')).toBeTruthy();
    fireEvent.press(screen.getByText('Хаах'));
    expect(screen.queryByTestId('home-shield-hint')).toBeNull();

    fireEvent.press(screen.getByTestId('home-shield-button'));
    fireEvent.press(screen.getByTestId('home-star-2'));
    expect(screen.queryByTestId('home-shield-hint')).toBeNull(); // a star closes the hint
    expect(screen.getByText('⭐⭐ 2 од')).toBeTruthy();
    // the notification refresh runs in between: async, so that its store reads end inside act
    await act(async () => jest.advanceTimersByTime(9000));
    fireEvent.press(screen.getByTestId('home-star-5'));
    expect(screen.getByText('Zorvel-оос баталгаажуулсан.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(9000));
    expect(screen.getByTestId('trust-explanation-title')).toHaveTextContent('⭐⭐⭐⭐⭐ 5 од');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('trust-explanation')).toBeNull();
  });

  // Only the refusal is checked here: the alert appears and the path stays /home. Passing the
  // point on is covered by the next test.
  test('the continue button asks for a start point first, then passes it on', async () => {
    // Replaced so that the call can be inspected, and restored at the end because the spy would
    // otherwise stay in place for later tests.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openHome();
    fireEvent.press(await screen.findByTestId('home-continue-button'));
    expect(alert).toHaveBeenCalledWith('', 'Эхлээд замын байршлаа сонгоно уу', undefined);
    expect(screen).toHavePathname('/home');
    alert.mockRestore();
  });
});

// The point arrives through the URL, so its coordinates are strings and reach the picker as
// "47.91" and "106.92", not as numbers.
test('with a start point the continue button opens the route picker with it', async () => {
  await openHome('/home?startLat=47.91&startLng=106.92&startLabel=Зайсан');
  expect(await screen.findByText('Сонгосон pickup: Зайсан')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home-continue-button'));
  expect(
    await screen.findByText(
      'route picker {"startLat":"47.91","startLng":"106.92","startLabel":"Зайсан"}',
    ),
  ).toBeTruthy();
});

// The name and the balance of 1200 can only come from the session, since the request for the
// user's record answers with status 500.
test('a failing /users/me keeps the stored user, says why, and the lists load beside it', async () => {
  signIn(makeUser({ name: 'Сараа', balance: 1200 }), {
    '/users/me': { status: 500, body: { error: 'down' } },
  });
  await openHome();
  expect(await screen.findByText('Сайн уу, Сараа')).toBeTruthy();
  expect(await screen.findByTestId('home-notice')).toHaveTextContent(/down/);
  // nothing the dashboard shows waits for the user's record: the lists go out beside it
  await waitFor(() =>
    expect(paths()).toEqual(
      expect.arrayContaining([
        'GET /users/me',
        'GET /rides/active',
        'GET /bookings/mine',
        'GET /rides',
        'GET /rides/mine',
        'GET /notifications',
      ]),
    ),
  );
  expect(screen.getByTestId('home-balance')).toHaveTextContent('1200');
});

// Bookings name rides 31 and 77, but the public list holds 31 and 32, so only 31 gets a card: 77
// has no ride to show and 32 is not booked. Of my own rides 4 is completed and 9 is cancelled,
// which leaves 7 as the active one.
test('booked rides come from the wrapped public list with their states; the active ride falls back to my latest open ride', async () => {
  const me = makeUser({ id: 5, name: 'Тэмүүлэн' });
  const booked = makeRide({ id: 31, user_name: 'Болд', end_location: 'Зайсан' });
  // The public list comes wrapped in items here, while other tests send a bare array. The failing
  // /rides/active is what forces the fallback to /rides/mine, and CANCELLED in capitals checks
  // that the case of a status does not matter.
  signIn(me, {
    '/users/me': { body: me },
    '/rides/active': { status: 500, body: { error: 'down' } },
    '/bookings/mine': { body: { ride_ids: [31, 77], status_by_ride: { 31: 'approved' } } },
    '/rides': { body: { items: [booked, makeRide({ id: 32 })] } },
    '/rides/mine': {
      body: [
        makeRide({ id: 4, status: 'completed', end_location: 'A' }),
        makeRide({ id: 7, status: 'scheduled', end_location: 'Налайх' }),
        makeRide({ id: 9, status: 'CANCELLED', end_location: 'B' }),
      ],
    },
  });
  await openHome();
  const card = await screen.findByTestId('home-booked-ride-31');
  expect(screen.queryByTestId('home-booked-ride-77')).toBeNull();
  expect(screen.queryByTestId('home-booked-ride-32')).toBeNull();
  expect(screen.getByTestId('home-booked-ride-status-31')).toHaveTextContent(
    'Захиалга баталгаажсан',
  );
  expect(screen.getByTestId('home-booked-ride-status-31')).toHaveStyle({ color: '#16a34a' });
  expect(screen.getByTestId('home-active-destination')).toHaveTextContent('Очих газар: Налайх');
  // The fallback fills the section but does not hide the failure: the notice still carries the
  // backend's text.
  expect(screen.getByTestId('home-notice')).toHaveTextContent(/down/);

  // A booked ride is opened as a rider, so the role travels beside the id.
  fireEvent.press(card);
  expect(await screen.findByText('ride {"id":"31","role":"rider"}')).toBeTruthy();
});

test('the sections below the greeting are drawn once the first load has landed', async () => {
  const me = makeUser({ id: 5, name: 'Тэмүүлэн' });
  signIn(me, {
    '/users/me': { body: me },
    '/bookings/mine': { body: { ride_ids: [31] } },
    '/rides': { body: [makeRide({ id: 31 })] },
  });
  // Wraps the usual answers so that one of them can be held back while the others go through.
  const answers = holdAnswers(routeAnswers(backend));
  const bookings = answers.hold('GET /bookings/mine');
  await openHome('/home', answers);
  // Waits until the bookings request has reached the backend. Without this the sections could be
  // absent merely because loading had not begun.
  await act(() => bookings.arrived);
  expect(await screen.findByText('Сайн уу, Тэмүүлэн')).toBeTruthy();
  // no "no bookings" before the bookings are known
  expect(screen.queryByTestId('home-booked-empty')).toBeNull();
  expect(screen.queryByTestId('home-continue-button')).toBeNull();

  // From here on nothing but the held answer changes, so the sections that appear must have been
  // waiting for it.
  bookings.release();
  expect(await screen.findByTestId('home-booked-ride-31')).toBeTruthy();
  expect(screen.getByTestId('home-continue-button')).toBeTruthy();
});

describe('a driver with seat requests', () => {
  // Level 4 is the lowest that lights the shield, and the approval test uses that to check that
  // the shield then opens no hint.
  const driver = makeDriver({ id: 2, trust_level: 4 });
  // One hour later than the other request, yet sent second in the list. The tests expect it first,
  // so the popup cannot simply take the first entry.
  const newer = makeNotification({
    id: 51,
    booking_id: 601,
    from_user_name: 'Сараа',
    created_at: '2026-12-22T09:00:00.000Z',
  });
  const older = makeNotification({
    id: 50,
    booking_id: 600,
    from_user_name: 'Дорж',
    created_at: '2026-12-22T08:00:00.000Z',
  });

  // The getter builds the list anew each time it is read, so once an id is in decided the next
  // refresh shows that request as read and approved. The caller keeps the set and changes it
  // during the test.
  function withRequests(decided: Set<number>) {
    return {
      '/users/me': { body: driver },
      get '/notifications'() {
        const list = [older, newer].map((n) =>
          decided.has(Number(n.id)) ? { ...n, is_read: true, booking_status: 'approved' } : n,
        );
        return { body: list };
      },
    };
  }

  // Two requests are open at the start, so the badge says 2. After the approval of 601
  // notification 51 comes back as read, the badge falls to 1 and the older request takes the
  // popup.
  test('approving marks the request read, plays the success sound and shows the next one', async () => {
    const decided = new Set<number>();
    signIn(driver, withRequests(decided));
    backend['PATCH /bookings/601/approve'] = { body: { status: 'approved' } };
    backend['PATCH /notifications/51/read'] = { body: { ok: true } };
    const answers = routeAnswers(backend);
    // The read mark is noted before the answer is produced, so a list loaded after it already
    // reflects the decision.
    await openHome('/home', (req) => {
      if (req.url === '/notifications/51/read') decided.add(51);
      return answers(req);
    });

    expect(await screen.findByText('Сараа суудал захиалах хүсэлт илгээлээ')).toBeTruthy();
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('home-shield-active')).toBeTruthy();
    // With the shield active a press must leave the hint closed, the opposite of the guest's case.
    fireEvent.press(screen.getByTestId('home-shield-button'));
    expect(screen.queryByTestId('home-shield-hint')).toBeNull();

    fireEvent.press(screen.getByTestId('driver-request-approve'));
    expect(await screen.findByText('Дорж суудал захиалах хүсэлт илгээлээ')).toBeTruthy();
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('1');
    // the answer first, then its read mark
    expect(paths().filter((p) => p.startsWith('PATCH '))).toEqual([
      'PATCH /bookings/601/approve',
      'PATCH /notifications/51/read',
    ]);
    // Asks only that some recorded player was played, not which one or how often.
    expect(players.some((p) => p.calls.includes('play'))).toBe(true);
    await waitFor(() => expect(count('GET /users/me')).toBe(2)); // the reload after the decision
  });

  // The backend answers 409, so this covers the path where the driver confirms and the decision
  // still fails.
  test('a refused decision alerts with the backend text and leaves the request open', async () => {
    signIn(driver, withRequests(new Set()));
    backend['PATCH /bookings/601/reject'] = { status: 409, body: { error: 'Захиалга цуцлагдсан' } };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openHome();
    fireEvent.press(await screen.findByTestId('driver-request-reject'));
    // asked first; nothing is sent before the driver says so
    expect(alert).toHaveBeenCalledWith('Хүсэлтийг татгалзах уу?', expect.any(String), [
      expect.objectContaining({ text: 'Болих' }),
      expect.objectContaining({ text: 'Татгалзах' }),
    ]);
    // The count is taken while the question is open, before either button has been pressed.
    expect(count('PATCH /bookings/601/reject')).toBe(0);
    // Alert is mocked, so no dialog exists to press; the test takes the buttons from the first
    // recorded call and runs the handler of the confirming one itself.
    act(() => alert.mock.calls[0][2]!.find((b) => b.text === 'Татгалзах')!.onPress?.());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Алдаа', 'Захиалга цуцлагдсан', undefined),
    );
    // After the failure the same request is still shown and its button can be pressed again, so
    // the driver may retry. No read mark may have been sent, as the next refresh would then drop
    // the request.
    expect(screen.getByText('Сараа суудал захиалах хүсэлт илгээлээ')).toBeTruthy();
    expect(screen.getByTestId('driver-request-reject')).toBeEnabled();
    expect(count('PATCH /notifications/51/read')).toBe(0);
    alert.mockRestore();
  });

  // Putting a request aside is local: the popup moves from the newer request to the older one and
  // then closes, while the unread count stays at 2.
  test('a request put aside gives way to the next; the centre still holds both', async () => {
    signIn(driver, withRequests(new Set()));
    await openHome();
    expect(await screen.findByText('Сараа суудал захиалах хүсэлт илгээлээ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver-request-later'));
    expect(await screen.findByText('Дорж суудал захиалах хүсэлт илгээлээ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver-request-later'));
    await waitFor(() => expect(screen.queryByTestId('driver-request-popup')).toBeNull());
    // nothing was answered or marked read
    expect(paths().filter((p) => p.startsWith('PATCH '))).toEqual([]);
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('2');
  });

  test('a rider never sees the popup, whatever the notifications hold', async () => {
    const rider = makeUser({ id: 3, name: 'Номин', role: 'rider' });
    // The requests object is the target of the assignment, so its getter survives; as a source it
    // would be read once and frozen into a plain value.
    signIn(rider, Object.assign(withRequests(new Set()), { '/users/me': { body: rider } }));
    await openHome();
    expect(await screen.findByText('Сайн уу, Номин')).toBeTruthy();
    // Waiting for the badge proves that the notifications have arrived, so the missing popup is
    // due to the role and not to an unfinished load.
    await waitFor(() => expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('2'));
    expect(screen.queryByTestId('driver-request-popup')).toBeNull();
  });
});

// Two pollers share the request while home has focus, so its count goes 2, 4, 6. After the switch
// to rides each tick adds one, giving 7, 8 and 9.
test('notifications refresh every 8 s while home has focus, and stop when it loses it', async () => {
  const me = makeUser({ id: 5 });
  signIn(me, { '/users/me': { body: me } });
  await openHome();
  // the root navigator polls the same list on every inside route: one request of each per tick
  await waitFor(() => expect(count('GET /notifications')).toBe(2));
  expect(loops.running).toBe(1); // the wallet card floats; no start point, so no pulse

  await act(async () => jest.advanceTimersByTime(8000));
  await waitFor(() => expect(count('GET /notifications')).toBe(4));
  await act(async () => jest.advanceTimersByTime(8000));
  await waitFor(() => expect(count('GET /notifications')).toBe(6));

  // A switch of tabs takes the focus away without leaving the tab navigator, which is the case the
  // polling has to notice.
  act(() => router.navigate('/rides'));
  expect(await screen.findByText('rides {}')).toBeTruthy();
  // only the root poll goes on
  for (let tick = 1; tick <= 3; tick += 1) {
    await act(async () => jest.advanceTimersByTime(8000));
    await waitFor(() => expect(count('GET /notifications')).toBe(6 + tick));
  }
  // waitFor stops as soon as the number fits, so a late extra request could slip by; settling
  // first and then checking for exactly 9 catches it.
  await settle();
  expect(count('GET /notifications')).toBe(9);
  // The wallet's loop has to stop when home loses focus, or it would go on animating unseen.
  expect(loops.running).toBe(0);
});

describe('each person finds their first step', () => {
  // The pickup button closes the order for each person. Guests and passengers begin with the
  // search; the driver has none and gets the active ride section instead.
  test.each<[string, object | null, string[]]>([
    ['a guest', null, ['home-find-section', 'home-pickup-button']],
    [
      'a passenger',
      makeUser({ id: 5 }),
      ['home-find-section', 'home-booked-empty', 'home-pickup-button'],
    ],
    [
      'a driver',
      makeDriver({ id: 5 }),
      ['home-booked-empty', 'home-active-empty', 'home-pickup-button'],
    ],
  ])('%s: the sections in order', async (_, user, order) => {
    // For the guest nothing is set, so the session stays undefined.
    if (user) signIn(user, { '/users/me': { body: user } });
    await openHome();
    await screen.findByTestId('home-pickup-button');
    // The matches come back in tree order, which makes the ids a record of the layout from top to
    // bottom. The anchored pattern keeps out other test ids that merely begin alike.
    const shown = screen
      .getAllByTestId(/^home-(find-section|booked-empty|active-empty|pickup-button)$/)
      .map((node) => node.props.testID as string);
    expect(shown).toEqual(order);
  });

  // Both ways out are tried from one render: the search leads to the location screen with role
  // rider, and after going back the link opens the list of rides.
  test("a passenger's search starts from the start point, as a rider; or opens every ride", async () => {
    const me = makeUser({ id: 5 });
    signIn(me, { '/users/me': { body: me } });
    await openHome();
    fireEvent.press(await screen.findByTestId('home-find-ride'));
    expect(await screen.findByText('location {"role":"rider"}')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByTestId('home-all-rides'));
    expect(await screen.findByText(/^rides /)).toBeTruthy();
  });
});
