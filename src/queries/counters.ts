import type { AnalyticsModel } from '../models/analytics';
import { queryKeys } from './keys';

/** The store's counters and month figures. */
export function countersQuery(storeId: number, load: (storeId: number, signal?: AbortSignal) => Promise<AnalyticsModel>) {
  // Kept while the app runs (the cache is cleared at sign-out): the dashboard's holder shows it across long idle spells.
  return { queryKey: queryKeys.counters.store(storeId), queryFn: ({ signal }: { signal: AbortSignal }) => load(storeId, signal), gcTime: Infinity };
}
