import { OrderModel } from '../models/order';
import type { LocalNotification, LocalNotifier } from '../platform/notifier';

/** A backend time text (the UTC wall clock, without a zone) `minutes` before now. */
export function backendMinutesAgo(minutes: number, now = Date.now()): string {
  return new Date(now - minutes * 60_000).toISOString().slice(0, 19);
}

export function lineMap(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    store: { id: 1, name: '{"en":"Grill"}', is_open: 1 },
    name: JSON.stringify({ ar: 'برگر', en: 'Burger', ku: 'بەرگر' }),
    description: 'null',
    price: 5000,
    discounted_price: null,
    addon_price: 0,
    image_url: null,
    quantity: 1,
    size_price: 0,
    ...changes,
  };
}

/** An order as the backend lists it; `changes` replace or add keys. */
export function orderMap(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1042,
    user_id: '31',
    username: 'Sara',
    phone_number: '7701234567',
    note: 'No onions',
    latitude: '33.3',
    longitude: '44.4',
    status: 1,
    sub_amount: 5000,
    total_delivery: 2000,
    deliver_using_points: 0,
    service_fee: 0,
    total_amount: 7000,
    // Well inside the time after which a received order counts as left waiting.
    created_at: backendMinutesAgo(2),
    products: [lineMap()],
    ...changes,
  };
}

export function order(changes: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromMap(orderMap(changes));
}

/** Local notifications whose permission is settled; `shown` collects what was posted and `tap` plays a tap on one. */
export function quietNotifier(): LocalNotifier & { shown: LocalNotification[]; tap(orderId: string | undefined): void } {
  const shown: LocalNotification[] = [];
  const listeners = new Set<(orderId: string | undefined) => void>();
  return {
    shown,
    tap: (orderId) => {
      for (const listener of [...listeners]) listener(orderId);
    },
    initialize: async () => {},
    requestPermission: async () => true,
    permissionState: async () => 'granted',
    promptPermission: async () => true,
    onTap: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    createChannel: async () => {},
    show: async (notification) => void shown.push(notification),
  };
}
