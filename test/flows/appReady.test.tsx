// The app-ready sound: the startup gate starts it with its first decision, and the sound service
// plays it once per run. A file of its own, as that run is the test file's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { SEEN_ONBOARDING_KEY } from '@/services/storage/keys';
import * as audio from '@/test/doubles/audio';
import { act, renderApp, screen, settle, waitFor } from '@/test/support/render';

const APP_OPEN = require('@/assets/sounds/app-open.wav');

const routes = {
  '(auth)/login': () => <Text>login</Text>,
};

const appReadyPlays = () =>
  audio.players
    .filter((p) => p.source === APP_OPEN)
    .flatMap((p) => p.calls)
    .filter((call) => call === 'play').length;

test('plays on the first launch decision and not when the gate is shown again', async () => {
  await AsyncStorage.setItem(SEEN_ONBOARDING_KEY, 'true');
  await renderApp({ url: '/', routes });
  expect(await screen.findByText('login')).toBeTruthy();
  await settle();
  expect(appReadyPlays()).toBe(1);
  expect(audio.players.find((p) => p.source === APP_OPEN)?.volume).toBe(0.46);

  act(() => router.push('/'));
  expect(screen).toHavePathname('/');
  // the gate decides again and replaces itself with the login screen
  await waitFor(() => expect(screen).toHavePathname('/login'));
  await settle();
  expect(appReadyPlays()).toBe(1);
});
