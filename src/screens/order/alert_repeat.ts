import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { useWatch } from '../../providers';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { LocalNotificationService } from '../../services/local_notification';
import { openedOrders } from '../../services/new_orders';

/** How often the alert sounds again while a new order waits unopened. */
export const alertRepeatMilliseconds = 30_000;

/** The new orders (status 1) the owner has not opened yet, in the board's order. */
export function waitingOrders(orders: readonly OrderModel[] | undefined): OrderModel[] {
  return (orders ?? []).filter((order) => order.status === OrderStatus.received && !openedOrders.has(order.id));
}

/**
 * While the setting is on and a new order waits unopened, its notification
 * (with its sound) comes again every 30 seconds, so an owner away from the
 * counter still hears it. Opening or accepting the order ends it.
 */
export function useNewOrderAlert(orders: readonly OrderModel[] | undefined, texts: AppLocalizations): void {
  const { enabled } = useWatch(NewOrderAlertProvider);
  useSyncExternalStore(openedOrders.subscribe, () => openedOrders.version);
  const waiting = waitingOrders(orders);
  const first = waiting.at(0);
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
      LocalNotificationService.showNotificationNow(words.newOrderWaiting, `${words.order} #${order.id}`, String(order.id)).catch((error: unknown) =>
        console.log(`Error repeating the new-order alert: ${String(error)}`),
      );
    }, alertRepeatMilliseconds);
    return () => clearInterval(timer);
  }, [enabled, waitingId]);
}
