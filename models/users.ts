// The signed-in user and other users as the screens use them, read once from the backend's
// records: every field present, flags tested for truth, alternatives and defaults applied here.
import { field, firstNonBlankText, firstPresent, isRecord, toNumber, toText } from './fields';
import type { Id } from './records';

export type UserProfile = {
  /**
   * The id exactly as sent (a number, or a text): the ride detail compares it with the ride's
   * driver as the two JSON values are.
   */
  id: Id | null;
  name: string;
  /** only the exact role "driver" makes a driver; anything else (or none) is a passenger */
  isDriver: boolean;
  avatarId: string;
  balance: number;
  /** `trust_level`, else `trustLevel`, else `rating`, read as a number; 0 when none is given */
  trustLevel: number;
  /** the home dashboard's trust stars: see `readHomeTrustLevel` */
  trustStars: number | null;
  /** the profile's trust line: the first of the three as it was sent, "-" when none is */
  trustText: string;
  email: string;
  emailVerified: boolean;
  phone: string;
  phoneVerified: boolean;
  paymentAccount: string;
  paymentLinked: boolean;
  driverLicenseNumber: string;
  driverVerified: boolean;
  driverLicenseVerified: boolean;
  vehicleVerified: boolean;
  /** in lower case and trimmed: "pending", "rejected" or anything else */
  verificationStatus: string;
  verificationNote: string;
  /** where the phone number, the payment account, the licence and the vehicle sent for review stand */
  phoneReview: ReviewState;
  paymentReview: ReviewState;
  licenceReview: ReviewState;
  vehicleReview: ReviewState;
};

/** A submission for review: none sent (or withdrawn), waiting for a reviewer, or decided. */
export type ReviewState = 'none' | 'pending' | 'approved' | 'rejected';

/** The backend's review state ("pending", "approved", "rejected"); anything else is none. */
export function readReviewState(value: unknown): ReviewState {
  const state = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return state === 'pending' || state === 'approved' || state === 'rejected' ? state : 'none';
}

/** Another user, as GET /users/{id} or GET /users?id={id} answers. */
export type OtherUser = {
  /** the first non-blank of `name`, `full_name`, `fullName`, `username`, `user_name`; '' when none */
  name: string;
  /** `avatar_id`, else `avatarId`, as sent ('' when neither) */
  avatarId: string;
  /** both avatar fields in their order, for readers that try each (the notification centre) */
  avatarCandidates: string[];
};

/** Only the exact role "driver" makes a driver: "Driver" or " driver" is a passenger. */
export function isDriver(user: unknown): boolean {
  return field(user, 'role') === 'driver';
}

function trustValue(user: unknown): unknown {
  return firstPresent(field(user, 'trust_level'), field(user, 'trustLevel'), field(user, 'rating'));
}

/** The trust value as a number: the first of the three that is given, 0 when none is. */
export function readTrustLevel(user: unknown): number {
  return toNumber(trustValue(user), 0);
}

const MIN_TRUST = 1;
const MAX_TRUST = 5;

/**
 * The home dashboard's trust stars, 1..5: rounded down and clamped, 1 when none of the three is
 * given; a value that does not read as a number gives no level at all (null).
 */
export function readHomeTrustLevel(user: unknown): number | null {
  const n = toNumber(trustValue(user) ?? MIN_TRUST, NaN);
  if (!Number.isFinite(n)) return null;
  return Math.min(MAX_TRUST, Math.max(MIN_TRUST, Math.floor(n)));
}

function idAsSent(value: unknown): Id | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

const flag = (record: unknown, key: string) => Boolean(field(record, key));
const text = (record: unknown, key: string) => toText(field(record, key));

/** The signed-in user's record read into a `UserProfile`; null for anything that is no record. */
export function readUserProfile(record: unknown): UserProfile | null {
  if (!isRecord(record)) return null;
  const status = record.verification_status;
  return {
    id: idAsSent(record.id),
    name: text(record, 'name'),
    isDriver: isDriver(record),
    avatarId: text(record, 'avatar_id'),
    balance: toNumber(record.balance),
    trustLevel: readTrustLevel(record),
    trustStars: readHomeTrustLevel(record),
    trustText: toText(trustValue(record)) || '-',
    email: text(record, 'email'),
    emailVerified: flag(record, 'email_verified'),
    phone: text(record, 'phone'),
    phoneVerified: flag(record, 'phone_verified'),
    paymentAccount: text(record, 'payment_account'),
    paymentLinked: flag(record, 'payment_linked'),
    driverLicenseNumber: text(record, 'driver_license_number'),
    driverVerified: flag(record, 'driver_verified'),
    driverLicenseVerified: flag(record, 'driver_license_verified'),
    vehicleVerified: flag(record, 'vehicle_verified'),
    verificationStatus: typeof status === 'string' ? status.trim().toLowerCase() : '',
    verificationNote: text(record, 'verification_note'),
    phoneReview: readReviewState(record.phone_verification_status),
    paymentReview: readReviewState(record.payment_verification_status),
    licenceReview: readReviewState(record.driver_license_verification_status),
    vehicleReview: readReviewState(record.vehicle_verification_status),
  };
}

/** Another user's record read into an `OtherUser`; null for anything that is no record. */
export function readOtherUser(record: unknown): OtherUser | null {
  if (!isRecord(record)) return null;
  return {
    name: firstNonBlankText(
      record.name,
      record.full_name,
      record.fullName,
      record.username,
      record.user_name,
    ),
    avatarId: firstNonBlankText(record.avatar_id, record.avatarId),
    avatarCandidates: [record.avatar_id, record.avatarId].map((v) =>
      typeof v === 'string' ? v : '',
    ),
  };
}
