/*
 * Tests the history screen by opening the app at /history against canned answers keyed by URL.
 * `answers` is reset before each test to a driver with empty lists; a test overwrites the entries
 * it needs, opens the screen, and compares card order, labels and totals read through testIDs. The
 * last test uses a backend that can hold an answer back, to control when a load finishes.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { makeRide } from '@/test/builders';
import {
  act,
  fireEvent,
  holdAnswers,
  jsonAnswer,
  renderApp,
  routeAnswers,
  screen,
  settle,
  testBackend,
  waitFor,
  type RouteAnswer,
} from '@/test/support/render';

/**
 * Prints the route's parameters, so a test can see what a pressed card passed on; 'none' stands
 * for an absent role.
 */
function RideDetailProbe() {
  const { id, role } = useLocalSearchParams<{ id: string; role?: string }>();
  return <Text>{`ride ${id} role ${role ?? 'none'}`}</Text>;
}

const routes = {
  '(tabs)/home/index': () => <Text>home</Text>,
  'ride/[id]': RideDetailProbe,
};

/**
 * Tests change entries of this object and do not replace it, because the backend made in `open`
 * was given this reference. The retry test relies on that when it edits answers after rendering.
 */
let answers: Record<string, RouteAnswer>;

beforeEach(() => {
  answers = {
    '/users/me': { body: { role: 'driver' } },
    '/rides/mine/all': { body: [] },
    '/bookings/mine': { body: { ride_ids: [] } },
    '/rides': { body: [] },
    '/rides/history': { body: [] },
  };
});

async function open() {
  await renderApp({
    url: '/history',
    routes,
    backend: routeAnswers(answers),
    session: { token: 't-history' },
  });
}

/**
 * The ids come back in drawn order, so comparing the array checks the sorting too.
 */
const cardIds = () =>
  screen.getAllByTestId(/^history-card-/).map((c) => c.props.testID.slice('history-card-'.length));
