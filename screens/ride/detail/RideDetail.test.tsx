/*
 * Renders the ride detail inside a small app of probe routes and drives it as a user would, with
 * taps and alert buttons. The backend is scripted: `answer` replies from the shared `world`, which
 * is rebuilt before each test and which a test changes before opening the screen or between two
 * taps to play a change on the server. The checks then read three records: what is on the screen,
 * which alerts were asked, and which requests were sent. A probe route prints its name and params,
 * so a navigation is checked by finding that text. Since changes to `world` matter only to later
 * requests, their place among the taps is part of each test.
 */
import { Tabs, router } from 'expo-router';
import React from 'react';
import type { AlertButton } from 'react-native';

import { players } from '@/test/doubles/audio';
import { mapsDouble } from '@/test/doubles/maps';
import { makeRide, makeUser, type RideRecord as Ride } from '@/test/builders';
import {
  act,
  doubleTap,
  fireEvent,
  pressAlertButton,
  probeRoute,
  recordAlerts,
  renderApp,
  screen,
  settle,
  testBackend as server,
  type RecordedRequest,
  type ScriptedAnswer,
  type TestSession,
  waitFor,
} from '@/test/support/render';

// the tab bar's own requests (its profile badge) are not this screen's
const routes = {
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/home/index': probeRoute('home'),
  '(tabs)/rides/index': probeRoute('rides'),
  status: probeRoute('status'),
  '(auth)/login': probeRoute('login'),
  'ride/create/form': probeRoute('form'),
  'rate/[id]': probeRoute('rate'),
  'ride/messages': probeRoute('messages'),
  'wallet/add': probeRoute('top-up'),
};

/**
 * The default ride belongs to this user. Who is looking is decided by the /users/me answer and not
 * by the token: the driver tests replace `world.me` and mostly keep openDetail's default
 * 'passenger' token.
 */
const DRIVER = makeUser({ id: 5, name: 'Болд', role: 'driver' });
const PASSENGER = makeUser({ id: 9, name: 'Сараа' });

// What the backend holds for one test; the handlers below answer from it and change it.
type World = {
  ride: Ride;
  /**
   * Fields typed ScriptedAnswer carry their own HTTP status, so a test can script a refusal; the
   * ones typed unknown are bodies that `answer` sends with status 200.
   */
  me: ScriptedAnswer;
  /**
   * Left untyped because the tests send several shapes: ride_ids, status_by_ride keyed by the ride
   * id as a string, booking_id_by_ride, and a bookings list.
   */
  bookings: unknown;
  booking: ScriptedAnswer;
  cancel: ScriptedAnswer;
  /**
   * One answer serves start, complete, cancel, depart and late, so a test that uses two of them in
   * a row must change it in between if they should differ.
   */
  driverAction: ScriptedAnswer;
  /** what GET /rides/{id} answers after a request has changed the ride */
  rideAfter?: Ride;
  /** GET /rides/{id} fails from now on */
  rideDown?: boolean;
  conversations: unknown;
  /** GET /bookings/81/cancellation, in turn: the last one stays */
  seatTerms: ScriptedAnswer[];
  /**
   * The terms of cancelling the whole ride, asked by the driver; a seat's terms are the separate
   * list above.
   */
  rideTerms: ScriptedAnswer;
  seats: unknown;
};
/**
 * `answer` reads this variable at the moment of a request, so both replacing the object and
 * changing a field take effect from the next request on.
 */
let world: World;

/**
 * Nothing is kept back: fee 0 and returned 15000 add up to the price. The 08:30 in the summary is
 * the 00:30 UTC of free_until on a clock eight hours ahead.
 */
const FREE_TERMS = {
  price: 15000,
  fee: 0,
  returned: 15000,
  free_until: '2026-12-24T00:30:00.000Z',
  summary: '08:30 хүртэл цуцлахад төлбөргүй: 15000 ZV бүтнээрээ буцаж ирнэ.',
};
/**
 * Half the price is lost: 15000 splits into a fee of 7500 and 7500 returned. The spread keeps the
 * price and free_until of the free terms.
 */
const LATE_TERMS = {
  ...FREE_TERMS,
  fee: 7500,
  returned: 7500,
  summary:
    'Аялал эхлэхэд 2 цагаас бага хугацаа үлдсэн тул суудлын үнийн тал 7500 ZV жолоочид шилжиж, 7500 ZV танд буцаж ирнэ.',
};

// The starting point is a ride with two free seats, a viewer who is not its driver and has no
// booking, and a server that accepts whatever is asked. Tests state just what differs from this.
beforeEach(() => {
  world = {
    ride: makeRide({ id: 12, user_id: DRIVER.id, available_seats: 2, price: 15000 }),
    me: json(PASSENGER),
    bookings: { ride_ids: [] },
    booking: json({ success: true, id: 81, status: 'pending' }, 201),
    cancel: json({ success: true, status: 'cancelled' }),
    driverAction: json({ success: true }),
    conversations: [],
    seatTerms: [json(FREE_TERMS)],
    rideTerms: json({
      approved_passengers: 1,
      refunded: 15000,
      counts: true,
      cancelled_last_90_days: 0,
      summary: 'Баталгаажсан 1 зорчигчид 15000 ZV бүтнээрээ буцаагдана.',
    }),
    seats: [],
  };
});

