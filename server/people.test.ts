// Trust between strangers: ratings only between people who rode together, both ways; blocking;
// reports for a reviewer.
import { spawnSync } from 'node:child_process';

import {
  createTestDatabase,
  leavingIn,
  startTestServer,
  testClient,
  type TestServer,
} from '@/server/testing';

let server: TestServer;
let api: ReturnType<typeof testClient>;
type Account = Awaited<ReturnType<typeof api.register>>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

const daysAgo = (days: number) => new Date(Date.now() - days * 86400_000).toISOString();

/**
 * A ride of `driver` (a new one unless given) on which these passengers' seats were approved,
 * marked as given, started and, unless `completed` is false, completed once its time came.
 * Those in `rejected` asked and were turned down.
 */
async function rideTogether(
  passengers: Account[],
  {
    driver,
    marks = [],
    rejected = [],
    completed = true,
  }: {
    driver?: Account;
    marks?: ('arrived' | 'no_show')[];
    rejected?: Account[];
    completed?: boolean;
  } = {},
) {
  const d = driver ?? (await api.register({ role: 'driver', vehicle: true }));
  const rideId = await api.publish(d, { price: 0 });
  const bookings: number[] = [];
  for (const p of passengers) {
    const asked = await api.call('POST', '/bookings', p.token, { ride_id: rideId });
    await api.call('PATCH', `/bookings/${asked.body.id}/approve`, d.token);
    bookings.push(asked.body.id);
  }
  for (const p of rejected) {
    const asked = await api.call('POST', '/bookings', p.token, { ride_id: rideId });
    await api.call('PATCH', `/bookings/${asked.body.id}/reject`, d.token);
  }
  await api.call('PATCH', `/rides/${rideId}/start`, d.token);
  for (const [i, status] of marks.entries())
    await api.call('PATCH', `/bookings/${bookings[i]}/attendance`, d.token, { status });
  if (completed) {
    const { ride_date, start_time } = leavingIn(-5);
    await server.sql('UPDATE rides SET ride_date = ?, start_time = ? WHERE id = ?', [
      ride_date,
      start_time,
      rideId,
    ]);
    const done = await api.call('PATCH', `/rides/${rideId}/complete`, d.token);
    if (done.status !== 200) throw new Error(`complete failed: ${JSON.stringify(done.body)}`);
  }
  return { driver: d, rideId };
}

const rate = (from: Account, to: Account, rideId: number, rating = 5) =>
  api.call('POST', '/ratings', from.token, { ride_id: rideId, to_user_id: to.id, rating });

const ratingsOf = async (u: Account) => {
  const { rating_average, rating_count } = (await api.call('GET', `/users/${u.id}`, u.token)).body;
  return { rating_average, rating_count };
};

