import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import { intOfTextForm, type JsonMap } from '../models/json_values';
import { StoreModel } from '../models/store';
import { StoreApi } from '../api/store';
import { log } from '../log';

/** Where the holder fetches the current store from; tests hand in their own. */
export interface StoreSource {
  handleGetStoreById(storeId: number): Promise<StoreModel>;
}

function storeIdOf(map: JsonMap): number | undefined {
  return map['id'] === undefined ? undefined : intOfTextForm(map['id']);
}

/**
 * The current store: shown from the preferences store at once, then refreshed
 * from the backend. With no store and `isLoaded` set, the load has failed.
 */
export class StoreProvider extends ChangeNotifier {
  private current: StoreModel | undefined;
  private loaded = false;
  /** Settles when the load started at creation has finished. */
  readonly ready: Promise<void>;

  constructor(private readonly source: StoreSource = StoreApi) {
    super();
    this.ready = this.loadStore();
  }

  get store(): StoreModel | undefined {
    return this.current;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  async loadStore(): Promise<void> {
    if (!this.current && this.loaded) {
      // A retry after a failed load shows the loading indicator again.
      this.loaded = false;
      this.notifyListeners();
    }
    try {
      const text = await Prefs.store.readText();
      let storeId: number | undefined;
      if (text) {
        try {
          const map = Prefs.store.decode(text);
          storeId = storeIdOf(map);
          this.current = StoreModel.fromMap(map);
          this.notifyListeners();
        } catch (error) {
          log(`Error parsing cached store: ${String(error)}`);
          try {
            storeId = storeIdOf(Prefs.store.decode(text));
          } catch {
            // Not even the id can be read: there is nothing to refresh.
          }
        }
      }
      if (storeId !== undefined) {
        try {
          const fresh = await this.source.handleGetStoreById(storeId);
          this.current = fresh;
          await Prefs.store.write(fresh);
        } catch (error) {
          log(`Error refreshing store: ${String(error)}`);
        }
      }
    } catch (error) {
      log(`Error loading store: ${String(error)}`);
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  async setStore(store: StoreModel): Promise<void> {
    await Prefs.store.write(store);
    this.current = store;
    this.loaded = true;
    this.notifyListeners();
  }

  async removeStore(): Promise<void> {
    // Views hear of it at once; the promise settles with the removal.
    const removed = Prefs.store.remove();
    this.current = undefined;
    this.notifyListeners();
    await removed;
  }
}
