/*
 * Runs the role screen inside the rendered app, with a probe standing at the location route to
 * expose the parameters that reach it. The tests cover the step forward with and without a choice,
 * and the way back.
 */
import { router } from 'expo-router';

import { act, fireEvent, paramsProbe, renderApp, screen, shownParams } from '@/test/support/render';

const routes = { 'location/index': paramsProbe('location-params') };

test('continue does nothing before a choice', async () => {
  await renderApp({ url: '/role', routes });
  fireEvent.press(await screen.findByTestId('role-continue'));
  expect(screen).toHavePathname('/role');
});

// Rider is pressed twice to show that a second press keeps the choice rather than clearing it.
test('the last choice replaces an incoming role; other parameters go on unchanged', async () => {
  await renderApp({ url: '/role?role=driver&lat=47.91&label=Зайсан', routes });
  fireEvent.press(await screen.findByTestId('role-driver'));
  fireEvent.press(screen.getByTestId('role-rider'));
  fireEvent.press(screen.getByTestId('role-rider'));
  fireEvent.press(screen.getByTestId('role-continue'));

  const shown = await shownParams('location-params');
  expect(screen).toHavePathname('/location');
  expect(shown).toEqual({
    role: 'rider',
    lat: '47.91',
    label: 'Зайсан',
  });

  act(() => router.back());
  expect(await screen.findByTestId('role-rider')).toHaveProp('accessibilityState', {
    selected: true,
  });
});
