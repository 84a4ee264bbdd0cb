/*
 * Opens an unknown address in the real `app` routes and follows the not-found page's button to the
 * start, where `index` is overridden with a marked text to recognise.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

const Placeholder = () => null;
// screens the root layout already names but that are not built yet
const unbuilt = Object.fromEntries(
  ['location/index', 'location/map', 'radius', 'time', 'status'].map((name) => [name, Placeholder]),
);

test('an address the app does not have shows its own page, whose button leads to the start', async () => {
  renderRouter(
    { appDir: 'app', overrides: { ...unbuilt, index: () => <Text testID="start">start</Text> } },
    { initialUrl: '/no/such/page' },
  );
  expect(await screen.findByText('Хуудас олдсонгүй')).toBeTruthy();
  // Expo Router's built-in page for unknown addresses carries this title, so its absence shows
  // that the app's own page took over.
  expect(screen.queryByText('Unmatched Route')).toBeNull();

  fireEvent.press(screen.getByTestId('not-found-start'));
  expect(await screen.findByTestId('start')).toBeTruthy();
  expect(screen).toHavePathname('/');
});
