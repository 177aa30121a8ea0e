/*
 * Checks how two decoders turn loosely typed backend maps into read-only figures, and where they
 * give up. Each decoder has one valid sample map at module level, and the table cases work on
 * shallow copies of it with one or a few members replaced or removed, so a failing case points at
 * those members. For the report, one table fixes which odd values are read with a fallback and
 * another which ones make the whole decode throw, and with what class of error. The samples
 * themselves must stay unchanged, since later cases build on them.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsModel } from './analytics.ts';
import { FormatError, type JsonMap } from './json_values.ts';
import { ReportModel } from './report.ts';

/**
 * Parameters typed `never[]` accept a constructor whatever arguments it takes, so FormatError and
 * TypeError fit the same table column.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * Mixes plain numbers, a fraction, a null quantity and totals that are already text. The grouped
 * total '512,000' could not pass through a number unchanged, so its coming out the same shows that
 * a text total is carried over, not parsed.
 */
const counters: JsonMap = {
  products: 12,
  orders: 40,
  users: 9,
  stores: 3,
  usedStorageSpace: 123456,
  today_sales_quantity: 2,
  today_sales_total: 15000,
  yesterday_sales_quantity: null,
  yesterday_sales_total: '7000',
  month_sale_quantity: 30,
  month_sale_total: 250000,
  last_month_sale_quantity: 28,
  last_month_sale_total: 12500.5,
  all_sale_quantity: 58,
  all_sale_total: '512,000',
};

describe('AnalyticsModel.fromMap', () => {
  it('keeps quantities as numbers and totals in their text form', () => {
    const model = AnalyticsModel.fromMap(counters);
    expect(model).toMatchObject({
      products: 12,
      orders: 40,
      todaySalesQuantity: 2,
      todaySalesTotal: '15000',
      yesterdaySalesQuantity: undefined,
      yesterdaySalesTotal: '7000',
      monthSaleQuantity: 30,
      monthSaleTotal: '250000',
      lastMonthSaleTotal: '12500.5',
      allSaleTotal: '512,000',
    });
    // `users` is left out of the model although its value is still checked: the text '9' makes the
    // decode fail in the table further down.
    expect(Object.keys(model)).not.toContain('users');
  });

  // An absent total becomes the text 'null', whereas an absent quantity becomes undefined. The
  // storage case looks at `products` instead, only to show that a null there doesn't stop the
  // decode.
  it.each<[string, string, unknown, Partial<AnalyticsModel>]>([
    ['a missing total', 'month_sale_total', undefined, { monthSaleTotal: 'null' }],
    ['a null total', 'last_month_sale_total', null, { lastMonthSaleTotal: 'null' }],
    ['a missing quantity', 'month_sale_quantity', undefined, { monthSaleQuantity: undefined }],
    ['a missing product count', 'products', undefined, { products: undefined }],
    ['a null storage figure', 'usedStorageSpace', null, { products: 12 }],
  ])('reads %s', (_case, key, value, expected) => {
    // The copy keeps the `delete` below from stripping the shared sample for later cases. A
    // shallow one is enough because the values are all numbers, texts or null.
    const map = { ...counters };
    // In this table undefined means that the key itself is gone, not that it is present and holds
    // undefined.
    if (value === undefined) delete map[key];
    else map[key] = value;
    expect(AnalyticsModel.fromMap(map)).toMatchObject(expected);
  });

  // Counts are strict where totals are lenient: the text '12' is refused for `products`, while a
  // total of '7000' is accepted. Null passes for `usedStorageSpace` in the table above, but the
  // fraction 1.5 does not.
  it.each([
    ['products', '12'],
    ['orders', 4.5],
    ['month_sale_quantity', true],
    ['last_month_sale_quantity', '28'],
    ['users', '9'],
    ['stores', {}],
    ['usedStorageSpace', 1.5],
  ])('fails with a type error when %s holds %j', (key, value) => {
    expect(() => AnalyticsModel.fromMap({ ...counters, [key]: value })).toThrow(TypeError);
  });
});

/**
 * The first line adds up as 3 × (5000 + 1000 + 500) = 19500, though the decoder only copies the
 * figures and never recomputes them. The second line lacks both extra prices and has a null size,
 * and one courier fee line gives its id and fee as text, so the fallbacks and the parsing run on a
 * valid report too.
 */
