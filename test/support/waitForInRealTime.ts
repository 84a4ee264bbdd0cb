/**
 * The testing library's `waitFor` (and every `findBy…` query, which uses it) with one change.
 *
 * Under fake timers, which `renderRouter` turns on, the library only advances the fake clock:
 * its whole one-second wait takes some 40 real milliseconds. An answer from a loopback server
 * that is still on its way is then missed on a busy machine. When the library gives up, this
 * version keeps trying for a few real seconds, giving real time to I/O between attempts and
 * moving the fake clock on at about the pace of the real one. Under real timers the default wait
 * is three seconds instead of one, for the same reason.
 */
import act from '@testing-library/react-native/build/act';
import { jestFakeTimersAreEnabled } from '@testing-library/react-native/build/helpers/timers';

type WaitForOptions = { timeout?: number; interval?: number; onTimeout?: (e: Error) => Error };
type WaitFor = <T>(expectation: () => T, options?: WaitForOptions) => Promise<T>;

const actual: WaitFor = jest.requireActual('@testing-library/react-native/build/wait-for').default;
const { setTimeout: realDelay } = jest.requireActual<typeof import('node:timers/promises')>(
  'node:timers/promises',
);

const REAL_BUDGET_MS = 5000;
const REAL_STEP_MS = 20;
const REAL_DEFAULT_MS = 3000;

export default async function waitFor<T>(
  expectation: () => T,
  options: WaitForOptions = {},
): Promise<T> {
  if (!jestFakeTimersAreEnabled()) {
    return actual(expectation, { ...options, timeout: options.timeout ?? REAL_DEFAULT_MS });
  }
  const { onTimeout, ...rest } = options;
  const budget = Math.max(options.timeout ?? 0, REAL_BUDGET_MS);
  let lastError: unknown;
  try {
    return await actual(expectation, rest);
  } catch (error) {
    lastError = error;
  }
  for (let waited = 0; waited < budget && jestFakeTimersAreEnabled(); waited += REAL_STEP_MS) {
    await act(async () => {
      await realDelay(REAL_STEP_MS);
    });
    try {
      return await actual(expectation, { ...rest, timeout: options.interval ?? 50 });
    } catch (error) {
      lastError = error;
    }
  }
  throw onTimeout && lastError instanceof Error ? onTimeout(lastError) : lastError;
}
