import { bicycleOutline, callOutline, checkmarkDoneOutline, hourglassOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { orderTime, remainingMinutes } from '../../models/order_time';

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

/**
 * What one walk over a list read at one time of the clock, and until when it
 * holds: any time from the walk's own up to (not including) `until` gives the
 * same value. The board's clock moves on every answer, and answers come far
 * more often than an order becomes late or is left waiting.
 */
export interface ClockReading<T> {
  readonly value: T;
  readonly until: number;
}

/**
 * A walk that is done again only when the list or the limit has changed, the
 * clock has reached the time until which the last one holds, or it went back
 * before that walk's time (the device's clock was set back).
 */
export function heldWalk<T>(walk: (orders: readonly OrderModel[], now: number, limitMinutes: number) => ClockReading<T>) {
  let last: { orders: readonly OrderModel[]; limitMinutes: number; at: number; reading: ClockReading<T> } | undefined;
  return (orders: readonly OrderModel[], now: number, limitMinutes: number): T => {
    if (last && last.orders === orders && last.limitMinutes === limitMinutes && now >= last.at && now < last.reading.until) return last.reading.value;
    const reading = walk(orders, now, limitMinutes);
    last = { orders, limitMinutes, at: now, reading };
    return reading.value;
  };
}

// Until-times are held a millisecond short of the exact instant, so rounding can only make a walk come early, never late.
const margin = 1;

/** The instant from which an order being prepared counts as late (its remaining minutes, truncated toward zero, below zero); never for another. */
function lateFrom(order: OrderModel): number {
  if (order.status !== OrderStatus.preparing) return Number.POSITIVE_INFINITY;
  return dueAt(order) + 60_000 - margin;
}

/** The ids of the late orders, as one text that stays the same while the same orders are late, and until when it holds. */
export function lateReading(orders: readonly OrderModel[], now: number): ClockReading<string> {
  let key = '';
  let until = Number.POSITIVE_INFINITY;
  for (const order of orders) {
    if (isLate(order, now)) key += `${order.id},`;
    else until = Math.min(until, lateFrom(order));
  }
  return { value: key, until };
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

/** The instant the new order came in; nothing for another status or a time that cannot be read. */
function waitingSince(order: OrderModel): number | undefined {
  if (order.status !== OrderStatus.received) return undefined;
  try {
    const since = orderTime(order).epochMs;
    return Number.isFinite(since) ? since : undefined;
  } catch {
    // A creation time that is no date-time: the order is listed, never counted as waiting.
    return undefined;
  }
}

function waitedMs(order: OrderModel, now: number): number | undefined {
  const since = waitingSince(order);
  return since === undefined ? undefined : now - since;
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

/** The instant after which a new order counts as left waiting, less the margin; never for another or one whose time cannot be read. */
export function leftWaitingFrom(order: OrderModel, limitMinutes: number): number {
  const since = waitingSince(order);
  return since === undefined ? Number.POSITIVE_INFINITY : since + limitMinutes * 60_000 - margin;
}

/** The ids of the orders left waiting, as one text that stays the same while the same orders wait, and until when it holds. */
export function waitingReading(orders: readonly OrderModel[], now: number, limitMinutes: number): ClockReading<string> {
  let key = '';
  let until = Number.POSITIVE_INFINITY;
  for (const order of orders) {
    if (isLeftWaiting(order, now, limitMinutes)) key += `${order.id},`;
    else until = Math.min(until, leftWaitingFrom(order, limitMinutes));
  }
  return { value: key, until };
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
