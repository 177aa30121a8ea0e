/*
 * Runs the same two checks under four fixed clocks, each with a server of its own. The clock given
 * to the server is also turned into month ranges by iraqMonths, so both sides talk about the same
 * days. expectedFigures then queries the server's database directly, while the answers come
 * through the analytics endpoints. The tests only read, which is why they can share one server and
 * run in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from './seed.ts';
import { call, startTestServer, type TestServer } from './testing.ts';

/**
 * The demo store's figures, worked out here straight from the seeded rows with
 * SQL of their own, must match what the analytics endpoints answer, at
 * several moments of a month.
 */

interface Month {
  /**
   * First and last day as YYYY-MM-DD, both included. That is the format SQLite's date() returns,
   * so BETWEEN can compare them as text.
   */
  from: string;
  to: string;
}

/** The Iraq calendar month of a moment, and the one before it, by plain date arithmetic. */
function iraqMonths(now: Date): { thisMonth: Month; lastMonth: Month } {
  // Moves the moment three hours ahead and then reads it with the UTC getters, so the time zone of
  // the machine plays no part. 2025-03-31T21:30Z becomes 2025-04-01T00:30, which makes April the
  // current month and March the last one.
  const local = new Date(now.getTime() + 3 * 3_600_000);
  // Day 0 of the following month is the last day of this one, so month lengths need no table.
  // Date.UTC also carries a month of -1 back into the year before: for January 2026, lastMonth
  // runs from 2025-12-01 to 2025-12-31.
  const month = (y: number, m: number): Month => ({
    from: new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 10),
    to: new Date(Date.UTC(y, m + 1, 0)).toISOString().slice(0, 10),
  });
  return { thisMonth: month(local.getUTCFullYear(), local.getUTCMonth()), lastMonth: month(local.getUTCFullYear(), local.getUTCMonth() - 1) };
}

// An order counts as a sale once accepted and until cancelled; its day is its Iraq day.
const inMonth = (o = '') => `${o}store_id = @store AND ${o}status NOT IN (0, 1, 7) AND date(${o}created_at, '+3 hours') BETWEEN @from AND @to`;
/**
 * For queries on orders alone. The join with order_lines passes 'o.' instead, so that the columns
 * are clearly those of the order.
 */
const IN_MONTH = inMonth();

/**
 * The row lists use the field names of the endpoint's answer, so they can be compared with toEqual
 * without mapping.
 */
interface Expected {
  quantity: number;
  /**
   * Sum of the orders' stored sub_amount, compared with the counters. The report is held against
   * total instead, which is added up from the order lines.
   */
  subTotal: number;
  total: number;
  itemQuantity: number;
  delays: { id: number; delay_minutes: number }[];
  discounts: { id: number; discount_amount: number; created_at: string }[];
  courierFees: { id: number; courier_fee_amount: number; created_at: string }[];
}

function expectedFigures(server: TestServer, month: Month): Expected {
  const db = server.db;
  const params = { store: DEMO_STORE_ID, ...month };
  const sums = db.prepare(`SELECT COUNT(*) AS quantity, COALESCE(SUM(sub_amount), 0) AS subTotal FROM orders WHERE ${IN_MONTH}`).get(params) as { quantity: number; subTotal: number };
  // A query apart from the one above, because the join repeats an order for each of its lines and
  // COUNT(*) would then count lines.
  const lines = db
    .prepare(
      `SELECT COALESCE(SUM((l.price + l.size_price + l.addon_price) * l.quantity), 0) AS total, COALESCE(SUM(l.quantity), 0) AS itemQuantity
       FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE ${inMonth('o.')}`,
    )
    .get(params) as { total: number; itemQuantity: number };
  // -1 marks an order lacking a time or a preparation time, -2 one prepared in under ten minutes.
  // Otherwise it is the whole minutes beyond the promised time, never below 0: with 20 minutes
  // promised and 1530 seconds taken, (1530 - 1200) / 60 gives 5.
  const delays = db
    .prepare(
      `SELECT id, CASE
         WHEN preparing_at IS NULL OR prepared_at IS NULL OR preparation_time IS NULL THEN -1
         WHEN strftime('%s', prepared_at) - strftime('%s', preparing_at) < 600 THEN -2
         ELSE MAX(0, (strftime('%s', prepared_at) - strftime('%s', preparing_at) - preparation_time * 60) / 60)
       END AS delay_minutes
       FROM orders WHERE ${IN_MONTH} AND status >= 3 ORDER BY id`,
    )
    .all(params) as Expected['delays'];
  // Needs both the flag and an amount above 0; for the courier fee below, the amount alone
  // decides.
  const discounts = db
    .prepare(`SELECT id, discount AS discount_amount, created_at FROM orders WHERE ${IN_MONTH} AND store_paid_discount = 1 AND discount > 0 ORDER BY id`)
    .all(params) as Expected['discounts'];
  const courierFees = db
    .prepare(`SELECT id, store_paid_courier_fee AS courier_fee_amount, created_at FROM orders WHERE ${IN_MONTH} AND store_paid_courier_fee > 0 ORDER BY id`)
    .all(params) as Expected['courierFees'];
  return { ...sums, ...lines, delays, discounts, courierFees };
}

