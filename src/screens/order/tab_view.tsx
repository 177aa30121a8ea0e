import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { errorText } from '../../api/errors';
import type { OrderModel } from '../../models/order';
import { heldWalk, lateFirst, lateReading, ordersOfTab, waitingFirst, waitingReading, type BoardTab } from './board_tabs';
import { CardList } from './card_list';
import type { CardContext } from './order_card';

/** What a tab shows of the board's query. */
export type TabContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'orders'; readonly orders: readonly OrderModel[] };

const loading: TabContent = { kind: 'loading' };

/**
 * A list stays on screen while the next answer is on its way (the thin bar
 * under the tabs shows the fetch) and after a failed one (under a banner); a
 * failure shows its text only when there is no list yet, and gives way to the
 * progress as soon as another fetch is on its way.
 */
export function useTabContent(orders: readonly OrderModel[] | undefined, failure: unknown, failed: boolean, fetching: boolean): TabContent {
  return useMemo(() => {
    if (orders !== undefined) return { kind: 'orders', orders };
    if (failed && !fetching) return { kind: 'failed', error: failure };
    return loading;
  }, [orders, failure, failed, fetching]);
}

/** How long the progress of a fetch the owner asked for stays up at least, so that one failing at once is still seen to have run. */
export const minimumProgressMilliseconds = 600;

/** Whether a fetch the owner asked for is still to be shown as running, and the call that marks one as asked. */
export function useProgressHold(): [boolean, () => void] {
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hold = useCallback(() => {
    setHolding(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHolding(false), minimumProgressMilliseconds);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [holding, hold];
}

function centred(tab: BoardTab, content: ReactNode) {
  return (
    <div className="app-orders-centred" data-tab={tab.key}>
      {content}
    </div>
  );
}

/** One tab's view of the board's orders. */
export const TabView = memo(function TabView({
  tab,
  content,
  context,
  scrollElement,
}: {
  tab: BoardTab;
  content: TabContent;
  context: CardContext;
  scrollElement: HTMLElement | null;
}) {
  const all = content.kind === 'orders' ? content.orders : undefined;
  // The same answer gives the same list, so the cards are not even compared again.
  const listed = useMemo(() => (all ? ordersOfTab(all, tab) : undefined), [all, tab]);
  // Drawn again when an order becomes late, not on every tick of the clock; the list is walked again only when some order may have.
  const { clock, waitingLimit } = context;
  const [lateKey] = useState(() => heldWalk(lateReading));
  const [waitingKey] = useState(() => heldWalk(waitingReading));
  const late = useSyncExternalStore(clock.subscribe, () => (listed ? lateKey(listed, clock.get(), waitingLimit) : ''));
  const waiting = useSyncExternalStore(clock.subscribe, () => (listed ? waitingKey(listed, clock.get(), waitingLimit) : ''));
  const orders = useMemo(() => {
    if (!listed) return listed;
    const now = clock.get();
    const ordered = late ? lateFirst(listed, now) : listed;
    return waiting ? waitingFirst(ordered, now, waitingLimit) : ordered;
  }, [listed, late, waiting, clock, waitingLimit]);
  if (content.kind === 'loading') return centred(tab, <IonSpinner name="circular" role="progressbar" aria-label={context.texts.loading} />);
  // The failure's text is English in every language: it keeps its own direction.
  if (content.kind === 'failed') return centred(tab, <bdi>{`Error: ${errorText(content.error)}`}</bdi>);
  if (!orders || orders.length === 0) return centred(tab, context.texts.noOrdersAvailable);
  return <CardList tab={tab} orders={orders} context={context} scrollElement={scrollElement} />;
});
