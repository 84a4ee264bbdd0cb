import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { startLoopbackServer, type LoopbackServer } from '@/test/support/loopbackServer';

let server: LoopbackServer;
let routes: Record<string, unknown>;
let session: typeof import('@/services/session');

beforeAll(async () => {
  server = await startLoopbackServer();
  // the client reads its base URL once, when it is first loaded
  require('expo-constants').default.expoConfig.extra = { apiUrl: server.url };
  session = require('@/services/session');
  routes = {
    _layout: require('@/app/_layout').default,
    '(auth)/register': require('@/app/(auth)/register').default,
    '(tabs)/_layout': Slot,
    '(tabs)/home/index': () => <Text>home</Text>,
  };
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
});

const USER = { id: 9, name: '   ', role: 'passenger', avatar_id: 'guy' };

async function fill(fields: { name: string; phone: string; password: string; confirm: string }) {
  renderRouter(routes as never, { initialUrl: '/register' });
  fireEvent.changeText(await screen.findByTestId('register-name'), fields.name);
  fireEvent.changeText(screen.getByTestId('register-phone'), fields.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), fields.confirm);
}

const good = { name: '   ', phone: '99112233', password: 'secret1', confirm: 'secret1' };

test('a failing rule shows its text and sends nothing', async () => {
  await fill({ ...good, phone: '9911223', password: 'abcde', confirm: 'abcde' });
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(await screen.findByTestId('register-error')).toHaveTextContent(
    'Утас 8 оронтой байх ёстой',
  );
  expect(server.requests).toHaveLength(0);
});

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
    await session.saveRemembered('11112222', 'kept');
    server.answer({ status: 201, body: JSON.stringify({ token: 'new-tok', user: USER }) });
    await fill(good);
    choose?.();
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/home');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/auth/register');
    expect(JSON.parse(server.requests[0].body)).toEqual({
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
    expect(require('expo-router').router.canGoBack()).toBe(false);
  },
);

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
  server.answer(answer);
  await fill(good);
  fireEvent.press(screen.getByTestId('register-role-driver'));
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(await screen.findByTestId('register-error')).toHaveTextContent(text);
  expect(screen).toHavePathname('/register');
  expect(screen.getByTestId('register-phone').props.value).toBe('99112233');
  expect(screen.getByTestId('register-role-driver').props.accessibilityState.selected).toBe(true);
  expect(await session.getToken()).toBeNull();
});
