/*
 * Mounts the map screen by its URL in the app's router and checks what a user and the next screen
 * get from it. Every test starts with open(), which answers the place requests and lets the first
 * focus finish. The doubles record what the code asks of them: mapsDouble.calls holds the map
 * calls in order, and locationDouble decides whether a permission or position is given. Setting
 * locationDouble before open() lets the first focus find a position; setting it afterwards leaves
 * that to a later press. A confirmation ends on a probe route, where the returned parameters can
 * be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { locationDouble } from '@/test/doubles/location';
import { mapsDouble } from '@/test/doubles/maps';
import {
  act,
  fireEvent,
  paramsProbe,
  renderApp,
  screen,
  settle,
  shownParams,
  waitFor,
  within,
} from '@/test/support/render';

/**
 * The probe takes the place of the /location screen, so the parameters of the hook's
 * router.replace can be read as they arrive, all of them texts.
 */
const routes = { 'location/index': paramsProbe('start-point-params') };

/**
 * HERE and PRESSED lie 0.0105 degrees of latitude and 0.0123 of longitude apart, far beyond the
 * 0.00001 that still counts as the same point, so together they lead to fitToCoordinates.
 */
const HERE = { latitude: 47.9205, longitude: 106.9177 };
const PRESSED = { latitude: 47.91, longitude: 106.93 };
const ZAISAN = { placeId: 'ub-0003', label: 'Зайсан толгой', lat: 47.8864, lng: 106.9094 };

/**
 * Answers a request for the place's details with ZAISAN and any other with the one suggestion.
 * Without a permission set beforehand the first focus ends with no position and no camera move.
 */
async function open(url = '/location/map?role=driver') {
  await renderApp({
    url,
    routes,
    backend: (req) => ({
      body: JSON.stringify(
        req.url.startsWith('/places/ub-0003')
          ? ZAISAN
          : { suggestions: [{ placeId: 'ub-0003', title: 'Зайсан толгой', subtitle: '' }] },
      ),
    }),
  });
  await screen.findByTestId('map-pick-screen');
  // the first focus asks for the position
  await settle();
}

const longPress = (coordinate: object) =>
  fireEvent(screen.getByTestId('map-pick-map'), 'longPress', { nativeEvent: { coordinate } });
const region = (point: typeof HERE, span: number) => ({
  ...point,
  latitudeDelta: span,
  longitudeDelta: span,
});
const bottomText = () => screen.getByTestId('map-bottom-text').props.children;
const lastCamera = () => mapsDouble.calls[mapsDouble.calls.length - 1];

/**
 * The confirmation waits for the map's picture before it navigates, so the path is checked after
 * the probe has shown its parameters.
 */
async function confirmAndReadParams() {
  fireEvent.press(screen.getByTestId('map-confirm'));
  const shown = await shownParams('start-point-params');
  expect(screen).toHavePathname('/location');
  return shown;
}

/**
 * The press on the suggestion starts another request for the details. The bottom text changes once
 * they have arrived and selectPoint has run, so later steps can rely on the place being chosen.
 */
async function chooseZaisan() {
  fireEvent.changeText(screen.getByTestId('place-field-input'), 'Зай');
  fireEvent.press(await screen.findByTestId('place-suggestion-ub-0003'));
  await waitFor(() => expect(bottomText()).toBe('Зайсан толгой'));
}

test('a long press picks the point, asks for the position once, and the confirmation hands both back', async () => {
  await open();
  expect(bottomText()).toBe('Нэрээр хайх эсвэл map дээр удаан дарж сонгоно');
  expect(screen.getByTestId('map-confirm')).toBeDisabled();
  expect(screen.getByTestId('meeting-point-button')).toBeDisabled();

  // Granted after open(), so the first focus was refused and left no position; that is why the
  // long press asks again.
  locationDouble.permission = 'granted';
  locationDouble.position = HERE;
  // The point is selected before the handler first awaits, so the camera call, the marker and the
  // text can be checked at once, while the position marker has to be awaited.
  longPress(PRESSED);
  // no position yet: the camera goes to the point at the scale's span
  expect(lastCamera()).toEqual({ method: 'animateToRegion', args: [region(PRESSED, 0.01), 420] });
  expect(screen.getByTestId('selected-point-marker').props.coordinate).toEqual(PRESSED);
  expect(bottomText()).toBe('Эхлэх цэг сонгогдсон');
  const marker = await screen.findByTestId('my-location-marker');
  expect(marker.props.coordinate).toEqual(HERE);
  expect(screen.getByTestId('my-location-circle').props.radius).toBe(600);

  // Emptied so that the next comparison covers exactly the one call the button makes.
  mapsDouble.calls.length = 0;
  fireEvent.press(screen.getByTestId('meeting-point-button'));
  expect(mapsDouble.calls).toEqual([
    {
      method: 'fitToCoordinates',
      args: [
        [PRESSED, HERE],
        { edgePadding: { top: 160, right: 80, bottom: 220, left: 80 }, animated: true },
      ],
    },
  ]);

  // No label comes back: a long press names the point with an empty text, and
  // buildStartPointParams leaves empty values out.
  expect(await confirmAndReadParams()).toEqual({
    source: 'map',
    lat: '47.91',
    lng: '106.93',
    mapImage: 'file:///data/cache/AirMapSnapshot1.png',
    role: 'driver',
  });
  expect(mapsDouble.callsOf('takeSnapshot')).toEqual([
    [{ width: 300, height: 600, format: 'png', quality: 0.8, result: 'file' }],
  ]);
});

