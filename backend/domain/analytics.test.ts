/*
 * Tests the sales report and the store counters over HTTP, and the delay calculation by direct
 * calls. Before the tests run, a store of its own is inserted and every fixture becomes an order
 * in it. The expected figures are computed from those same fixtures, so most assertions follow
 * when an entry is added. The tests share that database and only read it, so they do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preparationDelay } from './analytics.ts';
import { createOrder, type OrderDraft } from './orders.ts';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';

// The server's clock stands in March 2025 (Iraq time), so "this month" is March and "last month" February.
const NOW = new Date('2025-03-20T09:00:00Z');
/**
 * The fixture times carry no zone; the added Z makes them UTC whatever zone the machine runs in.
 */
const at = (text: string) => new Date(`${text}Z`);
const minutesAfter = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60_000);

/**
 * These are filled in by `beforeAll`, so code that runs while the tests are being collected, such
 * as an `it.each` table, must not read them.
 */
let server: TestServer;
let storeId: number;
let plate: number;
let drink: number;
let large: number;
let customer: number;
let courier: number;

interface Fixture {
  label: string;
  /**
   * As the fixtures use it, 1 is not yet accepted, 2 is being prepared and 7 is cancelled. Since 7
   * is also the highest number, a test for "at least 2" has to exclude it separately.
   */
  status: number;
  created: string;
  /** Minutes from acceptance to prepared; absent for orders never prepared. */
  took?: number;
  preparationTime?: number | null;
  lines: { product: 'plate' | 'drink'; quantity: number; large?: boolean }[];
  discount?: number;
  /**
   * Without this flag a discount is not the store's cost and must stay out of the report's
   * discount list.
   */
  storePaidDiscount?: boolean;
  storePaidCourierFee?: boolean;
  /** The delay code the report must give, for prepared orders. */
  delay?: number;
}

const PRICES = { plate: 5000, drink: 3000 };
/**
 * Added to the drink's base price, not a replacement for it: a large drink costs 3000 + 1000 =
 * 4000.
 */
const LARGE = 1000;
const FEE = 2500;

/**
 * Every entry here must count as a March sale, because the tests take the length and the sum of
 * this list as the expected result. The sums come to 64000. The last entry, at 21:30 UTC on 28
 * February, is 00:30 on 1 March in Iraq, three hours ahead, so it fails if days are cut in UTC.
 */
const FIXTURES: Fixture[] = [
  { label: 'ready in 7 minutes', status: 6, created: '2025-03-02T10:00:00', took: 7, preparationTime: 15, lines: [{ product: 'plate', quantity: 2 }], delay: -2 },
  { label: 'on time', status: 6, created: '2025-03-03T10:00:00', took: 18, preparationTime: 20, lines: [{ product: 'drink', quantity: 1, large: true }], delay: 0 },
  { label: '12 minutes late', status: 5, created: '2025-03-04T10:00:00', took: 27, preparationTime: 15, lines: [{ product: 'plate', quantity: 1 }, { product: 'drink', quantity: 2 }], delay: 12 },
  { label: 'no preparation time chosen', status: 6, created: '2025-03-05T10:00:00', took: 25, preparationTime: null, lines: [{ product: 'plate', quantity: 1 }], delay: -1 },
  { label: 'store-paid discount', status: 6, created: '2025-03-06T10:00:00', took: 10, preparationTime: 10, lines: [{ product: 'plate', quantity: 3 }], discount: 2000, storePaidDiscount: true, delay: 0 },
  { label: 'marketplace-paid discount', status: 6, created: '2025-03-07T10:00:00', took: 12, preparationTime: 10, lines: [{ product: 'drink', quantity: 1 }], discount: 1000, delay: 2 },
  { label: 'store-paid courier fee', status: 4, created: '2025-03-08T10:00:00', took: 11, preparationTime: 10, lines: [{ product: 'drink', quantity: 2, large: true }], storePaidCourierFee: true, delay: 1 },
  { label: 'still being prepared', status: 2, created: '2025-03-09T10:00:00', preparationTime: 20, lines: [{ product: 'plate', quantity: 1 }] },
  { label: 'first minutes of March in Iraq', status: 6, created: '2025-02-28T21:30:00', took: 15, preparationTime: 15, lines: [{ product: 'drink', quantity: 1 }], delay: 0 },
];

