/*
 * Starts the app at a given address and checks which screen it ends on. The gate tests first fill
 * the device stores, then open `/` and follow the redirect; the route tests open an address
 * directly. Both also check that a redirect leaves no entry behind, since going back to one would
 * only redirect again. The stores must be filled before the render, and the setup empties them
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot, router as navigation } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { saveToken, setGuestMode } from '@/services/session';
import { renderApp, screen, waitFor } from '@/test/support/render';

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

// The real root layout, gate and redirects; the screens they lead to are stand-ins that say their name.
const routes = {
  'onboarding/index': () => <Probe name="onboarding" />,
  '(auth)/login': () => <Probe name="login" />,
  '(tabs)/_layout': Slot,
  '(tabs)/home/index': () => <Probe name="home" />,
  '(tabs)/rides/index': () => <Probe name="rides" />,
  'ride/create/map': () => <Probe name="route picker" />,
};

describe('startup gate', () => {
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['an empty store', async () => {}, '/onboarding', 'onboarding'],
    [
      'a stored token but onboarding not dismissed',
      async () => saveToken('t'),
      '/onboarding',
      'onboarding',
    ],
    [
      'onboarding dismissed and a token',
      async () => {
        await AsyncStorage.setItem('seenOnboarding', 'true');
        await saveToken('t');
      },
      '/home',
      'home',
    ],
    [
      'onboarding dismissed and guest use',
      async () => {
        await AsyncStorage.setItem('seenOnboarding', 'true');
        await setGuestMode();
      },
      '/home',
      'home',
    ],
    [
      'onboarding dismissed, no session',
      async () => AsyncStorage.setItem('seenOnboarding', 'true'),
      '/login',
      'login',
    ],
  ])('with %s it opens the right screen and leaves no way back', async (_, arrange, path, name) => {
    await arrange();
    const router = await renderApp({ url: '/', routes });
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen).toHavePathname(path);
    // A redirect that pushed instead of replacing would leave `index` in the router's state.
    expect(router.getRouterState()?.routes.some((r) => r.name === 'index')).toBe(false);
  });

  test('a store that cannot be read counts as absent instead of hanging', async () => {
    // Only the first read fails; later ones reach the in-memory store, which is empty, so
    // onboarding is the expected screen.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    // Replaced because a warning written during the test would otherwise fail it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderApp({ url: '/', routes });
    expect(await screen.findByText('onboarding')).toBeTruthy();
    spy.mockRestore();
    warn.mockRestore();
  });
});

describe('routes', () => {
  // Group names in parentheses are not part of the public path, so both spellings must reach the
  // same screen.
  test.each([
    ['/home', 'home'],
    ['/(tabs)/home', 'home'],
    ['/login', 'login'],
    ['/(auth)/login', 'login'],
  ])('%s opens the %s screen', async (url, name) => {
    await renderApp({ url, routes });
    expect(await screen.findByText(name)).toBeTruthy();
  });

  test.each([
    ['/ride', 'rides', '/rides'],
    ['/ride/create', 'route picker', '/ride/create/map'],
  ])('%s redirects to %s without an entry to go back to', async (url, name, path) => {
    await renderApp({ url, routes });
    await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
    expect(screen).toHavePathname(path);
    expect(navigation.canGoBack()).toBe(false);
  });
});
