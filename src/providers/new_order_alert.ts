import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';

/** Whether the board repeats the alert for unopened new orders; on unless the owner switched it off. */
export class NewOrderAlertProvider extends ChangeNotifier {
  enabled = true;
  private chosen = false;
  /** Settles once the stored choice has been read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = Prefs.newOrderAlert.read().then((stored) => {
      if (this.chosen || stored === undefined || stored === this.enabled) return;
      this.enabled = stored;
      this.notifyListeners();
    });
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.chosen = true;
    this.enabled = enabled;
    this.notifyListeners();
    void Prefs.newOrderAlert.write(enabled);
  }
}
