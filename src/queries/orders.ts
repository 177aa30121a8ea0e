import { useCallback, useEffect } from 'react';
import { hashKey, useMutation, useQuery, useQueryClient, type QueryClient, type UseMutationResult, type UseQueryResult } from '@tanstack/react-query';
import { OrderApi, ordersAnswerMemory, type OrderList, type OrdersMemory } from '../api/order';
import type { OrderModel } from '../models/order';
import { ordersChanged } from './invalidation';
import { queryKeys } from './keys';
import { endAtSignOut } from './session';

/** How often the board fetches on its own while it is shown. */
export const boardPollMilliseconds = 30_000;

export type OrdersLoader = (storeId: number, signal?: AbortSignal) => Promise<readonly OrderModel[] | OrderList>;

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
 * The board's answer memory (the last answer's tag and its decoded orders),
 * one for the store whose board is asked: however many boards are drawn, the
 * app reads the answers with one memory, and so with at most one worker. It
 * ends with the board's query: when the cache drops it (a sign-out clears the
 * cache) or another store's board is asked for.
 */
let boardMemory: { client: QueryClient; storeId: number; memory: OrdersMemory; stop: () => void } | undefined;

function boardMemoryFor(client: QueryClient, storeId: number): OrdersMemory {
  if (boardMemory && boardMemory.client === client && boardMemory.storeId === storeId) return boardMemory.memory;
  endBoardMemory();
  const hash = hashKey(queryKeys.orders.board(storeId));
  const memory = ordersAnswerMemory();
  const stop = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query.queryHash === hash) endBoardMemory();
  });
  boardMemory = { client, storeId, memory, stop };
  return memory;
}

/** Forgets the board's answers and ends their worker. */
export function endBoardMemory(): void {
  const ending = boardMemory;
  boardMemory = undefined;
  ending?.stop();
  ending?.memory.end();
}

endAtSignOut(endBoardMemory);

/** Whether the board holds an answer memory now (the store it is for). */
export function boardMemoryStore(): number | undefined {
  return boardMemory?.storeId;
}

/**
 * The board's current orders: fetched when first shown, every 30 seconds while
 * shown (also behind other apps, so a new order still rings), when the network
 * returns or the app comes back to the front, and when a change invalidates
 * them. Each request uses the store and `load` of the latest build; without
 * `load` the backend is asked, remembering the last answer so an
 * unchanged one is not read again. A fetch that is cancelled ends its request.
 */
export function useBoardOrders(storeId: number | undefined, load?: OrdersLoader): UseQueryResult<OrderList> {
  const client = useQueryClient();
  const query = boardQuery(client, storeId, load);
  const hash = hashKey(query.queryKey);
  // A fetch above a list shows in the board's bar, which follows the fetching on its own: the board itself is drawn
  // again for a new list or a failure, and only while it has no list also for a fetch starting or ending.
  const changes = () => (client.getQueryCache().get(hash)?.state.data === undefined ? changesWithoutList : changesWithList);
  return useQuery({ ...query, notifyOnChangeProps: changes });
}

const changesWithList: (keyof UseQueryResult)[] = ['data', 'error', 'isError'];
const changesWithoutList: (keyof UseQueryResult)[] = [...changesWithList, 'isFetching'];

/** The board's query: its key, its fetch (through the store's answer memory when the backend is asked) and its poll. */
export function boardQuery(client: QueryClient, storeId: number | undefined, load?: OrdersLoader) {
  return {
    queryKey: queryKeys.orders.board(storeId ?? null),
    queryFn: async ({ signal }: { signal: AbortSignal }) =>
      asOrderList(load ? await load(storeId!, signal) : await OrderApi.handleGetStoreOrderList(storeId!, null, boardMemoryFor(client, storeId!), signal)),
    enabled: storeId !== undefined,
    refetchInterval: boardPollMilliseconds,
    refetchIntervalInBackground: true,
    structuralSharing: keepSameOrders,
  };
}

/**
 * An answer listing the very records of the last one is the last one, so
 * nothing that reads it is drawn again. Records are compared as they are:
 * the answer memory hands back the same record for an unchanged order, and a
 * record is never changed in place.
 */
