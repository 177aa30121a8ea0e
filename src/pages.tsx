import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigator } from './navigation';
import type { OrderModel } from './models/order';
import type { ReportModel } from './models/report';
import type { ProductModel } from './models/product';
import type { MapLocation } from './models/map_location';
import type { StoreModel } from './models/store';
import { LoadingSpinner } from './widgets/loading_spinner';
import type { AppLocalizations } from './localization/app_localizations';

/**
 * The pages opened by name, each with its parameters and the result it closes
 * with. A page's module is reached only through the `import()` of its entry,
 * so none of them is part of the script that draws the sign-in form.
 */
export interface PageParams {
  /** The order detail page; read-only when opened from the history. */
  order: { order: OrderModel; fromHistory: boolean };
  settings: Record<string, never>;
  // Sales and dashboard
  dashboard: Record<string, never>;
  allOrders: Record<string, never>;
  /** Today's figures from the orders the dashboard holds. */
  daySummary: { orders: readonly OrderModel[] };
  allAnalytics: Record<string, never>;
  analytics: { report: ReportModel; month?: Date };
  storeDelays: { report: ReportModel };
  storePaidDiscounts: { report: ReportModel };
  storePaidCourierFee: { report: ReportModel };
  // Catalogue
  /** The store's product list. */
  products: { store: StoreModel };
  /** The product editor; a new product when none is given. */
  productEditor: { product?: ProductModel; store: StoreModel };
  // Store profile and location
  storeEditor: { store: StoreModel };
  mapPicker: { location: MapLocation };
}

export interface PageResult {
  /** True once a status change was saved. */
  order: boolean;
  settings: undefined;
  dashboard: undefined;
  allOrders: undefined;
  daySummary: undefined;
  allAnalytics: undefined;
  analytics: undefined;
  storeDelays: undefined;
  storePaidDiscounts: undefined;
  storePaidCourierFee: undefined;
  products: undefined;
  /** True after a save or a delete. */
  productEditor: boolean;
  /** True once the store was saved. */
  storeEditor: boolean;
  /** The location under the pin when "done" was pressed. */
  mapPicker: MapLocation;
}

export type PageName = keyof PageParams;

interface PageEntry<N extends PageName> {
  readonly load: () => Promise<ComponentType<PageParams[N]>>;
  /** The page's accessible name, as the screen reader announces it when the page opens. */
  readonly title: (texts: AppLocalizations) => string;
  /** Rises from below as a full-screen dialog instead of sliding in. */
  readonly fullScreenDialog?: boolean;
}

const pageTable: { readonly [N in PageName]: PageEntry<N> } = {
  order: { title: (l) => l.order, load: () => import('./screens/order/order').then((module) => module.OrderScreen), fullScreenDialog: true },
  settings: { title: (l) => l.settings, load: () => import('./screens/settings/settings').then((module) => module.SettingsScreen) },
  dashboard: { title: (l) => l.dashboard, load: () => import('./screens/dashboard/dashboard').then((module) => module.DashboardScreen) },
  allOrders: { title: (l) => l.orders, load: () => import('./screens/order/all_orders').then((module) => module.AllOrdersScreen) },
  daySummary: { title: (l) => l.daySummary, load: () => import('./screens/dashboard/day_summary').then((module) => module.DaySummaryScreen) },
  allAnalytics: { title: (l) => l.analytics, load: () => import('./screens/analytic/all_analytics').then((module) => module.AllAnalyticsScreen) },
  analytics: { title: (l) => l.analytics, load: () => import('./screens/analytic/analytics').then((module) => module.AnalyticsScreen) },
  storeDelays: { title: (l) => l.minutesDelayed, load: () => import('./screens/analytic/report_lists').then((module) => module.StoreDelaysScreen), fullScreenDialog: true },
  storePaidDiscounts: { title: (l) => l.storePaidDiscountTotal, load: () => import('./screens/analytic/report_lists').then((module) => module.StorePaidDiscountsScreen), fullScreenDialog: true },
  storePaidCourierFee: { title: (l) => l.storePaidCourierFeeTotal, load: () => import('./screens/analytic/report_lists').then((module) => module.StorePaidCourierFeeScreen), fullScreenDialog: true },
  products: { title: (l) => l.products, load: () => import('./screens/product/all_products').then((module) => module.ProductsScreen) },
  productEditor: { title: (l) => l.product, load: () => import('./screens/product/edit_create_product').then((module) => module.EditCreateProductScreen) },
  storeEditor: { title: (l) => l.profile, load: () => import('./screens/store/edit_create_store').then((module) => module.EditCreateStoreScreen) },
  mapPicker: { title: (l) => l.storeLocationOnMap, load: () => import('./screens/location/map_picker_screen').then((module) => module.GoogleMapScreen) },
};

// One lazy component per page, made on its first opening.
const components = new Map<PageName, LazyExoticComponent<ComponentType<object>>>();

function component<N extends PageName>(name: N): ComponentType<PageParams[N]> {
  let found = components.get(name);
  if (!found) {
    const entry = pageTable[name] as PageEntry<N>;
    found = lazy(async () => ({ default: (await entry.load()) as ComponentType<object> }));
    components.set(name, found);
  }
  return found as ComponentType<PageParams[N]>;
}

function PageLoading() {
  return (
    <div className="app-page-loading">
      <LoadingSpinner />
    </div>
  );
}

/** Opens a page above everything else; completes with its result, or undefined when it is closed without one. */
export function openPage<N extends PageName>(name: N, params: PageParams[N]): Promise<PageResult[N] | undefined> {
  const Page = component(name);
  return Navigator.push<PageResult[N]>(
    () => (
      <Suspense fallback={<PageLoading />}>
        <Page {...params} />
      </Suspense>
    ),
    { fullScreenDialog: pageTable[name].fullScreenDialog ?? false, label: pageTable[name].title },
  );
}

/** The full-screen location picker, for the embedded map of a form. */
export function pickMapLocation(location: MapLocation): Promise<MapLocation | undefined> {
  return openPage('mapPicker', { location });
}

/** Fetches a page's code ahead of its first opening, so the tap does not wait for it. */
export function preloadPage(name: PageName): void {
  void pageTable[name].load().catch(() => {
    // Opening the page tries again and shows what went wrong.
  });
}