interface Report {
  ordered_items: { quantity: number; total: number }[];
  total: number;
  /**
   * The number of orders in the report, despite a name that reads like an array's.
   */
  length: number;
  order_delays: Expected['delays'];
  store_paid_discount_orders: Expected['discounts'];
  total_store_paid_discount: number;
  store_paid_courier_fee_orders: Expected['courierFees'];
  total_store_paid_courier_fee: number;
}

/**
 * Sorts a copy, which leaves the answer untouched. The expected rows are ordered by id in SQL, so
 * the endpoint's own order is not part of the check.
 */
const byId = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => a.id - b.id);
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

describe.each([
  ['in the middle of a month', '2025-03-20T09:00:00Z'],
  ['half an hour into a month, Iraq time', '2025-03-31T21:30:00Z'],
  ['late on the last day of a month', '2025-01-31T20:00:00Z'],
  ['early in the new year', '2026-01-02T06:00:00Z'],
])('the seeded demo store %s', (_case, clock) => {
  const now = new Date(clock);
  const months = iraqMonths(now);
  let server: TestServer;
  beforeAll(async () => {
    // The clock stands still, so the server cannot drift into another month than the one in
    // months.
    server = await startTestServer({ now: () => now });
  });
  afterAll(() => server.close());

  it('has counters that match its orders and products', async () => {
    const counters = (await call(server, 'GET', `/api/analytics/store/${DEMO_STORE_ID}`)).json as Record<string, number>;
    const thisMonth = expectedFigures(server, months.thisMonth);
    const lastMonth = expectedFigures(server, months.lastMonth);
    const count = (sql: string) => (server.db.prepare(sql).get(DEMO_STORE_ID) as { n: number }).n;
    expect(counters).toMatchObject({
      products: count('SELECT COUNT(*) AS n FROM products WHERE store_id = ?'),
      orders: count('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?'),
      month_sale_quantity: thisMonth.quantity,
      month_sale_total: thisMonth.subTotal,
      last_month_sale_quantity: lastMonth.quantity,
      last_month_sale_total: lastMonth.subTotal,
    });
  });

  it.each(['thisMonth', 'lastMonth'] as const)('has a %s report with a row in every block, matching its orders', async (which) => {
    const month = months[which];
    const expected = expectedFigures(server, month);
    const answer = await call(server, 'GET', `/api/analytics/report?store_id=${DEMO_STORE_ID}&from=${month.from}&to=${month.to}`);
    expect(answer.status).toBe(200);
    const report = answer.json as Report;

    expect(report.length).toBe(expected.quantity);
    expect(report.total).toBe(expected.total);
    expect(sum(report.ordered_items.map((item) => item.quantity))).toBe(expected.itemQuantity);
    expect(sum(report.ordered_items.map((item) => item.total))).toBe(expected.total);
    expect(byId(report.order_delays)).toEqual(expected.delays);
    expect(byId(report.store_paid_discount_orders)).toEqual(expected.discounts);
    expect(report.total_store_paid_discount).toBe(sum(expected.discounts.map((order) => order.discount_amount)));
    expect(byId(report.store_paid_courier_fee_orders)).toEqual(expected.courierFees);
    expect(report.total_store_paid_courier_fee).toBe(sum(expected.courierFees.map((order) => order.courier_fee_amount)));

    // Two empty lists would pass the comparisons above, so this makes sure that the seed gives
    // each block something to compare.
    for (const block of [report.ordered_items, report.order_delays, report.store_paid_discount_orders, report.store_paid_courier_fee_orders]) {
      expect(block.length).toBeGreaterThan(0);
    }
  });
});
