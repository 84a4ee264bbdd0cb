// Saved searches against the real reference server: saved from a start point, listed on the
// profile tab and deleted there; the server's refusal is shown as it says it.
import type { AlertButton } from 'react-native';

import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import type { NewAlert } from '@/models/rideAlerts';
import * as api from '@/services/api/alerts';
import { saveToken } from '@/services/session';
import {
  act,
  fireEvent,
  paramsProbe,
  pressAlertButton,
  recordAlerts,
  renderApp,
  screen,
  serveBackend,
  shownParams,
  signUp,
  testBackend,
  waitFor,
} from '@/test/support/render';

/**
 * One server process is shared by every test in the file, so what a test saves stays there. Tests
 * keep apart by signing up a new passenger each, whose list starts empty.
 */
let server: SpawnedServer;

// Starting a real server can take longer than Jest's default limit for a hook, so this one gets 60
// seconds.
beforeAll(async () => {
  server = await spawnTestServer();
}, 60000);
// If the start failed, `server` is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => server?.close());

const alerts = recordAlerts();

/**
 * The label is percent-encoded already, so the string can be put into a URL as it is and more
 * parameters can be added after it.
 */
const POINT =
  'lat=47.9189&lng=106.9176&label=%D0%A1%D2%AF%D1%85%D0%B1%D0%B0%D0%B0%D1%82%D0%B0%D1%80';

/**
 * Builds the body as the API takes it, with snake_case names. The given fields are spread last, so
 * they win over the defaults.
 */
const search = (label: string, fields: Partial<NewAlert> = {}): NewAlert => ({
  start: { lat: 47.9, lng: 106.9 },
  start_label: label,
  end: null,
  end_label: null,
  radius_m: 1000,
  weekdays: ['Mon'],
  time_from: '00:00',
  time_to: '00:00',
  ...fields,
});

/** A new passenger with these searches saved, and the app opened on `url` for them. */
async function open(url: string, { routes = {}, saved = [] as NewAlert[] } = {}) {
  serveBackend(server);
  const passenger = await signUp();
  // The token is stored before the searches are saved, because those calls are made on behalf of
  // this passenger.
  await saveToken(passenger.token);
  // Saved one after another rather than at once, so the server receives them in the order of the
  // array.
  for (const alert of saved) await api.saveRideAlert(alert);
  // Read back for the ids that the server gave out, which tests need to find a row by its testID.
  // Background tasks stay off below, so the notification poll adds no requests of its own.
  const kept = await api.fetchSavedAlerts();
  await renderApp({ url, backend: server, session: passenger, routes, backgroundTasks: false });
  return kept;
}

test('a search saved from a start point: 2 km, weekdays, the evening; then back', async () => {
  await open(`/alerts/new?${POINT}`, {
    routes: { '(tabs)/profile/index': paramsProbe('profile') },
  });
  expect(await screen.findByTestId('save-alert-point')).toHaveTextContent('Сүхбаатар');
  fireEvent.press(screen.getByTestId('save-alert-radius-2000'));
  // These two presses switch days off: the form starts with the whole week chosen, and Monday to
  // Friday is what remains to be saved.
  fireEvent.press(screen.getByTestId('save-alert-day-Sat'));
  fireEvent.press(screen.getByTestId('save-alert-day-Sun'));
  fireEvent.press(screen.getByTestId('save-alert-window-evening'));
  fireEvent.press(screen.getByTestId('save-alert-submit'));

  // The app was opened directly on this screen, with no earlier one to return to, and it still
  // ends on the profile tab after saving.
  await shownParams('profile');
  expect(alerts()).toHaveBeenCalledWith(
    'Амжилттай',
    'Хайлт хадгалагдлаа. Тохирох аялал нийтлэгдэхэд мэдэгдэнэ.',
    undefined,
  );
  // asked inside waitFor: the tab bar's own loads may land meanwhile
  await waitFor(async () =>
    expect(await api.fetchSavedAlerts()).toEqual([
      {
        id: expect.any(Number),
        startLabel: 'Сүхбаатар',
        endLabel: null,
        radius: 2000,
        weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
        timeFrom: '17:00',
        timeTo: '22:00',
      },
    ]),
  );
});

test.each([
  [
    'the search it came with',
    `&toLat=47.8864&toLng=106.9094&toLabel=${encodeURIComponent('Зайсан')}&radius=500&time=evening`,
    false,
  ],
  ['a place found here', '', true],
])('a destination: %s', async (_, more, search) => {
  await open(`/alerts/new?${POINT}${more}`, {
    routes: { '(tabs)/profile/index': paramsProbe('profile') },
  });
  // Only the second row types a name and picks a suggestion. In the first the destination came
  // with the URL and must already be shown.
  if (search) {
    fireEvent.changeText(
      await screen.findByTestId('save-alert-end-field-input'),
      'Зайсангийн гүүр',
    );
    fireEvent.press(await screen.findByTestId('place-suggestion-ub-0026'));
  }
  expect(await screen.findByTestId('save-alert-end-text')).toHaveTextContent(/Зайсан/);
  fireEvent.press(screen.getByTestId('save-alert-submit'));
  await shownParams('profile');
  // The first row keeps radius=500 and time=evening from its URL, the latter saved as 17:00 to
  // 22:00. The second URL has neither, so the radius is the form's own 1000, and the times are
  // left unchecked.
  await waitFor(async () =>
    expect(await api.fetchSavedAlerts()).toEqual([
      expect.objectContaining({
        endLabel: expect.stringMatching(/Зайсан/),
        radius: search ? 1000 : 500,
        ...(!search && { timeFrom: '17:00', timeTo: '22:00' }),
      }),
    ]),
  );
});

