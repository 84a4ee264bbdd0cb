/*
 * Renders the app at /notifications against a fake backend and checks what the driver sees and
 * which requests go out. The backend's state sits in module variables: a test fills list, and
 * where needed users or failures, then calls open. From then on answer serves requests from that
 * state and changes it on PATCH, so a later reload returns what the earlier actions left behind.
 * Tests about timing use backend.hold to keep an answer back, act in between and then release it.
 * The helpers read cards, badges, counters and sent requests back out.
 */
import React from 'react';
import { Alert, Text } from 'react-native';

import { makeNotification, type NotificationRecord as Notification } from '@/test/builders';
import { players } from '@/test/doubles/audio';
import {
  act,
  fireEvent,
  holdAnswers,
  jsonAnswer,
  paramsProbe,
  renderApp,
  screen,
  settle,
  shownParams,
  testBackend,
  waitFor,
  within,
  type HeldBackend,
  type RouteAnswer,
} from '@/test/support/render';
import { AVATARS } from '@/theme/AVATARS';

// The backend's state for one test: the driver's notifications, other users, and failures to give.
let list: Notification[];
/**
 * Keyed by URL alone, query included, as in '/users?id=8'.
 */
let users: Record<string, RouteAnswer>;
/**
 * Keyed by method and URL, as in 'PATCH /bookings/801/approve'. An entry replaces the normal
 * answer, so the list stays unchanged for that request.
 */
let failures: Record<string, RouteAnswer>;
let backend: HeldBackend;

/**
 * Order matters: failures come first so that a test can override any route, then the fixed routes
 * and users, then the two PATCH patterns that change list. Whatever is left gets a 404.
 */
function answer(req: { method: string; url: string; body: string }): RouteAnswer {
  const route = `${req.method} ${req.url}`;
  if (failures[route]) return failures[route];
  if (route === 'GET /notifications') return { body: list };
  if (route === 'GET /users/me') return { body: { role: 'driver' } };
  if (req.url in users) return users[req.url];

  const read = /^PATCH \/notifications\/(\d+)\/read$/.exec(route);
  if (read) {
    // Ids are compared as text because the URL yields a string while the fixtures mostly hold
    // numbers. A new array is built, so a body handed out earlier keeps its old contents.
    list = list.map((n) => (String(n.id) === read[1] ? { ...n, is_read: true } : n));
    return { body: { success: true } };
  }
  // 'PATCH /bookings/501/approve' yields id '501' and action 'approve'.
  const booking = /^PATCH \/bookings\/(\d+)\/(approve|reject|attendance)$/.exec(route);
  if (booking) {
    const [, id, action] = booking;
    // Attendance takes its value from the request body; for the other two the URL already says
    // everything.
    const change =
      action === 'attendance'
        ? { attendance_status: JSON.parse(req.body).status }
        : { booking_status: action === 'approve' ? 'approved' : 'rejected' };
    // Matches on the booking, not the notification, so every entry about the same booking changes
    // together.
    list = list.map((n) => (String(n.booking_id) === id ? { ...n, ...change } : n));
    return { body: { success: true } };
  }
  return { status: 404, body: { error: 'not found' } };
}

beforeAll(() => {
  // One backend serves the whole file. It reads the variables at the moment of each request, so
  // assigning them in a test is enough and nothing has to be registered again.
  backend = holdAnswers((req) => jsonAnswer(answer(req)));
});
afterAll(() => backend.close());

// list is not reset here: a test has to assign it before open, or it would see the entries of the
// previous test.
beforeEach(() => {
  users = {};
  failures = {};
});

/**
 * A pending booking request unless told otherwise. The fields are spread last, so a test can
 * override the type and the status too.
 */
const request = (fields: Partial<Notification> = {}) =>
  makeNotification({ type: 'booking_request', booking_status: 'pending', ...fields });

