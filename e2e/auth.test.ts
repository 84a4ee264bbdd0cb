/*
 * Drives the app's sign-in side through a browser page: registration, sign-in with remembered
 * credentials, a refused password, the backend check and password recovery. The tests open a
 * screen with openApp, act through test ids and judge by the URL or the text shown, which expect
 * retries until it matches or times out. The recovery test also calls the server directly, to
 * arrange a confirmed e-mail address and to read mailed codes from the outbox. Accounts made here
 * get a number from freshPhone, while 88110001 must already exist with the password typed below.
 */
import { call, freshPhone, registerPassenger } from './support/api';
import { expect, openApp, test, withServerStopped } from './support/fixtures';
import { clearSession, readStored } from './support/session';
import { TOKEN_KEY } from '../services/storage/keys';

test('registering a new passenger lands signed in on the home tab', async ({ page }) => {
  await openApp(page, '/register', { onboardingSeen: true });
  await page.getByTestId('register-name').fill('Оюун');
  await page.getByTestId('register-phone').fill(freshPhone());
  await page.getByTestId('register-password').fill('secret12');
  await page.getByTestId('register-confirm').fill('secret12');
  await page.getByTestId('register-avatar-women').click();
  await page.getByTestId('register-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  // Stored values are read once, without retrying, so the wait for /home has to come first.
  const token = await readStored(page, TOKEN_KEY, { secure: true });
  expect(token).toBeTruthy();
  await expect(page.getByTestId('home-greeting')).toContainText('Оюун');
});

test('signing in with "Намайг сана" keeps the credentials for the next sign-in', async ({
  page,
}) => {
  await openApp(page, '/login', { onboardingSeen: true });
  await page.getByTestId('login-open-sheet').click();
  await page.getByTestId('auth-phone').fill('88110001');
  await page.getByTestId('auth-password').fill('zorvel123');
  await page.getByTestId('auth-remember').click();
  await page.getByTestId('auth-submit').click();
  // Clearing the session before this wait could let a sign-in still under way store a new one
  // afterwards.
  await expect(page).toHaveURL(/\/home$/);

  // sign out by clearing the session, as the profile's sign-out does
  await clearSession(page);
  await page.goto('/login');
  await page.getByTestId('login-open-sheet').click();
  // Nothing is typed this time, so the values can come only from what the first sign-in kept, and
  // clearing the session must leave them in place.
  await expect(page.getByTestId('auth-phone')).toHaveValue('88110001');
  await expect(page.getByTestId('auth-password')).toHaveValue('zorvel123');
});

test("a wrong password shows the server's message", async ({ page }) => {
  await openApp(page, '/login', { onboardingSeen: true });
  await page.getByTestId('login-open-sheet').click();
  await page.getByTestId('auth-phone').fill('88110001');
  await page.getByTestId('auth-password').fill('wrong-password');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-error')).toContainText(
    'Утасны дугаар эсвэл нууц үг буруу байна',
  );
  // The page was on /login from the start, so this check means something only after the error has
  // shown that the server answered.
  await expect(page).toHaveURL(/\/login$/);
});

test(
  'the backend check shows OK with the server running and FAIL with it stopped',
  { tag: '@server-stopped' },
  async ({ page, world }) => {
    await openApp(page, '/api-check', { onboardingSeen: true });
    await page.getByTestId('api-check-run').click();
    for (let i = 0; i < 4; i += 1)
      await expect(page.getByTestId(`api-check-result-${i}`)).toContainText('OK');

    await withServerStopped(world, async () => {
      await page.getByTestId('api-check-run').click();
      // The rows may still hold OK from the first run; expect keeps looking until each turns to
      // FAIL, so an old result cannot pass.
      for (let i = 0; i < 4; i += 1)
        await expect(page.getByTestId(`api-check-result-${i}`)).toContainText('FAIL');
    });
  },
);

test('a forgotten password is replaced with the code from the outbox, and the old one no longer signs in', async ({
  page,
}) => {
  const phone = freshPhone();
  const saraa = await registerPassenger('Сараа', phone);
  const email = `saraa${phone}@example.mn`;
  await call('/users/verify/email', { method: 'POST', token: saraa.token, body: { email } });
  // Returns the codes held for this address under one exact subject, or an empty array.
  // Verification and recovery codes go to the same address, and the subject keeps them apart.
  const mails = async (subject: string) => {
    const { data } = await call(`/dev/outbox?email=${email}`);
    const held = (data as { messages: { subject: string; code: string }[] }).messages;
    return held.filter((m) => m.subject === subject).map((m) => m.code);
  };
  // Read once, without polling: the code has to be in the outbox by the time the verification call
  // is answered.
  const [emailCode] = await mails('Zorvel: и-мэйл баталгаажуулах код');
  await call('/users/verify/email/confirm', {
    method: 'POST',
    token: saraa.token,
    body: { email, code: emailCode },
  });

  await openApp(page, '/login', { onboardingSeen: true });
  await page.getByTestId('login-open-sheet').click();
  await page.getByTestId('auth-forgot').click();
  await expect(page).toHaveURL(/\/forget-password$/);
  await expect(page.getByTestId('forgot-email-note')).toContainText('баталгаажсан и-мэйл');
  await page.getByTestId('forgot-phone').fill(phone);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('forgot-code-step')).toBeVisible();
  // the code is mailed once the answer has gone
  const recovery = () => mails('Zorvel: нууц үг сэргээх код');
  // Waiting for exactly one code leaves no doubt which to type. The poll hands back no value,
  // hence the second read.
  await expect.poll(recovery).toHaveLength(1);
  const [code] = await recovery();
  await page.getByTestId('forgot-code').fill(code);
  await page.getByTestId('forgot-password').fill('shine-nuuts1');
  await page.getByTestId('forgot-confirm').fill('shine-nuuts1');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-done')).toContainText('Нууц үг шинэчлэгдлээ');

  await page.getByTestId('forgot-sign-in').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-open-sheet').click();
  await page.getByTestId('auth-phone').fill(phone);
  // This is the password registerPassenger gave the account. Trying it before the new one shows
  // that the reset replaced it.
  await page.getByTestId('auth-password').fill('secret12');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-error')).toContainText(
    'Утасны дугаар эсвэл нууц үг буруу байна',
  );
  // The sheet stays open with the phone filled in after a refusal, and fill replaces the old
  // password, so this field alone changes.
  await page.getByTestId('auth-password').fill('shine-nuuts1');
  await page.getByTestId('auth-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-greeting')).toContainText('Сараа');
});
