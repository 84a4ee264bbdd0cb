import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import RoleRoute from '@/app/role';

function Location() {
  return <Text testID="location-params">{JSON.stringify(useLocalSearchParams())}</Text>;
}

const routes = { _layout: RootLayout, role: RoleRoute, 'location/index': Location };

test('continue does nothing before a choice', async () => {
  renderRouter(routes, { initialUrl: '/role' });
  fireEvent.press(await screen.findByTestId('role-continue'));
  expect(screen).toHavePathname('/role');
});

test('the last choice replaces an incoming role; other parameters go on unchanged', async () => {
  renderRouter(routes, { initialUrl: '/role?role=driver&lat=47.91&label=Зайсан' });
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
