/*
 * Checks the order, de-duplication and mid-call removal of a signal's listeners. The tests share
 * one signal, so subscriptions go through a helper that records each unsubscriber, and the
 * teardown empties that record.
 */
import { createSignal } from '@/services/signal';

describe('a signal', () => {
  const signal = createSignal();
  const unsubscribers: (() => void)[] = [];
  const subscribe = (listener: () => void) => {
    const unsubscribe = signal.subscribe(listener);
    unsubscribers.push(unsubscribe);
    return unsubscribe;
  };

  afterEach(() => {
    unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  });

  test('calls every listener once, in the order added, before returning', () => {
    const calls: string[] = [];
    subscribe(() => calls.push('tabs'));
    subscribe(() => calls.push('other'));
    signal.emit();
    calls.push('after emit');
    expect(calls).toEqual(['tabs', 'other', 'after emit']);
  });

  test('a listener added twice is held once, and one unsubscribe removes it', () => {
    const listener = jest.fn();
    const other = jest.fn();
    const unsubscribe = subscribe(listener);
    subscribe(listener);
    subscribe(other);
    signal.emit();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    signal.emit();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });

  test('a listener that unsubscribes while called does not make the others miss it', () => {
    const later = jest.fn();
    // The arrow reads `unsubscribeFirst` only when the signal is given, by which time the constant
    // is set.
    const unsubscribeFirst = subscribe(() => unsubscribeFirst());
    subscribe(later);
    signal.emit();
    // The first emit removes a listener in mid-loop, the second runs without it; `later` must hear
    // both.
    signal.emit();
    expect(later).toHaveBeenCalledTimes(2);
  });
});
