/*
 * Puts the back button into a stack header over a few one-word pages and checks where a press
 * leads. With a screen pushed on top, the press pops it; opened straight at an address, the page
 * gives way to its fallback path.
 */
import { Stack, router, type Href } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { fireEvent, renderApp, screen } from '@/test/support/render';

import { HeaderBackButton } from './HeaderBackButton';

function Page({ name, fallbackPath }: { name: string; fallbackPath?: Href }) {
  return (
    <>
      <Stack.Screen
        options={{ headerLeft: () => <HeaderBackButton fallbackPath={fallbackPath} /> }}
      />
      <Text>{name}</Text>
    </>
  );
}

const routes = {
  _layout: () => <Stack />,
  home: () => <Page name="home" />,
  // No fallbackPath here, so the button's own default applies: pressed on /a with no history, it
  // leads to /home.
  a: () => <Page name="a" />,
  b: () => <Page name="b" />,
  login: () => <Page name="login" />,
  notifications: () => <Page name="notifications" fallbackPath="/home" />,
  forgot: () => <Page name="forgot" fallbackPath="/login" />,
};

test('with a screen to go back to, the button goes back one screen', async () => {
  await renderApp({ url: '/a', routes, appTree: false });
  expect(await screen.findByText('a')).toBeTruthy();
  React.act(() => router.push('/b'));
  expect(await screen.findByText('b')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Буцах'));
  expect(await screen.findByText('a')).toBeTruthy();
  expect(screen).toHavePathname('/a');
});

// a screen opened straight at its address (a link, a push, a reload) is never a dead end
test.each([
  ['/notifications', '/home'],
  ['/a', '/home'],
  ['/forgot', '/login'],
])('opened at %s with nothing to go back to, the button replaces it with %s', async (url, to) => {
  await renderApp({ url, routes, appTree: false });
  fireEvent.press(await screen.findByLabelText('Буцах'));
  // Each page shows its path without the slash, so '/home' is found as the text 'home'.
  expect(await screen.findByText(to.slice(1))).toBeTruthy();
  expect(screen).toHavePathname(to);
  // The pathname would match after a push too; an empty history shows that the opened screen was
  // replaced.
  expect(router.canGoBack()).toBe(false);
});
