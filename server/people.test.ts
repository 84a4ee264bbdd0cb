// Trust between strangers: ratings only between people who rode together, both ways.
import { leavingIn, startTestServer, testClient, type TestServer } from '@/server/testing';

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
