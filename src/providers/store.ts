import type { QueryClient } from '@tanstack/react-query';
import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import { intOfTextForm, type JsonMap } from '../models/json_values';
import { StoreModel } from '../models/store';
import { StoreApi } from '../api/store';
import { queryClient as appQueryClient } from '../queries/client';
import { cachedStore, fetchDropped, fetchStore, followStore, holdStore } from '../queries/store';
import { log } from '../log';

/** Where the holder fetches the current store from; tests hand in their own. */
export interface StoreSource {
  handleGetStoreById(storeId: number): Promise<StoreModel>;
}

function storeIdOf(map: JsonMap): number | undefined {
  return map['id'] === undefined ? undefined : intOfTextForm(map['id']);
}

function textOf(store: StoreModel | undefined): string | undefined {
  return store === undefined ? undefined : JSON.stringify(store.toMap());
}

/**
 * The current store: shown from the preferences store at once, then refreshed
 * from the backend. With no store and `isLoaded` set, the load has failed.
 * The record itself is the store query's: the holder knows only which store
 * it is, so a store fetched anywhere else (the profile, a save's fresh copy)
 * is the one it shows.
 */
export class StoreProvider extends ChangeNotifier {
  /** The store held: its id (null for a store without one), or undefined for none. */
  private heldId: number | null | undefined;
  private loaded = false;
  /** While a load runs, its own notifications are the only ones. */
  private loading = false;
  /** What the listeners were last shown, so an equal record fetched again tells them nothing. */
  private shownText: string | undefined;
  /** Settles when the load started at creation has finished. */
  readonly ready: Promise<void>;

  constructor(
    private readonly source: StoreSource = StoreApi,
    private readonly client: QueryClient = appQueryClient,
  ) {
    super();
    followStore(
      client,
      () => this.heldId,
      (store) => {
        if (this.loading) return;
        const text = textOf(store);
        if (text === this.shownText) return;
        this.shownText = text;
        this.notifyListeners();
      },
    );
    this.ready = this.loadStore();
  }

  get store(): StoreModel | undefined {
    return this.heldId === undefined ? undefined : cachedStore(this.client, this.heldId);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  async loadStore(): Promise<void> {
    if (!this.store && this.loaded) {
      // A retry after a failed load shows the loading indicator again.
      this.loaded = false;
      this.notifyListeners();
    }
    this.loading = true;
    try {
      const text = await Prefs.store.readText();
      let storeId: number | undefined;
      if (text) {
        try {
          const map = Prefs.store.decode(text);
          storeId = storeIdOf(map);
          const stored = StoreModel.fromMap(map);
          this.hold(stored);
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
        this.heldId = storeId;
        try {
          const fresh = await fetchStore(this.client, storeId, (id) => this.source.handleGetStoreById(id));
          await Prefs.store.write(fresh);
        } catch (error) {
          // A load the sign-out overtook has nothing to report.
          if (!fetchDropped(error)) log(`Error refreshing store: ${String(error)}`);
        }
      }
    } catch (error) {
      log(`Error loading store: ${String(error)}`);
    } finally {
      this.loading = false;
      this.loaded = true;
      this.shownText = textOf(this.store);
      this.notifyListeners();
    }
  }

  async setStore(store: StoreModel): Promise<void> {
    await Prefs.store.write(store);
    this.hold(store);
    this.loaded = true;
    this.notifyListeners();
  }

  async removeStore(): Promise<void> {
    // Views hear of it at once; the promise settles with the removal.
    const removed = Prefs.store.remove();
    this.heldId = undefined;
    this.shownText = undefined;
    this.notifyListeners();
    await removed;
  }

  private hold(store: StoreModel): void {
    this.heldId = store.id ?? null;
    this.shownText = textOf(store);
    holdStore(this.client, store);
  }
}
