import { randomBytes } from 'node:crypto';
import { usersById, usersToWire } from './accounts.ts';
import type { Db } from './db.ts';
import { rowById } from './rows.ts';
import { invalid, notFound, Refusal } from './refusal.ts';
import { toWireTime } from './times.ts';
import { lineToWire, orderToWire, storeToWire, type LineRow, type OrderRow, type ProductRow, type SizeRow, type StoreRow, type UserRow } from './wire.ts';

export const STATUS_NAMES = ['Being Processed', 'Received', 'Preparing', 'Prepared', 'Being Delivered', 'Delivered', 'Completed', 'Cancelled'];

/** The moves the marketplace allows; a cancelled or completed order stays as it is. */
const NEXT_STATUSES: Record<number, number[]> = { 0: [1, 7], 1: [2, 7], 2: [3, 7], 3: [4, 7], 4: [5, 7], 5: [6], 6: [], 7: [] };

/**
 * The steps that are the store's own: accepting, marking prepared, and cancelling an order
 * it has not prepared yet. Couriers and the marketplace make the others.
 */
const STORE_STEPS: Record<number, number[]> = { 1: [2, 7], 2: [3, 7] };

/** Who moves an order: the store through the API, or the marketplace itself (the simulator). */
export type Mover = 'store' | 'marketplace';

/** Which stage time each status sets when an order reaches it. */
const STAGE_TIME: Record<number, keyof OrderRow> = {
  1: 'received_at',
  2: 'preparing_at',
  3: 'prepared_at',
  4: 'delivering_at',
  5: 'delivered_at',
  6: 'completed_at',
  7: 'cancelled_at',
};

/** Orders that count as sales: accepted by the store and not cancelled. */
export const SALE_STATUSES = [2, 3, 4, 5, 6];

/**
 * Orders as the app decodes them. Lines, stores, couriers and the couriers' device tokens
 * are read with one query each for the whole list, however many orders it holds.
 */
export function ordersToWire(db: Db, rows: OrderRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const orderIds = JSON.stringify(rows.map((r) => r.id));
  const stores = new Map(
    (db.prepare('SELECT * FROM stores WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify([...new Set(rows.map((r) => r.store_id))])) as StoreRow[]).map((s) => [
      s.id,
      storeToWire(s),
    ]),
  );
  const lines = new Map<number, LineRow[]>(rows.map((r) => [r.id, []]));
  for (const line of db.prepare('SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id').all(orderIds) as LineRow[]) {
    lines.get(line.order_id)?.push(line);
  }
  const couriers = usersToWire(db, [...usersById(db, rows.map((r) => r.courier_id).filter((id): id is number => id !== null)).values()]);
  return rows.map((row) => {
    const store = stores.get(row.store_id)!;
    return orderToWire(
      row,
      (lines.get(row.id) ?? []).map((line) => lineToWire(line, store)),
      row.courier_id === null ? null : (couriers.get(row.courier_id) ?? null),
    );
  });
}

export function orderWire(db: Db, row: OrderRow): Record<string, unknown> {
  return ordersToWire(db, [row])[0];
}

/** The store's orders version: every write to what its orders answer holds moves it on (see `db.ts`). */
export function ordersVersion(db: Db, storeId: number): number {
  return (db.prepare('SELECT version FROM order_versions WHERE store_id = ?').get(storeId) as { version: number } | undefined)?.version ?? 0;
}

/**
 * A new one each time the database is opened, so a tag from before a restart, a restore or a
 * reset (where the versions may count the same numbers again for other rows) never matches.
 */
const epochs = new WeakMap<Db, string>();

/** The validator of a store's orders answer (for one status, or "all"), read without building it. */
export function ordersTag(db: Db, storeId: number, status: number | null): string {
  let epoch = epochs.get(db);
  if (!epoch) {
    epoch = randomBytes(6).toString('base64url');
    epochs.set(db, epoch);
  }
  return `"orders-${storeId}-${status ?? 'all'}-${ordersVersion(db, storeId)}-${epoch}"`;
}

/**
 * The last answer of each (store, status) as sent, under its tag: after a change every board
 * polling the store asks for the same new answer at once, and it is built and written out once.
 */
