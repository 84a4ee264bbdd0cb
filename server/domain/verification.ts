// Reviewed checks of phone, payment account, driving licence and vehicle. A submission waits as
// "pending" until a reviewer decides (server/admin.ts), or is approved at once when the server
// runs with ZORVEL_AUTO_APPROVE=1.
import type { Tx, UserRow, VerificationKind, VerificationRow } from '@/server/db/types';
import { conflict, notFound } from '@/server/errors';
import { now } from '@/server/http';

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
      await tx.updateUser(v.user_id, { payment_account: v.value, payment_linked: 1 });
      return;
    case 'driver_license':
      await tx.updateUser(v.user_id, {
        driver_license_number: v.value,
        driver_license_verified: 1,
      });
      return;
    case 'vehicle': {
      const vehicle = await tx.getVehicleOfUser(v.user_id);
      if (!vehicle) throw conflict('Тээврийн хэрэгсэл бүртгэлгүй байна');
      await tx.updateVehicle(vehicle.id, { verified: 1 });
      return;
    }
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
  const waiting = (await tx.listVerifications({ userId: user.id, status: 'pending' })).find(
    (v) => v.kind === kind,
  );
  let row: VerificationRow;
  if (waiting) {
    await tx.updateVerification(waiting.id, { value });
    row = { ...waiting, value };
  } else {
    row = await tx.insertVerification({
      user_id: user.id,
      kind,
      value,
      status: 'pending',
      note: null,
      decided_at: null,
    });
  }
  if (autoApprove) return decideVerification(tx, row.id, true, null);
  return row;
}

export async function decideVerification(
  tx: Tx,
  id: number,
  approve: boolean,
  note: string | null,
): Promise<VerificationRow> {
  const v = await tx.getVerification(id);
  if (!v) throw notFound('Хүсэлт олдсонгүй');
  if (v.status !== 'pending') throw conflict('Энэ хүсэлтийн шийдвэр гарсан байна');
  if (approve) await applyApproval(tx, v);
  const decided = {
    status: approve ? ('approved' as const) : ('rejected' as const),
    note,
    decided_at: now(),
  };
  await tx.updateVerification(id, decided);
  return { ...v, ...decided };
}
