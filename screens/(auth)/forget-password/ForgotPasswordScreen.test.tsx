// The forgotten password against the real reference server, its code read from the development
// outbox: from the sign-in sheet to a new password, and back to sign in with it.
import { Slot } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { spawnTestServer, type SpawnedServer } from '@/server/spawn';
import * as api from '@/services/api/account';
import * as session from '@/services/session';
import {
  act,
  doubleTap,
  fireEvent,
  renderApp,
  screen,
  serveBackend,
  signUp,
  testBackend,
  waitFor,
} from '@/test/support/render';
import { outboxFor } from '@/test/support/outbox';

import { NO_CONNECTION_TEXT, RESENT_TEXT } from './useForgotPassword';

/**
 * The per-account limit the server is started with. The resend test uses up both codes and then
 * expects a refusal, so its number of requests depends on this value.
 */
const CODES_PER_NUMBER = 2;
let server: SpawnedServer;

beforeAll(async () => {
  // One server serves the whole file. The client limit is far above what these tests ask for, so a
  // refusal can only come from the account limit.
  server = await spawnTestServer({
    ZORVEL_RECOVERY_ACCOUNT_LIMIT: String(CODES_PER_NUMBER),
    ZORVEL_RECOVERY_CLIENT_LIMIT: '1000',
  });
}, 60000);
afterAll(() => server?.close());

const routes = {
  '(tabs)/_layout': Slot,
  '(tabs)/home/index': () => <Text>home</Text>,
};

/**
 * Gives each account an address of its own. The outbox is read by address on a shared server, so a
 * reused address would bring one test's mails into another's count.
 */
let addresses = 0;

/** A new account on the server whose e-mail is verified; the device is left signed out. */
async function accountWithEmail() {
  serveBackend(server);
  const account = await signUp();
  addresses += 1;
  const email = `forgot${addresses}@example.mn`;
  // The token is stored just for the two e-mail calls and cleared after them, so the screen under
  // test starts signed out.
  await session.saveToken(account.token);
  await api.requestEmailCode(email);
  await api.confirmEmailCode(email, (await mailsTo(email))[0].code);
  await session.clearAuth();
  return { phone: String(account.user.phone), email };
}

const mailsTo = (email: string) => outboxFor(server.url, email);

