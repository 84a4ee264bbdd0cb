/*
 * Runs the rides screen inside the rendered app, from a URL to the cards, pills, notices and
 * routes a user would meet. Each test first fills the shared `answers` table, then calls `open`,
 * which starts the app with a backend answering from that table. Tests that change an entry later,
 * before a retry, a new parameter or a return to the tab, rely on the next request picking up the
 * new answer. Other screens are replaced by small probes that print their name or the parameters
 * they got.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { makeRide } from '@/test/builders';
import {
  fireEvent,
  paramsProbe,
  renderApp,
  routeAnswers,
  screen,
  shownParams,
  testBackend as server,
  waitFor,
  within,
  type RouteAnswer,
} from '@/test/support/render';

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Prints `none` for a missing role, so a test can tell "no role passed" from a role that was
 * passed on.
 */
function RideDetailProbe() {
  const { id, role } = useLocalSearchParams<{ id: string; role?: string }>();
  return <Text>{`ride ${id} role ${role ?? 'none'}`}</Text>;
}

type Answer = Required<RouteAnswer>;
/**
 * Shared by the tests of this file and read by `open`; `beforeEach` puts a new table here, so
 * entries changed by one test do not reach the next.
 */
let answers: Record<string, Answer>;

/**
 * Keys are route files: a group in parentheses is left out of the URL, so `(tabs)/home/index`
 * answers /home, while `index` is the root route that the add-seat button pushes.
 */
const routes = {
  index: () => <Probe name="gate" />,
  '(tabs)/home/index': () => <Probe name="home" />,
  '(tabs)/profile/index': () => <Probe name="profile" />,
  'ride/[id]': RideDetailProbe,
  'alerts/new': paramsProbe('save-alert'),
};

// The starting point is a passenger with no rides and no bookings; a test overrides just the
// entries it is about.
beforeEach(() => {
  answers = {
    '/users/me': { status: 200, body: { role: 'passenger' } },
    '/rides': { status: 200, body: [] },
    '/bookings/mine': { status: 200, body: { ride_ids: [] } },
  };
});

/**
 * Compares the whole URL, so a request to /rides/search does not count here.
 */
const ridesRequests = () => server.requests.filter((r) => r.url === '/rides').length;
/**
 * Gives the ids in the order the cards stand in the tree. `getAllByTestId` throws while there are
 * no cards, which makes `waitFor` try again; a test for an empty list has to use
 * `queryAllByTestId` instead.
 */
const cardIds = () =>
  screen.getAllByTestId(/^ride-card-/).map((card) => card.props.testID.slice('ride-card-'.length));

/**
 * Call it after the answers are set, because the first load starts with the render.
 */
function open(url = '/rides') {
  return renderApp({ url, routes, backend: routeAnswers(answers), session: { token: 't1' } });
}

const EMPTY_TITLE = 'Чиглэл олдсонгүй';

