/*
 * Checks how cancellation answers are read and how the confirmation dialogs are worded from them.
 * Raw records go through a reader first, and the resulting terms then go to the question builder.
 * Seats and rides each have their own pair of functions, and in both the server's summary must
 * reach the dialog unaltered.
 */
import {
  readRideCancellationTerms,
  readSeatCancellationTerms,
  rideCancellationQuestion,
  seatCancellationQuestion,
} from './cancellation';

describe('a seat given back', () => {
  const late = readSeatCancellationTerms({
    price: 2001,
    fee: 1000,
    returned: 1001,
    free_until: '2026-12-24T00:30:00.000Z',
    summary: 'Аялал эхлэхэд 2 цагаас бага хугацаа үлдсэн тул …',
  })!;

  // The changed flag swaps the title alone, while a fee above 0 decides the button: 1000 is
  // written "1,000 ZV", and a fee of 0 leaves the bare word.
  test.each([
    ['late: the fee is on the button', late, false, 'Суудал цуцлах уу?', '1,000 ZV төлж цуцлах'],
    ['free', { ...late, fee: 0, returned: 2001 }, false, 'Суудал цуцлах уу?', 'Цуцлах'],
    [
      'the terms changed meanwhile',
      late,
      true,
      'Цуцлах нөхцөл өөрчлөгдлөө',
      '1,000 ZV төлж цуцлах',
    ],
  ])('%s', (_, terms, changed, title, confirm) => {
    // the sentence is the server's, whatever the amounts
    expect(seatCancellationQuestion(terms, changed)).toEqual({
      title,
      message: terms.summary,
      confirm,
    });
  });

  test('the terms are read whole; an answer without a summary is none', () => {
    expect(late).toEqual({
      price: 2001,
      fee: 1000,
      returned: 1001,
      freeUntil: Date.UTC(2026, 11, 24, 0, 30),
      summary: 'Аялал эхлэхэд 2 цагаас бага хугацаа үлдсэн тул …',
    });
    // A null time must stay null, since 0 would mean a moment in 1970. The missing amount does not
    // void the terms; it reads as 0.
    expect(
      readSeatCancellationTerms({ price: 5, fee: 0, free_until: null, summary: 'x' })?.freeUntil,
    ).toBeNull();
    // { fee: 3 } is a record, but its absent summary reads as the empty text, so the dialog would
    // have nothing to say.
    expect([null, {}, { fee: 3 }, 'x'].map(readSeatCancellationTerms)).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

test("the driver's cancellation says what the server will do", () => {
  const terms = readRideCancellationTerms({
    approved_passengers: 2,
    refunded: 10000,
    counts: true,
    cancelled_last_90_days: 1,
    summary: 'Баталгаажсан 2 зорчигчид 10000 ZV бүтнээрээ буцаагдана.',
  })!;
  expect(terms).toMatchObject({
    approvedPassengers: 2,
    refunded: 10000,
    counts: true,
    cancelledLast90Days: 1,
  });
  expect(rideCancellationQuestion(terms)).toEqual({
    title: 'Аялал цуцлах уу?',
    message: 'Баталгаажсан 2 зорчигчид 10000 ZV бүтнээрээ буцаагдана.',
    confirm: 'Аяллыг цуцлах',
  });
  // Only a literal true counts, so the text 'yes' reads as false.
  expect(readRideCancellationTerms({ counts: 'yes', summary: 's' })?.counts).toBe(false);
});
