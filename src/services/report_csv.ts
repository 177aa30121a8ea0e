import { format } from 'date-fns';
import type { AppLocalizations } from '../localization/app_localizations';
import { localizedText } from '../models/localized_text';
import { displayTime, parseOrderTime } from '../models/order_time';
import type { ReportModel } from '../models/report';

const numberPattern = /^-?\d+(\.\d+)?$/;

/**
 * One cell: quoted when it holds a separator, a quote or a line break. A text
 * a spreadsheet would run as a formula gets a leading apostrophe; plain numbers,
 * negative ones too, stay numbers.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (!numberPattern.test(text) && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvRow(cells: readonly (string | number)[]): string {
  return cells.map(csvCell).join(',');
}

/** When a paid line was created, in the marketplace's wall clock and a form spreadsheets read as a date. */
function lineTime(createdAt: string): string {
  if (createdAt === '') return '';
  try {
    return format(displayTime(parseOrderTime(createdAt)).wallClock(), 'yyyy-MM-dd HH:mm');
  } catch {
    return createdAt;
  }
}

/**
 * The report as CSV: the ordered items, the totals, and the orders whose
 * discount or courier fee the store paid, each block under its own headings in
 * the UI language, figures as the backend sent them. Starts with a byte-order
 * mark so spreadsheet apps read Arabic and Kurdish; lines end in CR LF.
 */
export function reportCsv(report: ReportModel, texts: AppLocalizations): string {
  const name = (text: Parameters<typeof localizedText>[0]) => localizedText(text, texts.localeName) ?? '';
  const rows: (readonly (string | number)[])[] = [
    // Price, size price and add-on price side by side, so that a row multiplies out to its total.
    [texts.id, texts.name, texts.size, texts.price, texts.sizePrice, texts.addonPrice, texts.quantity, texts.totalPrice],
    ...report.orderedItems.map((item, index) => [index + 1, name(item.name), name(item.size), item.price, item.sizePrice, item.addonPrice, item.quantity, item.total]),
    [],
    [texts.total, report.total],
    [texts.rate, report.rate],
    [texts.totalRate, report.totalRate],
  ];
  if (report.storePaidDiscountOrders.length > 0) {
    rows.push(
      [],
      [texts.id, `#${texts.id}`, texts.date, texts.discountAmount],
      ...report.storePaidDiscountOrders.map((order, index) => [index + 1, order.id, lineTime(order.createdAt), order.discountAmount]),
      [texts.storePaidDiscountTotal, report.totalStorePaidDiscount],
    );
  }
  if (report.storePaidCourierFeeOrders.length > 0) {
    rows.push(
      [],
      [texts.id, `#${texts.id}`, texts.date, texts.courierFee],
      ...report.storePaidCourierFeeOrders.map((order, index) => [index + 1, order.id, lineTime(order.createdAt), order.courierFeeAmount]),
      [texts.storePaidCourierFeeTotal, report.totalStorePaidCourierFee],
    );
  }
  return `\uFEFF${rows.map(csvRow).join('\r\n')}\r\n`;
}

/** "report-2026-12.csv" for the month the report covers; "report.csv" when it is not known. */
export function reportFileName(month?: Date): string {
  return month ? `report-${format(month, 'yyyy-MM')}.csv` : 'report.csv';
}