// home is where the back button leads; its own loads are not this file's business
const routes = {
  '(tabs)/home/index': () => <Text>home</Text>,
  'ride/messages': paramsProbe('conversation'),
  'ride/[id]': paramsProbe('ride'),
  'rate/[id]': paramsProbe('rating'),
};

/**
 * Starts directly at the notifications URL with a signed-in session, so there is no earlier screen
 * to go back to. Set list and failures first, as loading begins with the render.
 */
async function open() {
  await renderApp({
    url: '/notifications',
    routes,
    backend,
    session: { token: 't-driver' },
    backgroundTasks: false,
  });
}

/**
 * The log of requests in sending order, as 'METHOD url'. Exact counts below hold only if it is
 * empty when a test starts.
 */
const sent = () => testBackend.requests.map((r) => `${r.method} ${r.url}`);
const count = (route: string) => sent().filter((r) => r === route).length;
const card = (id: unknown) => screen.getByTestId(`notification-card-${id}`);
/**
 * The pattern matches any non-empty text, so this throws unless the badge holds exactly one such
 * text.
 */
const badge = (id: unknown) =>
  within(screen.getByTestId(`notification-badge-${id}`)).getByText(/./).props.children;
/**
 * 'notification-card-' is 18 characters long, so 'notification-card-11' leaves '11'. The result is
 * in screen order.
 */
const cardIds = () =>
  screen.getAllByTestId(/^notification-card-/).map((c) => c.props.testID.slice(18));
/**
 * Always in the order total, unread, awaiting.
 */
const counters = () =>
  ['total', 'unread', 'awaiting'].map(
    (k) => screen.getByTestId(`notifications-${k}`).props.children,
  );

test('a seat request is approved, then marked as not come, all in place', async () => {
  // Given out of order on purpose: 11 is newer than 12, and 13 has no date, so the expected order
  // is 11, 12, 13.
  list = [
    request({ id: 13, created_at: undefined, is_read: false, type: 'info', booking_id: undefined }),
    request({ id: 11, booking_id: 501, created_at: '2026-05-01T10:00:00Z', is_read: false }),
    request({
      id: 12,
      type: 'booking_approved',
      created_at: '2026-05-01T09:00:00Z',
      is_read: true,
    }),
  ];
  await open();
  await waitFor(() => expect(cardIds()).toEqual(['11', '12', '13']));
  // Three entries; 11 and 13 are unread; only 11 awaits a decision, since 12 is pending too but
  // has the type of an approval notice.
  expect(counters()).toEqual([3, 2, 1]);
  expect(badge(11)).toBe('Шийдвэр хүлээж байна');
  expect(within(card(12)).queryByText('Зөвшөөрөх')).toBeNull();
  expect(screen.getByTestId('notification-unread-11')).toBeTruthy();

  fireEvent.press(screen.getByTestId('notification-approve-11'));
  // The attendance button exists only once the approval has been applied, so the checks after it
  // need no waiting of their own.
  await screen.findByTestId('notification-no_show-11');
  expect(badge(11)).toBe('Зөвшөөрөгдсөн');
  expect(within(card(11)).getByText('Захиалга баталгаажсан.')).toBeTruthy();
  expect(within(card(11)).getByText('Ирсэн')).toBeTruthy();
  expect(within(card(11)).queryByText('Зөвшөөрөх')).toBeNull();
  expect(screen.queryByTestId('notification-unread-11')).toBeNull();
  // Approving also marks the card read, so unread drops from 2 to 1 and awaiting from 1 to 0.
  expect(counters()).toEqual([3, 1, 0]);
  expect(sent()).toEqual(
    expect.arrayContaining(['PATCH /bookings/501/approve', 'PATCH /notifications/11/read']),
  );
  // Required by the same path as in the app, so that the source can be compared by identity.
  const actionSound = require('@/assets/sounds/action-success.wav');
  expect(players.find((p) => p.source === actionSound)?.calls).toContain('play');

  fireEvent.press(screen.getByTestId('notification-no_show-11'));
  await waitFor(() => expect(badge(11)).toBe('Ирээгүй гэж тэмдэглэсэн'));
  const attendance = testBackend.requests.find((r) => r.url === '/bookings/501/attendance');
  expect(JSON.parse(attendance!.body)).toEqual({ status: 'no_show' });
  expect(within(card(11)).getByText('Уулзах цэгт ирээгүй')).toBeTruthy();
  expect(within(card(11)).getByText('Захиалга баталгаажсан.')).toBeTruthy();
  // With attendance recorded, no action is left on the card.
  for (const action of ['approve', 'reject', 'arrived', 'no_show'])
    expect(screen.queryByTestId(`notification-${action}-11`)).toBeNull();
  // answered in place: the list was loaded once
  expect(count('GET /notifications')).toBe(1);
});

