import { useSyncExternalStore } from 'react';

/** A module-level value that views can follow; each `set` tells every listener. */
export interface SubscribableStore<S> {
  get(): S;
  set(next: S): void;
  subscribe(listener: () => void): () => void;
  /** Reads the value in a view and draws again whenever it is set. */
  use(): S;
}

export function createStore<S>(initial: S): SubscribableStore<S> {
  let value = initial;
  const listeners = new Set<() => void>();
  const get = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    set(next) {
      value = next;
      // A listener may unsubscribe another while being told.
      for (const listener of [...listeners]) listener();
    },
    subscribe,
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}
