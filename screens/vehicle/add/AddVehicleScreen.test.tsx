/*
 * Drives the vehicle form through the whole app against a fake backend, first registering a
 * vehicle and then editing one. Most cases open the profile first and push the form over it, so
 * that seeing the profile probe again proves the form has closed. What was saved is read from the
 * requests the backend recorded, and what the user was told from the recorded alerts.
 */
import { Tabs, router } from 'expo-router';
import React from 'react';

import { players } from '@/test/doubles/audio';
import {
  act,
  doubleTap,
  fireEvent,
  renderApp,
  screen,
  settle,
  testBackend as server,
  waitFor,
  type Handler,
  probeRoute,
  recordAlerts,
} from '@/test/support/render';

// the tab bar's own requests (its profile badge) are not this screen's
const routes = {
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/profile/index': probeRoute('profile'),
};
const session = { token: 'driver-token' };
/**
 * Counts only writes to the vehicle endpoints, so the GET that loads the vehicle in edit mode and
 * the tab bar's requests stay out. It is a function because the list has to be read after the
 * action under test.
 */
const sent = () =>
  server.requests.filter((r) => r.url.startsWith('/vehicles') && r.method !== 'GET');

/**
 * Called inside each test to get the recorder. Its expectations end in `undefined` because
 * showAlert is called here with a title and a message only.
 */
const alerts = recordAlerts();

/** Opens the profile first, so that the form has a screen to go back to. */
async function openFromProfile(url: string, backend: Handler) {
  // The wait for the profile text comes before the push; without it the form could be opened
  // before there is a screen beneath it.
  await renderApp({ url: '/profile', routes, backend, session });
  await screen.findByText('profile {}');
  // The cast gets a plain string past the router's typed routes.
  act(() => router.push(url as never));
}

/**
 * Replaces the whole text of the input, as changeText does, and does not append to it.
 */
function fill(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('registering a vehicle', () => {
  test('sends the trimmed fields, the plate in capitals and the seats read from the text, then goes back', async () => {
    await openFromProfile('/vehicle/add', () => ({ status: 201, body: '{"success":true}' }));
    expect(await screen.findByText('Машинаа бүртгээд жолоочийн урсгалаа идэвхжүүл')).toBeTruthy();
    // The plate counter in the hero reads as empty until the plate holds something other than
    // spaces.
    expect(screen.getByText('Хоосон')).toBeTruthy();
    fill('vehicle-brand', '  Toyota ');
    fill('vehicle-model', 'Prius 30 ');
    fill('vehicle-plate', ' 1234 унн');
    fill('vehicle-seats-input', '0');
    // Capitals are applied while typing but the leading space stays; trimming happens only when
    // the request body is built.
    expect(screen.getByTestId('vehicle-plate')).toHaveDisplayValue(' 1234 УНН');
    expect(screen.getByText('Бэлэн')).toBeTruthy();
    // "0" counts as four seats, in the banner and when saved
    expect(screen.getByText('4')).toBeTruthy();

    fireEvent.press(screen.getByTestId('vehicle-save'));
    expect(await screen.findByText('profile {}')).toBeTruthy();
    // The colour was never filled in and goes out as an empty string, so it is not one of the
    // required fields.
    expect(sent().map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      [
        'POST',
        '/vehicles',
        { brand: 'Toyota', model: 'Prius 30', color: '', plate_number: '1234 УНН', seats: 4 },
      ],
    ]);
    expect(alerts()).toHaveBeenCalledWith('Амжилттай', 'Машин амжилттай бүртгэгдлээ', undefined);
    // Any player will do: the test asks only that a sound was started after the save.
    expect(players.some((p) => p.calls.includes('play'))).toBe(true);
  });

  test('the stepper moves the seats within 1..8, and a typed count above 8 steps down to 8', async () => {
    // Nothing is saved in this test, so the failing answer does not matter to it.
    await openFromProfile('/vehicle/add', () => ({ status: 500, body: '' }));
    const input = await screen.findByTestId('vehicle-seats-input');
    // The untouched form counts as four seats, so one step down gives 3.
    fireEvent.press(screen.getByTestId('vehicle-seats-minus'));
    expect(input).toHaveDisplayValue('3');
    fill('vehicle-seats-input', '12');
    // Even a step up brings 12 down to 8, since the result is held within the range.
    fireEvent.press(screen.getByTestId('vehicle-seats-plus'));
    expect(input).toHaveDisplayValue('8');
    fill('vehicle-seats-input', '1');
    // At the lower end a step down from 1 stays at 1.
    fireEvent.press(screen.getByTestId('vehicle-seats-minus'));
    expect(input).toHaveDisplayValue('1');
  });

  test('a missing required field sends nothing', async () => {
    await openFromProfile('/vehicle/add', () => ({ status: 201, body: '{}' }));
    await screen.findByTestId('vehicle-brand');
    fill('vehicle-brand', 'Toyota');
    fill('vehicle-plate', '1234 УНН');
    // Only spaces, which must count as missing just like an empty field.
    fill('vehicle-model', '   ');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    expect(alerts()).toHaveBeenCalledWith(
      'Алдаа',
      'Бүх шаардлагатай мэдээллээ бөглөнө үү',
      undefined,
    );
    // Gives a wrongly sent request time to reach the backend before the count; checking at once
    // could pass too early.
    await settle();
    expect(sent()).toHaveLength(0);
  });

  test('a refusal shows the backend text and keeps the form; a second quick tap saves once', async () => {
    await openFromProfile('/vehicle/add', () => ({
      status: 400,
      body: '{"error":"Улсын дугаар буруу байна"}',
    }));
    await screen.findByTestId('vehicle-brand');
    fill('vehicle-brand', 'Toyota');
    fill('vehicle-model', 'Prius');
    fill('vehicle-plate', '@@');
    // Both taps can arrive before the button is drawn as busy, so this exercises the ref guard in
    // the hook and not just the disabled button.
    doubleTap(screen.getByTestId('vehicle-save'));
    await waitFor(() =>
      expect(alerts()).toHaveBeenCalledWith('Алдаа', 'Улсын дугаар буруу байна', undefined),
    );
    expect(sent()).toHaveLength(1);
    // After a refusal the typed text, the route and the normal button label must all be back, so
    // the driver can correct the plate and try again.
    expect(screen.getByTestId('vehicle-plate')).toHaveDisplayValue('@@');
    expect(screen).toHavePathname('/vehicle/add');
    expect(screen.getByText('Машин хадгалах')).toBeTruthy();
  });

  // With no screen beneath the form, returning has to use the fallback route.
  test('opened from a link, a save has nothing to go back to and opens the profile tab', async () => {
    await renderApp({
      url: '/vehicle/add',
      routes,
      backend: () => ({ status: 201, body: '{}' }),
      session,
    });
    await screen.findByTestId('vehicle-brand');
    fill('vehicle-brand', 'Kia');
    fill('vehicle-model', 'Ray');
    fill('vehicle-plate', '5678 УБА');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    expect(await screen.findByText('profile {}')).toBeTruthy();
  });
});

