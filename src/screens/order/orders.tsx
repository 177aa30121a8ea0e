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
import { OrderApi } from '../../api/order';
import { errorText } from '../../api/errors';
import { formatCurrency } from '../../controllers/ui/format';
import { MenuAppController } from '../../controllers/menu_app_controller';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { dateLocaleFor } from '../../localization/date_locales';
import { toolkitTexts } from '../../localization/toolkit_texts';
import { itemSum, type OrderModel } from '../../models/order';
import { StatusChip } from '../../widgets/status_chip';
import { formatDisplayTime, orderTime, relativeAge, remainingMinutes } from '../../models/order_time';
import { Navigator } from '../../navigation';
import { useRead } from '../../providers';
import { Picture } from '../../widgets/picture';
import { OrderScreen } from './order';
import './orders.css';

/** The store whose orders the board lists; the main screen passes the one it holds. */
export interface BoardStore {
  id?: number | null;
}

export interface OrdersScreenProps {
  store: BoardStore;
  /** Where the orders come from; the backend unless a test gives its own. */
  loadOrders?: (storeId: number) => Promise<OrderModel[]>;
  /** Opens an order's detail page and completes with its result. */
  openOrder?: (order: OrderModel) => Promise<unknown>;
  /** Opens the side menu. */
  openMenu?: () => void;
}

/** How often the board fetches on its own. */
export const refreshPeriodMilliseconds = 30_000;

/** The result of the current fetch; the tabs show nothing else. */
export type OrdersFuture =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly orders: readonly OrderModel[] }
  | { readonly state: 'failed'; readonly error: unknown };

export interface BoardTab {
  readonly key: string;
  readonly label: (texts: AppLocalizations) => string;
  readonly icon: string;
  readonly statuses: readonly number[];
}

export const boardTabs: readonly BoardTab[] = [
  { key: 'receiveTab', label: (texts) => texts.status1, icon: callOutline, statuses: [1] },
  { key: 'prepareTab', label: (texts) => texts.status2, icon: hourglassOutline, statuses: [2] },
  { key: 'preparedTab', label: (texts) => texts.delivery, icon: bicycleOutline, statuses: [3] },
  { key: 'deliveryTab', label: (texts) => texts.status6, icon: checkmarkDoneOutline, statuses: [4, 5] },
];

function defaultLoadOrders(storeId: number): Promise<OrderModel[]> {
  return OrderApi.handleGetStoreOrders(storeId);
}

function defaultOpenOrder(order: OrderModel): Promise<unknown> {
  return Navigator.push<boolean>(() => <OrderScreen order={order} fromHistory={false} />, { fullScreenDialog: true });
}

