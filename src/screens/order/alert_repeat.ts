import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { useWatch } from '../../providers';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { LocalNotificationService } from '../../services/local_notification';
import { openedOrders } from '../../services/new_orders';
import type { SubscribableStore } from '../../providers/store_subscription';
import { orderTime } from '../../models/order_time';
import { isLeftWaiting, leftWaitingFrom, type ClockReading } from './board_tabs';
import { log } from '../../log';

/** How often the alert sounds again while a new order waits unopened. */
export const alertRepeatMilliseconds = 30_000;

/** The new orders (status 1) the owner has not opened yet, in the board's order. */
export function waitingOrders(orders: readonly OrderModel[] | undefined): OrderModel[] {
  return (orders ?? []).filter((order) => order.status === OrderStatus.received && !openedOrders.has(order.id));
}

/**
 * The order the alert names: the one left waiting longest past the limit
 * (opened or not: it is still unanswered; of two from the same moment the one
 * listed first), else the first unopened new order; and until when that holds
 * while no order is opened.
 */
export function alertOrder(orders: readonly OrderModel[] | undefined, now: number, limitMinutes: number): ClockReading<OrderModel | undefined> {
  // One pass without sorting or copying: the board reads this on each of its builds and answers.
  let longest: OrderModel | undefined;
  let longestSince = Number.POSITIVE_INFINITY;
  let unopened: OrderModel | undefined;
  // Only another order left waiting can change the answer.
  let until = Number.POSITIVE_INFINITY;
  for (const order of orders ?? []) {
    if (order.status !== OrderStatus.received) continue;
    if (isLeftWaiting(order, now, limitMinutes)) {
      const since = orderTime(order).epochMs;
      if (since < longestSince) {
        longest = order;
        longestSince = since;
      }
    } else {
      until = Math.min(until, leftWaitingFrom(order, limitMinutes));
      if (unopened === undefined && !openedOrders.has(order.id)) unopened = order;
    }
  }
  return { value: longest ?? unopened, until };
}

/**
 * While the setting is on and a new order waits unopened, or any new order is
 * left waiting past the limit, its notification (with its sound) comes again
 * every 30 seconds, so an owner away from the counter still hears it.
 * Accepting the order ends it; opening it ends it until it is left waiting.
 */
export function useNewOrderAlert(orders: readonly OrderModel[] | undefined, texts: AppLocalizations, clock: SubscribableStore<number>, limitMinutes: number): void {
  const { enabled } = useWatch(NewOrderAlertProvider);
  const first = useAlertOrder(orders, clock, limitMinutes);
  const latest = useRef({ first, texts });
  useEffect(() => {
    latest.current = { first, texts };
  });
  const waitingId = first?.id;
  useEffect(() => (enabled && waitingId !== undefined ? repeatAlert(latest) : undefined), [enabled, waitingId]);
}

/**
 * The order the alert names, following the board's clock: an order passing the
 * limit starts the alert without a new answer. A hook of its own: the alert's
 * timer, which runs as long as one order waits, would otherwise share a scope
 * with the answer it was started with and keep it alive.
 */
function useAlertOrder(orders: readonly OrderModel[] | undefined, clock: SubscribableStore<number>, limitMinutes: number): OrderModel | undefined {
  const opened = useSyncExternalStore(openedOrders.subscribe, () => openedOrders.version);
  // The board is built several times for each answer, and the clock moves on each: the walk is done again only when
  // the list, the limit or the opened orders changed, or the clock reached a time when another order is left waiting.
  const remembered = useRef<{ orders: typeof orders; at: number; limitMinutes: number; opened: number; reading: ClockReading<OrderModel | undefined> } | undefined>(undefined);
  const read = () => {
    const now = clock.get();
    const last = remembered.current;
    if (last && last.orders === orders && now >= last.at && now < last.reading.until && last.limitMinutes === limitMinutes && last.opened === opened) return last.reading.value;
    const reading = alertOrder(orders, now, limitMinutes);
    remembered.current = { orders, at: now, limitMinutes, opened, reading };
    return reading.value;
  };
  return useSyncExternalStore(clock.subscribe, read);
}

/** Sounds the latest named order's notification again every period until the returned call. */
function repeatAlert(latest: RefObject<{ first: OrderModel | undefined; texts: AppLocalizations }>): () => void {
  const timer = setInterval(() => {
    const { first: order, texts: words } = latest.current;
    if (!order) return;
    LocalNotificationService.showNewOrderWaiting(words.newOrderWaiting, `${words.order} #${order.id}`, String(order.id)).catch((error: unknown) =>
      log(`Error repeating the new-order alert: ${String(error)}`),
    );
  }, alertRepeatMilliseconds);
  return () => clearInterval(timer);
}
