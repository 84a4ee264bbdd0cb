import { getSeatJourney, type SeatJourney } from './seatJourney';

test.each<[string, string, SeatJourney]>([
  ['pending', 'active', 'pending'],
  ['approved', 'active', 'approved'],
  ['approved', 'started', 'started'],
  ['approved', 'completed', 'completed'],
  ['rejected', 'active', 'rejected'],
  // the passenger let go of the seat; the ride goes on
  ['cancelled', 'active', 'cancelled'],
  // the driver called the ride off: every seat on it was cancelled with it
  ['cancelled', 'cancelled', 'rideCancelled'],
  ['approved', 'cancelled', 'rideCancelled'],
  ['', '', 'pending'],
])('a %p seat on a %p ride is %p', (booking, ride, journey) => {
  expect(getSeatJourney(booking, ride)).toBe(journey);
});
