import { bicycleOutline, callOutline, checkmarkDoneOutline, hourglassOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { remainingMinutes } from '../../models/order_time';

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

export function tabByKey(key: string): BoardTab {
  return boardTabs.find((candidate) => candidate.key === key) ?? boardTabs[0];
}

/** The tab's orders, in the order the backend listed them. */
export function ordersOfTab(orders: readonly OrderModel[], tab: BoardTab): OrderModel[] {
  return orders.filter((order) => tab.statuses.includes(order.status));
}

/** How many orders each tab lists, in the tabs' order; one pass over the orders. */
export function tabCounts(orders: readonly OrderModel[]): number[] {
  const counts = boardTabs.map(() => 0);
  for (const order of orders) {
    const index = boardTabs.findIndex((tab) => tab.statuses.includes(order.status));
    if (index >= 0) counts[index] += 1;
  }
  return counts;
}

/** An order being prepared whose preparation time has run out. */
export function isLate(order: OrderModel, now: number): boolean {
  if (order.status !== OrderStatus.preparing || order.preparationTime === undefined || !order.preparingAt) return false;
  return remainingMinutes(order.preparingAt, order.preparationTime, new Date(now)) < 0;
}

/** The ids of the late orders, as one text that stays the same while the same orders are late. */
export function lateKey(orders: readonly OrderModel[], now: number): string {
  let key = '';
  for (const order of orders) if (isLate(order, now)) key += `${order.id},`;
  return key;
}

/** When the order's preparation time runs out, as an instant; orders without one sort as never. */
function dueAt(order: OrderModel): number {
  const start = order.preparingAt;
  if (order.preparationTime === undefined || !start || !start.isValid()) return Number.POSITIVE_INFINITY;
  return start.epochMs + order.preparationTime * 60_000;
}

/**
 * Late orders first, the most overdue of them first (ties in the order the
 * backend listed them), then the others as listed; the same list when none is late.
 */
export function lateFirst(orders: readonly OrderModel[], now: number): readonly OrderModel[] {
  const late: OrderModel[] = [];
  const onTime: OrderModel[] = [];
  for (const order of orders) (isLate(order, now) ? late : onTime).push(order);
  if (late.length === 0) return orders;
  // Overdue by a fixed due time: the order among late ones stays put as the clock runs, so the key need not change.
  late.sort((a, b) => dueAt(a) - dueAt(b));
  return [...late, ...onTime];
}
