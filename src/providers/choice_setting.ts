import { ChangeNotifier } from './change_notifier';
import type { Preference } from './preferences';

/** One setting of the settings page with a few values, kept in the preferences store. */
export abstract class ChoiceSettingProvider<T> extends ChangeNotifier {
  value: T;
  private chosen = false;
  /** Settles once the stored choice has been read. */
  readonly ready: Promise<void>;

  protected constructor(
    private readonly preference: Preference<T>,
    initial: T,
  ) {
    super();
    this.value = initial;
    this.ready = preference.read().then((stored) => {
      // A choice made before the stored one was read wins over it.
      if (this.chosen || stored === undefined || stored === this.value) return;
      this.value = stored;
      this.notifyListeners();
    });
  }

  /** Completes once the choice is stored. */
  setValue(value: T): Promise<void> {
    if (value === this.value) return Promise.resolve();
    this.chosen = true;
    this.value = value;
    this.notifyListeners();
    return this.preference.write(value);
  }
}
