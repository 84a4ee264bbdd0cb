/*
 * Renders the real sign-in, registration and recovery routes and checks two details in which they
 * differ: the capitals of the eyebrow and the glyph of the password toggle. Each case opens its
 * page afresh through open and then searches only the view it returns.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, type TextStyle } from 'react-native';

const routes = {
  '(auth)/login': require('@/app/(auth)/login').default,
  '(auth)/register': require('@/app/(auth)/register').default,
  '(auth)/forget-password': require('@/app/(auth)/forget-password').default,
};

/**
 * A true sheet needs a page with the login-open-sheet button. The queries returned are bound to
 * the sheet, so equal texts on the page behind it do not count.
 */
async function open(url: string, sheet: boolean) {
  renderRouter(routes, { initialUrl: url });
  if (!sheet) return within(await screen.findByTestId(/-screen$/));
  fireEvent.press(await screen.findByTestId('login-open-sheet'));
  return within(await screen.findByTestId('auth-sheet'));
}

/**
 * A style may be a nested list, so it is flattened first; the later entry wins, as when drawn.
 */
const inCapitals = (text: { props: { style?: TextStyle } }) =>
  StyleSheet.flatten(text.props.style)?.textTransform === 'uppercase';

test.each([
  ['/login', false, 'Zorvel', false],
  ['/login', true, 'Нэвтрэх', false],
  ['/register', false, 'Шинэ бүртгэл', false],
  ['/forget-password', false, 'Recovery', true],
])(
  'on %s (sheet %p) the eyebrow %p is drawn in capitals: %p',
  async (url, sheet, eyebrow, caps) => {
    const view = await open(url, sheet);
    expect(inCapitals(view.getAllByText(eyebrow)[0])).toBe(caps);
  },
);

test.each([
  ['/login', true, 'auth-password-toggle', '👁'],
  ['/register', false, 'register-password-toggle', '👁\uFE0F'],
  ['/register', false, 'register-confirm-toggle', '👁\uFE0F'],
])('on %s (sheet %p) %s shows %p while hidden and 🙈 while shown', async (url, sheet, id, eye) => {
  const view = await open(url, sheet);
  // The exact match keeps the plain eye apart from the eye with the selector, which contains it.
  expect(view.getByTestId(id)).toHaveTextContent(eye, { exact: true });
  fireEvent.press(view.getByTestId(id));
  expect(view.getByTestId(id)).toHaveTextContent('🙈', { exact: true });
});
