/*
 * Checks how an order is decoded from its wire map and how its line totals add up. One valid base
 * map serves both groups: the decoding table changes a single key per case and looks at a single
 * field or failure, while the totals test adds product lines to it. Most rows pin down which odd
 * inputs are tolerated, which fall back to a default and which reject the whole order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings.ts';
import { FormatError, type JsonMap } from './json_values.ts';
import { itemSum, lineTotal, OrderModel } from './order.ts';
import { parseOrderTime } from './order_time.ts';

/**
 * Parameters typed as `never[]` let error classes with differing constructors fit this one type.
 */
type ErrorClass = new (...args: never[]) => Error;

// Set again before each test, so no case depends on settings left behind by another.
beforeEach(() => overrideSettings({ storageBaseUrl: 'http://files.test/storage/' }));

/**
 * An undefined size price or quantity leaves its key out altogether instead of sending undefined.
 * The add-on and discounted prices are deliberately not zero here: a total that counted them would
 * come out different.
 */
const line = (price: number, sizePrice: number | undefined, quantity: number | undefined): JsonMap => ({
  store: { id: 9 },
  name: '{"en":"Burger"}',
  description: 'null',
  price,
  addon_price: 250,
  discounted_price: 1,
  ...(sizePrice === undefined ? {} : { size_price: sizePrice }),
  ...(quantity === undefined ? {} : { quantity }),
});

/**
 * Holds the keys whose absence the table expects to fail, so a failing case can be put down to the
 * one key it changes. Latitude is a string and longitude a number because both forms must be
 * readable.
 */
const base: JsonMap = {
  id: 1042,
  total_amount: 17000,
  sub_amount: 15000,
  total_delivery: 2000,
  user_id: 77,
  latitude: '33.3',
  longitude: 44.4,
  status: 1,
  created_at: '2024-03-05T10:00:00',
};

/**
 * A symbol cannot be mistaken for a value on the wire, so a left-out key stays distinct from one
 * sent as null.
 */
const MISSING = Symbol('missing');

function decodeWith(key: string, value: unknown): OrderModel {
  // The copy keeps a deletion or replacement from reaching the shared base and so the later cases.
  const map: JsonMap = { ...base };
  if (value === MISSING) delete map[key];
  else map[key] = value;
  return OrderModel.fromMap(map);
}

/**
 * Expected times go through the order time parser themselves, so the rows do not depend on the
 * form it returns.
 */
const at = (text: string) => parseOrderTime(text);

