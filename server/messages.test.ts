// Messages about a ride between its driver and its passengers, on the real server and database.
import { startTestServer, testClient, type TestServer } from '@/server/testing';

/**
 * Plays drivers and passengers against a running server, following a message from the sender
 * through the recipient's notification, push and conversation list to its being read. Most tests
 * share one server and build a ride of their own with rideWithPassengers, so their conversations
 * do not mix. Only the rate limit test starts a second server, with a lower limit.
 */
let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

type Account = Awaited<ReturnType<typeof api.register>>;

/**
 * Registers a driver with a vehicle and a push token, publishes a ride, then has each passenger
 * book one seat in turn. The bookings are left pending. The numbered names come back in the
 * notification texts the tests expect, and the driver's id in the push token ties a push to its
 * receiver.
 */
async function rideWithPassengers(count: number) {
  const driver = await api.register({ role: 'driver', vehicle: true, name: 'Дорж' });
  await api.call('POST', '/users/push-token', driver.token, {
    expo_push_token: `ExponentPushToken[driver-${driver.id}]`,
  });
  const rideId = await api.publish(driver);
  const passengers: Account[] = [];
  for (let i = 0; i < count; i += 1) {
    const p = await api.register({ topup: 10000, name: `Зорчигч ${i + 1}` });
    await api.call('POST', '/bookings', p.token, { ride_id: rideId, seats: 1 });
    passengers.push(p);
  }
  return { driver, rideId, passengers };
}

const messageNotifications = async (token: string) =>
  (await api.call('GET', '/notifications', token)).body.filter(
    (n: { type: string }) => n.type === 'message',
  );

test('a passenger writes, the driver is told, reads and answers; each sees the talk in order', async () => {
  const { driver, rideId, passengers } = await rideWithPassengers(1);
  const [p] = passengers;
  // No recipient is given: a passenger's message goes to the driver. The CR LF must come back as a
  // plain LF, and as a space in the one-line notification.
  const sent = await api.call('POST', `/rides/${rideId}/messages`, p.token, {
    text: 'Сайн байна уу,\r\nхаана уулзах вэ?',
  });
  expect(sent.status).toBe(201);
  expect(sent.body.message).toMatchObject({
    sender_id: p.id,
    recipient_id: driver.id,
    text: 'Сайн байна уу,\nхаана уулзах вэ?',
    read_at: null,
    mine: true,
  });

  const [told] = await messageNotifications(driver.token);
  expect(told).toMatchObject({
    ride_id: rideId,
    from_user_id: p.id,
    from_user_name: 'Зорчигч 1',
    is_read: false,
    body: 'Зорчигч 1: Сайн байна уу, хаана уулзах вэ?',
  });
  // Takes the latest push, so earlier ones on the shared server do not matter.
  expect(server.pushes.at(-1)).toMatchObject({
    to: `ExponentPushToken[driver-${driver.id}]`,
    data: { type: 'message', rideId, fromUserId: p.id },
  });
  // The booking is still pending here, so a passenger can write before the driver has accepted.
  expect((await api.call('GET', `/rides/${rideId}/conversations`, driver.token)).body).toEqual([
    {
      with: expect.objectContaining({ id: p.id, name: 'Зорчигч 1' }),
      booking_status: 'pending',
      unread_count: 1,
    },
  ]);

  const seen = await api.call('GET', `/rides/${rideId}/messages?with=${p.id}`, driver.token);
  expect(seen.body).toMatchObject({ ride_id: rideId, unread_count: 1, with: { id: p.id } });
  expect(seen.body.messages).toEqual([expect.objectContaining({ mine: false })]);
  // One message is marked read although the driver has just fetched the conversation: fetching
  // alone leaves it unread, and this call is what changes it.
  expect(
    (await api.call('PATCH', `/rides/${rideId}/messages/read`, driver.token, { with: p.id })).body,
  ).toEqual({ success: true, read: 1 });
  // Reading the conversation also settles the notification about it.
  expect((await messageNotifications(driver.token))[0].is_read).toBe(true);

  await api.call('POST', `/rides/${rideId}/messages`, driver.token, {
    text: 'Их дэлгүүрийн урд',
    to: p.id,
  });
  // The passenger needs no `with`, unlike the driver, who may have several conversations on a
  // ride.
  const talk = (await api.call('GET', `/rides/${rideId}/messages`, p.token)).body;
  expect(talk.with.id).toBe(driver.id);
  expect(talk.messages.map((m: { text: string; mine: boolean }) => [m.text, m.mine])).toEqual([
    ['Сайн байна уу,\nхаана уулзах вэ?', true],
    ['Их дэлгүүрийн урд', false],
  ]);
  expect(talk.messages[0].read_at).not.toBeNull();
  // The one unread message is the driver's answer; the passenger's own was read above.
  expect(talk.unread_count).toBe(1);
});

