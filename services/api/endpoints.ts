// One typed function per backend operation; screens call these and never write a path or a body.
// Each one reads its answer with the readers of models/, so screens receive domain values.
// Failures are those of apiFetch: errors whose message is ready to show.
import { readAddresses, type GeocodedAddress } from '@/models/addresses';
import { readMyBookings, type MyBookings } from '@/models/bookingStatus';
import { field, firstPresent, isRecord, toText } from '@/models/fields';
import {
  readConversation,
  readConversationSummaries,
  readSentMessage,
  type ChatMessage,
  type ConversationAnswer,
  type ConversationSummary,
} from '@/models/messages';
import {
  extractRideList,
  isGivenId,
  readList,
  readPlaceDetails,
  readPlaceSuggestions,
  readRecord,
  readVehicle,
  readWalletSummary,
  readWalletTransactions,
  readWithdrawableBalance,
  readWithdrawalFee,
  toPathId,
  type Id,
  type Notification,
  type OtherUser,
  type PlaceDetails,
  type PlaceSuggestion,
  type Ride,
  type UserProfile,
  type Vehicle,
  type WalletSummary,
  type WalletTransaction,
} from '@/models/records';
import { readSavedAlerts, type SavedAlert } from '@/models/rideAlerts';
import { apiFetch } from '@/services/api/client';
import type { operations } from '@/services/api/contract';

export {
  failureMessage,
  isOffline,
  login,
  register,
  updateAvatar,
} from '@/services/api/client';
export { runApiProbes, type ProbeResult } from '@/services/api/probes';
export { requestRoute, type RouteAnswer } from '@/services/api/route';
export { NO_BOOKINGS, type MyBookings } from '@/models/bookingStatus';

const json = (body: unknown) => JSON.stringify(body);

/** The JSON body an operation of the backend takes, as its API document describes it. */
type Body<Op extends keyof operations> = NonNullable<
  operations[Op]['requestBody']
>['content']['application/json'];

/** A success answer whose shape the caller cannot use (the request itself went through). */
export class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError';
}

// Rows whose answer is ignored still fail on a failure status; they resolve to nothing.
async function send(path: string, method: string, body?: unknown): Promise<void> {
  await apiFetch(path, body === undefined ? { method } : { method, body: json(body) });
}

// Account and users

/** POST /auth/role is done when `success` is true-like or the answer's `role` is "driver". */
export function isRoleSwitchDone(answer: unknown): boolean {
  return Boolean(field(answer, 'success')) || field(answer, 'role') === 'driver';
}

/** Asks to become a driver; true when the backend reports the switch done. */
export async function switchRoleToDriver(): Promise<boolean> {
  return isRoleSwitchDone(
    await apiFetch('/auth/role', { method: 'POST', body: json({ role: 'driver' }) }),
  );
}

/** The signed-in user; null when the backend answers with no record. */
export async function fetchMe(): Promise<UserProfile | null> {
  return readRecord<UserProfile>(await apiFetch('/users/me'));
}

/** Another user by id; null when the answer is no record. */
export async function fetchUser(id: Id): Promise<OtherUser | null> {
  return readRecord<OtherUser>(await apiFetch(`/users/${id}`));
}

/** The same look-up by query, for backends without the path form. */
export async function fetchUserByQuery(id: Id): Promise<OtherUser | null> {
  return readRecord<OtherUser>(await apiFetch(`/users?id=${id}`));
}

/**
 * Another user's record: GET /users/{id}, and GET /users?id={id} only when that fails or answers
 * no record. Null when neither has one; fails with the second request's failure.
 */
export async function findUser(id: Id): Promise<OtherUser | null> {
  const user = await fetchUser(id).catch(() => null);
  return user ?? fetchUserByQuery(id);
}

export function changeAvatar(avatarId: string): Promise<void> {
  return send('/users/avatar', 'PATCH', { avatar_id: avatarId, confirm: true });
}

// Password recovery

/** How long a code sent lives, when the backend does not say. */
const RECOVERY_CODE_SECONDS = 15 * 60;

/**
 * Asks for a code for a new password. The backend answers alike whether or not the number has
 * an account with a verified e-mail (only then is a code sent); the answer says how long a
 * code lives.
 */
