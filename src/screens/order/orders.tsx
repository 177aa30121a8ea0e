import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { bicycleOutline, callOutline, checkmarkDoneOutline, hourglassOutline, refreshOutline } from 'ionicons/icons';
import type { Locale } from 'date-fns';
import type { OrderList } from '../../api/order';
import { errorText } from '../../api/errors';
import { formatCurrency } from '../../controllers/ui/format';
import { MenuAppController } from '../../controllers/menu_app_controller';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { dateLocaleFor } from '../../localization/date_locales';
import { toolkitTexts } from '../../localization/toolkit_texts';
import { itemSum, type OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { StatusChip } from '../../widgets/status_chip';
import { displayTimeText, orderTime, relativeAge, remainingMinutes } from '../../models/order_time';
import { openPage, preloadPage } from '../../pages';
import { useRead } from '../../providers';
import { boardPollMilliseconds, useBoardOrders, useBoardRefresh, type OrdersLoader } from '../../queries/orders';
import { createStore, type SubscribableStore } from '../../providers/store_subscription';
import { Picture } from '../../widgets/picture';
import { NotificationPermissionAction } from '../../widgets/notification_permission';
import { localNotificationsLayer } from '../../platform/local_notifications';
import { openedOrders } from '../../services/new_orders';
import { useNewOrderAlert } from './new_order_alert';
import './orders.css';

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
}

/** How often the board fetches on its own. */
export const refreshPeriodMilliseconds = boardPollMilliseconds;

export interface BoardTab {
  readonly key: string;
  readonly label: (texts: AppLocalizations) => string;
  readonly icon: string;
  readonly statuses: readonly number[];
}

export const boardTabs: readonly BoardTab[] = [
  { key: 'receiveTab', label: (texts) => texts.status1, icon: callOutline, statuses: [OrderStatus.received] },
  { key: 'prepareTab', label: (texts) => texts.status2, icon: hourglassOutline, statuses: [OrderStatus.preparing] },
  { key: 'preparedTab', label: (texts) => texts.delivery, icon: bicycleOutline, statuses: [OrderStatus.prepared] },
  { key: 'deliveryTab', label: (texts) => texts.status6, icon: checkmarkDoneOutline, statuses: [OrderStatus.beingDelivered, OrderStatus.delivered] },
];

/** "1 order could not be read", "3 orders could not be read". */
export function unreadableLine(count: number, texts: AppLocalizations): string {
  return count === 1 ? texts.oneOrderUnreadable : `${count} ${texts.ordersUnreadable}`;
}

function defaultOpenOrder(order: OrderModel): Promise<unknown> {
  return openPage('order', { order, fromHistory: false });
}

/**
 * The record the detail page gets: its own copy, since the status workflow
 * writes the chosen preparation time into it and the board keeps its records
 * across refreshes while their text is unchanged.
 */
function pageCopy(order: OrderModel): OrderModel {
  return Object.assign(Object.create(Object.getPrototypeOf(order) as object) as OrderModel, order);
}

/** What every card of the board shares. */
export interface CardContext {
  readonly texts: AppLocalizations;
  readonly dateLocale: Locale;
  /**
   * The device's time of the last answer, in milliseconds. Only the parts of a
   * card that show an age follow it, so a refresh redraws no whole card.
   */
  readonly clock: SubscribableStore<number>;
  readonly open: (order: OrderModel) => void;
}

/** The order's age in English; a creation time that is not a date-time leaves it blank rather than break the board. */
function orderAge(order: OrderModel, now: number): string {
  try {
    return relativeAge(orderTime(order), new Date(now));
  } catch {
    return '';
  }
}

function OrderAge({ order, clock }: { order: OrderModel; clock: SubscribableStore<number> }) {
  return (
    <span className="app-order-card-age" dir="ltr">
      {orderAge(order, clock.use())}
    </span>
  );
}

function RemainingTime({ order, texts, clock }: { order: OrderModel; texts: AppLocalizations; clock: SubscribableStore<number> }) {
  const remaining = remainingMinutes(order.preparingAt!, order.preparationTime!, new Date(clock.use()));
  return (
    <div className="app-order-card-remaining">
      {texts.remainingTime}:{' '}
      <span className={remaining < 0 ? 'app-order-card-late' : undefined}>
        <b>{remaining}</b> {texts.minutes}
      </span>
    </div>
  );
}

