// One typed function per backend operation; screens call these and never write a path or a body.
import { apiFetch, type ApiAnswer } from '@/services/api/client';
import type {
  BookingSummary,
  Id,
  Notification,
  Point,
  Ride,
  UserProfile,
  Vehicle,
  WalletTransaction,
} from '@/models/records';

export { login, register, updateAvatar } from '@/services/api/client';
export { runApiProbes, type ProbeResult } from '@/services/api/probes';

const json = (body: unknown) => JSON.stringify(body);

// Account and users

export function switchRoleToDriver(): Promise<ApiAnswer> {
  return apiFetch('/auth/role', { method: 'POST', body: json({ role: 'driver' }) });
}

/** POST /auth/role is done when `success` is true or the answer's `role` is "driver". */
export function isRoleSwitchDone(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as { success?: unknown; role?: unknown };
  return a.success === true || a.role === 'driver';
}

export function fetchMe(): Promise<UserProfile | null> {
  return apiFetch('/users/me') as Promise<UserProfile | null>;
}

export function fetchUser(id: Id): Promise<unknown> {
  return apiFetch(`/users/${id}`);
}

export function fetchUserByQuery(id: Id): Promise<unknown> {
  return apiFetch(`/users?id=${id}`);
}

export function changeAvatar(avatarId: string): Promise<ApiAnswer> {
  return apiFetch('/users/avatar', {
    method: 'PATCH',
    body: json({ avatar_id: avatarId, confirm: true }),
  });
}

export type EmailCodeAnswer = { already_verified?: boolean } | null;

export function requestEmailCode(email: string): Promise<EmailCodeAnswer> {
  return apiFetch('/users/verify/email', {
    method: 'POST',
    body: json({ email }),
  }) as Promise<EmailCodeAnswer>;
}

export function confirmEmailCode(email: string, code: string): Promise<ApiAnswer> {
  return apiFetch('/users/verify/email/confirm', { method: 'POST', body: json({ email, code }) });
}

export function verifyPhone(phone: string): Promise<ApiAnswer> {
  return apiFetch('/users/verify/phone', { method: 'POST', body: json({ phone }) });
}

export function verifyPaymentAccount(paymentAccount: string): Promise<ApiAnswer> {
  return apiFetch('/users/verify/payment', {
    method: 'POST',
    body: json({ payment_account: paymentAccount }),
  });
}

export function verifyDriverLicense(driverLicenseNumber: string): Promise<ApiAnswer> {
  return apiFetch('/users/verify/driver-license', {
    method: 'POST',
    body: json({ driver_license_number: driverLicenseNumber }),
  });
}

export function uploadPushToken(expoPushToken: string): Promise<ApiAnswer> {
  return apiFetch('/users/push-token', {
    method: 'POST',
    body: json({ expo_push_token: expoPushToken }),
  });
}

export function removePushToken(): Promise<ApiAnswer> {
  return apiFetch('/users/push-token', { method: 'DELETE' });
}

// Rides

export function fetchRides(): Promise<unknown> {
  return apiFetch('/rides');
}

export function fetchActiveRide(): Promise<Ride | null> {
  return apiFetch('/rides/active') as Promise<Ride | null>;
}

export function fetchMyRides(): Promise<unknown> {
  return apiFetch('/rides/mine');
}

export function fetchAllMyRides(): Promise<unknown> {
  return apiFetch('/rides/mine/all');
}

export function fetchRideHistory(): Promise<unknown> {
  return apiFetch('/rides/history');
}

export function fetchRide(id: Id): Promise<Ride | null> {
  return apiFetch(`/rides/${id}`) as Promise<Ride | null>;
}

export type NewRide = {
  start: Point;
  end: Point;
  end_location: string;
  ride_date: string;
  start_time: string;
  polyline?: string;
  price: number;
  seats: number;
  vehicle_id: number;
  days: string[];
};

export function publishRide(ride: NewRide): Promise<ApiAnswer> {
  const { polyline, ...rest } = ride;
  // a route answer without a polyline leaves the field out entirely
  const body = typeof polyline === 'string' ? { ...rest, polyline } : rest;
  return apiFetch('/rides', { method: 'POST', body: json(body) });
}

export function startRide(id: Id): Promise<ApiAnswer> {
  return apiFetch(`/rides/${id}/start`, { method: 'PATCH' });
}

export function completeRide(id: Id): Promise<ApiAnswer> {
  return apiFetch(`/rides/${id}/complete`, { method: 'PATCH' });
}

export function cancelRide(id: Id): Promise<ApiAnswer> {
  return apiFetch(`/rides/${id}/cancel`, { method: 'PATCH' });
}

// Bookings

export function fetchMyBookings(): Promise<BookingSummary | unknown> {
  return apiFetch('/bookings/mine');
}

