/*
 * Runs the route picker inside the whole app: each test starts at the home tab, pushes the
 * picker's address and then presses, types and confirms as a driver would. A scripted backend
 * answers the requests, and probes on the home and form addresses show where the driver landed and
 * with which parameters. What happened is read from three sides: the screen, the requests the
 * backend received and the calls the map double recorded. The timing tests stop the clock after
 * the suggestions have come, while the test on overlapping answers holds them back and releases
 * them in its own order.
 */
import { Tabs, router } from 'expo-router';
import React from 'react';
import { Alert } from 'react-native';

import { encodePolyline } from '@/models/polyline';
import { mapsDouble } from '@/test/doubles/maps';
import {
  act,
  fireEvent,
  holdAnswers,
  paramsProbe,
  renderApp,
  screen,
  serveBackend,
  settle,
  settleUntil,
  shownParams,
  testBackend as server,
  waitFor,
  type Handler,
  type HeldBackend,
  type ScriptedAnswer,
} from '@/test/support/render';

// the tab bar's own requests (its profile badge) are not this screen's
const routes = {
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/home/index': paramsProbe('probe-home'),
  'ride/create/form': paramsProbe('probe-form'),
};

/**
 * Points for the backend and the address use `lat` and `lng`, those of map events `latitude` and
 * `longitude`; `asCoordinates` turns the first kind into the second for comparing with the drawn
 * line.
 */
const START = { lat: 47.9189, lng: 106.9176 };
const PRESSED = { latitude: 47.91, longitude: 106.93 };
const ZAISAN = { placeId: 'ub-0003', label: 'Зайсан толгой', lat: 47.8864, lng: 106.9094 };
const BRIDGE = { placeId: 'ub-0009', label: 'Зайсангийн гүүр', lat: 47.8921, lng: 106.9102 };
const PLACES = [ZAISAN, BRIDGE];
const START_URL = `/ride/create/map?startLat=${START.lat}&startLng=${START.lng}&startLabel=Сүхбаатарын талбай`;

/**
 * The last point is the end that was asked for, so the drawn coordinates tell which request they
 * answer.
 */
const line = (end: { lat: number; lng: number }) => [START, { lat: 47.915, lng: 106.915 }, end];

/** Suggestions, place details and routes, as the backend would give them. */
function places(route: (end: { lat: number; lng: number }) => ScriptedAnswer): Handler {
  // The order matters: the last answer is a catch-all, so the route and the place details must be
  // matched first. Anything else gets both suggestions, whatever text was typed. The prefix match
  // lets a place's address carry more after its id.
  return (req) => {
    if (req.url === '/route') return route(JSON.parse(req.body).end);
    const place = PLACES.find((p) => req.url.startsWith(`/places/${p.placeId}`));
    if (place) return { body: JSON.stringify(place) };
    const suggestions = PLACES.map((p) => ({ placeId: p.placeId, title: p.label, subtitle: '' }));
    return { body: JSON.stringify({ suggestions }) };
  };
}
const drawRoute = places((end) => ({
  body: JSON.stringify({ polyline: encodePolyline(line(end)) }),
}));

/**
 * Starts at home and pushes the picker on top, so that going back has a screen to land on. The
 * wait for the home probe makes sure the app is up before the push.
 */
async function open(backend: Handler | HeldBackend = drawRoute, url = START_URL) {
  await renderApp({ url: '/home', routes, backend, session: { token: 'session-token' } });
  await screen.findByTestId('probe-home');
  act(() => router.push(url));
}

const map = () => screen.getByTestId('route-picker-map');
/**
 * `map()` throws while the map is not on the screen, so a test that presses first thing waits for
 * the map beforehand.
 */
const longPress = (coordinate: object) =>
  fireEvent(map(), 'longPress', { nativeEvent: { coordinate } });
const bottomText = () => screen.getByTestId('map-bottom-text').props.children;
const routeRequests = () => server.requests.filter((r) => r.url === '/route');
/**
 * Undefined while no line is on the screen, which is how the tests tell "no route" from a drawn
 * one.
 */
