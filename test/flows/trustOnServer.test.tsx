// Trust between the two sides of a ride against the real reference server: the driver sees who
// rode, rates a passenger and finds the rating given; a passenger marked as not come disputes
// it; a passenger blocks the driver from the ride and lifts the block from the profile's list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { AlertButton } from 'react-native';

import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import { retimeRide } from '@/server/testing';
import { makeNewRide, makeVehicleForm } from '@/test/builders';
import {
  act,
  answersLanded,
  fireEvent,
  recordAlerts,
  renderApp,
  screen,
  serveBackend,
  signUp,
  waitFor,
  within,
} from '@/test/support/render';

let server: SpawnedServer;
/**
 * The path of the server's SQLite file, kept so that retime can open the same database from the
 * test process.
 */
let dbFile: string;

beforeAll(async () => {
  // A new temporary directory for each run, so no rows of an earlier run are met.
  dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-trust-')), 'trust.db');
  // each test signs up three people from one address
  server = await spawnTestServer({ ZORVEL_DB: dbFile, ZORVEL_LOGIN_RATE_LIMIT: '100' });
}, 60000);
afterAll(() => server?.close());

type Account = { token: string; user: Record<string, unknown> };

/**
 * Sends a request with the given account's token and leaves the app's saved session alone, so one
 * side of the ride can act while the other's screen is shown. A refusal becomes an Error that
 * carries the status and the answer's JSON, which lets a test match the server's own words with
 * toThrow.
 */
