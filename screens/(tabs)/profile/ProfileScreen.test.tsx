/*
 * Runs the profile through the real router against a test backend, and checks what the user sees,
 * what is sent and where a tap leads. Most tests call open, which fills the table of answers,
 * renders the app at /profile and waits for the first load to finish. A test that needs the
 * backend to change its mind replaces an entry of that table before it taps, so that the reload
 * after the tap gets the new answer. Alerts are replaced by a spy and read back with lastAlert.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Alert, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getToken } from '@/services/session';
import { makeDriver, makeRide, makeUser, makeVehicleForm } from '@/test/builders';
import * as updates from '@/test/doubles/updates';
import {
  act,
  fireEvent,
  renderApp,
  routeAnswers,
  screen,
  serveBackend,
  settle,
  testBackend as server,
  waitFor,
  within,
  type RouteAnswer,
} from '@/test/support/render';
import { AppTheme } from '@/theme/AppTheme';

/**
 * Stands in for a screen the profile leads to; its text shows that the route was reached.
 */
function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Prints the mode it was opened with, which lets the tests tell editing a vehicle from adding one.
 */
function VehicleFormProbe() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <Text>{`vehicle form ${mode ?? 'new'}`}</Text>;
}

/**
 * The destinations, reduced to probes so that they send no requests of their own to the counted
 * backend.
 */
const routes = {
  '(tabs)/home/index': () => <Probe name="home" />,
  '(tabs)/history/index': () => <Probe name="history" />,
  '(auth)/login': () => <Probe name="login" />,
  'vehicle/add': VehicleFormProbe,
};

/**
 * Shared between the helpers and the tests: open refills it, and a test may replace single entries
 * while the app is running.
 */
let answers: Record<string, RouteAnswer>;
let alert: jest.SpyInstance;

// Keeps the native alert from opening and records its arguments. It is set up afresh for each
// test, so lastAlert cannot return an alert from an earlier one.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/**
 * A registered vehicle that has not been verified, so its step still counts as missing.
 */
const VEHICLE = { id: 4, ...makeVehicleForm(), vehicle_verified: false };

/**
 * Opens the profile for the given user, with empty rides, alerts and vehicle. The extra answers
 * are spread last and replace a default with the same key, which is how a test makes one part of
 * the load fail.
 */
async function open(user: object | null, extra: Record<string, RouteAnswer> = {}) {
  answers = {
    'GET /users/me': { body: user },
    'GET /rides/mine/all': { body: [] },
    'GET /vehicles/me': { body: null },
    'GET /alerts': { body: [] },
    ...extra,
  };
  // The table is looked up inside the handler, at each request. Passing routeAnswers(answers)
  // directly would bind the handler to the table as it is now, and a later reassignment of answers
  // would be missed.
  serveBackend((req) => routeAnswers(answers)(req));
  await renderApp({ url: '/profile', routes, session: { token: 't1' } });
  await screen.findByTestId('profile-screen');
  // Finding the screen does not prove that its load has run. Waiting for the vehicle request and
  // then settling lets the tests read loaded values without waiting themselves.
  await waitFor(() => expect(count('GET /vehicles/me')).toBeGreaterThan(0));
  await settle();
}

/**
 * Matches the method and the whole url exactly, so a request with a query string would not be
 * counted under the bare path.
 */
const requests = (key: string) => server.requests.filter((r) => `${r.method} ${r.url}` === key);
const count = (key: string) => requests(key).length;
/**
 * The body of the latest request under the key, or null when there was none or it had no body.
 */
const bodyOf = (key: string) => JSON.parse(requests(key).at(-1)?.body ?? 'null');
const textOf = (id: string) => screen.getByTestId(id);
/**
 * The status line mixes plain text with one nested Text that holds the coloured word. The first
 * child that is not a string is that word, and flattening its style gives the colour that finally
 * applies.
 */
const statusOf = (row: string) => {
  const line = screen.getByTestId(`${row}-status`);
  const word = line.children.find((child) => typeof child !== 'string') as ReactTestInstance;
  return { text: String(word.props.children), color: StyleSheet.flatten(word.props.style).color };
};
/**
 * getByText fails on more than one match, so this also requires the button to hold a single text.
 * A button that reports no state gives undefined for disabled, which does not equal false.
 */
