import { useCallback } from 'react';
import { hashKey, isCancelledError, queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { StoreApi } from '../api/store';
import type { StoreModel } from '../models/store';
import { storeChanged } from './invalidation';
import { queryKeys } from './keys';

type StoreId = number | null;

export type StoreLoader = (storeId: number, signal?: AbortSignal) => Promise<StoreModel>;

const backendStore: StoreLoader = (storeId, signal) => StoreApi.handleGetStoreById(storeId, undefined, signal);

/** One store as the backend has it now; kept while the app runs, since the store holder shows it all day. */
export function storeQuery(storeId: number, load: StoreLoader = backendStore) {
  return queryOptions({ queryKey: queryKeys.store.byId(storeId), queryFn: ({ signal }): Promise<StoreModel> => load(storeId, signal), gcTime: Infinity });
}

/** Asks the backend for the store every time (what the owner is about to edit or save must be current). */
export function fetchStore(client: QueryClient, storeId: number, load?: StoreLoader): Promise<StoreModel> {
  return client.fetchQuery({ ...storeQuery(storeId, load), staleTime: 0 });
}

/** A fetch that ended because the cache dropped it (a sign-out), not because the backend failed. */
export function fetchDropped(error: unknown): boolean {
  return isCancelledError(error);
}

/** The store as the cache holds it now. */
export function cachedStore(client: QueryClient, storeId: StoreId): StoreModel | undefined {
  return client.getQueryData<StoreModel>(queryKeys.store.byId(storeId));
}

/** The store as the app holds it from now on: stored at start, signed in with, or saved. */
export function holdStore(client: QueryClient, store: StoreModel): void {
  client.setQueryData(queryKeys.store.byId(store.id ?? null), store);
}

/** Calls `onChange` with each new record the cache gets for the store, whoever fetched or set it. */
export function followStore(client: QueryClient, storeId: () => StoreId | undefined, onChange: (store: StoreModel | undefined) => void): () => void {
  return client.getQueryCache().subscribe((event) => {
    const id = storeId();
    if (id === undefined || event.query.queryHash !== hashKey(queryKeys.store.byId(id))) return;
    if (event.type === 'updated' && event.action.type === 'success') onChange(event.query.state.data as StoreModel | undefined);
  });
}

/**
 * The store changed elsewhere (another terminal opened, closed or paused it):
 * what shows it is made stale, and a store this app holds is fetched again at
 * once, since nothing keeps watching its query.
 */
export async function storeChangedElsewhere(client: QueryClient, storeId: number): Promise<void> {
  await storeChanged(storeId, client);
  if (cachedStore(client, storeId) !== undefined) await fetchStore(client, storeId);
}

/** One store save: the store as it is sent, and its id as text (none creates it). */
export interface StoreSave {
  store: StoreModel;
  id: string | undefined;
}

/** The backend's save of a store; `send` replaces it (tests). */
export function storeSaveMutation(client: QueryClient, send: (store: StoreModel, id: string | undefined) => Promise<void> = (store, id) => StoreApi.saveStore(store, id)) {
  return {
    mutationFn: ({ store, id }: StoreSave) => send(store, id),
    onSuccess: (_: void, { store }: StoreSave) => void storeChanged(store.id, client),
  };
}

/** Saves a store; on success the store and the board are fetched again. */
export function useStoreSave(): (store: StoreModel, id: string | undefined) => Promise<void> {
  const client = useQueryClient();
  const { mutateAsync } = useMutation(storeSaveMutation(client));
  return useCallback((store, id) => mutateAsync({ store, id }), [mutateAsync]);
}
