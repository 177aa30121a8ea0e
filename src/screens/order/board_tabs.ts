import { bicycleOutline, callOutline, checkmarkDoneOutline, hourglassOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';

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
