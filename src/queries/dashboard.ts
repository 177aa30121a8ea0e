import { QueryObserver, type QueryClient, type QueryObserverOptions } from '@tanstack/react-query';
import type { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import { countersQuery } from './counters';
import { everyOrdersQuery } from './every_orders';
import { queryKeys } from './keys';

/** Where the dashboard's figures come from; tests give their own. */
export interface DashboardSources {
  getStoreAnalytics(storeId: number, signal?: AbortSignal): Promise<AnalyticsModel>;
  handleGetStoreOrders(storeId: number, signal?: AbortSignal): Promise<OrderModel[]>;
}

// The clients load with the first load, so the analytics records stay out of the sign-in script.
export const dashboardBackend: DashboardSources = {
  getStoreAnalytics: async (storeId, signal) => (await import('../api/analytics')).AnalyticsControl.getStoreAnalytics(storeId, signal),
  handleGetStoreOrders: async (storeId, signal) => (await import('../api/order')).OrderApi.handleGetStoreOrders(storeId, null, undefined, signal),
};

function queriesOf(storeId: number, sources: DashboardSources) {
  return [countersQuery(storeId, (id, signal) => sources.getStoreAnalytics(id, signal)), everyOrdersQuery(storeId, (id, signal) => sources.handleGetStoreOrders(id, signal))] as const;
}

/** What the cache holds for the dashboard of one store now. */
export interface DashboardData {
  counters: AnalyticsModel | undefined;
  orders: readonly OrderModel[] | undefined;
  /** The failure of either query's last fetch, when it has not succeeded since. */
  error: unknown;
}

export function dashboardData(client: QueryClient, storeId: number): DashboardData {
  const counters = client.getQueryState<AnalyticsModel>(queryKeys.counters.store(storeId));
  const orders = client.getQueryState<readonly OrderModel[]>(queryKeys.orders.every(storeId));
  const error = counters?.error ?? orders?.error ?? undefined;
  return { counters: counters?.data, orders: orders?.data, error: error === null ? undefined : error };
}

/** A new request even when one is on its way (that one then ends with this one's answer). */
function fetchAnew<T>(client: QueryClient, options: QueryObserverOptions<T>): Promise<T> {
  const defaulted = client.defaultQueryOptions(options);
  return client.getQueryCache().build(client, defaulted).fetch(defaulted, { cancelRefetch: true });
}

/** Fetches the counters, then the orders, each as a new request; fails as the first failing one fails. */
export async function loadDashboard(client: QueryClient, storeId: number, sources: DashboardSources = dashboardBackend): Promise<void> {
  const [counters, orders] = queriesOf(storeId, sources);
  await fetchAnew<AnalyticsModel>(client, counters);
  await fetchAnew<readonly OrderModel[]>(client, orders);
}

/**
 * Follows the dashboard's queries until the returned function is called:
 * `onChange` hears of each new answer or failure. The observers are made
 * anew for each following, on the queries the cache holds now, so a query
 * the cache dropped and made again is followed all the same. They fetch
 * for themselves only when invalidated (also while nobody watched), on
 * reconnect or on the app's return, or when the cache holds nothing yet,
 * never because one more view started watching; `enabled` holds them back
 * while a load runs.
 */
export function followDashboard(client: QueryClient, storeId: number, onChange: () => void, enabled: () => boolean, sources: DashboardSources = dashboardBackend): () => void {
  const follow = {
    enabled,
    // Asked again on a new watch only for what a change made stale meanwhile.
    refetchOnMount: (query: { state: { isInvalidated: boolean } }) => query.state.isInvalidated,
    notifyOnChangeProps: ['data', 'error'] as ('data' | 'error')[],
    retryOnMount: false,
  };
  const [counters, orders] = queriesOf(storeId, sources);
  const observers = [new QueryObserver<AnalyticsModel>(client, { ...counters, ...follow }), new QueryObserver<readonly OrderModel[]>(client, { ...orders, ...follow })];
  const stops = observers.map((observer) => observer.subscribe(() => onChange()));
  return () => {
    for (const stop of stops) stop();
  };
}