test('the eleventh search is refused with the server’s words and nothing more is kept', async () => {
  await open(`/alerts/new?${POINT}`, {
    saved: Array.from({ length: 10 }, (_, i) => search(`Цэг ${i}`)),
  });
  fireEvent.press(await screen.findByTestId('save-alert-submit'));
  await waitFor(() =>
    expect(alerts()).toHaveBeenCalledWith(
      'Алдаа',
      'Хамгийн ихдээ 10 хайлт хадгална. Хуучин хайлтаа устгаад дахин оролдоно уу',
      undefined,
    ),
  );
  // After a refusal the form stays open, where a successful save would have left for the profile.
  expect(screen.getByTestId('save-alert-screen')).toBeTruthy();
  await waitFor(async () => expect(await api.fetchSavedAlerts()).toHaveLength(10));
});

test('a guest is asked to sign in, which comes back to the search as it was chosen', async () => {
  serveBackend(server);
  // Rendered directly rather than through open(), which would sign a passenger up first.
  await renderApp({
    url: `/alerts/new?${POINT}`,
    backend: server,
    session: 'guest',
    routes: { '(auth)/login': paramsProbe('login') },
    backgroundTasks: false,
  });
  fireEvent.press(await screen.findByTestId('save-alert-submit'));
  await waitFor(() =>
    expect(alerts()).toHaveBeenCalledWith(
      'Нэвтрэх шаардлагатай',
      'Хайлт хадгалахын тулд нэвтэрнэ үү',
      expect.any(Array),
    ),
  );
  pressAlertButton('Нэвтрэх');
  const next = String((await shownParams('login')).next);
  // `next` is a path with its own query. The query is compared as decoded pairs, so neither the
  // order of the parameters nor the way they are encoded matters.
  expect(next.split('?')[0]).toBe('/alerts/new');
  expect(Object.fromEntries(new URLSearchParams(next.split('?')[1]))).toEqual(
    Object.fromEntries(new URLSearchParams(POINT)),
  );
  // The guest's press must not have sent the search to the server before the question was asked.
  expect(testBackend.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test('without a start point it asks for one first', async () => {
  await open('/alerts/new', { routes: { 'location/index': paramsProbe('location') } });
  // Without a point there is nothing to save, so the button is disabled and the screen offers the
  // way to the location picker instead.
  expect(screen.getByTestId('save-alert-submit')).toBeDisabled();
  fireEvent.press(await screen.findByTestId('save-alert-choose-point'));
  expect(await shownParams('location')).toEqual({ role: 'rider' });
});

test('the profile tab lists the saved searches and deletes one after asking', async () => {
  const [saved] = await open('/profile', {
    saved: [
      search('Зайсан', {
        radius_m: 500,
        weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
        time_from: '22:00',
        time_to: '06:00',
      }),
    ],
  });
  const row = await screen.findByTestId(`saved-alert-${saved.id}`);
  expect(row).toHaveTextContent(/Зайсан · 500 м/);
  // All seven days are summed up as one phrase instead of a list, and a window that runs past
  // midnight, 22:00 to 06:00, is kept in that order.
  expect(row).toHaveTextContent(/Өдөр бүр · Шөнө 22:00-06:00/);

  fireEvent.press(screen.getByTestId(`saved-alert-delete-${saved.id}`));
  // Takes the latest alert apart as title, message and buttons; the message is passed over.
  const [title, , buttons] = alerts().mock.calls.at(-1) as [string, string, AlertButton[]];
  expect(title).toBe('Хайлт устгах уу?');
  // Pressing delete on the row only asks. The request goes out when the alert's own button is
  // pressed, which the test does by calling its onPress.
  expect(testBackend.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  act(() => buttons.find((b) => b.text === 'Устгах')!.onPress?.());
  const deletes = () => testBackend.requests.filter((r) => r.method === 'DELETE');
  // Comparing the whole list of addresses also proves that exactly one DELETE was sent.
  await waitFor(() => expect(deletes().map((r) => r.url)).toEqual([`/alerts/${saved.id}`]));
  await waitFor(() => expect(screen.queryByTestId(`saved-alert-${saved.id}`)).toBeNull());
  // It was the only saved search, so once its row is gone the section shows its text for an empty
  // list.
  expect(
    screen.getByText(
      'Хадгалсан хайлт алга. Тохирох аялал олдоогүй үед хайлтаа хадгалбал шинэ аялал нийтлэгдэхэд мэдэгдэнэ.',
    ),
  ).toBeTruthy();
});
