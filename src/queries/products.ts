import { useCallback } from 'react';
import { keepPreviousData, useInfiniteQuery, useMutation, useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import type { ProductPageOptions } from '../api/product';
import type { PaginatedProducts, ProductModel } from '../models/product';
import { productsChanged, productSwitched } from './invalidation';
import { queryKeys } from './keys';

export const productsPageSize = 40;

export type ProductPages = InfiniteData<PaginatedProducts, number>;

/** One page of the store's products, as `ProductsApi.handleGetStoreProductsPage` gives it. */
export type ProductsPageLoader = (storeId: number, pageSize: number, options: ProductPageOptions) => Promise<PaginatedProducts>;

/**
 * The store's products page by page for one search. A list nobody shows is
 * dropped at once: a search shown again, or the list opened again, starts
 * from its first page alone rather than fetching every page it once held.
 */
export function useProductList(storeId: number | undefined, search: string, loadPage: ProductsPageLoader) {
  return useInfiniteQuery({
    queryKey: queryKeys.products.list(storeId ?? null, search),
    queryFn: ({ pageParam, signal }) => loadPage(storeId ?? 0, productsPageSize, { page: pageParam, search, signal }),
    initialPageParam: 1,
    // Only the backend knows whether a later page exists; a full page alone is not one.
    getNextPageParam: (last: PaginatedProducts) => (last.hasNextPage ? last.currentPage + 1 : undefined),
    enabled: storeId !== undefined,
    gcTime: 0,
    // A new search keeps the list shown until its own first page is in.
    placeholderData: keepPreviousData,
    // A failure is shown at once and asked again only by the owner (Retry, a pull, a new scroll gesture).
    retry: false,
  });
}

/** The pages with the product of `saved`'s id replaced by `saved` (the first one found). */
export function withProductReplaced(data: ProductPages | undefined, saved: ProductModel): ProductPages | undefined {
  if (!data) return data;
  let done = false;
  const pages = data.pages.map((page) => {
    if (done) return page;
    const at = page.products.findIndex((product) => product.id === saved.id);
    if (at < 0) return page;
    done = true;
    const products = [...page.products];
    products[at] = saved;
    return { ...page, products };
  });
  return done ? { ...data, pages } : data;
}

type SendProduct = (product: ProductModel, id: string | undefined) => Promise<void>;
type DeleteProduct = (product: ProductModel) => Promise<unknown>;

/** One product save of a store's catalogue; `id` as text, none for a new product. */
export interface ProductSave {
  product: ProductModel;
  id: string | undefined;
  storeId: number | undefined;
}

/** One product deleted from a store's catalogue. */
export interface ProductDelete {
  product: ProductModel;
  storeId: number | undefined;
}

export function productSaveMutation(client: QueryClient, send: SendProduct) {
  return {
    mutationFn: ({ product, id }: ProductSave) => send(product, id),
    onSuccess: (_: void, { storeId }: ProductSave) => void productsChanged(storeId, client),
  };
}

export function productDeleteMutation(client: QueryClient, remove: DeleteProduct) {
  return {
    mutationFn: async ({ product }: ProductDelete) => void (await remove(product)),
    onSuccess: (_: void, { storeId }: ProductDelete) => void productsChanged(storeId, client),
  };
}

/**
 * A switch saved from the list: the saved record takes the place of the
 * product of its id in every list of the store held (whatever came in while
 * it was saved), and the counters follow.
 */
export function productSwitchMutation(client: QueryClient, send: SendProduct) {
  return {
    mutationFn: ({ product }: { product: ProductModel; storeId: number | undefined }) => send(product, String(product.id)),
    onSuccess: (_: void, { product, storeId }: { product: ProductModel; storeId: number | undefined }) => {
      client.setQueriesData<ProductPages>({ queryKey: queryKeys.products.store(storeId ?? null) }, (data) => withProductReplaced(data, product));
      void productSwitched(storeId, client);
    },
  };
}

/** Saves a product from the editor; on success the store's lists (page 1) and counters are fetched again. */
export function useProductSave(send: SendProduct, storeId: number | undefined): SendProduct {
  const { mutateAsync } = useMutation(productSaveMutation(useQueryClient(), send));
  return useCallback((product, id) => mutateAsync({ product, id, storeId }), [mutateAsync, storeId]);
}

/** Deletes a product from the editor; on success as a save. */
export function useProductDelete(remove: DeleteProduct, storeId: number | undefined): (product: ProductModel) => Promise<void> {
  const { mutateAsync } = useMutation(productDeleteMutation(useQueryClient(), remove));
  return useCallback((product) => mutateAsync({ product, storeId }), [mutateAsync, storeId]);
}

/** Saves a product switched on or off in the list; completes once the list shows the saved record. */
export function useProductSwitch(send: SendProduct, storeId: number | undefined): (product: ProductModel) => Promise<void> {
  const { mutateAsync } = useMutation(productSwitchMutation(useQueryClient(), send));
  return useCallback((product) => mutateAsync({ product, storeId }), [mutateAsync, storeId]);
}

/**
 * One product as the backend holds it now, looked for page by page through the
 * store's list (the backend has no request for one product); nothing when no
 * page holds it. Asked every time, never from the cache: it is about to be saved.
 */
export async function fetchStoreProduct(storeId: number, productId: number, loadPage: ProductsPageLoader): Promise<ProductModel | undefined> {
  for (let page = 1; ; page++) {
    const answer = await loadPage(storeId, productsPageSize, { page, search: '' });
    const found = answer.products.find((product) => product.id === productId);
    if (found || !answer.hasNextPage) return found;
  }
}

