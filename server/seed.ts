// The demo world, created through the API itself so that it obeys every rule a user meets.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '@/server/context';
import { todayInUlaanbaatar } from '@/server/domain/schedule';
import { StraightLineRouting } from '@/server/providers/routing';

/**
 * Registration sends this as both password and confirmation, and the start-up banner prints it.
 * Changing it affects accounts seeded afterwards; a database that already has users is not seeded
 * again, so the banner would then show a password its accounts were not made with.
 */
export const DEMO_PASSWORD = 'zorvel123';

/**
 * Position is identity here: RIDES, tokens, ids and vehicles all refer to an account by its index.
 * The passenger must stay last, because createDemoWorld finds it as length - 1. A car is a tuple
 * read in the order brand, model, colour, plate, seats; null means no vehicle is registered.
 */
export const DEMO_ACCOUNTS = [
  {
    name: 'Бат-Эрдэнэ',
    phone: '99110001',
    role: 'driver',
    avatar_id: 'father',
    car: ['Toyota', 'Prius', 'Цагаан', '1234 УБА', 4],
  },
  {
    name: 'Сарангэрэл',
    phone: '99110002',
    role: 'driver',
    avatar_id: 'mother',
    car: ['Hyundai', 'Sonata', 'Хар', '5678 УНН', 4],
  },
  {
    name: 'Ганбаатар',
    phone: '99110003',
    role: 'driver',
    avatar_id: 'grandfa',
    car: ['Toyota', 'Land Cruiser', 'Саарал', '9012 УАЕ', 6],
  },
  { name: 'Номин', phone: '88110001', role: 'passenger', avatar_id: 'sister', car: null },
] as const;

/**
 * A spot's name reaches the API only when it is a ride's destination, as end_location; a starting
 * point sends just its coordinates.
 */
const SPOTS = {
  square: { lat: 47.9189, lng: 106.9176, name: 'Сүхбаатарын талбай' },
  zaisan: { lat: 47.8864, lng: 106.9094, name: 'Зайсан' },
  airport: { lat: 47.6467, lng: 106.8195, name: 'Чингис хаан олон улсын нисэх буудал' },
  nalaikh: { lat: 47.7745, lng: 107.2555, name: 'Налайх' },
  dept: { lat: 47.9167, lng: 106.9058, name: 'Их дэлгүүр' },
  university: { lat: 47.9225, lng: 106.9216, name: 'МУИС-ийн I байр' },
  bayanzurkh: { lat: 47.9153, lng: 106.9911, name: 'Баянзүрх товчоо' },
  market: { lat: 47.9075, lng: 106.8856, name: 'Нарантуул зах' },
  khanUul: { lat: 47.876, lng: 106.877, name: 'Хан-Уул, Яармаг' },
  tolgoit: { lat: 47.9211, lng: 106.788, name: 'Толгойт' },
} as const;

type Spot = (typeof SPOTS)[keyof typeof SPOTS];

/**
 * Order matters: the bookings at the end of createDemoWorld pick rides 0 and 2 by position, and
 * ride 2 has to belong to driver 1, whose token approves the seat.
 */
