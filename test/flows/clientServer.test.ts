// The app's own endpoint functions against the real reference server: proof that the client
// and the server agree on paths, bodies and answers.
import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import * as api from '@/services/api/endpoints';
import * as session from '@/services/session';
import { makeNewRide, makeVehicleForm } from '@/test/builders';
import { serveBackend } from '@/test/support/backend';

let server: SpawnedServer;

beforeAll(async () => {
  // One server and its data serve the whole file; starting it may take up to the 60 seconds
  // allowed below.
  server = await spawnTestServer();
}, 60000);
beforeEach(() => serveBackend(server));

// `server` is still undefined if the start failed, hence the optional call.
afterAll(() => server?.close());

async function signUp(phone: string, role: 'passenger' | 'driver', name: string) {
  const answer = await api.register({
    name,
    phone,
    password: 'secret1',
    confirmPassword: 'secret1',
    role,
    avatar_id: 'guy',
  });
  // `register` reports a refusal as a `message` in its answer instead of throwing, so this check
  // must pass before the cast below can hold.
  expect(answer.message).toBeUndefined();
  return answer as { token: string; user: { id: number } };
}

/**
 * Switches the account that the following endpoint calls act for; await it, or the next call may
 * still go out with the previous token.
 */
const as = (token: string) => session.saveToken(token);

test('register, login, publish, book, approve, notifications and wallet through services/api/endpoints', async () => {
  const refused = await api.register({
    name: 'Бат',
    phone: '9911',
    password: 'secret1',
    confirmPassword: 'secret1',
    role: 'driver',
    avatar_id: 'guy',
  });
  expect(refused.message).toBe('Утас 8 оронтой байх ёстой');
  expect((await api.login('99000001', 'nope')).message).toBe(
    'Утасны дугаар эсвэл нууц үг буруу байна',
  );

  // The later driver also registers as a passenger, so that `switchRoleToDriver` has a role to
  // change.
  const driverReg = await signUp('99000001', 'passenger', 'Жолооч Дорж');
  const passengerReg = await signUp('88000001', 'passenger', 'Зорчигч Сараа');
  const driverLogin = await api.login('99000001', 'secret1');
  expect(typeof driverLogin.token).toBe('string');

  await as(driverLogin.token as string);
  expect(await api.switchRoleToDriver()).toBe(true);
  await api.registerVehicle(makeVehicleForm({ color: '' }));
  const vehicle = (await api.fetchMyVehicle()) as { id: number };
  expect(vehicle.id).toBeGreaterThan(0);
  // The days are given out of week order on purpose: the ride must come back with them in the same
  // order.
  await api.publishRide(makeNewRide({ vehicle_id: vehicle.id, days: ['Wed', 'Mon'] }));
  const [ride] = (await api.fetchRides()) as {
    id: number;
    days: string[];
    polyline: string;
    available_seats: number;
  }[];
  expect(ride).toMatchObject({ days: ['Wed', 'Mon'], available_seats: 3 });
  expect(ride.polyline.length).toBeGreaterThan(0);

  await as(passengerReg.token);
  // The wallet is filled before the seat request; part of this money is found locked once the
  // booking is approved.
  await api.topUpWallet(10000);
  const booking = await api.requestSeat(ride.id);
  expect(booking).toMatchObject({ accepted: true, status: 'pending' });

  // The token from registration is used again here, so it must still work after the separate login
  // above.
  await as(driverReg.token);
  const [request] = await api.fetchNotifications();
  expect(request).toMatchObject({
    type: 'booking_request',
    booking_status: 'pending',
    from_user_name: 'Зорчигч Сараа',
  });
  await api.approveBooking(request.booking_id as number);
  await api.markNotificationRead(request.id as number);
  expect((await api.fetchNotifications())[0]).toMatchObject({
    booking_status: 'approved',
    is_read: true,
  });

  // Back to the passenger, who must see the approval both in the bookings and as a notification.
  await as(passengerReg.token);
  expect((await api.fetchMyBookings()).statusByRide[ride.id]).toBe('approved');
  expect((await api.fetchNotifications())[0]).toMatchObject({
    type: 'booking_approved',
    ride_id: ride.id,
  });
  // The approved seat holds 2000 of the 10000: the balance itself is unchanged, and 8000 is left
  // to spend.
  expect(await api.fetchWallet()).toEqual({
    balance: 10000,
    locked_balance: 2000,
    available_balance: 8000,
  });
  // The fee comes out of the requested sum: 4950 is paid out and 50 is charged, 5000 together.
  const withdrawal = await api.withdrawFromWallet(5000);
  expect(withdrawal?.fee).toBe(50);
  const tx = (await api.fetchWalletTransactions()) as { amount: number }[];
  // Newest entries come first, with the fee ahead of its withdrawal and the top-up last.
  expect(tx.map((t) => t.amount)).toEqual([-50, -4950, 10000]);
  // After the first withdrawal the balance is 5000 with 2000 still locked, so 3000 is available
  // and a second 5000 is refused. Here the refusal is a rejected promise, unlike in `register` and
  // `login`.
  await expect(api.withdrawFromWallet(5000)).rejects.toThrow('Боломжит үлдэгдэл хүрэлцэхгүй байна');

  await as(driverReg.token);
  await expect(api.requestSeat(ride.id)).rejects.toThrow(
    'Өөрийн нийтэлсэн аялалд суудал захиалах боломжгүй',
  );
});
