// Reviewed checks of phone, payment account, driving licence and vehicle. A submission waits as
// "pending" until a reviewer decides (server/admin.ts), or is approved at once when the server
// runs with ZORVEL_AUTO_APPROVE=1. A submission's value never changes: a new value replaces the
// waiting submission with a new one, and a value changed under review withdraws it, so that an
// approval applies only to the value the reviewer saw.
import type { Tx, UserRow, VehicleRow, VerificationKind, VerificationRow } from '@/server/db/types';
import { now } from '@/server/domain/schedule';
import { conflict, forbidden, notFound } from '@/server/errors';

/** What a vehicle review looks at: the car, not its colour or seat count. */
export const vehicleUnderReview = (v: Pick<VehicleRow, 'brand' | 'model' | 'plate_number'>) =>
  `${v.brand} ${v.model} · ${v.plate_number}`;

/** The account's value of a kind now, as a review of it would have recorded it. */
async function currentValue(tx: Tx, v: VerificationRow): Promise<string | null> {
  const user = await tx.getUser(v.user_id);
  switch (v.kind) {
    case 'phone':
      return v.value; // the number under review becomes the account's at approval
    case 'payment':
      return user?.payment_account ?? null;
    case 'driver_license':
      return user?.driver_license_number ?? null;
    case 'vehicle': {
      const vehicle = await tx.getVehicleOfUser(v.user_id);
      return vehicle ? vehicleUnderReview(vehicle) : null;
    }
  }
}

async function applyApproval(tx: Tx, v: VerificationRow): Promise<void> {
  switch (v.kind) {
    case 'phone': {
      const other = await tx.getUserByPhone(v.value);
      if (other && other.id !== v.user_id)
        throw conflict('Энэ утасны дугаар өөр бүртгэлд ашиглагдаж байна');
      await tx.updateUser(v.user_id, { phone: v.value, phone_verified: 1 });
      return;
    }
    case 'payment':
      await tx.updateUser(v.user_id, { payment_linked: 1 });
      return;
    case 'driver_license':
      await tx.updateUser(v.user_id, { driver_license_verified: 1 });
      return;
    case 'vehicle': {
      const vehicle = await tx.getVehicleOfUser(v.user_id);
      if (!vehicle) throw conflict('Тээврийн хэрэгсэл бүртгэлгүй байна');
      await tx.updateVehicle(vehicle.id, { verified: 1 });
      return;
    }
  }
}

/** Withdraws the user's waiting submissions of a kind (its value changed before a decision). */
export async function withdrawReviews(tx: Tx, userId: number, kind: VerificationKind) {
  for (const v of await tx.listVerifications({ userId, status: 'pending' })) {
    if (v.kind === kind)
      await tx.updateVerification(v.id, { status: 'withdrawn', decided_at: now() });
  }
}

/** Records a submission (replacing a waiting one of the same kind) and marks the step unverified. */
export async function submitVerification(
  tx: Tx,
  user: UserRow,
  kind: VerificationKind,
  value: string,
  autoApprove: boolean,
): Promise<VerificationRow> {
  const waiting = (await tx.listVerifications({ userId: user.id, status: 'pending' })).find(
    (v) => v.kind === kind,
  );
  if (waiting?.value === value) return waiting;
  switch (kind) {
    case 'phone':
      if (value !== user.phone) {
        const other = await tx.getUserByPhone(value);
        if (other) throw conflict('Энэ утасны дугаар өөр бүртгэлд ашиглагдаж байна');
      }
      await tx.updateUser(user.id, { phone_verified: 0 });
      break;
    case 'payment':
      await tx.updateUser(user.id, { payment_account: value, payment_linked: 0 });
      break;
    case 'driver_license':
      await tx.updateUser(user.id, { driver_license_number: value, driver_license_verified: 0 });
      break;
    case 'vehicle': {
      const vehicle = await tx.getVehicleOfUser(user.id);
      if (vehicle) await tx.updateVehicle(vehicle.id, { verified: 0 });
      break;
    }
  }
  await withdrawReviews(tx, user.id, kind);
  const row = await tx.insertVerification({
    user_id: user.id,
    kind,
    value,
    status: 'pending',
    note: null,
    decided_at: null,
  });
  if (autoApprove) return decideVerification(tx, row.id, true, null);
  return row;
}

/** The steps of the account itself, as against its vehicle's. */
export type AccountStep = Exclude<VerificationKind, 'vehicle'>;

/** The account's value of a step, and whether it is verified. */
const stepOf: Record<AccountStep, (u: UserRow) => { value: string; verified: boolean }> = {
  phone: (u) => ({ value: u.phone, verified: !!u.phone_verified }),
  payment: (u) => ({ value: u.payment_account ?? '', verified: !!u.payment_linked }),
  driver_license: (u) => ({
    value: u.driver_license_number ?? '',
    verified: !!u.driver_license_verified,
  }),
};

/**
 * A user submits a phone number, payment account or licence number of their own: the value
 * verified before is approved again at once; a licence comes only from a driver.
 */
export async function submitStep(
  tx: Tx,
  user: UserRow,
  kind: AccountStep,
  value: string,
  autoApprove: boolean,
): Promise<VerificationRow['status']> {
  await tx.lockUser(user.id);
  const current = stepOf[kind](user);
  if (current.verified && current.value === value) return 'approved';
  if (kind === 'driver_license' && user.role !== 'driver') {
    throw forbidden('Жолоочийн эрхтэй хэрэглэгч л үнэмлэхээ баталгаажуулна');
  }
  return (await submitVerification(tx, user, kind, value, autoApprove)).status;
}

/**
 * A reviewer's decision on one submission. A withdrawn one stays withdrawn; an approval whose
 * value is no longer the account's (changed by a route that forgot to withdraw it) is not
 * applied either, and the submission is withdrawn.
 */
export async function decideVerification(
  tx: Tx,
  id: number,
  approve: boolean,
  note: string | null,
): Promise<VerificationRow> {
  const v = await tx.getVerification(id);
  if (!v) throw notFound('Хүсэлт олдсонгүй');
  if (v.status === 'withdrawn') return v;
  if (v.status !== 'pending') throw conflict('Энэ хүсэлтийн шийдвэр гарсан байна');
  let status: VerificationRow['status'] = approve ? 'approved' : 'rejected';
  if (approve && (await currentValue(tx, v)) !== v.value) status = 'withdrawn';
  else if (approve) await applyApproval(tx, v);
  const decided = { status, note, decided_at: now() };
  await tx.updateVerification(id, decided);
  return { ...v, ...decided };
}