describe('editing the vehicle', () => {
  test('shows the registered values, 4 seats when it has none, and saves with PATCH', async () => {
    // The answer leaves out the seats and has a lower-case plate, to show that both are normalised
    // when the form is filled: 4 seats and "1234 УББ".
    await openFromProfile('/vehicle/add?mode=edit', (req) =>
      req.method === 'GET'
        ? {
            status: 200,
            body: '{"id":3,"brand":"Toyota","model":"Prius","plate_number":"1234 убб"}',
          }
        : { status: 200, body: '{}' },
    );
    expect(await screen.findByText('Машины мэдээллээ засаад профайлаа шинэчил')).toBeTruthy();
    // The title depends on the mode alone and shows at once, so the loaded values need a wait of
    // their own.
    await waitFor(() => expect(screen.getByTestId('vehicle-brand')).toHaveDisplayValue('Toyota'));
    expect(screen.getByTestId('vehicle-plate')).toHaveDisplayValue('1234 УББ');
    expect(screen.getByTestId('vehicle-seats-input')).toHaveDisplayValue('4');
    expect(screen.queryByText('Машины мэдээлэл ачаалж байна...')).toBeNull();

    fill('vehicle-color', 'Саарал');
    fireEvent.press(screen.getByText('Машины мэдээлэл шинэчлэх'));
    expect(await screen.findByText('profile {}')).toBeTruthy();
    // Fields that were not touched are sent as well, next to the new colour; the request carries
    // the whole form.
    expect(sent().map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      [
        'PATCH',
        '/vehicles/me',
        { brand: 'Toyota', model: 'Prius', color: 'Саарал', plate_number: '1234 УББ', seats: 4 },
      ],
    ]);
    expect(alerts()).toHaveBeenCalledWith(
      'Амжилттай',
      'Машины мэдээлэл шинэчлэгдлээ. Баталгаажуулалтыг дахин шалгах хэрэгтэй байж болно.',
      undefined,
    );
  });

  // A 204 means the request worked but there is no vehicle, so it gets its own message; a failure
  // shows the backend's text. Both end with the form closed.
  test.each<[string, { status: number; body: string }, [string, string]]>([
    ['no vehicle', { status: 204, body: '' }, ['Мэдээлэл алга', 'Засах машин олдсонгүй.']],
    [
      'a failed load',
      { status: 500, body: '{"error":"Сервер унтарсан"}' },
      ['Алдаа', 'Сервер унтарсан'],
    ],
  ])('with %s the screen says so and closes', async (_, answer, [title, message]) => {
    await openFromProfile('/vehicle/add?mode=edit', () => answer);
    expect(await screen.findByText('profile {}')).toBeTruthy();
    expect(alerts()).toHaveBeenCalledWith(title, message, undefined);
  });
});