test('where each passenger gets in: on a map while the request waits, in words once answered', async () => {
  const places = {
    pickup: { lat: 47.887, lng: 106.91 },
    pickup_walk_m: 348,
    dropoff: { lat: 47.918, lng: 106.917 },
    dropoff_walk_m: 1249,
  };
  // Three cases: an open request with both points, an approved one with a pickup only, and one
  // without places.
  list = [
    request({ id: 21, booking_id: 601, ...places }),
    request({ id: 22, booking_id: 602, booking_status: 'approved', ...places, dropoff: null }),
    request({ id: 23, booking_id: 603 }),
  ];
  await open();
  await screen.findByTestId('notification-card-21');
  expect(screen.getByTestId('notification-places-21-pickup').props.coordinate).toEqual({
    latitude: 47.887,
    longitude: 106.91,
  });
  // Distances are rounded for reading: 348 becomes 350 m, and 1249 becomes 1.2 km. This text
  // accompanies the map, under the same testID that the card uses for its text when there is no
  // map.
  expect(screen.getByTestId('notification-places-21-text')).toHaveTextContent(
    'Суух цэг 350 м · Буух цэг 1.2 км',
  );
  expect(screen.queryByTestId('notification-places-22-map')).toBeNull();
  expect(screen.getByTestId('notification-places-22-text')).toHaveTextContent('Суух цэг 350 м');
  expect(screen.queryByTestId('notification-places-23-text')).toBeNull();
  expect(screen.queryByTestId('notification-places-23')).toBeNull();
});

test('a card waits for its answer alone: a second tap sends nothing, other cards stay usable', async () => {
  list = [request({ id: 21, booking_id: 601 }), request({ id: 22, booking_id: 602 })];
  await open();
  await screen.findByTestId('notification-approve-21');
  // Held before the tap, so the card stays in its waiting state until release.
  const held = backend.hold('PATCH /bookings/601/approve');
  // two taps in one frame, before the card is drawn busy
  act(() => {
    // Inside one act nothing is redrawn between the presses, so the disabled state cannot stop the
    // second one; the handler itself has to refuse it.
    fireEvent.press(screen.getByTestId('notification-approve-21'));
    fireEvent.press(screen.getByTestId('notification-reject-21'));
  });
  // Waits until the request has reached the backend, which leaves time for the busy state to be
  // drawn.
  await act(() => held.arrived);

  expect(within(card(21)).getByText('Түр хүлээнэ үү...')).toBeTruthy();
  expect(screen.getByTestId('notification-reject-21')).toBeDisabled();
  expect(screen.getByTestId('notification-approve-21')).toBeDisabled();
  expect(screen.getByTestId('notification-approve-22')).toBeEnabled();
  expect(within(card(22)).getByText('Зөвшөөрөх')).toBeTruthy();

  held.release();
  await screen.findByTestId('notification-arrived-21');
  // The rejection of the same card must not appear, not even after the first answer has come in.
  expect(sent().filter((r) => r.startsWith('PATCH /bookings'))).toEqual([
    'PATCH /bookings/601/approve',
  ]);
});

