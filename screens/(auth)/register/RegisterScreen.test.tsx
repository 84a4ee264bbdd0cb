/*
 * Fills in the registration form in the rendered app and checks the request sent, the session
 * stored and the screen reached. The fill helper renders the route with a scripted answer and
 * types the four fields, after which each test makes its choices and presses submit. One test
 * covers a rule that fails before any request, one the successful path, and one the answers that
 * leave the user on the form.
 */
import { Slot, router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import * as session from '@/services/session';
import {
  fireEvent,
  renderApp,
  screen,
  testBackend as server,
  type ScriptedAnswer,
} from '@/test/support/render';

const routes = {
  '(tabs)/_layout': Slot,
  '(tabs)/home/index': () => <Text>home</Text>,
};

const USER = { id: 9, name: '   ', role: 'passenger', avatar_id: 'guy' };

/**
 * Only the first lookup waits for the screen; once the name field is there, the others are too.
 */
async function fill(
  fields: { name: string; phone: string; password: string; confirm: string },
  backend?: ScriptedAnswer,
) {
  await renderApp({ url: '/register', routes, backend });
  fireEvent.changeText(await screen.findByTestId('register-name'), fields.name);
  fireEvent.changeText(screen.getByTestId('register-phone'), fields.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), fields.confirm);
}

/**
 * The name is only blanks, and the tests below expect it to be accepted and sent untrimmed.
 */
const good = { name: '   ', phone: '99112233', password: 'secret1', confirm: 'secret1' };

test('a failing rule shows its text and sends nothing', async () => {
  // The phone has 7 digits where the message asks for 8. The two passwords match, so a mismatch
  // cannot be what stops the form.
  await fill({ ...good, phone: '9911223', password: 'abcde', confirm: 'abcde' });
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(await screen.findByTestId('register-error')).toHaveTextContent(
    'Утас 8 оронтой байх ёстой',
  );
  expect(server.requests).toHaveLength(0);
});

// A null in the second place means that nothing is pressed, so that row checks the form's initial
// role and avatar.
test.each<[string, (() => void) | null, { role: string; avatar_id: string }]>([
  ['no choice changed', null, { role: 'passenger', avatar_id: 'guy' }],
  [
    'driver and another avatar chosen',
    () => {
      fireEvent.press(screen.getByTestId('register-role-driver'));
      fireEvent.press(screen.getByTestId('register-avatar-mother'));
    },
    { role: 'driver', avatar_id: 'mother' },
  ],
])(
  '%s: sends the whole record and lands signed in on home, guest use ended',
  async (_, choose, chosen) => {
    await session.setGuestMode();
    // These credentials belong to another phone number and must still be there afterwards:
    // registering leaves remembered sign-in data alone.
    await session.saveRemembered('11112222', 'kept');
    await fill(good, { status: 201, body: JSON.stringify({ token: 'new-tok', user: USER }) });
    choose?.();
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/home');
    // once signed in, the app's background tasks make requests of their own
    const registrations = server.requests.filter((r) => r.url === '/auth/register');
    expect(registrations).toHaveLength(1);
    expect(JSON.parse(registrations[0].body)).toEqual({
      name: '   ',
      phone: '99112233',
      password: 'secret1',
      confirmPassword: 'secret1',
      ...chosen,
    });
    expect(await session.getToken()).toBe('new-tok');
    expect(await session.getUser()).toEqual(USER);
    expect(await session.isGuestMode()).toBe(false);
    expect(await session.getRemembered()).toEqual({ phone: '11112222', password: 'kept' });
    expect(router.canGoBack()).toBe(false);
  },
);

// Three answers, three texts. The last body is valid JSON but a plain string, so it counts as a
// failure even with status 200.
test.each([
  [
    'a refusal',
    { status: 409, body: '{"message":"Утас бүртгэлтэй байна"}' },
    'Утас бүртгэлтэй байна',
  ],
  [
    'success without a token',
    { status: 200, body: '{"user":{}}' },
    'Серверт бүртгэл хийгдлээ ирлээ',
  ],
  ['an answer that is not a record', { status: 200, body: '"ok"' }, 'Бүртгэл амжилтгүй боллоо'],
])('%s shows its text and keeps what was typed', async (_, answer, text) => {
  await fill(good, answer);
  fireEvent.press(screen.getByTestId('register-role-driver'));
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(await screen.findByTestId('register-error')).toHaveTextContent(text);
  expect(screen).toHavePathname('/register');
  expect(screen.getByTestId('register-phone').props.value).toBe('99112233');
  // The driver role was chosen before submitting, so finding it still selected shows that the
  // failed attempt did not reset the form to passenger.
  expect(screen.getByTestId('register-role-driver').props.accessibilityState.selected).toBe(true);
  expect(await session.getToken()).toBeNull();
});