/** The card of one order on the board. */
export function orderWidget(order: OrderModel, context: CardContext): ReactNode {
  const { texts, dateLocale, clock } = context;
  return (
    <button type="button" className="app-order-card" onClick={() => context.open(order)}>
      <div className="app-order-card-top">
        <div className="app-order-card-summary">
          <div className="app-order-card-number">
            {texts.order} #{order.id}
          </div>
          <StatusChip status={order.status} texts={texts} className="app-order-card-status" />
          {order.status === OrderStatus.preparing && order.preparationTime !== undefined && order.preparingAt && <RemainingTime order={order} texts={texts} clock={clock} />}
          {order.status === OrderStatus.prepared && (
            <div className="app-order-card-prepared">
              {texts.preparedAt} {displayTimeText(order.preparedAt, 'h:mm a', dateLocale, texts.na)}
            </div>
          )}
        </div>
        <div className="app-order-card-pictures">
          {order.products.map((line, index) => (
            <Picture key={index} path={line.imageUrl} className="app-order-card-picture" />
          ))}
        </div>
      </div>
      <div className="app-order-card-gap" />
      <div className="app-order-card-bottom">
        <OrderAge order={order} clock={clock} />
        <b className="app-order-card-amount">
          {formatCurrency(itemSum(order))} {texts.iqd}
        </b>
      </div>
    </button>
  );
}

/** Drawn again only when its record is replaced (its text changed) or the language changes. */
const OrderCard = memo(function OrderCard({ order, context }: { order: OrderModel; context: CardContext }) {
  return orderWidget(order, context);
});

function centred(tab: BoardTab, content: ReactNode) {
  return (
    <div className="app-orders-centred" data-tab={tab.key}>
      {content}
    </div>
  );
}

/** Height of one card with its margins; cards have a fixed height so only those in view need drawing. */
export const cardSlotHeight = 174;
/** Space above and below the list. */
const listPadding = 24;
/** Cards drawn beyond each edge of the view, so a fling does not show gaps. */
const overscan = 3;

/** The first and last (exclusive) card that fall into the visible part of the scroller, with `columns` cards a row. */
export function visibleRange(count: number, scrollTop: number, viewportHeight: number, columns = 1): [number, number] {
  const first = (Math.floor((scrollTop - listPadding) / cardSlotHeight) - overscan) * columns;
  const last = (Math.ceil((scrollTop + viewportHeight - listPadding) / cardSlotHeight) + overscan) * columns;
  return [Math.max(0, first), Math.min(count, Math.max(0, last))];
}

/** From 1100 px the cards stand in a grid of columns at least this wide, rather than one stretched column. */
const gridFrom = 1100;
const gridColumnWidth = 420;

/** Cards a row for the board's width on a screen that wide. */
export function gridColumns(boardWidth: number, screenWidth: number): number {
  return screenWidth >= gridFrom ? Math.max(1, Math.floor(boardWidth / gridColumnWidth)) : 1;
}

/**
 * The cards of one tab. A long list is drawn only where it can be seen: the
 * board refreshes every 30 seconds all day on a slow terminal.
 */
const CardList = memo(function CardList({
  tab,
  orders,
  context,
  scroller,
}: {
  tab: BoardTab;
  orders: readonly OrderModel[];
  context: CardContext;
  scroller: () => Promise<HTMLElement | undefined>;
}) {
  const [view, setView] = useState(() => ({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight, columns: 1 }));
  useEffect(() => {
    let element: HTMLElement | undefined;
    let frame = 0;
    let cancelled = false;
    // Read in an animation frame, after the browser has laid the page out, so reading never forces a layout.
    const measure = () => {
      frame = 0;
      if (!element) return;
      const next = { top: element.scrollTop, height: element.clientHeight, columns: gridColumns(element.clientWidth, window.innerWidth) };
      setView((old) => (old.top === next.top && old.height === next.height && old.columns === next.columns ? old : next));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    void scroller().then((found) => {
      if (cancelled || !found) return;
      element = found;
      element.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      onScroll();
    });
    return () => {
      cancelled = true;
      if (frame) cancelAnimationFrame(frame);
      element?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller]);
  const { columns } = view;
  const [first, last] = visibleRange(orders.length, view.top, view.height, columns);
  const shown: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const order = orders[index];
    const place = { top: listPadding + Math.floor(index / columns) * cardSlotHeight, insetInlineStart: `${((index % columns) * 100) / columns}%`, width: `${100 / columns}%` };
    shown.push(
      <div key={order.id} className="app-orders-slot" style={place}>
        <OrderCard order={order} context={context} />
      </div>,
    );
  }
  return (
    <div className="app-orders-list" data-tab={tab.key} data-columns={columns} style={{ height: 2 * listPadding + Math.ceil(orders.length / columns) * cardSlotHeight }}>
      {shown}
    </div>
  );
});

/** What a tab shows of the board's query. */
type TabContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'orders'; readonly orders: readonly OrderModel[] };

/**
 * A list stays on screen while the next answer is on its way (the thin bar
 * under the tabs shows the fetch) and after a failed one (under a banner); a
 * failure shows its text only when there is no list yet.
 */