test('a chosen place zooms in closely even beside a known position; editing its name drops the place', async () => {
  locationDouble.permission = 'granted';
  locationDouble.position = HERE;
  await open('/location/map');
  await screen.findByTestId('my-location-marker');

  await chooseZaisan();
  // The position is known and lies elsewhere, which would fit both points into view; choosing a
  // place forces the fixed span 0.008 instead.
  expect(lastCamera()).toEqual({
    method: 'animateToRegion',
    args: [region({ latitude: 47.8864, longitude: 106.9094 }, 0.008), 420],
  });

  // the name stays the point's; the place goes, so the point returns as a map point
  fireEvent.changeText(screen.getByTestId('place-field-input'), 'Зайсан толгой ');
  // The bottom text reads pointLabel, which typing in the search field does not change.
  expect(bottomText()).toBe('Зайсан толгой');
  fireEvent.changeText(screen.getByTestId('place-field-input'), 'Зайсан');
  expect(await confirmAndReadParams()).toEqual({
    source: 'map',
    lat: '47.8864',
    lng: '106.9094',
    label: 'Зайсан толгой',
    mapImage: 'file:///data/cache/AirMapSnapshot1.png',
  });
});

test('a place chosen by name goes back as a place', async () => {
  await open('/location/map?role=rider');
  await chooseZaisan();
  expect(await confirmAndReadParams()).toMatchObject({
    source: 'place',
    label: 'Зайсан толгой',
    role: 'rider',
  });
});

test('a point given in advance is shown with its name and comes back as a map point', async () => {
  await open('/location/map?source=place&lat=47.8864&lng=106.9094&label=Зайсан толгой');
  // The whole list is compared: one move at span 0.004, with no second one towards the user's
  // position.
  expect(mapsDouble.callsOf('animateToRegion')).toEqual([
    [region({ latitude: 47.8864, longitude: 106.9094 }, 0.004), 600],
  ]);
  expect(bottomText()).toBe('Зайсан толгой');
  expect(screen.getByTestId('place-field-input').props.value).toBe('Зайсан толгой');
  expect(await confirmAndReadParams()).toMatchObject({ source: 'map', label: 'Зайсан толгой' });
});

// The first two fail as coordinates, one as no number and one because latitude ends at 90. The
// third has good coordinates but a source the screen does not take as a point.
test.each([
  ['source=map&lat=abc&lng=106.9'],
  ['source=map&lat=95&lng=106.9'],
  ['source=elsewhere&lat=47.9&lng=106.9'],
])('parameters %p bring no point', async (query) => {
  await open(`/location/map?${query}`);
  expect(screen.queryByTestId('selected-point-marker')).toBeNull();
  expect(mapsDouble.callsOf('animateToRegion')).toEqual([]);
});

test('a position known in advance is centred without asking for the permission', async () => {
  await open('/location/map?source=gps&lat=47.92&lng=106.91');
  expect(screen.getByTestId('my-location-marker').props.coordinate).toEqual({
    latitude: 47.92,
    longitude: 106.91,
  });
  // The gps branch of the first focus returns before the permission request, so the location
  // service is not touched.
  expect(locationDouble.calls).toEqual([]);
});

