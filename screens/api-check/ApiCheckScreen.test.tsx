/*
 * Takes the diagnostics screen through three runs in one test: without a token, with a stored
 * token, and with the backend closed. The backend's request log keeps growing across the runs, so
 * the indexes into it depend on the runs before and the steps cannot be reordered.
 */
import { saveToken } from '@/services/session';
import {
  fireEvent,
  renderApp,
  screen,
  testBackend as server,
  waitFor,
} from '@/test/support/render';

/**
 * getByTestId throws for a missing card, so this may be called only when all four are shown.
 */
const cards = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`api-check-result-${i}`));

/**
 * Waiting for the last card is enough, because the results of a run are set together.
 */
async function run() {
  fireEvent.press(screen.getByTestId('api-check-run'));
  await waitFor(() => expect(screen.getByTestId('api-check-result-3')).toBeTruthy());
  return cards();
}

test('a running backend gives four OK cards; a stopped one four FAIL cards naming the URL', async () => {
  const meStatus = { value: 401 };
  await renderApp({
    url: '/api-check',
    backend: (req) => {
      if (req.url === '/health') return { status: 200, body: '{"ok":true}' };
      if (req.url === '/rides') return { status: 200, body: '[]' };
      // The login probe counts this refusal as OK: it shows that the endpoint answers.
      if (req.url === '/auth/login') return { status: 401, body: '{"error":"Нууц үг буруу"}' };
      return { status: meStatus.value, body: '' };
    },
  });
  expect(await screen.findByText(`API URL: ${server.url}`)).toBeTruthy();
  expect(screen.getByText('Token state: Тодорхойгүй')).toBeTruthy();
  expect(screen.queryByText(/Сүүлд ажиллуулсан/)).toBeNull();

  const shown = await run();
  expect(screen.getByText('OK · GET /health')).toBeTruthy();
  expect(screen.getByText('OK · GET /rides')).toBeTruthy();
  expect(screen.getByText('OK · POST /auth/login')).toBeTruthy();
  expect(screen.getByText('OK · GET /users/me')).toBeTruthy();
  // A JSON body is shown indented by two spaces, so {"ok":true} spreads over three lines.
  expect(
    screen.getByText(`URL: ${server.url}/health\nStatus: 200\nBody: {\n  "ok": true\n}`),
  ).toBeTruthy();
  expect(shown[3]).toHaveTextContent(`Status: 401\nBody: <empty>`, { exact: false });
  expect(screen.getByText('Token state: Шалгалтаас харна')).toBeTruthy();
  expect(screen.getByText(/^Сүүлд ажиллуулсан: .+/)).toBeTruthy();

  // the probes go in order, and without a token none carries one
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /health',
    'GET /rides',
    'POST /auth/login',
    'GET /users/me',
  ]);
  // Only the login probe sends a body, hence the single content type.
  expect(server.requests.map((r) => r.headers['content-type'])).toEqual([
    undefined,
    undefined,
    'application/json',
    undefined,
  ]);
  expect(server.requests[3].headers.authorization).toBeUndefined();

  // with a stored token a 401 is no longer expected
  await saveToken('tok-7');
  await run();
  await waitFor(() => expect(screen.getByText('FAIL · GET /users/me')).toBeTruthy());
  // Four requests a run: indexes 0 to 3 belong to the first run, 4 to 7 to the second, so 7 is its
  // GET /users/me.
  expect(server.requests[7].headers.authorization).toBe('Bearer tok-7');

  await server.close();
  fireEvent.press(screen.getByTestId('api-check-run'));
  // the old results go as soon as a new run starts
  expect(screen.queryByTestId('api-check-result-0')).toBeNull();
  // This line follows the number of results, so clearing them turns it back.
  expect(screen.getByText('Token state: Тодорхойгүй')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('api-check-result-3')).toBeTruthy(), {
    timeout: 10000,
  });
  for (const [i, label] of [
    'GET /health',
    'GET /rides',
    'POST /auth/login',
    'GET /users/me',
  ].entries()) {
    expect(screen.getByText(`FAIL · ${label}`)).toBeTruthy();
    // The second word of the label is the path: 'GET /health' gives '/health'.
    expect(cards()[i]).toHaveTextContent(`URL: ${server.url}${label.split(' ')[1]}\nError: `, {
      exact: false,
    });
  }
});
