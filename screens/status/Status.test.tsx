/*
 * Opens the app at /status and checks what a passenger sees at each stage of a seat request. The
 * first table varies the address alone, so the stage comes from its status parameter; the next
 * follows the two buttons at the foot of the screen. The last two tests pass in a backend whose
 * answers are built from variables on every request, so changing a variable changes what the next
 * load finds.
 */
import { router } from 'expo-router';
import { processColor } from 'react-native';

import { makeRide } from '@/test/builders';
import {
  act,
  fireEvent,
  renderApp,
  screen,
  settle,
  testBackend,
  probeRoute,
  waitFor,
} from '@/test/support/render';

/**
 * Shared by the tests that stay on the status screen. The button test does without it, because it
 * needs the tabs to reach the history and home probes.
 */
const routes = {
  '(tabs)/_layout': probeRoute('tabs'),
};

/**
 * Expected twice below: with no status in the address, and with one that is not recognised.
 */
const PENDING_TEXT = 'Жолооч шийдвэр гаргасны дараа захиалгын төлөв автоматаар шинэчлэгдэнэ.';

// Columns: query, title, description, badge colour, the hero's two gradient colours. The rows also
// pin the spellings accepted, such as a capital in "Approved" and a single l in "canceled".
test.each<[string, string, string, string, string[]]>([
  ['', 'Жолоочийн зөвшөөрөл хүлээж байна', PENDING_TEXT, '#d97706', ['#9c7640', '#b77932']],
  [
    '?status=Approved',
    'Захиалга баталгаажсан',
    'Жолооч таны захиалгыг зөвшөөрлөө. Удахгүй уулзах цэг болон цагийн дагуу аялалдаа нэгдэнэ.',
    '#16a34a',
    ['#1f4f3e', '#2f6b53'],
  ],
  [
    '?status=rejected',
    'Жолооч зөвшөөрөөгүй',
    'Энэ удаад жолооч таны захиалгыг зөвшөөрсөнгүй. Өөр тохирох аялал руу шууд шилжиж болно.',
    '#dc2626',
    ['#9b4c3c', '#b4533b'],
  ],
  [
    '?status=canceled',
    'Захиалга цуцлагдсан',
    'Энэ суудлын захиалга цуцлагдсан байна. Өөр тохирох аялал сонгох боломжтой.',
    '#9f1239',
    ['#7f1d1d', '#b91c1c'],
  ],
  // a status not told apart reads as a request still waiting
  [
    '?status=arrived',
    'Жолоочийн зөвшөөрөл хүлээж байна',
    PENDING_TEXT,
    '#d97706',
    ['#9c7640', '#b77932'],
  ],
])('/status%s shows %p', async (query, title, text, color, hero) => {
  await renderApp({ url: `/status${query}`, routes });
  const badge = await screen.findByTestId('booking-status-badge');
  // The badge background is the text colour with an alpha added: #d97706 gives #d9770622.
  expect(badge).toHaveStyle({ backgroundColor: `${color}22` });
  // Two matches, because the hero and the badge both carry the title.
  expect(screen.getAllByText(title)).toHaveLength(2);
  expect(screen.getByText(text)).toBeTruthy();
  // The rendered hero holds its colours in processed form, so the expected hex strings are
  // converted the same way before comparing.
  expect(screen.getByTestId('booking-status-hero').props.colors).toEqual(hero.map(processColor));
});

// The last column tells push from replace: history is pushed on top of this screen, home takes its
// place and leaves nothing to go back to.
test.each<[string, string, boolean]>([
  ['booking-status-history', 'history {}', true],
  ['booking-status-home', 'home {}', false],
])('%s opens %p; going back returns here: %p', async (button, shown, back) => {
  await renderApp({
    url: '/status?status=pending',
    routes: {
      '(tabs)/history/index': probeRoute('history'),
      '(tabs)/home/index': probeRoute('home'),
    },
  });
  fireEvent.press(await screen.findByTestId(button));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(router.canGoBack()).toBe(back);
  await settle();
  // the screen asks for the bookings only (the tab bar asks for its badge)
  expect(testBackend.requests.filter((r) => r.url !== '/users/me').map((r) => r.url)).toEqual([
    '/bookings/mine',
  ]);
});

