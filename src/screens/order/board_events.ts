import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { OrderModel } from '../../models/order';
import { localNotificationsLayer } from '../../platform/notifier';
import { openedOrders } from '../../services/new_orders';

/**
 * The record the detail page gets: its own copy, since the status workflow
 * writes the chosen preparation time into it and the board keeps its records
 * across refreshes while their text is unchanged.
 */
function pageCopy(order: OrderModel): OrderModel {
  return Object.assign(Object.create(Object.getPrototypeOf(order) as object) as OrderModel, order);
}

/**
 * Opening an order from the board: its detail page gets a copy, and the board
 * fetches again when the page closes with true while the board is still shown
 * (or takes the answer of the fetch the change itself started).
 */
export function useOrderOpener(latest: RefObject<{ openOrder: (order: OrderModel) => Promise<unknown> }>, fetchOrders: (options?: { join?: boolean }) => void): (order: OrderModel) => void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (order: OrderModel) => {
      openedOrders.add(order.id);
      void latest.current.openOrder(pageCopy(order)).then((result) => {
        // A status change has started the board's fetch already: the board waits for that one instead of asking twice.
        if (result === true && shown.current) fetchOrders({ join: true });
      });
    },
    [latest, fetchOrders],
  );
}

/** A tapped notification opens its order, fetched first when the board has not listed it yet. */
export function useNotificationTaps(
  orders: readonly OrderModel[] | undefined,
  open: (order: OrderModel) => void,
  refresh: () => Promise<{ readonly orders: readonly OrderModel[] } | undefined>,
): void {
  const latest = useRef(orders);
  useLayoutEffect(() => {
    latest.current = orders;
  });
  useEffect(
    () =>
      localNotificationsLayer.get().onTap((orderId) => {
        if (orderId === undefined) return;
        const found = latest.current?.find((order) => String(order.id) === orderId);
        if (found) return open(found);
        void refresh().then((fetched) => {
          const listed = fetched?.orders.find((order) => String(order.id) === orderId);
          if (listed) open(listed);
        });
      }),
    [open, refresh],
  );
}
