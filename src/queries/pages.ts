import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Cuts the paged lists under `queryKey` down to their first page. A paged
 * list fetches again as many pages as it holds; cut first, it fetches page
 * 1 alone, and further pages follow only as the owner scrolls.
 */
export function firstPagesOnly(client: QueryClient, queryKey: QueryKey): void {
  client.setQueriesData<InfiniteData<unknown, unknown>>({ queryKey }, (data) =>
    data && Array.isArray(data.pages) && data.pages.length > 1 ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
  );
}
