// First render of the notification centre with 2,000 notifications, measured in the browser build
// (bench/support/listInBrowser.ts). Figures: time to the first card, and how many cards are
// mounted then and after a long scroll, which must stay near what one screen shows.
import { measureList, median, printListFigures, VIEWPORT } from './support/listInBrowser';

const COUNT = 2000;
const RUNS = 5;
const CARD = '[data-testid^="notification-card-"]';
const CARD_PREFIX = 'notification-card-';
const START = Date.parse('2026-05-01T06:00:00Z');

const NAMES = ['Бат', 'Болд', 'Сараа', 'Төмөр', 'Анар', 'Өнөр', 'Дорж'];
const AVATARS = ['grandfa', 'father', 'guy', 'child', 'grandma', 'mother', 'women', 'sister'];

// Seat requests in every state, decisions sent to passengers and plain notices; a minute apart,
// shuffled, so the newest-first sort has work to do.
function makeNotifications(count: number) {
  // Ids run from 1 to count and created_at grows with the id, so the highest id is the newest: id
  // 2000 is stamped 2,000 minutes (33 h 20 min) after START. The order check in main relies on
  // this.
  const list = Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const name = NAMES[id % NAMES.length];
    const base = {
      id,
      is_read: id % 3 === 0,
      created_at: new Date(START + id * 60_000).toISOString(),
      from_user_id: 100 + (id % 40),
      from_avatar_id: AVATARS[id % AVATARS.length],
    };
    switch (id % 4) {
      case 0:
        return {
          ...base,
          type: 'booking_request',
          title: 'Шинэ суудлын захиалга',
          body: `${name} таны чиглэлд хамт зорчих хүсэлт илгээсэн.`,
          booking_id: 10_000 + id,
          booking_status: ['pending', 'approved', 'rejected'][id % 3],
          attendance_status: id % 5 === 0 ? 'arrived' : null,
          from_user_name: name,
        };
      case 1:
        return {
          ...base,
          type: 'booking_approved',
          title: 'Суудал баталгаажлаа',
          body: 'Жолооч таны суудлыг баталгаажууллаа.',
          booking_id: 10_000 + id,
          booking_status: 'approved',
        };
      case 2:
        return { ...base, type: 'notice', title: 'Мэдэгдэл', body: 'Системийн шинэчлэл' };
      default:
        // Taken when id % 4 is 3. Unlike the booking cases, this shape carries bookingId and
        // status instead of booking_id and booking_status, so the answer mixes both spellings.
        return {
          ...base,
          type: 'seat_request',
          title: 'Суудлын хүсэлт',
          body: `Зорчигч ${name} хүсэлт илгээсэн`,
          bookingId: 10_000 + id,
          status: 'pending',
          from_user_name: 'User',
        };
    }
  });
  // A fixed seed gives the same order on every run, which keeps figures comparable. The product
  // stays below 2^53, so the arithmetic is exact. First step: seed becomes 184877, j = 184877 %
  // 2000 = 877, and entries 1999 and 877 swap.
  let seed = 11;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * A null test id becomes NaN, which never equals COUNT, so a missing first card fails the order
 * check.
 */
const idOf = (testId: string | null) => Number(testId?.slice(CARD_PREFIX.length));

async function main() {
  const body = JSON.stringify(makeNotifications(COUNT));
  // The callback checks each counted load, not the warm-up. A throw there rejects measureList once
  // the browser and servers are closed, so no figures are printed.
  const runs = await measureList(
    { '/notifications': body },
    { route: '/notifications', card: CARD, answer: /\/notifications(\?|$)/ },
    RUNS,
    (run) => {
      if (idOf(run.firstCard) !== COUNT) throw new Error(`newest not first: ${run.firstCard}`);
      const ids = run.scrolledCards.map(idOf);
      // With 2,000 notifications, the newest card still mounted must have id 1900 or lower.
      if (Math.max(...ids) > COUNT - 100) throw new Error(`list did not scroll: ${ids.join(',')}`);
    },
  );
  console.log(
    `notification centre, ${COUNT} notifications (${(body.length / 1024).toFixed(0)} KiB answer), ` +
      `${VIEWPORT.width}x${VIEWPORT.height}, ${RUNS} page loads, median:`,
  );
  printListFigures(runs, COUNT);
  console.log(
    `  newest notification mounted after the scroll: ${median(runs.map((r) => Math.max(...r.scrolledCards.map(idOf))))}`,
  );
}

// The non-zero exit status is what bench/run.ts counts as a failed benchmark.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