async function call(account: Account, method: string, url: string, body?: unknown) {
  const res = await fetch(`${server.url}${url}`, {
    method,
    headers: {
      authorization: `Bearer ${account.token}`,
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Moves the ride's time on the server's own file, as the clock would have. */
async function retime(rideId: number, minutesFromNow: number) {
  // A second connection to a file the server has open. The busy timeout lets a write wait up to 5
  // seconds for the server's lock before it fails.
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    // The await matters: without it, finally would close the database while retimeRide may still
    // have statements to run.
    await retimeRide(
      async (text, params) => {
        // better-sqlite3 throws when all() is used on a statement that returns no rows, or run()
        // on one that does, so reader picks the call.
        const statement = db.prepare(text);
        return statement.reader ? statement.all(...params) : statement.run(...params);
      },
      rideId,
      minutesFromNow,
    );
  } finally {
    db.close();
  }
}

/** A completed ride: one passenger rode, the other was marked as not come. */
async function completedRide() {
  // The steps follow a ride's life: publish, fund and book, approve, start, mark, complete. Each
  // call makes its own three people and ride, so tests can share the server without sharing
  // accounts.
  serveBackend(server);
  const driver = await signUp({ role: 'driver', name: 'Жолооч Дорж' });
  await call(driver, 'POST', '/vehicles', makeVehicleForm());
  const vehicle = await call(driver, 'GET', '/vehicles/me');
  const published = await call(driver, 'POST', '/rides', makeNewRide({ vehicle_id: vehicle.id }));
  const rideId = published.id as number;
  const rode = await signUp({ name: 'Зорчигч Сараа' });
  const missed = await signUp({ name: 'Зорчигч Бат' });
  // Booking ids in the order of the loop below: seats[0] belongs to the one who rode, seats[1] to
  // the one who missed it. The tests find rows on the screen by these ids.
  const seats: number[] = [];
  for (const p of [rode, missed]) {
    await call(p, 'POST', '/wallet/topup', { amount: 10000 });
    const asked = await call(p, 'POST', '/bookings', { ride_id: rideId, seats: 1 });
    await call(driver, 'PATCH', `/bookings/${asked.id}/approve`);
    seats.push(asked.id);
  }
  // Puts the ride's time five minutes into the past, so that it is started after its time and not
  // ahead of it.
  await retime(rideId, -5);
  await call(driver, 'PATCH', `/rides/${rideId}/start`);
  // Only the second booking gets a mark. The first passenger counts as having ridden without one.
  await call(driver, 'PATCH', `/bookings/${seats[1]}/attendance`, { status: 'no_show' });
  await call(driver, 'PATCH', `/rides/${rideId}/complete`);
  return { driver, rode, missed, rideId, seats };
}

const alerts = recordAlerts();

/** Presses a button of the last alert with that title, once it has come. */
async function answerAlert(title: string, button: string) {
  // The expect inside makes waitFor try again until the alert is there. findLast takes the newest
  // one, as a title can come up more than once in a test.
  const call = await waitFor(() => {
    const found = alerts().mock.calls.findLast((c) => c[0] === title);
    expect(found).toBeTruthy();
    return found!;
  });
  // The third argument of Alert.alert is its list of buttons. A label that is not among them
  // throws here, while a button without a handler does nothing. The press runs in act because the
  // handler may update the screen.
  act(() => (call[2] as AlertButton[]).find((b) => b.text === button)!.onPress?.());
}

test('the driver rates the passenger who rode, not the one marked as not come', async () => {
  const { driver, rode, rideId, seats } = await completedRide();
  await renderApp({ url: `/ride/${rideId}`, backend: server, session: driver });
  const rodeRow = await screen.findByTestId(`ride-seat-${seats[0]}`);
  const missedRow = screen.getByTestId(`ride-seat-${seats[1]}`);
  expect(within(missedRow).getByTestId(`ride-seat-${seats[1]}-mark`)).toHaveTextContent('Ирээгүй');
  // No rating button for a passenger marked as not come, though the row itself is still shown.
  expect(within(missedRow).queryByTestId(`ride-seat-${seats[1]}-rate`)).toBeNull();
  // the last mark counts until a day after completion: the driver may still change it
  expect(within(rodeRow).getByTestId(`ride-seat-${seats[0]}-arrived`)).toBeTruthy();

  fireEvent.press(within(rodeRow).getByTestId(`ride-seat-${seats[0]}-rate`));
  fireEvent.press(await screen.findByTestId('rate-star-4'));
  fireEvent.changeText(screen.getByTestId('rate-comment'), 'Цагтаа ирсэн');
  fireEvent.press(screen.getByTestId('rate-send'));

  // back on the ride, the rating is given and counts on the passenger's record
  await waitFor(() =>
    expect(screen.getByTestId(`ride-seat-${seats[0]}-rating`)).toHaveTextContent(
      '★ 4.0 · 1 үнэлгээ',
    ),
  );
  expect(screen.queryByTestId(`ride-seat-${seats[0]}-rate`)).toBeNull();
  expect(screen.getByText('Үнэлгээ өгсөн')).toBeTruthy();
  // Asked of the server itself, so the rating is known to be stored: one rating of 4 gives an
  // average of 4 and a count of 1.
  const record = await call(rode, 'GET', `/users/${rode.user.id}`);
  expect(record).toMatchObject({ rating_average: 4, rating_count: 1 });
});

test('a passenger marked as not come says "Би ирсэн" and sees the dispute under review', async () => {
  const { driver, missed, rideId } = await completedRide();
  await renderApp({ url: `/ride/${rideId}`, backend: server, session: missed });
  const notice = await screen.findByTestId('ride-detail-no-show');
  expect(within(notice).getByText('Жолооч таныг "Ирээгүй" гэж тэмдэглэсэн')).toBeTruthy();
  fireEvent.press(within(notice).getByTestId('ride-detail-dispute'));
  fireEvent.changeText(screen.getByTestId('ride-detail-dispute-text'), 'Би 08:25-д ирсэн');
  fireEvent.press(screen.getByTestId('ride-detail-dispute-send'));
  expect(await screen.findByText('Таны маргааныг хянаж байна')).toBeTruthy();
  // Once sent, the dispute cannot be opened a second time from this screen.
  expect(screen.queryByTestId('ride-detail-dispute')).toBeNull();
  // the driver is told
  const told = await call(driver, 'GET', '/notifications');
  // The driver's list also holds the seat requests of this ride, so the test looks for the type
  // among the others.
  expect(told.map((n: { type: string }) => n.type)).toContain('dispute');
});

test('a passenger blocks the driver from the ride and lifts it from the list of the blocked', async () => {
  const { driver, rode, rideId } = await completedRide();
  await renderApp({ url: `/ride/${rideId}`, backend: server, session: rode });
  fireEvent.press(await screen.findByTestId('ride-detail-driver-safety-block'));
  // The block button only asks. The request goes out after the confirming button of this alert is
  // pressed.
  await answerAlert('Хэрэглэгчийг хаах уу?', 'Хаах');
  await waitFor(() =>
    expect(alerts()).toHaveBeenCalledWith('Амжилттай', 'Хэрэглэгчийг хаалаа', undefined),
  );
  // the ride is gone for them: the app goes home, whose loads land meanwhile
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  await answersLanded();
  const driverId = driver.user.id as number;
  // The server's list holds the driver and nobody else, which is why lifting this one block below
  // leaves the list empty.
  expect(
    (await call(rode, 'GET', '/users/blocked')).map((b: { user: { id: number } }) => b.user.id),
  ).toEqual([driverId]);

  await renderApp({ url: '/blocked', backend: server, session: rode });
  fireEvent.press(await screen.findByTestId(`blocked-unblock-${driverId}`));
  expect(await screen.findByTestId('blocked-empty')).toBeTruthy();
  expect(alerts()).toHaveBeenCalledWith('Амжилттай', 'Хаалтыг цуцаллаа', undefined);
  expect(await call(rode, 'GET', '/users/blocked')).toEqual([]);
});

test("a seat request shows the passenger's ratings; the driver blocks them there and they can no longer ask", async () => {
  const { driver, rode } = await completedRide();
  const rated = await call(driver, 'GET', '/notifications');
  // The ride's id is taken from the notification that asks the driver to rate, so the test also
  // fails if completing the ride did not send one.
  const rideId = rated.find((n: { type: string }) => n.type === 'rate_passengers').ride_id;
  await call(driver, 'POST', '/ratings', { ride_id: rideId, to_user_id: rode.user.id, rating: 5 });
  const vehicle = await call(driver, 'GET', '/vehicles/me');
  // A new ride for a new request. The passenger's money from completedRide pays for it, so no
  // further top-up is made.
  const next = (await call(driver, 'POST', '/rides', makeNewRide({ vehicle_id: vehicle.id }))).id;
  await call(rode, 'POST', '/bookings', { ride_id: next, seats: 1 });

  await renderApp({ url: '/notifications', backend: server, session: driver });
  // The first ride left a booking request from the same passenger in this list, so the type alone
  // would not do and the ride's id is compared too. The call is in act because the rendered app
  // may update meanwhile.
  const request = (await act(() => call(driver, 'GET', '/notifications'))).find(
    (n: { type: string; ride_id: number }) => n.type === 'booking_request' && n.ride_id === next,
  );
  expect(await screen.findByTestId(`notification-rating-${request.id}`)).toHaveTextContent(
    '★ 5.0 · 1 үнэлгээ',
  );
  fireEvent.press(screen.getByTestId(`notification-safety-${request.id}-block`));
  await answerAlert('Хэрэглэгчийг хаах уу?', 'Хаах');
  await waitFor(() =>
    expect(alerts()).toHaveBeenCalledWith('Амжилттай', 'Хэрэглэгчийг хаалаа', undefined),
  );
  // the lists the block made out of date load again meanwhile
  await answersLanded();
  // Published after the block, so the passenger has no earlier booking on it and the refusal can
  // be matched to the block by its text.
  const third = (await call(driver, 'POST', '/rides', makeNewRide({ vehicle_id: vehicle.id }))).id;
  await expect(call(rode, 'POST', '/bookings', { ride_id: third, seats: 1 })).rejects.toThrow(
    'Энэ жолоочийн аялалд суудал захиалах боломжгүй',
  );
});
