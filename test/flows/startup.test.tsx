import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import Index from '@/app/index';
import RideLayout from '@/app/ride/_layout';
import RideIndex from '@/app/ride/index';
import CreateIndex from '@/app/ride/create/index';
import { saveToken, setGuestMode } from '@/services/session';

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

// The real root layout, gate and redirects; the screens they lead to are stand-ins that say their name.
const routes = {
  _layout: RootLayout,
  index: Index,
  'onboarding/index': () => <Probe name="onboarding" />,
  '(auth)/login': () => <Probe name="login" />,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/home/index': () => <Probe name="home" />,
  '(tabs)/rides/index': () => <Probe name="rides" />,
  'ride/_layout': RideLayout,
  'ride/index': RideIndex,
  'ride/create/index': CreateIndex,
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
    await AsyncStorage.clear();
    await arrange();
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen).toHavePathname(path);
    expect(router.getRouterState()?.routes.some((r) => r.name === 'index')).toBe(false);
  });

  test('a store that cannot be read counts as absent instead of hanging', async () => {
    await AsyncStorage.clear();
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('onboarding')).toBeTruthy();
    spy.mockRestore();
    warn.mockRestore();
  });
});

describe('routes', () => {
  beforeEach(() => AsyncStorage.clear());

  test.each([
    ['/home', 'home'],
    ['/(tabs)/home', 'home'],
    ['/login', 'login'],
    ['/(auth)/login', 'login'],
  ])('%s opens the %s screen', async (url, name) => {
    renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText(name)).toBeTruthy();
  });

  test.each([
    ['/ride', 'rides', '/rides'],
    ['/ride/create', 'route picker', '/ride/create/map'],
  ])('%s redirects to %s without an entry to go back to', async (url, name, path) => {
    renderRouter(routes, { initialUrl: url });
    await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
    expect(screen).toHavePathname(path);
    expect(navigation.canGoBack()).toBe(false);
  });
});
