// A signal some part of the app gives and others follow, without either knowing the other.
type Listener = () => void;

export type Signal = {
  /** Adds a listener (once, however often it is added); the result removes it again. */
  subscribe: (listener: Listener) => () => void;
  /** Calls every listener, in the order they were added, before it returns. */
  emit: () => void;
};

export function createSignal(): Signal {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit() {
      // a copy, so that listeners that come or go while being called do not upset the loop
      for (const listener of [...listeners]) listener();
    },
  };
}
