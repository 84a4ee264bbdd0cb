import { fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { HeaderBackButton } from './HeaderBackButton';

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
  renderRouter(routes, { initialUrl: '/a' });
  expect(screen.queryByLabelText('Буцах')).toBeNull();
  React.act(() => router.push('/b'));
  expect(await screen.findByText('b')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Буцах'));
  expect(await screen.findByText('a')).toBeTruthy();
  expect(screen).toHavePathname('/a');
});

test('with nothing to go back to, a fallback path replaces the screen', async () => {
  renderRouter(routes, { initialUrl: '/notifications' });
  fireEvent.press(await screen.findByLabelText('Буцах'));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen).toHavePathname('/home');
  expect(router.canGoBack()).toBe(false);
});

test('with neither, no button is shown', async () => {
  renderRouter(routes, { initialUrl: '/home' });
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen.queryByLabelText('Буцах')).toBeNull();
});