// No rideId in the address, so the newest booking decides: number 9 on ride 8, not the cancelled
// number 4 that comes first in the list. Its "approved" also wins over the "pending" in the
// address.
test('the newest booking as it loads: approved, and when the driver comes once set out', async () => {
  let eta: string | null = null;
  const bookings = () => ({
    status_by_ride: { '3': 'cancelled', '8': 'approved' },
    bookings: [
      { id: 4, ride_id: 3, status: 'cancelled', eta: null },
      { id: 9, ride_id: 8, status: 'approved', eta },
    ],
  });
  await renderApp({
    url: '/status?status=pending',
    routes,
    // Everything but the bookings answers 404, the ride included, so the stage rests on the
    // booking's status alone.
    backend: (req) =>
      req.url === '/bookings/mine'
        ? { status: 200, body: JSON.stringify(bookings()) }
        : { status: 404, body: '{"error":"not found"}' },
  });
  expect(await screen.findAllByText('Захиалга баталгаажсан')).toHaveLength(2);
  expect(screen.queryByTestId('booking-status-eta')).toBeNull();

  // 00:47 UTC is expected on screen as 08:47, eight hours ahead.
  eta = '2026-12-24T00:47:00.000Z';
  await renderApp({
    url: '/status?status=pending',
    routes,
    backend: (req) =>
      req.url === '/bookings/mine'
        ? { status: 200, body: JSON.stringify(bookings()) }
        : { status: 404, body: '{"error":"not found"}' },
  });
  expect(await screen.findByTestId('booking-status-eta')).toHaveTextContent(
    'Жолооч таны суух цэгт ойролцоогоор 08:47-д ирнэ',
  );
});

test('with its ride, the screen follows the driver within one poll: approved, started, completed', async () => {
  // The backend below reads this object at each request, so a step only has to change it for the
  // next load to differ.
  const world = { booking: 'pending', ride: 'active', news: [] as object[] };
  const reply = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
  await renderApp({
    url: '/status?status=pending&rideId=12',
    routes,
    session: { token: 'passenger' },
    backend: (req) => {
      if (req.url === '/rides/12') return reply(makeRide({ id: 12, status: world.ride }));
      if (req.url === '/bookings/mine')
        return reply({
          status_by_ride: { '12': world.booking },
          bookings: [{ ride_id: 12, booking_id: 81, status: world.booking }],
        });
      if (req.url === '/notifications') return reply(world.news);
      return reply({ id: 9, role: 'passenger' });
    },
  });
  const title = () => screen.getByTestId('booking-status-title');
  await waitFor(() => expect(title()).toHaveTextContent('Жолоочийн зөвшөөрөл хүлээж байна'));
  // the poll's first step takes note of the list; news is what later steps find beyond it
  await waitFor(() => expect(testBackend.requests.map((r) => r.url)).toContain('/notifications'));

  // Each step holds what changes, the type of the notification that tells of it, and the title
  // expected afterwards. Changes add up: the booking is still approved when the ride starts.
  const steps: [Partial<typeof world>, string, string][] = [
    [{ booking: 'approved' }, 'booking_approved', 'Захиалга баталгаажсан'],
    [{ ride: 'started' }, 'ride_started', 'Аялал эхэлсэн'],
    [{ ride: 'completed' }, 'ride_completed', 'Аялал дууссан'],
  ];
  for (const [index, [change, type, shown]] of steps.entries()) {
    Object.assign(world, change);
    // The new entry gets an id not used before (1, 2, 3) and the earlier ones stay, so each poll
    // finds exactly one piece of news.
    world.news = [{ id: index + 1, type, ride_id: 12, is_read: false }, ...world.news];
    // Moves the clock by one poll interval; the title must follow without any touch on the screen.
    await act(async () => jest.advanceTimersByTime(8000));
    await waitFor(() => expect(title()).toHaveTextContent(shown));
  }
});
