import { format } from 'date-fns';
import { formatCurrency } from '../../models/format';
import { dateLocaleFor } from '../../localization/date_locales';
import { tryParseInt, tryParseReal } from '../../models/json_values';
import { localizedText, type LocalizedText } from '../../models/localized_text';
import { displayTime, parseOrderTime } from '../../models/order_time';
import { DelayCode, type DelayReportItem, type ReportItem, type ReportModel } from '../../models/report';

/** The text of a multilingual name in the UI language; empty when it has none. */
export function textIn(text: LocalizedText | undefined, localeName: string): string {
  return localizedText(text, localeName) ?? '';
}

export type DelayTone = 'faster' | 'notSet' | 'onTime' | 'late' | 'unknown';

/** How one delay reads: a code becomes its words, minutes stay a number. */
export function delayCell(delayMinutes: string): { tone: DelayTone; minutes: number | undefined } {
  const minutes = tryParseInt(delayMinutes);
  if (minutes === undefined) return { tone: 'unknown', minutes };
  if (minutes === DelayCode.fasterThan10) return { tone: 'faster', minutes };
  if (minutes === DelayCode.timesNotSet) return { tone: 'notSet', minutes };
  if (minutes === 0) return { tone: 'onTime', minutes };
  return { tone: 'late', minutes };
}

/** Minutes late over all orders; codes, zeros and values that are not whole numbers add nothing. */
export function delaysTotal(items: readonly DelayReportItem[]): number {
  return items.reduce((sum, item) => {
    const { minutes } = delayCell(item.delayMinutes);
    return minutes !== undefined && minutes > 0 ? sum + minutes : sum;
  }, 0);
}

/**
 * When a discount or courier-fee line was created, 3 hours later than the
 * backend's time, as "yyyy-MM-dd h:mm a" in the UI language (the order page's
 * form, so dates line up in a column); "-" without a time.
 * A text that is no date-time is shown as received rather than hidden.
 */
export function reportLineTime(createdAt: string, localeName: string): string {
  if (createdAt === '') return '-';
  try {
    return format(displayTime(parseOrderTime(createdAt)).wallClock(), 'yyyy-MM-dd h:mm a', { locale: dateLocaleFor(localeName) });
  } catch {
    return createdAt;
  }
}

/** The month a report covers, by name and year in the UI language ("December 2026"). */
export function reportMonthTitle(month: Date, localeName: string): string {
  return format(month, 'LLLL y', { locale: dateLocaleFor(localeName) });
}

/** A whole number with its thousands grouped; any other text as received. */
export function amountText(amount: string): string {
  const value = tryParseInt(amount);
  return value === undefined ? amount : formatCurrency(value);
}

/** An amount as every screen writes money: grouped digits, a blank and the currency text ("547,000 IQD"). */
export function moneyText(amount: string, iqd: string): string {
  return `${amountText(amount)} ${iqd}`;
}

/**
 * A line's unit price: the product's price as received and, when the size or
 * the add-ons add to it, those too, in that order, so the row multiplies out to
 * its total ("5,000 + 1,000 + 500").
 */
export function unitPriceText(item: ReportItem): string {
  const extras = [item.sizePrice, item.addonPrice].filter((extra) => tryParseInt(extra) !== 0);
  return [item.price, ...extras].map(amountText).join(' + ');
}

export interface ChartBar {
  label: string;
  value: number;
}

/**
 * The products sold most, by quantity summed over their sizes, most first;
 * products with equal quantities keep the report's order. Lines whose
 * quantity is not a number are left out.
 */
export function topProducts(items: readonly ReportItem[], localeName: string, count = 10): ChartBar[] {
  const byProduct = new Map<string, ChartBar>();
  for (const item of items) {
    const quantity = tryParseReal(item.quantity);
    if (quantity === undefined) continue;
    const key = JSON.stringify(item.name);
    const bar = byProduct.get(key) ?? { label: textIn(item.name, localeName), value: 0 };
    bar.value += quantity;
    byProduct.set(key, bar);
  }
  return [...byProduct.values()].sort((a, b) => b.value - a.value).slice(0, count);
}

/** What the store paid of a report's orders: their discounts (drawn red) or their couriers' fees (orange). */
export type StorePaid = 'discount' | 'courierFee';

export interface StorePaidFigures {
  tone: 'red' | 'orange';
  /** Each order the store paid for, with what it paid. */
  lines: { id: number; amount: number; createdAt: string }[];
  /** The backend's total, not a sum of the lines. */
  total: string;
}

export function storePaidFigures(report: ReportModel, paid: StorePaid): StorePaidFigures {
  return paid === 'discount'
    ? { tone: 'red', lines: report.storePaidDiscountOrders.map((order) => ({ id: order.id, amount: order.discountAmount, createdAt: order.createdAt })), total: report.totalStorePaidDiscount }
    : { tone: 'orange', lines: report.storePaidCourierFeeOrders.map((order) => ({ id: order.id, amount: order.courierFeeAmount, createdAt: order.createdAt })), total: report.totalStorePaidCourierFee };
}
