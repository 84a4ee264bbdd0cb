// The account and other users: the signed-in user's record, the steps of its verification, the
// push token and the role. Sign-in and registration are the client's own policies (./client).
import { field } from '@/models/fields';
import type { Id } from '@/models/records';
import {
  readOtherUser,
  readReviewState,
  readUserProfile,
  type OtherUser,
  type ReviewState,
  type UserProfile,
} from '@/models/users';

import { apiFetch, apiSend as send } from './client';
import type { Body } from './types';

export { login, register, updateAvatar, type RegistrationRecord } from './client';

/** POST /auth/role is done when `success` is true-like or the answer's `role` is "driver". */
export function isRoleSwitchDone(answer: unknown): boolean {
  return Boolean(field(answer, 'success')) || field(answer, 'role') === 'driver';
}

/** Asks to become a driver; true when the backend reports the switch done. */
export async function switchRoleToDriver(): Promise<boolean> {
  return isRoleSwitchDone(
    await apiFetch('/auth/role', { method: 'POST', json: { role: 'driver' } }),
  );
}

/** The signed-in user; null when the backend answers with no record. */
export async function fetchMe(signal?: AbortSignal): Promise<UserProfile | null> {
  return readUserProfile(await apiFetch('/users/me', { signal }));
}

/** Another user by id; null when the answer is no record. */
export async function fetchUser(id: Id): Promise<OtherUser | null> {
  return readOtherUser(await apiFetch(`/users/${id}`));
}

/** The same look-up by query, for backends without the path form. */
export async function fetchUserByQuery(id: Id): Promise<OtherUser | null> {
  return readOtherUser(await apiFetch(`/users?id=${id}`));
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
  const json: Body<'requestPasswordReset'> = { phone };
  const answer = await apiFetch('/auth/password/forgot', { method: 'POST', json });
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
  const answer = await apiFetch('/users/verify/email', { method: 'POST', json: { email } });
  return { alreadyVerified: Boolean(field(answer, 'already_verified')) };
}

export function confirmEmailCode(email: string, code: string): Promise<void> {
  return send('/users/verify/email/confirm', 'POST', { email, code });
}

/** Sends a step for review; the answer says whether it waits for a reviewer or passed at once. */
async function submitForReview(path: string, json: Record<string, string>): Promise<ReviewState> {
  return readReviewState(field(await apiFetch(path, { method: 'POST', json }), 'status'));
}

export function verifyPhone(phone: string): Promise<ReviewState> {
  return submitForReview('/users/verify/phone', { phone });
}

export function verifyPaymentAccount(paymentAccount: string): Promise<ReviewState> {
  return submitForReview('/users/verify/payment', { payment_account: paymentAccount });
}

export function verifyDriverLicense(driverLicenseNumber: string): Promise<ReviewState> {
  return submitForReview('/users/verify/driver-license', {
    driver_license_number: driverLicenseNumber,
  });
}

export function uploadPushToken(expoPushToken: string): Promise<void> {
  return send('/users/push-token', 'POST', { expo_push_token: expoPushToken });
}

export function removePushToken(): Promise<void> {
  return send('/users/push-token', 'DELETE');
}
