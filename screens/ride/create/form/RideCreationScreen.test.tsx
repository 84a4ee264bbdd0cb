/*
 * Drives the ride form through the app's router against a scripted backend, then checks the alerts
 * shown, the requests sent and the screen reached. Most tests open the form over the route picker,
 * act on fields by test id and read the recorded /rides bodies. The backend's answers sit in
 * `world`, refilled before each test and read when a request arrives, so a test can change an
 * answer midway. Tests that mean to publish first wait for the vehicle text, because publishing
 * without a vehicle leads to the registration instead.
 */
import { router } from 'expo-router';

import { formatRideDate } from '@/models/rideForm';
import { players } from '@/test/doubles/audio';
import {
  act,
  doubleTap,
  fireEvent,
  pressAlertButton,
  probeRoute,
  recordAlerts,
  renderApp,
  screen,
  settle,
  testBackend as server,
  type RecordedRequest,
  type ScriptedAnswer,
  waitFor,
} from '@/test/support/render';

/**
 * The probes stand in for the neighbouring screens and show their name and parameters as text,
 * such as 'home {"rideCreated":"true"}', so one text query checks both where the navigation ended
 * and what it carried.
 */
const routes = {
  '(tabs)/home/index': probeRoute('home'),
  'ride/create/map': probeRoute('route picker'),
  'vehicle/add': probeRoute('vehicle form'),
};

const FORM =
  '/ride/create/form?startLat=47.9189&startLng=106.9176&endLat=47.8864&endLng=106.9094' +
  '&endLabel=Зайсан&mapImage=/data/cache/snapshot.png';

// What the backend holds: the driver's vehicle, and what the route and the ride answer.
type World = { vehicle: ScriptedAnswer; route: ScriptedAnswer; ride: ScriptedAnswer };
let world: World;

// The defaults describe a publish that succeeds; a test overrides just the answer it is about.
beforeEach(() => {
  world = {
    vehicle: { status: 200, body: '{"id":7,"brand":"Toyota"}' },
    route: { status: 200, body: '{"polyline":"_p~iF~ps|U"}' },
    ride: { status: 201, body: '{"success":true,"id":40}' },
  };
});

/**
 * Reads `world` at the time of the request, so reassigning a field affects the next request
 * without rendering again. Addresses not listed, such as /rides/mine/all, get a 404.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  if (req.url === '/vehicles/me') return world.vehicle;
  if (req.url === '/route') return world.route;
  if (req.url === '/rides') return world.ride;
  if (req.url === '/users/me') return { status: 200, body: '{"id":2,"role":"driver"}' };
  return { status: 404, body: '{"error":"not found"}' };
}

/** The form, pushed over the route picker as the picker does. */
async function openForm(url = FORM) {
  // Starting at the picker puts a screen beneath the form, which gives the later canGoBack()
  // checks something to prove.
  await renderApp({
    url: '/ride/create/map',
    routes,
    backend: answer,
    session: { token: 'driver' },
  });
  await screen.findByText(/^route picker/);
  // The cast lets a plain string through where the router expects its typed routes.
  act(() => router.push(url as never));
  await screen.findByTestId('ride-form');
}

/**
 * Lists the parsed bodies in the order sent, refused attempts included, so its length counts how
 * often publishing reached the backend.
 */
const rideBodies = () =>
  server.requests.filter((r) => r.url === '/rides').map((r) => JSON.parse(r.body));

/**
 * alerts() gives the mock that records title, message and buttons; an alert without buttons of its
 * own is recorded with undefined in third place.
 */
const alerts = recordAlerts();

