import { defineLayer } from './registry';

/**
 * The browser's session history as the navigation module uses it: one entry
 * per open layer, each knowing its depth, and word of the user's Back.
 */
export interface PageHistory {
  /** Adds an entry of this depth on top of the current one. */
  push(depth: number): void;
  /** Moves by `delta` entries; the move is reported through `onArrive` once it has happened. */
  go(delta: number): void;
  /** Called with the depth of each entry the history arrives at (0 for one the app did not add). */
  onArrive(listener: (depth: number) => void): void;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as { merchantLayer?: unknown }).merchantLayer;
  return typeof depth === 'number' ? depth : 0;
}

/** The page's own history. */
export function windowHistory(): PageHistory {
  return {
    push: (depth) => window.history.pushState({ merchantLayer: depth }, ''),
    go: (delta) => window.history.go(delta),
    onArrive: (listener) => window.addEventListener('popstate', (event) => listener(depthOf(event.state))),
  };
}

/** No history entries: in a frame of another page (whose history the frames share) and outside browsers. */
export function noPageHistory(): PageHistory {
  return { push: () => {}, go: () => {}, onArrive: () => {} };
}

/** For tests: an in-memory history whose moves arrive a turn later, as the browser's do. */
export function memoryPageHistory(): PageHistory & { back(): void; readonly depth: number } {
  const entries = [0];
  let index = 0;
  const listeners: ((depth: number) => void)[] = [];
  const move = (delta: number) => {
    setTimeout(() => {
      const target = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (target === index) return;
      index = target;
      for (const listener of listeners) listener(entries[index]);
    }, 0);
  };
  return {
    push: (depth) => {
      entries.splice(index + 1, entries.length, depth);
      index += 1;
    },
    go: move,
    back: () => move(-1),
    onArrive: (listener) => void listeners.push(listener),
    get depth() {
      return entries[index];
    },
  };
}

export const pageHistoryLayer = defineLayer<PageHistory>(() =>
  typeof window !== 'undefined' && window.top === window.self && typeof window.history?.pushState === 'function' ? windowHistory() : noPageHistory(),
);