function tabContent(data: OrderList | undefined, error: unknown): TabContent {
  // Orders already seen stay when a refresh fails; the banner above them says so.
  if (data !== undefined) return { kind: 'orders', orders: data.orders };
  if (error !== null) return { kind: 'failed', error };
  return { kind: 'loading' };
}

/** Above a list kept after a failed refresh: what went wrong, how old the list is, and a retry. */
function OfflineBanner({ error, updatedAt, texts, onRetry }: { error: unknown; updatedAt: number; texts: AppLocalizations; onRetry: () => void }) {
  const minutes = Math.max(0, Math.floor((Date.now() - updatedAt) / 60_000));
  return (
    <div className="app-orders-offline" role="alert">
      <div className="app-orders-offline-text">
        <b>{texts.refreshFailed}</b>
        <span className="app-orders-offline-error">{errorText(error)}</span>
        <span>
          {texts.lastUpdated} <bdi>{minutes}</bdi> {texts.minutesAgo}
        </span>
      </div>
      <IonButton fill="outline" onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
}

/** One tab's view of the board's orders. */
const TabView = memo(function TabView({
  tab,
  content,
  context,
  scroller,
}: {
  tab: BoardTab;
  content: TabContent;
  context: CardContext;
  scroller: () => Promise<HTMLElement | undefined>;
}) {
  const all = content.kind === 'orders' ? content.orders : undefined;
  // The same answer gives the same list, so the cards are not even compared again.
  const orders = useMemo(() => all?.filter((order) => tab.statuses.includes(order.status)), [all, tab]);
  if (content.kind === 'loading') return centred(tab, <IonSpinner name="circular" role="progressbar" aria-label={context.texts.loading} />);
  if (content.kind === 'failed') return centred(tab, `Error: ${errorText(content.error)}`);
  if (!orders || orders.length === 0) return centred(tab, context.texts.noOrdersAvailable);
  return <CardList tab={tab} orders={orders} context={context} scroller={scroller} />;
});

/** The pull-down of a list; it stays in place across fetches and is switched off where no list is shown. */
const BoardRefresher = memo(function BoardRefresher({ disabled, onRefresh }: { disabled: boolean; onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) => {
        onRefresh();
        // The fetch shows its own progress under the tabs.
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

/** The thin bar under the tabs while a fetch runs above a list that stays. */
function RefreshBar({ shown, label }: { shown: boolean; label: string }) {
  return (
    <div slot="fixed" className="app-orders-progress" role="progressbar" aria-label={label} hidden={!shown}>
      <div className="app-orders-progress-bar" />
    </div>
  );
}

/** App bar and tab bar; drawn again only when the language or the selected tab changes, not on each fetch. */
const BoardHeader = memo(function BoardHeader({
  texts,
  selected,
  onSelect,
  onRefresh,
  onMenu,
  counts,
}: {
  texts: AppLocalizations;
  /** The number of orders under each tab, in the tabs' order; empty before the first answer. */
  counts: string;
  selected: string;
  onSelect: (key: string) => void;
  onRefresh: () => void;
  onMenu: () => void;
}) {
  const toolkit = toolkitTexts(texts.localeName);
  return (
    <IonHeader className="ion-no-border app-orders-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={toolkit.menuButtonAriaLabel} className="app-orders-menu" onClick={onMenu}>
            {/* Drawn in the toolbar's text colour, so the icon shows in every theme. */}
            <span aria-hidden="true" className="app-orders-menu-icon" />
          </IonButton>
        </IonButtons>
        <IonTitle>{texts.orders}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label={texts.refresh} className="app-orders-refresh" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonToolbar className="app-orders-tabs-toolbar">
        <IonSegment value={selected} onIonChange={(event) => onSelect(String(event.detail.value ?? boardTabs[0].key))}>
          {boardTabs.map((candidate, index) => {
            const count = counts === '' ? undefined : counts.split(',')[index];
            return (
              <IonSegmentButton key={candidate.key} value={candidate.key} layout="icon-top" className="app-orders-tab">
                <IonIcon icon={candidate.icon} aria-hidden="true" />
                <IonLabel>
                  {candidate.label(texts)}
                  {count !== undefined && (
                    <>
                      {' '}
                      <span className="app-orders-tab-count">{count}</span>
                    </>
                  )}
                </IonLabel>
              </IonSegmentButton>
            );
          })}
        </IonSegment>
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * The orders board: the store's current orders in four tabs by status, fetched
 * on start, every 30 seconds, on the refresh button, on a pull-down and after
 * the detail page reports a change. Only the latest fetch is ever shown.
 */
export function OrdersScreen({ store, loadOrders, openOrder = defaultOpenOrder, openMenu }: OrdersScreenProps) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const menu = useRead(MenuAppController);
  const [selected, setSelected] = useState(boardTabs[0].key);
  // After the board is drawn, so that the first tap on a card does not wait for the detail page's code.
  useEffect(() => preloadPage('order'), []);
  const storeId = store.id ?? undefined;

  // Later fetches use the store and the loader the board was last given.
  const current = useRef({ storeId, openOrder, openMenu });
  useLayoutEffect(() => {
    current.current = { storeId, openOrder, openMenu };
  });

  const query = useBoardOrders(storeId, loadOrders);
  const refresh = useBoardRefresh(storeId);

  const fetchOrders = useCallback(() => {
    if (current.current.storeId === undefined) {
      console.log(`Error fetching orders: ${String(new Error('The store has no id'))}`);
      return;
    }
    void refresh();
  }, [refresh]);

  useEffect(() => {
    // Without an id there is nothing to fetch; say so once, as each later try would.
    if (current.current.storeId === undefined) fetchOrders();
  }, [fetchOrders]);

  // Set as each answer arrives, so the ages on the cards move on with the board.
  const [clock] = useState(() => createStore(Date.now()));
  const answeredAt = query.dataUpdatedAt || undefined;
  useLayoutEffect(() => {
    if (answeredAt !== undefined) clock.set(answeredAt);
  }, [answeredAt, clock]);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const open = useCallback(
    (order: OrderModel) => {
      openedOrders.add(order.id);
      void current.current.openOrder(pageCopy(order)).then((result) => {
        if (result === true && shown.current) fetchOrders();
      });
    },
    [fetchOrders],
  );

  const onMenu = useCallback(() => (current.current.openMenu ? current.current.openMenu() : menu.controlMenu()), [menu]);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useCallback(async () => content.current?.getScrollElement(), []);

  const dateLocale = dateLocaleFor(texts.localeName);
  // One shared object, so that unchanged cards are not drawn again.
  const context = useMemo<CardContext>(() => ({ texts, dateLocale, clock, open }), [texts, dateLocale, clock, open]);
  const tab = boardTabs.find((candidate) => candidate.key === selected) ?? boardTabs[0];
  const shownContent = useMemo(() => tabContent(query.data, query.error), [query.data, query.error]);
  const data = shownContent.kind === 'orders' ? shownContent.orders : undefined;
  const stable = useRef(shownContent);
  // A new answer object with the same list (an equal answer) keeps the tab's props as they were.
  if (!sameContent(stable.current, shownContent)) stable.current = shownContent;
  const listed = data !== undefined && data.some((order) => tab.statuses.includes(order.status));
  const counts = data === undefined ? '' : boardTabs.map((each) => data.filter((order) => each.statuses.includes(order.status)).length).join(',');

  useNewOrderAlert(data, texts);

  // A tapped notification opens its order, fetched first when the board has not listed it yet.
  const latestData = useRef(data);
  useLayoutEffect(() => {
    latestData.current = data;
  });
  useEffect(
    () =>
      localNotificationsLayer.get().onTap((orderId) => {
        if (orderId === undefined) return;
        const found = latestData.current?.find((order) => String(order.id) === orderId);
        if (found) return open(found);
        void refresh().then((fetched) => {
          const listed = fetched?.orders.find((order) => String(order.id) === orderId);
          if (listed) open(listed);
        });
      }),
    [open, refresh],
  );

  return (
    <>
      <BoardHeader texts={texts} counts={counts} selected={selected} onSelect={setSelected} onRefresh={fetchOrders} onMenu={onMenu} />
      {shownContent.kind === 'orders' && (query.data?.unreadable ?? 0) > 0 && (
        <div className="app-orders-unreadable" role="status">
          {unreadableLine(query.data!.unreadable, texts)}
        </div>
      )}
      <IonContent className="app-orders-content" ref={content}>
        <RefreshBar shown={query.isFetching && shownContent.kind === 'orders'} label={texts.loading} />
        <BoardRefresher disabled={!listed} onRefresh={fetchOrders} />
        <NotificationPermissionAction label={texts.enableNotifications} />
        {data !== undefined && query.error !== null && answeredAt !== undefined && (
          <OfflineBanner error={query.error} updatedAt={answeredAt} texts={texts} onRetry={fetchOrders} />
        )}
        <TabView key={tab.key} tab={tab} content={stable.current} context={context} scroller={scroller} />
      </IonContent>
    </>
  );
}

function sameContent(a: TabContent, b: TabContent): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'orders' && b.kind === 'orders') return a.orders === b.orders;
  if (a.kind === 'failed' && b.kind === 'failed') return a.error === b.error;
  return true;
}