test('a reload that started before an approval does not undo it on screen', async () => {
  list = [request({ id: 31, booking_id: 701, is_read: true })];
  await open();
  await screen.findByTestId('notification-approve-31');

  // a tap marks the card read and reloads; that answer is read now and held back
  const stale = backend.hold('GET /notifications');
  fireEvent.press(card(31));
  // The reload has to read the list before the approval changes it. Otherwise the held answer
  // would already say approved and the test would prove nothing.
  await act(() => stale.arrived);
  fireEvent.press(screen.getByTestId('notification-approve-31'));
  await screen.findByTestId('notification-arrived-31');

  // The late answer still has booking 701 as pending. If it were applied, the badge would go back
  // and the approve button would return.
  stale.release();
  await settle();
  expect(badge(31)).toBe('Зөвшөөрөгдсөн');
  expect(screen.getByTestId('notification-arrived-31')).toBeTruthy();
});

// Columns: the name for the title, the button to press, the fields that make that button appear,
// and the route that fails. Marking attendance needs an approved booking and ends in
// '/attendance', not in the action's name.
test.each<[string, 'approve' | 'reject' | 'arrived', Partial<Notification>, string]>([
  ['approve', 'approve', {}, 'PATCH /bookings/801/approve'],
  ['reject', 'reject', {}, 'PATCH /bookings/801/reject'],
  [
    'an attendance mark',
    'arrived',
    { booking_status: 'approved' },
    'PATCH /bookings/801/attendance',
  ],
])(
  'a failed %s alerts the backend text and leaves the card as it was',
  async (_, action, fields, route) => {
    // a rejection asks first: the driver goes on
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _text, buttons) =>
        buttons?.find((b) => b.text === 'Татгалзах')?.onPress?.(),
      );
    // Unread at the start, so the test can also tell that a failed action sends no read mark.
    list = [request({ id: 41, booking_id: 801, is_read: false, ...fields })];
    failures[route] = {
      status: 409,
      body: { error: 'Зорчигчийн хэтэвчинд хүрэлцэх үлдэгдэл алга' },
    };
    await open();
    // The badge text differs between the rows, so it is taken from the screen before the press and
    // compared afterwards.
    const before = await waitFor(() => badge(41));
    fireEvent.press(screen.getByTestId(`notification-${action}-41`));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Алдаа',
        'Зорчигчийн хэтэвчинд хүрэлцэх үлдэгдэл алга',
        undefined,
      ),
    );
    // Buttons are locked during the request; being enabled again shows that a failure clears the
    // busy state as well.
    await waitFor(() => expect(screen.getByTestId(`notification-${action}-41`)).toBeEnabled());
    expect(badge(41)).toBe(before);
    expect(screen.getByTestId('notification-unread-41')).toBeTruthy();
    expect(count('PATCH /notifications/41/read')).toBe(0);
    alert.mockRestore();
  },
);

test('a rejection asks first; "Болих" sends nothing', async () => {
  // The mock answers nothing, which leaves the dialog open. The test then presses its buttons by
  // hand through the recorded call.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  list = [request({ id: 42, booking_id: 802, is_read: false })];
  await open();
  fireEvent.press(await screen.findByTestId('notification-reject-42'));
  expect(alert).toHaveBeenCalledWith('Хүсэлтийг татгалзах уу?', expect.any(String), [
    expect.objectContaining({ text: 'Болих' }),
    expect.objectContaining({ text: 'Татгалзах', style: 'destructive' }),
  ]);
  // Index 2 is the third argument of Alert.alert, the list of buttons.
  act(() => alert.mock.calls[0][2]!.find((b) => b.text === 'Болих')!.onPress?.());
  await settle();
  expect(count('PATCH /bookings/802/reject')).toBe(0);
  // Going on from the same dialog shows that the zero above came from the choice made, not from a
  // handler that was never connected.
  act(() => alert.mock.calls[0][2]!.find((b) => b.text === 'Татгалзах')!.onPress?.());
  await waitFor(() => expect(count('PATCH /bookings/802/reject')).toBe(1));
  alert.mockRestore();
});