/** The newest recovery code mailed to the address, once it has come. */
async function recoveryCode(email: string, count = 1): Promise<string> {
  let codes: string[] = [];
  // Waiting for the exact count matters after a resend: the first code is already in the outbox,
  // and reading too early would return the one that has been replaced. The mails come newest
  // first, which codes[0] relies on.
  await waitFor(async () => {
    codes = (await mailsTo(email))
      .filter((m) => m.subject === 'Zorvel: нууц үг сэргээх код')
      .map((m) => m.code);
    expect(codes).toHaveLength(count);
  });
  return codes[0];
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

async function openRecovery() {
  // With background tasks off, the app makes no requests of its own that would disturb the check
  // that nothing was sent.
  await renderApp({ url: '/forget-password', routes, backend: server, backgroundTasks: false });
  await screen.findByTestId('forgot-phone');
}

async function askForCode(phone: string) {
  type('forgot-phone', phone);
  press('forgot-send');
  // The step changes only after the server has answered, so once this resolves the fields that
  // fillNewPassword needs are on the screen.
  await screen.findByTestId('forgot-code-step');
}

function fillNewPassword(code: string, password: string, confirm = password) {
  type('forgot-code', code);
  type('forgot-password', password);
  type('forgot-confirm', confirm);
}

test('from the sign-in sheet: the code from the e-mail sets a new password, which then signs in', async () => {
  const { phone, email } = await accountWithEmail();
  // The old password is remembered beforehand, so that the test can see the reset replace it.
  await session.saveRemembered(phone, 'secret1');
  await renderApp({ url: '/login', routes, backend: server, backgroundTasks: false });
  fireEvent.press(await screen.findByTestId('login-open-sheet'));
  fireEvent.press(await screen.findByTestId('auth-forgot'));

  expect(await screen.findByTestId('forgot-email-note')).toHaveTextContent(
    /баталгаажсан и-мэйл хаяг руу илгээгдэнэ.*ийм аргаар сэргээх боломжгүй/,
  );
  // The spaces are trimmed before sending: the text checked next names the bare number.
  await askForCode(` ${phone} `);
  expect(
    screen.getByText(
      `${phone} дугаартай бүртгэл баталгаажсан и-мэйлтэй бол 6 оронтой код тэр хаяг руу илгээгдлээ. Код 15 минут хүчинтэй.`,
    ),
  ).toBeTruthy();
  const code = await recoveryCode(email);

  // The wrong code has to differ from the mailed one, so 111111 takes over should 000000 be the
  // real code.
  fillNewPassword(code === '000000' ? '111111' : '000000', 'new-secret');
  press('forgot-submit');
  expect(await screen.findByTestId('forgot-error')).toHaveTextContent(/^Код буруу эсвэл хүчингүй/);

  fillNewPassword(code, 'new-secret');
  press('forgot-submit');
  expect(await screen.findByTestId('forgot-done')).toHaveTextContent(/^Нууц үг шинэчлэгдлээ/);
  // the remembered password no longer signs in: it takes the new one
  expect(await session.getRemembered()).toEqual({ phone, password: 'new-secret' });

  press('forgot-sign-in');
  await waitFor(() => expect(screen).toHavePathname('/login'));
  expect(screen.queryByTestId('auth-sheet')).toBeNull();
  fireEvent.press(await screen.findByTestId('login-open-sheet'));
  // The sheet fills in the remembered credentials some time after it opens, hence the wait before
  // submitting without typing anything.
  await waitFor(() => expect(screen.getByTestId('auth-password').props.value).toBe('new-secret'));
  press('auth-submit');
  expect(await screen.findByText('home')).toBeTruthy();
  // A refused login resolves with the server's message instead of throwing, so it is matched as a
  // value.
  expect(await api.login(phone, 'secret1')).toMatchObject({
    message: 'Утасны дугаар эсвэл нууц үг буруу байна',
  });
});

test('a new code after a minute; past the limit the server’s refusal shows, and what was typed stays', async () => {
  const { phone, email } = await accountWithEmail();
  await openRecovery();
  await askForCode(phone);
  expect(screen.getByTestId('forgot-resend')).toHaveTextContent('Код дахин илгээх (1:00)');
  expect(screen.getByTestId('forgot-resend').props.accessibilityState.disabled).toBe(true);
  // After 59 of the 60 seconds, one is left and the button still waits; the next second brings it
  // to 0 and enables it.
  await act(async () => jest.advanceTimersByTime(59_000));
  expect(screen.getByTestId('forgot-resend')).toHaveTextContent('Код дахин илгээх (0:01)');
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(screen.getByTestId('forgot-resend')).toHaveTextContent(/^Код дахин илгээх$/);

  press('forgot-resend');
  expect(await screen.findByTestId('forgot-notice')).toHaveTextContent(RESENT_TEXT);
  const newest = await recoveryCode(email, CODES_PER_NUMBER);

  // The second wait has to run out too, or the press would do nothing. This third request is over
  // the limit of two, and its refusal leaves the newest code usable.
  await act(async () => jest.advanceTimersByTime(60_000));
  press('forgot-resend');
  expect(await screen.findByTestId('forgot-error')).toHaveTextContent(
    'Хэт олон удаа оролдлоо. 60 минутын дараа дахин оролдоно уу',
  );
  // what was typed stays; the newest code still works
  fillNewPassword(newest, 'new-secret', 'other-secret');
  press('forgot-submit');
  expect(await screen.findByTestId('forgot-error')).toHaveTextContent('Нууц үг таарахгүй байна');
  // Only the confirmation is typed again: the mismatch was found before any request, so the code
  // is unspent and the other fields are kept.
  type('forgot-confirm', 'new-secret');
  press('forgot-submit');
  expect(await screen.findByTestId('forgot-done')).toBeTruthy();
});

test.each([
  ['no number', '', 'Утасны дугаараа оруулна уу'],
  ['seven digits', '9911223', 'Утас 8 оронтой байх ёстой'],
])('%s: the rule shows and nothing is sent', async (_, phone, text) => {
  await openRecovery();
  type('forgot-phone', phone);
  press('forgot-send');
  expect(await screen.findByTestId('forgot-error')).toHaveTextContent(text);
  expect(testBackend.requests).toHaveLength(0);
});

test('one request for a double tap, and a stopped server reads in Mongolian', async () => {
  await openRecovery();
  type('forgot-phone', '70000001');
  doubleTap(screen.getByTestId('forgot-send'));
  await screen.findByTestId('forgot-code-step');
  expect(testBackend.requests.filter((r) => r.url === '/auth/password/forgot')).toHaveLength(1);

  press('forgot-change-phone');
  // The server stops only after the step is back at the number. The field still holds a valid
  // number, so the press passes the phone rule and fails at the request itself.
  await testBackend.close();
  press('forgot-send');
  expect(await screen.findByTestId('forgot-error')).toHaveTextContent(NO_CONNECTION_TEXT);
  expect(screen.getByTestId('forgot-phone').props.value).toBe('70000001');
});
