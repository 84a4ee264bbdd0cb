// What the profile shows, decided from the user, the vehicle and the user's rides. Pure.
import type { Ride } from '@/models/rides';
import type { ReviewState, UserProfile } from '@/models/users';
import type { Vehicle } from '@/models/vehicles';
import type { AppColorName } from '@/theme/AppTheme';

/**
 * `color` is a key of the theme's colours, not a colour value; `VerificationRow` looks it up when
 * drawing.
 */
export type StatusLine = { text: string; color: AppColorName };

const VERIFIED: StatusLine = { text: 'Баталгаажсан', color: 'accentDeep' };
const UNVERIFIED: StatusLine = { text: 'Баталгаажаагүй', color: 'danger' };
const UNDER_REVIEW: StatusLine = { text: 'Хянагдаж байна', color: 'warning' };
const REJECTED: StatusLine = { text: 'Татгалзсан', color: 'danger' };

export function getVerifiedLabel(verified: boolean): string {
  return verified ? VERIFIED.text : UNVERIFIED.text;
}

/** A row whose value goes to a reviewer: verified, else where its latest submission stands. */
export function reviewedStatus(verified: boolean, review: ReviewState): StatusLine {
  if (verified) return VERIFIED;
  if (review === 'pending') return UNDER_REVIEW;
  if (review === 'rejected') return REJECTED;
  return UNVERIFIED;
}

export type Notice = { title: string; message: string };

/** What a person is told once a step was sent: it waits for a reviewer, or passed at once. */
export function submittedNotice(what: string, review: ReviewState): Notice {
  if (review === 'approved') return { title: 'Баталгаажлаа', message: `${what} баталгаажлаа.` };
  return {
    title: `${what} илгээгдлээ`,
    message: 'Хүсэлтийг хүлээн авлаа. Шалгаж дуустал "Хянагдаж байна" гэж харагдана.',
  };
}

export function hasVehicle(vehicle: Vehicle | null): boolean {
  return vehicle?.present ?? false;
}

export function isVehicleVerified(vehicle: Vehicle | null): boolean {
  return vehicle?.verified ?? false;
}

/** Either flag: the licence checked, or the driver as a whole. */
export function isDriverVerified(user: UserProfile | null): boolean {
  return Boolean(user?.driverVerified || user?.driverLicenseVerified);
}

/** Verification steps still open: 3 for everyone, 2 more for a driver; 3 before the user loads. */
export function countMissingSteps(user: UserProfile | null, vehicle: Vehicle | null): number {
  const steps = [user?.emailVerified, user?.phoneVerified, user?.paymentLinked];
  let missing = steps.filter((done) => !done).length;
  if (user?.isDriver) {
    if (!isVehicleVerified(vehicle)) missing += 1;
    if (!isDriverVerified(user)) missing += 1;
  }
  return missing;
}

export type RideStats = { rides: number; cancelled: number };

export function countRideStats(rides: readonly Ride[]): RideStats {
  return {
    rides: rides.length,
    // only this spelling: "canceled" rides are not counted here
    cancelled: rides.filter((ride) => ride.status === 'cancelled').length,
  };
}

/** "{level}" of the trust line: `trust_level` (or `trustLevel`), else `rating`, else "-". */
export function readTrustText(user: UserProfile | null): string {
  return user?.trustText ?? '-';
}

const comparableEmail = (value: string | undefined) => (value ?? '').trim().toLowerCase();

export function isSameEmail(a: string | undefined, b: string | undefined): boolean {
  return comparableEmail(a) === comparableEmail(b);
}

// The e-mail row

export type EmailRowState = 'verified' | 'editingVerified' | 'unverified';

export function getEmailRowState(user: UserProfile | null, editing: boolean): EmailRowState {
  if (!user?.emailVerified) return 'unverified';
  return editing ? 'editingVerified' : 'verified';
}

export const EMAIL_ROW: Record<EmailRowState, { hint: string; status: StatusLine }> = {
  verified: {
    hint: 'Одоогийн и-мэйл баталгаажсан. Солих бол `Засах` дээр дарна уу.',
    status: VERIFIED,
  },
  editingVerified: {
    hint: 'Шинэ и-мэйлээ оруулаад код илгээж баталгаажуулна уу.',
    status: { text: 'Шинэ и-мэйл баталгаажаагүй', color: 'warning' },
  },
  unverified: {
    hint: 'Төхөөрөмж дээр хадгалагдсан Google/Gmail хаягууд санал болж ирнэ.',
    status: UNVERIFIED,
  },
};

export type EmailButton = { label: string; action: 'edit' | 'send' | 'none'; disabled: boolean };

/**
 * The order of checks decides: busy wins over every state, which blocks a second send while one is
 * running.
 */
export function getEmailButton(
  state: EmailRowState,
  { busy, codeSent, changed }: { busy: boolean; codeSent: boolean; changed: boolean },
): EmailButton {
  if (busy) return { label: 'Илгээж байна...', action: 'none', disabled: true };
  if (state === 'verified') return { label: 'Засах', action: 'edit', disabled: false };
  // Applies only when replacing a verified address. An `unverified` one may be sent a code without
  // being changed.
  if (state === 'editingVerified' && !changed) {
    return { label: 'Шинэ и-мэйл', action: 'none', disabled: true };
  }
  return { label: codeSent ? 'Код дахин илгээх' : 'Код илгээх', action: 'send', disabled: false };
}

// Rows with one button that submits a value

export type StepButton = { label: string; disabled: boolean };

/** The phone, payment account, vehicle and licence buttons: busy, then verified, then open. */
export function getStepButton(
  busy: boolean,
  verified: boolean,
  verifiedLabel = verified,
): StepButton {
  if (busy) return { label: 'Хадгалж байна...', disabled: true };
  // Label and disabled state can differ. For a driver whose licence is checked but who is not
  // verified as a whole, the licence row passes `verified` true and `verifiedLabel` false:
  // "Баталгаажуулах", disabled.
  return { label: verifiedLabel ? 'Баталгаажсан' : 'Баталгаажуулах', disabled: verified };
}

export function getLicenceStatus(user: UserProfile | null): StatusLine {
  return reviewedStatus(Boolean(user?.driverLicenseVerified), user?.licenceReview ?? 'none');
}

export function getVehicleStatus(vehicle: Vehicle | null, review: ReviewState): StatusLine {
  if (!hasVehicle(vehicle)) return { text: 'Нэмэгдээгүй', color: 'danger' };
  return reviewedStatus(isVehicleVerified(vehicle), review);
}

export function describeVehicle(vehicle: Vehicle | null): string {
  return `${vehicle?.brand ?? ''} ${vehicle?.model ?? ''} - ${vehicle?.plateNumber ?? ''}`;
}

/**
 * The app update in a word: a new version waiting for the restart once a check has brought one,
 * else the one running is the latest the app can have.
 */
export function getUpdateState(lastCheck: 'unavailable' | 'up-to-date' | 'downloaded' | null) {
  return lastCheck === 'downloaded' ? 'Шинэ хувилбар бэлэн' : 'Хамгийн сүүлийн хувилбар';
}
