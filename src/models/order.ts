/*
 * Turns an order's JSON map into an `OrderModel` and adds up the amounts of its lines. `fromMap`
 * passes the raw members through small readers that settle what absence means: a failure, a
 * default or `undefined`. Products and courier are decoded by their own models, and only then is
 * the record built, so no half-read order is ever returned. The two totals work on the decoded
 * lines alone and never consult the amounts the backend sent.
 */
import {
  decodeObjects,
  FormatError,
  intOfTextForm,
  isAbsent,
  readFlag,
  realOfTextForm,
  requireObject,
  requireString,
  type JsonMap,
} from './json_values.ts';
import { parseOrderTime, type OrderDateTime } from './order_time.ts';

export { orderTime } from './order_time.ts';
import { ProductModel } from './product.ts';
import { textForm } from './text_form.ts';
import { recordOf, type WithDefaults } from './record.ts';
import { UserModel } from './user.ts';

/** An order line: a product with the ordered quantity, size, size price and note. */
export type OrderLine = ProductModel;

/**
 * In an order from `fromMap`, an optional member is `undefined` when the map lacks it. The others
 * hold a value, because their readers either fail or put a default in place.
 */
export interface OrderFields {
  id: number;
  totalAmount: number;
  subAmount: number;
  totalDelivery: number;
  deliverUsingPoints: boolean;
  serviceFee: number;
  paymentMethod?: string;
  discount?: string;
  discountCode?: string;
  userId: string;
  username: string;
  phoneNumber: string;
  note: string;
  address?: string;
  latitude: number;
  longitude: number;
  /**
   * Not checked against the known codes: a whole number such as 8 still decodes, and `statusKey`
   * then names it "na".
   */
  status: number;
  /**
   * Kept as text and not parsed while decoding. `orderTime` parses it only when `receivedAt` is
   * missing, so a malformed creation time shows up there and not in `fromMap`.
   */
  createdAt: string;
  /** The order lines, in the order received. */
  products: OrderLine[];
  courier?: UserModel;
  preparationTime?: number;
  receivedAt?: OrderDateTime;
  preparingAt?: OrderDateTime;
  preparedAt?: OrderDateTime;
  deliveringAt?: OrderDateTime;
  deliveredAt?: OrderDateTime;
}

/**
 * Absence and a failed parse both end as `undefined` and share one error. The test is against
 * `undefined` rather than falsiness, so an amount of 0 passes.
 */
function requiredInt(value: unknown, key: string): number {
  const parsed = isAbsent(value) ? undefined : intOfTextForm(value);
  if (parsed === undefined) throw new FormatError(`order ${key}: invalid integer "${textForm(value)}"`);
  return parsed;
}

/**
 * The counterpart of `requiredInt` for coordinates; 0 is a valid latitude or longitude and must
 * not count as missing.
 */
function requiredReal(value: unknown, key: string): number {
  const parsed = isAbsent(value) ? undefined : realOfTextForm(value);
  if (parsed === undefined) throw new FormatError(`order ${key}: invalid number "${textForm(value)}"`);
  return parsed;
}

/** A required member in its text form; a missing one fails rather than read as the text "null". */
function requiredText(value: unknown, key: string): string {
  if (isAbsent(value)) throw new FormatError(`order ${key}: missing`);
  return textForm(value);
}

function optionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textForm(value);
}

/**
 * For members typed as plain strings: after this, a missing value can no longer be told from an
 * empty one, unlike with `optionalText`.
 */
function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textForm(value);
}

/**
 * Only absence is tolerated. A time that is present but malformed makes `parseOrderTime` throw,
 * and that fails the whole order.
 */
function optionalTime(value: unknown, key: string): OrderDateTime | undefined {
  return isAbsent(value) ? undefined : parseOrderTime(requireString(value, `order ${key}`));
}

