import { ChangeNotifier } from './change_notifier';
import { preferencesLayer } from '../platform/preferences';
import { intOfTextForm, parseJson, requireObject, type JsonMap } from '../models/json_values';
import { StoreModel } from '../models/store';
import { StoreApi } from '../api/store';

/** Where the holder fetches the current store from; tests hand in their own. */
export interface StoreSource {
  handleGetStoreById(storeId: number): Promise<StoreModel>;
}

function storeIdOf(map: JsonMap): number | undefined {
  return map['id'] === undefined ? undefined : intOfTextForm(map['id']);
}

function cachedObject(text: string): JsonMap {
  return requireObject(parseJson(text), 'cached store');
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
      const preferences = preferencesLayer.get();
      const text = await preferences.getString('store');
      let storeId: number | undefined;
      if (text) {
        try {
          const map = cachedObject(text);
          storeId = storeIdOf(map);
          this.current = StoreModel.fromMap(map);
          this.notifyListeners();
        } catch (error) {
          console.log(`Error parsing cached store: ${String(error)}`);
          try {
            storeId = storeIdOf(cachedObject(text));
          } catch {
            // Not even the id can be read: there is nothing to refresh.
          }
        }
      }
      if (storeId !== undefined) {
        try {
          const fresh = await this.source.handleGetStoreById(storeId);
          this.current = fresh;
          await preferences.setString('store', JSON.stringify(fresh.toMap()));
        } catch (error) {
          console.log(`Error refreshing store: ${String(error)}`);
        }
      }
    } catch (error) {
      console.log(`Error loading store: ${String(error)}`);
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  async setStore(store: StoreModel): Promise<void> {
    await preferencesLayer.get().setString('store', JSON.stringify(store.toMap()));
    this.current = store;
    this.loaded = true;
    this.notifyListeners();
  }

  async removeStore(): Promise<void> {
    void preferencesLayer.get().remove('store');
    this.current = undefined;
    this.notifyListeners();
  }
}