/** What every card of one build shares. */
export interface CardContext {
  readonly texts: AppLocalizations;
  readonly dateLocale: Locale;
  /** The device's time when the board was built, in milliseconds. */
  readonly now: number;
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

/** The card of one order on the board. */
export function orderWidget(order: OrderModel, context: CardContext): ReactNode {
  const { texts, dateLocale, now } = context;
  const remaining =
    order.status === 2 && order.preparationTime !== undefined && order.preparingAt
      ? remainingMinutes(order.preparingAt, order.preparationTime, new Date(now))
      : undefined;
  return (
    <button type="button" className="app-order-card" onClick={() => context.open(order)}>
      <div className="app-order-card-top">
        <div className="app-order-card-summary">
          <div className="app-order-card-number">
            {texts.order} #{order.id}
          </div>
          <StatusChip status={order.status} texts={texts} className="app-order-card-status" />
          {remaining !== undefined && (
            <div className="app-order-card-remaining">
              {texts.remainingTime}:{' '}
              <span className={remaining < 0 ? 'app-order-card-late' : undefined}>
                <b>{remaining}</b> {texts.minutes}
              </span>
            </div>
          )}
          {order.status === 3 && (
            <div className="app-order-card-prepared">
              {texts.preparedAt} {order.preparedAt ? formatDisplayTime(order.preparedAt, 'h:mm a', dateLocale) : texts.na}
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
        <span className="app-order-card-age" dir="ltr">
          {orderAge(order, now)}
        </span>
        <b className="app-order-card-amount">
          {formatCurrency(itemSum(order))} {texts.iqd}
        </b>
      </div>
    </button>
  );
}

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

/** The first and last (exclusive) card that fall into the visible part of the scroller. */
export function visibleRange(count: number, scrollTop: number, viewportHeight: number): [number, number] {
  const first = Math.floor((scrollTop - listPadding) / cardSlotHeight) - overscan;
  const last = Math.ceil((scrollTop + viewportHeight - listPadding) / cardSlotHeight) + overscan;
  return [Math.max(0, first), Math.min(count, Math.max(0, last))];
}

/**
 * The cards of one tab. A long list is drawn only where it can be seen: the
 * board refreshes every 30 seconds all day on a slow terminal.
 */
function CardList({ tab, orders, context, scroller }: { tab: BoardTab; orders: readonly OrderModel[]; context: CardContext; scroller: () => Promise<HTMLElement | undefined> }) {
  const [view, setView] = useState(() => ({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight }));
  useEffect(() => {
    let element: HTMLElement | undefined;
    let frame = 0;
    let cancelled = false;
    const measure = () => {
      frame = 0;
      if (element) setView((old) => (old.top === element!.scrollTop && old.height === element!.clientHeight ? old : { top: element!.scrollTop, height: element!.clientHeight }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    void scroller().then((found) => {
      if (cancelled || !found) return;
      element = found;
      element.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      measure();
    });
    return () => {
      cancelled = true;
      if (frame) cancelAnimationFrame(frame);
      element?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller]);
  const [first, last] = visibleRange(orders.length, view.top, view.height);
  const shown: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const order = orders[index];
    shown.push(
      <div key={order.id} className="app-orders-slot" style={{ top: listPadding + index * cardSlotHeight }}>
        <OrderCard order={order} context={context} />
      </div>,
    );
  }
  return (
    <div className="app-orders-list" data-tab={tab.key} style={{ height: 2 * listPadding + orders.length * cardSlotHeight }}>
      {shown}
    </div>
  );
}

/** One tab's view of the current fetch. */
function TabView({
  tab,
  future,
  context,
  scroller,
}: {
  tab: BoardTab;
  future: OrdersFuture;
  context: CardContext;
  scroller: () => Promise<HTMLElement | undefined>;
}) {
  if (future.state === 'pending') return centred(tab, <IonSpinner name="circular" role="progressbar" aria-label={context.texts.loading} />);
  if (future.state === 'failed') return centred(tab, `Error: ${errorText(future.error)}`);
  const orders = future.orders.filter((order) => tab.statuses.includes(order.status));
  if (orders.length === 0) return centred(tab, context.texts.noOrdersAvailable);
  return <CardList tab={tab} orders={orders} context={context} scroller={scroller} />;
}

/** The pull-down of a list; it stays in place across fetches and is switched off where no list is shown. */
const BoardRefresher = memo(function BoardRefresher({ disabled, onRefresh }: { disabled: boolean; onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) => {
        onRefresh();
        // The fetch shows its own progress in the tabs.
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

/** App bar and tab bar; drawn again only when the language or the selected tab changes, not on each fetch. */
const BoardHeader = memo(function BoardHeader({
  texts,
  selected,
  onSelect,
  onRefresh,
  onMenu,
}: {
  texts: AppLocalizations;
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
          {boardTabs.map((candidate) => (
            <IonSegmentButton key={candidate.key} value={candidate.key} layout="icon-top" className="app-orders-tab">
              <IonIcon icon={candidate.icon} aria-hidden="true" />
              <IonLabel>{candidate.label(texts)}</IonLabel>
            </IonSegmentButton>
          ))}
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
export function OrdersScreen({ store, loadOrders = defaultLoadOrders, openOrder = defaultOpenOrder, openMenu }: OrdersScreenProps) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const menu = useRead(MenuAppController);
  const [future, setFuture] = useState<OrdersFuture>({ state: 'pending' });
  const [selected, setSelected] = useState(boardTabs[0].key);
  const [now, setNow] = useState(() => Date.now());

  // Later fetches use the store the board was last given.
  const current = useRef({ store, loadOrders, openOrder, openMenu });
  useLayoutEffect(() => {
    current.current = { store, loadOrders, openOrder, openMenu };
  });

  const latest = useRef(0);
  const fetchOrders = useCallback(() => {
    try {
      const storeId = current.current.store.id;
      if (storeId === undefined || storeId === null) throw new Error('The store has no id');
      const fetch = current.current.loadOrders(storeId);
      const id = ++latest.current;
      setFuture({ state: 'pending' });
      fetch.then(
        (orders) => {
          if (latest.current !== id) return;
          setNow(Date.now());
          setFuture({ state: 'done', orders });
        },
        (error: unknown) => {
          if (latest.current === id) setFuture({ state: 'failed', error });
        },
      );
    } catch (error) {
      console.log(`Error fetching orders: ${String(error)}`);
    }
  }, []);

  useEffect(() => {
    fetchOrders();
    const timer = setInterval(fetchOrders, refreshPeriodMilliseconds);
    return () => {
      clearInterval(timer);
      // An answer that arrives after the board has gone is dropped.
      latest.current = -1;
    };
  }, [fetchOrders]);

  const open = useCallback(
    (order: OrderModel) => {
      void current.current.openOrder(order).then((result) => {
        if (result === true && latest.current >= 0) fetchOrders();
      });
    },
    [fetchOrders],
  );

  const onMenu = useCallback(() => (current.current.openMenu ? current.current.openMenu() : menu.controlMenu()), [menu]);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useCallback(async () => content.current?.getScrollElement(), []);

  const dateLocale = dateLocaleFor(texts.localeName);
  // One shared object per build, so that unchanged cards are not drawn again.
  const context = useMemo<CardContext>(() => ({ texts, dateLocale, now, open }), [texts, dateLocale, now, open]);
  const tab = boardTabs.find((candidate) => candidate.key === selected) ?? boardTabs[0];
  // While a fetch is pending the pull-down keeps its state: switching it off and on costs a slow terminal a frame or more.
  const lastListed = useRef(false);
  const listed = future.state === 'pending' ? lastListed.current : future.state === 'done' && future.orders.some((order) => tab.statuses.includes(order.status));
  useEffect(() => {
    lastListed.current = listed;
  });

  return (
    <>
      <BoardHeader texts={texts} selected={selected} onSelect={setSelected} onRefresh={fetchOrders} onMenu={onMenu} />
      <IonContent className="app-orders-content" ref={content}>
        <BoardRefresher disabled={!listed} onRefresh={fetchOrders} />
        <TabView key={tab.key} tab={tab} future={future} context={context} scroller={scroller} />
      </IonContent>
    </>
  );
}
