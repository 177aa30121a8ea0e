/**
 * The one observable of the app: every state holder extends it, and so does
 * each module-level value (`createStore`). It keeps listeners and tells them
 * about each change; `version` moves on with every notification, so views
 * follow it through `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The listener is told of each change until the returned function is called (the form `useSyncExternalStore` takes). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