/**
 * Bodies travel as text, as from a real server, so the app's own parsing is exercised as well.
 */
function json(body: unknown, status = 200): ScriptedAnswer {
  return { status, body: JSON.stringify(body) };
}

/**
 * Paths are compared whole, with ride 12 and booking 81 written in. A request with another id, or
 * with a query string added, gets the 404 at the end.
 */
function answer(req: RecordedRequest): ScriptedAnswer {
  const path = `${req.method} ${req.url}`;
  if (path === 'GET /rides/12')
    return world.rideDown ? json({ error: 'down' }, 500) : json(world.ride);
  if (path === 'GET /users/me') return world.me;
  if (path === 'GET /bookings/mine') return json(world.bookings);
  if (path === 'POST /bookings') return after(world.booking);
  if (path === 'PATCH /bookings/81/cancel') return after(world.cancel);
  if (/^PATCH \/rides\/12\/(start|complete|cancel)$/.test(path)) return world.driverAction;
  if (/^POST \/rides\/12\/(depart|late)$/.test(path)) return world.driverAction;
  if (path === 'GET /rides/12/conversations') return json(world.conversations);
  if (path === 'GET /bookings/81/cancellation')
    return world.seatTerms.length > 1 ? world.seatTerms.shift()! : world.seatTerms[0];
  if (path === 'GET /rides/12/cancellation') return world.rideTerms;
  if (path === 'GET /rides/12/passengers') return json(world.seats);
  return { status: 404, body: '{"error":"not found"}' };
}

/**
 * Puts the changed ride in place before the reply goes out, so a reload caused by that reply
 * already finds it. This happens whatever the reply's status is, which is how a refused booking
 * can reveal a full ride.
 */
function after(reply: ScriptedAnswer): ScriptedAnswer {
  if (world.rideAfter) world.ride = world.rideAfter;
  return reply;
}

/**
 * The pattern sees the method and the path as one string, such as "POST /bookings". Patterns
 * ending in $ leave out longer paths, so the ride's own GET is not mixed up with its conversations
 * or passengers.
 */
const requests = (pattern: RegExp) =>
  server.requests.filter((r) => pattern.test(`${r.method} ${r.url}`));

/**
 * Calling alerts() gives the recorded spy; a call's arguments are title, message and buttons, and
 * the buttons are undefined for an alert that merely informs.
 */
const alerts = recordAlerts();

/** Presses `text` on every alert asked `title` so far (a double tap asks twice). */
function answerEvery(title: string, text: string) {
  // Goes through the whole record, so questions with this title that were answered earlier in the
  // test are pressed again too. A missing button makes the test fail here.
  for (const [asked, , buttons] of alerts().mock.calls) {
    if (asked === title)
      act(() => (buttons as AlertButton[]).find((b) => b.text === text)!.onPress?.());
  }
}

/** Taps the book button and says yes to its question. */
async function requestSeat(tap: (button: never) => void = fireEvent.press) {
  // The question comes up asynchronously, hence the wait before it is answered. Passing doubleTap
  // may raise it twice, and answerEvery then says yes to both.
  tap(screen.getByTestId('ride-detail-book') as never);
  await waitFor(() =>
    expect(alerts()).toHaveBeenCalledWith(
      'Суудал хүсэх үү?',
      expect.any(String),
      expect.any(Array),
    ),
  );
  answerEvery('Суудал хүсэх үү?', 'Хүсэлт илгээх');
}