const drawn = () => screen.queryByTestId('route-line')?.props.coordinates;
const asCoordinates = (points: { lat: number; lng: number }[]) =>
  points.map((p) => ({ latitude: p.lat, longitude: p.lng }));

/**
 * Returns once the first place's row is there, so a caller may press a row right away.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('place-field-input'), text);
  await screen.findByTestId('place-suggestion-ub-0003');
}

// In the first case the longitude is good: one unreadable half is enough to lose the start point.
test.each([
  ['a start that is no number', '/ride/create/map?startLat=abc&startLng=106.9'],
  ['no start at all', '/ride/create/map'],
])('%s shows the card that leads back', async (_, url) => {
  await open(drawRoute, url);
  expect(await screen.findByText('Эхлэх байршил олдсонгүй')).toBeTruthy();
  fireEvent.press(screen.getByText('Буцах'));
  expect(await screen.findByTestId('probe-home')).toBeTruthy();
});

test('a long press asks for the route at once, without the session, and draws it', async () => {
  // Both pairs are in the address with different values, so the marker shows which one was taken.
  await open(drawRoute, '/ride/create/map?lat=47.92&lng=106.91&startLat=1&startLng=2');
  const start = await screen.findByTestId('route-start-marker');
  // `lat` wins over `startLat`
  expect(start.props.coordinate).toEqual({ latitude: 47.92, longitude: 106.91 });
  expect(map().props.initialRegion).toEqual({
    latitude: 47.92,
    longitude: 106.91,
    latitudeDelta: 0.05,
    longitudeDelta: 0.05,
  });
  expect(bottomText()).toBe('Очих байршлаа нэрээр хайх эсвэл map дээр удаан дарж сонгоно');

  // Checked with no waiting in between: the map moves to the pressed point before the route has
  // answered. The span shrinks from 0.05 to 0.015 degrees, and the second argument is the
  // animation's length in milliseconds.
  longPress(PRESSED);
  expect(mapsDouble.callsOf('animateToRegion')).toEqual([
    [{ ...PRESSED, latitudeDelta: 0.015, longitudeDelta: 0.015 }, 420],
  ]);
  expect(screen.getByText('Тооцоолж байна...')).toBeTruthy();
  await waitFor(() => expect(drawn()).toBeDefined());
  const [request] = routeRequests();
  // The app was opened with a session token, so a missing header means that this request leaves it
  // out.
  expect(request.headers.authorization).toBeUndefined();
  expect(JSON.parse(request.body)).toEqual({
    start: { lat: 47.92, lng: 106.91 },
    end: { lat: 47.91, lng: 106.93 },
  });
  expect(screen.getByTestId('route-line').props).toMatchObject({ strokeWidth: 4 });
  expect(mapsDouble.callsOf('fitToCoordinates')).toEqual([
    [drawn(), { edgePadding: { top: 140, right: 40, bottom: 180, left: 40 }, animated: true }],
  ]);
  expect(bottomText()).toBe('Очих цэг: 47.9100, 106.9300');
  expect(screen.getByText('Батлах')).toBeTruthy();
});

/** From here on the clock stands still: only the test moves it, so a delay is seen as it is. */
const stopTheClock = () => jest.useFakeTimers({ advanceTimers: false });
/**
 * The timers run inside `act`, so the state changes they cause are rendered before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

test('a place found by name is zoomed to closely and routed 260 ms later; two choices in a row route once', async () => {
  await open();
  await search('Зай');
  stopTheClock();
  // a second row tapped while the first is still being looked up
  fireEvent.press(screen.getByTestId('place-suggestion-ub-0003'));
  fireEvent.press(screen.getByTestId('place-suggestion-ub-0009'));
  // The bridge was tapped last, so its name must stay, even though the first place was looked up
  // as well.
  await settleUntil(() => expect(bottomText()).toBe('Зайсангийн гүүр'));
  expect(mapsDouble.callsOf('animateToRegion').at(-1)).toEqual([
    { latitude: 47.8921, longitude: 106.9102, latitudeDelta: 0.008, longitudeDelta: 0.008 },
    420,
  ]);
  // The clock has stood still since before the taps, so the delay can be measured exactly: nothing
  // after 259 ms, the request at 259 + 1 = 260.
  await advance(259);
  await settle();
  expect(routeRequests()).toHaveLength(0);
  await advance(1);
  await settleUntil(() => expect(drawn()).toEqual(asCoordinates(line(BRIDGE))));
  // Time enough for a timer left over from the first choice to fire; the single request below
  // shows there was none.
  await advance(1000);
  await settle();
  expect(routeRequests().map((r) => JSON.parse(r.body).end)).toEqual([
    { lat: BRIDGE.lat, lng: BRIDGE.lng },
  ]);
});

test('a long press after a choice clears the search and drops the route still waiting for its delay', async () => {
  await open();
  await search('Зай');
  stopTheClock();
  fireEvent.press(screen.getByTestId('place-suggestion-ub-0003'));
  await settleUntil(() => expect(bottomText()).toBe('Зайсан толгой'));
  longPress(PRESSED);
  expect(screen.getByTestId('place-field-input').props.value).toBe('');
  expect(bottomText()).toBe('Очих цэг: 47.9100, 106.9300');
  // The clock has not been moved yet, so this route came without the delay that a place found by
  // name has.
  await settleUntil(() =>
    expect(drawn()).toEqual(asCoordinates(line({ lat: 47.91, lng: 106.93 }))),
  );
  // well past the place's delay: its route is never asked for, and the drawn one stays
  await advance(1000);
  await settle();
  expect(routeRequests().map((r) => JSON.parse(r.body).end)).toEqual([{ lat: 47.91, lng: 106.93 }]);
  expect(drawn()).toEqual(asCoordinates(line({ lat: 47.91, lng: 106.93 })));
});

test('the confirmation hands the points on, and the name only while the text still is it', async () => {
  await open();
  await search('Зай');
  fireEvent.press(screen.getByTestId('place-suggestion-ub-0003'));
  await waitFor(() => expect(drawn()).toBeDefined());
  fireEvent.press(screen.getByTestId('map-confirm'));
  // All values are strings, as they travel in the address. The picture is the file the map double
  // gives for the snapshot.
  expect(await shownParams('probe-form')).toEqual({
    startLat: '47.9189',
    startLng: '106.9176',
    endLat: '47.8864',
    endLng: '106.9094',
    startLabel: 'Сүхбаатарын талбай',
    endLabel: 'Зайсан толгой',
    mapImage: 'file:///data/cache/AirMapSnapshot1.png',
  });
  expect(mapsDouble.callsOf('takeSnapshot')).toEqual([
    [{ width: 400, height: 600, format: 'png', quality: 0.8, result: 'file' }],
  ]);

  // back from the form, everything is as it was; an edited name drops the place
  act(() => router.back());
  expect(await screen.findByTestId('route-line')).toBeTruthy();
  // The new text is only the first word of the chosen label. The end point stays, so the bottom
  // text falls back from the name to the coordinates, and the form gets `endLat` without
  // `endLabel`.
  fireEvent.changeText(screen.getByTestId('place-field-input'), 'Зайсан');
  expect(bottomText()).toBe('Очих цэг: 47.8864, 106.9094');
  fireEvent.press(screen.getByTestId('map-confirm'));
  // `getAllByTestId` throws while there is no form, so this waits for the new one and also makes
  // sure that the one left by going back is gone.
  await waitFor(() => expect(screen.getAllByTestId('probe-form')).toHaveLength(1));
  const params = await shownParams('probe-form');
  expect(params).not.toHaveProperty('endLabel');
  expect(params).toMatchObject({ endLat: '47.8864' });
});

test.each<[string, ScriptedAnswer, string[]]>([
  [
    'a refusal with its text',
    { status: 422, body: '{"error":"Зам олдсонгүй"}' },
    ['Алдаа', 'Зам олдсонгүй'],
  ],
  ['an answer without a route', { status: 200, body: '{}' }, ['Алдаа', 'Чиглэл олдсонгүй']],
  [
    'an answer that is not JSON',
    { status: 502, body: 'Bad gateway' },
    ['Алдаа', 'Backend холбогдсонгүй'],
  ],
])('%s leaves no route, and the end point can still be confirmed', async (_, answer, alertArgs) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await open(places(() => answer));
  await screen.findByTestId('route-picker-map');
  longPress(PRESSED);
  // The trailing undefined is the alert's buttons argument: it is passed even when there are none,
  // and the match counts arguments.
  await waitFor(() => expect(alert).toHaveBeenCalledWith(...alertArgs, undefined));
  expect(drawn()).toBeUndefined();
  expect(screen.getByTestId('route-end-marker')).toBeTruthy();
  if (answer.body === 'Bad gateway') {
    // An unreadable body still counts as a refusal, but with no reason to show, hence `refusal:
    // null` and the general text in the alert.
    expect(warn).toHaveBeenCalledWith(
      'Route fetch failed:',
      expect.objectContaining({ kind: 'refused', refusal: null }),
    );
  }
  fireEvent.press(screen.getByTestId('map-confirm'));
  expect(await shownParams('probe-form')).toMatchObject({
    endLat: '47.91',
    endLng: '106.93',
  });
  alert.mockRestore();
  warn.mockRestore();
});

test('only the answer for the current end point is drawn, and only it ends the waiting', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Requests stay open until the test releases them, so the answers can arrive in another order
  // than the questions.
  const held = holdAnswers();
  serveBackend(held);
  await open(held);
  await screen.findByTestId('route-picker-map');
  const first = { latitude: 47.95, longitude: 106.95 };
  longPress(first);
  longPress(PRESSED);
  const routeCalls = () => held.requests.filter((r) => r.url === '/route');
  await waitFor(() => expect(routeCalls()).toHaveLength(2));

  routeCalls()[1].release({
    body: JSON.stringify({ polyline: encodePolyline(line({ lat: 47.91, lng: 106.93 })) }),
  });
  await waitFor(() => expect(drawn()).toEqual(asCoordinates(line({ lat: 47.91, lng: 106.93 }))));
  expect(screen.getByText('Батлах')).toBeTruthy();

  // A late failure for the point that was replaced must neither remove the line nor raise an
  // alert.
  routeCalls()[0].release({ status: 500, body: '{"error":"down"}' });
  await settle();
  expect(drawn()).toEqual(asCoordinates(line({ lat: 47.91, lng: 106.93 })));
  expect(alert).not.toHaveBeenCalled();

  // the other way round: the waiting lasts until the current end point's answer
  longPress(first);
  // Waiting for each request before the next press fixes the indexes: 2 is the outdated point, 3
  // the current one.
  await waitFor(() => expect(routeCalls()).toHaveLength(3));
  longPress(PRESSED);
  await waitFor(() => expect(routeCalls()).toHaveLength(4));
  routeCalls()[2].release({
    body: JSON.stringify({ polyline: encodePolyline(line({ lat: 47.95, lng: 106.95 })) }),
  });
  // Even a good route is dropped when its point is outdated: no line appears and the button still
  // says it is calculating.
  await settle();
  expect(drawn()).toBeUndefined();
  expect(screen.getByText('Тооцоолж байна...')).toBeTruthy();
  routeCalls()[3].release({ body: '{}' });
  await waitFor(() => expect(screen.getByText('Батлах')).toBeTruthy());
  // The one alert belongs to the last answer, which had no route; the earlier 500 added none.
  expect(alert).toHaveBeenCalledTimes(1);
  await held.close();
  alert.mockRestore();
});
