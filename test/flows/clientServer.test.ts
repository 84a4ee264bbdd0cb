// The app's own operations against the real reference server: proof that the client and the
// server agree on paths, bodies and answers, and that each answer is read into a whole value.
import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import * as account from '@/services/api/account';
import * as bookings from '@/services/api/bookings';
import * as notifications from '@/services/api/notifications';
import * as rides from '@/services/api/rides';
import * as vehicles from '@/services/api/vehicles';
import * as wallet from '@/services/api/wallet';
import * as session from '@/services/session';
import { makeNewRide, makeVehicleForm } from '@/test/builders';
import { serveBackend } from '@/test/support/backend';

/**
 * Set once by beforeAll and shared by the whole file. Accounts, rides and money made on it stay
 * until the process closes.
 */
let server: SpawnedServer;

// Starting a server process can outlast Jest's default hook timeout of 5 seconds, so this hook
// gets 60.
beforeAll(async () => {
  server = await spawnTestServer();
}, 60000);
// The app's API_URL is fixed for the file, so what answers behind it is chosen anew before each
// test.
beforeEach(() => serveBackend(server));

// If the spawn failed, server is still undefined here, and the optional call keeps that first
// error from being followed by a second one.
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
  // A refusal comes back as a value with a message, not as a throw, so this check has to come
  // before the cast that promises a token and a user.
  expect(answer.message).toBeUndefined();
  return answer as { token: string; user: { id: number } };
}

/**
 * Later operations act as whoever's token was saved last, so await this before the next call.
 */
const as = (token: string) => session.saveToken(token);
const api = { ...account, ...bookings, ...notifications, ...rides, ...vehicles, ...wallet };

test('register, login, publish, book, approve, notifications and wallet through the operations', async () => {
  const refused = await api.register({
    name: 'Бат',
    phone: '9911',
    password: 'secret1',
    confirmPassword: 'secret1',
    role: 'driver',
    avatar_id: 'guy',
  });
  expect(refused.message).toBe('Утас 8 оронтой байх ёстой');
  // 99000001 is registered only further down, so this login fails for an unknown number. The one
  // message covers a wrong number and a wrong password alike.
  expect((await api.login('99000001', 'nope')).message).toBe(
    'Утасны дугаар эсвэл нууц үг буруу байна',
  );

  // The driver too signs up as a passenger and becomes a driver through switchRoleToDriver below.
  const driverReg = await signUp('99000001', 'passenger', 'Жолооч Дорж');
  const passengerReg = await signUp('88000001', 'passenger', 'Зорчигч Сараа');
  const driverLogin = await api.login('99000001', 'secret1');
  expect(typeof driverLogin.token).toBe('string');

  await as(driverLogin.token as string);
  expect(await api.switchRoleToDriver()).toBe(true);
  await api.registerVehicle(makeVehicleForm({ color: '' }));
  const vehicle = (await api.fetchMyVehicle())!;
  expect(vehicle).toMatchObject({ registered: true, brand: 'Toyota', plateNumber: '1234 УБА' });
  // The days are given out of week order on purpose for the check below: they must come back as
  // Wed, Mon, unsorted.
  await api.publishRide(makeNewRide({ vehicle_id: vehicle.id!, days: ['Wed', 'Mon'] }));
  const listed = await api.fetchRides();
  expect(listed.bare).toBe(true);
  const [ride] = listed.rides;
  expect(ride).toMatchObject({
    days: ['Wed', 'Mon'],
    freeSeats: 3,
    cardSeats: 3,
    ownerName: 'Жолооч Дорж',
    driverId: driverReg.user.id,
    destination: 'Зайсан',
    price: 6000,
  });
  expect(ride.polyline.length).toBeGreaterThan(0);
  expect(ride.start).not.toBeNull();
  expect(await api.fetchRide(ride.id!)).toEqual(ride);

  await as(passengerReg.token);
  // The request below locks 2000 of this money, so the top-up comes first.
  await api.topUpWallet(10000);
  const booking = await api.requestSeat(ride.id!);
  expect(booking).toMatchObject({ accepted: true, status: 'pending' });

  await as(driverReg.token);
  const [request] = await api.fetchNotifications();
  expect(request).toMatchObject({
    type: 'booking_request',
    bookingStatus: 'pending',
    isSeatRequest: true,
    isRead: false,
    requesterName: 'Зорчигч Сараа',
    centreName: 'Зорчигч Сараа',
    rideId: ride.id,
    requesterId: passengerReg.user.id,
  });
  // Approving takes the booking's id, marking as read takes the notification's own id. Both
  // changes then show on the same notification when it is fetched again.
  await api.approveBooking(request.bookingId!);
  await api.markNotificationRead(request.id!);
  expect((await api.fetchNotifications())[0]).toMatchObject({
    bookingStatus: 'approved',
    isRead: true,
  });

  await as(passengerReg.token);
  expect((await api.fetchMyBookings()).statusByRide[ride.id!]).toBe('approved');
  expect((await api.fetchNotifications())[0]).toMatchObject({
    type: 'booking_approved',
    rideId: ride.id,
    isSeatRequest: false,
  });
  // The approved seat keeps 2000 locked: 10000 - 2000 leaves 8000 to spend or withdraw.
  expect(await api.fetchWallet()).toEqual({
    summary: { balance: 10000, locked_balance: 2000, available_balance: 8000 },
    withdrawable: 8000,
  });
  const me = (await api.fetchMe())!;
  expect(me).toMatchObject({ name: 'Зорчигч Сараа', isDriver: false, balance: 10000 });
  const withdrawal = await api.withdrawFromWallet(5000);
  expect(withdrawal?.fee).toBe(50);
  const tx = await api.fetchWalletTransactions();
  // Newest first. The fee comes out of the 5000 asked for, as 4950 + 50, and the locked 2000 has
  // no row of its own.
  expect(tx.map((t) => t.amount)).toEqual([-50, -4950, 10000]);
  expect(tx.every((t) => t.title !== '' && t.time !== null && t.idText !== '')).toBe(true);
  // The balance is now 5000 with 2000 still locked, so 3000 is available and a second 5000 is
  // refused, this time by a throw.
  await expect(api.withdrawFromWallet(5000)).rejects.toThrow('Боломжит үлдэгдэл хүрэлцэхгүй байна');

  await as(driverReg.token);
  await expect(api.requestSeat(ride.id!)).rejects.toThrow(
    'Өөрийн нийтэлсэн аялалд суудал захиалах боломжгүй',
  );
});
