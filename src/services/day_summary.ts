import { formatCurrency } from '../models/format';
import type { AppLocalizations } from '../localization/app_localizations';
import { localizedJson, localizedText, type LocalizedText } from '../models/localized_text';
import type { OrderModel } from '../models/order';
import { OrderStatus, statusName } from '../models/order_status';
import { format } from 'date-fns';
import { DISPLAY_OFFSET_HOURS, marketplaceClock, OrderDateTime, orderTime } from '../models/order_time';
import type { TimeOfDay } from '../models/time_of_day';
import { printerLayer, type PrintAlignment, type ReceiptPrinter } from '../platform/printer';
import { isolatedAmount, printReceipt, queueReceipt, type LayoutDirection } from './print_order';

/** The figures of one business day's trading, from the orders the app holds. */
export interface DaySummary {
  /** The day the business day began on, "yyyy-MM-dd" in the marketplace's wall clock, as order times are shown. */
  day: string;
  /** When the business day began and ends, "yyyy-MM-dd HH:mm" in the same clock. */
  from: string;
  to: string;
  orderCount: number;
  /** Statuses that have orders in the day, in the order of their codes. */
  byStatus: { status: number; count: number }[];
  /** The items total of the day's sales: accepted and not cancelled. */
  salesTotal: number;
  cancelled: number;
  /** The five items sold most often in the day, most first. */
  bestSellers: { name: LocalizedText; quantity: number }[];
}

const bestSellerCount = 5;
const dayMs = 86_400_000;
const shownOffsetMs = DISPLAY_OFFSET_HOURS * 3_600_000;

function isSale(status: number): boolean {
  return status >= OrderStatus.preparing && status <= OrderStatus.completed;
}

/** Today in the marketplace's wall clock, as order times are shown. */
export function marketplaceDay(now: Date): string {
  return format(marketplaceClock(now), 'yyyy-MM-dd');
}

/**
 * The business day that `now` falls in, as instants: from the latest opening
 * time at or before now to the next one, so that a day the store trades past
 * midnight stays one day. Without an opening time the day starts at midnight.
 * Times of day are the marketplace's wall clock, as the store's hours are written.
 */
export function businessDay(now: Date, opensAt?: TimeOfDay): { fromMs: number; toMs: number } {
  const shownNow = now.getTime() + shownOffsetMs;
  const opening = opensAt ? (opensAt.hour * 60 + opensAt.minute) * 60_000 : 0;
  let start = Math.floor(shownNow / dayMs) * dayMs + opening;
  if (start > shownNow) start -= dayMs;
  return { fromMs: start - shownOffsetMs, toMs: start - shownOffsetMs + dayMs };
}

function shownText(epochMs: number, pattern: string): string {
  return format(new OrderDateTime(epochMs).plusMinutes(DISPLAY_OFFSET_HOURS * 60).wallClock(), pattern);
}

/** The business day's figures; orders whose time cannot be read belong to no day. */
export function daySummary(orders: readonly OrderModel[], now: Date = new Date(), opensAt?: TimeOfDay): DaySummary {
  const { fromMs, toMs } = businessDay(now, opensAt);
  const today = orders.filter((order) => {
    try {
      const time = orderTime(order);
      return time.isValid() && time.epochMs >= fromMs && time.epochMs < toMs;
    } catch {
      return false;
    }
  });
  const statusCounts = new Map<number, number>();
  const sold = new Map<string, { name: LocalizedText; quantity: number }>();
  let salesTotal = 0;
  for (const order of today) {
    statusCounts.set(order.status, (statusCounts.get(order.status) ?? 0) + 1);
    if (!isSale(order.status)) continue;
    salesTotal += order.subAmount;
    for (const line of order.products) {
      // Lines of one product share its id; lines without one are told apart by their names.
      const key = line.id !== undefined ? `id:${line.id}` : `name:${localizedJson(line.name)}`;
      const entry = sold.get(key) ?? { name: line.name, quantity: 0 };
      entry.quantity += line.quantity;
      sold.set(key, entry);
    }
  }
  return {
    day: shownText(fromMs, 'yyyy-MM-dd'),
    from: shownText(fromMs, 'yyyy-MM-dd HH:mm'),
    to: shownText(toMs, 'yyyy-MM-dd HH:mm'),
    orderCount: today.length,
    byStatus: [...statusCounts].sort(([a], [b]) => a - b).map(([status, count]) => ({ status, count })),
    salesTotal,
    cancelled: statusCounts.get(OrderStatus.cancelled) ?? 0,
    bestSellers: [...sold.values()].sort((a, b) => b.quantity - a.quantity).slice(0, bestSellerCount),
  };
}

/** The period a summary covers, as its heading names it. */
export function daySummaryPeriod(summary: Pick<DaySummary, 'from' | 'to'>): string {
  return `${summary.from} – ${summary.to}`;
}

export interface DaySummaryOptions {
  /** The current store, when one is loaded; its name heads the paper. */
  store?: { name: LocalizedText };
  showSnackbar: (message: string) => void;
}

/** The summary's lines on the printer, in the UI language and the layout direction. */
export async function printDaySummarySections(
  printer: ReceiptPrinter,
  summary: DaySummary,
  l10n: AppLocalizations,
  direction: LayoutDirection,
  store?: { name: LocalizedText },
): Promise<void> {
  const start: PrintAlignment = direction === 'rtl' ? 'right' : 'left';
  const language = l10n.localeName;
  await printer.setAlignment('center');
  await printer.printText(l10n.appName, { size: 'extraLarge', align: 'center', bold: true });
  await printer.printText(l10n.daySummary, { size: 'medium', align: 'center', bold: true });
  await printer.printText(daySummaryPeriod(summary), { size: 'small', align: 'center', bold: true });
  const storeName = store && localizedText(store.name, language);
  if (storeName) await printer.printText(storeName, { size: 'medium', align: 'center', bold: true });
  await printer.feed(1);
  await printer.line('-');
  await printer.setAlignment(start);
  await printer.printText(`${l10n.todayOrders}: ${summary.orderCount}`, { align: start, bold: true });
  if (summary.orderCount === 0) await printer.printText(l10n.noOrdersToday, { align: start });
  for (const { status, count } of summary.byStatus) await printer.printText(`${statusName(status, l10n)}: ${count}`, { align: start });
  await printer.line('-');
  await printer.printText(`${l10n.salesTotal}: `, { align: start });
  await printer.printText(`${isolatedAmount(formatCurrency(summary.salesTotal), direction)} ${l10n.iqd}`, { align: start, bold: true });
  await printer.printText(`${l10n.cancelledOrders}: ${summary.cancelled}`, { align: start });
  if (summary.bestSellers.length > 0) {
    await printer.line('-');
    await printer.printText(l10n.bestSellers, { align: start, bold: true });
    for (const item of summary.bestSellers) {
      await printer.printText(`${item.quantity} (${localizedText(item.name, language) ?? 'null'})`, { align: start });
    }
  }
  await printer.setAlignment('center');
  await printer.feed(2);
  await printer.line('*');
  await printer.feed(2);
  await printer.cut();
}

/** Prints today's summary; one at a time, and a second request while it prints joins it. Never fails. */
export function printDaySummary(summary: DaySummary, l10n: AppLocalizations, direction: LayoutDirection, options: DaySummaryOptions): Promise<void> {
  options.showSnackbar(`${l10n.print}..`);
  return queueReceipt('day-summary', () =>
    printReceipt(printerLayer.get(), l10n, options.showSnackbar, (printer) => printDaySummarySections(printer, summary, l10n, direction, options.store)),
  );
}