const RIDES: {
  /**
   * Index into DEMO_ACCOUNTS; it must point at an account with a car, since the ride is posted
   * with that account's token and vehicle.
   */
  driver: number;
  from: Spot;
  to: Spot;
  /**
   * Days after today in Ulaanbaatar, so 1 is tomorrow and the rides lie ahead whenever the seed
   * runs.
   */
  day: number;
  time: string;
  seats: number;
  /**
   * Price of one seat; the API is sent the total for all offered seats.
   */
  perSeat: number;
  days: string[];
  /** what the ride offers beyond the defaults */
  offer?: {
    instant_booking?: boolean;
    pets?: boolean;
    luggage?: 'none' | 'small' | 'large';
    max_two_back?: boolean;
  };
}[] = [
  {
    driver: 0,
    from: SPOTS.bayanzurkh,
    to: SPOTS.square,
    day: 1,
    time: '08:00',
    seats: 3,
    perSeat: 3000,
    days: ['Mon', 'Wed', 'Fri'],
  },
  {
    driver: 0,
    from: SPOTS.square,
    to: SPOTS.airport,
    day: 2,
    time: '06:30',
    seats: 3,
    perSeat: 15000,
    days: [],
    // to the airport: seats taken at once, room for suitcases
    offer: { instant_booking: true, luggage: 'large' },
  },
  {
    driver: 1,
    from: SPOTS.khanUul,
    to: SPOTS.university,
    day: 1,
    time: '07:45',
    seats: 4,
    perSeat: 2500,
    days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
  },
  {
    driver: 1,
    from: SPOTS.dept,
    to: SPOTS.zaisan,
    day: 3,
    time: '18:30',
    seats: 2,
    perSeat: 4000,
    days: [],
  },
  {
    driver: 2,
    from: SPOTS.square,
    to: SPOTS.nalaikh,
    day: 2,
    time: '17:15',
    seats: 5,
    perSeat: 6000,
    days: ['Tue', 'Thu'],
    offer: { pets: true, max_two_back: true },
  },
  {
    driver: 2,
    from: SPOTS.tolgoit,
    to: SPOTS.market,
    day: 4,
    time: '10:00',
    seats: 4,
    perSeat: 3500,
    days: [],
  },
  {
    driver: 0,
    from: SPOTS.market,
    to: SPOTS.bayanzurkh,
    day: 5,
    time: '19:00',
    seats: 3,
    perSeat: 3000,
    days: [],
  },
];

/**
 * Parses and formats in UTC, so the server's own time zone cannot shift the date. setUTCDate
 * carries over month ends: 2025-01-31 plus 1 gives 2025-02-01.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  token: string | null,
  payload?: unknown,
) {
  // inject hands the request to the app in process, so seeding needs no listening port.
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // Any answer of 300 or above stops the seed at once, because later steps use the ids and tokens
  // returned by earlier ones.
  if (res.statusCode >= 300)
    throw new Error(`seed: ${method} ${url} answered ${res.statusCode} ${res.body}`);
  return res.json() as Record<string, unknown>;
}

/**
 * Fills an empty database; returns false when there was already something in it. Processes that
 * start together on one empty database take turns: the first fills it, the others find it full.
 */
export function seedDemoWorld(app: FastifyInstance, ctx: AppContext): Promise<boolean> {
  // The emptiness check runs inside the exclusive section together with the filling; checked
  // outside it, two processes could both see no users and both seed.
  return ctx.store.exclusively('seed', () => seedIfEmpty(app, ctx));
}

async function seedIfEmpty(app: FastifyInstance, ctx: AppContext): Promise<boolean> {
  if ((await ctx.store.read((tx) => tx.countRows('users'))) > 0) return false;
  // the seed's own requests are no one's traffic: they stay out of the request log
  const level = app.log.level;
  app.log.level = 'warn';
  try {
    await createDemoWorld(app, ctx);
  } finally {
    // Restored even when seeding throws, and before the summary below, which is logged at info and
    // would be dropped while the level is still warn.
    app.log.level = level;
  }
  app.log.info(`demo world created: ${DEMO_ACCOUNTS.length} accounts, ${RIDES.length} rides`);
  return true;
}

/** The start-up banner's lines for the demo logins this database holds (none: no lines). */
export async function demoLoginLines(ctx: AppContext): Promise<string[]> {
  const present = await ctx.store.read(async (tx) => {
    const found: (typeof DEMO_ACCOUNTS)[number][] = [];
    // Matched by phone alone, one after another, so the banner keeps the order of DEMO_ACCOUNTS.
    for (const a of DEMO_ACCOUNTS) if (await tx.getUserByPhone(a.phone)) found.push(a);
    return found;
  });
  if (present.length === 0) return [];
  return [
    `Demo logins (password for all: ${DEMO_PASSWORD}):`,
    ...present.map((a) => `  ${a.phone}  ${a.role.padEnd(9)}  ${a.name}`),
  ];
}

