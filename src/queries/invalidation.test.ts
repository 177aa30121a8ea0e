/*
 * Checks which cached queries each kind of change marks stale. A new client is filled with one
 * entry per key, the change runs against it, and the names of the invalidated entries are compared
 * with the expected list. Nothing observes these queries, so they are only marked and no request
 * is made.
 */
import { describe, expect, it } from 'vitest';
import { createQueryClient } from './client';
import { queryKeys } from './keys';
import { ordersChanged, productsChanged, productSwitched, storeChanged } from './invalidation';

/**
 * Stores 12 and 13 both have entries, so a change that reaches too far shows up as an extra name.
 */
const keys = {
  board: queryKeys.orders.board(12),
  every: queryKeys.orders.every(12),
  otherBoard: queryKeys.orders.board(13),
  counters: queryKeys.counters.store(12),
  otherCounters: queryKeys.counters.store(13),
  report: queryKeys.reports.range(12, 1, 2),
  products: queryKeys.products.list(12, ''),
  searched: queryKeys.products.list(12, 'tea'),
  store: queryKeys.store.byId(12),
  categories: queryKeys.categories.all,
  areas: queryKeys.areas.all,
};
type Name = keyof typeof keys;

/** Which of the cached queries a change marks stale. */
async function staleAfter(change: (client: ReturnType<typeof createQueryClient>) => Promise<void>): Promise<Name[]> {
  const client = createQueryClient();
  for (const key of Object.values(keys)) client.setQueryData(key, 'cached');
  await change(client);
  // Names come out in the order of `keys`, so the expected lists must follow that order too.
  return (Object.keys(keys) as Name[]).filter((name) => client.getQueryState(keys[name])?.isInvalidated);
}

describe('what a change makes stale', () => {
  // A save and a switch expect the same names: `refetchType: 'none'` holds back the fetch, not the
  // stale mark.
  it.each<[string, (client: ReturnType<typeof createQueryClient>) => Promise<void>, Name[]]>([
    ['a status change in store 12', (client) => ordersChanged(12, client), ['board', 'every', 'counters', 'report']],
    ['a new-order push (store unknown)', (client) => ordersChanged(undefined, client), ['board', 'every', 'otherBoard', 'counters', 'otherCounters', 'report']],
    ['a product save, switch or delete', (client) => productsChanged(12, client), ['counters', 'products', 'searched']],
    ['a product switched in the list shown', (client) => productSwitched(12, client), ['counters', 'products', 'searched']],
    ['a store save', (client) => storeChanged(12, client), ['board', 'store']],
  ])('%s', async (_name, change, expected) => {
    expect(await staleAfter(change)).toEqual(expected);
  });
});