test('scale chips: nothing without a point or a position; then the camera and the circle follow', async () => {
  await open();
  fireEvent.press(screen.getByTestId('map-scale-1000'));
  expect(mapsDouble.calls).toEqual([]);
  // Without a target chooseScale returns before it stores the key, so the starting scale stays
  // marked.
  expect(screen.getByTestId('map-scale-5000')).toHaveProp('accessibilityState', { selected: true });

  locationDouble.permission = 'granted';
  locationDouble.position = HERE;
  fireEvent.press(screen.getByTestId('my-location-button'));
  // This move uses its own span of 0.02, whatever scale is chosen.
  await waitFor(() =>
    expect(lastCamera()).toEqual({ method: 'animateToRegion', args: [region(HERE, 0.02), 600] }),
  );
  fireEvent.press(screen.getByTestId('map-scale-1000'));
  expect(lastCamera()).toEqual({ method: 'animateToRegion', args: [region(HERE, 0.002), 400] });
  expect(screen.getByTestId('map-scale-1000')).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByTestId('my-location-circle').props.radius).toBe(80);

  // a long press beside the position, within 0.00001 degrees, zooms to it at the scale
  longPress({ latitude: HERE.latitude + 0.000005, longitude: HERE.longitude });
  // The offset of 0.000005 degrees counts as the same point, so there is nothing to fit and the
  // span 0.002 of scale 1000 applies.
  expect(lastCamera()).toEqual({
    method: 'animateToRegion',
    args: [region({ latitude: HERE.latitude + 0.000005, longitude: HERE.longitude }, 0.002), 420],
  });
});

test.each<[string, () => void, string[]]>([
  ['refused', () => {}, ['Байршлын зөвшөөрөл хэрэгтэй']],
  [
    'granted, but the device cannot tell',
    () => {
      locationDouble.permission = 'granted';
    },
    ['Алдаа', 'Одоогийн байршлыг тодорхойлж чадсангүй.'],
  ],
])('the my-location button with the permission %s says so', async (_, arrange, alertArgs) => {
  // Keeps the log quiet in the second case, where the failed position read is written with
  // console.warn.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await open();
  arrange();
  fireEvent.press(screen.getByTestId('my-location-button'));
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // Cuts the call to the expected length: the refused case compares the title alone, the other the
  // title and the message.
  expect(alert.mock.calls[0].slice(0, alertArgs.length)).toEqual(alertArgs);
  expect(screen.queryByTestId('my-location-marker')).toBeNull();
  warn.mockRestore();
  alert.mockRestore();
});

test('the three hints show one after the other for three seconds each, and none is stored', async () => {
  await open();
  const shown = () =>
    ['current-location-hint', 'meeting-location-hint', 'map-type-hint'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
  expect(shown()).toEqual(['current-location-hint']);
  await act(async () => void jest.advanceTimersByTime(3000));
  await waitFor(() => expect(shown()).toEqual(['meeting-location-hint']));
  await act(async () => void jest.advanceTimersByTime(3000));
  await waitFor(() => expect(shown()).toEqual(['map-type-hint']));
  await act(async () => void jest.advanceTimersByTime(3300));
  await waitFor(() => expect(shown()).toEqual([]));
  // All three hints are laid out with persistOnDismiss off, so dismissing them writes no key and
  // the next visit shows them again.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('tapping the first hint shows the second at once', async () => {
  await open();
  fireEvent.press(
    within(screen.getByTestId('current-location-hint')).getByText(
      'Энэ бол таны одоо байгаа байршил.',
    ),
  );
  expect(screen.getByTestId('meeting-location-hint')).toBeTruthy();
});

test('a picture that cannot be taken does not stop the confirmation, and a second tap does nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let fail: (error: Error) => void = () => {};
  // The picture stays pending until fail is called, so the second press falls into the running
  // confirmation.
  mapsDouble.snapshot = () => new Promise((_, reject) => (fail = reject));
  await open();
  longPress(PRESSED);
  fireEvent.press(screen.getByTestId('map-confirm'));
  fireEvent.press(screen.getByTestId('map-confirm'));
  await act(async () => fail(new Error('no picture')));
  // The failed picture reaches buildStartPointParams as null, and mapImage is left out while the
  // rest arrives unchanged.
  expect(await shownParams('start-point-params')).toEqual({
    source: 'map',
    lat: '47.91',
    lng: '106.93',
    role: 'driver',
  });
  expect(mapsDouble.callsOf('takeSnapshot')).toHaveLength(1);
  expect(warn).toHaveBeenCalledWith('Map snapshot failed', expect.any(Error));
  warn.mockRestore();
});
