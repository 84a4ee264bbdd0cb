/**
 * Screens in jest: one call renders the app's real route tree (app/) against a backend, signed in
 * or not. Everything of the testing library is re-exported from here.
 *
 *   await renderApp({
 *     url: '/home',                                           // where the app opens
 *     routes: { 'ride/[id]': () => <Text>ride</Text> },       // stand-ins over app/, if any
 *     backend: routeAnswers({ 'GET /users/me': { body: me }, '/rides': { body: [] } }),
 *     session: { token: 't1', user: me },                     // or 'guest'; left out: signed out
 *   });
 *   expect(await screen.findByText('Сайн уу, Сараа')).toBeTruthy();
 *   expect(testBackend.requests.map((r) => r.url)).toContain('/users/me');
 *
 * - `backend`: anything `serveBackend` takes (test/support/backend.ts): one answer, a handler, a
 *   `routeAnswers` table, answers held back by `holdAnswers`, or the real reference server from
 *   `spawnTestServer()`, on which `signUp()` makes an account to pass as `session`.
 * - Routes of the app not built yet show a stand-in with their name; `appTree: false` renders
 *   only `routes` (a navigator of the test's own).
 * - Waits (`findBy…`, `waitFor`) count real time, up to 15 s. The fake clock that renderRouter
 *   turns on follows the real one; `await act(async () => jest.advanceTimersByTime(ms))` jumps.
 * - console.error and console.warn fail the test, unless it replaces them with `jest.spyOn`.
 * - The root navigator's background tasks run as in the app; `backgroundTasks: false` renders the
 *   root layout without them, for a test that counts its screen's own requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Alert, Text } from 'react-native';

import { RootLayout } from '@/screens/_layout/RootLayout';
import { register, type RegistrationRecord } from '@/services/api/client';
import { saveToken, saveUser, setGuestMode } from '@/services/session';

import { backendIdle, serveBackend, type BackendChoice } from './backend';

export * from '@testing-library/react-native';
export { renderRouter, testRouter } from 'expo-router/testing-library';
export {
  holdAnswers,
  jsonAnswer,
  routeAnswers,
  serveBackend,
  testBackend,
  type Handler,
  type HeldBackend,
  type RecordedRequest,
  type RouteAnswer,
  type ScriptedAnswer,
} from './backend';

type Routes = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

export type TestSession = 'guest' | { token: string; user?: unknown };

export type RenderAppOptions = {
  url?: string;
  routes?: Routes;
  appTree?: boolean;
  backend?: BackendChoice;
  session?: TestSession;
  /** false: the root layout runs without its notification poll and push upkeep */
  backgroundTasks?: boolean;
};

const APP_DIR = path.resolve(__dirname, '../../app');

// Every screen of the app's route table. The navigators already name them all; one without a file
// yet is drawn as a stand-in, so that they find it.
const SCREEN_ROUTES = [
  'index',
  '(auth)/login',
  '(auth)/register',
  '(auth)/forget-password',
  '(tabs)/home/index',
  '(tabs)/rides/index',
  '(tabs)/profile/index',
  '(tabs)/notifications/index',
  '(tabs)/history/index',
  'api-check',
  'role',
  'location/index',
  'location/map',
  'radius',
  'time',
  'status',
  'onboarding/index',
  'rate/[id]',
  'ride/index',
  'ride/[id]',
  'ride/create/index',
  'ride/create/map',
  'ride/create/form',
  'vehicle/add',
  'wallet/index',
  'wallet/add',
  'wallet/history',
  'wallet/withdraw',
];

const isBuilt = (route: string) =>
  ['.tsx', '.ts', '.jsx', '.js'].some((ext) => fs.existsSync(path.join(APP_DIR, route + ext)));

function standIn(route: string) {
  return function UnbuiltRoute() {
    return <Text testID="unbuilt-route">{route}</Text>;
  };
}

const STAND_INS: Routes = Object.fromEntries(
  SCREEN_ROUTES.filter((route) => !isBuilt(route)).map((route) => [route, standIn(route)]),
);

function RootLayoutWithoutTasks() {
  return <RootLayout backgroundTasks={false} />;
}

