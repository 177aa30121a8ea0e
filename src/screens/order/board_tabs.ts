import { bicycleOutline, callOutline, checkmarkDoneOutline, hourglassOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { elapsedMs, orderTime, remainingMinutes } from '../../models/order_time';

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

function waitedMs(order: OrderModel, now: number): number | undefined {
  if (order.status !== OrderStatus.received) return undefined;
  try {
    const waited = elapsedMs(orderTime(order), new Date(now));
    return Number.isFinite(waited) ? waited : undefined;
  } catch {
    // A creation time that is no date-time: the order is listed, never counted as waiting.
    return undefined;
  }
}

/** Whole minutes a new order has waited at `now`; nothing for another status or a time that cannot be read. */
export function waitedMinutes(order: OrderModel, now: number): number | undefined {
  const waited = waitedMs(order, now);
  return waited === undefined ? undefined : Math.floor(waited / 60_000);
}

/** A new order that has waited more than `limitMinutes`. */
export function isLeftWaiting(order: OrderModel, now: number, limitMinutes: number): boolean {
  const waited = waitedMs(order, now);
  return waited !== undefined && waited > limitMinutes * 60_000;
}

/** The ids of the orders left waiting, as one text that stays the same while the same orders wait. */
export function waitingKey(orders: readonly OrderModel[], now: number, limitMinutes: number): string {
  let key = '';
  for (const order of orders) if (isLeftWaiting(order, now, limitMinutes)) key += `${order.id},`;
  return key;
}

/**
 * The Received tab's order: orders left waiting first, the longest waiting
 * first, then the others as the backend listed them; the same list when none waits.
 */
export function waitingFirst(orders: readonly OrderModel[], now: number, limitMinutes: number): readonly OrderModel[] {
  const waiting: { order: OrderModel; since: number }[] = [];
  const others: OrderModel[] = [];
  for (const order of orders) {
    if (isLeftWaiting(order, now, limitMinutes)) waiting.push({ order, since: orderTime(order).epochMs });
    else others.push(order);
  }
  if (waiting.length === 0) return orders;
  // A stable sort: two orders of the same minute keep the backend's order.
  waiting.sort((a, b) => a.since - b.since);
  return [...waiting.map(({ order }) => order), ...others];
}
