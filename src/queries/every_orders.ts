import type { OrderModel } from '../models/order';
import { queryKeys } from './keys';

/**
 * Every order of the store, of every status: the dashboard, the history and the overview.
 * Apart from the board's module, so the dashboard's holder, which the first script holds,
 * does not bring the board's client and its answer memory into it.
 */
export function everyOrdersQuery(storeId: number, load: (storeId: number, signal?: AbortSignal) => Promise<readonly OrderModel[]>) {
  // Kept while the app runs (the cache is cleared at sign-out): the dashboard's holder shows it across long idle spells.
  return { queryKey: queryKeys.orders.every(storeId), queryFn: ({ signal }: { signal: AbortSignal }) => load(storeId, signal), gcTime: Infinity };
}