test('3 seats at 2000 publish 6000 with the weekdays in the order chosen, then home is opened', async () => {
  await openForm();
  const destination = screen.getByTestId('ride-form-destination');
  expect(destination).toHaveDisplayValue('Зайсан');
  expect(screen.getByTestId('ride-form-map-image').props.source).toEqual({
    uri: 'file:///data/cache/snapshot.png',
  });
  // Publishing depends on the vehicle, so its answer has to arrive before the button is pressed.
  await waitFor(() => expect(screen.getByText('Машин холбогдсон')).toBeTruthy());

  // The outer spaces are there on purpose: the body below must hold the name exactly as typed,
  // untrimmed.
  fireEvent.changeText(destination, ' Зайсан толгой ');
  // Seats start at 1, so two presses give 3, and with the starting price of 2000 the total is 3 ×
  // 2000 = 6000.
  fireEvent.press(screen.getByTestId('ride-form-seats-plus'));
  fireEvent.press(screen.getByTestId('ride-form-seats-plus'));
  // Index 0 is Monday, so pressing 2 and then 0 gives Wednesday, Monday. The text and the sent
  // days keep the order of the presses, not that of the week.
  fireEvent.press(screen.getByTestId('ride-form-weekday-2'));
  fireEvent.press(screen.getByTestId('ride-form-weekday-0'));
  expect(screen.getByTestId('ride-form-total')).toHaveTextContent((6000).toLocaleString() + '₮');
  // The dot in the pattern accepts whatever single character separates the thousands.
  expect(screen.getByTestId('ride-form-tile-total')).toHaveTextContent(/6.000₮/);
  expect(screen.getByTestId('ride-form-tile-seats')).toHaveTextContent('Суудал3');
  expect(screen.getByTestId('ride-form-repeat')).toHaveTextContent('Лхагва, Даваа');
  expect(screen.getByTestId('ride-form-tile-repeat')).toHaveTextContent('ДавтамжДавтамжтай');

  // The date is left untouched, so the ride must go out with today's, compared with this moment
  // further down.
  const now = new Date();
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  expect(await screen.findByText('home {"rideCreated":"true"}')).toBeTruthy();
  expect(alerts()).toHaveBeenCalledWith(
    'Амжилттай',
    'Аялал нийтлэгдлээ. Зорчигчид одоо суудал хүсэх боломжтой.',
    undefined,
  );

  // The route request is expected to carry no authorization header although the session has a
  // token.
  const route = server.requests.find((r) => r.url === '/route')!;
  expect(route.headers.authorization).toBeUndefined();
  expect(JSON.parse(route.body)).toEqual({
    start: { lat: 47.9189, lng: 106.9176 },
    end: { lat: 47.8864, lng: 106.9094 },
  });
  const [ride] = rideBodies();
  // Object.keys follows insertion order, so this fixes both the set of fields and their order. A
  // ride without a way back has no return_trip among them.
  expect(Object.keys(ride)).toEqual([
    'start',
    'end',
    'end_location',
    'ride_date',
    'start_time',
    'polyline',
    'price',
    'seats',
    'vehicle_id',
    'days',
    'instant_booking',
    'smoking',
    'pets',
    'luggage',
    'max_two_back',
  ]);
  expect(ride).toMatchObject({
    end_location: ' Зайсан толгой ',
    ride_date: formatRideDate(now),
    start_time: expect.stringMatching(/^([01]\d|2[0-3]):[0-5]\d$/),
    polyline: '_p~iF~ps|U',
    price: 6000,
    seats: 3,
    vehicle_id: 7,
    days: ['Wed', 'Mon'],
  });
  // the ride-created sound; the form (with the picker under it) is gone from the stack
  expect(players.map((p) => p.calls)).toContainEqual(expect.arrayContaining(['play']));
  // The form was pushed over the picker, so false here shows that publishing cleared the stack
  // instead of adding home on top.
  expect(router.canGoBack()).toBe(false);
});

test('the date and time pickers set what is sent; a dismissed picker changes nothing', async () => {
  await openForm();
  await screen.findByText('Машин холбогдсон');
  // Opens a picker and either sets a value or, given null, dismisses it. In both cases the picker
  // has to be gone afterwards.
  const pick = (button: string, value: Date | null) => {
    fireEvent.press(screen.getByTestId(button));
    const picker = screen.getByTestId(`${button}-picker`);
    if (value) fireEvent(picker, 'valueChange', { type: 'set' }, value);
    else fireEvent(picker, 'dismiss');
    expect(screen.queryByTestId(`${button}-picker`)).toBeNull();
  };
  // The date button must use just the day and the time button just the hour and minute: 3:00 from
  // this value and the year 2020 from the next one are not to show up. Months count from 0, so the
  // result is 2027-01-09 at 19:05.
  pick('ride-form-date', new Date(2027, 0, 9, 3, 0));
  pick('ride-form-time', new Date(2020, 5, 1, 19, 5));
  // Dismissing after a date was set must leave that date, not return to today's.
  pick('ride-form-date', null);
  expect(screen.getByTestId('ride-form-date')).toHaveTextContent('2027 оны нэгдүгээр сарын 9');
  expect(screen.getByTestId('ride-form-time')).toHaveTextContent('19:05');

  fireEvent.press(screen.getByTestId('ride-form-publish'));
  await screen.findByText(/^home/);
  // A ride without weekdays sends an empty list, not a missing field.
  expect(rideBodies()[0]).toMatchObject({ ride_date: '2027-01-09', start_time: '19:05', days: [] });
});

