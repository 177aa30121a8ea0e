import type { Db } from '../domain/db.ts';
import { changeStatus, createOrder, getOrder, orderWire, STATUS_NAMES, type LineDraft } from '../domain/orders.ts';
import { FcmError } from '../domain/push_message.ts';
import type { PushEmulator } from './push/emulator.ts';
import { Random } from './random.ts';
import { DEMO_STORE_ID } from './seed.ts';
import { fromWireTime } from '../domain/times.ts';
import type { OrderRow, StoreRow } from '../domain/wire.ts';

export interface SimulatorTiming {
  /** How often the simulator looks at the orders. */
  tickMs: number;
  /** A new order comes in about this often. */
  newOrderEveryMs: number;
  /** Waiting new orders above which no more are placed. */
  maxWaiting: number;
}

export const DEFAULT_TIMING: SimulatorTiming = { tickMs: 15_000, newOrderEveryMs: 120_000, maxWaiting: 4 };

/** Minutes an order rests in a stage before the marketplace moves it on. */
const PICKUP_AFTER_MIN = 2;
const ARRIVE_AFTER_MIN = 3;
const HANDOVER_AFTER_MIN = 2;
/** A new order left waiting this long may be cancelled by its customer. */
const CUSTOMER_GIVES_UP_MIN = 15;

const formatAmount = (amount: number) => amount.toLocaleString('en-US');

/**
 * The incoming message texts of a new order, in each language the store app reads. The amount is
 * the items' total, (price + size price) × quantity over the lines: the figure the order's card
 * shows, not the customer's total with delivery and fees.
 */
export function newOrderTexts(order: Pick<OrderRow, 'id'>, items: number, itemsTotal: number): Record<string, string> {
  const amount = formatAmount(itemsTotal);
  return {
    title_en: `New order #${order.id}`,
    body_en: `A new order is waiting: ${items} items, ${amount} IQD`,
    title_ar: `طلب جديد #${order.id}`,
    body_ar: `طلب جديد بانتظارك: ${items} منتجات، ${amount} د.ع`,
    title_ku: `داواکاری نوێ #${order.id}`,
    body_ku: `داواکارییەکی نوێ چاوەڕێتە: ${items} بەرهەم، ${amount} د.ع`,
  };
}

