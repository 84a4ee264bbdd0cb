// What a ride card shows about a ride, shared by the home dashboard and the rides list.
import { readRideOwnerName } from '@/models/records';

// The seat rules live beside the ride detail's own count in models/records.
export { getAvailableSeats } from '@/models/records';

/**
 * The ride owner's name under its alternative field names, or null when the ride has none (the
 * card then leaves the name line out; the ride detail shows "Хэрэглэгч" instead).
 */
export function getRideOwnerName(ride: unknown): string | null {
  return readRideOwnerName(ride) || null;
}
