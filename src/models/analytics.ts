import { optionalWholeNumber, type JsonMap } from './json_values.ts';
import { textForm } from './text_form.ts';

export interface AnalyticsFields {
  products?: number;
  orders?: number;
  todaySalesQuantity?: number;
  todaySalesTotal: string;
  yesterdaySalesQuantity?: number;
  yesterdaySalesTotal: string;
  monthSaleQuantity?: number;
  monthSaleTotal: string;
  lastMonthSaleQuantity?: number;
  lastMonthSaleTotal: string;
  allSaleQuantity?: number;
  allSaleTotal: string;
}

/** The store's counters as the backend computed them; totals stay in the text form they are shown in. */
export class AnalyticsModel {
  readonly products: number | undefined;
  readonly orders: number | undefined;
  readonly todaySalesQuantity: number | undefined;
  readonly todaySalesTotal: string;
  readonly yesterdaySalesQuantity: number | undefined;
  readonly yesterdaySalesTotal: string;
  /** Orders of the current month. */
  readonly monthSaleQuantity: number | undefined;
  /** Sales amount of the current month. */
  readonly monthSaleTotal: string;
  readonly lastMonthSaleQuantity: number | undefined;
  readonly lastMonthSaleTotal: string;
  readonly allSaleQuantity: number | undefined;
  readonly allSaleTotal: string;

  constructor(fields: AnalyticsFields) {
    this.products = fields.products;
    this.orders = fields.orders;
    this.todaySalesQuantity = fields.todaySalesQuantity;
    this.todaySalesTotal = fields.todaySalesTotal;
    this.yesterdaySalesQuantity = fields.yesterdaySalesQuantity;
    this.yesterdaySalesTotal = fields.yesterdaySalesTotal;
    this.monthSaleQuantity = fields.monthSaleQuantity;
    this.monthSaleTotal = fields.monthSaleTotal;
    this.lastMonthSaleQuantity = fields.lastMonthSaleQuantity;
    this.lastMonthSaleTotal = fields.lastMonthSaleTotal;
    this.allSaleQuantity = fields.allSaleQuantity;
    this.allSaleTotal = fields.allSaleTotal;
    Object.freeze(this);
  }

  /**
   * Quantities must be whole numbers or null (anything else is a `TypeError`);
   * a missing total reads "null". "users", "stores" and "usedStorageSpace" are
   * checked the same way and then dropped: the app shows none of them.
   */
  static fromMap(map: JsonMap): AnalyticsModel {
    const quantity = (key: string) => optionalWholeNumber(map[key], `analytics ${key}`);
    for (const key of ['users', 'stores', 'usedStorageSpace']) quantity(key);
    return new AnalyticsModel({
      products: quantity('products'),
      orders: quantity('orders'),
      todaySalesQuantity: quantity('today_sales_quantity'),
      todaySalesTotal: textForm(map['today_sales_total']),
      yesterdaySalesQuantity: quantity('yesterday_sales_quantity'),
      yesterdaySalesTotal: textForm(map['yesterday_sales_total']),
      monthSaleQuantity: quantity('month_sale_quantity'),
      monthSaleTotal: textForm(map['month_sale_total']),
      lastMonthSaleQuantity: quantity('last_month_sale_quantity'),
      lastMonthSaleTotal: textForm(map['last_month_sale_total']),
      allSaleQuantity: quantity('all_sale_quantity'),
      allSaleTotal: textForm(map['all_sale_total']),
    });
  }
}