/** Orders of the period that the report must leave out. */
const OUTSIDE: Fixture[] = [
  { label: 'cancelled', status: 7, created: '2025-03-10T10:00:00', lines: [{ product: 'plate', quantity: 5 }] },
  { label: 'not accepted yet', status: 1, created: '2025-03-19T10:00:00', lines: [{ product: 'plate', quantity: 4 }] },
  { label: 'first minutes of April in Iraq', status: 6, created: '2025-03-31T21:30:00', took: 15, preparationTime: 15, lines: [{ product: 'plate', quantity: 6 }] },
  { label: 'last month', status: 6, created: '2025-02-10T10:00:00', took: 15, preparationTime: 15, lines: [{ product: 'drink', quantity: 3 }] },
];

const lineTotal = (line: Fixture['lines'][number]) => (PRICES[line.product] + (line.large ? LARGE : 0)) * line.quantity;
/**
 * Goods only, before discounts and fees; the report's total is compared with this, so a discount
 * must not lower it.
 */
const subAmount = (f: Fixture) => f.lines.reduce((sum, line) => sum + lineTotal(line), 0);

/**
 * Reads the store, user and product ids when called, so it may run only after those rows are
 * inserted.
 */
function draft(f: Fixture): OrderDraft {
  const created = at(f.created);
  // Acceptance is placed two minutes after creation, so a delay measured from creation by mistake
  // would come out two minutes too long.
  const preparingAt = f.status >= 2 && f.status !== 7 ? minutesAfter(created, 2) : undefined;
  // Stays undefined for an order that was never accepted or has no `took`, which leaves it without
  // a prepared time.
  const preparedAt = preparingAt && f.took !== undefined ? minutesAfter(preparingAt, f.took) : undefined;
  return {
    storeId,
    userId: customer,
    courierId: f.status >= 3 && f.status !== 7 ? courier : null,
    status: f.status,
    lines: f.lines.map((line) => ({ productId: line.product === 'plate' ? plate : drink, sizeId: line.large ? large : null, quantity: line.quantity })),
    deliveryFee: FEE,
    serviceFee: 500,
    discount: f.discount ?? null,
    storePaidDiscount: f.storePaidDiscount,
    storePaidCourierFee: f.storePaidCourierFee,
    preparationTime: f.preparationTime ?? null,
    times: { created_at: created, received_at: created, preparing_at: preparingAt, prepared_at: preparedAt, cancelled_at: f.status === 7 ? minutesAfter(created, 5) : undefined },
  };
}

/**
 * Order ids by fixture label. Labels must be unique across both lists, or a later order would
 * replace an earlier one here.
 */
const ids = new Map<string, number>();

beforeAll(async () => {
  // The fixed clock keeps "today" and "this month" the same on whatever day the tests run.
  server = await startTestServer({ now: () => NOW });
  const db = server.db;
  customer = (db.prepare("SELECT id FROM users WHERE role = 'customer' LIMIT 1").get() as { id: number }).id;
  courier = (db.prepare("SELECT id FROM users WHERE role = 'courier' LIMIT 1").get() as { id: number }).id;
  // A separate store keeps the seeded orders out of the figures. Its commission rate of 15 is what
  // the report test expects back as `rate`.
  storeId = Number(
    db
      .prepare(
        `INSERT INTO stores (user_id, area_id, name, address, number, latitude, longitude, commission_rate, created_at)
         VALUES ((SELECT id FROM users WHERE username = 'demo'), 2, '{"en":"Report Kitchen"}', '{"en":"Here"}', '0770', 33.3, 44.4, 15, '2025-01-01T00:00:00')`,
      )
      .run().lastInsertRowid,
  );
  const product = db.prepare(`INSERT INTO products (store_id, name, price, created_at) VALUES (?, ?, ?, '2025-01-01T00:00:00')`);
  plate = Number(product.run(storeId, '{"en":"Plate","ar":"صحن","ku":"قاپ"}', PRICES.plate).lastInsertRowid);
  drink = Number(product.run(storeId, '{"en":"Drink","ar":"شراب","ku":"خواردنەوە"}', PRICES.drink).lastInsertRowid);
  // The size belongs to the drink alone, so `large` in a fixture makes sense only on a drink line.
  large = Number(db.prepare(`INSERT INTO product_sizes (product_id, size, price) VALUES (?, '{"en":"Large"}', ?)`).run(drink, LARGE).lastInsertRowid);
  // Runs last because the orders refer to the customer, courier, store, products and size created
  // above.
  for (const f of [...FIXTURES, ...OUTSIDE]) ids.set(f.label, createOrder(db, draft(f)));
});
afterAll(() => server.close());

