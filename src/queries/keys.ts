/**
 * The keys of every server-data query, one factory per resource. Each key starts
 * with the resource and the store, so a prefix reaches every list of that store
 * (`orders.store(12)` reaches the board and the list of every status).
 */

type StoreId = number | null;

export const queryKeys = {
  orders: {
    all: ['orders'] as const,
    store: (storeId: StoreId) => ['orders', storeId] as const,
    /** The board's current orders. */
    board: (storeId: StoreId) => ['orders', storeId, 'board'] as const,
    /** Orders of every status: dashboard, history and overview. */
    every: (storeId: StoreId) => ['orders', storeId, 'every'] as const,
  },
  products: {
    all: ['products'] as const,
    store: (storeId: StoreId) => ['products', storeId] as const,
    list: (storeId: StoreId, search: string) => ['products', storeId, 'list', search] as const,
  },
  categories: {
    all: ['categories'] as const,
  },
  areas: {
    all: ['areas'] as const,
  },
  store: {
    all: ['store'] as const,
    byId: (storeId: StoreId) => ['store', storeId] as const,
  },
  counters: {
    all: ['counters'] as const,
    store: (storeId: StoreId) => ['counters', storeId] as const,
  },
  reports: {
    all: ['reports'] as const,
    store: (storeId: StoreId) => ['reports', storeId] as const,
    /** One period, its ends as milliseconds since the epoch. */
    range: (storeId: StoreId, from: number, to: number) => ['reports', storeId, from, to] as const,
  },
} as const;
