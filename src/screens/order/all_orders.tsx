/*
 * Draws the order history: a search field in the header above the dashboard's orders, each shown
 * as a card that opens its order. The orders and a possible load error come from the dashboard
 * provider, and typed text narrows them. The length of the narrowed list, not of the full one,
 * picks between a plain list and a virtual one. Both build their cards with the same function, so
 * a card is the same in either.
 */
import { PageHeader } from '../../widgets/page_header';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { formatCurrency } from '../../models/format';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { itemSum, type OrderModel } from '../../models/order';
import { readsAsNumber, searchOrders } from '../../models/order_search';
import { parseOrderTime, relativeAge } from '../../models/order_time';
import { formatDisplayTime } from '../../models/order_time_format';
import { usePage } from '../../navigation';
import { openPage } from '../../pages';
import { useWatch } from '../../providers';
import { DashboardProvider } from '../../providers/dashboard';
import { StoreProvider } from '../../providers/store';
import { DashboardFailure } from '../dashboard/components/dashboard_failure';
import { DashboardRefresher } from '../dashboard/components/dashboard_refresher';
import { Picture } from '../../widgets/picture';
import { StatusChip } from '../../widgets/status_chip';
import { useContentScroller, VirtualRows } from '../../widgets/virtual_rows';
import '../dashboard/dashboard.css';
import './all_orders.css';

export interface AllOrdersScreenProps {
  /** Opens an order's read-only detail page. */
  openOrder?: (order: OrderModel) => void;
}

/**
 * The default when the screen gets no openOrder. It marks the page as opened from the history and
 * drops the promise, so nothing here waits for the page to close or reads its result.
 */
function openFromHistory(order: OrderModel): void {
  void openPage('order', { order, fromHistory: true });
}

/** "created_at" 3 hours later, as yyyy-MM-dd; the text before its "T" when it cannot be read. */
export function historyDate(createdAt: string): string {
  // Covers parsing and formatting alike, so one order with a bad time costs only its own date, not
  // the drawing of the whole list.
  try {
    return formatDisplayTime(parseOrderTime(createdAt), 'yyyy-MM-dd');
  } catch {
    // An unreadable "2024-05-01Txx" gives "2024-05-01", with no hours added. Text without a "T"
    // comes back whole, since split then returns it as the single part.
    return createdAt.split('T')[0];
  }
}

function historyAge(createdAt: string): string {
  try {
    return relativeAge(parseOrderTime(createdAt));
  } catch {
    // An unreadable time leaves the age empty, while the card still shows the date text from
    // historyDate.
    return '';
  }
}

/** The card of one order of the history. */
export function orderWidget(order: OrderModel, texts: AppLocalizations, open: (order: OrderModel) => void): ReactNode {
  // The whole card is one button, so its content has to stay phrasing content such as span and b.
  // This is a plain function called from both lists, not a component, so it must not call hooks.
  return (
    <button type="button" className="app-history-card" onClick={() => open(order)}>
      <span className="app-history-top">
        <span className="app-history-summary">
          <span className="app-history-number">
            {texts.order} #{order.id}
          </span>
          <StatusChip status={order.status} texts={texts} className="app-history-status" />
        </span>
        <span className="app-history-pictures">
          {order.products.map((line, index) => (
            <span key={index} className="app-history-picture">
              <Picture path={line.imageUrl} className="app-history-picture-circle" />
            </span>
          ))}
        </span>
      </span>
      <span className="app-history-bottom">
        <span className="app-history-age" dir="ltr">
          {historyAge(order.createdAt)}
        </span>
        <span className="app-history-date" dir="ltr">
          {historyDate(order.createdAt)}
        </span>
        <b className="app-history-amount">
          {formatCurrency(itemSum(order))} {texts.iqd}
        </b>
      </span>
    </button>
  );
}

/** From this many orders on, only the cards near the view are in the page. */
export const longHistory = 60;
/** A card's height before it is measured: its two rows and padding. */
const historyCardHeight = 141;
/**
 * Goes to the virtual list alone, in pixels like the estimated height above; the plain list's
 * spacing comes from the stylesheet.
 */
const historyGap = 8;

/** Every order the dashboard has loaded, searchable by the beginning of its number, its customer's name or phone. */
export function AllOrdersScreen({ openOrder = openFromHistory }: AllOrdersScreenProps) {
  const texts = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  // The memo below compares dashboard.orders by identity: a refresh shows up in the results when
  // it brings a new array, not when the old one is changed in place.
  const dashboard = useWatch(DashboardProvider);
  const { store } = useWatch(StoreProvider);
  // Undefined until the first keystroke, which lists the orders without calling searchOrders.
  // Clearing the field leaves an empty string instead: that does go through searchOrders, but the
  // no-results line stays hidden because it needs a non-empty query.
  const [query, setQuery] = useState<string | undefined>(undefined);
  // Worked out again whenever the list changes too, so a refresh shows new orders that match.
  const shown = useMemo(() => (query === undefined ? dashboard.orders : searchOrders(dashboard.orders, query)), [dashboard.orders, query]);
  // The same ref goes to IonContent and to the scroller hook, so the virtual rows follow this
  // content's scrolling. The hook runs for short lists too, because a search can move the list
  // across the limit between two draws (60 matches are virtual, 59 are not) and hooks must keep
  // their order.
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(content);
  return (
    <>
      <PageHeader className="ion-no-border app-history-header" onLeave={() => page.pop()}>
          <label className="app-history-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              placeholder={`|    ${texts.search}`}
              aria-label={texts.search}
              value={query ?? ''}
              dir={query !== undefined && readsAsNumber(query) ? 'ltr' : undefined}
              onChange={(event) => setQuery(event.target.value)}
            />
          </label>
      </PageHeader>
      <IonContent ref={content} className="app-all-orders">
        <DashboardRefresher dashboard={dashboard} store={store} />
        {shown.length < longHistory ? (
          <div className="app-history-list">
            {dashboard.error !== undefined && <DashboardFailure dashboard={dashboard} store={store} texts={texts} />}
            {shown.map((order) => (
              <div key={order.id}>{orderWidget(order, texts, openOrder)}</div>
            ))}
            {query && shown.length === 0 && (
              <p className="app-history-empty" role="status">
                {texts.noResults}
              </p>
            )}
          </div>
        ) : (
          <>
            {dashboard.error !== undefined && (
              <div className="app-history-list">
                <DashboardFailure dashboard={dashboard} store={store} texts={texts} />
              </div>
            )}
            <VirtualRows
              scroller={scroller}
              count={shown.length}
              rowHeight={() => historyCardHeight}
              measured
              rowKey={(index) => shown[index].id}
              renderRow={(index) => orderWidget(shown[index], texts, openOrder)}
              gap={historyGap}
              paddingStart={24}
              paddingEnd={24}
              className="app-history-rows"
            />
          </>
        )}
      </IonContent>
    </>
  );
}
