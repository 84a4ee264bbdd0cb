// What a ride card shows about a ride, shared by the home dashboard and the rides list.
import type { Ride } from './rides';

// The cards' seat rule, beside the ride detail's own count in models/rides.
export { getAvailableSeats } from './rides';

/**
 * The ride owner's name, or null when the ride has none (the card then leaves the name line
 * out; the ride detail shows "Хэрэглэгч" instead).
 */
export function getRideOwnerName(ride: Ride): string | null {
  return ride.ownerName || null;
}