describe('rides list', () => {
  test('lists the rides newest first and marks each booked ride with its status', async () => {
    // The ids come as 3, 12, the text '7', none and 20, so the expected order also proves that '7'
    // is read as a number. The ride without an id counts as 0 and goes last. Its key is `none-4`,
    // its place after sorting, although it stood at index 3 in the answer.
    answers['/rides'] = {
      status: 200,
      body: [
        makeRide({ id: 3 }),
        makeRide({ id: 12, user_name: '', driver_name: 'Дорж' }),
        { ...makeRide({ id: 7 }), id: '7' },
        { ...makeRide(), id: undefined, end_location: 'Налайх' },
        makeRide({ id: 20 }),
      ],
    };
    // No `ride_ids` here: the pills come from the booking rows alone, and 'Approved' with a
    // capital must still be recognised.
    answers['/bookings/mine'] = {
      status: 200,
      body: {
        bookings: [
          { ride_id: 12, status: 'rejected' },
          { ride_id: 7, status: 'pending' },
          { ride_id: 3, status: 'Approved' },
        ],
      },
    };
    await open();
    await waitFor(() => expect(cardIds()).toEqual(['20', '12', '7', '3', 'none-4']));

    const pills: [string, string, string][] = [
      ['12', 'Жолооч зөвшөөрөөгүй', '#dc2626'],
      ['7', 'Жолоочийн зөвшөөрөл хүлээж байна', '#d97706'],
      ['3', 'Захиалга баталгаажсан', '#16a34a'],
    ];
    for (const [id, label, color] of pills) {
      const text = within(screen.getByTestId(`ride-booking-pill-${id}`)).getByText(label);
      // The style is flattened first because it may be an array or nested, and then `color` could
      // not be read from it directly.
      expect(StyleSheet.flatten(text.props.style).color).toBe(color);
    }
    // Ride 20 has no booking row, so it must stay without a pill.
    expect(screen.queryByTestId('ride-booking-pill-20')).toBeNull();
    expect(within(screen.getByTestId('ride-card-12')).getByText('Дорж')).toBeTruthy();
    expect(screen.getByText('Бүх чиглэлийг огнооны дарааллаар харуулж байна')).toBeTruthy();
  });

  test('a ride in ride_ids without a status gets the green default pill; empty fields show their stand-ins', async () => {
    answers['/rides'] = {
      status: 200,
      body: [{ id: 5, available_seats: '3', seats: 9, user_name: 'Болд' }],
    };
    // The id arrives as text while the ride has the number 5; the two must still meet.
    answers['/bookings/mine'] = { status: 200, body: { ride_ids: ['5'] } };
    await open();
    const card = await screen.findByTestId('ride-card-5');
    const pill = within(screen.getByTestId('ride-booking-pill-5')).getByText('Суудал захиалсан');
    expect(StyleSheet.flatten(pill.props.style).color).toBe('#16a34a');
    for (const text of [
      'Болд',
      'Огноо: -',
      'Цаг: -',
      'Очих газар: Тодорхойгүй',
      '1 суудал 0₮',
      'Сул суудал 4',
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
  });

  // A null body has to count as nothing found, not as an answer of the wrong shape, which would be
  // treated as a failure.
  test.each<[string, Answer, Answer]>([
    ['an empty list', { status: 200, body: [] }, { status: 200, body: { ride_ids: [] } }],
    ['an empty body', { status: 200, body: null }, { status: 200, body: null }],
  ])('with %s it shows the empty state once the load ends', async (_, rides, bookings) => {
    answers['/rides'] = rides;
    answers['/bookings/mine'] = bookings;
    await open();
    // Finding the title also proves the load is over, since the screen holds back the empty state
    // while it is refreshing or has a failure.
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText('Ride Discovery'.toUpperCase())).toBeTruthy();
    expect(screen.queryAllByTestId(/^ride-card-/)).toHaveLength(0);
    // `arrayContaining` leaves order and further requests open, as the two loads run side by side.
    expect(server.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/rides', '/bookings/mine']),
    );
  });

  test('both requests failing show the notice, not an empty list, and a retry loads them', async () => {
    answers['/rides'] = { status: 500, body: { error: 'Түр алдаа' } };
    answers['/bookings/mine'] = { status: 503, body: { error: 'Түр алдаа' } };
    await open();
    expect(await screen.findByTestId('rides-notice')).toHaveTextContent(/Түр алдаа/);
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();

    // Both answers must be replaced before the press, because the retry asks for rides and
    // bookings again at once.
    answers['/rides'] = { status: 200, body: [makeRide({ id: 4 })] };
    answers['/bookings/mine'] = { status: 200, body: { ride_ids: [] } };
    fireEvent.press(screen.getByTestId('rides-notice-retry'));
    await waitFor(() => expect(cardIds()).toEqual(['4']));
    expect(screen.queryByTestId('rides-notice')).toBeNull();
  });

  test('a /rides answer that is not a list keeps the rides shown and writes a debug line', async () => {
    answers['/rides'] = { status: 200, body: [makeRide({ id: 4 }), makeRide({ id: 9 })] };
    answers['/bookings/mine'] = { status: 200, body: { ride_ids: [9] } };
    await open();
    await waitFor(() => expect(cardIds()).toEqual(['9', '4']));

    // The spy goes in before the parameter changes, so it catches the warning written by the
    // effect in `useRides`.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The list sits inside an object, so it is refused as a whole: ride 1 must not appear, and
    // cards 9 and 4 stay.
    answers['/rides'] = { status: 200, body: { items: [makeRide({ id: 1 })] } };
    answers['/bookings/mine'] = { status: 200, body: { ride_ids: [] } };
    // a new `refresh` parameter reloads the list
    React.act(() => router.setParams({ refresh: '1' }));
    await waitFor(() =>
      expect(warn.mock.calls.some(([line]) => line === 'Failed to load rides:')).toBe(true),
    );
    // One request from the first load and one from the new parameter.
    expect(ridesRequests()).toBe(2);
    expect(cardIds()).toEqual(['9', '4']);
    // the bookings, which did come, are as they are now
    expect(screen.queryByTestId('ride-booking-pill-9')).toBeNull();
    warn.mockRestore();
  });

  // Ends at two requests, one per visit, so the first focus must not add a load of its own to the
  // one made on mounting.
  test('it reloads each time the tab regains focus', async () => {
    answers['/rides'] = { status: 200, body: [makeRide({ id: 4 })] };
    await open();
    await screen.findByTestId('ride-card-4');
    answers['/rides'] = { status: 200, body: [makeRide({ id: 4 }), makeRide({ id: 8 })] };
    React.act(() => router.navigate('/home'));
    // Waits until home is really shown; going back earlier might not count as leaving the tab.
    await screen.findByText('home');
    React.act(() => router.navigate('/rides'));
    // recycled cells keep their place in the tree, so only the set of cards is compared here
    await waitFor(() => expect(cardIds().sort()).toEqual(['4', '8']));
    expect(ridesRequests()).toBe(2);
  });
});

describe('header and navigation', () => {
  // Without a `role` in the URL, `openRide` pushes the id alone, and the user is not treated as a
  // driver.
  test('opened from the tab bar there is no header button and cards open the detail without a role', async () => {
    answers['/rides'] = { status: 200, body: [makeRide({ id: 12 })] };
    await open();
    fireEvent.press(await screen.findByTestId('ride-card-12'));
    expect(await screen.findByText('ride 12 role none')).toBeTruthy();
    expect(screen).toHavePathname('/ride/12');
    React.act(() => router.back());
    await screen.findByTestId('ride-card-12');
    expect(screen.queryByText('Суудал нэмэх')).toBeNull();
  });

  test('for a driver the header button opens the root route and cards pass the role on', async () => {
    answers['/rides'] = { status: 200, body: [makeRide({ id: 12 })] };
    // `location=` is present but empty, which must read as '-' just like a missing one.
    await open('/rides?role=driver&source=manual&location=');
    expect(await screen.findByText('Явах байршил: -')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('ride-card-12'));
    expect(await screen.findByText('ride 12 role driver')).toBeTruthy();
    React.act(() => router.back());

    fireEvent.press(await screen.findByText('Суудал нэмэх'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByText('gate')).toBeTruthy();
  });
});

describe('saving the search', () => {
  test('a passenger who finds nothing from the wizard’s point saves that search', async () => {
    // The key spells out the full request, with the radius and limit the app adds to the point
    // from the URL; a change to either, or to their order, needs a change here.
    answers['/rides/search?from_lat=47.91&from_lng=106.92&radius=1000&limit=20'] = {
      status: 200,
      body: { results: [], next_cursor: null },
    };
    // The role `rider` is simply not `driver`, so the screen offers the passenger's choices. The
    // encoded location decodes to the label expected below.
    await open(
      '/rides?role=rider&source=map&lat=47.91&lng=106.92&location=%D0%97%D0%B0%D0%B9%D1%81%D0%B0%D0%BD',
    );
    fireEvent.press(await screen.findByTestId('rides-save-search'));
    // Route parameters are text, hence '1000' and not a number.
    expect(await shownParams('save-alert')).toEqual({
      lat: '47.91',
      lng: '106.92',
      label: 'Зайсан',
      radius: '1000',
    });
  });

  test('a driver is offered no saved search', async () => {
    await open('/rides?role=driver');
    // The empty state has to be there first: during the load the button is missing for anyone, and
    // the next check would prove nothing.
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('rides-save-search')).toBeNull();
  });
});
