import { ChangeNotifier } from './change_notifier';
import { preferencesLayer } from '../platform/preferences';
import { parseJson, requireObject } from '../models/json_values';
import { AreaModel } from '../models/area';

/** Reads the saved area at creation; no view reads it. */
export class AreaProvider extends ChangeNotifier {
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._loadAreaFromPrefs();
  }

  private async _loadAreaFromPrefs(): Promise<void> {
    const text = await preferencesLayer.get().getString('area');
    if (!text) return;
    // Decoded to check it; the record is not kept.
    AreaModel.fromMap(requireObject(parseJson(text), 'stored area'));
    this.notifyListeners();
  }
}