describe('ratings both ways, earned', () => {
  test('the driver rates each passenger who rode, and each of them the driver, once', async () => {
    const [a, b] = [await api.register(), await api.register()];
    const { driver, rideId } = await rideTogether([a, b]);
    const told = (await api.call('GET', '/notifications', driver.token)).body.filter(
      (n: { type: string }) => n.type === 'rate_passengers',
    );
    expect(told).toMatchObject([{ ride_id: rideId, title: 'Аялал дууслаа' }]);
    expect((await rate(driver, a, rideId, 5)).status).toBe(201);
    expect((await rate(driver, b, rideId, 3)).status).toBe(201);
    expect((await rate(a, driver, rideId, 4)).status).toBe(201);
    expect(await rate(a, driver, rideId, 1)).toEqual({
      status: 409,
      body: { error: 'Та энэ аяллын үнэлгээгээ өгсөн байна' },
    });
    expect(await ratingsOf(a)).toEqual({ rating_average: 5, rating_count: 1 });
    expect(await ratingsOf(driver)).toEqual({ rating_average: 4, rating_count: 1 });
  });

  test('the driver sees the seats of the ride, their marks and whom they have rated', async () => {
    const [a, b, waiting, stranger] = await Promise.all(
      Array.from({ length: 4 }, () => api.register()),
    );
    const { driver, rideId } = await rideTogether([a, b], { marks: ['arrived', 'no_show'] });
    expect((await rate(driver, a, rideId, 4)).status).toBe(201);
    const seats = await api.call('GET', `/rides/${rideId}/passengers`, driver.token);
    expect(seats.status).toBe(200);
    expect(
      seats.body.map((s: { passenger: { id: number }; booking: object; rated: boolean }) => ({
        id: s.passenger.id,
        booking: s.booking,
        rated: s.rated,
      })),
    ).toEqual([
      { id: a.id, booking: expect.objectContaining({ attendance_status: 'arrived' }), rated: true },
      {
        id: b.id,
        booking: expect.objectContaining({ attendance_status: 'no_show', can_dispute: true }),
        rated: false,
      },
    ]);
    expect(seats.body[0].passenger).toMatchObject({ rating_average: 4, rating_count: 1 });
    // a waiting request is a seat too; a passenger or a stranger sees none of it
    const open = await api.publish(driver, { price: 0 });
    await api.call('POST', '/bookings', waiting.token, { ride_id: open });
    const listed = await api.call('GET', `/rides/${open}/passengers`, driver.token);
    expect(listed.body).toMatchObject([
      { passenger: { id: waiting.id }, booking: { status: 'pending' } },
    ]);
    for (const other of [waiting, stranger])
      expect((await api.call('GET', `/rides/${open}/passengers`, other.token)).status).toBe(403);
  });

  describe('refused without a completed ride together', () => {
    let w: Record<'driver' | 'rode' | 'noShow' | 'rejected' | 'stranger', Account>;
    let rides: Record<'completed' | 'started' | 'old', number>;

    beforeAll(async () => {
      const [rode, noShow, rejected, stranger] = await Promise.all(
        Array.from({ length: 4 }, () => api.register()),
      );
      const done = await rideTogether([rode, noShow], {
        marks: ['arrived', 'no_show'],
        rejected: [rejected],
      });
      const started = await rideTogether([rode], { driver: done.driver, completed: false });
      const old = await rideTogether([rode], { driver: done.driver });
      await server.sql('UPDATE rides SET completed_at = ? WHERE id = ?', [daysAgo(15), old.rideId]);
      w = { driver: done.driver, rode, noShow, rejected, stranger };
      rides = { completed: done.rideId, started: started.rideId, old: old.rideId };
    });

    const NOT_ON_IT = 'Та энэ аялалд зорчоогүй байна';
    const WRONG_PERSON = 'Үнэлгээ авах хэрэглэгч буруу байна';
    test.each([
      [
        'a passenger marked as not come rates the driver',
        'noShow',
        'driver',
        'completed',
        403,
        NOT_ON_IT,
      ],
      [
        'the driver rates a passenger marked as not come',
        'driver',
        'noShow',
        'completed',
        400,
        WRONG_PERSON,
      ],
      [
        'a passenger whose request was rejected rates the driver',
        'rejected',
        'driver',
        'completed',
        403,
        NOT_ON_IT,
      ],
      [
        'someone who was not on the ride rates the driver',
        'stranger',
        'driver',
        'completed',
        403,
        NOT_ON_IT,
      ],
      [
        'the driver rates someone who was not on the ride',
        'driver',
        'stranger',
        'completed',
        400,
        WRONG_PERSON,
      ],
      ['a passenger rates another passenger', 'rode', 'noShow', 'completed', 400, WRONG_PERSON],
      [
        'a passenger rates the driver of a ride not completed yet',
        'rode',
        'driver',
        'started',
        409,
        'Аялал дуусаагүй байна',
      ],
      [
        'the driver rates oneself',
        'driver',
        'driver',
        'completed',
        403,
        'Өөрийгөө үнэлэх боломжгүй',
      ],
      [
        'a passenger rates the driver 15 days after the ride was completed',
        'rode',
        'driver',
        'old',
        409,
        'Аялал дууссанаас хойш 14 хоногийн дотор үнэлгээ өгнө',
      ],
    ] as const)('%s is refused', async (_, from, to, ride, status, error) => {
      expect(await rate(w[from], w[to], rides[ride])).toEqual({ status, body: { error } });
    });

    test('nothing refused counted', async () => {
      expect(await ratingsOf(w.driver)).toEqual({ rating_average: null, rating_count: 0 });
      expect(await ratingsOf(w.noShow)).toEqual({ rating_average: null, rating_count: 0 });
    });
  });

  test("of one person's ratings of another, one in 30 days counts towards the average", async () => {
    const [p, q] = [await api.register(), await api.register()];
    const first = await rideTogether([p, q]);
    const driver = first.driver;
    const second = await rideTogether([p], { driver });
    const third = await rideTogether([p], { driver });
    await rate(p, driver, first.rideId, 5);
    await rate(p, driver, second.rideId, 1);
    expect(await ratingsOf(driver)).toEqual({ rating_average: 5, rating_count: 1 });
    // another person's rating counts on its own
    await rate(q, driver, first.rideId, 4);
    expect(await ratingsOf(driver)).toEqual({ rating_average: 4.5, rating_count: 2 });
    await server.sql('UPDATE ratings SET created_at = ? WHERE from_user_id = ?', [
      daysAgo(31),
      p.id,
    ]);
    await rate(p, driver, third.rideId, 2);
    expect(await ratingsOf(driver)).toEqual({ rating_average: 3.7, rating_count: 3 });
  });

  test("a passenger's ratings go with a seat request: on the driver's notification and the booking", async () => {
    const p = await api.register({ topup: 10_000 });
    for (const stars of [4, 2]) {
      const { driver, rideId } = await rideTogether([p]);
      await rate(driver, p, rideId, stars);
    }
    const next = await api.register({ role: 'driver', vehicle: true });
    const asked = await api.call('POST', '/bookings', p.token, {
      ride_id: await api.publish(next),
    });
    expect(asked.body.booking).toMatchObject({
      passenger_rating_average: 3,
      passenger_rating_count: 2,
    });
    const request = (await api.call('GET', '/notifications', next.token)).body.find(
      (n: { type: string }) => n.type === 'booking_request',
    );
    expect(request).toMatchObject({
      from_user_id: p.id,
      from_user_rating_average: 3,
      from_user_rating_count: 2,
    });
    const approved = await api.call('PATCH', `/bookings/${asked.body.id}/approve`, next.token);
    expect(approved.body.booking).toMatchObject({
      passenger_rating_average: 3,
      passenger_rating_count: 2,
    });
  });
});

