import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, startTestServer, type TestServer } from '../../backend/testing';
import { DEMO_STORE_ID } from '../../backend/seed';
import { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import { StoreModel } from '../models/store';
import { order } from '../screens/order/order_fixtures';
import { DashboardProvider, type DashboardSources } from './dashboard';
import { ViewState } from './view';

const store = (id?: number) => StoreModel.fromMap({ id, name: { en: 'Grill' } });

/** Settles when the holder next notifies. */
const notified = (holder: DashboardProvider) =>
  new Promise<void>((resolve) => {
    const listener = () => {
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DashboardProvider against the reference backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps the counters and every order of the store', async () => {
    const holder = new DashboardProvider(store(DEMO_STORE_ID));
    expect(holder.viewState).toBe(ViewState.busy);
    await notified(holder);
    const counters = (await call(server, 'GET', `/api/analytics/store/${DEMO_STORE_ID}`)).json as Record<string, number>;
    const orders = (await call(server, 'GET', `/api/orders/store/${DEMO_STORE_ID}?status_id=null`)).json as { data: { id: number }[] };
    expect(holder).toMatchObject({
      viewState: ViewState.ideal,
      error: undefined,
      productsCount: counters.products,
      ordersCount: counters.orders,
      monthSaleQuantity: counters.month_sale_quantity,
      monthSaleTotal: String(counters.month_sale_total),
      lastMonthSaleQuantity: counters.last_month_sale_quantity,
      lastMonthSaleTotal: String(counters.last_month_sale_total),
    });
    expect(holder.orders.map((o) => o.id)).toEqual(orders.data.map((o) => o.id));
  });

  it('ends a failed load idle, with its failure kept and written to the console', async () => {
    const holder = new DashboardProvider(store(987654));
    await notified(holder);
    expect(holder.viewState).toBe(ViewState.ideal);
    expect(String(holder.error)).toBe('Exception: Failed to load analytics');
    expect(console.log).toHaveBeenCalledWith('Error loading dashboard: Exception: Failed to load analytics');
  });
});

/** Sources whose answers the test hands out one by one. */
function controlledSources() {
  const analytics: { resolve(model: AnalyticsModel): void; reject(error: unknown): void }[] = [];
  const orders: { resolve(list: OrderModel[]): void; reject(error: unknown): void }[] = [];
  const sources: DashboardSources = {
    getStoreAnalytics: () => new Promise((resolve, reject) => analytics.push({ resolve, reject })),
    handleGetStoreOrders: () => new Promise((resolve, reject) => orders.push({ resolve, reject })),
  };
  return { sources, analytics, orders };
}

const counters = (products: number) => AnalyticsModel.fromMap({ products, orders: 3, month_sale_total: 100 });

describe('DashboardProvider loads', () => {
  it('does nothing for a store without an id', async () => {
    const { sources, analytics } = controlledSources();
    const holder = new DashboardProvider(store(undefined), sources);
    await holder.getDashboardData(store(undefined));
    expect(analytics).toHaveLength(0);
    expect(holder.viewState).toBeUndefined();
  });

  it('keeps the counters of a load whose orders failed, and a retry clears the failure', async () => {
    const { sources, analytics, orders } = controlledSources();
    const holder = new DashboardProvider(undefined, sources);
    const first = holder.getDashboardData(store(4));
    analytics[0].resolve(counters(12));
    await vi.waitFor(() => expect(orders).toHaveLength(1));
    orders[0].reject(new Error('offline'));
    await first;
    expect(holder).toMatchObject({ productsCount: 12, viewState: ViewState.ideal, orders: [] });
    expect(holder.error).toBeInstanceOf(Error);

    const retry = holder.getDashboardData(store(4));
    expect(holder.viewState).toBe(ViewState.busy);
    analytics[1].resolve(counters(13));
    await vi.waitFor(() => expect(orders).toHaveLength(2));
    orders[1].resolve([order({ id: 9 })]);
    await retry;
    expect(holder).toMatchObject({ productsCount: 13, error: undefined, viewState: ViewState.ideal });
    expect(holder.orders.map((o) => o.id)).toEqual([9]);
  });

  it('lets the load started last win, whichever answers first', async () => {
    const { sources, analytics, orders } = controlledSources();
    const holder = new DashboardProvider(undefined, sources);
    const first = holder.getDashboardData(store(4));
    const second = holder.getDashboardData(store(4));
    analytics[1].resolve(counters(20));
    await vi.waitFor(() => expect(orders).toHaveLength(1));
    orders[0].resolve([order({ id: 2 })]);
    await second;
    analytics[0].resolve(counters(10));
    await first;
    // The overtaken load stopped before asking for orders and wrote nothing.
    expect(orders).toHaveLength(1);
    expect(holder.productsCount).toBe(20);
    expect(holder.orders.map((o) => o.id)).toEqual([2]);
  });
});
