// The conversation about a ride against the real reference server: a passenger with a seat
// request writes to the driver, hears the answer with the app's next notification poll, and a
// message that cannot leave is kept as failed until it is sent again.
import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import { players } from '@/test/doubles/audio';
import { makeNewRide, makeVehicleForm } from '@/test/builders';
import {
  act,
  fireEvent,
  renderApp,
  screen,
  serveBackend,
  signUp,
  testBackend,
  waitFor,
} from '@/test/support/render';

import { NOTIFICATION_POLL_MS } from '@/screens/_layout/useRootBackgroundTasks';

let server: SpawnedServer;

// One server serves all the tests of this file, so what one test stores is still there for the
// next; each test therefore works with accounts and a ride of its own.
beforeAll(async () => {
  server = await spawnTestServer();
}, 60000);
// If the spawn failed, `server` is still unset, and the optional chain keeps this hook from adding
// a second error to the first.
afterAll(() => server?.close());

type Account = { token: string; user: Record<string, unknown> };

/**
 * A request of another account, straight to the server (the app's session is the viewer's); in
 * act, since the app's poll may land meanwhile.
 */
function as(account: Account, method: string, path: string, body?: unknown) {
  return act(() => request(account, method, path, body));
}

async function request(account: Account, method: string, path: string, body?: unknown) {
  // Goes to the reference server's own address and not through the test backend, so these calls
  // are missing from `testBackend.requests` and still work while the app is pointed at a dead
  // address.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account.token}`,
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed before the status is checked, so that the error can quote the server's
  // answer; a body that is not JSON throws here instead.
  const answer = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A driver's ride and a passenger whose seat request waits on it. */
async function rideWithRequest() {
  // The setup forgets the backend before each test, so it has to be chosen again ahead of the
  // first sign-up.
  serveBackend(server);
  const driver = await signUp({ role: 'driver', name: 'Жолооч Дорж' });
  await as(driver, 'POST', '/vehicles', makeVehicleForm());
  // Read back for its id, which the ride below has to carry.
  const vehicle = await as(driver, 'GET', '/vehicles/me');
  await as(driver, 'POST', '/rides', makeNewRide({ vehicle_id: vehicle.id }));
  // The driver has just signed up and published one ride, so the first entry is that ride.
  const rides = await as(driver, 'GET', '/rides/mine/all');
  const rideId = rides[0].id as number;
  const passenger = await signUp({ name: 'Зорчигч Сараа' });
  await as(passenger, 'POST', '/wallet/topup', { amount: 10000 });
  // Nothing here accepts the booking, so the request is still waiting when the conversation opens.
  await as(passenger, 'POST', '/bookings', { ride_id: rideId, seats: 1 });
  return { driver, passenger, rideId, driverId: driver.user.id as number };
}

async function openAs(viewer: Account, rideId: number, withId: number) {
  await renderApp({
    url: `/ride/messages?rideId=${rideId}&with=${withId}`,
    backend: server,
    session: viewer,
  });
  // Shows only that the screen is mounted; callers wait for its content themselves.
  await screen.findByTestId('conversation-screen');
}

/**
 * Returns without waiting for the send, so a caller can still look at the message on its way.
 */
function write(text: string) {
  fireEvent.changeText(screen.getByTestId('conversation-input'), text);
  fireEvent.press(screen.getByTestId('conversation-send'));
}

/**
 * Counts the plays of every player at this one volume since the test began, so a test compares it
 * with an earlier count.
 */
const beeps = () =>
  players.filter((p) => p.volume === 0.78).flatMap((p) => p.calls.filter((c) => c === 'play'))
    .length;

test('a passenger writes to the driver, and the answer comes with the next poll, read and heard', async () => {
  const { driver, passenger, rideId, driverId } = await rideWithRequest();
  await openAs(passenger, rideId, driverId);
  expect(await screen.findByText('Жолооч Дорж')).toBeTruthy();
  expect(screen.getByText('Одоохондоо зурвас алга. Эхний зурвасаа бичээрэй.')).toBeTruthy();
  expect(screen.getByTestId('conversation-send')).toBeDisabled();

  // The spaces around the text are deliberate: the screen and the server must both end up with the
  // trimmed text.
  write('  Би 10 минут хоцорно  ');
  // No await stands between the press and this check, or the answer could land first and take the
  // sending row away.
  expect(screen.getByTestId('outgoing-sending')).toHaveTextContent(/Илгээж байна/);
  await waitFor(() => expect(screen.queryByTestId('outgoing-sending')).toBeNull());
  expect(screen.getByText('Би 10 минут хоцорно')).toBeTruthy();
  expect(screen.getByTestId('conversation-input').props.value).toBe('');

  const told = await as(driver, 'GET', `/rides/${rideId}/messages?with=${passenger.user.id}`);
  // Comparing the whole list also shows that the message was stored exactly once.
  expect(told.messages.map((m: { text: string }) => m.text)).toEqual(['Би 10 минут хоцорно']);
  await as(driver, 'POST', `/rides/${rideId}/messages`, {
    text: 'Зүгээр, хүлээнэ',
    to: passenger.user.id,
  });

  const heard = beeps();
  // The render turned on fake timers, so moving the clock by one interval fires the poll without a
  // real wait.
  await act(async () => jest.advanceTimersByTime(NOTIFICATION_POLL_MS));
  expect(await screen.findByText('Зүгээр, хүлээнэ')).toBeTruthy();
  // newest at the bottom: the driver's answer after the passenger's message
  const [first, second] = screen.getAllByTestId(/^message-\d+$/);
  expect(first).toHaveTextContent(/^Би 10 минут хоцорно/);
  expect(second).toHaveTextContent(/^Зүгээр, хүлээнэ/);
  await waitFor(() => expect(beeps()).toBe(heard + 1));
  // read on sight, and so is the notification that told of it
  await waitFor(async () =>
    // (no act within waitFor, which lets the app's updates land by itself)
    expect((await request(passenger, 'GET', `/rides/${rideId}/messages`)).unread_count).toBe(0),
  );
  const news = await as(passenger, 'GET', '/notifications');
  // Other kinds of notification are left out; the array must then match in length too, so one
  // message gives exactly one notification.
  expect(news.filter((n: { type: string }) => n.type === 'message')).toMatchObject([
    { is_read: true, body: 'Жолооч Дорж: Зүгээр, хүлээнэ' },
  ]);
  // The passenger's direct calls are not recorded here, so this PATCH can only have come through
  // the app's backend address.
  expect(
    testBackend.requests.some((r) => r.method === 'PATCH' && r.url.endsWith('/messages/read')),
  ).toBe(true);
});

test('a message that cannot reach the server stays as failed and goes once it is sent again', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { driver, passenger, rideId } = await rideWithRequest();
  await openAs(driver, rideId, passenger.user.id as number);
  expect(await screen.findByText('Зорчигч Сараа')).toBeTruthy();

  // the server stopped: every connection is dropped
  serveBackend({ url: 'http://127.0.0.1:9' });
  write('Хаана уулзах вэ?');
  expect(await screen.findByTestId('outgoing-failed')).toHaveTextContent(/Илгээгдсэнгүй/);
  expect(log).toHaveBeenCalledWith('Message send failed', expect.any(Error));
  log.mockRestore();

  serveBackend(server);
  fireEvent.press(screen.getByTestId('message-retry'));
  // The pattern covers the sending and the failed row alike, so neither may remain after the
  // retry.
  await waitFor(() => expect(screen.queryByTestId(/^outgoing-/)).toBeNull());
  expect(screen.getByText('Хаана уулзах вэ?')).toBeTruthy();
  const stored = await as(passenger, 'GET', `/rides/${rideId}/messages`);
  // A single entry shows that the failed attempt left no copy behind.
  expect(stored.messages.map((m: { text: string }) => m.text)).toEqual(['Хаана уулзах вэ?']);
});

test('someone not on the ride sees the refusal and cannot write', async () => {
  const { rideId, driverId } = await rideWithRequest();
  const stranger = await signUp();
  await openAs(stranger, rideId, driverId);
  expect(
    await screen.findByText('Зурвас бичихийн тулд энэ аялалд суудал захиалсан байх ёстой'),
  ).toBeTruthy();
  expect(screen.getByTestId('conversation-input').props.editable).toBe(false);
  expect(screen.getByTestId('conversation-send')).toBeDisabled();
});
