import { createStore } from '../../providers/store_subscription';

/** The one queue of snackbars: the head is the one on screen, the rest wait for it. */

export type SnackbarKind = 'plain' | 'fail' | 'success' | 'error' | 'notifSuccess' | 'notifWarning';

/** Handle on a snackbar that was shown or queued. */
export interface SnackbarController {
  /** Removes it, whether on screen or still waiting. */
  close(): void;
  /** Completes once it has left the screen or the queue. */
  readonly closed: Promise<void>;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly message: string;
  readonly settle: () => void;
}

export const snackbars = createStore<readonly SnackbarEntry[]>([]);
let nextId = 1;

export function removeSnackbar(id: number): void {
  const entry = snackbars.get().find((s) => s.id === id);
  if (!entry) return;
  snackbars.set(snackbars.get().filter((s) => s.id !== id));
  entry.settle();
}

/** Takes the snackbar on screen away; the next queued one, if any, follows. */
export function hideCurrentSnackbar(): void {
  const current = snackbars.get()[0];
  if (current) removeSnackbar(current.id);
}

export function enqueueSnackbar(kind: SnackbarKind, message: string): SnackbarController {
  const id = nextId++;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  snackbars.set([...snackbars.get(), { id, kind, message, settle }]);
  return { close: () => removeSnackbar(id), closed };
}
