/*
 * Exercises DashboardProvider first against a running test backend, then with sources the tests
 * control. The controlled cases give each holder its own query client, so cached answers don't
 * pass from one to another, and settle requests by hand or from variables to fix the order of
 * events. They cover overlapping loads, failures, and refetches after an invalidation. Whether a
 * listener is attached matters throughout, because the holder follows its queries only while it is
 * being watched.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../log';
import { call, type TestServer } from '../../backend/dev/testing';
import { startAppTestServer } from '../test/app_server.ts';
import { DEMO_STORE_ID } from '../../backend/dev/seed';
import { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import { StoreModel } from '../models/store';
import { order } from '../test/order_fixtures';
import { createQueryClient } from '../queries/client';
import { ordersChanged, productsChanged } from '../queries/invalidation';
import { DashboardProvider, type DashboardSources } from './dashboard';
import { ViewState } from './view';

const store = (id?: number) => StoreModel.fromMap({ id, name: { en: 'Grill' } });

/** Settles when the holder next notifies. */
const notified = (holder: DashboardProvider) =>
  new Promise<void>((resolve) => {
    // Removes itself on the first call, which also takes the holder's count of watchers back down,
    // so waiting this way leaves no query followed.
    const listener = () => {
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DashboardProvider against the reference backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startAppTestServer();
  });
  afterAll(() => server.close());

  it('keeps the counters and every order of the store', async () => {
    const holder = new DashboardProvider(store(DEMO_STORE_ID));
    // The constructor has already started the load, and it runs up to its first await at once, so
    // the holder is busy before anything has been answered.
    expect(holder.viewState).toBe(ViewState.busy);
    await notified(holder);
    const counters = (await call(server, 'GET', `/api/analytics/store/${DEMO_STORE_ID}`)).json as Record<string, number>;
    const orders = (await call(server, 'GET', `/api/orders/store/${DEMO_STORE_ID}?status_id=null`)).json as { data: { id: number }[] };
    // The backend sends the sale totals as numbers while the holder gives them as text, hence the
    // `String` conversions.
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

  // The view state goes back to ideal even on failure, so a page has to look at `error` to tell a
  // failed load from a good one.
  it('ends a failed load idle, with its failure kept and written to the console', async () => {
    const holder = new DashboardProvider(store(987654));
    await notified(holder);
    expect(holder.viewState).toBe(ViewState.ideal);
    expect(String(holder.error)).toBe('Exception: Failed to load analytics');
    expect(loggedLines()).toContain('Error loading dashboard: Exception: Failed to load analytics');
  });
});

/** Sources whose answers the test hands out one by one. */
function controlledSources() {
  // One entry per request, in the order asked: `analytics[1]` settles the second request for
  // counters.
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
    const holder = new DashboardProvider(store(undefined), sources, createQueryClient());
    await holder.getDashboardData(store(undefined));
    expect(analytics).toHaveLength(0);
    // Neither the constructor nor the call gets past the id check, so the state was never set:
    // undefined, not ideal.
    expect(holder.viewState).toBeUndefined();
  });

  it('keeps the counters of a load whose orders failed, and a retry clears the failure', async () => {
    const { sources, analytics, orders } = controlledSources();
    const holder = new DashboardProvider(undefined, sources, createQueryClient());
    const first = holder.getDashboardData(store(4));
    analytics[0].resolve(counters(12));
    // The orders are requested only after the counters have arrived, so their entry does not exist
    // until then.
    await vi.waitFor(() => expect(orders).toHaveLength(1));
    orders[0].reject(new Error('offline'));
    await first;
    // Counters and orders are kept apart, so the 12 received before the failure stays, and orders
    // never received read as an empty list.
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

  // A first load is completed so that the two overlapping ones start with data already shown.
  it('lets the load started last win, whichever answers first', async () => {
    const { sources, analytics, orders } = controlledSources();
    const holder = new DashboardProvider(undefined, sources, createQueryClient());
    const shown = holder.getDashboardData(store(4));
    analytics[0].resolve(counters(1));
    await vi.waitFor(() => expect(orders).toHaveLength(1));
    orders[0].resolve([order({ id: 1 })]);
    await shown;

    const first = holder.getDashboardData(store(4));
    const second = holder.getDashboardData(store(4));
    // Index 0 belongs to the finished load, 1 to `first` and 2 to `second`; both requests go out
    // without waiting for each other.
    expect(analytics).toHaveLength(3);
    // The newer request answers first with 20, then the older one with 10. The late 10 must not
    // replace the 20.
    analytics[2].resolve(counters(20));
    analytics[1].resolve(counters(10));
    await vi.waitFor(() => expect(orders.length).toBeGreaterThan(1));
    orders.at(-1)!.resolve([order({ id: 2 })]);
    // The replaced load has to settle as well, or its caller would wait forever.
    await Promise.all([first, second]);
    expect(holder.productsCount).toBe(20);
    expect(holder.orders.map((o) => o.id)).toEqual([2]);
    expect(holder.viewState).toBe(ViewState.ideal);
  });
});

