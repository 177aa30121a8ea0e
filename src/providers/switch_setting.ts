import { ChangeNotifier } from './change_notifier';
import type { Preference } from './preferences';

/** An on/off setting of the settings page, kept in the preferences store. */
export abstract class SwitchSettingProvider extends ChangeNotifier {
  enabled: boolean;
  private chosen = false;
  /** Settles once the stored choice has been read. */
  readonly ready: Promise<void>;

  protected constructor(
    private readonly preference: Preference<boolean>,
    initial: boolean,
  ) {
    super();
    this.enabled = initial;
    this.ready = preference.read().then((stored) => {
      // A choice made before the stored one was read wins over it.
      if (this.chosen || stored === undefined || stored === this.enabled) return;
      this.enabled = stored;
      this.notifyListeners();
    });
  }

  /** Completes once the choice is stored. */
  setEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.enabled) return Promise.resolve();
    this.chosen = true;
    this.enabled = enabled;
    this.notifyListeners();
    return this.preference.write(enabled);
  }
}
