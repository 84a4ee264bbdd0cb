/*
 * Runs the wallet screens inside the rendered app against a small fake backend. The module-level
 * variables hold what that backend answers: beforeEach resets them, a test changes what it needs
 * before opening a route, and top-ups and withdrawals write to wallet, so a later GET shows the
 * new balance. Tests then read the screen by testID, the recorded requests and the spied alerts.
 * Because the backend looks at these variables on each request, a test can also change an answer
 * halfway through.
 */
import { router } from 'expo-router';
import React from 'react';
import { Alert, StyleSheet, Text } from 'react-native';

import { makeTransaction } from '@/test/builders';
import {
  act,
  fireEvent,
  renderApp,
  screen,
  settle,
  testBackend,
  probeRoute,
  waitFor,
  type RouteAnswer,
} from '@/test/support/render';
import { AppTheme } from '@/theme/AppTheme';

// The wallet as the backend holds it for one test; top-ups and withdrawals change it.
let wallet: Record<string, unknown>;
/**
 * A whole answer rather than a list, so that a test can also give it a status or a body of the
 * wrong shape.
 */
let transactions: RouteAnswer;
/**
 * Keyed by method and URL as in 'GET /wallet', exactly the string that backend builds; a key
 * written differently matches nothing and the normal answer is sent.
 */
let failures: Record<string, RouteAnswer>;
/**
 * Makes the withdrawal's response body, so that a test decides whether it carries a fee.
 */
let withdrawalAnswer: (amount: number) => Record<string, unknown>;

/**
 * Answers one request from the current variables. Routes are compared as whole strings, so a query
 * string on the URL would miss its route and end in the 404.
 */
function backend(req: { method: string; url: string; body: string }) {
  const route = `${req.method} ${req.url}`;
  const reply = ({ status = 200, body }: RouteAnswer) => ({ status, body: JSON.stringify(body) });
  // Checked before the routes below, so a request that is made to fail leaves wallet unchanged.
  if (failures[route]) return reply(failures[route]);
  if (route === 'GET /wallet') return reply({ body: wallet });
  // the tab bar counts the profile's open steps
  if (route === 'GET /users/me') return reply({ body: { role: 'passenger' } });
  if (route === 'GET /wallet/transactions') return reply(transactions);
  // Reached by requests that matched no GET above; one without a body counts as amount 0 instead
  // of breaking JSON.parse.
  const { amount } = req.body ? JSON.parse(req.body) : { amount: 0 };
  if (route === 'POST /wallet/topup') {
    // Just balance moves; available_balance keeps its old value. Tests that look at the overview
    // after a move therefore compare the balance alone.
    wallet = { ...wallet, balance: Number(wallet.balance) + amount };
    return reply({ body: { success: true } });
  }
  if (route === 'POST /wallet/withdraw') {
    wallet = { ...wallet, balance: Number(wallet.balance) - amount };
    return reply({ body: withdrawalAnswer(amount) });
  }
  return reply({ status: 404, body: { error: 'not found' } });
}

// Without this reset a failure or a changed balance from one test would carry over into the next.
beforeEach(() => {
  wallet = { balance: 0, locked_balance: 0, available_balance: 0 };
  transactions = { body: [] };
  failures = {};
  withdrawalAnswer = () => ({ success: true });
});

/**
 * Stands in for the home screen, so that going back out of the wallet can be recognised by the
 * text "home".
 */
const routes = { '(tabs)/home/index': () => <Text>home</Text> };

async function open(url: string) {
  await renderApp({ url, routes, backend, session: { token: 't-wallet' }, backgroundTasks: false });
}

/**
 * Returns the children prop as it is, so it suits an element whose child is one string. Text put
 * together from several JSX pieces would come back as an array and match no string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const sent = () => testBackend.requests.map((r) => `${r.method} ${r.url}`);
/**
 * The style prop may be nested arrays; flatten merges them, later entries winning, into the colour
 * that is applied.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * Replaces the native alert so that nothing opens, and records its arguments. Callers restore it
 * at the end of the test. Expectations end in undefined because a third argument is passed along
 * even when it has no value.
 */
function spyAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

describe('overview', () => {
  test('the three numbers as sent, and the five latest transactions with their signs', async () => {
    wallet = { balance: 12500, locked_balance: 2500, available_balance: 10000 };
    // Seven transactions against a limit of five: ids 6 and 7 have to be cut off, and the order
    // has to stay as sent.
    transactions = {
      body: [
        makeTransaction({ id: 1, title: 'Цэнэглэлт', amount: 5000 }),
        makeTransaction({ id: 2, title: 'Таталт', amount: -3000 }),
        ...[3, 4, 5, 6, 7].map((id) => makeTransaction({ id, amount: 100 * id })),
      ],
    };
    await open('/wallet');
    await waitFor(() => expect(text('wallet-balance')).toBe('12,500 ZV'));
    expect(screen.getByText('≈ 12,500₮')).toBeTruthy();
    expect(text('wallet-available')).toBe('10,000 ZV');
    expect(text('wallet-locked')).toBe('2,500 ZV');

    // The anchored pattern keeps out the amount elements, whose ids look like
    // transaction-amount-1.
    const rows = screen.getAllByTestId(/^transaction-\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual([
      'transaction-1',
      'transaction-2',
      'transaction-3',
      'transaction-4',
      'transaction-5',
    ]);
    expect(text('transaction-amount-1')).toBe('+5,000 ZV');
    expect(colorOf('transaction-amount-1')).toBe(AppTheme.colors.accentDeep);
    expect(text('transaction-amount-2')).toBe('-3,000 ZV');
    expect(colorOf('transaction-amount-2')).toBe(AppTheme.colors.danger);
  });

  test('a missing available balance is 0, not the balance', async () => {
    // available_balance is left out on purpose. The withdrawal form uses a different figure,
    // withdrawable, which does fall back to the balance when available_balance is null, so the two
    // screens can differ for the same wallet.
    wallet = { balance: 7000, locked_balance: 0 };
    await open('/wallet');
    await waitFor(() => expect(text('wallet-balance')).toBe('7,000 ZV'));
    expect(text('wallet-available')).toBe('0 ZV');
    expect(await screen.findByText('Гүйлгээ одоогоор алга')).toBeTruthy();
  });

  test('a failing request shows its message; what did come stays, and nothing reads as 0', async () => {
    wallet = { balance: 12500, locked_balance: 0, available_balance: 12500 };
    failures['GET /wallet/transactions'] = {
      status: 500,
      body: { error: 'Сервер түр ажиллахгүй' },
    };
    await open('/wallet');
    expect(await screen.findByText('Сервер түр ажиллахгүй')).toBeTruthy();
    expect(text('wallet-balance')).toBe('12,500 ZV');
    // transactions that could not be read are not said to be none
    expect(screen.queryByText('Гүйлгээ одоогоор алга')).toBeNull();

    // By now the balance has been read once. Both requests fail on the retry, and the query keeps
    // its earlier data, so 12,500 has to remain on screen.
    failures['GET /wallet'] = { status: 500, body: { error: 'Сервер түр ажиллахгүй' } };
    fireEvent.press(screen.getByTestId('wallet-notice-retry'));
    await settle();
    expect(text('wallet-balance')).toBe('12,500 ZV');
  });

  // Differs from the test above in that no balance was ever loaded: there is no earlier data to
  // keep, so both figures have to be dashes.
  test('a balance never read is shown as unknown, not as 0', async () => {
    failures['GET /wallet'] = { status: 500, body: { error: 'Сервер түр ажиллахгүй' } };
    await open('/wallet');
    expect(await screen.findByTestId('wallet-notice')).toHaveTextContent(/Сервер түр ажиллахгүй/);
    expect(text('wallet-balance')).toBe('— ZV');
    expect(text('wallet-available')).toBe('— ZV');
  });

  test('"Түүх" opens every transaction as sent', async () => {
    // Seven entries, two more than the overview shows, prove that the history is not cut to five.
    // The last has amount 0 to pin how a zero looks: no plus sign, and the danger colour.
    transactions = {
      body: [
        ...[1, 2, 3, 4, 5, 6].map((id) => makeTransaction({ id, amount: 1000 })),
        makeTransaction({ id: 7, amount: 0 }),
      ],
    };
    await open('/wallet');
    fireEvent.press(await screen.findByTestId('wallet-history-link'));
    await waitFor(() => expect(screen).toHavePathname('/wallet/history'));
    await waitFor(() => expect(screen.getAllByTestId(/^transaction-\d+$/)).toHaveLength(7));
    expect(text('transaction-amount-7')).toBe('0 ZV');
    expect(colorOf('transaction-amount-7')).toBe(AppTheme.colors.danger);
  });
});

describe('transaction history', () => {
  test('an answer that is no list shows the empty state', async () => {
    // The list is wrapped in an object here. The answer succeeds with status 200, so it has to
    // read as an empty history without an error notice.
    transactions = { body: { items: [makeTransaction()] } };
    await open('/wallet/history');
    expect(await screen.findByText('Гүйлгээний түүх алга')).toBeTruthy();
    expect(screen.queryByTestId('wallet-history-notice')).toBeNull();
  });

  // The counterpart of the test above: both have no rows to show, but here the request failed, so
  // the empty text must stay away.
  test('a failure shows its message, not an empty history', async () => {
    transactions = { status: 503, body: { error: 'Түр хүлээнэ үү' } };
    await open('/wallet/history');
    expect(await screen.findByTestId('wallet-history-notice')).toHaveTextContent(/Түр хүлээнэ үү/);
    expect(screen.queryByText('Гүйлгээний түүх алга')).toBeNull();
  });
});

describe('top-up', () => {
  test('a preset and a typed amount exclude each other', async () => {
    await open('/wallet/add');
    expect(await screen.findByTestId('topup-submit')).toBeEnabled();
    expect(screen.getByTestId('topup-preset-10000')).toBeSelected();
    expect(text('topup-summary')).toBe('10,000 ZV');

    fireEvent.changeText(screen.getByTestId('topup-amount'), '2500');
    expect(screen.getByTestId('topup-preset-10000')).not.toBeSelected();
    expect(text('topup-summary')).toBe('2,500 ZV');
    // An emptied field means no amount, so the button goes off; the first preset is not selected
    // again.
    fireEvent.changeText(screen.getByTestId('topup-amount'), '');
    expect(screen.getByTestId('topup-submit')).toBeDisabled();

    // The other direction: choosing a preset has to wipe the typed 700, or the field and the
    // summary would show different amounts.
    fireEvent.changeText(screen.getByTestId('topup-amount'), '700');
    fireEvent.press(screen.getByTestId('topup-preset-50000'));
    expect(screen.getByTestId('topup-amount').props.value).toBe('');
    expect(text('topup-summary')).toBe('50,000 ZV');
  });

  // The flag says whether the button is enabled. Four texts are not read as numbers, so the
  // summary shows 0 and the button is off. -50 is read as a number, so it shows as "-50 ZV" with
  // the button on and is refused on submit.
  test.each<[string, boolean]>([
    ['1,000', false],
    ['0x10', false],
    ['1e5', false],
    [' 12 ', false],
    ['-50', true],
  ])('typed %j is refused without a request', async (typed, enabled) => {
    const alert = spyAlerts();
    await open('/wallet/add');
    fireEvent.changeText(await screen.findByTestId('topup-amount'), typed);
    const button = screen.getByTestId('topup-submit');
    expect(text('topup-summary')).toBe(enabled ? `${typed} ZV` : '0 ZV');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // Pressed in both cases: a disabled button must do nothing, an enabled one must alert.
    fireEvent.press(button);
    if (enabled)
      expect(alert).toHaveBeenCalledWith('Алдаа', 'Цэнэглэх дүнгээ зөв оруулна уу', undefined);
    await settle();
    // Filtered to POST because the screen may load data with GET requests, which are not what is
    // tested here.
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([]);
    alert.mockRestore();
  });

  test('a top-up of 20,000 returns to the overview it came from, with the new balance', async () => {
    const alert = spyAlerts();
    await open('/home');
    // Opened from home on purpose, so the stack is home, overview, form. That lets the last step
    // tell a return to the existing overview from a second one pushed on top.
    act(() => router.push('/wallet'));
    fireEvent.press(await screen.findByTestId('wallet-topup-button'));
    fireEvent.press(await screen.findByTestId('topup-preset-20000'));
    fireEvent.press(screen.getByTestId('topup-submit'));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Амжилттай', '20,000 ZV нэмэгдлээ', undefined),
    );
    expect(JSON.parse(testBackend.requests.find((r) => r.url === '/wallet/topup')!.body)).toEqual({
      amount: 20000,
    });
    await waitFor(() => expect(screen).toHavePathname('/wallet'));
    await waitFor(() => expect(text('wallet-balance')).toBe('20,000 ZV'));
    // one overview in the stack: going back leaves the wallet
    act(() => router.back());
    expect(await screen.findByText('home')).toBeTruthy();
    alert.mockRestore();
  });

  // Started directly on the form, there is no overview underneath to go back to, yet the path has
  // to end at /wallet.
  test('opened on its own, a top-up still ends on the overview', async () => {
    const alert = spyAlerts();
    await open('/wallet/add');
    fireEvent.press(await screen.findByTestId('topup-submit'));
    await waitFor(() => expect(screen).toHavePathname('/wallet'));
    expect(await screen.findByTestId('wallet-balance')).toBeTruthy();
    alert.mockRestore();
  });

  test('sent from a ride for a seat, the top-up goes back to that ride', async () => {
    const alert = spyAlerts();
    // Calls renderApp directly because open has a fixed route table without a ride screen. The
    // probe prints its name and parameters, which makes the ride id checkable as text.
    await renderApp({
      url: '/home',
      routes: { ...routes, 'ride/[id]': probeRoute('ride') },
      backend,
      session: { token: 't-wallet' },
      backgroundTasks: false,
    });
    act(() => router.push('/ride/12'));
    expect(await screen.findByText('ride {"id":"12"}')).toBeTruthy();
    // rideId in the query is what changes the return target from /wallet to the ride.
    act(() => router.push('/wallet/add?rideId=12'));
    fireEvent.press(await screen.findByTestId('topup-submit'));
    await waitFor(() => expect(screen).toHavePathname('/ride/12'));
    expect(screen.getByText('ride {"id":"12"}')).toBeTruthy();
    // the ride was found under the top-up, not opened a second time
    act(() => router.back());
    expect(await screen.findByText('home')).toBeTruthy();
    alert.mockRestore();
  });

  test('a refused top-up shows the backend text and keeps the inputs', async () => {
    const alert = spyAlerts();
    failures['POST /wallet/topup'] = { status: 402, body: { error: 'Карт татгалзлаа' } };
    await open('/wallet/add');
    fireEvent.changeText(await screen.findByTestId('topup-amount'), '3000');
    fireEvent.press(screen.getByTestId('topup-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Алдаа', 'Карт татгалзлаа', undefined));
    expect(screen).toHavePathname('/wallet/add');
    expect(screen.getByTestId('topup-amount').props.value).toBe('3000');
    // The button is disabled while the request runs, so this also shows that a failure ends the
    // submitting state and the user can try again.
    await waitFor(() => expect(screen.getByTestId('topup-submit')).toBeEnabled());
    alert.mockRestore();
  });
});

