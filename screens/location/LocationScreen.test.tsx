/*
 * Tests the start point screen through the app's routes, from the URL it opens with to the
 * parameters it hands on. Neighbouring routes are replaced by a Probe that prints its name and
 * parameters, so a test can press a button and read exactly what arrived. The open helper starts
 * the app signed in and waits for the screen, and landedOn waits for a Probe and returns its
 * parameters. Geocoder and backend are doubles whose recorded calls show what was asked and what
 * was not.
 */
import { Tabs, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Alert, Text } from 'react-native';

import { locationDouble } from '@/test/doubles/location';
import {
  fireEvent,
  holdAnswers,
  renderApp,
  routeAnswers,
  screen,
  serveBackend,
  settle,
  testBackend as server,
  waitFor,
  type Handler,
} from '@/test/support/render';

/**
 * Prints the name, one space and the parameters as JSON; landedOn depends on that format, and
 * names must hold no space.
 */
function Probe({ name }: { name: string }) {
  return <Text testID="probe">{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

// the tab bar's own requests (its profile badge) are not this screen's
const routes = {
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/rides/index': () => <Probe name="rides" />,
  '(tabs)/home/index': () => <Probe name="home" />,
  'location/map': () => <Probe name="map" />,
};

/**
 * Waits for the screen to appear, so a test can query it right after. It suits only URLs that lead
 * straight to the start point screen.
 */
async function open(url: string, backend?: Handler) {
  await renderApp({ url, routes, backend, session: { token: 't1' }, backgroundTasks: false });
  await screen.findByTestId('location-screen');
}

async function landedOn(name: string) {
  const probe = await screen.findByTestId('probe');
  // Splits at the first space only: "map {"role":"rider"}" gives "map" and the JSON. The capture
  // group keeps the rest whole, so spaces inside a place name survive.
  const [shown, params] = String(probe.props.children).split(/ (.*)/s);
  expect(shown).toBe(name);
  return JSON.parse(params);
}

/**
 * Functions rather than constants, so each call looks at the current tree and not at an element
 * from an earlier render.
 */
const selectionText = () => screen.getByTestId('location-selection-text').props.children;
const continueButton = () => screen.getByTestId('location-continue');

// The role arrives in the URL, so both choices are disabled, not just the other one.
test('a role from the previous step is locked; the map opens with it', async () => {
  await open('/location?role=rider');
  expect(screen.getByTestId('location-role-rider')).toBeChecked();
  expect(screen.getByTestId('location-role-rider')).toBeDisabled();
  expect(screen.getByTestId('location-role-driver')).toBeDisabled();
  expect(screen.getByText('Энэ урсгалын үүрэг өмнөх алхмаас түгжигдсэн байна.')).toBeTruthy();
  fireEvent.press(screen.getByText('Газрын зураг руу орох'));
  expect(await landedOn('map')).toEqual({ role: 'rider' });
});

test('without parameters the role is free and the main button waits for it', async () => {
  await open('/location');
  expect(continueButton()).toBeDisabled();
  expect(screen.getByTestId('location-role-driver')).toBeEnabled();
  fireEvent.press(screen.getByTestId('location-role-driver'));
  expect(continueButton()).toBeEnabled();
  expect(screen.getByText('Эхлэх байршлаа сонго')).toBeTruthy();
});

// The rides list receives the name under location, although this screen took it in as label.
test('a place from the map goes on to the rides list with its name', async () => {
  await open('/location?role=rider&source=place&lat=47.8864&lng=106.9094&label=Зайсан толгой');
  expect(screen.getByText('Газрын нэрээр сонгосон байршил')).toBeTruthy();
  expect(selectionText()).toBe('Зайсан толгой');
  fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
  // The exact comparison also proves that no unset choice, such as a day or a radius, is passed
  // along.
  expect(await landedOn('rides')).toEqual({
    role: 'rider',
    source: 'place',
    lat: '47.8864',
    lng: '106.9094',
    location: 'Зайсан толгой',
  });
});

// Each row gives a title, a geocoder and the text expected. In the first row the city is null, yet
// the text begins with Улаанбаатар, so the screen fills in the city and adds the word for
// district. An empty answer and a thrown error must end in the same neutral text.
test.each<[string, (point: unknown) => Promise<unknown[]>, string]>([
  [
    'a name from the geocoder',
    async () => [{ city: null, district: 'Хан-Уул', subregion: '11-р хороо' }],
    'Улаанбаатар Хан-Уул дүүрэг, 11-р хороо',
  ],
  ['no address', async () => [], 'Координат хадгалагдсан. Дараагийн алхам руу үргэлжлүүлж болно.'],
  [
    'a failing geocoder',
    async () => {
      throw new Error('no geocoder');
    },
    'Координат хадгалагдсан. Дараагийн алхам руу үргэлжлүүлж болно.',
  ],
])('a map point without a name shows %s', async (_, geocode, text) => {
  // Set before opening, because the screen asks for the name on its own once it has a point.
  locationDouble.geocode = geocode;
  await open('/location?role=rider&source=place&lat=47.8864&lng=106.9094');
  expect(screen.getByText('Map дээрээс сонгосон байршил')).toBeTruthy();
  await waitFor(() => expect(selectionText()).toBe(text));
  // One lookup, with the coordinates passed as numbers although the URL carries them as text.
  expect(locationDouble.calls).toEqual([
    { method: 'reverseGeocodeAsync', args: [{ latitude: 47.8864, longitude: 106.9094 }] },
  ]);
  fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
  // The URL says place, but a point without a name goes on as map. The neutral text is for display
  // only: the location passed on is then empty.
  expect(await landedOn('rides')).toMatchObject({
    source: 'map',
    location: text.startsWith('Улаанбаатар') ? text : '',
  });
});

// Holds the geocoder's answer back, resets the selection and then lets the answer arrive, which
// must not bring a name back to a cleared screen.
test('a name that comes after the selection was reset labels nothing', async () => {
  // The empty function is a placeholder; the geocoder call replaces it with the resolver of its
  // own promise.
  let answer: (addresses: unknown[]) => void = () => {};
  locationDouble.geocode = () => new Promise((resolve) => (answer = resolve));
  await open('/location?role=rider&source=map&lat=47.91&lng=106.93');
  fireEvent.press(screen.getByTestId('location-reset'));
  answer([{ city: 'Улаанбаатар', district: 'Сүхбаатар', subregion: '1-р хороо' }]);
  // Lets the late answer work its way through; without this wait the checks below could pass
  // before it had any effect.
  await settle();
  expect(screen.getByText('Эхлэх байршлаа сонго')).toBeTruthy();
  expect(selectionText()).toMatch(/^Үүргээ сонгоод/);
  expect(screen.getByText('Газрын зураг руу орох')).toBeTruthy();
});

// The value 47.9x starts like a number, so this fails if the leading digits alone are accepted. No
// lookup may follow either.
test('coordinates that are no point are not taken over', async () => {
  await open('/location?role=rider&source=map&lat=47.9x&lng=106.93');
  expect(screen.getByText('Эхлэх байршлаа сонго')).toBeTruthy();
  expect(locationDouble.calls).toEqual([]);
});

// The home screen takes the point under other names: lat, lng and label become startLat, startLng
// and startLabel.
test('a driver who already is one goes home with the start point, without a role switch', async () => {
  await open(
    '/location?role=driver&source=map&lat=47.91&lng=106.93&label=Гэр',
    routeAnswers({ 'GET /users/me': { body: { id: 4, role: 'driver' } } }),
  );
  fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
  expect(await landedOn('home')).toEqual({
    startLat: '47.91',
    startLng: '106.93',
    startLabel: 'Гэр',
    role: 'driver',
  });
  // The full list of requests shows that the role was read and no switch was sent.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /users/me']);
});

// Either sign of success is enough: a success value of 1, or the driver role in the answer. The
// last column tells whether the home screen should open; otherwise an alert appears and the button
// can be pressed again.
test.each<[string, unknown, boolean]>([
  ['success 1', { success: 1 }, true],
  ['the role', { role: 'driver' }, true],
  ['neither', { success: false, role: 'passenger' }, false],
])('a passenger whose role switch answers %s', async (_, answer, switched) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await open(
    '/location?role=driver&source=map&lat=47.91&lng=106.93',
    routeAnswers({
      'GET /users/me': { body: { id: 4, role: 'passenger' } },
      'POST /auth/role': { body: answer },
    }),
  );
  fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
  // The order matters: the current role is read first and the switch is sent after it.
  await waitFor(() =>
    expect(server.requests.map((r) => r.url)).toEqual(['/users/me', '/auth/role']),
  );
  expect(JSON.parse(server.requests[1].body)).toEqual({ role: 'driver' });
  if (switched) {
    expect(await landedOn('home')).toMatchObject({ startLat: '47.91', role: 'driver' });
  } else {
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Алдаа',
        'Жолоочийн эрх идэвхжүүлж чадсангүй. Дахин оролдоно уу.',
        undefined,
      ),
    );
    expect(screen.getByTestId('location-screen')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
  }
  alert.mockRestore();
});

