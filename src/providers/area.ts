/*
 * Loads the saved area once, started by the constructor; `area` is undefined until that read
 * finishes.
 */
import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import type { AreaModel } from '../models/area';

/** The area saved on the device, read at creation. */
export class AreaProvider extends ChangeNotifier {
  private saved: AreaModel | undefined;
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._loadAreaFromPrefs();
  }

  get area(): AreaModel | undefined {
    return this.saved;
  }

  private async _loadAreaFromPrefs(): Promise<void> {
    this.saved = await Prefs.area.read();
    // With nothing saved the value stays undefined, so listeners have no change to hear about.
    if (this.saved) this.notifyListeners();
  }
}