// Similar fields follow different rules, so do not merge their readers without checking the rows.
// A bad `preparation_time` becomes undefined, while a bad `status` or `service_fee` rejects the
// order. Amounts accept "15000" but not "15000.0". The flag reads the number 0 as false but the
// string "0" as true. `created_at` stays text, whereas `received_at` is parsed.
describe('OrderModel.fromMap', () => {
  // [key, value on the wire, field, decoded value or the failure]
  it.each<[string, unknown, keyof OrderModel, unknown]>([
    ['id', '1042', 'id', 1042],
    ['id', MISSING, 'id', FormatError],
    ['id', null, 'id', FormatError],
    ['id', 10.5, 'id', FormatError],
    ['sub_amount', 'abc', 'subAmount', FormatError],
    ['total_delivery', MISSING, 'totalDelivery', FormatError],
    ['total_amount', '15000', 'totalAmount', 15000],
    ['total_amount', '15000.0', 'totalAmount', FormatError],
    ['service_fee', null, 'serviceFee', 0],
    ['service_fee', MISSING, 'serviceFee', 0],
    ['service_fee', '500', 'serviceFee', 500],
    ['service_fee', 'x', 'serviceFee', FormatError],
    ['payment_method', 'cash', 'paymentMethod', 'cash'],
    ['payment_method', null, 'paymentMethod', undefined],
    ['deliver_using_points', 0, 'deliverUsingPoints', false],
    ['deliver_using_points', 1, 'deliverUsingPoints', true],
    ['deliver_using_points', true, 'deliverUsingPoints', true],
    ['deliver_using_points', false, 'deliverUsingPoints', false],
    ['deliver_using_points', '0', 'deliverUsingPoints', true],
    ['deliver_using_points', MISSING, 'deliverUsingPoints', false],
    ['deliver_using_points', null, 'deliverUsingPoints', false],
    ['discount', 2500, 'discount', '2500'],
    ['discount', MISSING, 'discount', undefined],
    ['discount_code', 'EID', 'discountCode', 'EID'],
    ['user_id', 77, 'userId', '77'],
    ['user_id', MISSING, 'userId', FormatError],
    ['user_id', null, 'userId', FormatError],
    ['created_at', MISSING, 'createdAt', FormatError],
    ['id', 1e20, 'id', FormatError],
    ['id', '9'.repeat(400), 'id', FormatError],
    ['total_amount', Number.MAX_SAFE_INTEGER + 1, 'totalAmount', FormatError],
    ['latitude', '1e400', 'latitude', FormatError],
    ['latitude', `1${'0'.repeat(400)}`, 'latitude', FormatError],
    ['prepared_at', '+275761-01-01T00:00:00Z', 'preparedAt', FormatError],
    ['received_at', '2024-03-05T24:00:00', 'receivedAt', FormatError],
    ['username', null, 'username', ''],
    ['username', 'Sara', 'username', 'Sara'],
    ['phone_number', 7700000000, 'phoneNumber', '7700000000'],
    ['note', MISSING, 'note', ''],
    ['address', null, 'address', undefined],
    ['address', 'Karrada', 'address', 'Karrada'],
    ['latitude', '33.3', 'latitude', 33.3],
    ['latitude', MISSING, 'latitude', FormatError],
    ['longitude', 'east', 'longitude', FormatError],
    ['status', null, 'status', 0],
    ['status', '2', 'status', 2],
    ['status', 'two', 'status', FormatError],
    ['created_at', '2024-03-05 10:00:00', 'createdAt', '2024-03-05 10:00:00'],
    ['preparation_time', 15, 'preparationTime', 15],
    ['preparation_time', '15', 'preparationTime', 15],
    ['preparation_time', 'abc', 'preparationTime', undefined],
    ['preparation_time', null, 'preparationTime', undefined],
    ['received_at', '2024-03-05T10:05:00', 'receivedAt', at('2024-03-05T10:05:00')],
    ['received_at', '2024-03-05T10:05:00Z', 'receivedAt', at('2024-03-05T10:05:00Z')],
    ['received_at', 1709632800, 'receivedAt', TypeError],
    ['preparing_at', 'yesterday', 'preparingAt', FormatError],
    ['prepared_at', null, 'preparedAt', undefined],
    ['delivering_at', '2024-02-30T10:00:00', 'deliveringAt', FormatError],
    ['delivered_at', MISSING, 'deliveredAt', undefined],
    ['products', null, 'products', []],
    ['products', [line(5000, 1000, 2)], 'products', [expect.objectContaining({ price: 5000, sizePrice: 1000, quantity: 2 })]],
    ['products', [line(5000, 1000, 2), { name: '{}' }], 'products', TypeError],
    ['products', { 0: line(1, 0, 1) }, 'products', TypeError],
    ['courier', null, 'courier', undefined],
    ['courier', { id: 4, name: 'Ali', device_tokens: [{ id: 1, token: 'c1' }] }, 'courier', expect.objectContaining({ id: 4, deviceTokens: ['c1'] })],
    ['courier', { id: 4, device_tokens: [{ id: 'one', token: 'c1' }] }, 'courier', FormatError],
    ['courier', 'Ali', 'courier', TypeError],
  ])('%s = %j gives %s %o', (key, value, field, expected) => {
    // A function in the last column stands for the expected error class; this works because no row
    // expects a function as a decoded value.
    if (typeof expected === 'function') {
      // Decoding runs inside the arrow function so that `toThrow` can catch the error; called
      // directly, it would end the test first.
      expect(() => decodeWith(key, value)).toThrow(expected as ErrorClass);
    } else {
      // Rows using `objectContaining` compare just the properties they name, so other fields of a
      // line or courier may differ.
      expect(decodeWith(key, value)[field]).toEqual(expected);
    }
  });
});

describe('line total and item sum', () => {
  it('adds (price + size price) × quantity over the lines, ignoring fees, add-ons and discounts', () => {
    // The first line gives (5000 + 1000) × 2 = 12000. The second has neither size price nor
    // quantity, which count as 0 and 1, giving 3000.
    const order = OrderModel.fromMap({ ...base, service_fee: 900, products: [line(5000, 1000, 2), line(3000, undefined, undefined)] });
    expect(order.products.map(lineTotal)).toEqual([12000, 3000]);
    expect(itemSum(order)).toBe(15000);
    // The base order also carries a `sub_amount` of 15000, the same as the sum above. Getting 0
    // without products shows that the sum comes from the lines and not from that stored amount.
    expect(itemSum(OrderModel.fromMap(base))).toBe(0);
  });
});