test('the price keeps digits only, and an emptied field is 0', async () => {
  await openForm();
  const price = screen.getByTestId('ride-form-price');
  // The letter is dropped and the digits around it join, so '2a5' becomes 25.
  fireEvent.changeText(price, '2a5');
  expect(price).toHaveDisplayValue('25');
  fireEvent.changeText(price, '');
  expect(price).toHaveDisplayValue('0');
  // Seats are already at 1, the lower bound, so minus changes nothing.
  fireEvent.press(screen.getByTestId('ride-form-seats-minus'));
  expect(screen.getByTestId('ride-form-seats-count')).toHaveTextContent('1');
});

test('a blank destination is refused; without a vehicle the registration opens, and the way back finds the new one', async () => {
  // A 204 with an empty body is how the backend says that the driver has no vehicle.
  world.vehicle = { status: 204, body: '' };
  await openForm();
  // Spaces alone count as blank, although spaces around a real name are kept. The alert is
  // expected right after the press, without waiting for the vehicle's answer.
  fireEvent.changeText(screen.getByTestId('ride-form-destination'), '   ');
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  expect(alerts()).toHaveBeenLastCalledWith('Алдаа', 'Очих газраа оруулна уу', undefined);

  fireEvent.changeText(screen.getByTestId('ride-form-destination'), 'Зайсан');
  await screen.findByText('Машин бүртгэх шаардлагатай');
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  expect(alerts()).toHaveBeenLastCalledWith(
    'Алдаа',
    'Машин бүртгэгдээгүй байна. Машин бүртгэнэ үү.',
    undefined,
  );
  expect(await screen.findByText('vehicle form {}')).toBeTruthy();

  // Changed before going back, so that the form's new request finds it. This answer is a list
  // where the default is a single object; the form has to accept both shapes.
  world.vehicle = { status: 200, body: '[{"id":9}]' };
  act(() => router.back());
  expect(await screen.findByText('Машин холбогдсон')).toBeTruthy();
  // The typed name is still there because the form stayed in the stack under the vehicle screen.
  expect(screen.getByTestId('ride-form-destination')).toHaveDisplayValue('Зайсан');
  // Lets pending work finish first; otherwise a ride sent late would escape the check that none
  // was sent.
  await settle();
  expect(rideBodies()).toHaveLength(0);
});

test("a refused ride shows the backend's reason and keeps the form; a route without a polyline still publishes, without the field", async () => {
  world.ride = { status: 400, body: '{"error":"Машины суудлын тооноос олон"}' };
  world.route = { status: 404, body: '{"error":"Зам олдсонгүй"}' };
  // Keeps the expected warning out of the test output and records it for the check below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openForm();
  await screen.findByText('Машин холбогдсон');
  fireEvent.press(screen.getByTestId('ride-form-seats-plus'));
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  await waitFor(() =>
    expect(alerts()).toHaveBeenCalledWith('Алдаа', 'Машины суудлын тооноос олон', undefined),
  );
  expect(warn).toHaveBeenCalledWith('createRideOnBackend ERROR:', expect.any(Error));
  // The route failed, so the key itself must be absent; a null polyline would fail this check.
  expect(rideBodies()[0]).not.toHaveProperty('polyline');
  expect(screen.getByTestId('ride-form-seats-count')).toHaveTextContent('2');
  expect(screen.getByText('Чиглэлээ нийтлэх')).toBeTruthy();

  // The second answer has neither success nor id: the 201 alone is enough for the form to go home.
  world.ride = { status: 201, body: '{}' };
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  expect(await screen.findByText(/^home/)).toBeTruthy();
  // One body is the refused attempt and one the accepted, which shows that a failure leaves the
  // button usable.
  expect(rideBodies()).toHaveLength(2);
  warn.mockRestore();
});