test('a tap marks the card read and reloads; without a numeric id, nothing is sent', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The second entry has a booking but an id that is no number, which is enough to keep both
  // opening and approving from sending anything.
  list = [
    request({ id: 51, type: 'info', booking_id: undefined, is_read: false }),
    request({ id: 'n-52', booking_id: 902, created_at: '2020-01-01T00:00:00Z' }),
  ];
  await open();
  await screen.findByTestId('notification-card-51');
  expect(badge(51)).toBe('Шинэ');

  fireEvent.press(card(51));
  await waitFor(() => expect(badge(51)).toBe('Мэдэгдэл'));
  expect(count('PATCH /notifications/51/read')).toBe(1);
  // One load on opening and one after the read mark.
  expect(count('GET /notifications')).toBe(2);

  fireEvent.press(card('n-52'));
  fireEvent.press(screen.getByTestId('notification-approve-n-52'));
  // Checked without waiting: the alert has to come straight from the press, before any request.
  expect(alert).toHaveBeenCalledWith('Алдаа', 'Booking мэдээлэл дутуу байна.', undefined);
  await settle();
  expect(sent().filter((r) => r.startsWith('PATCH'))).toEqual(['PATCH /notifications/51/read']);
  alert.mockRestore();
});

// A button nested in an accessible card would be hidden from screen readers, so the card gives up
// its role and the text part takes it over.
test('a card holding buttons is no button itself; its text part opens it as one', async () => {
  list = [request({ id: 71, booking_id: 1001, is_read: false })];
  await open();
  const opener = await screen.findByTestId('notification-open-71');
  expect(card(71).props).toMatchObject({ accessible: false });
  expect(card(71).props.accessibilityRole).toBeUndefined();
  expect(opener.props.accessibilityRole).toBe('button');

  fireEvent.press(opener);
  await waitFor(() => expect(count('PATCH /notifications/71/read')).toBe(1));
  // Opening must not set off the buttons lying in the same card.
  expect(count('PATCH /bookings/1001/approve')).toBe(0);
});

test('a failed read mark, and a failed reload, keep the list as it is', async () => {
  list = [request({ id: 61, type: 'info', booking_id: undefined, is_read: false })];
  await open();
  await screen.findByTestId('notification-card-61');

  failures['PATCH /notifications/61/read'] = { status: 500, body: { error: 'down' } };
  fireEvent.press(card(61));
  await settle();
  // Still the first load only: no reload follows when the read mark fails.
  expect(count('GET /notifications')).toBe(1);

  delete failures['PATCH /notifications/61/read'];
  failures['GET /notifications'] = { status: 503, body: { error: 'down' } };
  fireEvent.press(card(61));
  // the cards shown stay, with the reason the list is not current
  expect(await screen.findByTestId('notifications-notice')).toHaveTextContent(/down/);
  // The backend has accepted the read mark by now, yet the badge stays at new because the reload
  // that would have shown it failed.
  expect(badge(61)).toBe('Шинэ');
});

test.each<[string, RouteAnswer, boolean]>([
  // a list that could not be read is not said to be empty: the notice says why
  ['a failing list', { status: 500, body: { error: 'down' } }, false],
  ['an answer that is no list', { body: { items: [makeNotification()] } }, true],
])('%s: no cards, the empty state %p', async (_, listAnswer, emptyShown) => {
  list = [];
  // Both rows go through failures, even the one that answers without an error, because that table
  // is consulted before list.
  failures['GET /notifications'] = listAnswer;
  await open();
  await waitFor(() => expect(count('GET /notifications')).toBe(1));
  await settle();
  expect(screen.queryByText('Шинэ мэдэгдэл алга') !== null).toBe(emptyShown);
  expect(screen.queryByTestId('notifications-notice') !== null).toBe(!emptyShown);
  expect(screen.queryAllByTestId(/^notification-card-/)).toHaveLength(0);
  expect(counters()).toEqual([0, 0, 0]);
});