const sentAnswers = new WeakMap<Db, Map<string, { tag: string; text: string }>>();
const KEPT_ANSWERS = 16;

/** The store's orders answer as JSON text, for the tag `ordersTag` just gave. */
export function storeOrdersText(db: Db, storeId: number, status: number | null, tag: string): string {
  let kept = sentAnswers.get(db);
  if (!kept) {
    kept = new Map();
    sentAnswers.set(db, kept);
  }
  const key = `${storeId}:${status ?? 'all'}`;
  const last = kept.get(key);
  kept.delete(key);
  const text = last?.tag === tag ? last.text : JSON.stringify({ data: listStoreOrders(db, storeId, status) });
  kept.set(key, { tag, text });
  if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value!);
  return text;
}

export function listStoreOrders(db: Db, storeId: number, status: number | null): Record<string, unknown>[] {
  const rows = (
    status === null
      ? db.prepare('SELECT * FROM orders WHERE store_id = ? ORDER BY created_at DESC, id DESC').all(storeId)
      : db.prepare('SELECT * FROM orders WHERE store_id = ? AND status = ? ORDER BY created_at DESC, id DESC').all(storeId, status)
  ) as OrderRow[];
  return ordersToWire(db, rows);
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return rowById(db, 'orders', id);
}

/** Moves an order to a new status and stamps the time of that stage; impossible moves are refused with 422, a step that is not the store's with 403. */
export function changeStatus(db: Db, orderId: number, status: number, preparationTime: number | null, now: Date, mover: Mover = 'marketplace'): OrderRow {
  const order = getOrder(db, orderId);
  if (!order) throw notFound('Order Not Found');
  if (status < 0 || status > 7) throw invalid('status', 'The status must be a code from 0 to 7.', 'Invalid Status');
  if (order.status === status || order.status === 6 || order.status === 7) {
    throw new Refusal(422, `Order Already ${STATUS_NAMES[order.status]}`, {
      message: `The order is already ${STATUS_NAMES[order.status].toLowerCase()}.`,
      status: order.status,
    });
  }
  if (mover === 'store' && NEXT_STATUSES[order.status].includes(status) && !(STORE_STEPS[order.status] ?? []).includes(status)) {
    throw new Refusal(403, 'Not A Store Step', {
      message: `A store cannot move an order from ${STATUS_NAMES[order.status].toLowerCase()} to ${STATUS_NAMES[status].toLowerCase()}.`,
      status: order.status,
    });
  }
  if (!NEXT_STATUSES[order.status].includes(status)) {
    const phrase = `Cannot Move Order From ${STATUS_NAMES[order.status]} To ${STATUS_NAMES[status]}`;
    throw new Refusal(422, phrase, { message: phrase, status: order.status });
  }
  if (preparationTime !== null && status !== 2) {
    throw invalid('preparation_time', 'A preparation time is given only when the order is accepted.', 'Preparation Time Not Expected');
  }
  if (status === 4 && order.courier_id === null) {
    throw new Refusal(422, 'Order Has No Courier', { message: 'No courier has been assigned to this order yet.', status: order.status });
  }
  const column = STAGE_TIME[status];
  const stamp = toWireTime(now);
  const apply = db.transaction(() => {
    db.prepare(`UPDATE orders SET status = ?, ${column} = COALESCE(${column}, ?) WHERE id = ?`).run(status, stamp, orderId);
    if (status === 2) db.prepare('UPDATE orders SET preparation_time = ? WHERE id = ?').run(preparationTime, orderId);
    if (status === 2 || status === 1) db.prepare('UPDATE orders SET received_at = COALESCE(received_at, ?) WHERE id = ?').run(stamp, orderId);
  });
  apply();
  return getOrder(db, orderId)!;
}

export interface LineDraft {
  productId: number;
  sizeId?: number | null;
  quantity: number;
  note?: string | null;
}

export interface OrderDraft {
  storeId: number;
  userId: number;
  courierId?: number | null;
  status: number;
  lines: LineDraft[];
  /** The delivery fee the customer owes (before points or a store-paid fee). */
  deliveryFee: number;
  deliverUsingPoints?: boolean;
  serviceFee?: number;
  discount?: number | null;
  discountCode?: string | null;
  storePaidDiscount?: boolean;
  storePaidCourierFee?: boolean;
  paymentMethod?: string;
  note?: string | null;
  preparationTime?: number | null;
  times: Partial<Record<'created_at' | 'received_at' | 'preparing_at' | 'prepared_at' | 'delivering_at' | 'delivered_at' | 'completed_at' | 'cancelled_at', Date>>;
}