interface Report {
  ordered_items: { name: string; size: string | null; price: number; size_price: number; quantity: number; total: number }[];
  total: number;
  rate: number;
  total_rate: number;
  length: number;
  order_delays: { id: number; delay_minutes: number }[];
  store_paid_discount_orders: { id: number; discount_amount: number; created_at: string }[];
  total_store_paid_discount: number;
  store_paid_courier_fee_orders: { id: number; courier_fee_amount: number; created_at: string }[];
  total_store_paid_courier_fee: number;
}

/**
 * The default for `store` is evaluated at each call, so it picks up the id that `beforeAll`
 * assigned.
 */
const report = async (from: string, to: string, store = storeId) => call(server, 'GET', `/api/analytics/report?store_id=${store}&from=${from}&to=${to}`);

describe('sales report', () => {
  it('covers the accepted, uncancelled orders of the Iraq calendar days asked for', async () => {
    // Both ends are included: the sale at 00:30 on 1 March counts, while the one at 00:30 on 1
    // April does not.
    const answer = await report('2025-03-01', '2025-03-31');
    expect(answer.status).toBe(200);
    const body = answer.json as Report;
    expect(body.length).toBe(FIXTURES.length);
    const total = FIXTURES.reduce((sum, f) => sum + subAmount(f), 0);
    expect(body.total).toBe(total);
    expect(body.rate).toBe(15);
    // 15 percent of 64000 is 9600.
    expect(body.total_rate).toBe(Math.round(total * 0.15));
  });

  it('sums the ordered items per product and size', async () => {
    const body = (await report('2025-03-01', '2025-03-31')).json as Report;
    const quantities = (product: 'plate' | 'drink', isLarge: boolean) =>
      FIXTURES.flatMap((f) => f.lines).filter((l) => l.product === product && Boolean(l.large) === isLarge).reduce((sum, l) => sum + l.quantity, 0);
    // Names arrive as JSON text holding the translations, so they are parsed before comparing. A
    // null size marks the plain product, which keeps plain and large drinks apart.
    const find = (en: string, isLarge: boolean) => body.ordered_items.find((i) => JSON.parse(i.name).en === en && (i.size !== null) === isLarge);
    expect(find('Plate', false)?.quantity).toBe(quantities('plate', false));
    expect(find('Drink', false)?.quantity).toBe(quantities('drink', false));
    const largeDrinks = find('Drink', true)!;
    expect(largeDrinks.quantity).toBe(quantities('drink', true));
    // Three large drinks are sold over two orders, giving 4000 * 3 = 12000.
    expect(largeDrinks.total).toBe((PRICES.drink + LARGE) * quantities('drink', true));
    expect(JSON.parse(largeDrinks.size!)).toEqual({ en: 'Large' });
    // The items must add up to the report's total: 40000 for plates, 12000 for plain drinks and
    // 12000 for large ones make 64000, so no line is lost or counted twice.
    expect(body.ordered_items.reduce((sum, i) => sum + i.total, 0)).toBe(body.total);
  });

  it('gives each prepared order its delay, with -2 for under ten minutes and -1 for times not set', async () => {
    const body = (await report('2025-03-01', '2025-03-31')).json as Report;
    // The order still being prepared has no `delay` and so is not expected, which means the report
    // must leave it out rather than give it a code.
    const expected = FIXTURES.filter((f) => f.delay !== undefined).map((f) => ({ id: ids.get(f.label), delay_minutes: f.delay }));
    const byId = (a: { id?: number }, b: { id?: number }) => (a.id ?? 0) - (b.id ?? 0);
    // Both sides are sorted by id, so the test does not fix the order in which the report lists
    // delays.
    expect([...body.order_delays].sort(byId)).toEqual(expected.sort(byId));
  });

  it('lists the discounts and courier fees the store paid, with their totals', async () => {
    const body = (await report('2025-03-01', '2025-03-31')).json as Report;
    // The 1000 discount without the flag is filtered out, leaving one order and a total of 2000.
    const discounts = FIXTURES.filter((f) => f.storePaidDiscount);
    expect(body.store_paid_discount_orders).toEqual(discounts.map((f) => ({ id: ids.get(f.label), discount_amount: f.discount, created_at: f.created })));
    expect(body.total_store_paid_discount).toBe(discounts.reduce((sum, f) => sum + f.discount!, 0));
    const fees = FIXTURES.filter((f) => f.storePaidCourierFee);
    // The fee reported is the full 2500, although the same order charges its customer nothing for
    // delivery.
    expect(body.store_paid_courier_fee_orders).toEqual(fees.map((f) => ({ id: ids.get(f.label), courier_fee_amount: FEE, created_at: f.created })));
    expect(body.total_store_paid_courier_fee).toBe(FEE * fees.length);
  });

  it('charges the customer no delivery when the store pays the courier', async () => {
    const id = ids.get('store-paid courier fee');
    const order = server.db.prepare('SELECT total_delivery, total_amount, sub_amount, service_fee FROM orders WHERE id = ?').get(id) as Record<string, number>;
    expect(order.total_delivery).toBe(0);
    // Two large drinks make 8000, and the service fee of 500 brings the customer's total to 8500.
    expect(order.total_amount).toBe(order.sub_amount + order.service_fee);
  });

  // The table holds a flag instead of the store's id because it is built before `beforeAll` has
  // set `storeId`. A period without sales is answered with 404, not with an empty report, while
  // malformed or reversed dates give 422.
  it.each([
    ['a period without sales', '2025-05-01', '2025-05-31', false, 404],
    ['an unknown store', '2025-03-01', '2025-03-31', true, 404],
    ['a date that does not exist', '2025-02-30', '2025-03-31', false, 422],
    ['a date with a time', '2025-03-01T00:00', '2025-03-31', false, 422],
    ['an end before the start', '2025-03-31', '2025-03-01', false, 422],
  ])('answers %s with an error status', async (_case, from, to, unknownStore, status) => {
    expect((await report(from, to, unknownStore ? 987654 : storeId)).status).toBe(status);
  });
});