test('requesters with a generic name are looked up, by path and then by query', async () => {
  // The first has a placeholder name and the second an empty one, so both need a lookup. The third
  // keeps its own name but has an unknown avatar id.
  list = [
    request({ id: 71, from_user_id: 7, from_user_name: 'User', from_avatar_id: undefined }),
    request({ id: 72, from_user_id: '8', from_user_name: '', body: '', from_avatar_id: undefined }),
    request({ id: 73, from_user_id: 7, from_user_name: 'Сараа', from_avatar_id: 'robot' }),
  ];
  // User 8 is missing by path and found by query. The two records also spell their fields
  // differently: full_name and avatar_id in one, name and avatarId in the other.
  users = {
    '/users/7': { body: { id: 7, full_name: 'Болд', avatar_id: 'Grandpa' } },
    '/users/8': { status: 404, body: { error: 'not found' } },
    '/users?id=8': { body: { id: 8, name: 'Анар', avatarId: 'woman_2' } },
  };
  await open();
  const name = (id: number) => screen.getByTestId(`notification-name-${id}`).props.children;
  await waitFor(() => expect([name(71), name(72), name(73)]).toEqual(['Болд', 'Анар', 'Сараа']));
  const picture = (id: number) => screen.getByTestId(`notification-avatar-${id}`).props.source;
  const avatar = (key: string) => AVATARS.find((a) => a.id === key)!.source;
  // Other spellings are mapped to known ids: 'Grandpa' to 'grandfa' and 'woman_2' to 'women'. The
  // third card falls back to the avatar looked up for user 7.
  expect([picture(71), picture(72), picture(73)]).toEqual([
    avatar('grandfa'),
    avatar('women'),
    avatar('grandfa'),
  ]);
  // The lookahead leaves out '/users/me'. User 7 appears in two notifications but is asked for
  // once.
  expect(sent().filter((r) => /\/users[/?](?!me)/.test(r))).toEqual([
    'GET /users/7',
    'GET /users/8',
    'GET /users?id=8',
  ]);
});

test('opened on its own, the header leads back to home', async () => {
  list = [];
  await open();
  expect(await screen.findByText('Мэдэгдэл')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Буцах'));
  expect(await screen.findByText('home')).toBeTruthy();
  // The '(tabs)' group is not part of the path, hence '/home'.
  expect(screen).toHavePathname('/home');
});

// Columns: the title, the notification's fields, the probe screen expected to open, and its
// parameters. Route parameters arrive as text, so ride_id 12 is expected as '12'.
test.each([
  [
    'a message opens the conversation with its writer',
    { id: 61, type: 'message', ride_id: 12, from_user_id: 9 },
    'conversation',
    { rideId: '12', with: '9' },
  ],
  [
    'a new ride for a saved search opens the ride',
    { id: 62, type: 'ride_alert', ride_id: 31, from_user_id: 5 },
    'ride',
    { id: '31', role: 'rider' },
  ],
  [
    'a completed ride opens the rating of its driver',
    { id: 63, type: 'ride_completed', ride_id: 14, from_user_id: 5 },
    'rating',
    { id: '14', rideId: '14', toUserId: '5' },
  ],
])('%s, marked read', async (_, fields, probe, params) => {
  list = [makeNotification({ is_read: false, ...fields })];
  await open();
  fireEvent.press(await screen.findByTestId(`notification-card-${fields.id}`));
  expect(await shownParams(probe)).toEqual(params);
  // The read mark has to go out even though the tap has already moved on to another screen.
  await waitFor(() => expect(sent()).toContain(`PATCH /notifications/${fields.id}/read`));
});