export async function requestPasswordResetCode(
  phone: string,
): Promise<{ expiresInSeconds: number }> {
  const answer = await apiFetch('/auth/password/forgot', {
    method: 'POST',
    body: json({ phone } satisfies Body<'requestPasswordReset'>),
  });
  const seconds = Number(field(answer, 'expires_in_seconds'));
  return { expiresInSeconds: seconds > 0 ? seconds : RECOVERY_CODE_SECONDS };
}

/** Sets a new password with the code sent by e-mail; every session of the account ends. */
export function resetPassword(reset: Body<'resetPassword'>): Promise<void> {
  return send('/auth/password/reset', 'POST', reset);
}

/** `alreadyVerified`: the address was verified before, so no code was sent. */
export type EmailCodeAnswer = { alreadyVerified: boolean };

export async function requestEmailCode(email: string): Promise<EmailCodeAnswer> {
  const answer = await apiFetch('/users/verify/email', {
    method: 'POST',
    body: json({ email }),
  });
  return { alreadyVerified: Boolean(field(answer, 'already_verified')) };
}

export function confirmEmailCode(email: string, code: string): Promise<void> {
  return send('/users/verify/email/confirm', 'POST', { email, code });
}

export function verifyPhone(phone: string): Promise<void> {
  return send('/users/verify/phone', 'POST', { phone });
}

export function verifyPaymentAccount(paymentAccount: string): Promise<void> {
  return send('/users/verify/payment', 'POST', { payment_account: paymentAccount });
}

export function verifyDriverLicense(driverLicenseNumber: string): Promise<void> {
  return send('/users/verify/driver-license', 'POST', {
    driver_license_number: driverLicenseNumber,
  });
}

export function uploadPushToken(expoPushToken: string): Promise<void> {
  return send('/users/push-token', 'POST', { expo_push_token: expoPushToken });
}

export function removePushToken(): Promise<void> {
  return send('/users/push-token', 'DELETE');
}

// Rides

/**
 * Every published ride, GET /rides. The rides list and the history take only a bare list (an
 * empty body counts as an empty one) and reject any other shape with UnexpectedAnswerError;
 * with `acceptWrapped` (the home dashboard) the list may also come wrapped (`extractRideList`)
 * and any other shape counts as no rides.
 */
export async function fetchRides(options: { acceptWrapped?: boolean } = {}): Promise<Ride[]> {
  const answer = await apiFetch('/rides');
  if (options.acceptWrapped) return extractRideList(answer);
  if (answer === null) return [];
  if (!Array.isArray(answer))
    throw new UnexpectedAnswerError('GET /rides did not answer with a list');
  return answer as Ride[];
}

/** The user's current ride; null for an empty body or anything that is no record. */
export async function fetchActiveRide(): Promise<Ride | null> {
  return readRecord<Ride>(await apiFetch('/rides/active'));
}

/** The user's own rides, bare or wrapped like the home dashboard's ride list. */
export async function fetchMyRides(): Promise<Ride[]> {
  return extractRideList(await apiFetch('/rides/mine'));
}

/** Every ride the user has published, whatever its status; anything but a list is none. */
export async function fetchAllMyRides(): Promise<Ride[]> {
  return readList<Ride>(await apiFetch('/rides/mine/all'));
}

/** Past rides; anything but a list is none. */
export async function fetchRideHistory(): Promise<Ride[]> {
  return readList<Ride>(await apiFetch('/rides/history'));
}

/** One ride; null when the backend answers with no record. */
export async function fetchRide(id: Id): Promise<Ride | null> {
  return readRecord<Ride>(await apiFetch(`/rides/${id}`));
}

export type NewRide = Body<'publishRide'>;

export function publishRide(ride: NewRide): Promise<void> {
  const { polyline, ...rest } = ride;
  // a route answer without a polyline leaves the field out entirely; the rest keeps its order
  return send('/rides', 'POST', typeof polyline === 'string' ? ride : rest);
}

export function startRide(id: Id): Promise<void> {
  return send(`/rides/${id}/start`, 'PATCH');
}

export function completeRide(id: Id): Promise<void> {
  return send(`/rides/${id}/complete`, 'PATCH');
}