test('the driver has one conversation per passenger, and passengers never see each other’s', async () => {
  const { driver, rideId, passengers } = await rideWithPassengers(2);
  const [a, b] = passengers;
  await api.call('POST', `/rides/${rideId}/messages`, a.token, { text: 'А-гийн зурвас' });
  await api.call('POST', `/rides/${rideId}/messages`, b.token, { text: 'Б-гийн зурвас' });
  await api.call('POST', `/rides/${rideId}/messages`, b.token, { text: 'Б дахин' });
  await api.call('POST', `/rides/${rideId}/messages`, driver.token, { text: 'А-д', to: a.id });

  const texts = async (token: string, query = '') =>
    (await api.call('GET', `/rides/${rideId}/messages${query}`, token)).body.messages.map(
      (m: { text: string }) => m.text,
    );
  expect(await texts(a.token)).toEqual(['А-гийн зурвас', 'А-д']);
  expect(await texts(b.token)).toEqual(['Б-гийн зурвас', 'Б дахин']);
  expect(await texts(driver.token, `?with=${b.id}`)).toEqual(['Б-гийн зурвас', 'Б дахин']);
  // Counts only what the passengers wrote: the driver's own message to the first one adds nothing
  // to that conversation's 1.
  const list = (await api.call('GET', `/rides/${rideId}/conversations`, driver.token)).body;
  expect(
    list.map((c: { with: { id: number }; unread_count: number }) => [c.with.id, c.unread_count]),
  ).toEqual([
    [a.id, 1],
    [b.id, 2],
  ]);
  // a lively conversation leaves the driver one notification for it, the latest
  const told = await messageNotifications(driver.token);
  // Three messages reached the driver but two notifications remain, newest first: the second
  // passenger's later message took the place of the earlier one.
  expect(told.map((n: { from_user_id: number; body: string }) => [n.from_user_id, n.body])).toEqual(
    [
      [b.id, 'Зорчигч 2: Б дахин'],
      [a.id, 'Зорчигч 1: А-гийн зурвас'],
    ],
  );
  // the driver must say to whom
  expect(
    (await api.call('POST', `/rides/${rideId}/messages`, driver.token, { text: 'Хэнд?' })).status,
  ).toBe(400);
});

test('a conversation shows its latest 200 messages, oldest first', async () => {
  const { driver, rideId, passengers } = await rideWithPassengers(1);
  const [p] = passengers;
  for (let i = 1; i <= 205; i += 1) {
    // Written straight to the table, which keeps the sender's limit per minute out of this test.
    // Several rows may share a millisecond in `sent_at`, yet the order must still hold.
    await server.sql(
      'INSERT INTO messages (ride_id, sender_id, recipient_id, text, sent_at) VALUES (?, ?, ?, ?, ?)',
      [rideId, p.id, driver.id, `#${i}`, new Date().toISOString()],
    );
  }
  const { messages } = (await api.call('GET', `/rides/${rideId}/messages`, p.token)).body;
  expect(messages).toHaveLength(200);
  // Of 205 messages the oldest five drop out, so the list runs from #6 to #205.
  expect([messages[0].text, messages[199].text]).toEqual(['#6', '#205']);
});

