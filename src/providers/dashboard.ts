import { QueryObserver, type QueryClient, type QueryObserverOptions } from '@tanstack/react-query';
import { errorText } from '../api/errors';
import type { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import type { StoreModel } from '../models/store';
import { queryClient as appQueryClient } from '../queries/client';
import { queryKeys } from '../queries/keys';
import { ChangeNotifier } from './change_notifier';
import { ViewState } from './view';
import { log } from '../log';

/** Where the dashboard's figures come from; tests give their own. */
export interface DashboardSources {
  getStoreAnalytics(storeId: number): Promise<AnalyticsModel>;
  handleGetStoreOrders(storeId: number): Promise<OrderModel[]>;
}

// The clients load with the first load, so the analytics records stay out of the sign-in script.
const backend: DashboardSources = {
  getStoreAnalytics: async (storeId) => (await import('../api/analytics')).AnalyticsControl.getStoreAnalytics(storeId),
  handleGetStoreOrders: async (storeId) => (await import('../api/order')).OrderApi.handleGetStoreOrders(storeId),
};

const noOrders: readonly OrderModel[] = [];

/**
 * The store's counters and its orders of every status, for the dashboard, the
 * order history and the analytics overview: a reader of the counters and
 * orders queries, so what a save or a push invalidates reaches these pages
 * too. The graph builds a new one for each store it is given.
 */
export class DashboardProvider extends ChangeNotifier {
  viewState: ViewState | undefined;
  /** The failure of the last load, until a later one succeeds. */
  error: unknown;
  private readonly observers: readonly [QueryObserver<AnalyticsModel>, QueryObserver<readonly OrderModel[]>] | undefined;
  private stopObserving: (() => void)[] = [];
  private listening = 0;
  /** The store whose data is shown: this holder's, or the one last loaded. */
  private storeId: number | undefined;

  constructor(
    readonly store?: StoreModel,
    private readonly sources: DashboardSources = backend,
    private readonly client: QueryClient = appQueryClient,
  ) {
    super();
    const storeId = store?.id;
    if (storeId === undefined || storeId === null) return;
    this.storeId = storeId;
    // Loads fetch for themselves; the observers follow what others fetch, and fetch
    // again only when invalidated, on reconnect or on the app's return, never
    // because one more view started watching.
    const follow = { enabled: () => this.viewState !== ViewState.busy, refetchOnMount: false, retryOnMount: false };
    this.observers = [
      new QueryObserver(client, { ...this.countersOptions(storeId), ...follow, notifyOnChangeProps: ['data', 'error'] }),
      new QueryObserver(client, { ...this.ordersOptions(storeId), ...follow, notifyOnChangeProps: ['data', 'error'] }),
    ];
    void this.getDashboardData(store!);
  }

  private get counters(): AnalyticsModel | undefined {
    return this.storeId === undefined ? undefined : this.client.getQueryData(queryKeys.counters.store(this.storeId));
  }

  get productsCount(): number | undefined {
    return this.counters?.products;
  }

  get ordersCount(): number | undefined {
    return this.counters?.orders;
  }

  get monthSaleQuantity(): number | undefined {
    return this.counters?.monthSaleQuantity;
  }

  get monthSaleTotal(): string | undefined {
    return this.counters?.monthSaleTotal;
  }

  get lastMonthSaleQuantity(): number | undefined {
    return this.counters?.lastMonthSaleQuantity;
  }

  get lastMonthSaleTotal(): string | undefined {
    return this.counters?.lastMonthSaleTotal;
  }

  get orders(): readonly OrderModel[] {
    return (this.storeId === undefined ? undefined : this.client.getQueryData<readonly OrderModel[]>(queryKeys.orders.every(this.storeId))) ?? noOrders;
  }

  /** The queries are followed (and refetched when invalidated) while a view watches this holder. */
  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.listening++ === 0 && this.observers) {
      this.stopObserving = this.observers.map((observer) => observer.subscribe(() => this.followQueries()));
    }
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.listening > 0 && --this.listening === 0) this.stopListening();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /**
   * Fetches the counters, then the orders. Never fails: a failure is kept in
   * `error` and written to the console, and the view state returns to `ideal`
   * so that no page waits on it. A fetch still on its way when another load
   * starts is replaced by the newer one, so an older answer never replaces a
   * newer one.
   */
  async getDashboardData(store: StoreModel): Promise<void> {
    const storeId = store.id;
    if (storeId === undefined || storeId === null) return;
    this.storeId = storeId;
    this.viewState = ViewState.busy;
    try {
      await this.fetch(this.countersOptions(storeId));
      await this.fetch(this.ordersOptions(storeId));
      this.error = undefined;
    } catch (error) {
      log(`Error loading dashboard: ${errorText(error)}`);
      this.error = error;
    }
    this.viewState = ViewState.ideal;
    this.notifyListeners();
  }

  /** A refetch outside a load (an invalidation, the app back in front) shows as it lands. */
  private followQueries(): void {
    if (this.viewState === ViewState.busy) return;
    const failure = this.observers?.map((observer) => observer.getCurrentResult().error).find((error) => error !== null);
    this.error = failure ?? undefined;
    this.notifyListeners();
  }

  /** A new request even when one is on its way (that one then ends with this one's answer). */
  private fetch<T>(options: QueryObserverOptions<T>): Promise<T> {
    const defaulted = this.client.defaultQueryOptions(options);
    return this.client.getQueryCache().build(this.client, defaulted).fetch(defaulted, { cancelRefetch: true });
  }

  private stopListening(): void {
    for (const stop of this.stopObserving) stop();
    this.stopObserving = [];
    this.listening = 0;
  }

  private countersOptions(storeId: number): QueryObserverOptions<AnalyticsModel> {
    return { queryKey: queryKeys.counters.store(storeId), queryFn: () => this.sources.getStoreAnalytics(storeId) };
  }

  private ordersOptions(storeId: number): QueryObserverOptions<readonly OrderModel[]> {
    return { queryKey: queryKeys.orders.every(storeId), queryFn: () => this.sources.handleGetStoreOrders(storeId) };
  }
}
