// What a driver offers besides the seats, as the form, the cards, the detail and the passenger's
// list show it: instant booking and the preferences (small icons with Mongolian labels, and the
// list's filters), the plate restriction warning of the form, the way back, and when the driver
// is expected at a passenger's pickup.
import { formatRideDate } from './rideForm';

export type Luggage = 'none' | 'small' | 'large';

export type RidePreferences = {
  instantBooking: boolean;
  smoking: boolean;
  pets: boolean;
  luggage: Luggage;
  maxTwoBack: boolean;
};

/** What a new driver's form starts with: the server's defaults. */
export const DEFAULT_PREFERENCES: RidePreferences = {
  instantBooking: false,
  smoking: false,
  pets: false,
  luggage: 'small',
  maxTwoBack: false,
};

export const LUGGAGE_OPTIONS: readonly { value: Luggage; label: string }[] = [
  { value: 'none', label: 'Ачаагүй' },
  { value: 'small', label: 'Жижиг ачаа' },
  { value: 'large', label: 'Том ачаа' },
];

const LUGGAGE_ORDER: Luggage[] = ['none', 'small', 'large'];

export const readLuggage = (value: unknown): Luggage =>
  LUGGAGE_ORDER.includes(value as Luggage) ? (value as Luggage) : 'small';

/** The fields of POST /rides the preferences fill. */
export function preferencesBody(p: RidePreferences) {
  return {
    instant_booking: p.instantBooking,
    smoking: p.smoking,
    pets: p.pets,
    luggage: p.luggage,
    max_two_back: p.maxTwoBack,
  };
}

export type OfferBadge = { key: string; icon: string; label: string };

/** The small icons of a ride's card and detail, each with its label, in a fixed order. */
export function offerBadges(p: RidePreferences): OfferBadge[] {
  const badges: OfferBadge[] = [];
  if (p.instantBooking)
    badges.push({ key: 'instant', icon: 'flash-on', label: 'Шууд баталгаажна' });
  badges.push(
    p.smoking
      ? { key: 'smoking', icon: 'smoking-rooms', label: 'Тамхи татаж болно' }
      : { key: 'smoking', icon: 'smoke-free', label: 'Тамхи татахгүй' },
  );
  if (p.pets) badges.push({ key: 'pets', icon: 'pets', label: 'Тэжээвэр амьтантай болно' });
  badges.push(
    p.luggage === 'none'
      ? { key: 'luggage', icon: 'no-luggage', label: 'Ачаагүй' }
      : {
          key: 'luggage',
          icon: 'luggage',
          label: p.luggage === 'large' ? 'Том ачаа' : 'Жижиг ачаа',
        },
  );
  if (p.maxTwoBack)
    badges.push({
      key: 'back',
      icon: 'airline-seat-recline-normal',
      label: 'Арын суудалд 2 хүртэл',
    });
  return badges;
}

/** What the passenger's list asks of a ride; null: either. */
export type OfferFilter = {
  instantBooking: boolean | null;
  smoking: boolean | null;
  pets: boolean | null;
  /** at least this much */
  luggage: Luggage | null;
  maxTwoBack: boolean | null;
};

export const NO_FILTER: OfferFilter = {
  instantBooking: null,
  smoking: null,
  pets: null,
  luggage: null,
  maxTwoBack: null,
};

/** Whether a ride offers what the filter asks, by the rule of GET /rides/search. */
export function offersWanted(p: RidePreferences, f: OfferFilter): boolean {
  const same = (have: boolean, want: boolean | null) => want === null || have === want;
  return (
    same(p.instantBooking, f.instantBooking) &&
    same(p.smoking, f.smoking) &&
    same(p.pets, f.pets) &&
    same(p.maxTwoBack, f.maxTwoBack) &&
    (f.luggage === null || LUGGAGE_ORDER.indexOf(p.luggage) >= LUGGAGE_ORDER.indexOf(f.luggage))
  );
}

/** The list's filter chips: each turns one condition on or off. */
export const FILTER_CHIPS = [
  { key: 'instant', label: 'Шууд баталгаажна', on: { instantBooking: true } },
  { key: 'smokeFree', label: 'Тамхигүй', on: { smoking: false } },
  { key: 'pets', label: 'Тэжээвэр амьтан', on: { pets: true } },
  { key: 'largeLuggage', label: 'Том ачаа', on: { luggage: 'large' } },
  { key: 'twoBack', label: 'Арын суудалд 2', on: { maxTwoBack: true } },
] as const satisfies readonly { key: string; label: string; on: Partial<OfferFilter> }[];

export type FilterChipKey = (typeof FILTER_CHIPS)[number]['key'];

/** The filter of the chips that are on. */
export function filterOfChips(on: readonly FilterChipKey[]): OfferFilter {
  return FILTER_CHIPS.filter((c) => on.includes(c.key)).reduce<OfferFilter>(
    (f, c) => ({ ...f, ...c.on }),
    NO_FILTER,
  );
}

// Plate restrictions

export type Restriction = { from: string; to: string; area: string; source: string };