// The first request is held open, so the second press happens while the role check is still
// running.
test('a second tap while the role is checked sends nothing more', async () => {
  const held = holdAnswers();
  serveBackend(held);
  await open('/location?role=driver&source=map&lat=47.91&lng=106.93');
  fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
  await waitFor(() => expect(held.requests).toHaveLength(1));
  expect(continueButton()).toBeDisabled();
  fireEvent.press(continueButton());
  // The answer already names the driver role, so no switch request follows and the count stays at
  // one.
  held.requests[0].release({ body: '{"role":"driver"}' });
  expect(await landedOn('home')).toMatchObject({ startLng: '106.93' });
  expect(held.requests).toHaveLength(1);
  await held.close();
});

// Starts on the radius step, so it renders the app directly instead of using open. Each step adds
// its choice to the parameters it received: 1 км becomes radius 1000, then Орой becomes time
// evening.
test('radius and time lead back to the start point screen with their choices', async () => {
  await renderApp({ url: '/radius?location=Зайсан', routes });
  fireEvent.press(await screen.findByText('1 км'));
  expect(screen).toHavePathname('/time');
  expect(screen).toHaveSearchParams({ location: 'Зайсан', radius: '1000' });
  fireEvent.press(await screen.findByText('Орой'));
  await screen.findByTestId('location-screen');
  expect(screen).toHaveSearchParams({ location: 'Зайсан', radius: '1000', time: 'evening' });
  // Neither a role nor a point has been given, so the choices alone do not enable the button.
  expect(continueButton()).toBeDisabled();
  expect(screen.getByText('Эхлэх байршлаа сонго')).toBeTruthy();
});

