// How many verification steps the profile tab's badge reports as still open.
import type { UserProfile } from '@/models/users';

/** 0..3 for a passenger, 0..5 for a driver; 3 while no user is known. */
export function countProfileBadge(user: UserProfile | null): number {
  if (!user) return 3;
  const open = (done: boolean) => (done ? 0 : 1);
  let count = open(user.emailVerified) + open(user.phoneVerified) + open(user.paymentLinked);
  if (user.isDriver) count += open(user.vehicleVerified) + open(user.driverVerified);
  return count;
}