const report: JsonMap = {
  rate: 15,
  total_rate: 3750,
  total: 25000,
  total_prices: 24000,
  total_addons: 1000,
  length: 4,
  ordered_items: [
    { name: '{"en":"Burger","ar":"برغر"}', size: '{"en":"Large"}', price: 5000, size_price: 1000, addon_price: 500, quantity: 3, total: 19500 },
    { name: '{"en":"Tea"}', size: null, price: '1000', quantity: 7, total: 7000 },
  ],
  order_delays: [
    { id: 812, delay_minutes: 5 },
    { id: 813, delay_minutes: -2 },
  ],
  total_store_paid_discount: 2500,
  store_paid_discount_orders: [{ id: 812, discount_amount: 2500, created_at: '2025-03-01T10:05:00Z' }],
  total_store_paid_courier_fee: '4000',
  store_paid_courier_fee_orders: [
    { id: '813', courier_fee_amount: '2000', created_at: '2025-03-02T11:00:00' },
    { id: 814, courier_fee_amount: 2000 },
  ],
};

/**
 * A marker of its own for "remove this key", which leaves null and undefined free to be set as
 * ordinary values.
 */
const MISSING = Symbol('missing');

/**
 * Only the top level is copied, so the lists inside are still those of `report`. A case must
 * replace a whole list, never edit one in place.
 */
function reportWith(changes: Record<string, unknown>): JsonMap {
  const map: JsonMap = { ...report };
  for (const [key, value] of Object.entries(changes)) {
    if (value === MISSING) delete map[key];
    else map[key] = value;
  }
  return map;
}

/**
 * The list is cut down to this single line, so cases read it at index 0, and an error can only
 * come from that line because the rest of the report is valid.
 */
const withLine = (list: string, line: JsonMap) => reportWith({ [list]: [line] });