/**
 * The steps build on each other: registration yields the tokens, vehicles need a driver's token,
 * rides need the vehicle ids, and bookings need the ride ids.
 */
async function createDemoWorld(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const routing = new StraightLineRouting();
  const tokens: string[] = [];
  const ids: number[] = [];
  for (const a of DEMO_ACCOUNTS) {
    const r = await call(app, 'POST', '/auth/register', null, {
      name: a.name,
      phone: a.phone,
      password: DEMO_PASSWORD,
      confirmPassword: DEMO_PASSWORD,
      role: a.role,
      avatar_id: a.avatar_id,
    });
    tokens.push(r.token as string);
    ids.push((r.user as { id: number }).id);
  }
  const vehicles: number[] = [];
  for (const [i, a] of DEMO_ACCOUNTS.entries()) {
    if (!a.car) continue;
    const [brand, model, color, plate_number, seats] = a.car;
    const v = await call(app, 'POST', '/vehicles', tokens[i], {
      brand,
      model,
      color,
      plate_number,
      seats,
    });
    // Stored by account index rather than pushed, so vehicles[r.driver] still finds the right car
    // if an account without one comes earlier in the list.
    vehicles[i] = v.id as number;
  }
  // the demo drivers have been through every check; the passenger has only confirmed an e-mail
  await ctx.store.write(async (tx) => {
    // Written straight to the store instead of through the API. The index keeps values distinct:
    // for i = 0 the payment account becomes 5000012345. Only the first driver gets
    // zorvel_verified.
    for (const [i, a] of DEMO_ACCOUNTS.entries()) {
      const base = { email: `demo${i + 1}@zorvel.mn`, email_verified: 1, phone_verified: 1 };
      if (a.car) {
        await tx.updateUser(ids[i], {
          ...base,
          payment_linked: 1,
          payment_account: `50000${i + 1}2345`,
          driver_license_number: `ЖҮ${i + 1}04567`,
          driver_license_verified: 1,
          zorvel_verified: i === 0 ? 1 : 0,
        });
        await tx.updateVehicle(vehicles[i], { verified: 1 });
      } else {
        // Picks two fields instead of spreading base, which would also mark the passenger's phone
        // as verified.
        await tx.updateUser(ids[i], { email: base.email, email_verified: 1 });
      }
    }
  });
  const passenger = DEMO_ACCOUNTS.length - 1;
  await call(app, 'POST', '/wallet/topup', tokens[passenger], { amount: 100000 });

  const today = todayInUlaanbaatar();
  const rideIds: number[] = [];
  for (const r of RIDES) {
    const route = await routing.route(r.from, r.to);
    // The price is the whole car's: 3 seats at 3000 are sent as 9000. Spreading an absent offer
    // adds nothing, which leaves those options to the API's defaults.
    const ride = await call(app, 'POST', '/rides', tokens[r.driver], {
      start: { lat: r.from.lat, lng: r.from.lng },
      end: { lat: r.to.lat, lng: r.to.lng },
      end_location: r.to.name,
      ride_date: addDays(today, r.day),
      start_time: r.time,
      polyline: route.polyline,
      price: r.seats * r.perSeat,
      seats: r.seats,
      vehicle_id: vehicles[r.driver],
      days: r.days,
      ...r.offer,
    });
    rideIds.push(ride.id as number);
  }
  // one approved seat and one request waiting for the driver
  const approved = await call(app, 'POST', '/bookings', tokens[passenger], {
    ride_id: rideIds[2],
    seats: 1,
  });
  await call(app, 'PATCH', `/bookings/${approved.id as number}/approve`, tokens[1]);
  // Ride 0 does not offer instant booking, and no approval follows, so this request stays open.
  await call(app, 'POST', '/bookings', tokens[passenger], { ride_id: rideIds[0], seats: 1 });
}
