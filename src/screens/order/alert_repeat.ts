import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { useWatch } from '../../providers';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { LocalNotificationService } from '../../services/local_notification';
import { openedOrders } from '../../services/new_orders';
import type { SubscribableStore } from '../../providers/store_subscription';
import { waitingFirst, isLeftWaiting } from './board_tabs';
import { log } from '../../log';

/** How often the alert sounds again while a new order waits unopened. */
export const alertRepeatMilliseconds = 30_000;

/** The new orders (status 1) the owner has not opened yet, in the board's order. */
export function waitingOrders(orders: readonly OrderModel[] | undefined): OrderModel[] {
  return (orders ?? []).filter((order) => order.status === OrderStatus.received && !openedOrders.has(order.id));
}

/**
 * The order the alert names: the one left waiting longest past the limit
 * (opened or not: it is still unanswered), else the first unopened new order.
 */
export function alertOrder(orders: readonly OrderModel[] | undefined, now: number, limitMinutes: number): OrderModel | undefined {
  const received = (orders ?? []).filter((order) => order.status === OrderStatus.received);
  const longest = waitingFirst(received, now, limitMinutes)[0];
  if (longest && isLeftWaiting(longest, now, limitMinutes)) return longest;
  return waitingOrders(received).at(0);
}

/**
 * While the setting is on and a new order waits unopened, or any new order is
 * left waiting past the limit, its notification (with its sound) comes again
 * every 30 seconds, so an owner away from the counter still hears it.
 * Accepting the order ends it; opening it ends it until it is left waiting.
 */
export function useNewOrderAlert(orders: readonly OrderModel[] | undefined, texts: AppLocalizations, clock: SubscribableStore<number>, limitMinutes: number): void {
  const { enabled } = useWatch(NewOrderAlertProvider);
  useSyncExternalStore(openedOrders.subscribe, () => openedOrders.version);
  // Follows the board's clock: an order passing the limit starts the alert without a new answer.
  const first = useSyncExternalStore(clock.subscribe, () => alertOrder(orders, clock.get(), limitMinutes));
  const latest = useRef({ first, texts });
  useEffect(() => {
    latest.current = { first, texts };
  });
  const waitingId = first?.id;
  useEffect(() => {
    if (!enabled || waitingId === undefined) return;
    const timer = setInterval(() => {
      const { first: order, texts: words } = latest.current;
      if (!order) return;
      LocalNotificationService.showNewOrderWaiting(words.newOrderWaiting, `${words.order} #${order.id}`, String(order.id)).catch((error: unknown) =>
        log(`Error repeating the new-order alert: ${String(error)}`),
      );
    }, alertRepeatMilliseconds);
    return () => clearInterval(timer);
  }, [enabled, waitingId]);
}
