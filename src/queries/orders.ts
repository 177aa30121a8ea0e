import { useCallback, useState } from 'react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { OrderApi, ordersAnswerMemory, type OrderList } from '../api/order';
import type { OrderModel } from '../models/order';
import { queryKeys } from './keys';

/** How often the board fetches on its own while it is shown. */
export const boardPollMilliseconds = 30_000;

export type OrdersLoader = (storeId: number) => Promise<readonly OrderModel[] | OrderList>;

const plainLists = new WeakMap<readonly OrderModel[], OrderList>();

/** A loader's answer as a list with its count of unreadable orders; the same list gives the same answer. */
function asOrderList(answer: readonly OrderModel[] | OrderList): OrderList {
  if (!Array.isArray(answer)) return answer as OrderList;
  const orders = answer as readonly OrderModel[];
  let list = plainLists.get(orders);
  if (!list) plainLists.set(orders, (list = { orders: orders as OrderModel[], unreadable: 0 }));
  return list;
}

/**
 * The board's current orders: fetched when first shown, every 30 seconds while
 * shown (also behind other apps, so a new order still rings), when the network
 * returns or the app comes back to the front, and when a change invalidates
 * them. Each request uses the store and `load` of the latest build; without
 * `load` the backend is asked, remembering the last answer so an
 * unchanged one is not read again.
 */
export function useBoardOrders(storeId: number | undefined, load?: OrdersLoader): UseQueryResult<OrderList> {
  const [memory] = useState(ordersAnswerMemory);
  return useQuery({
    queryKey: queryKeys.orders.board(storeId ?? null),
    queryFn: async () => asOrderList(load ? await load(storeId!) : await OrderApi.handleGetStoreOrderList(storeId!, null, memory)),
    enabled: storeId !== undefined,
    refetchInterval: boardPollMilliseconds,
    refetchIntervalInBackground: true,
  });
}

/**
 * Starts a new fetch of the board's orders and completes with its answer (undefined
 * when it failed or was overtaken). A fetch still on its way is dropped first, so the
 * one started last is the one shown, also before the board has any answer.
 */
export function useBoardRefresh(storeId: number | undefined): () => Promise<OrderList | undefined> {
  const client = useQueryClient();
  return useCallback(() => {
    const query = client.getQueryCache().find<OrderList>({ queryKey: queryKeys.orders.board(storeId ?? null), exact: true });
    if (!query || query.isDisabled()) return Promise.resolve(undefined);
    // The request starts before this returns.
    if (query.state.fetchStatus !== 'idle') void query.cancel({ silent: true });
    return query.fetch().then(
      (data) => data,
      () => undefined,
    );
  }, [client, storeId]);
}

/** Every order of the store, of every status: the dashboard, the history and the overview. */
export function everyOrdersQuery(storeId: number, load: (storeId: number) => Promise<readonly OrderModel[]> = (id) => OrderApi.handleGetStoreOrders(id)) {
  return { queryKey: queryKeys.orders.every(storeId), queryFn: () => load(storeId) };
}
