// What cancelling does to the coins, as the server words it before anyone confirms: a passenger
// giving back a seat, or a driver cancelling a ride. The dialogs say exactly what the server will
// do, so the sentence shown is the server's own `summary`, never one the app reckons itself.
import { field, isRecord, toNumber, toText } from './fields';
import { parseDateTime } from './dateTime';

/** GET /bookings/{id}/cancellation. */
export type SeatCancellationTerms = {
  price: number;
  /** what goes to the driver; the cancellation sends it back so that changed terms are refused */
  fee: number;
  returned: number;
  /** until when cancelling is free (ms); null for a waiting request, always free */
  freeUntil: number | null;
  summary: string;
};

/** GET /rides/{id}/cancellation. */
export type RideCancellationTerms = {
  approvedPassengers: number;
  refunded: number;
  /** whether the cancellation counts on the driver's public record */
  counts: boolean;
  cancelledLast90Days: number;
  summary: string;
};

/** The terms of a seat's cancellation; null when the answer is no record with a summary. */
export function readSeatCancellationTerms(record: unknown): SeatCancellationTerms | null {
  if (!isRecord(record) || toText(record.summary) === '') return null;
  return {
    price: toNumber(record.price),
    fee: toNumber(record.fee),
    returned: toNumber(record.returned),
    freeUntil: parseDateTime(record.free_until),
    summary: toText(record.summary),
  };
}

export function readRideCancellationTerms(record: unknown): RideCancellationTerms | null {
  if (!isRecord(record) || toText(record.summary) === '') return null;
  return {
    approvedPassengers: toNumber(record.approved_passengers),
    refunded: toNumber(record.refunded),
    counts: field(record, 'counts') === true,
    cancelledLast90Days: toNumber(record.cancelled_last_90_days),
    summary: toText(record.summary),
  };
}

export type CancelQuestion = { title: string; message: string; confirm: string };

const coins = (n: number) => `${n.toLocaleString('en-US')} ZV`;

/** The passenger's confirmation: the server's sentence, and the fee on the button when there is one. */
export function seatCancellationQuestion(
  terms: SeatCancellationTerms,
  changed = false,
): CancelQuestion {
  return {
    title: changed ? 'Цуцлах нөхцөл өөрчлөгдлөө' : 'Суудал цуцлах уу?',
    message: terms.summary,
    confirm: terms.fee > 0 ? `${coins(terms.fee)} төлж цуцлах` : 'Цуцлах',
  };
}

/** The driver's confirmation of cancelling the whole ride. */
export function rideCancellationQuestion(terms: RideCancellationTerms): CancelQuestion {
  return {
    title: 'Аялал цуцлах уу?',
    message: terms.summary,
    confirm: 'Аяллыг цуцлах',
  };
}