const button = (id: string) => {
  const node = screen.getByTestId(id);
  return {
    label: within(node).getByText(/.+/).props.children,
    disabled: node.props.accessibilityState?.disabled,
  };
};
/**
 * Title and message only; the buttons are the third argument and are read separately where they
 * matter. Gives undefined when no alert was shown.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

describe('what each user sees', () => {
  // A passenger has three steps to verify, and a driver has two more, the vehicle and the licence,
  // which makes five. The role is compared exactly: "Driver" with a capital is treated as a
  // passenger, with three steps and no driver rows.
  test.each<[string, object | null, string, string, boolean]>([
    ['a passenger with nothing verified', makeUser({ role: 'passenger' }), '3', 'Зорчигч', false],
    ['a driver with nothing verified', makeDriver(), '5', 'Жолооч', true],
    ['a role "Driver" in capitals', makeUser({ role: 'Driver' }), '3', 'Зорчигч', false],
  ])('%s: %s missing', async (_, user, missing, role, driverRows) => {
    await open(user);
    expect(textOf('profile-missing-badge')).toHaveTextContent(`${missing} дутуу`);
    // Searched inside the card, because the same digit may stand elsewhere on the screen.
    expect(within(textOf('profile-stat-missing')).getByText(missing)).toBeTruthy();
    expect(textOf('profile-role')).toHaveTextContent(role);
    // The vehicle section and the two verification rows must appear or be absent together.
    for (const id of ['profile-vehicle-section', 'verify-vehicle', 'verify-licence']) {
      expect(screen.queryByTestId(id) !== null).toBe(driverRows);
    }
  });

  // With the user request failing, the screen falls back to the passenger's three steps and shows
  // "-" for the trust level. The backend's own text appears in the notice.
  test('before anything has loaded: 3 missing, a nameless user, no driver rows', async () => {
    await open(null, { 'GET /users/me': { status: 500, body: { error: 'down' } } });
    expect(textOf('profile-missing-badge')).toHaveTextContent('3 дутуу');
    expect(textOf('profile-name')).toHaveTextContent('Хэрэглэгч');
    expect(textOf('profile-trust')).toHaveTextContent('Итгэлийн түвшин: - (0 унаа)');
    expect(screen.queryByTestId('verify-licence')).toBeNull();
    expect(textOf('profile-notice')).toHaveTextContent(/down/);
  });

  // All three rides count towards the total, but only the spelling "cancelled" reaches the
  // cancelled card: three rides give 3 and 1. The trust line repeats the same total.
  test('the header and the ride statistics: only "cancelled" counts as cancelled', async () => {
    await open(makeUser({ name: 'Сараа', trust_level: 4, avatar_id: 'sister' }), {
      'GET /rides/mine/all': {
        body: [
          makeRide({ status: 'cancelled' }),
          makeRide({ status: 'canceled' }),
          makeRide({ status: 'completed' }),
        ],
      },
    });
    expect(textOf('profile-name')).toHaveTextContent('Сараа');
    expect(textOf('profile-trust')).toHaveTextContent('Итгэлийн түвшин: 4 (3 унаа)');
    expect(within(textOf('profile-stat-rides')).getByText('3')).toBeTruthy();
    expect(within(textOf('profile-stat-cancelled')).getByText('1')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar-sister')).toBeTruthy();
  });

  // The ride request fails while the user and the vehicle arrive. A driver starts with five
  // missing steps, the verified e-mail takes one away, and the vehicle is registered but not
  // verified, so four remain.
  test('one failing part of the load does not hide the others', async () => {
    await open(makeDriver({ name: 'Болд', email_verified: true }), {
      'GET /rides/mine/all': { status: 500, body: { error: 'down' } },
      'GET /vehicles/me': { body: VEHICLE },
    });
    expect(textOf('profile-name')).toHaveTextContent('Болд');
    expect(textOf('verify-vehicle-value')).toHaveTextContent('Toyota Prius - 1234 УБА');
    expect(textOf('profile-missing-badge')).toHaveTextContent('4 дутуу');
    expect(textOf('profile-notice')).toHaveTextContent(/down/);
  });
});

describe('the driving licence row', () => {
  // The button and the status word follow different flags. The label follows driver_verified, the
  // word follows the licence, and either flag disables the button and takes one step off the five.
  // A pending or rejected licence changes only the word and its colour: the button stays usable
  // and all five steps are still missing. "Rejected" shows that the status is read without regard
  // to case.
  test.each<[string, object, string, boolean, string, string, number]>([
    [
      'licence verified, driver not',
      { driver_license_verified: true, driver_verified: false },
      'Баталгаажуулах',
      true,
      'Баталгаажсан',
      AppTheme.colors.accentDeep,
      4,
    ],
    [
      'driver verified, licence not',
      { driver_verified: true },
      'Баталгаажсан',
      true,
      'Баталгаажаагүй',
      AppTheme.colors.danger,
      4,
    ],
    [
      'under review',
      { driver_license_verification_status: 'pending' },
      'Баталгаажуулах',
      false,
      'Хянагдаж байна',
      AppTheme.colors.warning,
      5,
    ],
    [
      'rejected',
      { driver_license_verification_status: 'Rejected' },
      'Баталгаажуулах',
      false,
      'Татгалзсан',
      AppTheme.colors.danger,
      5,
    ],
  ])('%s', async (_, flags, label, disabled, status, color, missing) => {
    // The flags are laid over a driver with nothing verified, so any difference from five comes
    // from the row itself.
    await open(makeDriver(flags));
    expect(button('verify-licence-button')).toEqual({ label, disabled });
    expect(statusOf('verify-licence')).toEqual({ text: status, color });
    expect(textOf('profile-missing-badge')).toHaveTextContent(`${missing} дутуу`);
  });

  test("the reviewer's note is shown", async () => {
    await open(makeDriver({ verification_status: 'rejected', verification_note: 'Зураг тод биш' }));
    expect(textOf('verify-note')).toHaveTextContent('Тайлбар: Зураг тод биш');
  });
});

describe('the vehicle', () => {
  // Follows one vehicle through the section, the submission and the edit form.
  test('registered: its lines, "Засах" opens the form to edit, the row submits it for review', async () => {
    await open(makeDriver(), {
      'GET /vehicles/me': { body: VEHICLE },
      'POST /vehicles/verify': { body: { success: true, status: 'pending' } },
    });
    const section = textOf('profile-vehicle-section');
    for (const line of ['Toyota Prius', 'Өнгө: Цагаан', 'Улсын дугаар: 1234 УБА', 'Суудал: 4']) {
      expect(within(section).getByText(line)).toBeTruthy();
    }
    expect(statusOf('verify-vehicle').text).toBe('Баталгаажаагүй');

    // Replaced before the tap, because the reload that follows the submission must already see the
    // vehicle under review.
    answers['GET /users/me'] = { body: makeDriver({ vehicle_verification_status: 'pending' }) };
    fireEvent.press(screen.getByTestId('verify-vehicle-button'));
    await waitFor(() => expect(count('POST /vehicles/verify')).toBe(1));
    // The word changes only through the reloaded user; the vehicle answer itself stays the same.
    await waitFor(() => expect(statusOf('verify-vehicle').text).toBe('Хянагдаж байна'));
    expect(lastAlert()?.[0]).toBe('Тээврийн хэрэгсэл илгээгдлээ');

    // The edit button must pass the mode along, otherwise the probe would print "new".
    fireEvent.press(screen.getByTestId('profile-vehicle-edit'));
    expect(await screen.findByText('vehicle form edit')).toBeTruthy();
  });

  // The alert carries the app's own sentence and not the backend's "busy". The console warning is
  // silenced to keep the test output readable.
  test('a failed submission says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(makeDriver(), {
      'GET /vehicles/me': { body: VEHICLE },
      'POST /vehicles/verify': { status: 409, body: { error: 'busy' } },
    });
    fireEvent.press(screen.getByTestId('verify-vehicle-button'));
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Алдаа',
        'Тээврийн хэрэгслийг баталгаажуулалтад илгээж чадсангүй.',
      ]),
    );
    // The row must be usable again after the failure, so that the driver can retry.
    expect(button('verify-vehicle-button')).toEqual({ label: 'Баталгаажуулах', disabled: false });
    warn.mockRestore();
  });

  // Without a vehicle there is nothing to submit, so the row's button turns into an add button and
  // leads to the same form as the section.
  test.each([
    ['the row', 'verify-vehicle-button'],
    ['the section', 'profile-vehicle-add'],
  ])('none registered: %s opens the vehicle form', async (_, id) => {
    await open(makeDriver());
    expect(textOf('verify-vehicle-value')).toHaveTextContent('Тээврийн хэрэгсэл бүртгэгдээгүй');
    expect(button('verify-vehicle-button').label).toBe('Нэмэх');
    expect(statusOf('verify-vehicle')).toEqual({
      text: 'Нэмэгдээгүй',
      color: AppTheme.colors.danger,
    });
    fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByText('vehicle form new')).toBeTruthy();
  });
});

describe('the e-mail row', () => {
  // Walks through the whole exchange: send a code, type it, confirm, reload.
  test('a code is sent and confirmed; the row turns verified', async () => {
    await open(makeUser(), {
      'POST /users/verify/email': { body: { already_verified: false, sent: true } },
      'POST /users/verify/email/confirm': { body: { success: true } },
    });
    expect(statusOf('verify-email')).toEqual({
      text: 'Баталгаажаагүй',
      color: AppTheme.colors.danger,
    });
    // Typed with blanks around it; both the alert and the request must carry the trimmed address.
    fireEvent.changeText(screen.getByTestId('verify-email-input'), ' sara@example.mn ');
    fireEvent.press(screen.getByTestId('verify-email-button'));
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Код илгээлээ',
        'sara@example.mn хаяг руу 6 оронтой код илгээлээ.',
      ]),
    );
    expect(bodyOf('POST /users/verify/email')).toEqual({ email: 'sara@example.mn' });
    // Once a code is out, the same button offers to send it again, and the confirm button stays
    // disabled while the code field is empty.
    expect(button('verify-email-button').label).toBe('Код дахин илгээх');
    expect(button('verify-email-confirm').disabled).toBe(true);
    expect(screen.getByText('Баталгаажуулах код 10 минутын хугацаатай.')).toBeTruthy();

    // Set before confirming, since the row turns verified from the reloaded user and not from the
    // confirmation's answer alone.
    answers['GET /users/me'] = {
      body: makeUser({ email: 'sara@example.mn', email_verified: true }),
    };
    fireEvent.changeText(screen.getByTestId('verify-email-code'), '123456');
    fireEvent.press(screen.getByTestId('verify-email-confirm'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Амжилттай', 'И-мэйл амжилттай баталгаажлаа.']),
    );
    expect(bodyOf('POST /users/verify/email/confirm')).toEqual({
      email: 'sara@example.mn',
      code: '123456',
    });
    // A verified address is locked: the code field is gone, the input cannot be edited, and the
    // button now offers to change it.
    expect(button('verify-email-button')).toEqual({ label: 'Засах', disabled: false });
    expect(statusOf('verify-email').text).toBe('Баталгаажсан');
    expect(screen.queryByTestId('verify-email-code')).toBeNull();
    expect(screen.getByTestId('verify-email-input').props.editable).toBe(false);
  });

  // Half-typed input must survive a reload, but a code belongs to the address it was sent to and
  // goes when that address changes.
  test('a reload while a code is on its way keeps the code line; typing another address drops it', async () => {
    await open(makeUser(), { 'POST /users/verify/email': { body: { already_verified: false } } });
    fireEvent.changeText(screen.getByTestId('verify-email-input'), 'sara@example.mn');
    fireEvent.press(screen.getByTestId('verify-email-button'));
    await screen.findByTestId('verify-email-code');
    fireEvent.changeText(screen.getByTestId('verify-email-code'), '12');

    // Counted before leaving, so the later comparison proves that the return really loaded the
    // user again.
    const loads = count('GET /users/me');
    // Leaving and coming back gives the screen a new focus, which starts the reload.
    act(() => router.navigate('/home'));
    await screen.findByText('home');
    act(() => router.navigate('/profile'));
    // The second vehicle request marks the second load; settling lets its answers reach the inputs
    // before they are checked.
    await waitFor(() => expect(count('GET /vehicles/me')).toBe(2));
    await settle();
    expect(count('GET /users/me')).toBeGreaterThan(loads);
    expect(screen.getByTestId('verify-email-code').props.value).toBe('12');
    expect(screen.getByTestId('verify-email-input').props.value).toBe('sara@example.mn');

    // Sending starts over for the new address, and the button returns to its first label.
    fireEvent.changeText(screen.getByTestId('verify-email-input'), 'other@example.mn');
    expect(screen.queryByTestId('verify-email-code')).toBeNull();
    expect(button('verify-email-button').label).toBe('Код илгээх');
  });

  // The backend may know the address as verified while the screen does not yet. No code is sent in
  // that case, so no code field may appear.
  test('an address verified before: the profile reloads and says so, no code line', async () => {
    await open(makeUser(), { 'POST /users/verify/email': { body: { already_verified: true } } });
    fireEvent.changeText(screen.getByTestId('verify-email-input'), 'sara@example.mn');
    // Taken after the first load and before the tap, so that only a reload caused by the answer
    // can raise it.
    const loads = count('GET /users/me');
    fireEvent.press(screen.getByTestId('verify-email-button'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Баталгаажсан', 'Энэ и-мэйл аль хэдийн баталгаажсан байна.']),
    );
    expect(count('GET /users/me')).toBeGreaterThan(loads);
    expect(screen.queryByTestId('verify-email-code')).toBeNull();
  });

  // The number 1 counts as verified just as true does.
  test('a verified address: "Засах" opens it; the same address, in any letter case, cannot be sent', async () => {
    await open(makeUser({ email: 'Sara@Example.mn', email_verified: 1 }));
    expect(
      screen.getByText('Одоогийн и-мэйл баталгаажсан. Солих бол `Засах` дээр дарна уу.'),
    ).toBeTruthy();
    // Opening the address for change leaves the button disabled until the input differs from the
    // verified one.
    fireEvent.press(screen.getByTestId('verify-email-button'));
    expect(button('verify-email-button')).toEqual({ label: 'Шинэ и-мэйл', disabled: true });
    expect(statusOf('verify-email')).toEqual({
      text: 'Шинэ и-мэйл баталгаажаагүй',
      color: AppTheme.colors.warning,
    });
    fireEvent.changeText(screen.getByTestId('verify-email-input'), ' sara@example.MN');
    expect(button('verify-email-button')).toEqual({ label: 'Шинэ и-мэйл', disabled: true });
    fireEvent.changeText(screen.getByTestId('verify-email-input'), 'new@example.mn');
    expect(button('verify-email-button')).toEqual({ label: 'Код илгээх', disabled: false });
  });

  // The three sources of the message: the screen's own check for blank input, the backend's text
  // when it sends one, and a general sentence when the refusal carries none.
  test.each<[string, string, RouteAnswer, string]>([
    ['an empty address', '  ', { body: {} }, 'И-мэйл хаягаа оруулна уу.'],
    [
      "the backend's refusal",
      'bad@x',
      { status: 400, body: { error: 'И-мэйл хаяг буруу байна' } },
      'И-мэйл хаяг буруу байна',
    ],
    [
      'a refusal without text',
      'sara@example.mn',
      { status: 500, body: {} },
      'И-мэйл баталгаажуулах код илгээж чадсангүй.',
    ],
  ])('%s is shown in an alert and the input is kept', async (_, address, answer, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(makeUser(), { 'POST /users/verify/email': answer });
    fireEvent.changeText(screen.getByTestId('verify-email-input'), address);
    fireEvent.press(screen.getByTestId('verify-email-button'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Алдаа'));
    // Only part of the message is required, which leaves room for text around it.
    expect(lastAlert()?.[1]).toContain(message);
    // The input is kept exactly as typed, blanks included, so the user can correct it.
    expect(screen.getByTestId('verify-email-input').props.value).toBe(address);
    expect(button('verify-email-button').disabled).toBe(false);
    warn.mockRestore();
  });
});

describe('phone, payment account and licence', () => {
  // The columns are the name, the row's test id, the typed value, the request, its expected body,
  // the user field that holds the review status, and the alert's title. In the payment row only
  // the outer blanks go: " MN12 3456 " is sent as "MN12 3456".
  const steps: [string, string, string, string, object, string, string][] = [
    [
      'phone',
      'verify-phone',
      '88112233',
      'POST /users/verify/phone',
      { phone: '88112233' },
      'phone_verification_status',
      'Утасны дугаар илгээгдлээ',
    ],
    [
      'payment account',
      'verify-payment',
      ' MN12 3456 ',
      'POST /users/verify/payment',
      { payment_account: 'MN12 3456' },
      'payment_verification_status',
      'Төлбөрийн данс илгээгдлээ',
    ],
    [
      'licence',
      'verify-licence',
      'УБ123456',
      'POST /users/verify/driver-license',
      { driver_license_number: 'УБ123456' },
      'driver_license_verification_status',
      'Жолооны үнэмлэх илгээгдлээ',
    ],
  ];

  // The three rows differ only in their data, so one test covers them all; the message below the
  // title is the same for each.
  test.each(steps)(
    '%s: sent trimmed; the reloaded profile shows it under review, and the send is confirmed',
    async (_, row, value, key, body, state, title) => {
      await open(makeDriver(), { [key]: { body: { success: true, status: 'pending' } } });
      expect(statusOf(row).text).toBe('Баталгаажаагүй');
      // The review state is put into the user's answer before the tap, under the field that
      // belongs to this row, so a row reading another row's field would fail.
      answers['GET /users/me'] = { body: makeDriver({ [state]: 'pending' }) };
      fireEvent.changeText(screen.getByTestId(`${row}-input`), value);
      fireEvent.press(screen.getByTestId(`${row}-button`));
      await waitFor(() => expect(count(key)).toBe(1));
      expect(bodyOf(key)).toEqual(body);
      await waitFor(() =>
        expect(statusOf(row)).toEqual({ text: 'Хянагдаж байна', color: AppTheme.colors.warning }),
      );
      await waitFor(() =>
        expect(lastAlert()).toEqual([
          title,
          'Хүсэлтийг хүлээн авлаа. Шалгаж дуустал "Хянагдаж байна" гэж харагдана.',
        ]),
      );
    },
  );

  // The backend's words reach the alert unchanged. The input stays and the button is enabled
  // again, so a wrong digit can be corrected without typing everything anew.
  test.each(steps)(
    "%s: the backend's refusal is shown and the input kept",
    async (_, row, value, key) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await open(makeDriver(), { [key]: { status: 400, body: { error: 'Дугаар буруу байна' } } });
      fireEvent.changeText(screen.getByTestId(`${row}-input`), value);
      fireEvent.press(screen.getByTestId(`${row}-button`));
      await waitFor(() => expect(lastAlert()).toEqual(['Алдаа', 'Дугаар буруу байна']));
      expect(screen.getByTestId(`${row}-input`).props.value).toBe(value);
      expect(button(`${row}-button`).disabled).toBe(false);
      warn.mockRestore();
    },
  );

  // The phone has a known value to fall back on and the payment account has none, which is why
  // equal blank input leads to different results.
  test("an empty phone input sends the user's phone; an empty payment account sends nothing", async () => {
    await open(makeUser({ phone: '99112233' }), { 'POST /users/verify/phone': { body: {} } });
    fireEvent.changeText(screen.getByTestId('verify-phone-input'), ' ');
    fireEvent.press(screen.getByTestId('verify-phone-button'));
    await waitFor(() => expect(bodyOf('POST /users/verify/phone')).toEqual({ phone: '99112233' }));
    fireEvent.press(screen.getByTestId('verify-payment-button'));
    // Gives a request sent by mistake time to arrive before the count is checked for zero.
    await settle();
    expect(count('POST /users/verify/payment')).toBe(0);
  });

  // Holds one answer back to look at the screen while the request is under way.
  test('each button waits on its own request only', async () => {
    // Does nothing until the phone request arrives and puts its resolver here.
    let answer: (a: { status: number; body: string }) => void = () => {};
    // The phone request gets a promise that stays open, and the others are answered from the
    // table. The test sets up its own backend because open would install a handler that answers at
    // once.
    serveBackend((req) =>
      req.url === '/users/verify/phone'
        ? new Promise((resolve) => (answer = resolve))
        : routeAnswers(answers)(req),
    );
    answers = {
      'GET /users/me': { body: makeUser() },
      'GET /rides/mine/all': { body: [] },
      'GET /vehicles/me': { body: null },
      'GET /alerts': { body: [] },
    };
    await renderApp({ url: '/profile', routes, session: { token: 't1' } });
    await screen.findByTestId('profile-screen');
    await waitFor(() => expect(count('GET /vehicles/me')).toBe(1));
    fireEvent.changeText(screen.getByTestId('verify-phone-input'), '88112233');
    fireEvent.press(screen.getByTestId('verify-phone-button'));
    await waitFor(() => expect(count('POST /users/verify/phone')).toBe(1));
    // Only the phone button shows that it is saving; the payment and e-mail buttons stay usable.
    expect(button('verify-phone-button')).toEqual({ label: 'Хадгалж байна...', disabled: true });
    expect(button('verify-payment-button')).toEqual({ label: 'Баталгаажуулах', disabled: false });
    expect(button('verify-email-button').disabled).toBe(false);
    // Releases the held request. The user answer still shows the phone as unverified, so the label
    // returns to its first form instead of turning verified.
    answer({ status: 200, body: '{}' });
    await waitFor(() => expect(button('verify-phone-button').label).toBe('Баталгаажуулах'));
  });

  // The number on the tab and the number on the screen must both fall from 3 to 2 while the user
  // stays where they are.
  test('a step approved at once asks the tab badge to recount and says so, without any navigation', async () => {
    await open(makeUser(), {
      'POST /users/verify/phone': { body: { success: true, status: 'approved' } },
    });
    // The tab icon may be rendered more than once, so equal numbers are merged into one. Copies
    // that disagree would be joined with a comma, as in "2,3", and fail the comparison; no badge
    // at all gives an empty text.
    const badge = () =>
      [
        ...new Set(
          screen
            .queryAllByTestId('tab-profile-icon-badge')
            .map((b) => String((b.children[0] as ReactTestInstance).props.children)),
        ),
      ].join();
    await waitFor(() => expect(badge()).toBe('3'));
    // Both counts come from the user's data, so the verified flag has to be in place before the
    // send triggers a reload.
    answers['GET /users/me'] = { body: makeUser({ phone_verified: true }) };
    fireEvent.changeText(screen.getByTestId('verify-phone-input'), '88112233');
    fireEvent.press(screen.getByTestId('verify-phone-button'));
    await waitFor(() => expect(badge()).toBe('2'));
    expect(textOf('profile-missing-badge')).toHaveTextContent('2 дутуу');
    expect(button('verify-phone-button')).toEqual({ label: 'Баталгаажсан', disabled: true });
    // An approval on the spot has its own title and message, different from those for a value that
    // goes to review.
    expect(lastAlert()).toEqual(['Баталгаажлаа', 'Утасны дугаар баталгаажлаа.']);
    expect(screen).toHavePathname('/profile');
  });
});

describe('the avatar', () => {
  test('the picker shows the eight avatars in order; a choice is sent and shown, and closes it', async () => {
    await open(makeUser({ avatar_id: 'guy' }), {
      'PATCH /users/avatar': { body: { success: true } },
    });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    const picker = screen.getByTestId('profile-avatar-picker');
    // The order is part of the check, as the labels are compared as a list.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Хүүхэд', 'Аав', 'Өвөө', 'Эмээ', 'Залуу', 'Ээж', 'Эгч', 'Эмэгтэй']);
    fireEvent.press(screen.getByTestId('profile-avatar-picker-mother'));
    // Checked without waiting: the picker closes and the new picture shows at the tap, before the
    // backend has answered.
    expect(screen.queryByTestId('profile-avatar-picker')).toBeNull();
    expect(screen.getByTestId('profile-avatar-mother')).toBeTruthy();
    await waitFor(() =>
      expect(bodyOf('PATCH /users/avatar')).toEqual({ avatar_id: 'mother', confirm: true }),
    );

    // a second tap on the avatar closes the picker again
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    expect(screen.queryByTestId('profile-avatar-picker')).toBeNull();
  });

  // The new picture is shown ahead of the answer, so a refusal has to restore the one before it,
  // here "guy".
  test('a refused change puts the old picture back and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(makeUser({ avatar_id: 'guy' }), {
      'PATCH /users/avatar': { status: 400, body: { error: 'Аватар буруу байна' } },
    });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(screen.getByTestId('profile-avatar-picker-women'));
    await waitFor(() => expect(lastAlert()).toEqual(['Алдаа', 'Аватар буруу байна']));
    expect(screen.getByTestId('profile-avatar-guy')).toBeTruthy();
    // The cause is also written to the console, under a fixed text that this check depends on.
    expect(warn).toHaveBeenCalledWith('Avatar update failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('the app update', () => {
  let log: jest.SpyInstance;
  // Silences the log for this group only; the outer setup still replaces the alert.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Here the updates are not enabled, so the screen answers the check by itself.
  test('a build without updates: a plain state, the technical lines behind "Дэлгэрэнгүй", and a check that says so', async () => {
    await open(makeUser());
    const section = textOf('profile-update-section');
    expect(textOf('profile-update-state')).toHaveTextContent('Хамгийн сүүлийн хувилбар');
    // The technical words must not be on the screen until the details are opened.
    expect(within(section).queryByText(/Runtime|ZORVEL_EAS_PROJECT_ID/)).toBeNull();
    fireEvent.press(screen.getByTestId('profile-update-details-toggle'));
    for (const line of ['Runtime: embedded', 'Суваг: not-set', 'Төлөв: Энэ build дээр идэвхгүй']) {
      expect(within(section).getByText(line)).toBeTruthy();
    }
    expect(within(section).getByText(/ZORVEL_EAS_PROJECT_ID/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-update-details-toggle'));
    expect(screen.queryByTestId('profile-update-details')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-update-check'));
    const message =
      'Энэ build дээр OTA update идэвхжээгүй байна. Шинэ APK build хийхдээ update config-аа хамт оруулна уу.';
    await waitFor(() => expect(lastAlert()).toEqual(['Апп шинэчлэлт', message]));
    expect(textOf('profile-update-note')).toHaveTextContent(message);
    // The empty list proves that the update service was never asked in such a build.
    expect(updates.state.calls).toEqual([]);
  });

  // The message is shown twice on purpose: in an alert that goes away, and as a note that stays in
  // the section.
  test('no update on the server: "Апп шинэчлэлт" with the message, kept as the note', async () => {
    updates.setBuild({ isEnabled: true, runtimeVersion: '1.0.0', channel: 'production' });
    await open(makeUser());
    fireEvent.press(screen.getByTestId('profile-update-details-toggle'));
    expect(screen.getByText('Төлөв: Шинэчлэлт идэвхтэй')).toBeTruthy();
    expect(screen.getByText('Суваг: production')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-update-check'));
    const message = 'Шинэ update алга. Та хамгийн сүүлийн хувилбарыг ашиглаж байна.';
    await waitFor(() => expect(lastAlert()).toEqual(['Апп шинэчлэлт', message]));
    expect(textOf('profile-update-note')).toHaveTextContent(message);
  });

  // Covers the path on which a newer version exists: check, download, offer, restart.
  test('a downloaded update offers the restart, which applies it', async () => {
    updates.setBuild({ isEnabled: true });
    updates.state.server = 'available';
    await open(makeUser());
    fireEvent.press(screen.getByTestId('profile-update-check'));
    // Read straight after the tap, while the check is still running.
    expect(button('profile-update-check')).toEqual({ label: 'Шалгаж байна...', disabled: true });
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Шинэчлэлт бэлэн'));
    expect(textOf('profile-update-state')).toHaveTextContent('Шинэ хувилбар бэлэн');
    // The third argument of the alert holds its buttons. The spy shows nothing to tap, so the test
    // calls the handler of the second one itself.
    const buttons = alert.mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Дараа', 'Одоо шинэчлэх']);
    buttons[1].onPress?.();
    // The order matters: the update is fetched before the restart is offered, and the reload
    // happens only after the user agrees.
    await waitFor(() => expect(updates.state.calls).toEqual(['check', 'fetch', 'reload']));
    expect(button('profile-update-check')).toEqual({ label: 'Update шалгах', disabled: false });
  });

  // The service's English error goes to the console only; the alert and the note carry the app's
  // own sentence.
  test("a failing check says so in Mongolian, not in the service's words, and keeps it as the note", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    updates.setBuild({ isEnabled: true });
    updates.state.server = new Error('Update server unreachable');
    await open(makeUser());
    fireEvent.press(screen.getByTestId('profile-update-check'));
    const failed = 'Шинэчлэлт шалгах үед алдаа гарлаа.';
    await waitFor(() => expect(lastAlert()).toEqual(['Алдаа', failed]));
    expect(textOf('profile-update-note')).toHaveTextContent(failed);
    expect(warn).toHaveBeenCalledWith('handleAppUpdate error', expect.any(Error));
    warn.mockRestore();
  });
});

describe('signing out', () => {
  // The order is what this test protects: removing the push token needs the session, so clearing
  // the session first would send the request without its authorization.
  test('withdraws the push token, then clears the session, then opens the login screen', async () => {
    await open(makeUser(), { 'DELETE /users/push-token': { body: { success: true } } });
    fireEvent.press(screen.getByTestId('profile-logout'));
    // a second tap while signing out does nothing
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    // One request for two taps.
    expect(requests('DELETE /users/push-token')).toHaveLength(1);
    // asked while the session was still there
    expect(requests('DELETE /users/push-token')[0].headers.authorization).toBe('Bearer t1');
    expect(await getToken()).toBeNull();
    // The login screen leaves no history behind it, so going back cannot return to the profile of
    // a signed-out user.
    expect(router.canGoBack()).toBe(false);
  });

  // Signing out must not depend on the backend, or a user without a connection would stay signed
  // in.
  test('without a network the token request fails quietly and the user is signed out all the same', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open(makeUser());
    // Closed only after the profile has loaded, so the token request is the one that meets the
    // dead server.
    await server.close();
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(await getToken()).toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to remove push token from backend', expect.any(Error));
    log.mockRestore();
  });
});

// Starts at home instead of using open, because the way in through the tab bar is what is tested.
test('the profile is the third tab, with its own button in the bar', async () => {
  answers = {
    'GET /users/me': { body: makeUser() },
    'GET /rides/mine/all': { body: [] },
    'GET /vehicles/me': { body: null },
    'GET /alerts': { body: [] },
  };
  serveBackend((req) => routeAnswers(answers)(req));
  await renderApp({ url: '/home', routes, session: { token: 't1' } });
  await screen.findByText('home');
  fireEvent.press(screen.getByTestId('tab-profile'));
  expect(await screen.findByTestId('profile-screen')).toBeTruthy();
  expect(screen).toHavePathname('/profile');
  // A single vehicle request shows that the profile loads when it is first opened, and loads once.
  await waitFor(() => expect(count('GET /vehicles/me')).toBe(1));

  // The history is reached by a link on the profile itself.
  fireEvent.press(screen.getByTestId('profile-history-link'));
  expect(await screen.findByText('history')).toBeTruthy();
});
