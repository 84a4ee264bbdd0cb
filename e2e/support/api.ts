// Direct calls to the worker's reference server, for arranging what a flow needs (the other user's side).
import { currentWorld } from './harness';

export async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
) {
  const res = await fetch(`${currentWorld().apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

// The test files of one worker share its database: every account a flow makes needs its own phone.
// Eight digits starting with 7, apart from the demo world's numbers.
const phoneBase = 70000000 + Math.floor(Math.random() * 9000) * 1000;
let phones = 0;

/** A phone number no other account of this worker's database has. */
export function freshPhone(): string {
  phones += 1;
  return String(phoneBase + phones);
}

export async function signIn(phone: string, password = 'zorvel123') {
  const { data } = await call('/auth/login', { method: 'POST', body: { phone, password } });
  return data as { token: string; user: { id: number; name: string } };
}

export async function registerPassenger(name: string, phone: string) {
  return registerUser(name, phone, 'passenger');
}

export async function registerUser(name: string, phone: string, role: 'passenger' | 'driver') {
  const { data } = await call('/auth/register', {
    method: 'POST',
    body: {
      name,
      phone,
      password: 'secret12',
      confirmPassword: 'secret12',
      role,
      avatar_id: 'women',
    },
  });
  return data as { token: string; user: { id: number; name: string } };
}

/** One of the driver's rides still open for booking. */
export async function openRideOf(driverToken: string): Promise<{ id: number; status: string }> {
  const { data: rides } = await call('/rides/mine/all', { token: driverToken });
  const open = (rides as { id: number; status: string }[]).find((r) =>
    ['active', 'scheduled', 'pending'].includes(r.status),
  );
  if (!open) throw new Error('the driver has no open ride');
  return open;
}

/** A new passenger requests a seat on the ride, paid from the wallet they top up first. */
export async function requestSeatAsNewPassenger(rideId: number, name: string, phone: string) {
  const passenger = await registerPassenger(name, phone);
  await call('/wallet/topup', { method: 'POST', token: passenger.token, body: { amount: 100000 } });
  const booked = await call('/bookings', {
    method: 'POST',
    token: passenger.token,
    body: { ride_id: rideId, seats: 1 },
  });
  if (booked.status >= 300) throw new Error(`seat request refused: ${JSON.stringify(booked.data)}`);
  return passenger;
}

/** A new driver with a registered vehicle and one published ride, leaving at that date and time. */
export async function driverWithRide(
  name: string,
  phone: string,
  ride_date: string,
  start_time: string,
) {
  const driver = await registerUser(name, phone, 'driver');
  const vehicle = {
    brand: 'Toyota',
    model: 'Prius',
    color: 'Цагаан',
    plate_number: `${phone.slice(-4)} УБА`,
    seats: 4,
  };
  const registered = await call('/vehicles', {
    method: 'POST',
    token: driver.token,
    body: vehicle,
  });
  if (registered.status >= 300)
    throw new Error(`vehicle refused: ${JSON.stringify(registered.data)}`);
  const rideId = await publishRide(driver.token, {
    end_location: `${name}-ийн чиглэл`,
    ride_date,
    start_time,
  });
  return { ...driver, rideId };
}

/**
 * Another ride of a driver with a vehicle, from Sükhbaatar Square; what is not given leaves for
 * Zaisan once, with 3 seats at 6000. Answers the ride's id.
 */
export async function publishRide(
  driverToken: string,
  ride: { ride_date: string; start_time: string } & Record<string, unknown>,
): Promise<number> {
  const { data: mine } = await call('/vehicles/me', { token: driverToken });
  const published = await call('/rides', {
    method: 'POST',
    token: driverToken,
    body: {
      start: { lat: 47.9189, lng: 106.9176 },
      end: { lat: 47.8864, lng: 106.9094 },
      end_location: 'Зайсан',
      price: 6000,
      seats: 3,
      vehicle_id: (mine as { id: number }).id,
      days: [],
      ...ride,
    },
  });
  if (published.status !== 201) throw new Error(`ride refused: ${JSON.stringify(published.data)}`);
  return (published.data as { id: number }).id;
}

/** The calendar date `daysAhead` days from now in Ulaanbaatar (UTC+8), as YYYY-MM-DD. */
export function dateInUlaanbaatar(daysAhead: number): string {
  const at = new Date(Date.now() + 8 * 3600_000 + daysAhead * 86400_000);
  return at.toISOString().slice(0, 10);
}

/** Ulaanbaatar's date and time of day (HH:MM) `minutesAhead` minutes from now. */
export function momentInUlaanbaatar(minutesAhead: number): { date: string; time: string } {
  const at = new Date(Date.now() + 8 * 3600_000 + minutesAhead * 60_000).toISOString();
  return { date: at.slice(0, 10), time: at.slice(11, 16) };
}

/**
 * That moment as a Date of the test's own zone whose fields show Ulaanbaatar's clock, as the
 * ride form's formatters read a date and time that a phone in Ulaanbaatar picks.
 */
export function momentInUlaanbaatarAsLocal(minutesAhead: number): Date {
  const { date, time } = momentInUlaanbaatar(minutesAhead);
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes);
}