describe('ReportModel.fromMap', () => {
  it('decodes every list in the order received, amounts as texts, a missing size or add-on price as "0"', () => {
    const model = ReportModel.fromMap(report);
    expect(model).toMatchObject({ rate: '15', totalRate: '3750', total: '25000', totalStorePaidDiscount: '2500', totalStorePaidCourierFee: '4000' });
    // `toEqual` ignores the class and members that are undefined, so plain literals can stand
    // against ReportItem instances.
    expect(model.orderedItems).toEqual([
      { name: { en: 'Burger', ar: 'برغر' }, size: { en: 'Large' }, price: '5000', sizePrice: '1000', addonPrice: '500', quantity: '3', total: '19500' },
      { name: { en: 'Tea' }, size: undefined, price: '1000', sizePrice: '0', addonPrice: '0', quantity: '7', total: '7000' },
    ]);
    // The -2 is a delay code, not a length of time, and the decoder passes it on as text without
    // interpreting it.
    expect(model.orderDelays).toEqual([
      { id: '812', delayMinutes: '5' },
      { id: '813', delayMinutes: '-2' },
    ]);
    expect(model.storePaidDiscountOrders).toEqual([{ id: 812, discountAmount: 2500, createdAt: '2025-03-01T10:05:00Z' }]);
    // The text id '813' comes out as a number here, while delay lines keep ids as text. The second
    // line has no `created_at` and gets an empty text.
    expect(model.storePaidCourierFeeOrders).toEqual([
      { id: 813, courierFeeAmount: 2000, createdAt: '2025-03-02T11:00:00' },
      { id: 814, courierFeeAmount: 2000, createdAt: '' },
    ]);
    expect(Object.isFrozen(model.orderedItems)).toBe(true);
  });

  // `pick` narrows the model to the value in question. The fee of 2 ** 53 + 2 can be held by a
  // double but lies above Number.MAX_SAFE_INTEGER, so it counts as unreadable and gives 0 like
  // 'free' does.
  it.each<[string, JsonMap, (model: ReportModel) => unknown, unknown]>([
    ['no discount list and no discount total', reportWith({ store_paid_discount_orders: MISSING, total_store_paid_discount: MISSING }), (m) => [m.storePaidDiscountOrders, m.totalStorePaidDiscount], [[], '0']],
    ['null lists', reportWith({ ordered_items: null, order_delays: null, store_paid_courier_fee_orders: null }), (m) => [m.orderedItems, m.orderDelays, m.storePaidCourierFeeOrders], [[], [], []]],
    ['a null courier fee total', reportWith({ total_store_paid_courier_fee: null }), (m) => m.totalStorePaidCourierFee, '0'],
    ['a missing rate', reportWith({ rate: MISSING }), (m) => m.rate, 'null'],
    ['a fractional rate', reportWith({ rate: 12.5 }), (m) => m.rate, '12.5'],
    ['a size holding the JSON null', withLine('ordered_items', { name: '{"en":"Tea"}', size: 'null' }), (m) => m.orderedItems[0].size, undefined],
    ['an item without amounts', withLine('ordered_items', { name: '{"en":"Tea"}' }), (m) => [m.orderedItems[0].price, m.orderedItems[0].quantity], ['null', 'null']],
    ['a courier fee of null', withLine('store_paid_courier_fee_orders', { id: 1, courier_fee_amount: null }), (m) => m.storePaidCourierFeeOrders[0].courierFeeAmount, 0],
    ['a courier fee that is no number', withLine('store_paid_courier_fee_orders', { id: 1, courier_fee_amount: 'free' }), (m) => m.storePaidCourierFeeOrders[0].courierFeeAmount, 0],
    ['a fractional courier fee', withLine('store_paid_courier_fee_orders', { id: 1, courier_fee_amount: 2500.5 }), (m) => m.storePaidCourierFeeOrders[0].courierFeeAmount, 0],
    ['a discount given as text', withLine('store_paid_discount_orders', { id: '7', discount_amount: '1500', created_at: null }), (m) => m.storePaidDiscountOrders[0], { id: 7, discountAmount: 1500, createdAt: '' }],
    ['a courier fee too large to be exact', withLine('store_paid_courier_fee_orders', { id: 1, courier_fee_amount: 2 ** 53 + 2 }), (m) => m.storePaidCourierFeeOrders[0].courierFeeAmount, 0],
    ['a delay without minutes', withLine('order_delays', { id: 3 }), (m) => m.orderDelays[0].delayMinutes, 'null'],
  ])('reads %s', (_case, map, pick, expected) => {
    expect(pick(ReportModel.fromMap(map))).toEqual(expected);
  });

  // Values that give a courier fee of 0 above, such as null or a fraction, throw here as a
  // discount amount. Ids are required in both lists. TypeError marks a value of the wrong shape,
  // FormatError one of the right shape whose content can't be read.
  it.each<[string, JsonMap, ErrorClass]>([
    ['a discount amount of null', withLine('store_paid_discount_orders', { id: 1, discount_amount: null }), FormatError],
    ['a missing discount amount', withLine('store_paid_discount_orders', { id: 1 }), FormatError],
    ['a discount amount that is no number', withLine('store_paid_discount_orders', { id: 1, discount_amount: 'ten' }), FormatError],
    ['a fractional discount amount', withLine('store_paid_discount_orders', { id: 1, discount_amount: 1500.5 }), FormatError],
    ['a discount id too large to be exact', withLine('store_paid_discount_orders', { id: 2 ** 53, discount_amount: 100 }), FormatError],
    ['a discount amount too large to be exact', withLine('store_paid_discount_orders', { id: 1, discount_amount: 2 ** 53 + 2 }), FormatError],
    ['a courier fee id too large to be exact', withLine('store_paid_courier_fee_orders', { id: -(2 ** 53), courier_fee_amount: 100 }), FormatError],
    ['a courier fee line without an id', withLine('store_paid_courier_fee_orders', { courier_fee_amount: 2000 }), FormatError],
    ['a discount list that is an object', reportWith({ store_paid_discount_orders: {} }), TypeError],
    ['a courier fee list that is a text', reportWith({ store_paid_courier_fee_orders: '[]' }), TypeError],
    ['an element that is not an object', reportWith({ order_delays: [5] }), TypeError],
    ['an item name that is an object', withLine('ordered_items', { name: { en: 'Tea' } }), TypeError],
    ['an item name that is not JSON', withLine('ordered_items', { name: 'Tea' }), FormatError],
    ['an item size that is an object', withLine('ordered_items', { name: '{"en":"Tea"}', size: { en: 'L' } }), TypeError],
  ])('fails the whole report on %s', (_case, map, kind) => {
    expect(() => ReportModel.fromMap(map)).toThrow(kind);
  });
});
