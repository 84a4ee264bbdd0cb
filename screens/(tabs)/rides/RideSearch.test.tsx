// The rides list opened from the wizard, against the real reference server: the rides along the
// passenger's way in pages as the list scrolls, the plain list on request, and a match booked
// with where the passenger gets in.
import { SEAT_REQUEST_SENT, SEAT_REQUEST_TITLE } from '@/models/ridePrice';
import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import * as rides from '@/services/api/rides';
import * as vehicles from '@/services/api/vehicles';
import * as wallet from '@/services/api/wallet';
import { saveToken } from '@/services/session';
import { makeNewRide, makeVehicleForm } from '@/test/builders';
import {
  fireEvent,
  paramsProbe,
  pressAlertButton,
  recordAlerts,
  renderApp,
  screen,
  serveBackend,
  signUp,
  testBackend,
  waitFor,
} from '@/test/support/render';

let server: SpawnedServer;
let passenger: { token: string; user: Record<string, unknown> };
const published: number[] = [];
const drivers = new Map<number, { token: string; user: Record<string, unknown> }>();

// the demo-free world: one driver's rides from the centre down to Zaisan, and one the other way
const CENTRE = { lat: 47.9189, lng: 106.9176 };
const ZAISAN = { lat: 47.8864, lng: 106.9094 };
const MATCHING = 23; // more than a page of 20

beforeAll(async () => {
  server = await spawnTestServer();
  serveBackend(server);
  // a driver publishes at most 10 rides a day: three share them
  for (let d = 0; d < 3; d += 1) {
    const driver = await signUp({ role: 'driver', name: `Жолооч ${d}` });
    await saveToken(driver.token);
    await vehicles.registerVehicle(makeVehicleForm());
    const vehicle = (await vehicles.fetchMyVehicle())!;
    for (let i = d * 8; i < Math.min(MATCHING, d * 8 + 8); i += 1) {
      await rides.publishRide(
        makeNewRide({
          vehicle_id: vehicle.id!,
          price: 9000,
          seats: 3,
          start_time: `07:${String(10 + i)}`,
        }),
      );
    }
    if (d === 2) {
      await rides.publishRide(
        makeNewRide({ vehicle_id: vehicle.id!, start: ZAISAN, end: CENTRE, end_location: 'Төв' }),
      );
    }
    for (const ride of await rides.fetchMyRides()) drivers.set(ride.id!, driver);
  }
  published.push(...(await rides.fetchRides()).rides.map((r) => r.id!));
  passenger = await signUp({ name: 'Зорчигч Сараа' });
  await saveToken(passenger.token);
  await wallet.topUpWallet(20000);
}, 120000);
afterAll(() => server?.close());

const alerts = recordAlerts();

// a little off the route at both ends: the walks are some tens of metres
const SEARCH =
  '/rides?role=rider&source=map&lat=47.9185&lng=106.9185&location=Төв&toLat=47.887&toLng=106.9085&toLabel=Зайсан';

const matchIds = () =>
  screen
    .getAllByTestId(/^match-card-/)
    .map((c) => Number(c.props.testID.slice('match-card-'.length)));
const searches = () => testBackend.requests.filter((r) => r.url.startsWith('/rides/search'));

async function open(url: string, routes = {}) {
  await renderApp({ url, backend: server, session: passenger, routes, backgroundTasks: false });
}

