// How many verification steps the profile tab's badge reports as still open.
import { field } from '@/models/fields';
import { isDriver, isTruthy } from '@/models/records';

/** 0..3 for a passenger, 0..5 for a driver; only the exact role "driver" counts as a driver. */
export function countProfileBadge(user: unknown): number {
  const open = (key: string) => (isTruthy(field(user, key)) ? 0 : 1);
  let count = open('email_verified') + open('phone_verified') + open('payment_linked');
  if (isDriver(user)) count += open('vehicle_verified') + open('driver_verified');
  return count;
}
