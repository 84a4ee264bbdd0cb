/*
 * Runs the header button inside a small Stack of plain pages, since what it shows depends on the
 * navigation history. Each test starts at a URL with no earlier screen, and the cases are history,
 * a fallback path alone, and neither.
 */
import { Stack, router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { fireEvent, renderApp, screen } from '@/test/support/render';

import { HeaderBackButton } from './HeaderBackButton';

/**
 * Sets the button through the screen's own options, so each page decides its own `fallbackPath`.
 */
function Page({ name, fallbackPath }: { name: string; fallbackPath?: string }) {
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
  a: () => <Page name="a" />,
  b: () => <Page name="b" />,
  notifications: () => <Page name="notifications" fallbackPath="/home" />,
};

test('with a screen to go back to, the button goes back one screen', async () => {
  await renderApp({ url: '/a', routes, appTree: false });
  // `/a` is the first screen and has no fallback, so the button appears only after the push to
  // `/b`.
  expect(screen.queryByLabelText('Буцах')).toBeNull();
  React.act(() => router.push('/b'));
  expect(await screen.findByText('b')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Буцах'));
  expect(await screen.findByText('a')).toBeTruthy();
  expect(screen).toHavePathname('/a');
});

test('with nothing to go back to, a fallback path replaces the screen', async () => {
  await renderApp({ url: '/notifications', routes, appTree: false });
  fireEvent.press(await screen.findByLabelText('Буцах'));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen).toHavePathname('/home');
  // Tells replace from push: a pushed `/home` would leave the notifications page behind it to go
  // back to.
  expect(router.canGoBack()).toBe(false);
});

test('with neither, no button is shown', async () => {
  await renderApp({ url: '/home', routes, appTree: false });
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen.queryByLabelText('Буцах')).toBeNull();
});
