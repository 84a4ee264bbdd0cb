// The rides tab against the real reference server: a ride published through the app's own
// endpoint functions shows on a passenger's list with the state of their seat request.
import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import * as rides from '@/services/api/rides';
import * as vehicles from '@/services/api/vehicles';
import * as wallet from '@/services/api/wallet';
import * as bookings from '@/services/api/bookings';
import { saveToken } from '@/services/session';
import { makeNewRide, makeVehicleForm } from '@/test/builders';
import { renderApp, screen, serveBackend, signUp, within } from '@/test/support/render';

let server: SpawnedServer;

// The hook gets 60 seconds, as a server process may need longer to start than Jest's default
// allows.
beforeAll(async () => {
  server = await spawnTestServer();
}, 60000);
afterAll(() => server?.close());

test('a passenger sees the published ride, its driver and the pending request', async () => {
  serveBackend(server);
  const driver = await signUp({ role: 'driver', name: 'Жолооч Дорж' });
  // The endpoint functions take no account argument. They act for the saved token, so the vehicle
  // and the ride become the driver's.
  await saveToken(driver.token);
  await vehicles.registerVehicle(makeVehicleForm());
  const vehicle = (await vehicles.fetchMyVehicle())!;
  await rides.publishRide(makeNewRide({ vehicle_id: vehicle.id! }));

  const passenger = await signUp();
  // From here the same functions act for the passenger. The switch must come before the top-up and
  // the request, or the driver would be asking for a seat on their own ride.
  await saveToken(passenger.token);
  await wallet.topUpWallet(10000);
  // This file publishes a single ride on its server, so the first one listed is the driver's.
  const [ride] = (await rides.fetchRides()).rides;
  await bookings.requestSeat(ride.id!);

  await renderApp({ url: '/rides', backend: server, session: passenger });
  const card = await screen.findByTestId(`ride-card-${ride.id}`);
  expect(within(card).getByText('Жолооч Дорж')).toBeTruthy();
  expect(within(card).getByText('Очих газар: Зайсан')).toBeTruthy();
  // The pill is looked up by the ride's id, so the pending text is tied to this ride.
  expect(
    within(screen.getByTestId(`ride-booking-pill-${ride.id}`)).getByText(
      'Жолоочийн зөвшөөрөл хүлээж байна',
    ),
  ).toBeTruthy();
});