test('an emptied price publishes a free ride only once the driver says so', async () => {
  await openForm();
  await screen.findByText('Машин холбогдсон');
  fireEvent.changeText(screen.getByTestId('ride-form-price'), '');
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  expect(alerts()).toHaveBeenLastCalledWith('Үнэгүй аялал нийтлэх үү?', expect.any(String), [
    expect.objectContaining({ text: 'Болих' }),
    expect.objectContaining({ text: 'Нийтлэх' }),
  ]);
  // Each recorded call is [title, message, buttons]; the newest one holds the buttons now on
  // offer.
  const [, , buttons] = alerts().mock.calls[alerts().mock.calls.length - 1];
  // The cancel button may come without a handler, hence the optional call.
  act(() => buttons.find((b: { text: string }) => b.text === 'Болих').onPress?.());
  await settle();
  expect(rideBodies()).toHaveLength(0);

  // Cancelling is not remembered: the next press asks again, and the ride goes out at price 0 once
  // that question is confirmed.
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  const [, , again] = alerts().mock.calls[alerts().mock.calls.length - 1];
  act(() => again.find((b: { text: string }) => b.text === 'Нийтлэх').onPress?.());
  expect(await screen.findByText(/^home/)).toBeTruthy();
  expect(rideBodies()).toEqual([expect.objectContaining({ price: 0, seats: 1 })]);
});

test('what is typed is kept in the address, and a new start at it shows it again', async () => {
  await openForm();
  fireEvent.changeText(screen.getByTestId('ride-form-destination'), 'Яармаг');
  fireEvent.press(screen.getByTestId('ride-form-seats-plus'));
  fireEvent.changeText(screen.getByTestId('ride-form-price'), '3500');
  fireEvent.press(screen.getByTestId('ride-form-weekday-4'));
  // The address may follow the typing with a delay, so the check waits. Its values are strings,
  // and days holds weekday indexes, not names.
  await waitFor(() =>
    expect(screen).toHaveSearchParams(
      expect.objectContaining({ dest: 'Яармаг', seats: '2', price: '3500', days: '4' }),
    ),
  );

  // a reload of the page: the app starts again at the address the form left
  const kept = `${FORM}&dest=Яармаг&seats=2&price=3500&days=4&date=2027-01-09&time=19:05`;
  // The first app is removed so that nothing held in its components can help; the second one has
  // just the address to restore the form from.
  screen.unmount();
  await renderApp({ url: kept, routes, backend: answer, session: { token: 'driver' } });
  expect(await screen.findByTestId('ride-form-destination')).toHaveDisplayValue('Яармаг');
  expect(screen.getByTestId('ride-form-seats-count')).toHaveTextContent('2');
  expect(screen.getByTestId('ride-form-price')).toHaveDisplayValue('3500');
  // Index 4 counted from Monday is Friday.
  expect(screen.getByTestId('ride-form-repeat')).toHaveTextContent('Баасан');
  expect(screen.getByTestId('ride-form-time')).toHaveTextContent('19:05');
});

test('after publishing, the way back from home no longer leads into the route picker', async () => {
  // Home lies under the picker here, unlike in openForm, so publishing must remove both the picker
  // and the form and not leave a second home above them.
  await renderApp({ url: '/home', routes, backend: answer, session: { token: 'driver' } });
  await screen.findByText(/^home/);
  act(() => router.push('/ride/create/map'));
  await screen.findByText(/^route picker/);
  act(() => router.push(FORM as never));
  await screen.findByText('Машин холбогдсон');
  fireEvent.press(screen.getByTestId('ride-form-publish'));
  expect(await screen.findByText('home {"rideCreated":"true"}')).toBeTruthy();
  expect(router.canGoBack()).toBe(false);
});

test('a double tap on the publish button publishes one ride', async () => {
  await openForm();
  await screen.findByText('Машин холбогдсон');
  // Both taps come before the publish has finished, so the second must be dropped while the first
  // is under way.
  doubleTap(screen.getByTestId('ride-form-publish'));
  expect(await screen.findByText(/^home/)).toBeTruthy();
  expect(rideBodies()).toHaveLength(1);
});

