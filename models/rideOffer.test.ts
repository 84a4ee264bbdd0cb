/*
 * Checks the offer of a ride along the ways it is used: chips turned into a filter and applied to
 * rides, a raw record read into preferences and badges, plate rules turned into form warnings, and
 * the expected pickup as text. Every case passes plain values in and compares what comes back,
 * with no shared state to set up.
 */
import {
  DEFAULT_PREFERENCES,
  datesToCheck,
  etaText,
  filterOfChips,
  offerBadges,
  offersWanted,
  restrictionWarnings,
  type RidePreferences,
} from './rideOffer';
import { readRide } from './rides';

const offer = (p: Partial<RidePreferences>): RidePreferences => ({ ...DEFAULT_PREFERENCES, ...p });

test('the list filters by the rule of the server search: flags alike, luggage at least', () => {
  // plain is the defaults, so it is smoke-free with small luggage. Luggage ranks none, small,
  // large, and the largeLuggage chip therefore keeps only the last ride.
  const rides = {
    plain: offer({}),
    smokyPets: offer({ smoking: true, pets: true, luggage: 'none' }),
    large: offer({ luggage: 'large', maxTwoBack: true, instantBooking: true }),
  };
  // No chips leaves each condition at null, which keeps every ride. Several chips must all hold:
  // the one ride that takes pets also allows smoking, so smokeFree with pets keeps none.
  const cases: [Parameters<typeof filterOfChips>[0], (keyof typeof rides)[]][] = [
    [[], ['plain', 'smokyPets', 'large']],
    [['smokeFree'], ['plain', 'large']],
    [['pets'], ['smokyPets']],
    [['largeLuggage'], ['large']],
    [['instant', 'twoBack'], ['large']],
    [['smokeFree', 'pets'], []],
  ];
  for (const [chips, expected] of cases) {
    const filter = filterOfChips(chips);
    const kept = (Object.keys(rides) as (keyof typeof rides)[]).filter((k) =>
      offersWanted(rides[k], filter),
    );
    // The chips are compared along with the result so that a failure shows which case it was.
    expect([chips, kept]).toEqual([chips, expected]);
  }
});

test('a ride record reads its offer, and one without the fields gets the defaults', () => {
  const sent = readRide({
    id: 1,
    instant_booking: true,
    pets: true,
    luggage: 'large',
    restricted: true,
    expected_departure: '2026-12-31T00:05:00.000Z',
  });
  expect(sent).toMatchObject({
    preferences: { instantBooking: true, pets: true, luggage: 'large', smoking: false },
    restricted: true,
    expectedDeparture: '2026-12-31T00:05:00.000Z',
  });
  // An unknown luggage word reads as 'small', the default, and does not make the record
  // unreadable.
  expect(readRide({ id: 2, luggage: 'trunk' })).toMatchObject({
    preferences: DEFAULT_PREFERENCES,
    restricted: false,
    expectedDeparture: null,
  });
  // Smoking and luggage have a badge whatever their value; the other three appear only when
  // switched on, so there is none here for two in the back.
  expect(offerBadges(sent!.preferences).map((b) => b.label)).toEqual([
    'Шууд баталгаажна',
    'Тамхи татахгүй',
    'Тэжээвэр амьтантай болно',
    'Том ачаа',
  ]);
});

test('the warnings: the rule holding at the ride time, from its start until its end', () => {
  // Times are compared as text, which works because HH:MM is zero-padded. The start is included
  // and the end is not: 19:59 still warns, 20:00 does not.
  const day = [{ from: '08:00', to: '20:00', area: 'УБ', source: 'А/1' }];
  const cases: [string, string[]][] = [
    ['07:59', []],
    ['08:00', ['Таны машин энэ өдөр 08:00–20:00 хөдөлгөөнд оролцох эрхгүй']],
    ['19:59', ['Таны машин энэ өдөр 08:00–20:00 хөдөлгөөнд оролцох эрхгүй']],
    ['20:00', []],
  ];
  for (const [time, expected] of cases)
    expect([time, restrictionWarnings([{ label: null, rules: day }], time)]).toEqual([
      time,
      expected,
    ]);
});

test('a regular ride is checked on its date and the next of each weekday, warned per weekday', () => {
  // Thursday 31 December 2026, repeating on Monday and Thursday
  const dates = datesToCheck(new Date(2026, 11, 31), [0, 3]);
  // Thursday is weekday 3, so Monday is (0 - 3 + 7) % 7 = 4 days on, across the year's end.
  // Thursday itself is 0 days on, so the ride's date comes twice, once without a label.
  expect(dates).toEqual([
    { date: '2026-12-31', label: null },
    { date: '2027-01-04', label: 'Даваа' },
    { date: '2026-12-31', label: 'Пүрэв' },
  ]);
  const rules = (date: string) =>
    date === '2027-01-04' ? [{ from: '07:00', to: '09:00', area: 'УБ', source: 'А/2' }] : [];
  expect(
    restrictionWarnings(
      dates.map((d) => ({ label: d.label, rules: rules(d.date) })),
      '08:30',
    ),
  ).toEqual(['Даваа: Таны машин энэ өдөр 07:00–09:00 хөдөлгөөнд оролцох эрхгүй']);
});

test('the expected pickup on Ulaanbaatar clock', () => {
  // 00:24 UTC plus eight hours is 08:24, whatever zone the device is in.
  expect(etaText('2026-12-31T00:24:00.000Z')).toBe(
    'Жолооч таны суух цэгт ойролцоогоор 08:24-д ирнэ',
  );
  expect(etaText(null)).toBeNull();
});
