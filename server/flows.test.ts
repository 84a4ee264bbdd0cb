// The main flows through real HTTP on loopback, each file on its own fresh database.
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { decodePolyline } from '@/models/polyline';
import { openStore } from '@/server/db/open';
import { decideVerification } from '@/server/domain/verification';
import { acceptsGzip } from '@/server/routes/rides';
import { createTestDatabase, startTestServer, testClient, type TestServer } from '@/server/testing';

/**
 * One server and its database serve the tests below, apart from the one that starts its own.
 * Accounts and rides pile up from test to test, so a test registers its own people and looks for
 * its own ids instead of expecting an empty database.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;

// `server.pushes` and `server.mails` also grow over the whole run. A test that reads `.at(-1)`
// therefore has to do so right after the call that sends, before another message takes the last
// place.
beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

describe('accounts', () => {
  test('register signs in at once, login answers { token, user } and a wrong password is refused in Mongolian', async () => {
    const reg = await api.call('POST', '/auth/register', null, {
      name: 'Болд',
      phone: '99887766',
      password: 'secret1',
      confirmPassword: 'secret1',
      role: 'passenger',
      avatar_id: 'guy',
    });
    expect(reg.status).toBe(201);
    expect(reg.body).not.toHaveProperty('message');
    expect(reg.body.user).toMatchObject({
      name: 'Болд',
      role: 'passenger',
      avatar_id: 'guy',
      balance: 0,
      trust_level: 1,
    });

    const login = await api.call('POST', '/auth/login', null, {
      phone: '99887766',
      password: 'secret1',
    });
    expect(login.status).toBe(200);
    expect(typeof login.body.token).toBe('string');
    // Signing in issues a fresh token instead of handing back the one from registration.
    expect(login.body.token).not.toBe(reg.body.token);
    expect(login.body).not.toHaveProperty('message');
    const me = await api.call('GET', '/users/me', login.body.token);
    expect(me.body).toMatchObject({ id: reg.body.user.id, phone: '99887766' });
    expect(me.body).not.toHaveProperty('password_hash');

    // An unknown number and a wrong password get the same status and text, so the answer does not
    // tell whether a number is registered. The third phone holds a NUL character, which PostgreSQL
    // refuses in text; it has to end as the same 401 and not as a failed query.
    for (const body of [
      { phone: '99887766', password: 'wrong-1' },
      { phone: '11111111', password: 'secret1' },
      // a phone no database could hold is no account's either
      { phone: '9988\u00007766', password: 'secret1' },
    ]) {
      const r = await api.call('POST', '/auth/login', null, body);
      expect(r).toEqual({
        status: 401,
        body: { error: 'Утасны дугаар эсвэл нууц үг буруу байна' },
      });
    }
    // Name, role and avatar all differ from the first account, so the 409 rests on the phone
    // number alone.
    const dup = await api.call('POST', '/auth/register', null, {
      name: 'Өөр',
      phone: '99887766',
      password: 'secret1',
      confirmPassword: 'secret1',
      role: 'driver',
      avatar_id: 'mother',
    });
    expect(dup.status).toBe(409);
  });

  test('a revoked token stops working; /auth/role makes a passenger a driver', async () => {
    const u = await api.register();
    const role = await api.call('POST', '/auth/role', u.token, { role: 'driver' });
    expect(role.body).toMatchObject({ success: true, role: 'driver' });
    // The token issued before the change already shows the new role, so no new sign-in is needed.
    expect((await api.call('GET', '/users/me', u.token)).body.role).toBe('driver');
    expect((await api.call('POST', '/auth/logout', u.token)).status).toBe(200);
    expect((await api.call('GET', '/users/me', u.token)).status).toBe(401);
  });
});

describe('a seat from request to payment', () => {
  // Follows one seat through its whole life. The request takes the seat, approval holds the price
  // in the passenger's wallet, and completion moves the held coins to the driver. The steps build
  // on each other and cannot be reordered.
  test('book, approve, start, attend, complete, rate: seats, notifications, pushes and wallets follow', async () => {
    const driver = await api.register({ role: 'driver', name: 'Жолооч Бат', vehicle: true });
    const passenger = await api.register({ name: 'Зорчигч Сараа', topup: 10000 });
    // Both tokens are registered before the booking, because the pushes checked further down are
    // addressed to them. The two prefixes, `ExponentPushToken` and `ExpoPushToken`, are both
    // accepted.
    await api.call('POST', '/users/push-token', driver.token, {
      expo_push_token: 'ExponentPushToken[driver-1]',
    });
    await api.call('POST', '/users/push-token', passenger.token, {
      expo_push_token: 'ExpoPushToken[pass-1]',
    });
    const rideId = await api.publish(driver); // 3 seats, 6000 in all: 2000 a seat

    const book = await api.call('POST', '/bookings', passenger.token, {
      ride_id: rideId,
      seats: 1,
    });
    expect(book.status).toBe(201);
    expect(book.body).toMatchObject({ success: true, status: 'pending' });
    const bookingId = book.body.id;
    // A seat counts as taken from the request on, not from the approval: with the booking still
    // pending, 3 seats less 1 leaves 2 available.
    const ride = (await api.call('GET', `/rides/${rideId}`, passenger.token)).body;
    expect(ride).toMatchObject({
      seats_total: 3,
      seats_taken: 1,
      available_seats: 2,
      status: 'active',
      user_name: 'Жолооч Бат',
    });

    const mine = (await api.call('GET', '/bookings/mine', passenger.token)).body;
    expect(mine).toMatchObject({ ride_ids: [rideId], status_by_ride: { [rideId]: 'pending' } });
    expect(mine.bookings[0]).toMatchObject({
      booking_id: bookingId,
      ride_id: rideId,
      status: 'pending',
    });

    const [request] = (await api.call('GET', '/notifications', driver.token)).body;
    expect(request).toMatchObject({
      type: 'booking_request',
      booking_id: bookingId,
      booking_status: 'pending',
      from_user_id: passenger.id,
      from_user_name: 'Зорчигч Сараа',
      from_avatar_id: 'guy',
      is_read: false,
    });
    expect(request.title).toMatch(/захиалга/);
    // The push data carries the ride's id twice, as `rideId` and as `ride_id`, and dropping either
    // one fails here.
    expect(server.pushes.at(-1)).toMatchObject({
      to: 'ExponentPushToken[driver-1]',
      data: { type: 'booking_request', rideId, ride_id: rideId, bookingId },
    });

    expect((await api.call('PATCH', `/bookings/${bookingId}/approve`, driver.token)).status).toBe(
      200,
    );
    expect(
      (await api.call('PATCH', `/notifications/${request.id}/read`, driver.token)).status,
    ).toBe(200);
    // The driver's notification was written while the booking was pending, yet it now reads
    // `approved`: `booking_status` follows the booking and is not frozen at the time of writing.
    // The id check proves that this is the same entry and not a second one.
    const [after] = (await api.call('GET', '/notifications', driver.token)).body;
    expect(after).toMatchObject({ id: request.id, booking_status: 'approved', is_read: true });
    const [decision] = (await api.call('GET', '/notifications', passenger.token)).body;
    expect(decision).toMatchObject({
      type: 'booking_approved',
      ride_id: rideId,
      booking_id: bookingId,
    });
    expect(server.pushes.at(-1)).toMatchObject({
      to: 'ExpoPushToken[pass-1]',
      data: { type: 'booking_approved', rideId },
    });
    // Approval holds the price of one seat without spending it. The balance stays at 10000, 2000
    // of it is locked, and available is the difference, 8000.
    expect((await api.call('GET', '/wallet', passenger.token)).body).toEqual({
      balance: 10000,
      locked_balance: 2000,
      available_balance: 8000,
    });

    expect((await api.call('PATCH', `/rides/${rideId}/start`, driver.token)).status).toBe(200);
    expect((await api.call('GET', '/rides/active', passenger.token)).body).toMatchObject({
      id: rideId,
      status: 'started',
    });
    // The newcomer has 5000 coins for a 2000 seat and two seats are still free, so the start of
    // the ride is the one reason left to refuse.
    expect(
      (
        await api.call('POST', '/bookings', (await api.register({ topup: 5000 })).token, {
          ride_id: rideId,
        })
      ).body,
    ).toEqual({
      error: 'Ride already started',
    });
    const att = await api.call('PATCH', `/bookings/${bookingId}/attendance`, driver.token, {
      status: 'arrived',
    });
    expect(att.body).toMatchObject({ attendance_status: 'arrived' });
    // completed once its time has come
    await server.retimeRide(rideId, -5);
    expect((await api.call('PATCH', `/rides/${rideId}/complete`, driver.token)).body).toMatchObject(
      { status: 'completed' },
    );

    // Completion turns the hold into a payment: 10000 - 2000 = 8000 with nothing locked any more.
    // The driver, who started at 0, receives the full 2000, so nothing is deducted on the way.
    expect((await api.call('GET', '/wallet', passenger.token)).body).toEqual({
      balance: 8000,
      locked_balance: 0,
      available_balance: 8000,
    });
    expect((await api.call('GET', '/wallet', driver.token)).body).toEqual({
      balance: 2000,
      locked_balance: 0,
      available_balance: 2000,
    });
    expect((await api.call('GET', '/users/me', passenger.token)).body.balance).toBe(8000);
    const tx = (await api.call('GET', '/wallet/transactions', passenger.token)).body;
    // Newest first: the payment, then the top-up. There are exactly two entries, so placing and
    // releasing the hold leaves no line of its own in the history.
    expect(tx.map((t: { amount: number }) => t.amount)).toEqual([-2000, 10000]);

    // The ids are sent as strings on purpose, and the route has to accept them like numbers. An
    // empty comment is no obstacle either.
    const rate = await api.call('POST', '/ratings', passenger.token, {
      ride_id: String(rideId),
      to_user_id: String(driver.id),
      rating: 5,
      comment: '',
    });
    expect(rate.status).toBe(201);
    expect((await api.call('GET', `/users/${driver.id}`, passenger.token)).body).toMatchObject({
      rating_average: 5,
      rating_count: 1,
    });
    expect(
      (await api.call('GET', '/rides/history', passenger.token)).body.map(
        (r: { id: number }) => r.id,
      ),
    ).toContain(rideId);
    // A completed ride leaves the public list but stays in the passenger's history and in the
    // driver's own list, which is why three routes are asked about the same id.
    expect(
      (await api.call('GET', '/rides', null)).body.map((r: { id: number }) => r.id),
    ).not.toContain(rideId);
    expect((await api.call('GET', '/rides/mine/all', driver.token)).body[0]).toMatchObject({
      id: rideId,
      status: 'completed',
    });
  });

  test('rejection frees the seat, cancelling a ride releases the held coins and tells the passengers', async () => {
    const driver = await api.register({ role: 'driver', vehicle: true });
    const a = await api.register({ topup: 4000 });
    const b = await api.register({ topup: 4000 });
    // With a single seat the whole price of 3000 falls on one passenger. Both have 4000, so
    // neither is refused for lack of coins.
    const rideId = await api.publish(driver, { seats: 1, price: 3000 });

    const first = await api.call('POST', '/bookings', a.token, { ride_id: rideId, seats: 1 });
    // The first request is still pending, and that alone is enough to fill the ride for the next
    // passenger.
    expect(
      (await api.call('POST', '/bookings', b.token, { ride_id: rideId, seats: 1 })).body,
    ).toEqual({ error: 'Ride is full' });
    await api.call('PATCH', `/bookings/${first.body.id}/reject`, driver.token);
    // Rejecting gives the seat back, so the same passenger who was just told the ride is full can
    // book it a few lines below. The rejected booking is kept and still shows up in its owner's
    // list with that status.
    expect((await api.call('GET', `/rides/${rideId}`, null)).body.available_seats).toBe(1);
    expect((await api.call('GET', '/bookings/mine', a.token)).body.status_by_ride[rideId]).toBe(
      'rejected',
    );

    const second = await api.call('POST', '/bookings', b.token, { ride_id: rideId, seats: 1 });
    await api.call('PATCH', `/bookings/${second.body.id}/approve`, driver.token);
    expect((await api.call('GET', '/wallet', b.token)).body.locked_balance).toBe(3000);
    expect((await api.call('PATCH', `/rides/${rideId}/cancel`, driver.token)).status).toBe(200);
    // Cancelling undoes the hold completely: 3000 was locked, and now the full 4000 is available
    // again with the balance untouched.
    expect((await api.call('GET', '/wallet', b.token)).body).toEqual({
      balance: 4000,
      locked_balance: 0,
      available_balance: 4000,
    });
    // This passenger's booking was approved earlier, but the cancellation comes first because the
    // list runs from newest to oldest.
    const [cancelled] = (await api.call('GET', '/notifications', b.token)).body;
    expect(cancelled).toMatchObject({ type: 'ride_cancelled', ride_id: rideId });
    expect((await api.call('PATCH', `/rides/${rideId}/start`, driver.token)).status).toBe(409);
    // A cancelled ride gives the "already finished" text to a new request. It cannot be started
    // any more either, which the line above checks.
    expect((await api.call('POST', '/bookings', a.token, { ride_id: rideId })).body).toEqual({
      error: 'Ride already finished',
    });
  });

  test('a passenger cancels their own booking; booking their own ride or twice is refused', async () => {
    // The driver gets coins as well, so the 403 for booking their own ride cannot be mistaken for
    // the 402 that an empty wallet brings.
    const driver = await api.register({ role: 'driver', vehicle: true, topup: 10000 });
    const p = await api.register({ topup: 10000 });
    const rideId = await api.publish(driver);
    expect((await api.call('POST', '/bookings', driver.token, { ride_id: rideId })).status).toBe(
      403,
    );
    const bk = await api.call('POST', '/bookings', p.token, { ride_id: rideId, seats: 1 });
    // The ride has three seats and the passenger has coins to spare, so the 409 comes from the
    // booking that already exists, even though it is only pending.
    expect(
      (await api.call('POST', '/bookings', p.token, { ride_id: rideId, seats: 1 })).status,
    ).toBe(409);
    await api.call('PATCH', `/bookings/${bk.body.id}/approve`, driver.token);
    // The booking is already approved at this point, so cancelling has to undo three things: the
    // held coins, the taken seat and what the driver believes. The checks that follow cover them
    // in that order.
    const cancel = await api.call('PATCH', `/bookings/${bk.body.id}/cancel`, p.token);
    expect(cancel.body).toMatchObject({ status: 'cancelled' });
    expect((await api.call('GET', '/wallet', p.token)).body.locked_balance).toBe(0);
    expect((await api.call('GET', `/rides/${rideId}`, null)).body.seats_taken).toBe(0);
    const [note] = (await api.call('GET', '/notifications', driver.token)).body;
    expect(note.type).toBe('booking_cancelled');
  });

  test('a passenger without enough coins is told to top up first', async () => {
    const driver = await api.register({ role: 'driver', vehicle: true });
    const p = await api.register();
    const rideId = await api.publish(driver);
    const r = await api.call('POST', '/bookings', p.token, { ride_id: rideId });
    // The wallet is checked when the seat is requested, not first at approval. This passenger has
    // had no top-up, so the request for a 2000 seat ends with 402.
    expect(r.status).toBe(402);
    expect(r.body.error).toMatch(/цэнэглэнэ/);
  });
});

describe('the public rides list', () => {
  // Node's `http.get` hands over the body exactly as it was sent. `fetch` would unzip it and add
  // an Accept-Encoding of its own, which would hide what this test is about.
  const rawGet = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(`${server.url}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          // Chunks stay buffers and are joined at the end, because decoding gzip bytes as text
          // would damage them.
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  test('is served gzipped to clients that ask for it, plain otherwise, and follows every change', async () => {
    const driver = await api.register({ role: 'driver', vehicle: true });
    // The list is read once before the ride exists. If the server went on giving that earlier
    // answer after the publish, the id check and the length check below would both fail.
    const before = await rawGet('/rides', {});
    const id = await api.publish(driver, { seats: 2, price: 1000 });

    // Brotli is preferred here, but gzip at a lower weight is still allowed and is what comes
    // back. In the next request `q=0` forbids gzip although its name is in the header.
    const zipped = await rawGet('/rides', { 'accept-encoding': 'br;q=1, gzip;q=0.5' });
    const plain = await rawGet('/rides', { 'accept-encoding': 'gzip;q=0, identity' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Without `Vary`, a shared cache could give the zipped body to a client that never asked for
    // it.
    expect(zipped.headers.vary).toBe('accept-encoding');
    const list = JSON.parse(plain.body.toString('utf8'));
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(list);
    expect(list.map((r: { id: number }) => r.id)).toContain(id);
    expect(JSON.parse(before.body.toString('utf8'))).toHaveLength(list.length - 1);
  });

  test('a change committed through another store on the same database (the admin command) shows at once', async () => {
    // This test needs a second store on the very same database, so it creates one and passes the
    // same settings to the server and to `openStore`.
    const database = await createTestDatabase();
    const own = await startTestServer(database.settings);
    try {
      const ownApi = testClient(own.url);
      const driver = await ownApi.register({ role: 'driver', vehicle: true });
      const id = await ownApi.publish(driver, { seats: 2, price: 1000 });
      const listed = async () =>
        (await ownApi.call('GET', '/rides', null)).body.map((r: { id: number }) => r.id);
      // Reading the list before the change matters: the server has then already answered with the
      // ride in it, and the later read proves that it does not go on doing so.
      expect(await listed()).toContain(id);

      const other = await openStore({ ...database.settings, databasePoolSize: 1 });
      // The write does not go through the running server, so nothing in its own routes can tell it
      // that the ride has changed.
      await other.write((tx) => tx.updateRide(id, { status: 'cancelled' }));
      await other.close();
      expect(await listed()).not.toContain(id);
    } finally {
      // The server is closed before its database is removed, and both happen even when an
      // expectation fails.
      await own.close();
      database.remove();
    }
  });

  // `undefined` stands for an absent header. A weight of zero refuses gzip however it is written,
  // `*` covers gzip unless gzip is named itself (`gzip;q=0, *` is a no), and names are compared
  // whole and without regard to case, so `x-gzip2` does not count.
  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['identity', false],
    ['gzip', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['x-gzip2', false],
  ])('Accept-Encoding %j allows gzip: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });
});

describe('wallet', () => {
  test('withdrawal charges 1 % in whole coins and never takes more than the available balance', async () => {
    const u = await api.register({ topup: 12150 });
    const w = await api.call('POST', '/wallet/withdraw', u.token, { amount: 1150 });
    // One per cent of 1150 is 11.5, and the fraction is dropped: the fee is 11 and 1150 - 11 =
    // 1139 is paid out. The balance falls by the amount asked for, 12150 - 1150 = 11000.
    expect(w.body).toMatchObject({ fee: 11, received: 1139, balance: 11000 });
    expect((await api.call('POST', '/wallet/withdraw', u.token, { amount: 11001 })).status).toBe(
      409,
    );
    // The fee comes out of the amount and is not added to it, so the whole balance can be
    // withdrawn: 11000 leaves 0, with 110 of it as the fee. One coin more was refused just above.
    const all = await api.call('POST', '/wallet/withdraw', u.token, { amount: 11000 });
    expect(all.body).toMatchObject({ fee: 110, balance: 0, available_balance: 0 });
    const titles = (await api.call('GET', '/wallet/transactions', u.token)).body.map(
      (t: { title: string }) => t.title,
    );
    expect(titles[0]).toMatch(/шимтгэл/);
  });
});

describe('verification and trust', () => {
  test('e-mail codes: six digits by mail, wrong codes counted, a confirmed address is not asked again', async () => {
    const u = await api.register();
    const sent = await api.call('POST', '/users/verify/email', u.token, {
      email: 'Bold@Example.mn ',
    });
    expect(sent.body.already_verified).toBe(false);
    const mail = server.mails.at(-1)!;
    expect(mail.to).toBe('bold@example.mn');
    expect(mail.code).toMatch(/^\d{6}$/);
    // The wrong code must differ from the real one, which is random and could happen to be the
    // very value chosen here.
    const wrong = mail.code === '000000' ? '111111' : '000000';
    expect(
      (
        await api.call('POST', '/users/verify/email/confirm', u.token, {
          email: 'bold@example.mn',
          code: wrong,
        })
      ).body,
    ).toEqual({
      error: 'Код буруу байна',
    });
    // One wrong attempt does not use up the code; the same one still confirms the address.
    expect(
      (
        await api.call('POST', '/users/verify/email/confirm', u.token, {
          email: 'bold@example.mn',
          code: mail.code,
        })
      ).status,
    ).toBe(200);
    const me = (await api.call('GET', '/users/me', u.token)).body;
    expect(me).toMatchObject({ email: 'bold@example.mn', email_verified: true });
    // The exact match on the body shows that a confirmed address gets a plain yes, with nothing
    // else to act on.
    expect(
      (await api.call('POST', '/users/verify/email', u.token, { email: 'bold@example.mn' })).body,
    ).toEqual({ already_verified: true });
  });

  test('after five wrong codes even the right one is refused, and an expired code is refused', async () => {
    const u = await api.register();
    await api.call('POST', '/users/verify/email', u.token, { email: 'x@example.mn' });
    const code = server.mails.at(-1)!.code!;
    const wrong = code === '123456' ? '654321' : '123456';
    // The attempts are awaited one after another, so all five are counted before the right code is
    // tried.
    for (let i = 0; i < 5; i += 1)
      await api.call('POST', '/users/verify/email/confirm', u.token, {
        email: 'x@example.mn',
        code: wrong,
      });
    const r = await api.call('POST', '/users/verify/email/confirm', u.token, {
      email: 'x@example.mn',
      code,
    });
    expect(r.body.error).toMatch(/Оролдлогын/);

    // A new request brings a new code to work with. Its expiry is then moved into the past by SQL,
    // so that the refusal below is about time and not about attempts.
    await api.call('POST', '/users/verify/email', u.token, { email: 'x@example.mn' });
    await server.sql(
      "UPDATE email_codes SET expires_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?",
      [u.id],
    );
    const late = await api.call('POST', '/users/verify/email/confirm', u.token, {
      email: 'x@example.mn',
      code: server.mails.at(-1)!.code,
    });
    expect(late.body.error).toMatch(/хугацаа/);
    expect((await api.call('GET', '/users/me', u.token)).body.email_verified).toBe(false);
  });

  test('reviewed steps wait as pending until approved, and the trust level climbs with them', async () => {
    const u = await api.register({ role: 'driver', vehicle: true });
    await api.call('POST', '/users/verify/email', u.token, { email: 'drv@example.mn' });
    await api.call('POST', '/users/verify/email/confirm', u.token, {
      email: 'drv@example.mn',
      code: server.mails.at(-1)!.code,
    });
    await api.call('POST', '/users/verify/phone', u.token, { phone: u.phone });
    await api.call('POST', '/users/verify/payment', u.token, { payment_account: '5000123456' });
    // The licence number is sent in lowercase Cyrillic and comes back in capitals, `АБ123456`.
    await api.call('POST', '/users/verify/driver-license', u.token, {
      driver_license_number: 'аб123456',
    });
    await api.call('POST', '/vehicles/verify', u.token);
    let me = (await api.call('GET', '/users/me', u.token)).body;
    expect(me).toMatchObject({
      trust_level: 1,
      phone_verified: false,
      verification_status: 'pending',
      driver_license_number: 'АБ123456',
    });

    // Deciding a step takes the id of its verification row, so the ids are read straight from the
    // database. E-mail is not among them: its code settles it without a reviewer.
    const pending: { id: number; kind: string }[] = await server.sql(
      "SELECT id, kind FROM verifications WHERE user_id = ? AND status = 'pending'",
      [u.id],
    );
    expect(pending.map((p) => p.kind).sort()).toEqual([
      'driver_license',
      'payment',
      'phone',
      'vehicle',
    ]);
    const levels: number[] = [];
    // The order is fixed because the expected levels depend on it. Each decision is committed
    // before the level is read, so every entry in `levels` shows the effect of one more approval.
    for (const kind of ['phone', 'payment', 'driver_license', 'vehicle']) {
      const v = pending.find((p) => p.kind === kind)!;
      await server.ctx.store.write((tx) => decideVerification(tx, v.id, true, null));
      levels.push((await api.call('GET', '/users/me', u.token)).body.trust_level);
    }
    // With the e-mail confirmed the level is still 1. Phone raises it to 2 and payment to 3; the
    // licence alone changes nothing, and 4 comes once the vehicle is approved too.
    expect(levels).toEqual([2, 3, 3, 4]);
    me = (await api.call('GET', '/users/me', u.token)).body;
    expect(me).toMatchObject({
      driver_verified: true,
      vehicle_verified: true,
      payment_linked: true,
      verification_status: 'approved',
    });
  });

  test('a rejected licence shows "rejected" with the reviewer note', async () => {
    const u = await api.register({ role: 'driver' });
    await api.call('POST', '/users/verify/driver-license', u.token, {
      driver_license_number: 'AA1234',
    });
    // The account is new and has submitted one step, so the query returns a single row.
    const [{ id }] = await server.sql('SELECT id FROM verifications WHERE user_id = ?', [u.id]);
    await server.ctx.store.write((tx) => decideVerification(tx, id, false, 'Зураг тод биш'));
    expect((await api.call('GET', '/users/me', u.token)).body).toMatchObject({
      verification_status: 'rejected',
      verification_note: 'Зураг тод биш',
      driver_license_verified: false,
    });
  });
});

describe('places and routes', () => {
  test('autocomplete matches Mongolian and Latin names case-insensitively, nearest to the origin first', async () => {
    const mn = await api.call('POST', '/places/autocomplete', null, {
      input: 'СҮХБААТАР',
      sessionToken: 't1',
    });
    expect(mn.body.suggestions.map((s: { placeId: string }) => s.placeId)).toEqual([
      'ub-0001',
      'ub-0005',
    ]);
    // A Latin prefix finds places with Mongolian titles. The origin changes the order: `ub-0005`
    // was second in the search without one and comes first here.
    const near = await api.call('POST', '/places/autocomplete', null, {
      input: 'sukh',
      origin: { lat: 47.93, lng: 106.93 },
    });
    expect(near.body.suggestions[0]).toMatchObject({
      placeId: 'ub-0005',
      title: 'Сүхбаатар дүүргийн эмнэлэг',
    });
    const details = await api.call('GET', '/places/ub-0004?sessionToken=t%201', null);
    expect(details.body).toMatchObject({
      placeId: 'ub-0004',
      label: 'Нарантуул зах',
      lat: 47.9075,
      lng: 106.8856,
    });
    // Encoding turns the slash into `%2F`, so the odd id stays one path segment.
    expect((await api.call('GET', `/places/${encodeURIComponent('a b/c')}`, null)).status).toBe(
      404,
    );
  });

  test('/route answers a precision-5 polyline from start to end without a token', async () => {
    const r = await api.call('POST', '/route', null, {
      start: { lat: 47.9189, lng: 106.9176 },
      end: { lat: 47.6467, lng: 106.8195 },
    });
    expect(r.status).toBe(200);
    // Precision 5 keeps five decimals and the ends are given with four, so they survive encoding
    // unchanged and can be compared exactly. More than ten points shows that the answer is not
    // just a line between the two ends.
    const pts = decodePolyline(r.body.polyline);
    expect(pts[0]).toEqual({ latitude: 47.9189, longitude: 106.9176 });
    expect(pts.at(-1)).toEqual({ latitude: 47.6467, longitude: 106.8195 });
    expect(pts.length).toBeGreaterThan(10);
  });

  test('/health answers 200', async () => {
    expect((await api.call('GET', '/health', null)).body).toMatchObject({ status: 'ok' });
  });
});