describe('store counters', () => {
  it('counts products, orders and the sales of today, this month and last month', async () => {
    const counters = (await call(server, 'GET', `/api/analytics/store/${storeId}`)).json as Record<string, number>;
    const march = FIXTURES;
    const february = OUTSIDE.filter((f) => f.label === 'last month');
    expect(counters.products).toBe(2);
    // Every order counts here, cancelled and unaccepted ones included: 9 + 4 = 13.
    expect(counters.orders).toBe(FIXTURES.length + OUTSIDE.length);
    // The April order lies after the fixed clock, so this month's figures need an upper bound as
    // well as a lower one.
    expect(counters.month_sale_quantity).toBe(march.length);
    expect(counters.month_sale_total).toBe(march.reduce((sum, f) => sum + subAmount(f), 0));
    expect(counters.last_month_sale_quantity).toBe(february.length);
    expect(counters.last_month_sale_total).toBe(february.reduce((sum, f) => sum + subAmount(f), 0));
    // No fixture was created on 20 March; the nearest is the unaccepted order of the day before.
    expect(counters.today_sales_quantity).toBe(0);
    // The two added are the April and February sales; the cancelled and the unaccepted order are
    // not sales.
    expect(counters.all_sale_quantity).toBe(FIXTURES.length + 2);
  });

  it('answers 404 for an unknown store', async () => {
    expect((await call(server, 'GET', '/api/analytics/store/987654')).status).toBe(404);
  });
});

describe('preparation delay', () => {
  // Thirty minutes of work against twenty allowed gives a delay of 10; the rows below change one
  // or two fields of this.
  const base = { preparing_at: '2025-03-01T10:00:00', prepared_at: '2025-03-01T10:30:00', preparation_time: 20 };
  // Finishing early gives 0, never a negative number, which leaves -1 and -2 free as codes.
  // Exactly ten minutes is still measured normally, 10 - 5 = 5, while 9:59 falls under the limit
  // and gives -2. Part minutes are dropped: 20:59 counts as 20, so nothing is over.
  it.each([
    ['ten minutes over', base, 10],
    ['done before the time', { ...base, preparation_time: 45 }, 0],
    ['exactly ten minutes of work', { ...base, prepared_at: '2025-03-01T10:10:00', preparation_time: 5 }, 5],
    ['under ten minutes of work', { ...base, prepared_at: '2025-03-01T10:09:59' }, -2],
    ['no preparation time', { ...base, preparation_time: null }, -1],
    ['never marked prepared', { ...base, prepared_at: null }, -1],
    ['a part minute over is not a minute', { ...base, prepared_at: '2025-03-01T10:20:59' }, 0],
  ])('%s', (_case, order, delay) => {
    expect(preparationDelay(order)).toBe(delay);
  });
});