test('the matches come a page at a time, each with its pickup, time and seat price', async () => {
  await open(SEARCH);
  await waitFor(() => expect(matchIds()).toHaveLength(20));
  expect(screen.getByTestId('rides-source-label')).toHaveTextContent('Төв → Зайсан · 1 км');
  const [first] = matchIds();
  expect(screen.getByTestId(`match-pickup-${first}`)).toHaveTextContent(
    /^Суух цэг \d+ м · Суух цаг 07:\d\d$/,
  );
  expect(screen.getByTestId(`match-price-${first}`)).toHaveTextContent('Нэг суудал 3000₮');
  expect(screen.getByTestId(`match-seats-${first}`)).toHaveTextContent('Сул суудал 3');
  // the whole list is not asked for while the matches are shown
  expect(testBackend.requests.some((r) => r.url === '/rides')).toBe(false);
  expect(searches()[0].url).toMatch(/to_lat=47\.887&to_lng=106\.9085&radius=1000&limit=20$/);

  fireEvent(screen.getByTestId('matches-list'), 'endReached');
  await waitFor(() => expect(matchIds()).toHaveLength(MATCHING));
  expect(new Set(matchIds()).size).toBe(MATCHING);
  // the ride going the other way is no match
  expect(matchIds()).not.toContain(published[0]);
  expect(searches()[1].url).toMatch(/&cursor=/);
  fireEvent(screen.getByTestId('matches-list'), 'endReached');
  expect(searches()).toHaveLength(2);

  fireEvent.press(screen.getByText('Бүх аяллыг харах'));
  expect(await screen.findByTestId(`ride-card-${published[0]}`)).toBeTruthy();
  fireEvent.press(screen.getByText('Тохирох аяллыг харах'));
  expect(await screen.findByTestId(`match-card-${first}`)).toBeTruthy();
});

test('nothing along the way: it says so and offers to save the search with its destination', async () => {
  await open(
    '/rides?role=rider&source=map&lat=47.95&lng=106.85&location=Хайлт&toLat=47.96&toLng=106.86&radius=500&time=evening',
    { 'alerts/new': paramsProbe('save-alert') },
  );
  expect(await screen.findByText('Тохирох аялал олдсонгүй')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rides-save-search'));
  expect(JSON.parse(String((await screen.findByTestId('save-alert')).props.children))).toEqual({
    lat: '47.95',
    lng: '106.85',
    label: 'Хайлт',
    toLat: '47.96',
    toLng: '106.86',
    radius: '500',
    time: 'evening',
  });
});

test('a match opened and booked sends where the passenger gets in; the status screen shows it', async () => {
  await open(SEARCH);
  await waitFor(() => expect(matchIds().length).toBeGreaterThan(0));
  const [first] = matchIds();
  fireEvent.press(screen.getByTestId(`match-card-${first}`));
  expect(await screen.findByTestId('ride-detail-pickup-me')).toBeTruthy();
  expect(screen.getByTestId('ride-detail-dropoff-me')).toBeTruthy();
  expect(screen.getByTestId('ride-detail-places-me')).toHaveTextContent(
    /^Та · Суух цэг \d+ м · Буух цэг \d+ м$/,
  );

  fireEvent.press(await screen.findByText('Суудал захиалах'));
  await waitFor(() =>
    expect(alerts()).toHaveBeenLastCalledWith(
      SEAT_REQUEST_TITLE,
      expect.stringMatching(/таны хэтэвчинд түгжигдэнэ$/),
      expect.any(Array),
    ),
  );
  pressAlertButton('Хүсэлт илгээх');
  expect(await screen.findByTestId('booking-status-places-pickup')).toBeTruthy();
  const booking = testBackend.requests.find((r) => r.method === 'POST' && r.url === '/bookings');
  expect(JSON.parse(booking!.body)).toEqual({
    ride_id: first,
    seats: 1,
    pickup: { lat: 47.9185, lng: 106.9185 },
    dropoff: { lat: 47.887, lng: 106.9085 },
  });
  expect(screen.getByTestId('booking-status-places-text')).toHaveTextContent(
    /^Суух цэг \d+ м · Буух цэг \d+ м$/,
  );
  expect(alerts()).toHaveBeenCalledWith('Амжилттай', SEAT_REQUEST_SENT, undefined);

  // the driver's ride detail shows where the passenger gets in
  screen.unmount();
  await renderApp({ url: `/ride/${first}`, backend: server, session: drivers.get(first) });
  const pickup = await screen.findByTestId(/^ride-detail-pickup-\d+$/);
  const bookingId = pickup.props.testID.slice('ride-detail-pickup-'.length);
  expect(screen.getByTestId(`ride-detail-places-${bookingId}`)).toHaveTextContent(
    /^Зорчигч Сараа · Суух цэг \d+ м · Буух цэг \d+ м$/,
  );
});