describe('what the ride offers', () => {
  // Puts a test's own answers before the common ones: a null from `extra` falls through to
  // `answer`.
  const withOffers =
    (extra: (req: RecordedRequest) => ScriptedAnswer | null) => (req: RecordedRequest) =>
      extra(req) ?? answer(req);

  test("starts from the driver's last ride, warns of the plate and publishes only once confirmed", async () => {
    // The plate is given in lower case, while the address expected below carries it in upper case,
    // with the space as + and the letters percent-encoded.
    world.vehicle = { status: 200, body: '{"id":7,"brand":"Toyota","plate_number":"1237 уна"}' };
    const asked: string[] = [];
    await renderApp({
      url: '/ride/create/map',
      routes,
      session: { token: 'driver' },
      backend: withOffers((req) => {
        // Two earlier rides with different preferences: the form must take those of the last
        // entry, pets and large luggage, and not mix in smoking from the first.
        if (req.url === '/rides/mine/all')
          return {
            status: 200,
            body: JSON.stringify([
              { id: 2, smoking: true },
              { id: 3, pets: true, luggage: 'large' },
            ]),
          };
        // Matched by its beginning because the query holds the current date; the whole address is
        // kept for the check below.
        if (req.url.startsWith('/restrictions?')) {
          asked.push(req.url);
          return {
            status: 200,
            body: '[{"from":"00:00","to":"23:59","area":"УБ","source":"А/1"}]',
          };
        }
        return null;
      }),
    });
    await screen.findByText(/^route picker/);
    act(() => router.push(FORM as never));
    expect(await screen.findByTestId('ride-form-restriction')).toHaveTextContent(
      /Таны машин энэ өдөр 00:00–23:59 хөдөлгөөнд оролцох эрхгүй/,
    );
    expect(asked[0]).toBe(
      `/restrictions?date=${formatRideDate(new Date())}&plate=1237+%D0%A3%D0%9D%D0%90`,
    );
    // The preferences arrive with a later answer than the form itself, so the first check waits
    // and the next two can read at once.
    await waitFor(() => expect(screen.getByTestId('ride-form-luggage-large')).toBeChecked());
    expect(screen.getByTestId('ride-form-pets')).toBeChecked();
    expect(screen.getByTestId('ride-form-smoking')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('ride-form-instant'));

    fireEvent.press(screen.getByTestId('ride-form-publish'));
    await waitFor(() => expect(alerts()).toHaveBeenCalled());
    expect(alerts().mock.calls.at(-1)[0]).toBe('Дугаарын хязгаарлалт');
    // Declining the plate warning must send nothing; the second press asks again and publishes
    // after the confirmation.
    pressAlertButton('Болих');
    await settle();
    expect(rideBodies()).toEqual([]);

    fireEvent.press(screen.getByTestId('ride-form-publish'));
    pressAlertButton('Нийтлэх');
    expect(await screen.findByText('home {"rideCreated":"true"}')).toBeTruthy();
    expect(rideBodies()).toEqual([
      expect.objectContaining({
        instant_booking: true,
        smoking: false,
        pets: true,
        luggage: 'large',
        max_two_back: false,
      }),
    ]);
  });

  test('a regular ride goes with its way back at once, and the way back needs its name', async () => {
    await openForm();
    await waitFor(() => expect(screen.getByText('Машин холбогдсон')).toBeTruthy());
    // The way back is offered for regular rides, so its toggle is absent until a weekday is
    // chosen.
    expect(screen.queryByTestId('ride-form-return-toggle')).toBeNull();
    fireEvent.press(screen.getByTestId('ride-form-weekday-1'));
    fireEvent.press(screen.getByTestId('ride-form-return-toggle'));
    // The toggle is on but the name of the return place is empty, which must stop the publish with
    // its own alert.
    fireEvent.press(screen.getByTestId('ride-form-publish'));
    await waitFor(() =>
      expect(alerts()).toHaveBeenCalledWith('Алдаа', 'Буцах газраа оруулна уу', undefined),
    );
    fireEvent.changeText(screen.getByTestId('ride-form-return-destination'), 'Гэр');
    fireEvent.press(screen.getByTestId('ride-form-publish'));
    expect(await screen.findByText('home {"rideCreated":"true"}')).toBeTruthy();
    // A single request carries both directions: the way back is nested in return_trip and has no
    // days of its own.
    expect(rideBodies()).toEqual([
      expect.objectContaining({
        days: ['Tue'],
        return_trip: { start_time: expect.stringMatching(/^\d\d:\d\d$/), end_location: 'Гэр' },
      }),
    ]);
  });

  test('the way back of a ride comes with its seats, price and preferences', async () => {
    // The ends are swapped compared with FORM. The price comes as pricePerSeat here, while the
    // form keeps its own edits under price, so both names have to be read.
    await openForm(
      '/ride/create/form?startLat=47.8864&startLng=106.9094&endLat=47.9189&endLng=106.9176' +
        '&seats=3&pricePerSeat=5000&instant=true&smoking=false&pets=false&luggage=none&twoBack=true',
    );
    // Read without waiting: these values come from the address, not from a backend answer.
    expect(screen.getByTestId('ride-form-seats-count')).toHaveTextContent('3');
    expect(screen.getByTestId('ride-form-price')).toHaveDisplayValue('5000');
    expect(screen.getByTestId('ride-form-instant')).toBeChecked();
    expect(screen.getByTestId('ride-form-luggage-none')).toBeChecked();
    expect(screen.getByTestId('ride-form-two-back')).toBeChecked();
  });
});
