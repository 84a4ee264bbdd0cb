import { router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderApp, screen } from '@/test/support/render';

function Location() {
  return <Text testID="location-params">{JSON.stringify(useLocalSearchParams())}</Text>;
}

const routes = { 'location/index': Location };

test('continue does nothing before a choice', async () => {
  await renderApp({ url: '/role', routes });
  fireEvent.press(await screen.findByTestId('role-continue'));
  expect(screen).toHavePathname('/role');
});

test('the last choice replaces an incoming role; other parameters go on unchanged', async () => {
  await renderApp({ url: '/role?role=driver&lat=47.91&label=Зайсан', routes });
  fireEvent.press(await screen.findByTestId('role-driver'));
  fireEvent.press(screen.getByTestId('role-rider'));
  fireEvent.press(screen.getByTestId('role-rider'));
  fireEvent.press(screen.getByTestId('role-continue'));

  const shown = await screen.findByTestId('location-params');
  expect(screen).toHavePathname('/location');
  expect(JSON.parse(String(shown.props.children))).toEqual({
    role: 'rider',
    lat: '47.91',
    label: 'Зайсан',
  });

  act(() => router.back());
  expect(await screen.findByTestId('role-rider')).toHaveProp('accessibilityState', {
    selected: true,
  });
});