/**
 * The marketplace around the demo store: customers place orders (announced to the owner's
 * devices), couriers are assigned to accepted orders and carry prepared ones to the customer.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;
  private lastOrderAt = 0;

  constructor(
    private readonly db: Db,
    private readonly push: PushEmulator,
    private readonly now: () => Date = () => new Date(),
    private readonly random: Random = new Random(Date.now() & 0xffffffff),
    private readonly timing: SimulatorTiming = DEFAULT_TIMING,
    private readonly storeId: number = DEMO_STORE_ID,
  ) {}

  start(): void {
    if (this.timer) return;
    this.lastOrderAt = this.now().getTime();
    this.timer = setInterval(() => {
      try {
        this.step();
      } catch (error) {
        console.log(`Simulator step failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, this.timing.tickMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** One look at the store's orders: move them on, and now and then a new one. */
  step(): void {
    const now = this.now();
    const orders = this.db.prepare('SELECT * FROM orders WHERE store_id = ? AND status BETWEEN 1 AND 5 ORDER BY id').all(this.storeId) as OrderRow[];
    const minutesSince = (time: string | null) => (time ? (now.getTime() - fromWireTime(time).getTime()) / 60_000 : 0);
    for (const order of orders) {
      if (order.status === 2 && order.courier_id === null) this.assignCourier(order.id);
      else if (order.status === 3 && minutesSince(order.prepared_at) >= PICKUP_AFTER_MIN) {
        if (order.courier_id === null) this.assignCourier(order.id);
        changeStatus(this.db, order.id, 4, null, now);
      } else if (order.status === 4 && minutesSince(order.delivering_at) >= ARRIVE_AFTER_MIN) changeStatus(this.db, order.id, 5, null, now);
      else if (order.status === 5 && minutesSince(order.delivered_at) >= HANDOVER_AFTER_MIN) changeStatus(this.db, order.id, 6, null, now);
      else if (order.status === 1 && minutesSince(order.received_at) >= CUSTOMER_GIVES_UP_MIN && this.random.chance(0.1)) changeStatus(this.db, order.id, 7, null, now);
    }
    const waiting = orders.filter((o) => o.status === 1).length;
    // Customers cannot order from a closed store, which is what the owner's board tells them while it is closed.
    if (!this.storeIsOpen()) return;
    if (waiting < this.timing.maxWaiting && now.getTime() - this.lastOrderAt >= this.timing.newOrderEveryMs * (0.5 + this.random.next())) {
      this.placeOrder();
    }
  }

  private storeIsOpen(): boolean {
    const store = this.db.prepare('SELECT is_open FROM stores WHERE id = ?').get(this.storeId) as Pick<StoreRow, 'is_open'> | undefined;
    return store !== undefined && Boolean(store.is_open);
  }

  /** A customer orders now; the owner's devices are told. Answers the new order's id. */
  placeOrder(): number {
    const now = this.now();
    this.lastOrderAt = now.getTime();
    const customers = this.db.prepare("SELECT id FROM users WHERE role = 'customer' ORDER BY id").all() as { id: number }[];
    const store = this.db.prepare('SELECT * FROM stores WHERE id = ?').get(this.storeId) as StoreRow | undefined;
    if (!store || customers.length === 0) throw new Error('the simulated store has no customers');
    const products = this.db.prepare('SELECT id FROM products WHERE store_id = ? AND active = 1 ORDER BY id').all(this.storeId) as { id: number }[];
    if (products.length === 0) throw new Error('the simulated store offers no products');
    const sizes = this.db.prepare('SELECT id FROM product_sizes WHERE product_id = ? AND active = 1 ORDER BY priority');
    const count = Math.min(products.length, this.random.int(1, 3));
    const chosen = new Set<number>();
    while (chosen.size < count) chosen.add(this.random.pick(products).id);
    const lines: LineDraft[] = [...chosen].map((productId) => {
      const options = sizes.all(productId) as { id: number }[];
      return { productId, sizeId: options.length ? this.random.pick(options).id : null, quantity: this.random.int(1, 2) };
    });
    const id = createOrder(this.db, {
      storeId: this.storeId,
      userId: this.random.pick(customers).id,
      status: 1,
      lines,
      deliveryFee: store.local_delivery_fee,
      serviceFee: 500,
      times: { created_at: now, received_at: now },
    });
    this.announce(getOrder(this.db, id)!, lines.reduce((sum, l) => sum + l.quantity, 0));
    return id;
  }

  orderWire(id: number): Record<string, unknown> {
    return orderWire(this.db, getOrder(this.db, id)!);
  }

  private assignCourier(orderId: number): void {
    const couriers = this.db.prepare("SELECT id FROM users WHERE role = 'courier' ORDER BY id").all() as { id: number }[];
    if (couriers.length) this.db.prepare('UPDATE orders SET courier_id = ? WHERE id = ? AND courier_id IS NULL').run(this.random.pick(couriers).id, orderId);
  }

  /** Data-only messages: the store app composes the notification in its owner's language. */
  private announce(order: OrderRow, items: number): void {
    const owner = this.db.prepare('SELECT user_id FROM stores WHERE id = ?').get(order.store_id) as { user_id: number | null };
    if (owner.user_id === null) return;
    const tokens = this.db.prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id').all(owner.user_id) as { token: string }[];
    const { total } = this.db
      .prepare('SELECT COALESCE(SUM((price + size_price) * quantity), 0) AS total FROM order_lines WHERE order_id = ?')
      .get(order.id) as { total: number };
    const data = { ...newOrderTexts(order, items, total), order_id: String(order.id), status: STATUS_NAMES[order.status] };
    for (const { token } of tokens) {
      try {
        this.push.send({ target: { token }, message: { token, data, android: { priority: 'high' } } });
      } catch (error) {
        if (!(error instanceof FcmError)) throw error;
        // A device that gave up its token simply misses the message, as with the real service.
      }
    }
  }
}
