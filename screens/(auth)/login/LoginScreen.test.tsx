/*
 * Exercises the login screen and its sign-in sheet inside the rendered app, against scripted
 * answers. openLogin draws /login and opens the sheet, type fills in the two fields, and the
 * checks then look at the screen, the route, the requests received and the session store. What a
 * test stores before rendering matters, because the sheet fills itself from the remembered
 * credentials.
 */
import { Slot, router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import * as session from '@/services/session';
import {
  act,
  fireEvent,
  renderApp,
  screen,
  testBackend as server,
  waitFor,
  type ScriptedAnswer,
} from '@/test/support/render';

/**
 * Plain texts take the place of the screens that sign-in leads to, so a test can tell where it
 * ended without their data. Login and recovery are not replaced.
 */
const routes = {
  '(tabs)/_layout': Slot,
  '(tabs)/home/index': () => <Text>home</Text>,
  'ride/[id]': () => <Text>ride 7</Text>,
};

const USER = { id: 3, name: 'Бат', phone: '99112233' };
const signedIn = { status: 200, body: JSON.stringify({ token: 'tok-1', user: USER }) };

/**
 * Tests that never submit leave the answer out.
 */
async function openLogin(backend?: ScriptedAnswer) {
  await renderApp({ url: '/login', routes, backend });
  fireEvent.press(await screen.findByTestId('login-open-sheet'));
  return screen.findByTestId('auth-sheet');
}

function type(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth-phone'), phone);
  fireEvent.changeText(screen.getByTestId('auth-password'), password);
}

const field = (id: string) => screen.getByTestId(id).props.value;
const ticked = () => screen.getByTestId('auth-remember').props.accessibilityState.checked;

describe('sign-in sheet', () => {
  test('remember on: signs in, stores the session and the credentials, and leaves no way back', async () => {
    // Guest use is set first, so that the check further down shows that signing in ends it.
    await session.setGuestMode();
    await openLogin(signedIn);
    expect(ticked()).toBe(false);
    type('99112233', 'secret1');
    fireEvent.press(screen.getByTestId('auth-remember'));
    // two quick taps: the busy button ignores the second
    fireEvent.press(screen.getByTestId('auth-submit'));
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/home');
    // once signed in, the app's background tasks make requests of their own
    const logins = server.requests.filter((r) => r.url === '/auth/login');
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0].body)).toEqual({ phone: '99112233', password: 'secret1' });
    // No token is stored before sign-in, so the request carries no authorization header.
    expect(logins[0].headers.authorization).toBeUndefined();
    expect(await session.getToken()).toBe('tok-1');
    expect(await session.getUser()).toEqual(USER);
    expect(await session.isGuestMode()).toBe(false);
    expect(await session.getRemembered()).toEqual({ phone: '99112233', password: 'secret1' });
    // Login was replaced and not covered, so going back from home cannot reopen it.
    expect(router.canGoBack()).toBe(false);
  });

  test('remembered credentials fill the sheet; signing in with remember off forgets them', async () => {
    await session.saveRemembered('88001122', 'old-pass');
    await openLogin(signedIn);
    // The credentials arrive after the sheet has opened, so the phone is waited for; the password
    // and the tick are there by the same moment.
    await waitFor(() => expect(field('auth-phone')).toBe('88001122'));
    expect(field('auth-password')).toBe('old-pass');
    expect(ticked()).toBe(true);

    // The box starts ticked because credentials were remembered, so this one press turns it off.
    fireEvent.press(screen.getByTestId('auth-remember'));
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(await session.getRemembered()).toBeNull();
  });

  test('without remembered credentials, reopening empties what was typed', async () => {
    await openLogin();
    type('123', 'abc');
    fireEvent.press(screen.getByTestId('auth-close'));
    await waitFor(() => expect(screen.queryByTestId('auth-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('login-open-sheet'));
    await waitFor(() => expect(field('auth-phone')).toBe(''));
    expect(field('auth-password')).toBe('');
  });

  // Each row is an attempt that must fail, with the text it shows. A message counts as a refusal
  // even with status 200 and a token and user beside it, and a status without a body gets the
  // general text. In the last row the server accepts, but the session cannot be written.
  test.each<[string, { status: number; body: string } | 'store fails', (url: string) => string]>([
    [
      'a message beside token and user',
      { status: 200, body: JSON.stringify({ message: 'Нууц үг буруу', token: 't', user: USER }) },
      () => 'Нууц үг буруу',
    ],
    [
      'a refusal with error',
      { status: 401, body: '{"error":"Хэрэглэгч олдсонгүй"}' },
      () => 'Хэрэглэгч олдсонгүй',
    ],
    [
      'a bare error status',
      { status: 502, body: '' },
      () => 'Хүсэлт амжилтгүй боллоо. Дахин оролдоно уу.',
    ],
    [
      'success without user',
      { status: 200, body: '{"token":"t"}' },
      () => 'Серверээс буруу хариу ирлээ',
    ],
    ['an empty success', { status: 204, body: '' }, () => 'Серверээс буруу хариу ирлээ'],
    [
      'an answer that is not a record',
      { status: 200, body: '[1,2]' },
      () => 'Сервертэй холбогдож чадсангүй',
    ],
    ['a JSON null', { status: 200, body: 'null' }, () => 'Сервертэй холбогдож чадсангүй'],
    ['a store failure', 'store fails', () => 'Сервертэй холбогдож чадсангүй'],
  ])('%s: the error shows, nothing is stored, and it survives closing', async (_, answer, text) => {
    // Earlier credentials are stored so that the test can see a failed attempt leave them as they
    // were.
    await session.saveRemembered('88001122', 'old-pass');
    const store = require('@/services/storage/secureStore').secureStore;
    let spy: jest.SpyInstance | undefined;
    if (answer === 'store fails') {
      // Set only after the credentials above are saved, since from here on each write rejects.
      spy = jest.spyOn(store, 'setItem').mockRejectedValue(new Error('disk full'));
    }
    await openLogin(answer === 'store fails' ? signedIn : answer);
    await waitFor(() => expect(field('auth-phone')).toBe('88001122'));
    // Typed over the filled-in values, and different from them, so the checks below can tell kept
    // input from a refill.
    type('99112233', 'typed-pass');
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await screen.findByTestId('auth-error')).toHaveTextContent(text(server.url));
    spy?.mockRestore();
    expect(screen).toHavePathname('/login');
    expect(field('auth-phone')).toBe('99112233');
    expect(field('auth-password')).toBe('typed-pass');
    expect(await session.getToken()).toBeNull();
    expect(await session.getRemembered()).toEqual({ phone: '88001122', password: 'old-pass' });

    // Closes through the backdrop this time. The error is still there on reopening, although the
    // sheet was unmounted in between.
    fireEvent.press(screen.getByTestId('auth-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('auth-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('login-open-sheet'));
    expect(await screen.findByTestId('auth-error')).toHaveTextContent(text(server.url));
  });
});

describe('login screen', () => {
  test('guest entry sets guest use and replaces the login screen with home', async () => {
    // An old token is left in the store to show that entering as a guest removes it.
    await session.saveToken('stale');
    await renderApp({ url: '/login', routes });
    fireEvent.press(await screen.findByTestId('login-guest'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(await session.isGuestMode()).toBe(true);
    expect(await session.getToken()).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  test('password recovery closes the sheet, and its back button returns to sign-in', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('auth-forgot'));
    expect(await screen.findByTestId('forgot-screen')).toBeTruthy();
    expect(screen).toHavePathname('/forget-password');

    act(() => fireEvent.press(screen.getByTestId('forgot-back')));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    // Opening the sheet, going to recovery and coming back are all local: nothing was submitted,
    // so nothing was sent.
    expect(server.requests).toHaveLength(0);
  });

  // a screen that needs a signed-in user sends the person here with where to come back to
  test.each<[string, string, string]>([
    ['/ride/7', '/ride/7', 'ride 7'],
    ['//evil.mn/ride/7', '/home', 'home'],
    ['/login', '/home', 'home'],
  ])('sent with next=%s: signing in ends at %s', async (next, path, text) => {
    // Only a path inside the app is followed. "//evil.mn/ride/7" starts with a slash too, but two
    // slashes name another host, and "/login" would lead back to sign-in itself, so both end at
    // home.
    await renderApp({
      url: '/ride/7',
      routes,
      backend: signedIn,
    });
    expect(await screen.findByText('ride 7')).toBeTruthy();
    // Login is pushed on top of the ride, so there is a history to go back through. After signing
    // in with next=/ride/7, the last check expects that none of it is left.
    act(() => router.push({ pathname: '/login', params: { next } }));
    // asked to sign in, the person gets the sheet at once
    if (path === next) expect(await screen.findByTestId('auth-sheet')).toBeTruthy();
    else fireEvent.press(await screen.findByTestId('login-open-sheet'));
    type('99112233', 'secret1');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen).toHavePathname(path);
    expect(await session.getToken()).toBe('tok-1');
    // the way back from the ride does not lead into sign-in again
    if (path === '/ride/7') expect(router.canGoBack()).toBe(false);
  });
});