describe('withdrawal', () => {
  // Pins how the withdrawable figure is chosen: null falls back to the balance, but 0 is a real
  // value and stays 0 even with a balance of 7,000.
  test.each<[string, Record<string, unknown>, string]>([
    ['available_balance', { available_balance: 10000, balance: 12000 }, '10,000 ZV'],
    [
      'balance when available_balance is null',
      { available_balance: null, balance: 7000 },
      '7,000 ZV',
    ],
    ['an available_balance of 0', { available_balance: 0, balance: 7000 }, '0 ZV'],
    ['0 for a balance that is no number', { balance: 'lots' }, '0 ZV'],
  ])('the balance is %s', async (_, answer, shown) => {
    wallet = answer;
    await open('/wallet/withdraw');
    await waitFor(() => expect(text('withdraw-available')).toBe(shown));
  });

  test('the breakdown follows the amount; the button only for an amount the balance covers', async () => {
    wallet = { balance: 10000, locked_balance: 0, available_balance: 10000 };
    await open('/wallet/withdraw');
    // Read before the first answer arrives, so the loading text stands where the amount will be.
    expect(text('withdraw-available')).toBe('Уншиж байна...');
    await waitFor(() => expect(text('withdraw-available')).toBe('10,000 ZV'));
    // The fee is 1% rounded down: 99 gives 0.99, shown as 0, and 150.5 gives 1.505, shown as 1,
    // leaving 149.5. 10001 still shows its breakdown but exceeds the balance by 1, so the button
    // is off. Zero, negative and unreadable amounts show no breakdown.
    const cases: [string, string | null, string | null, boolean][] = [
      ['10000', 'Шимтгэл (1%): 100 ZV', 'Танд очих дүн: 9,900 ZV', true],
      ['10001', 'Шимтгэл (1%): 100 ZV', 'Танд очих дүн: 9,901 ZV', false],
      ['99', 'Шимтгэл (1%): 0 ZV', 'Танд очих дүн: 99 ZV', true],
      ['150.5', 'Шимтгэл (1%): 1 ZV', 'Танд очих дүн: 149.5 ZV', true],
      ['0', null, null, false],
      ['-5', null, null, false],
      ['1e3', null, null, false],
    ];
    for (const [typed, fee, received, enabled] of cases) {
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), typed);
      // typed is put into both objects so that a failing comparison names the case in the loop.
      expect({
        typed,
        fee: screen.queryByTestId('withdraw-fee')?.props.children ?? null,
        received: screen.queryByTestId('withdraw-received')?.props.children ?? null,
        enabled: !screen.getByTestId('withdraw-submit').props.accessibilityState.disabled,
      }).toEqual({ typed, fee, received, enabled });
    }
  });

  // The form's own fee for 5,000 is 50, so 60 can only come from the answer. The hook picks with
  // `??`, which by itself would keep a 0; the last case therefore depends on what the withdrawal
  // call hands to the hook for a fee of 0.
  test.each<[string, Record<string, unknown>, string]>([
    ['the backend fee', { success: true, fee: 60 }, '5,000 ZV татлаа. Шимтгэл: 60 ZV'],
    ['its own fee when the answer has none', { success: true }, '5,000 ZV татлаа. Шимтгэл: 50 ZV'],
    ['its own fee for a fee of 0', { success: true, fee: 0 }, '5,000 ZV татлаа. Шимтгэл: 50 ZV'],
  ])('a withdrawal names %s and ends on the overview', async (_, answer, message) => {
    const alert = spyAlerts();
    wallet = { balance: 8000, locked_balance: 0, available_balance: 8000 };
    withdrawalAnswer = () => answer;
    await open('/wallet/withdraw');
    // The amount can be submitted just after the balance has loaded; pressing earlier would find
    // the button disabled.
    await waitFor(() => expect(text('withdraw-available')).toBe('8,000 ZV'));
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '5000');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Амжилттай', message, undefined));
    await waitFor(() => expect(screen).toHavePathname('/wallet'));
    // 8,000 less the 5,000 withdrawn; the fake backend does not take the fee from the balance.
    await waitFor(() => expect(text('wallet-balance')).toBe('3,000 ZV'));
    alert.mockRestore();
  });

  // With no balance read, the available amount is 0, so even 100 exceeds it and the button stays
  // off.
  test('a failed balance load alerts and leaves nothing to withdraw', async () => {
    const alert = spyAlerts();
    failures['GET /wallet'] = { status: 500, body: { error: 'Хэтэвч олдсонгүй' } };
    await open('/wallet/withdraw');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Алдаа', 'Хэтэвч олдсонгүй', undefined));
    expect(text('withdraw-available')).toBe('0 ZV');
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '100');
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    alert.mockRestore();
  });
});
