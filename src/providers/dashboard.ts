import { errorText } from '../api/errors';
import type { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import type { StoreModel } from '../models/store';
import { ChangeNotifier } from './change_notifier';
import { ViewState } from './view';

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

/**
 * The store's counters and its orders of every status, for the dashboard, the
 * order history and the analytics overview. The graph builds a new one for
 * each store it is given.
 */
export class DashboardProvider extends ChangeNotifier {
  productsCount: number | undefined;
  ordersCount: number | undefined;
  monthSaleQuantity: number | undefined;
  monthSaleTotal: string | undefined;
  lastMonthSaleQuantity: number | undefined;
  lastMonthSaleTotal: string | undefined;
  orders: readonly OrderModel[] = [];
  viewState: ViewState | undefined;
  /** The failure of the last load, until a later one succeeds. */
  error: unknown;
  /** Loads started so far; only the latest one writes its results. */
  private loads = 0;

  constructor(
    readonly store?: StoreModel,
    private readonly sources: DashboardSources = backend,
  ) {
    super();
    if (store) void this.getDashboardData(store);
  }

  /**
   * Fetches the counters, then the orders. Never fails: a failure is kept in
   * `error` and written to the console, and the view state returns to `ideal`
   * so that no page waits on it. A load overtaken by a newer one is dropped,
   * so an older answer can never replace a newer one.
   */
  async getDashboardData(store: StoreModel): Promise<void> {
    const storeId = store.id;
    if (storeId === undefined || storeId === null) return;
    const load = ++this.loads;
    this.viewState = ViewState.busy;
    try {
      const analytics = await this.sources.getStoreAnalytics(storeId);
      if (load !== this.loads) return;
      this.productsCount = analytics.products;
      this.ordersCount = analytics.orders;
      this.monthSaleQuantity = analytics.monthSaleQuantity;
      this.monthSaleTotal = analytics.monthSaleTotal;
      this.lastMonthSaleQuantity = analytics.lastMonthSaleQuantity;
      this.lastMonthSaleTotal = analytics.lastMonthSaleTotal;
      const orders = await this.sources.handleGetStoreOrders(storeId);
      if (load !== this.loads) return;
      this.orders = orders;
      this.error = undefined;
    } catch (error) {
      if (load !== this.loads) return;
      console.log(`Error loading dashboard: ${errorText(error)}`);
      this.error = error;
    }
    this.viewState = ViewState.ideal;
    this.notifyListeners();
  }
}