describe('blocking', () => {
  test('block, list and lift; oneself and unknown people refused; twice changes nothing', async () => {
    const [me, other] = [await api.register(), await api.register({ name: 'Болд' })];
    expect(await api.call('POST', `/users/${me.id}/block`, me.token)).toEqual({
      status: 400,
      body: { error: 'Өөрийгөө хориглох боломжгүй' },
    });
    expect((await api.call('POST', '/users/999999/block', me.token)).status).toBe(404);
    for (let i = 0; i < 2; i += 1) {
      expect((await api.call('POST', `/users/${other.id}/block`, me.token)).body).toMatchObject({
        success: true,
        blocked: { id: other.id, name: 'Болд' },
      });
    }
    const blocked = async (u: Account) =>
      (await api.call('GET', '/users/blocked', u.token)).body.map(
        (b: { user: { id: number } }) => b.user.id,
      );
    expect([await blocked(me), await blocked(other)]).toEqual([[other.id], []]);
    // only the one who made a block lifts it
    await api.call('DELETE', `/users/${me.id}/block`, other.token);
    expect(await blocked(me)).toEqual([other.id]);
    expect((await api.call('DELETE', `/users/${other.id}/block`, me.token)).status).toBe(200);
    expect(await blocked(me)).toEqual([]);
  });

  // away from where the other tests' rides set out, so that a search finds these first
  const PLACE = { lat: 47.9561, lng: 106.8702 };
  const from = { start: PLACE };
  test.each([
    ['the driver blocks the passenger', true],
    ['the passenger blocks the driver', false],
  ])(
    "%s: no seat request and no message between them, neither sees the other's rides, until it is lifted",
    async (_, driverBlocks) => {
      const driver = await api.register({ role: 'driver', vehicle: true });
      // a driver too, whose rides the other should not see either
      const passenger = await api.register({ role: 'driver', vehicle: true, topup: 20_000 });
      const stranger = await api.register();
      const held = await api.publish(driver, from);
      await api.call('POST', '/bookings', passenger.token, { ride_id: held });
      const [other, theirs] = [await api.publish(driver, from), await api.publish(passenger, from)];
      await api.call('POST', '/alerts', passenger.token, {
        start: PLACE,
        start_label: 'Баянхошуу',
        radius_m: 1000,
        weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
        time_from: '00:00',
        time_to: '00:00',
      });
      const [blocker, blocked] = driverBlocks ? [driver, passenger] : [passenger, driver];
      await api.call('POST', `/users/${blocked.id}/block`, blocker.token);

      expect(await api.call('POST', '/bookings', passenger.token, { ride_id: other })).toEqual({
        status: 403,
        body: { error: 'Энэ жолоочийн аялалд суудал захиалах боломжгүй' },
      });
      for (const from of [passenger, driver]) {
        expect(
          await api.call('POST', `/rides/${held}/messages`, from.token, {
            text: 'Сайн байна уу',
            to: from === driver ? passenger.id : driver.id,
          }),
        ).toEqual({ status: 403, body: { error: 'Энэ хэрэглэгчид зурвас бичих боломжгүй' } });
      }
      // the whole list, a page of it, and a search from where the rides set out
      const ids = (rides: { id: number }[]) => rides.map((r) => r.id);
      const ways = [
        async (u: Account) => ids((await api.call('GET', '/rides', u.token)).body),
        async (u: Account) => ids((await api.call('GET', '/rides?limit=50', u.token)).body.results),
        async (u: Account) => {
          const near = `from_lat=${PLACE.lat}&from_lng=${PLACE.lng}&limit=50`;
          const found = await api.call('GET', `/rides/search?${near}`, u.token);
          return ids(found.body.results.map((r: { ride: { id: number } }) => r.ride));
        },
      ];
      const listed = async (u: Account) => {
        const seen = await Promise.all(ways.map((way) => way(u)));
        // every way shows the same of these rides
        const mine = seen.map((l) => [held, other, theirs].filter((id) => l.includes(id)));
        expect(new Set(mine.map(String)).size).toBe(1);
        return seen[0];
      };
      // the seat held from before the block stays in sight
      expect(await listed(passenger)).toEqual(expect.arrayContaining([held]));
      expect(await listed(passenger)).not.toContain(other);
      expect(await listed(driver)).not.toContain(theirs);
      expect(await listed(stranger)).toEqual(expect.arrayContaining([held, other, theirs]));
      const fresh = await api.publish(driver, from);
      const alerts = (await api.call('GET', '/notifications', passenger.token)).body.filter(
        (n: { type: string }) => n.type === 'ride_alert',
      );
      expect(alerts).toEqual([]);

      await api.call('DELETE', `/users/${blocked.id}/block`, blocker.token);
      expect(
        (await api.call('POST', '/bookings', passenger.token, { ride_id: other })).status,
      ).toBe(201);
      expect(await listed(driver)).toContain(theirs);
      expect(await listed(passenger)).toEqual(expect.arrayContaining([other, fresh]));
    },
  );
});

