/*
 * Checks that the submission guard blocks overlapping calls and opens again after a failure, using
 * work that the test finishes by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmission } from './useSubmission';

test('a second call before the next render does nothing; a failure frees the guard', async () => {
  const { result } = renderHook(() => useSubmission());
  // Each run of `work` points this at its own promise, so it settles the newest one.
  let finish: (error?: Error) => void = () => {};
  const work = jest.fn(
    () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
  );

  let first: Promise<void> = Promise.resolve();
  act(() => {
    // Both calls come before a render, so `submitting` is still false for the second; only the ref
    // stops it.
    first = result.current.submit(work);
    void result.current.submit(work);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.submitting).toBe(true);

  await act(async () => {
    finish(new Error('refused'));
    // The hook resets its state but does not swallow the error, so the caller has to handle it.
    await expect(first).rejects.toThrow('refused');
  });
  expect(result.current.submitting).toBe(false);

  act(() => void result.current.submit(work));
  expect(work).toHaveBeenCalledTimes(2);
  await act(async () => finish());
  expect(result.current.submitting).toBe(false);
});
