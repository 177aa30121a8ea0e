import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { IonContent } from '@ionic/react';
import { MenuAppController } from '../../controllers/menu_app_controller';
import { lookupAppLocalizations, useAppLocalizations } from '../../localization/app_localizations';
import { dateLocaleFor } from '../../localization/date_locales';
import type { OrderModel } from '../../models/order';
import { openPage, preloadPage } from '../../pages';
import { useRead, useWatch } from '../../providers';
import { WaitingLimitProvider } from '../../providers/waiting_limit';
import { boardPollMilliseconds, useBoardOrders, useBoardRefresh, type OrdersLoader } from '../../queries/orders';
import { NotificationPermissionAction } from '../../widgets/notification_permission';
import { useAnswerClock } from './board_clock';
import { useCardFocusKeeper } from './card_focus';
import { useNotificationTaps, useOrderOpener } from './board_events';
import { BoardHeader } from './board_header';
import { BoardRefresher, OfflineBanner, RefreshBar, UnreadableNotice } from './board_notices';
import { boardTabs, ordersOfTab, tabByKey, tabCounts } from './board_tabs';
import type { CardContext } from './order_card';
import { TabView, useProgressHold, useTabContent } from './tab_view';
import { useNewOrderAlert } from './alert_repeat';
import { ClosedStoreBanner, useStoreOpenSteps } from './store_status';
import type { StoreOpenSteps } from '../../services/store_open';
import './orders.css';
import { log } from '../../log';

export { boardTabs, type BoardTab } from './board_tabs';
export { orderWidget, type CardContext } from './order_card';
export { unreadableLine } from './board_notices';

/** The store whose orders the board lists; the main screen passes the one it holds. */
export interface BoardStore {
  id?: number | null;
}

export interface OrdersScreenProps {
  store: BoardStore;
  /** Where the orders come from; the backend unless a test gives its own. */
  loadOrders?: OrdersLoader;
  /** Opens an order's detail page and completes with its result. */
  openOrder?: (order: OrderModel) => Promise<unknown>;
  /** Opens the side menu. */
  openMenu?: () => void;
  /** How the store is opened and closed from the board; the profile's save unless a test gives its own. */
  storeOpenSteps?: StoreOpenSteps;
}

/** How often the board fetches on its own. */
export const refreshPeriodMilliseconds = boardPollMilliseconds;

function defaultOpenOrder(order: OrderModel): Promise<unknown> {
  return openPage('order', { order, fromHistory: false });
}

/** The tab shown, as the element that takes the focus: its button inside the toolkit's own element. */
function selectedTabButton(): HTMLElement | null {
  const tab = document.querySelector<HTMLElement>('.app-orders-tab.segment-button-checked');
  return tab?.shadowRoot?.querySelector<HTMLElement>('button') ?? tab;
}

/** The value of the latest build, for callbacks that outlive it. */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * The board's one query, for the store the board was last given (polling and
 * the refetch on reconnect and on return are the query's own). `fetchOrders`
 * starts a new fetch, or says on the console why it cannot.
 */
function useBoardFetch(storeId: number | undefined, loadOrders: OrdersLoader | undefined) {
  const query = useBoardOrders(storeId, loadOrders);
  const refresh = useBoardRefresh(storeId);
  const current = useLatest({ storeId });
  const fetchOrders = useCallback(
    (options?: { join?: boolean }) => {
      if (current.current.storeId === undefined) {
        log(`Error fetching orders: ${String(new Error('The store has no id'))}`);
        return;
      }
      void refresh(options);
    },
    [current, refresh],
  );
  useEffect(() => {
    // Without an id there is nothing to fetch; say so once, as each later try would.
    if (current.current.storeId === undefined) fetchOrders();
  }, [current, fetchOrders]);
  return { query, fetchOrders, refresh };
}

/** The scroller inside the board's content, once Ionic has made it. */
function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((found) => {
      if (!cancelled) setElement(found);
    });
    return () => {
      cancelled = true;
    };
  }, [content]);
  return element;
}

/**
 * The orders board: the store's current orders in four tabs by status, fetched
 * on start, every 30 seconds, on the refresh button, on a pull-down and after
 * the detail page reports a change. Only the latest fetch is ever shown.
 */
export function OrdersScreen({ store, loadOrders, openOrder = defaultOpenOrder, openMenu, storeOpenSteps }: OrdersScreenProps) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const menu = useRead(MenuAppController);
  const appStoreSteps = useStoreOpenSteps();
  const storeSteps = storeOpenSteps ?? appStoreSteps;
  const [selected, setSelected] = useState(boardTabs[0].key);
  // After the board is drawn, so that the first tap on a card does not wait for the detail page's code.
  useEffect(() => preloadPage('order'), []);
  const latest = useLatest({ openOrder, openMenu });
  const { query, fetchOrders: fetchNow, refresh } = useBoardFetch(store.id ?? undefined, loadOrders);
  const [held, hold] = useProgressHold();
  const data = query.data?.orders;
  const shown = useLatest(data !== undefined);
  const fetchOrders = useCallback(
    (options?: { join?: boolean }) => {
      // Held only where the fetch shows in place of the tabs: above a list the bar follows the fetch on its own.
      if (!shown.current) hold();
      fetchNow(options);
    },
    [hold, fetchNow, shown],
  );
  const clock = useAnswerClock(store.id ?? undefined);
  const waitingLimit = useWatch(WaitingLimitProvider).value;
  const open = useOrderOpener(latest, fetchOrders);
  useNewOrderAlert(data, texts, clock, waitingLimit);
  useNotificationTaps(data, open, refresh);

  const onMenu = useCallback(() => (latest.current.openMenu ? latest.current.openMenu() : menu.controlMenu()), [latest, menu]);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content);
  useCardFocusKeeper(content, selectedTabButton);
  const dateLocale = dateLocaleFor(texts.localeName);
  // One shared object, so that unchanged cards are not drawn again.
  const context = useMemo<CardContext>(() => ({ texts, dateLocale, clock, waitingLimit, open }), [texts, dateLocale, clock, waitingLimit, open]);
  const tab = tabByKey(selected);
  // Only a board without a list shows its fetch in place of the tabs; one with a list has the bar.
  const tabContent = useTabContent(data, query.error, query.isError, data === undefined && (query.isFetching || held));
  const counts = useMemo(() => (data === undefined ? undefined : tabCounts(data)), [data]);
  const listed = useMemo(() => data !== undefined && ordersOfTab(data, tab).length > 0, [data, tab]);

  return (
    <>
      <BoardHeader texts={texts} counts={counts} selected={selected} onSelect={setSelected} onRefresh={fetchOrders} onMenu={onMenu} storeSteps={storeSteps} />
      <ClosedStoreBanner texts={texts} steps={storeSteps} />
      {data !== undefined && <UnreadableNotice count={query.data?.unreadable ?? 0} texts={texts} />}
      <IonContent className="app-orders-content" ref={content}>
        <RefreshBar storeId={store.id ?? undefined} listed={data !== undefined} label={texts.loading} />
        <BoardRefresher disabled={!listed} onRefresh={fetchOrders} />
        <NotificationPermissionAction label={texts.enableNotifications} />
        {/* The answer's time is read only once a refresh failed, so that answers alone do not draw the screen. */}
        {data !== undefined && query.error !== null && <OfflineBanner error={query.error} updatedAt={query.dataUpdatedAt} texts={texts} onRetry={fetchOrders} />}
        <TabView key={tab.key} tab={tab} content={tabContent} context={context} scrollElement={scrollElement} />
      </IonContent>
    </>
  );
}
