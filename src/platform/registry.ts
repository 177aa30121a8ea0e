/**
 * The one place where device layers are chosen. Each layer module defines its
 * layer with `defineLayer`; the app reads `layer.get()`, and tests put a fake in
 * with `layer.set(fake)` and take it out again with `layer.reset()`.
 */
export interface Layer<T> {
  get(): T;
  set(implementation: T): void;
  reset(): void;
}

export function defineLayer<T>(createDefault: () => T): Layer<T> {
  let chosen: T | undefined;
  return {
    get: () => (chosen ??= createDefault()),
    set: (implementation) => {
      chosen = implementation;
    },
    reset: () => {
      chosen = undefined;
    },
  };
}
