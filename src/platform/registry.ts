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

const layers: Layer<unknown>[] = [];

/** Every layer back to its device implementation: what tests do between them. */
export function resetLayers(): void {
  for (const layer of layers) layer.reset();
}

export function defineLayer<T>(createDefault: () => T): Layer<T> {
  let chosen: T | undefined;
  const layer: Layer<T> = {
    get: () => (chosen ??= createDefault()),
    set: (implementation) => {
      chosen = implementation;
    },
    reset: () => {
      chosen = undefined;
    },
  };
  layers.push(layer as Layer<unknown>);
  return layer;
}
