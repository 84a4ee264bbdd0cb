/*
 * Runs the rating screen inside the rendered app, from the route's query to the request it posts.
 * Each test calls openRating, which opens ride 12 and pushes the rating on top, then presses what
 * it needs and checks the recorded requests, the alerts and the screen reached. The backend gives
 * one fixed answer, so a test picks success or refusal by status alone.
 */
import { router } from 'expo-router';
import React from 'react';

import { players } from '@/test/doubles/audio';
import {
  doubleTap,
  fireEvent,
  renderApp,
  screen,
  settle,
  testBackend as server,
  waitFor,
  probeRoute,
  recordAlerts,
} from '@/test/support/render';

/**
 * Only the screens around the rating are replaced by probes; the tests recognise arrival by their
 * text, such as "home {}".
 */
const routes = {
  '(tabs)/home/index': probeRoute('home'),
  'ride/[id]': probeRoute('ride'),
};

const alerts = recordAlerts();

const NOT_ON_IT = 'Та энэ аялалд зорчоогүй байна';

/**
 * A function, because the requests must be read after the presses; other URLs are left out of the
 * count.
 */
const ratings = () => server.requests.filter((r) => r.url === '/ratings');

/**
 * The query starts with its own question mark, or is empty to open the rating without a driver. A
 * status of 300 or more, such as 403, turns the answer into the NOT_ON_IT error.
 */
async function openRating(query: string, status = 201) {
  await renderApp({
    url: '/ride/12',
    routes,
    backend: () => ({
      status,
      body: JSON.stringify(status < 300 ? { success: true } : { error: NOT_ON_IT }),
    }),
    session: { token: 'passenger' },
  });
  // The ride must be on screen before the push, since later checks rely on it lying below the
  // rating.
  await screen.findByText(/^ride /);
  React.act(() => router.push(`/rate/12${query}` as never));
  return screen.findByTestId('rate-send');
}

/**
 * Reads the selected state given to accessibility, not the colour: a rating of 3 gives [1, 2, 3].
 */
const lit = () =>
  [1, 2, 3, 4, 5].filter(
    (n) => screen.getByTestId(`rate-star-${n}`).props.accessibilityState.selected,
  );

test('five stars and an empty comment unless changed; the rating replaces itself with home', async () => {
  const send = await openRating('?toUserId=2');
  expect(lit()).toEqual([1, 2, 3, 4, 5]);
  fireEvent.press(send);
  expect(await screen.findByText('home {}')).toBeTruthy();
  expect(ratings().map((r) => JSON.parse(r.body))).toEqual([
    { ride_id: '12', to_user_id: '2', rating: 5, comment: '' },
  ]);
  expect(alerts()).toHaveBeenCalledWith('Баярлалаа!', 'Таны үнэлгээ хадгалагдлаа', undefined);
  expect(players.some((p) => p.calls.includes('play'))).toBe(true);
  // replaced: the detail below it is still there, the rating is not
  expect(router.canGoBack()).toBe(true);
});

test('the third star sends 3, rideId wins over the path id, and the comment goes as typed', async () => {
  const send = await openRating('?rideId=15&toUserId=2');
  fireEvent.press(screen.getByTestId('rate-star-3'));
  expect(lit()).toEqual([1, 2, 3]);
  // Three spaces show that the comment is not trimmed on its way out.
  fireEvent.changeText(screen.getByTestId('rate-comment'), '   ');
  fireEvent.press(send);
  await screen.findByText('home {}');
  expect(JSON.parse(ratings()[0].body)).toEqual({
    ride_id: '15',
    to_user_id: '2',
    rating: 3,
    comment: '   ',
  });
});

test('without the driver nothing is sent', async () => {
  const send = await openRating('');
  fireEvent.press(send);
  expect(alerts()).toHaveBeenCalledWith(
    'Алдаа',
    'Ride эсвэл хэрэглэгчийн мэдээлэл дутуу байна',
    undefined,
  );
  // Lets pending work finish first, or a request sent late would escape the zero count.
  await settle();
  expect(ratings()).toHaveLength(0);
});

test('a refusal says why in the server’s words and keeps the stars and the comment; a double tap sends one rating', async () => {
  const send = await openRating('?toUserId=2', 403);
  fireEvent.press(screen.getByTestId('rate-star-2'));
  fireEvent.changeText(screen.getByTestId('rate-comment'), 'Сайн');
  doubleTap(send);
  await waitFor(() => expect(alerts()).toHaveBeenCalledWith('Алдаа', NOT_ON_IT, undefined));
  expect(ratings()).toHaveLength(1);
  expect(lit()).toEqual([1, 2]);
  expect(screen.getByTestId('rate-comment')).toHaveDisplayValue('Сайн');
  expect(screen).toHavePathname('/rate/12');
});

test('the driver rates a passenger by name and goes back to the ride', async () => {
  const send = await openRating('?toUserId=9&about=passenger&name=Номин');
  expect(screen.getByText('Хамт явсан зорчигчоо үнэлнэ үү')).toBeTruthy();
  expect(screen.getByText(/^Номин: /)).toBeTruthy();
  fireEvent.press(screen.getByTestId('rate-star-4'));
  fireEvent.press(send);
  expect(await screen.findByText(/^ride /)).toBeTruthy();
  expect(ratings().map((r) => JSON.parse(r.body))).toEqual([
    { ride_id: '12', to_user_id: '9', rating: 4, comment: '' },
  ]);
});