function keepSameOrders(old: unknown, next: unknown): unknown {
  const before = old as OrderList | undefined;
  const after = next as OrderList;
  if (!before || before === after || before.orders.length !== after.orders.length) return after;
  for (let index = 0; index < after.orders.length; index++) if (before.orders[index] !== after.orders[index]) return after;
  return before.unreadable === after.unreadable ? before : { ...after, orders: before.orders };
}

/**
 * Starts a new fetch of the board's orders and completes with its answer (undefined
 * when it failed or was overtaken). A fetch still on its way is dropped first, so the
 * one started last is the one shown, also before the board has any answer; with
 * `join`, a fetch on its way is awaited instead (one a change already started).
 */
export function useBoardRefresh(storeId: number | undefined): (options?: { join?: boolean }) => Promise<OrderList | undefined> {
  const client = useQueryClient();
  return useCallback(
    (options) => {
      const query = client.getQueryCache().find<OrderList>({ queryKey: queryKeys.orders.board(storeId ?? null), exact: true });
      if (!query || query.isDisabled()) return Promise.resolve(undefined);
      // The request starts before this returns.
      if (query.state.fetchStatus !== 'idle' && !options?.join) void query.cancel({ silent: true });
      return query.fetch().then(
        (data) => data,
        () => undefined,
      );
    },
    [client, storeId],
  );
}

/**
 * Follows the device time of the board's answers: `onAnswer` hears the time of
 * the answer held now and of each later one. It follows the cache, not a
 * view, so whoever listens is not drawn again for the answer itself.
 */
export function useBoardAnswerTimes(storeId: number | undefined, onAnswer: (answeredAt: number) => void): void {
  const client = useQueryClient();
  const hash = hashKey(queryKeys.orders.board(storeId ?? null));
  useEffect(() => {
    const cache = client.getQueryCache();
    const follow = (answeredAt: number | undefined) => {
      if (answeredAt) onAnswer(answeredAt);
    };
    follow(cache.get(hash)?.state.dataUpdatedAt);
    return cache.subscribe((event) => {
      if (event.type === 'updated' && event.query.queryHash === hash) follow(event.query.state.dataUpdatedAt);
    });
  }, [client, hash, onAnswer]);
}

/**
 * Tells `onChange` whether the board's query is fetching, at once and at each
 * change, and false when it stops listening. It follows the cache, not a view,
 * so the listener alone decides what to draw. A new `onChange` listens anew.
 */
export function useBoardFetching(storeId: number | undefined, onChange: (fetching: boolean) => void): void {
  const client = useQueryClient();
  const hash = hashKey(queryKeys.orders.board(storeId ?? null));
  useEffect(() => {
    const cache = client.getQueryCache();
    let last = false;
    const follow = () => {
      const fetching = cache.get(hash)?.state.fetchStatus === 'fetching';
      if (fetching === last) return;
      last = fetching;
      onChange(fetching);
    };
    follow();
    const stop = cache.subscribe(follow);
    return () => {
      stop();
      if (last) onChange(false);
    };
  }, [client, hash, onChange]);
}

/** One status change as the detail page asks for it. */
export interface StatusChange {
  orderId: number;
  status: number;
  preparationTime?: number;
}

/** The backend's move of an order to a new status; `send` replaces it (tests). */
export function statusChangeMutation(client: QueryClient, send: (change: StatusChange) => Promise<void> = (change) => OrderApi.handleUpdateOrderStatus(change.orderId, change.status, change.preparationTime)) {
  return {
    mutationFn: send,
    // Not awaited: the page closes as soon as the backend took the change, while the board fetches.
    onSuccess: () => void ordersChanged(undefined, client),
  };
}

/** The same change outside a view. */
export function changeStatus(client: QueryClient, change: StatusChange, send?: (change: StatusChange) => Promise<void>): Promise<void> {
  return client.getMutationCache().build(client, statusChangeMutation(client, send)).execute(change);
}

/** Moves an order to a new status; on success whatever lists or counts orders is fetched again. */
export function useStatusChange(send?: (change: StatusChange) => Promise<void>): UseMutationResult<void, unknown, StatusChange> {
  const client = useQueryClient();
  return useMutation(statusChangeMutation(client, send));
}
