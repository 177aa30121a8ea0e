import type { QueryClient } from '@tanstack/react-query';
import { queryClient as appClient } from './client';
import { queryKeys } from './keys';
import { firstPagesOnly } from './pages';

/**
 * What a change makes stale. Every save and every push calls one of these, so
 * each screen that shows what changed fetches it again (inactive queries are
 * refetched when next shown).
 */

type StoreId = number | null | undefined;

function all(client: QueryClient, keys: readonly (readonly unknown[])[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);
}

/**
 * An order was added or changed status: the board, the dashboard's counters and
 * orders, the history and the overview. Without a store (a push) every store's.
 */
export function ordersChanged(storeId?: StoreId, client: QueryClient = appClient): Promise<void> {
  const known = storeId !== undefined && storeId !== null;
  return all(client, [
    known ? queryKeys.orders.store(storeId) : queryKeys.orders.all,
    known ? queryKeys.counters.store(storeId) : queryKeys.counters.all,
    known ? queryKeys.reports.store(storeId) : queryKeys.reports.all,
  ]);
}

/**
 * A product was saved or deleted: the product lists, each from its first
 * page alone (one request, whatever was scrolled), and the counters.
 */
export function productsChanged(storeId: StoreId, client: QueryClient = appClient): Promise<void> {
  const id = storeId ?? null;
  firstPagesOnly(client, queryKeys.products.store(id));
  return all(client, [queryKeys.products.store(id), queryKeys.counters.store(id)]);
}

/**
 * A product was switched on or off in the list shown, which already holds the
 * saved record: the store's other lists fetch again when next shown, the
 * counters at once.
 */
export function productSwitched(storeId: StoreId, client: QueryClient = appClient): Promise<void> {
  const id = storeId ?? null;
  return Promise.all([
    client.invalidateQueries({ queryKey: queryKeys.products.store(id), refetchType: 'none' }),
    client.invalidateQueries({ queryKey: queryKeys.counters.store(id) }),
  ]).then(() => undefined);
}

/** The store was saved: the store (profile card, editor) and the board. */
export function storeChanged(storeId: StoreId, client: QueryClient = appClient): Promise<void> {
  const id = storeId ?? null;
  return all(client, [queryKeys.store.byId(id), queryKeys.orders.board(id)]);
}

/** A session began (a store registered and signed in): whatever is cached was fetched before it and is fetched again. */
export function sessionStarted(client: QueryClient = appClient): Promise<void> {
  return client.invalidateQueries();
}