/** The detail as the rides tab opens it, so that it has a screen to go back to. */
async function openDetail(
  query = '',
  session: TestSession = { token: 'passenger' },
): Promise<void> {
  // Starts on the rides tab and pushes the detail on top, since tests that go back need a screen
  // underneath. The wait for the probe's text makes sure the tab is showing before the push.
  await renderApp({ url: '/rides', routes, backend: answer, session });
  await screen.findByText(/^rides {/);
  act(() => router.push(`/ride/12${query}` as never));
  await screen.findByTestId('ride-detail');
}

describe('a passenger', () => {
  test('sees the ride, requests a seat, lands on the status screen, and on the way back sees the request', async () => {
    // The blank fields check the fallbacks: no start time shows a dash, no end location shows the
    // "unknown" text, and an empty user_name gives way to the nested driver name. The days arrive
    // as one string in braces, not as an array.
    world.ride = {
      ...world.ride,
      ride_date: '2026-12-24T00:00:00.000Z',
      start_time: '',
      days: '{"Mon","Wed"}',
      end_location: '',
      user_name: '',
      driver: { name: 'Болд' },
    };
    await openDetail();
    expect(screen.getByTestId('ride-detail-driver')).toHaveTextContent('Болд');
    expect(screen.getByText('Очих газар - Тодорхойгүй')).toBeTruthy();
    expect(screen.getByTestId('ride-detail-date')).toHaveTextContent('Огноо2026-12-24');
    expect(screen.getByTestId('ride-detail-time')).toHaveTextContent('Цаг-');
    expect(screen.getByTestId('ride-detail-seats')).toHaveTextContent('Сул суудал2');
    // A passenger sees the price of one seat, 5,000, although the ride's price is 15000; the
    // driver's test below expects the full figure.
    expect(screen.getByTestId('ride-detail-price')).toHaveTextContent('1 суудлын үнэ5,000₮');
    expect(screen.getByTestId('ride-detail-days')).toHaveTextContent('ДавтамжДаваа, Лхагва');
    expect(screen.getByTestId('ride-detail-status')).toHaveTextContent('Идэвхтэй');
    expect(screen.queryByTestId('ride-detail-booking')).toBeNull();
    expect(
      screen.getByText(
        'Энэ хэсгээс суудал захиалах, захиалгынхаа төлөвийг харах, эсвэл үнэлгээ үлдээнэ.',
      ),
    ).toBeTruthy();

    // the question names the seat and the coins it holds; "Болих" sends nothing
    fireEvent.press(screen.getByTestId('ride-detail-book'));
    await waitFor(() =>
      expect(alerts()).toHaveBeenCalledWith(
        'Суудал хүсэх үү?',
        '1 суудал · 5,000 ZV таны хэтэвчинд түгжигдэнэ',
        expect.any(Array),
      ),
    );
    pressAlertButton('Болих');
    // Lets anything already started finish first; a count of zero taken straight after the tap
    // would prove nothing.
    await settle();
    expect(requests(/^POST \/bookings$/)).toHaveLength(0);

    await requestSeat();
    expect(await screen.findByText('status {"status":"pending","rideId":"12"}')).toBeTruthy();
    // Besides the single request, this fixes its body: the ride id goes out as a number, and one
    // seat is asked for.
    expect(requests(/^POST \/bookings$/).map((r) => JSON.parse(r.body))).toEqual([
      { ride_id: 12, seats: 1 },
    ]);
    expect(alerts()).toHaveBeenCalledWith(
      'Амжилттай',
      'Суудлын хүсэлт илгээгдлээ. Жолооч зөвшөөрөхийг хүлээнэ үү.',
      undefined,
    );
    expect(players.some((p) => p.calls.includes('play'))).toBe(true);

    // The server's booking list is still empty at this point and the ride is not loaded again, so
    // the pending status seen on return can only come from the answer to the booking request.
    act(() => router.back());
    expect(await screen.findByTestId('ride-detail-booking-status')).toHaveTextContent(
      'Жолоочийн зөвшөөрөл хүлээж байна',
    );
    expect(screen.queryByTestId('ride-detail-book')).toBeNull();
    expect(screen.getByTestId('ride-detail-cancel-booking')).toBeTruthy();
    // the detail does not reload when it regains focus
    expect(requests(/^GET \/rides\/12$/)).toHaveLength(1);
  });

  test('a booking refused because the ride filled up reloads the ride before saying so', async () => {
    // The exact wording matters: 'Ride is full' leads to the reload, while the same words in small
    // letters, in the table below, are shown as an ordinary error.
    world.booking = json({ error: 'Ride is full' }, 409);
    world.rideAfter = { ...world.ride, available_seats: 0 };
    await openDetail();
    await requestSeat();
    await waitFor(() =>
      expect(alerts()).toHaveBeenCalledWith(
        'Чиглэл шинэчлэгдсэн',
        'Энэ чиглэл дээр сул суудал дууссан байна.',
        undefined,
      ),
    );
    // by the time the alert shows, the screen shows the ride as it is now
    expect(screen.getByTestId('ride-detail-seats')).toHaveTextContent('Сул суудал0');
    expect(screen.queryByTestId('ride-detail-book')).toBeNull();
    expect(screen.getByTestId('ride-detail-unavailable')).toBeTruthy();
    // One load on opening and one after the refusal.
    expect(requests(/^GET \/rides\/12$/)).toHaveLength(2);
  });

  // The columns are the case, the server's reply, the text expected in the alert, and whether a
  // warning is logged. The 409 is logged; the two replies with status 200 are not, although
  // neither counts as a booking.
  test.each<[string, ScriptedAnswer, string, boolean]>([
    ['a refusal in other letters', json({ error: 'ride is full' }, 409), 'ride is full', true],
    ['an answer without a mark', json({ id: 0 }), 'Суудал захиалж чадсангүй', false],
    ['a refusal text in a success answer', json({ message: 'Хүлээнэ үү' }), 'Хүлээнэ үү', false],
  ])('%s shows "Алдаа" without reloading', async (_, reply, message, logged) => {
    world.booking = reply;
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openDetail();
    await requestSeat();
    await waitFor(() => expect(alerts()).toHaveBeenCalledWith('Алдаа', message, undefined));
    expect(requests(/^GET \/rides\/12$/)).toHaveLength(1);
    expect(warn.mock.calls.some(([line]) => line === 'Booking failed:')).toBe(logged);
    // The usual label is back in place of the busy one, so the seat can be requested again.
    expect(screen.getByTestId('ride-detail-book')).toHaveTextContent('Суудал захиалах');
    warn.mockRestore();
  });

  // A guest and someone signed out are stopped before any request. A stored session that has ended
  // is discovered only when the server answers the booking with 401, so that row carries a
  // refusal.
  test.each<[string, TestSession | undefined, ScriptedAnswer | null]>([
    ['a guest', 'guest', null],
    ['someone signed out', undefined, null],
    [
      'someone whose session has ended',
      { token: 'old' },
      json({ error: 'Нэвтрэх шаардлагатай' }, 401),
    ],
  ])('%s is asked to sign in, which comes back to the ride', async (_, session, refusal) => {
    // A row with a refusal goes through the seat question and sends one request; the other two
    // send none. All three must end at the same sign-in alert.
    if (refusal) world.booking = refusal;
    await renderApp({ url: '/rides', routes, backend: answer, session });
    await screen.findByText(/^rides {/);
    act(() => router.push('/ride/12' as never));
    await screen.findByTestId('ride-detail-book');
    // a stored session is asked the seat's question first; the refusal comes after it
    if (refusal) await requestSeat();
    else fireEvent.press(screen.getByTestId('ride-detail-book'));
    await waitFor(() =>
      expect(alerts()).toHaveBeenCalledWith(
        'Нэвтрэх шаардлагатай',
        'Суудал захиалахын тулд нэвтэрнэ үү',
        expect.any(Array),
      ),
    );
    expect(requests(/^POST \/bookings/)).toHaveLength(refusal ? 1 : 0);
    pressAlertButton('Нэвтрэх');
    // The ride's path travels in `next`, which is what lets the sign-in lead back here.
    expect(await screen.findByText(/^login .*"next":"\/ride\/12"/)).toBeTruthy();
  });

  test('a double tap on the book button requests one seat', async () => {
    await openDetail();
    // Both taps may raise the question and both are answered yes, so the single request shows that
    // the second yes is ignored too.
    await requestSeat(doubleTap);
    expect(await screen.findByText(/^status/)).toBeTruthy();
    expect(requests(/^POST \/bookings$/)).toHaveLength(1);
  });

  test('a wallet short of the seat price offers the top-up, which comes back to this ride', async () => {
    // Status 402 with the server's own sentence: the alert repeats that sentence under its own
    // title and adds the button to top up.
    world.booking = json(
      { error: 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна. Эхлээд хэтэвчээ цэнэглэнэ үү.' },
      402,
    );
    await openDetail();
    await requestSeat();
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Үлдэгдэл хүрэлцэхгүй',
        'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна. Эхлээд хэтэвчээ цэнэглэнэ үү.',
        expect.any(Array),
      ),
    );
    pressAlertButton('Хэтэвч цэнэглэх');
    expect(await screen.findByText('top-up {"rideId":"12"}')).toBeTruthy();
  });

  test('cancelling asks first, then cancels, reloads and shows the cancelled booking', async () => {
    // The status makes the booking card appear, and booking_id supplies the 81 used in the paths
    // of the terms and of the cancellation.
    world.bookings = {
      status_by_ride: { '12': 'approved' },
      bookings: [{ ride_id: 12, booking_id: 81, status: 'approved' }],
    };
    await openDetail();
    expect(screen.getByTestId('ride-detail-booking-status')).toHaveTextContent(
      'Захиалга баталгаажсан',
    );
    // the server's terms, in its own words, before anything is cancelled
    fireEvent.press(screen.getByTestId('ride-detail-cancel-booking'));
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Суудал цуцлах уу?',
        FREE_TERMS.summary,
        expect.any(Array),
      ),
    );
    pressAlertButton('Болих');
    await settle();
    expect(requests(/PATCH.*cancel/)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('ride-detail-cancel-booking'));
    // Two calls means two questions, the declined one and this one. The bookings are changed only
    // after that, so the change can affect nothing but the reload that follows the cancellation.
    await waitFor(() => expect(alerts()).toHaveBeenCalledTimes(2));
    // The reload now finds the booking still approved, against the 'cancelled' in the reply, so
    // the check further down can tell which of the two the screen trusts.
    world.bookings = { bookings: [{ ride_id: 12, booking_id: 81, status: 'approved' }] };
    pressAlertButton('Цуцлах');
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Амжилттай',
        'Суудлын захиалгаа цуцаллаа.',
        undefined,
      ),
    );
    // The request repeats the fee the passenger was shown, here 0, which lets the server refuse if
    // its terms are different by then.
    expect(requests(/^PATCH \/bookings\/81\/cancel$/).map((r) => JSON.parse(r.body))).toEqual([
      { fee: 0 },
    ]);
    expect(requests(/^GET \/rides\/12$/)).toHaveLength(2);
    // the answer's status wins over what the reload found
    expect(screen.getByTestId('ride-detail-booking-status')).toHaveTextContent(
      'Захиалга цуцлагдсан',
    );
    expect(screen.queryByTestId('ride-detail-cancel-booking')).toBeNull();
    // A cancelled booking does not block a new one: the book button is offered again.
    expect(screen.getByTestId('ride-detail-book')).toBeTruthy();
  });

  test('a cancellation whose reload fails is still reported done', async () => {
    world.bookings = {
      status_by_ride: { '12': 'pending' },
      bookings: [{ ride_id: 12, booking_id: 81 }],
    };
    await openDetail();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The reply names no status and the reload is about to fail, so the cancelled state has to
    // follow from the success alone.
    world.cancel = json({ success: true });
    fireEvent.press(screen.getByTestId('ride-detail-cancel-booking'));
    await waitFor(() => expect(alerts()).toHaveBeenCalledTimes(1));
    // the ride cannot be read again once the cancellation went through
    world.rideDown = true;
    pressAlertButton('Цуцлах');
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Амжилттай',
        'Суудлын захиалгаа цуцаллаа.',
        undefined,
      ),
    );
    expect(warn).toHaveBeenCalledWith(
      'Failed to refresh ride after cancelling:',
      expect.any(Error),
    );
    // The cancelled status is shown even though no fresh data arrived.
    expect(screen.getByTestId('ride-detail-booking-status')).toHaveTextContent(
      'Захиалга цуцлагдсан',
    );
    warn.mockRestore();
  });

  test('a late cancellation names its fee; terms that changed meanwhile are asked again', async () => {
    world.bookings = {
      status_by_ride: { '12': 'approved' },
      bookings: [{ ride_id: 12, booking_id: 81, status: 'approved' }],
    };
    // shown free; by the time it is confirmed, the free time has run out
    world.seatTerms = [json(FREE_TERMS), json(LATE_TERMS)];
    // The first confirmation still carries fee 0 and is refused with 409. The app then asks again
    // with the new terms instead of showing an error.
    world.cancel = json({ error: `Цуцлах нөхцөл өөрчлөгдлөө. ${LATE_TERMS.summary}` }, 409);
    await openDetail();
    fireEvent.press(screen.getByTestId('ride-detail-cancel-booking'));
    await waitFor(() => expect(alerts()).toHaveBeenCalledTimes(1));
    pressAlertButton('Цуцлах');
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Цуцлах нөхцөл өөрчлөгдлөө',
        LATE_TERMS.summary,
        expect.any(Array),
      ),
    );
    // Set before the second yes, or that attempt would be refused as well.
    world.cancel = json({ success: true, status: 'cancelled' });
    // The button names the price of going on: the fee of 7500 is written as 7,500 ZV, unlike the
    // plain label used when cancelling is free.
    pressAlertButton('7,500 ZV төлж цуцлах');
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Амжилттай',
        'Суудлын захиалгаа цуцаллаа.',
        undefined,
      ),
    );
    // the second try carries the fee now shown
    expect(requests(/^PATCH \/bookings\/81\/cancel$/).map((r) => JSON.parse(r.body))).toEqual([
      { fee: 0 },
      { fee: 7500 },
    ]);
  });

  test('an approved booking on a completed ride leads to the rating of its driver', async () => {
    world.ride = { ...world.ride, status: 'completed' };
    // No booking id is given here: the status alone is enough to offer the rating.
    world.bookings = { status_by_ride: { '12': 'approved' } };
    await openDetail();
    expect(screen.queryByTestId('ride-detail-unavailable')).toBeNull();
    fireEvent.press(screen.getByTestId('ride-detail-rate'));
    // toUserId is 5, the driver's id, so the rating is addressed to the driver and not to the
    // ride.
    expect(await screen.findByText('rate {"id":"12","rideId":"12","toUserId":"5"}')).toBeTruthy();
  });

  test('sees what the ride offers, and once the driver set out, when the driver comes', async () => {
    world.ride = {
      ...world.ride,
      status: 'started',
      instant_booking: true,
      pets: true,
      luggage: 'none',
      restricted: true,
    };
    // This list uses `id` where the cancelling tests use `booking_id`. The eta of 00:42 UTC is
    // expected on the screen as 08:42.
    world.bookings = {
      status_by_ride: { '12': 'approved' },
      bookings: [{ id: 81, ride_id: 12, status: 'approved', eta: '2026-12-24T00:42:00.000Z' }],
    };
    await openDetail();
    // Preferences are shown in both directions: pets are allowed, while smoking, which this ride
    // does not turn on here, is spelled out as not allowed.
    for (const [id, text] of [
      ['instant', 'Шууд баталгаажна'],
      ['smoking', 'Тамхи татахгүй'],
      ['pets', 'Тэжээвэр амьтантай болно'],
      ['luggage', 'Ачаагүй'],
      ['restricted', 'Дугаарын хязгаарлалттай өдөр'],
    ])
      // after the icon's glyph
      expect(screen.getByTestId(`ride-detail-offer-${id}`)).toHaveTextContent(
        new RegExp(`${text}$`),
      );
    expect(screen.getByTestId('ride-detail-eta')).toHaveTextContent(
      'Жолооч таны суух цэгт ойролцоогоор 08:42-д ирнэ',
    );
    // Telling the departure is for the driver, so a passenger of a ride under way has no such
    // button.
    expect(screen.queryByTestId('ride-detail-depart')).toBeNull();
  });
});