/**
 * Records an order with copies of its products' names and prices, so later edits of the
 * menu do not change what was sold. The amounts follow from the lines and fees.
 */
export function createOrder(db: Db, draft: OrderDraft): number {
  const customer = db.prepare('SELECT * FROM users WHERE id = ?').get(draft.userId) as UserRow | undefined;
  if (!customer) throw new Error(`no user ${draft.userId}`);
  const lines = draft.lines.map((line) => {
    const product = db.prepare('SELECT * FROM products WHERE id = ? AND store_id = ?').get(line.productId, draft.storeId) as ProductRow | undefined;
    if (!product) throw new Error(`no product ${line.productId} in store ${draft.storeId}`);
    const size = line.sizeId ? (db.prepare('SELECT * FROM product_sizes WHERE id = ? AND product_id = ?').get(line.sizeId, product.id) as SizeRow | undefined) : undefined;
    return { line, product, size };
  });
  const subAmount = lines.reduce((sum, { line, product, size }) => sum + (product.price + (size?.price ?? 0) + product.addon_price) * line.quantity, 0);
  const totalDelivery = draft.storePaidCourierFee ? 0 : draft.deliveryFee;
  const serviceFee = draft.serviceFee ?? 0;
  const discount = draft.discount ?? null;
  const totalAmount = subAmount + (draft.deliverUsingPoints ? 0 : totalDelivery) + serviceFee - (discount ?? 0);
  const time = (key: keyof OrderDraft['times']) => (draft.times[key] ? toWireTime(draft.times[key]) : null);

  const insert = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO orders (store_id, user_id, courier_id, status, sub_amount, total_delivery, deliver_using_points, service_fee,
           total_amount, payment_method, discount, discount_code, store_paid_discount, store_paid_courier_fee, username, phone_number,
           note, address, latitude, longitude, preparation_time, created_at, received_at, preparing_at, prepared_at, delivering_at,
           delivered_at, completed_at, cancelled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        draft.storeId,
        draft.userId,
        draft.courierId ?? null,
        draft.status,
        subAmount,
        totalDelivery,
        draft.deliverUsingPoints ? 1 : 0,
        serviceFee,
        totalAmount,
        draft.paymentMethod ?? 'cash',
        discount,
        draft.discountCode ?? null,
        draft.storePaidDiscount && discount ? 1 : 0,
        draft.storePaidCourierFee ? draft.deliveryFee : 0,
        customer.name ?? '',
        customer.number ?? '',
        draft.note ?? null,
        customer.address,
        customer.latitude ?? 33.3152,
        customer.longitude ?? 44.3661,
        draft.preparationTime ?? null,
        time('created_at') ?? toWireTime(new Date()),
        time('received_at'),
        time('preparing_at'),
        time('prepared_at'),
        time('delivering_at'),
        time('delivered_at'),
        time('completed_at'),
        time('cancelled_at'),
      );
    const orderId = Number(result.lastInsertRowid);
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, name, description, image_url, price, discounted_price, addon_price, quantity, note,
         product_size, size_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { line, product, size } of lines) {
      insertLine.run(
        orderId,
        product.id,
        product.name,
        product.description,
        product.image_url,
        product.price,
        product.discounted_price,
        product.addon_price,
        line.quantity,
        line.note ?? null,
        size?.size ?? null,
        size?.price ?? 0,
      );
    }
    return orderId;
  });
  return insert();
}

/** Whether the order is one of the owner's stores' and reached Prepared at `since` or later (and was not cancelled). */
export function isPreparedSinceBy(db: Db, ownerId: number, orderId: number, since: Date): boolean {
  return (
    db
      .prepare('SELECT 1 FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.id = ? AND s.user_id = ? AND o.status BETWEEN 3 AND 6 AND o.prepared_at >= ?')
      .get(orderId, ownerId, toWireTime(since)) !== undefined
  );
}
