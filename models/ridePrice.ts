// What a ride costs whoever looks at it, and what a seat request and a completion tell of the
// coins. A passenger pays one seat (as the backend charges it); the ride's total is the driver's
// figure, shown only on the driver's own screens.
import { field, isRecord, toNumber } from './fields';
import type { Ride } from './rides';
import { formatCoins } from './wallet';

/** One seat's price as a passenger pays it: "5,000₮". */
export function formatSeatPrice(ride: Pick<Ride, 'seatPrice'>): string {
  return `${formatCoins(ride.seatPrice)}₮`;
}

/** The whole ride's price, for its driver: a price the backend sent as text stays as it came. */
export function formatTotalRidePrice(ride: Pick<Ride, 'price' | 'priceText'>): string {
  return `${ride.priceText ?? formatCoins(ride.price)}₮`;
}

/** The price as the viewer reads it: the total for the ride's driver, one seat for anyone else. */
export function formatPriceFor(
  ride: Pick<Ride, 'price' | 'priceText' | 'seatPrice'>,
  driving: boolean,
): string {
  return driving ? formatTotalRidePrice(ride) : formatSeatPrice(ride);
}

/** What a seat request asks before it is sent: the seat and the coins it holds. */
export function getSeatRequestQuestion(ride: Pick<Ride, 'seatPrice'>): string {
  return `1 суудал · ${formatCoins(ride.seatPrice)} ZV таны хэтэвчинд түгжигдэнэ`;
}

export const SEAT_REQUEST_TITLE = 'Суудал хүсэх үү?';
export const SEAT_REQUEST_SENT = 'Суудлын хүсэлт илгээгдлээ. Жолооч зөвшөөрөхийг хүлээнэ үү.';
export const SHORT_OF_COINS_TITLE = 'Үлдэгдэл хүрэлцэхгүй';

/** The status of a refusal that means the wallet cannot hold the seat's price. */
export const SHORT_OF_COINS_STATUS = 402;

/** What a completion brought, as the backend tells it. */
export type RideSettlement = {
  passengers: number;
  arrived: number;
  noShow: number;
  unmarked: number;
  coins: number;
  held: number;
};

/** The `summary` of a completion's answer; null when the answer carries none. */
export function readRideSettlement(answer: unknown): RideSettlement | null {
  const summary = field(answer, 'summary');
  if (!isRecord(summary)) return null;
  return {
    passengers: toNumber(summary.passengers),
    arrived: toNumber(summary.arrived),
    noShow: toNumber(summary.no_show),
    unmarked: toNumber(summary.unmarked),
    coins: toNumber(summary.coins),
    held: toNumber(summary.held),
  };
}

/** The driver's message after completing: the passengers as marked and the coins that moved. */
export function describeSettlement(settlement: RideSettlement | null): string {
  if (settlement === null) return 'Аялал амжилттай дууслаа.';
  if (settlement.passengers === 0)
    return 'Аялал дууслаа. Баталгаажсан зорчигч байгаагүй тул зоос шилжээгүй.';
  const marks = [
    [settlement.arrived, 'ирсэн'],
    [settlement.noShow, 'ирээгүй'],
    [settlement.unmarked, 'тэмдэглээгүй'],
  ] as const;
  const marked = marks
    .filter(([count]) => count > 0)
    .map(([count, word]) => `${count} ${word}`)
    .join(', ');
  const lines = [
    `Аялал дууслаа. ${settlement.passengers} зорчигч: ${marked}.`,
    `${formatCoins(settlement.coins)} ZV таны хэтэвчинд шилжлээ.`,
  ];
  if (settlement.held > 0) {
    lines.push(
      `Үүнээс ${formatCoins(settlement.held)} ZV нь ирээгүй зорчигчийн маргаах хугацаа дуустал түгжигдэнэ.`,
    );
  }
  return lines.join('\n');
}
