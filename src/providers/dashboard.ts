import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '../api/errors';
import type { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import type { StoreModel } from '../models/store';
import { queryClient as appQueryClient } from '../queries/client';
import { dashboardBackend, dashboardData, followDashboard, loadDashboard, type DashboardSources } from '../queries/dashboard';
import { ChangeNotifier } from './change_notifier';
import { ViewState } from './view';
import { log } from '../log';

export type { DashboardSources } from '../queries/dashboard';

const noOrders: readonly OrderModel[] = [];

/**
 * The store's counters and its orders of every status, for the dashboard, the
 * order history and the analytics overview. It keeps none of them: every
 * figure is read from the counters and orders queries when asked for, so what
 * a save or a push invalidates reaches these pages too, and nothing it shows
 * can outlive the cache. The graph builds a new one for each store it is given.
 */
export class DashboardProvider extends ChangeNotifier {
  viewState: ViewState | undefined;
  private stopFollowing: (() => void) | undefined;
  private listening = 0;
  /** The store whose data is shown: this holder's, or the one last loaded. */
  private storeId: number | undefined;

  constructor(
    readonly store?: StoreModel,
    private readonly sources: DashboardSources = dashboardBackend,
    private readonly client: QueryClient = appQueryClient,
  ) {
    super();
    const storeId = store?.id;
    if (storeId === undefined || storeId === null) return;
    this.storeId = storeId;
    void this.getDashboardData(store!);
  }

  private get data() {
    return this.storeId === undefined ? undefined : dashboardData(this.client, this.storeId);
  }

  private get counters(): AnalyticsModel | undefined {
    return this.data?.counters;
  }

  /** The failure of the last fetch of the counters or the orders, until a later one succeeds. */
  get error(): unknown {
    return this.data?.error;
  }

  /** Whether counters were ever received; without them no figure is known (which is not the same as 0). */
  get countersKnown(): boolean {
    return this.counters !== undefined;
  }

  /** Whether the orders were ever received; without them the store's having none is not known either. */
  get ordersKnown(): boolean {
    return this.data?.orders !== undefined;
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
    return this.data?.orders ?? noOrders;
  }

  /** The queries are followed (and refetched when invalidated) while a view watches this holder. */
  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.listening++;
    this.follow();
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
   * Fetches the counters, then the orders. Never fails: a failure stays in
   * `error` and is written to the console, and the view state returns to
   * `ideal` so that no page waits on it. A fetch still on its way when another
   * load starts is replaced by the newer one, so an older answer never
   * replaces a newer one.
   */
  async getDashboardData(store: StoreModel): Promise<void> {
    const storeId = store.id;
    if (storeId === undefined || storeId === null) return;
    if (storeId !== this.storeId) this.stopListening(false);
    this.storeId = storeId;
    this.follow();
    this.viewState = ViewState.busy;
    try {
      await loadDashboard(this.client, storeId, this.sources);
    } catch (error) {
      log(`Error loading dashboard: ${errorText(error)}`);
    }
    this.viewState = ViewState.ideal;
    this.notifyListeners();
  }

  private follow(): void {
    if (this.listening === 0 || this.stopFollowing || this.storeId === undefined) return;
    this.stopFollowing = followDashboard(
      this.client,
      this.storeId,
      // A refetch outside a load (an invalidation, the app back in front) shows as it lands.
      () => {
        if (this.viewState !== ViewState.busy) this.notifyListeners();
      },
      () => this.viewState !== ViewState.busy,
      this.sources,
    );
  }

  private stopListening(forget = true): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    if (forget) this.listening = 0;
  }
}