/** GET /restrictions read: its entries with four texts; anything else is none. */
export function readRestrictions(answer: unknown): Restriction[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((r) =>
    r && typeof r === 'object'
      ? [
          {
            from: String((r as Restriction).from ?? ''),
            to: String((r as Restriction).to ?? ''),
            area: String((r as Restriction).area ?? ''),
            source: String((r as Restriction).source ?? ''),
          },
        ]
      : [],
  );
}

/** The rule that holds at `time` (HH:MM), from its start until (not at) its end; or null. */
export function restrictionAt(rules: readonly Restriction[], time: string): Restriction | null {
  return rules.find((r) => r.from <= time && time < r.to) ?? null;
}

/** The form's warning for a rule that holds at the ride's time. */
export const restrictionWarning = (r: Restriction) =>
  `Таны машин энэ өдөр ${r.from}–${r.to} хөдөлгөөнд оролцох эрхгүй`;

const WEEKDAY_NAMES = ['Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан'] as const;

/**
 * The dates the form asks about for a ride on `date` repeating on the weekdays (0 Monday … 4
 * Friday): the ride's own date, and the first date of each weekday from it on.
 */
export function datesToCheck(
  date: Date,
  weekdays: readonly number[],
): { date: string; label: string | null }[] {
  const out: { date: string; label: string | null }[] = [
    { date: formatRideDate(date), label: null },
  ];
  for (const weekday of weekdays) {
    const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const today = (d.getDay() + 6) % 7;
    d.setDate(d.getDate() + ((weekday - today + 7) % 7));
    out.push({ date: formatRideDate(d), label: WEEKDAY_NAMES[weekday] });
  }
  return out;
}

/**
 * The warnings of a ride: one per date checked whose rules hold at its time, the weekday's name
 * before it for a weekday of a regular ride; the same text once.
 */
export function restrictionWarnings(
  checked: readonly { label: string | null; rules: readonly Restriction[] }[],
  time: string,
): string[] {
  const out: string[] = [];
  for (const c of checked) {
    const rule = restrictionAt(c.rules, time);
    if (!rule) continue;
    const text = c.label ? `${c.label}: ${restrictionWarning(rule)}` : restrictionWarning(rule);
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/** The marks of a ride whose car may not drive at its time, on cards and the detail. */
export const RESTRICTED_LABEL = 'Дугаарын хязгаарлалттай өдөр';

// When the driver comes

/** "08:24" of a moment, on Ulaanbaatar's clock (UTC+8, as rides keep their time). */
export function ulaanbaatarTime(iso: string): string | null {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return null;
  return new Date(at + 8 * 3600_000).toISOString().slice(11, 16);
}

/** The status screen's line of the expected pickup, or null before the driver said. */
export function etaText(eta: string | null): string | null {
  const time = eta === null ? null : ulaanbaatarTime(eta);
  return time === null ? null : `Жолооч таны суух цэгт ойролцоогоор ${time}-д ирнэ`;
}

// The way back

/** The form's route parameters beyond the two ends: what a ride's way back keeps of it. */
export type OfferParams = {
  seats?: string;
  pricePerSeat?: string;
  instant?: string;
  smoking?: string;
  pets?: string;
  luggage?: string;
  twoBack?: string;
};

type Point = { latitude: number; longitude: number };

/**
 * The form's parameters for the way back of a ride: its ends swapped, the same seats, price per
 * seat and preferences; the time, the days and the name of where it goes are the driver's to set.
 */
export function returnTripParams(ride: {
  start: Point | null;
  end: Point | null;
  seatsTotal: number;
  price: number;
  preferences: RidePreferences;
}): Record<string, string> | null {
  if (!ride.start || !ride.end || ride.seatsTotal < 1) return null;
  return {
    startLat: String(ride.end.latitude),
    startLng: String(ride.end.longitude),
    endLat: String(ride.start.latitude),
    endLng: String(ride.start.longitude),
    seats: String(ride.seatsTotal),
    pricePerSeat: String(Math.floor(ride.price / ride.seatsTotal)),
    ...preferenceParams(ride.preferences),
  };
}

/** The preferences as the form's parameters, read back by `readOfferParams`. */
export function preferenceParams(p: RidePreferences): Record<string, string> {
  return {
    instant: String(p.instantBooking),
    smoking: String(p.smoking),
    pets: String(p.pets),
    luggage: p.luggage,
    twoBack: String(p.maxTwoBack),
  };
}

/** The preferences the parameters carry, or null when they carry none (a new ride). */
export function readOfferParams(params: OfferParams): {
  seats: number | null;
  pricePerSeat: number | null;
  preferences: RidePreferences | null;
} {
  const whole = (text: string | undefined, max: number) => {
    const n = text !== undefined && /^\d{1,7}$/.test(text) ? Number(text) : NaN;
    return Number.isFinite(n) && n >= 1 && n <= max ? n : null;
  };
  const given = params.luggage !== undefined || params.instant !== undefined;
  return {
    seats: whole(params.seats, 5),
    pricePerSeat: whole(params.pricePerSeat, 9_999_999),
    preferences: given
      ? {
          instantBooking: params.instant === 'true',
          smoking: params.smoking === 'true',
          pets: params.pets === 'true',
          luggage: readLuggage(params.luggage),
          maxTwoBack: params.twoBack === 'true',
        }
      : null,
  };
}