export function cancelRide(id: Id): Promise<void> {
  return send(`/rides/${id}/cancel`, 'PATCH');
}

// Bookings

/** The user's bookings read into lookups by ride id; an answer of any other shape knows none. */
export async function fetchMyBookings(): Promise<MyBookings> {
  return readMyBookings(await apiFetch('/bookings/mine'));
}

/**
 * `status` is the new booking's status as text ('' when the answer has none); `bookingId` its id
 * (`booking_id`, else `booking.id`, else `id`, else `data.id`), or null when none is given.
 */
export type BookingRequestResult =
  | { accepted: true; status: string; bookingId: number | null }
  | { accepted: false; message: string };

/** Whether a success answer of POST /bookings means the seat request was taken. */
export function isBookingAccepted(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  return (
    answer.success === true ||
    answer.ok === true ||
    (answer.booking !== undefined && answer.booking !== null) ||
    isGivenId(answer.id) ||
    (isRecord(answer.data) && isGivenId(answer.data.id))
  );
}

/** The refusal text of a success answer that was not accepted: the first of `error`, `message`, `detail`. */
export function getBookingRefusalMessage(answer: unknown): string {
  for (const key of ['error', 'message', 'detail']) {
    const text = field(answer, key);
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

/**
 * Requests one seat. A success answer without an acceptance mark is a refusal with its text ('' when
 * it has none); a failure status fails as usual, with the backend's text.
 */
export async function requestSeat(rideId: number): Promise<BookingRequestResult> {
  const answer = await apiFetch('/bookings', {
    method: 'POST',
    body: json({ ride_id: rideId, seats: 1 }),
  });
  if (!isBookingAccepted(answer))
    return { accepted: false, message: getBookingRefusalMessage(answer) };
  const bookingId = toPathId(
    firstPresent(
      field(answer, 'booking_id'),
      field(field(answer, 'booking'), 'id'),
      field(answer, 'id'),
      field(field(answer, 'data'), 'id'),
    ),
  );
  return { accepted: true, status: toText(field(answer, 'status')), bookingId };
}

/** Cancels a booking; gives its new status as text ('' when the answer has none). */
export async function cancelBooking(bookingId: Id): Promise<string> {
  return toText(
    field(await apiFetch(`/bookings/${bookingId}/cancel`, { method: 'PATCH' }), 'status'),
  );
}

export function approveBooking(bookingId: Id): Promise<void> {
  return send(`/bookings/${bookingId}/approve`, 'PATCH');
}

export function rejectBooking(bookingId: Id): Promise<void> {
  return send(`/bookings/${bookingId}/reject`, 'PATCH');
}

export type AttendanceStatus = Body<'markAttendance'>['status'];

export function markAttendance(bookingId: Id, status: AttendanceStatus): Promise<void> {
  return send(`/bookings/${bookingId}/attendance`, 'PATCH', { status });
}

// Notifications and ratings

/** Anything but a list counts as no notifications. */
export async function fetchNotifications(): Promise<Notification[]> {
  return readList<Notification>(await apiFetch('/notifications'));
}

export function markNotificationRead(id: Id): Promise<void> {
  return send(`/notifications/${id}/read`, 'PATCH');
}

/** The app sends the ids as texts, and always a comment (maybe empty). */
export type NewRating = Required<Body<'rateDriver'>> & { ride_id: string; to_user_id: string };

export function rateDriver(rating: NewRating): Promise<void> {
  return send('/ratings', 'POST', rating);
}

// Messages about a ride

/** One conversation about a ride; `withId` names the passenger (the driver's side) or the driver. */
export async function fetchConversation(
  rideId: Id,
  withId?: Id | null,
): Promise<ConversationAnswer> {
  const query = withId ? `?with=${encodeURIComponent(String(withId))}` : '';
  return readConversation(await apiFetch(`/rides/${rideId}/messages${query}`));
}

/** The viewer's conversations about a ride, with what is unread in each. */
export async function fetchConversations(rideId: Id): Promise<ConversationSummary[]> {
  return readConversationSummaries(await apiFetch(`/rides/${rideId}/conversations`));
}

/** Sends a message; the message as stored, or null when the answer carries none. */
export async function sendRideMessage(
  rideId: Id,
  text: string,
  toId?: Id | null,
): Promise<ChatMessage | null> {
  const body: Body<'sendMessage'> = toId ? { text, to: Number(toId) } : { text };
  return readSentMessage(
    await apiFetch(`/rides/${rideId}/messages`, { method: 'POST', body: json(body) }),
  );
}

export function markConversationRead(rideId: Id, withId?: Id | null): Promise<void> {
  const body: Body<'readConversation'> = withId ? { with: Number(withId) } : {};
  return send(`/rides/${rideId}/messages/read`, 'PATCH', body);
}

// Saved searches

export async function fetchSavedAlerts(): Promise<SavedAlert[]> {
  return readSavedAlerts(await apiFetch('/alerts'));
}

export function saveRideAlert(alert: Body<'saveAlert'>): Promise<void> {
  return send('/alerts', 'POST', alert);
}

export function deleteSavedAlert(id: Id): Promise<void> {
  return send(`/alerts/${id}`, 'DELETE');
}

// Vehicles

export type VehicleForm = Required<Body<'registerVehicle'>>;

/**
 * The user's vehicle, also when it comes as a list or wrapped under `vehicle` or `data`; null for
 * an empty body (none registered). Whether it may publish rides: `isRegisteredVehicle`.
 */
export async function fetchMyVehicle(): Promise<Vehicle | null> {
  return readVehicle(await apiFetch('/vehicles/me'));
}

export function registerVehicle(vehicle: VehicleForm): Promise<void> {
  return send('/vehicles', 'POST', vehicle);
}

export function updateVehicle(vehicle: VehicleForm): Promise<void> {
  return send('/vehicles/me', 'PATCH', vehicle);
}

export function submitVehicleForVerification(): Promise<void> {
  return send('/vehicles/verify', 'POST');
}

// Wallet

/** The wallet overview's balance, locked and available coins (0 for each one missing). */
export async function fetchWallet(): Promise<WalletSummary> {
  return readWalletSummary(await apiFetch('/wallet'));
}

/**
 * The coins a withdrawal may take, from the same GET /wallet: `available_balance` when given
 * (even 0), else `balance`. The overview, by contrast, shows a missing `available_balance` as 0.
 */
export async function fetchWithdrawableBalance(): Promise<number> {
  return readWithdrawableBalance(await apiFetch('/wallet'));
}

/** The transactions in the order the backend sends them; anything but a list is none. */
export async function fetchWalletTransactions(): Promise<WalletTransaction[]> {
  return readWalletTransactions(await apiFetch('/wallet/transactions'));
}

export function topUpWallet(amount: number): Promise<void> {
  return send('/wallet/topup', 'POST', { amount });
}

/** `fee` is the fee the backend charged, or null when its answer gives none (or 0). */
export type WithdrawalResult = { fee: number | null };

export async function withdrawFromWallet(amount: number): Promise<WithdrawalResult> {
  const answer = await apiFetch('/wallet/withdraw', { method: 'POST', body: json({ amount }) });
  return { fee: readWithdrawalFee(answer) };
}

// Places

/** Place suggestions for a typed name; an answer without a `suggestions` list gives none. */
export async function autocompletePlaces(
  input: string,
  sessionToken?: string | null,
  origin?: { lat: unknown; lng: unknown } | null,
): Promise<PlaceSuggestion[]> {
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
  return readPlaceSuggestions(
    await apiFetch('/places/autocomplete', { method: 'POST', body: json(body) }),
  );
}

/** A chosen place with its position; null when the answer has no readable `lat` and `lng`. */
export async function fetchPlaceDetails(
  placeId: string,
  sessionToken?: string | null,
): Promise<PlaceDetails | null> {
  const query = sessionToken ? `?sessionToken=${encodeURIComponent(sessionToken)}` : '';
  return readPlaceDetails(await apiFetch(`/places/${encodeURIComponent(placeId)}${query}`));
}

/** The addresses the backend knows for a point (its gazetteer's nearest place); often none. */
export async function lookUpAddresses(lat: number, lng: number): Promise<GeocodedAddress[]> {
  return readAddresses(await apiFetch(`/places/reverse?lat=${lat}&lng=${lng}`));
}