export type BookingRequestResult =
  | { accepted: true; status: string; answer: unknown }
  | { accepted: false; message: string; answer: unknown };

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** Whether a success answer of POST /bookings means the seat request was taken. */
export function isBookingAccepted(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const a = answer as Record<string, unknown>;
  const data = a.data && typeof a.data === 'object' ? (a.data as Record<string, unknown>) : null;
  return (
    a.success === true ||
    a.ok === true ||
    (a.booking !== undefined && a.booking !== null) ||
    present(a.id) ||
    (data !== null && present(data.id))
  );
}

/** The refusal text of a success answer that was not accepted: the first of `error`, `message`, `detail`. */
export function getBookingRefusalMessage(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return '';
  const a = answer as Record<string, unknown>;
  for (const key of ['error', 'message', 'detail']) {
    if (typeof a[key] === 'string' && a[key] !== '') return a[key] as string;
  }
  return '';
}

export async function requestSeat(rideId: number): Promise<BookingRequestResult> {
  const answer = await apiFetch('/bookings', {
    method: 'POST',
    body: json({ ride_id: rideId, seats: 1 }),
  });
  if (isBookingAccepted(answer)) {
    const status = (answer as { status?: unknown }).status;
    return { accepted: true, status: typeof status === 'string' ? status : '', answer };
  }
  return { accepted: false, message: getBookingRefusalMessage(answer), answer };
}

export function cancelBooking(bookingId: Id): Promise<{ status?: string } | null> {
  return apiFetch(`/bookings/${bookingId}/cancel`, { method: 'PATCH' }) as Promise<{
    status?: string;
  } | null>;
}

export function approveBooking(bookingId: Id): Promise<ApiAnswer> {
  return apiFetch(`/bookings/${bookingId}/approve`, { method: 'PATCH' });
}

export function rejectBooking(bookingId: Id): Promise<ApiAnswer> {
  return apiFetch(`/bookings/${bookingId}/reject`, { method: 'PATCH' });
}

export type AttendanceStatus = 'arrived' | 'no_show';

export function markAttendance(bookingId: Id, status: AttendanceStatus): Promise<ApiAnswer> {
  return apiFetch(`/bookings/${bookingId}/attendance`, { method: 'PATCH', body: json({ status }) });
}

// Notifications and ratings

/** Anything but a list counts as no notifications. */
export async function fetchNotifications(): Promise<Notification[]> {
  const answer = await apiFetch('/notifications');
  return Array.isArray(answer) ? (answer as Notification[]) : [];
}

export function markNotificationRead(id: Id): Promise<ApiAnswer> {
  return apiFetch(`/notifications/${id}/read`, { method: 'PATCH' });
}

export type NewRating = { ride_id: string; to_user_id: string; rating: number; comment: string };

export function rateDriver(rating: NewRating): Promise<ApiAnswer> {
  return apiFetch('/ratings', { method: 'POST', body: json(rating) });
}

// Vehicles

export type VehicleForm = {
  brand: string;
  model: string;
  color: string;
  plate_number: string;
  seats: number;
};

export function fetchMyVehicle(): Promise<Vehicle | unknown> {
  return apiFetch('/vehicles/me');
}

export function registerVehicle(vehicle: VehicleForm): Promise<ApiAnswer> {
  return apiFetch('/vehicles', { method: 'POST', body: json(vehicle) });
}

export function updateVehicle(vehicle: VehicleForm): Promise<ApiAnswer> {
  return apiFetch('/vehicles/me', { method: 'PATCH', body: json(vehicle) });
}

export function submitVehicleForVerification(): Promise<ApiAnswer> {
  return apiFetch('/vehicles/verify', { method: 'POST' });
}

// Wallet

export function fetchWallet(): Promise<unknown> {
  return apiFetch('/wallet');
}

export function fetchWalletTransactions(): Promise<WalletTransaction[] | unknown> {
  return apiFetch('/wallet/transactions');
}

export function topUpWallet(amount: number): Promise<ApiAnswer> {
  return apiFetch('/wallet/topup', { method: 'POST', body: json({ amount }) });
}

export function withdrawFromWallet(amount: number): Promise<{ fee?: number } | null> {
  return apiFetch('/wallet/withdraw', { method: 'POST', body: json({ amount }) }) as Promise<{
    fee?: number;
  } | null>;
}

// Places

export function autocompletePlaces(
  input: string,
  sessionToken?: string | null,
  origin?: { lat: unknown; lng: unknown } | null,
): Promise<unknown> {
  const body: Record<string, unknown> = { input };
  if (sessionToken) body.sessionToken = sessionToken;
  if (
    origin &&
    typeof origin.lat === 'number' &&
    Number.isFinite(origin.lat) &&
    typeof origin.lng === 'number' &&
    Number.isFinite(origin.lng)
  ) {
    body.origin = { lat: origin.lat, lng: origin.lng };
  }
  return apiFetch('/places/autocomplete', { method: 'POST', body: json(body) });
}

export function fetchPlaceDetails(placeId: string, sessionToken?: string | null): Promise<unknown> {
  const query = sessionToken ? `?sessionToken=${encodeURIComponent(sessionToken)}` : '';
  return apiFetch(`/places/${encodeURIComponent(placeId)}${query}`);
}
