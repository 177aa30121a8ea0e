import { ChangeNotifier } from './change_notifier';

/**
 * A holder of a value kept in the preferences store. The app reads every such
 * value before its first screen (`ready`) and serves it synchronously from then
 * on. A value taken on while the stored one was still being read is newer than
 * it, and wins.
 */
export abstract class PreferenceHolder<T> extends ChangeNotifier {
  private current: T;
  private taken = false;
  /** Settles once the stored value has been read, or could not be. */
  readonly ready: Promise<void>;

  /** `read` gives the value to take on, or nothing to keep `initial` without notifying. */
  protected constructor(initial: T, read: () => Promise<T | undefined>) {
    super();
    this.current = initial;
    this.ready = read().then((stored) => {
      if (this.taken || stored === undefined) return;
      this.current = stored;
      this.notifyListeners();
    });
  }

  protected get held(): T {
    return this.current;
  }

  /** Takes a value on and tells the views at once; writing it is the caller's. */
  protected take(value: T): void {
    this.taken = true;
    this.current = value;
    this.notifyListeners();
  }
}
