import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { StoreApi } from '../api/store';
import type { StoreModel } from '../models/store';
import { queryKeys } from './keys';

/** One store as the backend has it now. */
export function storeQuery(storeId: number) {
  return queryOptions({ queryKey: queryKeys.store.byId(storeId), queryFn: (): Promise<StoreModel> => StoreApi.handleGetStoreById(storeId) });
}

/** Asks the backend for the store every time (what the owner is about to edit must be current). */
export function fetchStore(client: QueryClient, storeId: number): Promise<StoreModel> {
  return client.fetchQuery({ ...storeQuery(storeId), staleTime: 0 });
}
