import { decodeObjects, FormatError, isAbsent, tryParseInt, type JsonMap } from './json_values.ts';
import { requireLocalizedJson, requireNullableLocalizedJson, type LocalizedText } from './localized_text.ts';
import { textForm } from './text_form.ts';

function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** A whole number as it is, or the whole number its text form reads; nothing otherwise. */
function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return tryParseInt(textForm(value));
}

function requiredWholeNumber(value: unknown, what: string): number {
  const parsed = wholeNumberOf(value);
  if (parsed === undefined) throw new FormatError(`${what}: invalid integer "${textForm(value)}"`);
  return parsed;
}

function listOf<T>(value: unknown, what: string, decode: (map: JsonMap) => T): readonly T[] {
  return Object.freeze(isAbsent(value) ? [] : decodeObjects(value, what, decode));
}

/** One product line of a period's ordered items; amounts are texts shown as received. */
export class ReportItem {
  constructor(
    readonly name: LocalizedText,
    readonly size: LocalizedText | undefined,
    readonly price: string,
    readonly quantity: string,
    readonly total: string,
    /** What the size adds to `price`; "0" when the line has none. */
    readonly sizePrice: string = '0',
    /** What the add-ons add to `price`, counted in `total`; "0" when the line has none. */
    readonly addonPrice: string = '0',
  ) {
    Object.freeze(this);
  }

  /** The name, and the size unless null, travel as JSON texts inside strings. */
  static fromMap(map: JsonMap): ReportItem {
    return new ReportItem(
      Object.freeze(requireLocalizedJson(map['name'], 'report item name')),
      isAbsent(map['size']) ? undefined : requireNullableLocalizedJson(map['size'], 'report item size'),
      textForm(map['price']),
      textForm(map['quantity']),
      textForm(map['total']),
      textOr(map['size_price'], '0'),
      textOr(map['addon_price'], '0'),
    );
  }
}

/** Delay codes besides the minutes late. */
export const DelayCode = { fasterThan10: -2, timesNotSet: -1 } as const;

/** One order's preparation delay in whole minutes, or one of the `DelayCode`s. */
export class DelayReportItem {
  constructor(
    readonly id: string,
    readonly delayMinutes: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): DelayReportItem {
    return new DelayReportItem(textForm(map['id']), textForm(map['delay_minutes']));
  }
}

/** An order whose discount the store paid. */
export class StorePaidDiscountOrder {
  constructor(
    readonly id: number,
    readonly discountAmount: number,
    /** Empty when the backend sent none. */
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /** A discount amount that is not a whole number fails the line, and with it the whole report. */
  static fromMap(map: JsonMap): StorePaidDiscountOrder {
    return new StorePaidDiscountOrder(
      requiredWholeNumber(map['id'], 'discount order id'),
      requiredWholeNumber(map['discount_amount'], 'discount order discount_amount'),
      textOr(map['created_at'], ''),
    );
  }
}

/** An order whose courier fee the store paid. */
export class StorePaidCourierFeeOrder {
  constructor(
    readonly id: number,
    readonly courierFeeAmount: number,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /** Unlike a discount, a fee that is missing or not a whole number reads 0. */
  static fromMap(map: JsonMap): StorePaidCourierFeeOrder {
    return new StorePaidCourierFeeOrder(
      requiredWholeNumber(map['id'], 'courier fee order id'),
      wholeNumberOf(map['courier_fee_amount']) ?? 0,
      textOr(map['created_at'], ''),
    );
  }
}

export interface ReportFields {
  rate: string;
  totalRate: string;
  total: string;
  totalStorePaidDiscount: string;
  orderedItems: readonly ReportItem[];
  orderDelays: readonly DelayReportItem[];
  storePaidDiscountOrders: readonly StorePaidDiscountOrder[];
  totalStorePaidCourierFee: string;
  storePaidCourierFeeOrders: readonly StorePaidCourierFeeOrder[];
}

/** The sales report of one period. Every figure is the backend's; the app only shows them. */
export class ReportModel implements ReportFields {
  readonly rate: string;
  readonly totalRate: string;
  readonly total: string;
  readonly totalStorePaidDiscount: string;
  readonly orderedItems: readonly ReportItem[];
  readonly orderDelays: readonly DelayReportItem[];
  readonly storePaidDiscountOrders: readonly StorePaidDiscountOrder[];
  readonly totalStorePaidCourierFee: string;
  readonly storePaidCourierFeeOrders: readonly StorePaidCourierFeeOrder[];

  constructor(fields: ReportFields) {
    this.rate = fields.rate;
    this.totalRate = fields.totalRate;
    this.total = fields.total;
    this.totalStorePaidDiscount = fields.totalStorePaidDiscount;
    this.orderedItems = fields.orderedItems;
    this.orderDelays = fields.orderDelays;
    this.storePaidDiscountOrders = fields.storePaidDiscountOrders;
    this.totalStorePaidCourierFee = fields.totalStorePaidCourierFee;
    this.storePaidCourierFeeOrders = fields.storePaidCourierFeeOrders;
    Object.freeze(this);
  }

  /** A period without orders: every figure "0" and no lines. */
  static empty(): ReportModel {
    return new ReportModel({
      rate: '0',
      totalRate: '0',
      total: '0',
      totalStorePaidDiscount: '0',
      orderedItems: [],
      orderDelays: [],
      storePaidDiscountOrders: [],
      totalStorePaidCourierFee: '0',
      storePaidCourierFeeOrders: [],
    });
  }

  /**
   * Lists keep the order received and must hold objects; a missing or null
   * list is empty. "total_prices", "total_addons" and "length" are not kept.
   */
  static fromMap(map: JsonMap): ReportModel {
    return new ReportModel({
      rate: textForm(map['rate']),
      totalRate: textForm(map['total_rate']),
      total: textForm(map['total']),
      totalStorePaidDiscount: textOr(map['total_store_paid_discount'], '0'),
      orderedItems: listOf(map['ordered_items'], 'report ordered_items', ReportItem.fromMap),
      orderDelays: listOf(map['order_delays'], 'report order_delays', DelayReportItem.fromMap),
      storePaidDiscountOrders: listOf(map['store_paid_discount_orders'], 'report store_paid_discount_orders', StorePaidDiscountOrder.fromMap),
      totalStorePaidCourierFee: textOr(map['total_store_paid_courier_fee'], '0'),
      storePaidCourierFeeOrders: listOf(map['store_paid_courier_fee_orders'], 'report store_paid_courier_fee_orders', StorePaidCourierFeeOrder.fromMap),
    });
  }
}
