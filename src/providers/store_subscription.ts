import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

/** A module-level value that views can follow; each `set` tells every listener. */
export interface SubscribableStore<S> {
  get(): S;
  set(next: S): void;
  subscribe(listener: () => void): () => void;
  /** Reads the value in a view and draws again whenever it is set. */
  use(): S;
}

/** One value as a `ChangeNotifier`, the same observable the state holders are. */
class ValueStore<S> extends ChangeNotifier {
  constructor(private value: S) {
    super();
  }

  readonly get = (): S => this.value;

  set(next: S): void {
    this.value = next;
    // ChangeNotifier tells a copy of its listeners: one may unsubscribe another while being told.
    this.notifyListeners();
  }
}

export function createStore<S>(initial: S): SubscribableStore<S> {
  const store = new ValueStore(initial);
  return {
    get: store.get,
    set: (next) => store.set(next),
    subscribe: store.subscribe,
    use: () => useSyncExternalStore(store.subscribe, store.get, store.get),
  };
}