describe('DashboardProvider drops a load for a newer one', () => {
  it("ends the older load's request", async () => {
    const signals: AbortSignal[] = [];
    const sources: DashboardSources = {
      getStoreAnalytics: (_storeId, signal) => {
        signals.push(signal!);
        // The load shown first answers; the next one waits until it is dropped; the last answers.
        if (signals.length === 2) return new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(signal!.reason)));
        // The number of requests so far doubles as the product count, so a final count of 3 proves
        // that the third answer is the one shown.
        return Promise.resolve(counters(signals.length));
      },
      handleGetStoreOrders: async () => [],
    };
    const holder = new DashboardProvider(undefined, sources, createQueryClient());
    await holder.getDashboardData(store(4));
    const older = holder.getDashboardData(store(4));
    // Makes sure the second request is really under way before the third load replaces it.
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    await Promise.all([older, holder.getDashboardData(store(4))]);
    // Only the replaced request is aborted; the finished first and the winning third keep their
    // signals untouched.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, true, false]);
    expect(holder.productsCount).toBe(3);
  });
});

describe('DashboardProvider follows changes', () => {
  // Each row gives a change and what must show after it. An order change refreshes both counters
  // and orders (2 products, orders 1 and 2), a product change only the counters, so the orders
  // stay at 1.
  it.each([
    ['a status change or a new-order push', (client: ReturnType<typeof createQueryClient>) => ordersChanged(4, client), { products: 2, orders: [1, 2] }],
    ['a product save', (client: ReturnType<typeof createQueryClient>) => productsChanged(4, client), { products: 2, orders: [1] }],
  ])('fetches again what %s changed while a view watches it', async (_change, change, expected) => {
    // The sources read these variables when called, so assigning new values changes what the next
    // fetch returns and not what is already cached.
    let products = 1;
    let listed = [order({ id: 1 })];
    const sources: DashboardSources = {
      getStoreAnalytics: async () => counters(products),
      handleGetStoreOrders: async () => listed,
    };
    const client = createQueryClient();
    const holder = new DashboardProvider(store(4), sources, client);
    const watcher = vi.fn();
    holder.addListener(watcher);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    products = 2;
    listed = [order({ id: 1 }), order({ id: 2 })];
    // Only what the change touches is asked for again: a product save leaves the orders as they were.
    await change(client);
    await vi.waitFor(() => expect({ products: holder.productsCount, orders: holder.orders.map((o) => o.id) }).toEqual(expected));
    expect(watcher).toHaveBeenCalled();

    // Once no view watches it, a change leaves the holder alone.
    holder.removeListener(watcher);
    // Forgets the calls made while watching, so that the check below sees only what follows the
    // removal.
    watcher.mockClear();
    await ordersChanged(4, client);
    await productsChanged(4, client);
    expect(watcher).not.toHaveBeenCalled();
  });
});

describe('DashboardProvider across long idle spells', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('still shows its figures, and follows changes, when watched again after the cache would drop unwatched queries', async () => {
    // Faked before the client exists, so that the cache's expiry timers run on the clock the test
    // moves forward.
    vi.useFakeTimers();
    let products = 12;
    let listed = [order({ id: 1 })];
    const sources: DashboardSources = { getStoreAnalytics: async () => counters(products), handleGetStoreOrders: async () => listed };
    const client = createQueryClient();
    const holder = new DashboardProvider(undefined, sources, client);
    const page = vi.fn();
    holder.addListener(page);
    await holder.getDashboardData(store(4));
    // With its last watcher gone the holder stops following its queries, which is when they count
    // as unwatched.
    holder.removeListener(page);

    // Six minutes on the board: past the cache's five minutes for a query nobody watches.
    await vi.advanceTimersByTimeAsync(6 * 60_000);
    const again = vi.fn();
    holder.addListener(again);
    expect({ products: holder.productsCount, orders: holder.orders.map((o) => o.id) }).toEqual({ products: 12, orders: [1] });

    products = 13;
    listed = [order({ id: 2 }), order({ id: 1 })];
    await ordersChanged(4, client);
    await productsChanged(4, client);
    // Checked without polling: once both changes have been awaited, the refetched figures are
    // expected to be in place.
    expect({ products: holder.productsCount, orders: holder.orders.map((o) => o.id) }).toEqual({ products: 13, orders: [2, 1] });
    expect(again).toHaveBeenCalled();
  });

  it('asks again, on the next watch, for what a change made stale while nobody watched', async () => {
    let products = 1;
    const sources: DashboardSources = { getStoreAnalytics: async () => counters(products), handleGetStoreOrders: async () => [] };
    const client = createQueryClient();
    const holder = new DashboardProvider(undefined, sources, client);
    // No listener was ever added, so the load fills the cache without the holder following the
    // queries.
    await holder.getDashboardData(store(4));
    products = 5;
    await productsChanged(4, client);
    // The change only marks the counters as stale here; with nobody watching, nothing is fetched
    // and the old 1 still shows.
    expect(holder.productsCount).toBe(1);
    // The first listener makes the holder follow its queries again, and that fetches the stale
    // counters: 1 becomes 5 with no new `getDashboardData` call.
    holder.addListener(() => {});
    await vi.waitFor(() => expect(holder.productsCount).toBe(5));
  });
});