/**
 * Returns the raw children, so a total is compared as the number 4, not as the text '4'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

test('created and booked rides in one timeline, newest first, each with its labels', async () => {
  answers['/rides/mine/all'] = {
    body: [
      makeRide({
        id: 5,
        ride_date: '2026-05-01',
        start_time: '08:00',
        status: 'completed',
        price: 15000,
      }),
      makeRide({
        id: 6,
        ride_date: '2026-05-01',
        start_time: '17:30',
        status: 'active',
        end_location: '',
      }),
    ],
  };
  // Four booked ids give only two booked cards: 5 is the user's own ride and appears once, as
  // created, and 11 is in none of the ride lists, so it is left out.
  answers['/bookings/mine'] = {
    body: { ride_ids: [5, 8, 9, 11], bookings: [{ ride_id: 8, status: 'rejected' }] },
  };
  answers['/rides'] = {
    body: [
      {
        ...makeRide({ id: 8, ride_date: '2026-04-30', start_time: '23:00' }),
        price_per_seat: 4000,
      },
    ],
  };
  // Ride 9 is found only in this list, while ride 8 is repeated with another date to show which
  // record wins.
  answers['/rides/history'] = {
    body: [
      makeRide({ id: 8, ride_date: '2020-01-01', start_time: '00:00' }),
      makeRide({ id: 9, ride_date: '2026-06-02', start_time: '', status: 'scheduled' }),
    ],
  };
  await open();
  // Ride 9 is from June. Rides 6 and 5 share 1 May, so the start time decides, 17:30 before 08:00.
  // Ride 8, from 30 April, comes last.
  await waitFor(() => expect(cardIds()).toEqual(['9', '6', '5', '8']));
  expect([text('history-total'), text('history-created'), text('history-booked')]).toEqual([
    4, 2, 2,
  ]);

  expect(text('history-type-6')).toBe('Таны үүсгэсэн аялал');
  expect(text('history-status-6')).toBe('Идэвхтэй чиглэл');
  expect(screen.getByText('Очих газар тодорхойгүй')).toBeTruthy();
  expect(text('history-status-5')).toBe('Дууссан');
  expect(text('history-price-5')).toBe('15,000₮');
  // ride 8 comes from /rides, not from the older record in /rides/history
  expect(text('history-type-8')).toBe('Таны суудал захиалсан аялал');
  // The status of the booking, 'rejected', decides this label.
  expect(text('history-status-8')).toBe('Жолооч зөвшөөрөөгүй');
  // a seat the user booked costs them one seat's price; their own ride shows its total
  expect(text('history-price-8')).toBe('4,000₮');
  expect(screen.getByText('Огноо: 2026-04-30 · Цаг: 23:00')).toBeTruthy();
  expect(screen.getByText('Огноо: 2026-06-02 · Цаг: -')).toBeTruthy();
  // ride_ids alone knows no status: the ride's own speaks
  expect(text('history-status-9')).toBe('Төлөвлөгдсөн');
  expect(StyleSheet.flatten(screen.getByTestId('history-status-9').props.style).color).toBe(
    '#2255b4',
  );

  fireEvent.press(screen.getByTestId('history-card-8'));
  // A booked ride opens with the role 'rider'; the user's own ride, below, opens without one.
  expect(await screen.findByText('ride 8 role rider')).toBeTruthy();
  act(() => router.back());
  fireEvent.press(await screen.findByTestId('history-card-5'));
  expect(await screen.findByText('ride 5 role none')).toBeTruthy();
});

test('answers that are no lists show the empty state', async () => {
  // A list wrapped in a record is not unwrapped, so the ride inside it must not appear.
  Object.assign(answers, {
    '/rides/mine/all': { body: { rides: [makeRide()] } },
    '/rides': { body: {} },
  });
  await open();
  expect(await screen.findByText('Одоогоор түүх алга')).toBeTruthy();
  expect([text('history-total'), text('history-created'), text('history-booked')]).toEqual([
    0, 0, 0,
  ]);
});

test('every request failing shows the notice with a way to try again, not an empty history', async () => {
  for (const url of ['/rides/mine/all', '/bookings/mine', '/rides', '/rides/history'])
    answers[url] = { status: 500, body: { error: 'Түр алдаа' } };
  await open();
  expect(await screen.findByTestId('history-notice')).toHaveTextContent(/Түр алдаа/);
  expect(screen.queryByText('Одоогоор түүх алга')).toBeNull();

  answers['/rides/mine/all'] = { body: [makeRide({ id: 3 })] };
  for (const url of ['/bookings/mine', '/rides', '/rides/history']) answers[url] = { body: [] };
  fireEvent.press(screen.getByTestId('history-notice-retry'));
  await waitFor(() => expect(cardIds()).toEqual(['3']));
  expect(screen.queryByTestId('history-notice')).toBeNull();
});

test('a booked ride the pool lacks is left out; one that is no record does not empty the rest', async () => {
  answers['/rides/mine/all'] = { body: [null, makeRide({ id: 5 })] };
  // Ride 7 is booked, but the pool holds only the text 'ride 7' for it, which is no record; ride 8
  // beside it must still appear.
  answers['/bookings/mine'] = { body: { ride_ids: [7, 8] } };
  answers['/rides'] = { body: ['ride 7', makeRide({ id: 8 })] };
  await open();
  // Sorted because only the set of cards matters here, not their order.
  await waitFor(() => expect(cardIds().sort()).toEqual(['5', '8']));
});

test('coming back while a load is on its way joins it rather than sending another', async () => {
  const backend = holdAnswers((req) => jsonAnswer(answers[req.url] ?? { status: 404, body: {} }));
  // The hold is set before rendering, so the first request cannot be answered too soon.
  const first = backend.hold('GET /rides/mine/all');
  const asked = () => testBackend.requests.filter((r) => r.url === '/rides/mine/all').length;
  try {
    answers['/rides/mine/all'] = { body: [makeRide({ id: 1 })] };
    await renderApp({ url: '/history', routes, backend, session: { token: 't-history' } });
    // Waits until the request has reached the backend, so that leaving the screen happens in the
    // middle of a load.
    await act(() => first.arrived);

    act(() => router.navigate('/home'));
    await screen.findByText('home');
    act(() => router.navigate('/history'));
    await settle();
    // Settling gave a second request time to go out, so a count of 1 shows that the return joined
    // the first.
    expect(asked()).toBe(1);

    first.release();
    await waitFor(() => expect(cardIds()).toEqual(['1']));
    // the next time in view loads anew
    answers['/rides/mine/all'] = { body: [makeRide({ id: 2 })] };
    act(() => router.navigate('/home'));
    await screen.findByText('home');
    act(() => router.navigate('/history'));
    await waitFor(() => expect(cardIds()).toEqual(['2']));
    // The first load had finished by this visit, so there was nothing to join and a second request
    // was sent.
    expect(asked()).toBe(2);
  } finally {
    // Runs even when an assertion failed before the release above, so that no answer is still held
    // when the backend closes.
    first.release();
    await backend.close();
  }
});