async function startSession(session: TestSession | undefined): Promise<void> {
  if (session === 'guest') return setGuestMode();
  if (!session) return;
  await saveToken(session.token);
  if (session.user !== undefined) await saveUser(session.user);
}

export async function renderApp({
  url = '/',
  routes = {},
  appTree = true,
  backend,
  session,
  backgroundTasks = true,
}: RenderAppOptions = {}) {
  if (backend !== undefined) serveBackend(backend);
  await startSession(session);
  const layout: Routes = backgroundTasks ? {} : { _layout: RootLayoutWithoutTasks };
  const context = appTree
    ? { appDir: APP_DIR, overrides: { ...STAND_INS, ...layout, ...routes } }
    : routes;
  return renderRouter(context, { initialUrl: url });
}

let accounts = 0;

/** An account on the backend being served (the real server), through the app's own client. */
export async function signUp(
  fields: Partial<RegistrationRecord> = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  accounts += 1;
  const answer = await register({
    name: `Хэрэглэгч ${accounts}`,
    phone: String(88000000 + accounts),
    password: 'secret1',
    confirmPassword: 'secret1',
    role: 'passenger',
    avatar_id: 'guy',
    ...fields,
  });
  if (typeof answer.token !== 'string') {
    throw new Error(`sign-up refused: ${answer.message ?? JSON.stringify(answer)}`);
  }
  return { token: answer.token, user: answer.user as Record<string, unknown> };
}

/**
 * A stand-in for a route that shows the parameters it was opened with, for `shownParams`:
 *   renderApp({ url: '/role', routes: { 'location/index': paramsProbe('location-params') } });
 */
export function paramsProbe(testID: string) {
  return function ParamsProbe() {
    return <Text testID={testID}>{JSON.stringify(useLocalSearchParams())}</Text>;
  };
}

/** The parameters that a `paramsProbe` shows, once it is drawn. */
export async function shownParams(testID: string): Promise<Record<string, unknown>> {
  const shown = await screen.findByTestId(testID);
  return JSON.parse(String(shown.props.children));
}

const realSetTimeout: typeof setTimeout = require('node:timers').setTimeout;

/** A moment of real time for answers already on their way, e.g. before checking that none came. */
export function settle(ms = 100): Promise<void> {
  return act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/**
 * Waits until `check` passes, for a test whose clock stands still
 * (`jest.useFakeTimers({ advanceTimers: false })`, so that it alone decides when a delay is over).
 * `waitFor` would wait for the screen to draw what came, which React schedules on that clock; here
 * real moments pass inside act, which draws it. Up to 15 s, as `waitFor`.
 */
export async function settleUntil(check: () => void, timeoutMs = 15000): Promise<void> {
  // counted in steps: the clock that Date reads is the one standing still
  for (let waited = 0; waited < timeoutMs; waited += 50) {
    try {
      return check();
    } catch {
      await settle(50);
    }
  }
  return check();
}

/**
 * Every answer on its way has landed, inside act: before a test calls the backend itself while a
 * screen is shown, so that nothing the screen still waited for lands outside act meanwhile.
 */
export function answersLanded(): Promise<void> {
  return act(() => backendIdle());
}

/** Two presses before the screen draws again, as a quick double tap or a double click lands. */
export function doubleTap(element: Parameters<typeof fireEvent.press>[0]): void {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/** A stand-in route that shows its name and the parameters it was opened with: `home {"id":"4"}`. */
export function probeRoute(name: string) {
  return function ProbeRoute() {
    const params = useLocalSearchParams();
    return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
  };
}

/** In every test of the file, alerts are recorded instead of shown; the getter gives the spy. */
export function recordAlerts(): () => jest.SpyInstance {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());
  return () => spy;
}

/** Presses the button `text` of the alert shown last (under `recordAlerts`). */
export function pressAlertButton(text: string): void {
  const calls = (Alert.alert as unknown as jest.Mock).mock.calls;
  const buttons = (calls.at(-1)?.[2] ?? []) as { text?: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`the last alert has no button "${text}"`);
  act(() => button.onPress?.());
}