describe('the driver', () => {
  // Runs after the outer beforeEach, which has just rebuilt `world`; the other way round the
  // passenger would be put back.
  beforeEach(() => {
    world.me = json(DRIVER);
  });

  test('starts the ride and goes back; the start failing keeps the screen', async () => {
    const EARLY = 'Аяллыг хөдлөх цагаас 60 минутын өмнөөс эхлүүлэх боломжтой';
    // The first try is refused with 409, and the server's sentence is expected in the alert
    // unchanged, with the screen still on the ride.
    world.driverAction = json({ error: EARLY }, 409);
    await openDetail();
    expect(
      screen.getByText('Энэ аяллыг жолоочийн талаас эхлүүлэх, дуусгах, эсвэл цуцлах үйлдлүүд.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('ride-detail-book')).toBeNull();
    expect(screen.queryByTestId('ride-detail-complete')).toBeNull();
    // the driver's own figure is the whole ride's
    expect(screen.getByTestId('ride-detail-price')).toHaveTextContent('Нийт үнэ15,000₮');
    // asked first; "Болих" sends nothing
    fireEvent.press(screen.getByTestId('ride-detail-start'));
    expect(alerts()).toHaveBeenLastCalledWith(
      'Аяллыг эхлүүлэх үү?',
      expect.any(String),
      expect.any(Array),
    );
    pressAlertButton('Болих');
    await settle();
    expect(requests(/^PATCH/)).toHaveLength(0);

    // the server says why
    fireEvent.press(screen.getByTestId('ride-detail-start'));
    pressAlertButton('Эхлүүлэх');
    await waitFor(() => expect(alerts()).toHaveBeenCalledWith('Алдаа', EARLY, undefined));
    expect(screen).toHavePathname('/ride/12');

    world.driverAction = json({ success: true });
    // By now the record also holds the two earlier questions, so answerEvery presses yes on those
    // as well as on the new ones.
    doubleTap(screen.getByTestId('ride-detail-start'));
    answerEvery('Аяллыг эхлүүлэх үү?', 'Эхлүүлэх');
    expect(await screen.findByText(/^rides {/)).toBeTruthy();
    // One request from the refused try and one from the presses just above, so the repeated
    // answers start the ride only once.
    expect(requests(/^PATCH \/rides\/12\/start$/)).toHaveLength(2);
    expect(alerts()).toHaveBeenCalledWith('Аялал эхэллээ', expect.any(String), undefined);
  });

  // The first row counts 2 passengers as 1 arrived and 1 unmarked; the zero no-shows and zero held
  // coins are left out of the text. The second row has no summary and gets the plain sentence.
  test.each<[string, unknown, string]>([
    [
      'what it brought',
      {
        success: true,
        summary: { passengers: 2, arrived: 1, no_show: 0, unmarked: 1, coins: 10000, held: 0 },
      },
      'Аялал дууслаа. 2 зорчигч: 1 ирсэн, 1 тэмдэглээгүй.\n10,000 ZV таны хэтэвчинд шилжлээ.',
    ],
    ['no more than that it is done', { success: true }, 'Аялал амжилттай дууслаа.'],
  ])('completing asks first, then tells %s', async (_, reply, told) => {
    // Completing is offered for a ride under way; with the default status the button is absent, as
    // the previous test checks.
    world.ride = { ...world.ride, status: 'started' };
    world.driverAction = json(reply);
    await openDetail();
    fireEvent.press(screen.getByTestId('ride-detail-complete'));
    expect(alerts()).toHaveBeenLastCalledWith(
      'Аяллыг дуусгах уу?',
      expect.any(String),
      expect.any(Array),
    );
    pressAlertButton('Дуусгах');
    await waitFor(() => expect(alerts()).toHaveBeenCalledWith('Аялал дууслаа', told, undefined));
    expect(requests(/^PATCH \/rides\/12\/complete$/)).toHaveLength(1);
    expect(await screen.findByText(/^rides {/)).toBeTruthy();
  });

  test('cancelling the ride asks first; opened from a link, the way out is home', async () => {
    world.ride = { ...world.ride, status: 'started' };
    // Rendered directly at the ride's address, so there is no screen underneath to return to and
    // leaving has to end at home.
    await renderApp({ url: '/ride/12', routes, backend: answer, session: { token: 'driver' } });
    fireEvent.press(await screen.findByTestId('ride-detail-cancel-ride'));
    expect(screen.getByTestId('ride-detail-complete')).toBeTruthy();
    expect(screen.queryByTestId('ride-detail-start')).toBeNull();
    // The question waits for the cancellation terms from the server, whose summary becomes its
    // text; the questions for starting and completing are there right after the tap.
    await waitFor(() =>
      expect(alerts()).toHaveBeenLastCalledWith(
        'Аялал цуцлах уу?',
        'Баталгаажсан 1 зорчигчид 15000 ZV бүтнээрээ буцаагдана.',
        expect.any(Array),
      ),
    );
    // Asking for the terms must not cancel anything yet.
    expect(requests(/^PATCH/)).toHaveLength(0);
    pressAlertButton('Аяллыг цуцлах');
    expect(await screen.findByText('home {}')).toBeTruthy();
    expect(requests(/^PATCH \/rides\/12\/cancel$/)).toHaveLength(1);
  });

  test('of a ride under way tells the passengers "Гарлаа" or "5 минут хоцорно" and stays', async () => {
    world.ride = { ...world.ride, status: 'started' };
    await openDetail();
    fireEvent.press(screen.getByTestId('ride-detail-late'));
    await waitFor(() =>
      expect(alerts()).toHaveBeenCalledWith('Амжилттай', 'Зорчигчдод мэдэгдлээ', undefined),
    );
    // No question is asked here, so the double tap reaches the action directly and must still send
    // one request.
    doubleTap(screen.getByTestId('ride-detail-depart'));
    await waitFor(() => expect(requests(/^POST \/rides\/12\/depart$/)).toHaveLength(1));
    // The five minutes named on the button are sent in the body.
    expect(requests(/^POST \/rides\/12\/late$/).map((r) => JSON.parse(r.body))).toEqual([
      { minutes: 5 },
    ]);
    expect(screen).toHavePathname('/ride/12');
  });

  test('adds the way back: the form with the ends swapped, the seats, price and preferences kept', async () => {
    // Different values for all four coordinates make a swap of the wrong pair visible. The price
    // is for the whole ride: 15000 over 3 seats gives the 5000 per seat expected below.
    world.ride = {
      ...world.ride,
      start_lat: 47.9,
      start_lng: 106.9,
      end_lat: 47.8,
      end_lng: 106.95,
      seats_total: 3,
      price: 15000,
      pets: true,
      luggage: 'large',
    };
    await openDetail();
    fireEvent.press(screen.getByTestId('ride-detail-add-return'));
    const form = await screen.findByText(/^form /);
    // The probe prints its name followed by the params as JSON, so cutting off "form " leaves
    // something that can be parsed. The values are strings because they travel as route params,
    // booleans included.
    expect(JSON.parse(String(form.props.children).slice('form '.length))).toMatchObject({
      startLat: '47.8',
      startLng: '106.95',
      endLat: '47.9',
      endLng: '106.9',
      seats: '3',
      pricePerSeat: '5000',
      instant: 'false',
      smoking: 'false',
      pets: 'true',
      luggage: 'large',
      twoBack: 'false',
    });
  });

  test('opened as a booked ride (role rider) offers neither side’s actions', async () => {
    // The viewer is the same passenger as in the first test, who is offered a seat there; the role
    // in the query is what takes the button away.
    await openDetail('?role=rider');
    expect(
      screen.getByText(
        'Энэ хэсгээс суудал захиалах, захиалгынхаа төлөвийг харах, эсвэл үнэлгээ үлдээнэ.',
      ),
    ).toBeTruthy();
    // Neither the unavailable notice nor a booking card may appear in place of the missing
    // buttons.
    for (const id of ['book', 'start', 'cancel-ride', 'unavailable', 'booking']) {
      expect(screen.queryByTestId(`ride-detail-${id}`)).toBeNull();
    }
  });
});

describe('loading', () => {
  test('a failing /users/me still shows the ride with the book button', async () => {
    // Without an answer about the user the viewer cannot be recognised as the driver, and is shown
    // what a passenger sees.
    world.me = json({ error: 'down' }, 500);
    await openDetail();
    expect(screen.getByTestId('ride-detail-book')).toBeTruthy();
  });

  test('a ride that cannot be loaded is not said to be missing: the notice, and a retry', async () => {
    world.rideDown = true;
    await renderApp({ url: '/ride/12', routes, backend: answer, session: { token: 'passenger' } });
    // The server's error text is part of the notice. The "not found" message must stay away,
    // because a failed load does not tell whether the ride exists.
    expect(await screen.findByTestId('ride-detail-notice')).toHaveTextContent(/down/);
    expect(screen.queryByText('Ride олдсонгүй')).toBeNull();

    world.rideDown = false;
    // The retry has to recover on the same screen, without navigating away and back.
    fireEvent.press(screen.getByTestId('ride-detail-notice-retry'));
    expect(await screen.findByTestId('ride-detail-driver')).toBeTruthy();
    expect(screen.queryByTestId('ride-detail-notice')).toBeNull();
  });

  // Zero, a negative number and trailing letters are refused along with plain text. '12abc'
  // matters most: a lenient parse would read it as ride 12.
  test.each(['abc', '0', '12abc', '-4'])('the id %p asks the backend nothing', async (id) => {
    await renderApp({
      url: `/ride/${id}`,
      routes,
      backend: answer,
      session: { token: 'passenger' },
    });
    expect(await screen.findByText('Ride олдсонгүй')).toBeTruthy();
    // Gives a stray request time to go out before the count is taken.
    await settle();
    expect(requests(/^GET \/(rides|bookings)/)).toHaveLength(0);
  });
});

describe('the map', () => {
  test('shows both ends and the decoded route, fitted with 40 on each side', async () => {
    // the format's worked example: three points
    world.ride = { ...world.ride, polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' };
    await openDetail();
    expect(screen.getByTestId('ride-detail-start-marker').props.coordinate).toEqual({
      latitude: world.ride.start_lat,
      longitude: world.ride.start_lng,
    });
    expect(screen.getByTestId('ride-detail-end-marker').props.coordinate).toEqual({
      latitude: world.ride.end_lat,
      longitude: world.ride.end_lng,
    });
    // The three decoded points of the string above, as latitude and longitude in degrees. The same
    // list is expected both in the drawn line and in the camera call.
    const route = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(screen.getByTestId('ride-detail-route').props.coordinates).toEqual(route);
    // a map that is not ready yet drops camera moves: the route is fitted once it is
    expect(mapsDouble.callsOf('fitToCoordinates')).toEqual([]);
    fireEvent(screen.getByTestId('ride-detail-map'), 'mapReady');
    await waitFor(() =>
      expect(mapsDouble.callsOf('fitToCoordinates')).toContainEqual([
        route,
        { edgePadding: { top: 40, right: 40, bottom: 40, left: 40 }, animated: true },
      ]),
    );
    fireEvent.press(screen.getByTestId('map-type-satellite'));
    expect(screen.getByTestId('ride-detail-map')).toHaveProp('mapType', 'satellite');
  });

  test('a ride without a start point opens the map on the city centre, without a route', async () => {
    // With no start point the map needs a fallback centre, and with an empty polyline there is
    // nothing to draw or to fit.
    world.ride = { ...world.ride, start_lat: undefined, start_lng: undefined, polyline: '' };
    await openDetail();
    expect(screen.getByTestId('ride-detail-map').props.initialRegion).toEqual({
      latitude: 47.918,
      longitude: 106.917,
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    });
    expect(screen.queryByTestId('ride-detail-start-marker')).toBeNull();
    expect(screen.queryByTestId('ride-detail-route')).toBeNull();
    // The map being ready would normally trigger the fit, so the event is sent to show that no
    // camera move follows without a route.
    fireEvent(screen.getByTestId('ride-detail-map'), 'mapReady');
    expect(mapsDouble.callsOf('fitToCoordinates')).toEqual([]);
  });
});

describe('messages', () => {
  // Builds one conversation entry: the other person, the status of their booking, and how many
  // messages are unread.
  const chat = (id: number, name: string, unread: number, status = 'approved') => ({
    with: { id, name, avatar_id: 'guy' },
    booking_status: status,
    unread_count: unread,
  });

  test('a passenger with a request writes to the driver, with what is unread on the entry', async () => {
    // Here the booking id comes from a third shape, a map by ride id. A pending request is already
    // enough to write to the driver.
    world.bookings = { status_by_ride: { '12': 'pending' }, booking_id_by_ride: { '12': 81 } };
    world.conversations = [chat(5, 'Болд', 2, 'pending')];
    await openDetail();
    expect(await screen.findByTestId('ride-messages-unread')).toHaveTextContent('2 шинэ');
    fireEvent.press(screen.getByTestId('ride-messages-write'));
    // `with` is the driver's id, 5, so the messages screen opens the right conversation.
    expect(await screen.findByText('messages {"rideId":"12","with":"5"}')).toBeTruthy();
  });

  test.each([
    ['no request', { ride_ids: [] }],
    ['a rejected request', { status_by_ride: { '12': 'rejected' } }],
    ['a cancelled request', { status_by_ride: { '12': 'cancelled' } }],
  ])('a passenger with %s has no way to write', async (_, bookings) => {
    world.bookings = bookings;
    await openDetail();
    await settle();
    expect(screen.queryByTestId('ride-messages')).toBeNull();
    // The conversations are not even asked for, so this is more than a hidden entry.
    expect(requests(/conversations/)).toHaveLength(0);
  });

  test('the driver has one entry per passenger, and coming back shows them anew', async () => {
    // Ride 12 belongs to this user, so the same screen lists the passengers instead of a single
    // entry for the driver.
    world.me = json(DRIVER);
    world.conversations = [chat(9, 'Сараа', 1), chat(14, 'Тэмүүлэн', 0, 'pending')];
    await openDetail();
    expect(await screen.findByTestId('ride-conversation-unread-9')).toHaveTextContent('1 шинэ');
    expect(screen.getByTestId('ride-conversation-14')).toHaveTextContent(/Тэмүүлэн/);
    // A count of zero shows no badge at all, not a badge with 0.
    expect(screen.queryByTestId('ride-conversation-unread-14')).toBeNull();

    // Changed before leaving, so the badge can vanish on return only if the conversations are
    // fetched again. That differs from the ride itself, which is not reloaded when the screen
    // regains focus.
    world.conversations = [chat(9, 'Сараа', 0), chat(14, 'Тэмүүлэн', 0, 'pending')];
    fireEvent.press(screen.getByTestId('ride-conversation-9'));
    expect(await screen.findByText('messages {"rideId":"12","with":"9"}')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('ride-conversation-unread-9')).toBeNull());
  });
});