/** An order as the backend lists it. Only the preparation time is ever changed, in place. */
export class OrderModel extends recordOf<OrderFields, 'preparationTime'>({ id: true, totalAmount: true, subAmount: true, totalDelivery: true, deliverUsingPoints: true, serviceFee: true, paymentMethod: true, discount: true, discountCode: true, userId: true, username: true, phoneNumber: true, note: true, address: true, latitude: true, longitude: true, status: true, createdAt: true, products: true, courier: true, preparationTime: true, receivedAt: true, preparingAt: true, preparedAt: true, deliveringAt: true, deliveredAt: true }) {
  constructor(fields: WithDefaults<OrderFields, 'products'>) {
    // The default must follow the spread, or an explicit `products: undefined` would overwrite it.
    // Each order without lines gets an array of its own.
    super({ ...fields, products: fields.products ?? [] });
  }

  /** Amounts may come as numbers or numeric texts; a missing or fractional amount fails the order. */
  static fromMap(map: JsonMap): OrderModel {
    // Members are read one after another, so when several are bad the error names the first one in
    // this order.
    const id = requiredInt(map['id'], 'id');
    const subAmount = requiredInt(map['sub_amount'], 'sub_amount');
    const totalDelivery = requiredInt(map['total_delivery'], 'total_delivery');
    // Only an absent fee counts as 0; one that is present but no integer still fails the order.
    const serviceFee = isAbsent(map['service_fee']) ? 0 : requiredInt(map['service_fee'], 'service_fee');
    const totalAmount = requiredInt(map['total_amount'], 'total_amount');
    const paymentMethod = optionalText(map['payment_method']);
    // Missing means the fee is paid in dinars: a receipt must not claim points nobody chose.
    const deliverUsingPoints = readFlag(map['deliver_using_points'], false, (value) => value !== 0);
    const discount = optionalText(map['discount']);
    const discountCode = optionalText(map['discount_code']);
    const userId = requiredText(map['user_id'], 'user_id');
    const username = textOrEmpty(map['username']);
    const phoneNumber = textOrEmpty(map['phone_number']);
    const note = textOrEmpty(map['note']);
    const address = optionalText(map['address']);
    const latitude = requiredReal(map['latitude'], 'latitude');
    const longitude = requiredReal(map['longitude'], 'longitude');
    // An order without a status becomes 0, which is `OrderStatus.beingProcessed`.
    const status = isAbsent(map['status']) ? 0 : requiredInt(map['status'], 'status');
    const createdAt = requiredText(map['created_at'], 'created_at');
    // Calls the parser directly rather than through `requiredInt`, so an unreadable preparation
    // time leaves the field `undefined` and the order still decodes.
    const preparationTime = isAbsent(map['preparation_time']) ? undefined : intOfTextForm(map['preparation_time']);
    const receivedAt = optionalTime(map['received_at'], 'received_at');
    const preparingAt = optionalTime(map['preparing_at'], 'preparing_at');
    const preparedAt = optionalTime(map['prepared_at'], 'prepared_at');
    const deliveringAt = optionalTime(map['delivering_at'], 'delivering_at');
    const deliveredAt = optionalTime(map['delivered_at'], 'delivered_at');
    // `ProductModel.fromMap` is handed over as a bare function, so it must not depend on being
    // called on its class.
    const products = isAbsent(map['products']) ? [] : decodeObjects(map['products'], 'order products', ProductModel.fromMap);
    const courier = isAbsent(map['courier']) ? undefined : UserModel.fromMap(requireObject(map['courier'], 'order courier'));
    return new OrderModel({
      id,
      totalAmount,
      subAmount,
      totalDelivery,
      deliverUsingPoints,
      serviceFee,
      paymentMethod,
      discount,
      discountCode,
      userId,
      username,
      phoneNumber,
      note,
      address,
      latitude,
      longitude,
      status,
      createdAt,
      products,
      courier,
      preparationTime,
      receivedAt,
      preparingAt,
      preparedAt,
      deliveringAt,
      deliveredAt,
    });
  }
}

/** One line's amount: (price + size price) × quantity. */
export function lineTotal(line: OrderLine): number {
  // The size price is charged per piece: price 6000, size price 1000 and quantity 2 give (6000 +
  // 1000) × 2 = 14000.
  return (line.price + line.sizePrice) * line.quantity;
}

/** The sum of the line totals; fees, discounts and add-ons are not part of it. */
export function itemSum(order: OrderModel): number {
  // The starting 0 is needed: `reduce` on an empty list without one throws, while an order without
  // lines should sum to 0.
  return order.products.reduce((sum, line) => sum + lineTotal(line), 0);
}
