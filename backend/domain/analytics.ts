/*
 * Turns a store's stored orders into figures: running counters on one side, a sales report over a
 * span of days on the other. The sales figures of both share one status filter and half-open time
 * ranges whose ends are starts of Iraq days written as wire times, so neighbouring periods meet
 * without overlap. The report loads the orders first, then their lines, groups the lines in memory
 * and takes each lateness figure from the delay rule. The database is only read here, and nothing
 * is kept between calls.
 */
import type { Db } from './db.ts';
import { SALE_STATUSES } from './orders.ts';
import { fromWireTime, iraqDate, iraqDayStart, iraqMonthBounds, toWireTime } from './times.ts';
import type { LineRow, OrderRow, StoreRow } from './wire.ts';

/**
 * Built once when the module loads and pasted into the SQL text, so the statuses are constants and
 * take no placeholder.
 */
const SALES = `status IN (${SALE_STATUSES.join(', ')})`;

/** Orders and takings of the store's sales (accepted, not cancelled) created in [from, to). */
function sales(db: Db, storeId: number, from: Date | null, to: Date | null): { quantity: number; total: number } {
  // created_at is compared as text, which works because wire times have a fixed width and sort in
  // time order. '0000' and '9999' stand for an open start and end, as they sort before and after
  // every real year. SUM over no rows is NULL, so COALESCE turns an empty period into 0.
  const row = db
    .prepare(`SELECT COUNT(*) AS quantity, COALESCE(SUM(sub_amount), 0) AS total FROM orders WHERE store_id = ? AND ${SALES} AND created_at >= ? AND created_at < ?`)
    .get(storeId, from ? toWireTime(from) : '0000', to ? toWireTime(to) : '9999') as { quantity: number; total: number };
  return row;
}

/** The store's counters; days and months are Iraq calendar days and months. */
export function storeCounters(db: Db, store: StoreRow, now: Date, usedStorageSpace: number): Record<string, number> {
  const today = iraqDate(now);
  const todayStart = iraqDayStart(today);
  // Iraq keeps no daylight saving time, so a fixed 24 hours reaches the start of the neighbouring
  // day.
  const yesterdayStart = new Date(todayStart.getTime() - 24 * 60 * 60 * 1000);
  const tomorrowStart = new Date(todayStart.getTime() + 24 * 60 * 60 * 1000);
  const months = iraqMonthBounds(now);
  // Each statement passed here must name its result column n.
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  const t = sales(db, store.id, todayStart, tomorrowStart);
  const y = sales(db, store.id, yesterdayStart, todayStart);
  // The end is the start of the next month, which the range leaves out, so the last day of this
  // month counts in full.
  const m = sales(db, store.id, iraqDayStart(months.thisMonth), iraqDayStart(months.nextMonth));
  const l = sales(db, store.id, iraqDayStart(months.lastMonth), iraqDayStart(months.thisMonth));
  const a = sales(db, store.id, null, null);
  // The orders and users counts take in every status, cancelled ones too, unlike the sales figures
  // below them; stores counts the whole marketplace, not this store.
  return {
    products: count('SELECT COUNT(*) AS n FROM products WHERE store_id = ?', store.id),
    orders: count('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?', store.id),
    users: count('SELECT COUNT(DISTINCT user_id) AS n FROM orders WHERE store_id = ?', store.id),
    stores: count('SELECT COUNT(*) AS n FROM stores'),
    usedStorageSpace,
    today_sales_quantity: t.quantity,
    today_sales_total: t.total,
    yesterday_sales_quantity: y.quantity,
    yesterday_sales_total: y.total,
    month_sale_quantity: m.quantity,
    month_sale_total: m.total,
    last_month_sale_quantity: l.quantity,
    last_month_sale_total: l.total,
    all_sale_quantity: a.quantity,
    all_sale_total: a.total,
  };
}

export const DELAY_FASTER_THAN_10 = -2;
export const DELAY_TIMES_NOT_SET = -1;

/**
 * Minutes an order's preparation ran over the time the store gave: -1 when a time is missing
 * (no preparation time chosen, or a stage not stamped), -2 when it was ready in under ten
 * minutes, otherwise the whole minutes late (0 when on time).
 */
export function preparationDelay(order: Pick<OrderRow, 'preparing_at' | 'prepared_at' | 'preparation_time'>): number {
  // The strict null test lets a preparation time of 0 through as a real value.
  if (!order.preparing_at || !order.prepared_at || order.preparation_time === null) return DELAY_TIMES_NOT_SET;
  const took = (fromWireTime(order.prepared_at).getTime() - fromWireTime(order.preparing_at).getTime()) / 60_000;
  // Tested before lateness, so 8 minutes gives -2 whatever time the store had promised.
  if (took < 10) return DELAY_FASTER_THAN_10;
  // With 15 minutes promised, 25.5 taken gives floor(10.5) = 10, and 12 taken gives -3, raised to
  // 0.
  return Math.max(0, Math.floor(took - order.preparation_time));
}

