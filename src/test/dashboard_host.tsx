import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { DashboardProvider, type DashboardSources } from '../providers/dashboard';
import { StoreProvider } from '../providers/store';
import { ViewProvider } from '../providers/view';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { AnalyticsModel } from '../models/analytics';
import type { OrderModel } from '../models/order';
import { StoreModel } from '../models/store';
import { renderApp } from './render_app';

/** How long a test waits for a page whose code loads on its first opening, on a busy machine. */
export const PAGE_LOAD = 10_000;

export const hostStore = StoreModel.fromMap({ id: 12, name: { ar: 'مطعم', en: 'Demo Kitchen', ku: 'چێشتخانە' } });

/** Dashboard sources that answer with what the test holds at the time of each request. */
export function heldSources(initial: { counters?: Record<string, unknown>; orders?: OrderModel[]; failure?: unknown } = {}) {
  const held = { counters: initial.counters ?? {}, orders: initial.orders ?? [], failure: initial.failure, requests: 0 };
  const sources: DashboardSources = {
    getStoreAnalytics: async () => {
      held.requests += 1;
      if (held.failure !== undefined) throw held.failure;
      return AnalyticsModel.fromMap(held.counters);
    },
    handleGetStoreOrders: async () => held.orders,
  };
  return { held, sources };
}

/**
 * Shows `content` inside the app's holders, catalogue and hosts, with the
 * store already known and a dashboard holder reading from `sources`.
 */
export async function showWithDashboard(content: ReactNode | null, sources: DashboardSources, options: { locale?: string; width?: number; store?: StoreModel | null } = {}) {
  await page.viewport(options.width ?? 400, 800);
  const store = options.store === undefined ? hostStore : options.store;
  preferencesLayer.set(memoryPreferences(store ? { store: JSON.stringify(store.toMap()) } : {}));
  const stores = new StoreProvider({ handleGetStoreById: async () => store ?? hostStore });
  if (store) await stores.ready;
  const dashboard = new DashboardProvider(store ?? undefined, sources);
  const view = new ViewProvider();
  const screen = await renderApp(content, { holders: [stores, dashboard, view], locale: options.locale });
  return { screen, dashboard, stores, view };
}