describe('reports', () => {
  test('a report with a reason of the list waits for a reviewer; what it names is checked', async () => {
    const [me, other, outsider] = [
      await api.register(),
      await api.register(),
      await api.register(),
    ];
    const { driver, rideId } = await rideTogether([me]);
    const report = (body: Record<string, unknown>) => api.call('POST', '/reports', me.token, body);
    expect(
      await report({
        user_id: driver.id,
        ride_id: rideId,
        reason: 'unsafe_driving',
        text: 'Хурд хэтрүүлсэн',
      }),
    ).toMatchObject({
      status: 201,
      body: { user_id: driver.id, ride_id: rideId, reason: 'unsafe_driving', status: 'open' },
    });
    expect((await report({ user_id: other.id, reason: 'spam', text: 'Зар цацсан' })).status).toBe(
      201,
    );
    const refused: [Record<string, unknown>, number, string][] = [
      [{ user_id: me.id, reason: 'spam', text: 'x' }, 400, 'Өөрийгөө мэдээлэх боломжгүй'],
      [{ user_id: 999999, reason: 'spam', text: 'x' }, 404, 'Хэрэглэгч олдсонгүй'],
      [{ user_id: driver.id, reason: 'rude', text: 'x' }, 400, 'Шалтгаанаа сонгоно уу'],
      [{ user_id: driver.id, reason: 'other', text: '   ' }, 400, 'Юу болсныг бичнэ үү'],
      [
        { user_id: outsider.id, ride_id: rideId, reason: 'harassment', text: 'x' },
        400,
        'Энэ аялалд та хоёр хамт байгаагүй байна',
      ],
      [{ user_id: driver.id, ride_id: 999999, reason: 'fraud', text: 'x' }, 404, 'Аялал олдсонгүй'],
    ];
    for (const [body, status, error] of refused)
      expect(await report(body)).toEqual({ status, body: { error } });
    const stored = await server.sql('SELECT reporter_id FROM reports WHERE reporter_id = ?', [
      me.id,
    ]);
    expect(stored).toHaveLength(2);
  });

  test('the reviewer lists the open reports and decides each once', async () => {
    const database = await createTestDatabase();
    const onFile = await startTestServer(database.settings);
    try {
      const c = testClient(onFile.url);
      const [a, b] = [await c.register({ name: 'Сараа' }), await c.register({ name: 'Болд' })];
      const filed = await c.call('POST', '/reports', a.token, {
        user_id: b.id,
        reason: 'harassment',
        text: 'Доромжилсон',
      });
      const id = filed.body.id as number;
      const admin = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
          env: { ...process.env, ...database.env },
          encoding: 'utf8',
        });
      const listed = admin('reports').stdout;
      expect(listed).toMatch(
        new RegExp(
          `^#${id} +harassment +about user ${b.id} \\(Болд, \\d{8}\\) +by user ${a.id} \\(Сараа\\)`,
        ),
      );
      expect(listed).toContain('"Доромжилсон"');
      expect(admin('report', String(id), 'uphold', 'Анхааруулсан').stdout.trim()).toBe(
        `#${id} upheld: harassment about user ${b.id}`,
      );
      const again = admin('report', String(id), 'dismiss');
      expect([again.status, again.stderr.trim()]).toEqual([1, `report #${id} was upheld before`]);
      expect(admin('reports').stdout.trim()).toBe('no open reports');
    } finally {
      await onFile.close();
      database.remove();
    }
  });
});