/** The sales report of the Iraq calendar days from..to (both included), or nothing when the period has no sales. */
export function salesReport(db: Db, store: StoreRow, from: string, to: string): Record<string, unknown> | null {
  const start = toWireTime(iraqDayStart(from));
  // The end is the start of the day after the last one, so equal from and to cover one whole day.
  const end = toWireTime(new Date(iraqDayStart(to).getTime() + 24 * 60 * 60 * 1000));
  const orders = db
    .prepare(`SELECT * FROM orders WHERE store_id = ? AND ${SALES} AND created_at >= ? AND created_at < ? ORDER BY created_at, id`)
    .all(store.id, start, end) as OrderRow[];
  if (orders.length === 0) return null;

  // Every order starts with an empty list, so one without lines still counts in the report's
  // length.
  const linesOf = new Map<number, LineRow[]>(orders.map((o) => [o.id, []]));
  // The ids travel as one JSON array in a single parameter, so a long period cannot exceed
  // SQLite's limit on bound variables.
  const lineRows = db.prepare('SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id').all(JSON.stringify(orders.map((o) => o.id))) as LineRow[];
  for (const line of lineRows) linesOf.get(line.order_id)?.push(line);
  const items = new Map<string, { name: string; size: string | null; price: number; size_price: number; addon_price: number; quantity: number }>();
  let totalPrices = 0;
  let totalAddons = 0;
  for (const order of orders) {
    for (const line of linesOf.get(order.id) ?? []) {
      // Lines merge only when product, size and all three prices agree, so a product sold at two
      // prices gives two rows. A line whose product was deleted has a null product_id and is
      // grouped by its name instead.
      const key = JSON.stringify([line.product_id ?? line.name, line.product_size, line.price, line.size_price, line.addon_price]);
      // The name comes from the earliest order's line, so a product renamed during the period
      // shows its older name.
      const item = items.get(key) ?? { name: line.name, size: line.product_size, price: line.price, size_price: line.size_price, addon_price: line.addon_price, quantity: 0 };
      item.quantity += line.quantity;
      items.set(key, item);
      // A line of price 1000, size 500 and addon 250, ordered twice, adds 3000 here and 500 to the
      // addons.
      totalPrices += (line.price + line.size_price) * line.quantity;
      totalAddons += line.addon_price * line.quantity;
    }
  }
  const total = totalPrices + totalAddons;
  // The store's present rate applies to the whole period, since orders carry no rate of their own.
  const rate = store.commission_rate;
  // The query has already dropped the cancelled orders, which have the highest status code, so 3
  // and above means prepared or further along.
  const prepared = orders.filter((o) => o.status >= 3);
  const discounts = orders.filter((o) => o.store_paid_discount === 1 && (o.discount ?? 0) > 0);
  const courierFees = orders.filter((o) => o.store_paid_courier_fee > 0);
  // The commission is rounded once on the full total: 3500 at a rate of 10 gives 350. Store-paid
  // discounts and courier fees are listed beside the total and not subtracted from it.
  return {
    ordered_items: [...items.values()]
      .sort((a, b) => b.quantity - a.quantity || a.name.localeCompare(b.name))
      .map((item) => ({
        name: item.name,
        size: item.size,
        price: item.price,
        size_price: item.size_price,
        addon_price: item.addon_price,
        quantity: item.quantity,
        total: (item.price + item.size_price + item.addon_price) * item.quantity,
      })),
    total_prices: totalPrices,
    total_addons: totalAddons,
    total,
    rate,
    total_rate: Math.round((total * rate) / 100),
    length: orders.length,
    order_delays: prepared.map((o) => ({ id: o.id, delay_minutes: preparationDelay(o) })),
    store_paid_discount_orders: discounts.map((o) => ({ id: o.id, discount_amount: o.discount, created_at: o.created_at })),
    total_store_paid_discount: discounts.reduce((sum, o) => sum + (o.discount ?? 0), 0),
    store_paid_courier_fee_orders: courierFees.map((o) => ({ id: o.id, courier_fee_amount: o.store_paid_courier_fee, created_at: o.created_at })),
    total_store_paid_courier_fee: courierFees.reduce((sum, o) => sum + o.store_paid_courier_fee, 0),
  };
}
