// The app's one cache of server state, through the real route tree: one request per resource at a
// time whatever the screens that show it, the poll's news loading the shown screens anew, and
// data that stays, marked, when the backend goes away.
import { router } from 'expo-router';

import { NOTIFICATION_POLL_MS } from '@/screens/_layout/useRootBackgroundTasks';
import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import * as bookings from '@/services/api/bookings';
import * as notifications from '@/services/api/notifications';
import * as rides from '@/services/api/rides';
import * as vehicles from '@/services/api/vehicles';
import * as wallet from '@/services/api/wallet';
import { OFFLINE_NOTICE } from '@/services/api/client';
import { saveToken } from '@/services/session';
import { makeNewRide, makeUser, makeVehicleForm } from '@/test/builders';
import {
  act,
  answersLanded,
  fireEvent,
  jsonAnswer,
  renderApp,
  screen,
  serveBackend,
  settle,
  signUp,
  testBackend,
  waitFor,
  within,
} from '@/test/support/render';

const realSetTimeout: typeof setTimeout = require('node:timers').setTimeout;

test('one /users/me is in flight at a time, whatever the number of screens that show it', async () => {
  const me = makeUser({ name: 'Сараа' });
  let inFlight = 0;
  let most = 0;
  serveBackend(async (req) => {
    if (req.url !== '/users/me')
      return jsonAnswer({ body: req.url.startsWith('/rides') ? [] : {} });
    inFlight += 1;
    most = Math.max(most, inFlight);
    // slow enough that the screens opened meanwhile all want it while it is on its way
    await new Promise((resolve) => realSetTimeout(resolve, 300));
    inFlight -= 1;
    return jsonAnswer({ body: me });
  });
  await renderApp({ url: '/home', session: { token: 't1', user: me }, backgroundTasks: false });
  expect(await screen.findByText('Сайн уу, Сараа')).toBeTruthy();
  // the home tab, the tab bar's badge, the profile and the ride detail read the same record
  for (const path of ['/profile', '/rides', '/home', '/profile', '/wallet', '/home']) {
    act(() => router.push(path));
    await settle(40);
  }
  await waitFor(() => expect(inFlight).toBe(0));
  const asked = testBackend.requests.filter((r) => r.url === '/users/me').length;
  expect(asked).toBeGreaterThan(1);
  expect(most).toBe(1);
});

describe('against the reference server', () => {
  let server: SpawnedServer;
  beforeAll(async () => {
    server = await spawnTestServer();
  }, 60000);
  afterAll(() => server?.close());

  async function rideWithRequest() {
    serveBackend(server);
    const driver = await signUp({ role: 'driver', name: 'Жолооч Дорж' });
    await saveToken(driver.token);
    await vehicles.registerVehicle(makeVehicleForm());
    const vehicle = (await vehicles.fetchMyVehicle())!;
    await rides.publishRide(makeNewRide({ vehicle_id: vehicle.id! }));
    const passenger = await signUp({ name: 'Зорчигч Сараа' });
    await saveToken(passenger.token);
    await wallet.topUpWallet(10000);
    const [ride] = (await rides.fetchRides()).rides;
    await bookings.requestSeat(ride.id!);
    return { driver, passenger, rideId: ride.id! };
  }

  test("a passenger on the ride detail sees the driver's approval with the next poll", async () => {
    const { driver, passenger, rideId } = await rideWithRequest();
    await renderApp({ url: `/ride/${rideId}?role=rider`, backend: server, session: passenger });
    expect(await screen.findByText('Жолоочийн зөвшөөрөл хүлээж байна')).toBeTruthy();
    await answersLanded();

    // the driver approves, from another phone
    await saveToken(driver.token);
    const request = (await notifications.fetchNotifications()).find((n) => n.isSeatRequest)!;
    await bookings.approveBooking(request.bookingId!);
    await saveToken(passenger.token);

    // no reload: the poll brings the news, and the detail shown loads anew
    await act(async () => jest.advanceTimersByTime(NOTIFICATION_POLL_MS));
    expect(await screen.findByText('Захиалга баталгаажсан')).toBeTruthy();
    // what else the news made out of date lands before the screen goes
    await answersLanded();
  });

  test('the wallet keeps its balance, marked, when the backend goes away, and comes back current', async () => {
    serveBackend(server);
    const passenger = await signUp();
    await saveToken(passenger.token);
    await wallet.topUpWallet(15000);
    // the poll, which would tell of the stop by itself, is left out
    await renderApp({
      url: '/wallet',
      backend: server,
      session: passenger,
      backgroundTasks: false,
    });
    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('15,000 ZV'),
    );

    // the server stopped: every connection is dropped
    serveBackend({ url: 'http://127.0.0.1:9' });
    act(() => router.push('/wallet/history'));
    await screen.findByTestId('wallet-history-screen');
    act(() => router.back());
    const notice = await screen.findByTestId('wallet-notice');
    expect(within(notice).getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('15,000 ZV');

    serveBackend(server);
    fireEvent.press(screen.getByTestId('wallet-notice-retry'));
    await waitFor(() => expect(screen.queryByTestId('wallet-notice')).toBeNull());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('15,000 ZV');
  });
});
