// First render of the rides list with 5,000 rides, measured in the browser build (under jest the
// list has no layout and mounts far more rows than a screen holds). A loopback server answers
// GET /rides; the browser tests' web build is served on loopback and opened at 390x844 in headless
// Chromium, whose requests to the build's backend reach that server. Figures: time to the first
// card, and how many cards are mounted then and after a long scroll, which must stay near what one
// screen shows.
import { measureList, median, printListFigures, VIEWPORT } from './support/listInBrowser';

const RIDE_COUNT = 5000;
const RUNS = 5;
const CARD = '[data-testid^="ride-card-"]';

const PLACES = ['Зайсан', 'Налайх', 'Сүхбаатарын талбай', 'Нарантуул зах', 'Улсын их дэлгүүр'];
const AVATARS = ['grandfa', 'father', 'guy', 'child', 'grandma', 'mother', 'women', 'sister'];

function makeRides(count: number) {
  const rides = Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      user_id: (id % 40) + 1,
      user_name: `Жолооч ${id % 40}`,
      avatar_id: AVATARS[id % AVATARS.length],
      status: 'active',
      ride_date: `2026-12-${String((id % 28) + 1).padStart(2, '0')}`,
      start_time: `${String(6 + (id % 14)).padStart(2, '0')}:${id % 2 ? '30' : '00'}`,
      end_location: PLACES[id % PLACES.length],
      price: 5000 + (id % 10) * 1000,
      available_seats: (id % 4) + 1,
      seats: 4,
    };
  });
  // shuffled, so the newest-first sort has work to do
  let seed = 7;
  for (let i = rides.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [rides[i], rides[j]] = [rides[j], rides[i]];
  }
  return rides;
}

const RIDE_CARD_PREFIX = 'ride-card-';
const idOf = (testId: string | null) => Number(testId?.slice(RIDE_CARD_PREFIX.length));

async function main() {
  const ridesBody = JSON.stringify(makeRides(RIDE_COUNT));
  const bookings = JSON.stringify({
    ride_ids: [RIDE_COUNT, RIDE_COUNT - 2],
    bookings: [
      { ride_id: RIDE_COUNT - 1, booking_id: 1, status: 'rejected' },
      { ride_id: RIDE_COUNT - 2, booking_id: 2, status: 'pending' },
    ],
  });
  const runs = await measureList(
    { '/rides': ridesBody, '/bookings/mine': bookings },
    { route: '/rides', card: CARD, answer: /\/rides(\?|$)/ },
    RUNS,
    (run) => {
      if (idOf(run.firstCard) !== RIDE_COUNT)
        throw new Error(`newest ride not first: ${run.firstCard}`);
      // proof that the list did scroll: the cards now mounted are far from the newest
      const ids = run.scrolledCards.map(idOf);
      if (Math.max(...ids) > RIDE_COUNT - 100)
        throw new Error(`list did not scroll: ${ids.join(',')}`);
    },
  );
  console.log(
    `rides list, ${RIDE_COUNT} rides (${(ridesBody.length / 1024).toFixed(0)} KiB answer), ` +
      `${VIEWPORT.width}x${VIEWPORT.height}, ${RUNS} page loads, median:`,
  );
  printListFigures(runs, RIDE_COUNT);
  console.log(
    `  newest ride mounted after the scroll: ${median(runs.map((r) => Math.max(...r.scrolledCards.map(idOf))))}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