// Walks through the whole passenger flow with the real destination, radius and time screens,
// checking that each return to the start point screen keeps the earlier choices.
test('a passenger gives a destination, a day, a radius and a time; the rides list gets them all', async () => {
  await open('/location?role=rider&source=place&lat=47.8864&lng=106.9094&label=Зайсан');
  expect(screen.getByTestId('location-destination-text')).toHaveTextContent(/Сонгоогүй/);
  fireEvent.press(screen.getByTestId('location-destination'));
  fireEvent(await screen.findByTestId('destination-map'), 'longPress', {
    nativeEvent: { coordinate: { latitude: 47.9185, longitude: 106.9177 } },
  });
  expect(screen.getByTestId('map-bottom-text')).toHaveTextContent('Очих цэг: 47.9185, 106.9177');
  fireEvent.press(screen.getByTestId('map-confirm'));

  expect(await screen.findByTestId('location-destination-text')).toHaveTextContent(
    'Газрын зургаас сонгосон цэг',
  );
  fireEvent.press(screen.getByTestId('location-day-tomorrow'));
  fireEvent.press(screen.getByTestId('location-radius'));
  // Picking a radius opens the time step by itself, so the next press is already on that screen.
  fireEvent.press(await screen.findByText('500 м'));
  fireEvent.press(await screen.findByText('Өглөө'));
  // back on the start point screen, everything chosen so far is there
  expect(await screen.findByTestId('location-radius-text')).toHaveTextContent(
    '500 м · Өглөө 06:00-10:00',
  );
  expect(screen.getByTestId('location-day-tomorrow')).toBeChecked();
  expect(selectionText()).toBe('Зайсан');
  fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
  // The destination was a bare map point, so toLat and toLng arrive without a name for it.
  expect(await landedOn('rides')).toEqual({
    role: 'rider',
    source: 'place',
    lat: '47.8864',
    lng: '106.9094',
    location: 'Зайсан',
    toLat: '47.9185',
    toLng: '106.9177',
    day: 'tomorrow',
    radius: '500',
    time: 'morning',
  });
});
