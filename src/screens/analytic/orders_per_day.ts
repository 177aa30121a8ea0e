import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { displayTime, marketplaceClock, orderTime } from '../../models/order_time';

export interface DayCount {
  /** Day of the month, from 1. */
  day: number;
  /** Orders of that day that were not cancelled. */
  orders: number;
  cancelled: number;
}

/**
 * Orders per day of the marketplace's current month, each placed by its order
 * time as shown (3 hours after the backend's UTC time), whatever the device's zone. Cancelled orders are counted
 * apart; an order whose time cannot be read is left out.
 */
export function ordersPerDay(orders: readonly OrderModel[], now: Date = new Date()): DayCount[] {
  const today = marketplaceClock(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const counts = Array.from({ length: days }, (_, index): DayCount => ({ day: index + 1, orders: 0, cancelled: 0 }));
  for (const order of orders) {
    let shown: Date;
    try {
      shown = displayTime(orderTime(order)).wallClock();
    } catch {
      continue;
    }
    if (shown.getFullYear() !== year || shown.getMonth() !== month) continue;
    const count = counts[shown.getDate() - 1];
    if (order.status === OrderStatus.cancelled) count.cancelled += 1;
    else count.orders += 1;
  }
  return counts;
}