describe('what a message may hold', () => {
  let rideId: number;
  let p: Account;
  // One ride serves all the cases below. Each expects an empty conversation, so the test that does
  // store a message has to stay after them.
  beforeAll(async () => {
    const world = await rideWithPassengers(1);
    rideId = world.rideId;
    p = world.passengers[0];
  });

  // The expected answers agree with multiLineText: text is trimmed first, so blank lines count as
  // nothing written, and a zero-width space that survives trimming still fails for having nothing
  // visible. Only line feeds are exempt from the control character check, which is why a tab is
  // refused. A value that is not text gets the same answer as an empty one.
  test.each([
    ['nothing', '', 'Зурвасаа бичнэ үү'],
    ['blank lines', ' \n \r\n ', 'Зурвасаа бичнэ үү'],
    ['zero-width spaces', '\u200B\uFEFF', 'Зурвасаа бичнэ үү'],
    ['1,001 characters', 'а'.repeat(1001), 'Зурвас хэт урт байна'],
    ['a NUL', 'тийм\u0000', 'Зөвшөөрөгдөөгүй тэмдэгт орсон байна'],
    ['a tab', 'тийм\tүгүй', 'Зөвшөөрөгдөөгүй тэмдэгт орсон байна'],
    ['a direction override', '\u202Eнийм', 'Зөвшөөрөгдөөгүй тэмдэгт орсон байна'],
    ['not text', 42, 'Зурвасаа бичнэ үү'],
  ])('%s is refused with 400 and nothing is stored', async (_, text, error) => {
    const r = await api.call('POST', `/rides/${rideId}/messages`, p.token, { text });
    expect(r).toEqual({ status: 400, body: { error } });
    expect((await api.call('GET', `/rides/${rideId}/messages`, p.token)).body.messages).toEqual([]);
  });

  test('1,000 characters over lines are kept as written', async () => {
    const text = `${'а'.repeat(499)}\n${'б'.repeat(500)}`;
    // The text is 499 + 1 + 500 = 1,000 characters, and the outer line breaks make 1,002. It
    // passes because the ends are trimmed before the length is measured.
    const r = await api.call('POST', `/rides/${rideId}/messages`, p.token, { text: `\n${text}\n` });
    expect(r.body.message.text).toBe(text);
  });
});

test('a sender is held to the limit per minute', async () => {
  // A server of its own, so that the limit of 3 does not touch the other tests.
  const limited = await startTestServer({ messageRateLimit: 3 });
  const c = testClient(limited.url);
  const driver = await c.register({ role: 'driver', vehicle: true });
  const rideId = await c.publish(driver);
  const p = await c.register({ topup: 10000 });
  await c.call('POST', '/bookings', p.token, { ride_id: rideId, seats: 1 });
  const statuses: number[] = [];
  // Sent one after another, so it is certain that the first three pass and the last two are
  // refused.
  for (let i = 0; i < 5; i += 1)
    statuses.push(
      (await c.call('POST', `/rides/${rideId}/messages`, p.token, { text: `${i}` })).status,
    );
  // the driver's own allowance is untouched
  statuses.push(
    (await c.call('POST', `/rides/${rideId}/messages`, driver.token, { text: 'ok', to: p.id }))
      .status,
  );
  // Asked before the server closes. The whole table is counted: three messages from the passenger
  // and one from the driver make 4, so the refused ones were not stored.
  const stored = await limited.sql('SELECT COUNT(*) AS n FROM messages');
  await limited.close();
  expect(statuses).toEqual([201, 201, 201, 429, 429, 201]);
  expect(Number(stored[0].n)).toBe(4);
});
