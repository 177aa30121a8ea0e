import { errorText } from '../api/errors';
import { settings } from '../config/settings';
import { formatCurrency } from '../models/format';
import type { AppLocalizations } from '../localization/app_localizations';
import { localizedText, type LocalizedText } from '../models/localized_text';
import type { OrderLine, OrderModel } from '../models/order';
import { displayTime, parseOrderTime } from '../models/order_time';
import { formatDisplayTime } from '../models/order_time_format';
import { printerLayer, type PrintAlignment, type ReceiptPrinter } from '../platform/printer';
import { log } from '../log';

/** What the receipt reads of one order line. */
export type ReceiptLine = Pick<OrderLine, 'name' | 'price' | 'discountedPrice' | 'addonPrice' | 'sizePrice' | 'quantity' | 'note' | 'productSize'>;

/** What the receipt reads of an order. */
export type ReceiptOrder = Pick<
  OrderModel,
  'id' | 'note' | 'subAmount' | 'totalDelivery' | 'deliverUsingPoints' | 'serviceFee' | 'totalAmount' | 'discount' | 'discountCode' | 'createdAt' | 'receivedAt'
> & { products: readonly ReceiptLine[] };

export type LayoutDirection = 'ltr' | 'rtl';

export interface PrintOrderOptions {
  /** The current store, when one is loaded; its name heads the receipt. */
  store?: { name: LocalizedText };
  showSnackbar: (message: string) => void;
}

/** The receipt's date and time: the order time plus 3 hours, as "yyyy-MM-dd" and "h:mm AM". */
export function receiptDateTime(order: Pick<ReceiptOrder, 'receivedAt' | 'createdAt'>): { date: string; time: string } {
  try {
    const time = order.receivedAt ?? parseOrderTime(order.createdAt);
    const shown = displayTime(time).wallClock();
    const hours = shown.getHours();
    return {
      date: formatDisplayTime(time, 'yyyy-MM-dd'),
      time: `${hours % 12 === 0 ? 12 : hours % 12}:${String(shown.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`,
    };
  } catch {
    const [datePart, timePart = ''] = order.createdAt.split('T');
    return { date: datePart, time: timePart.split(':').slice(0, 2).join(':') };
  }
}

/** The receipt's own line amount, which unlike the screen's line total honours discounts and add-ons. */
export function receiptLineAmount(line: ReceiptLine): number {
  return (line.discountedPrice ?? line.price + line.addonPrice + line.sizePrice) * line.quantity;
}

function requireText(text: LocalizedText, language: string, what: string): string {
  const value = localizedText(text, language);
  if (value === undefined) throw new Error(`${what} has no text for "${language}"`);
  return value;
}

/**
 * An amount as one left-to-right unit inside a right-to-left line, so that a
 * sign stays in front of its digits ("-2000", not "2000-"). Left-to-right
 * receipts need no marks.
 */
export function isolatedAmount(amount: string, direction: LayoutDirection): string {
  return direction === 'rtl' ? `\u2066${amount}\u2069` : amount;
}

class ReceiptRun {
  private readonly start: PrintAlignment;
  private readonly end: PrintAlignment;
  private readonly direction: LayoutDirection;

  constructor(
    private readonly printer: ReceiptPrinter,
    private readonly order: ReceiptOrder,
    private readonly l10n: AppLocalizations,
    private readonly language: string,
    direction: LayoutDirection,
    private readonly options: PrintOrderOptions,
  ) {
    this.start = direction === 'rtl' ? 'right' : 'left';
    this.end = direction === 'rtl' ? 'left' : 'right';
    this.direction = direction;
  }

  private amount(text: string): string {
    return isolatedAmount(text, this.direction);
  }

  async printHeader(): Promise<void> {
    const { printer, order, l10n } = this;
    const { date, time } = receiptDateTime(order);
    await printer.setAlignment('center');
    await printer.printText(l10n.appName, { size: 'extraLarge', align: 'center', bold: true });
    await printer.printText(`${date}, ${time}`, { size: 'small', align: 'center', bold: true });
    if (this.options.store) {
      const storeName = requireText(this.options.store.name, this.language, 'The store name');
      await printer.printText(storeName, { size: 'medium', align: 'center', bold: true });
    }
    await printer.feed(1);
    await printer.feed(1);
    await printer.printText(`${l10n.order} #${order.id}`, { size: 'medium', align: this.start, bold: true });
    await printer.printText(`${l10n.note} ${order.note}`, { align: this.start });
    await printer.feed(1);
    await printer.line('-');
  }

  async printProducts(): Promise<void> {
    const { printer, l10n } = this;
    for (const line of this.order.products) {
      // A line name missing in this language prints as "null" rather than stopping the receipt.
      await printer.printText(`${line.quantity} (${localizedText(line.name, this.language) ?? 'null'})`, { align: this.start });
      // Grouped like the summary's amounts, so every amount on the receipt reads the same way.
      await printer.printText(`${this.amount(formatCurrency(receiptLineAmount(line)))} ${l10n.iqd}`, { align: this.end });
      // Aligned to the start like the rest of the line's block, not left in the header's centring.
      if (line.note) await printer.printText(`${l10n.note} ${line.note}`, { align: this.start });
      if (line.productSize) {
        await printer.printText(`${l10n.size} ${requireText(line.productSize, this.language, 'The size name')}`, { align: this.start });
      }
    }
    await printer.line('-');
    await printer.feed(1);
  }

  async printSummary(): Promise<void> {
    const { printer, order, l10n } = this;
    await printer.setAlignment(this.start);
    await printer.printText(`${l10n.subtotal}: `);
    await printer.printText(`${this.amount(formatCurrency(order.subAmount))} ${l10n.iqd}`);
    if (order.discount !== undefined) {
      if (order.discountCode === undefined) throw new Error('The discount has no discount code');
      await printer.printText(`${l10n.discount} (${order.discountCode}): `);
      await printer.printText(this.amount(`-${order.discount}`));
    }
    await printer.printText(`${l10n.deliveryFee}: `);
    await printer.printText(`${this.amount(formatCurrency(order.totalDelivery))} ${order.deliverUsingPoints ? l10n.points : l10n.iqd}`);
    await printer.printText(`${l10n.serviceFee}: `);
    await printer.printText(`${this.amount(formatCurrency(order.serviceFee))} ${l10n.iqd}`);
    await printer.line('-');
    await printer.printText(`${l10n.totalAmount}: `);
    await printer.printText(`${this.amount(formatCurrency(order.totalAmount))} ${l10n.iqd}`);
  }

  async printFooter(): Promise<void> {
    const { printer, l10n } = this;
    await printer.setAlignment('center');
    await printer.feed(2);
    await printer.line('*');
    await printer.printText(l10n.thankYou, { size: 'large', align: 'center', bold: true });
    await printer.printText(settings().receiptContactLine, { size: 'large', align: 'center', bold: true });
    await printer.feed(2);
    await printer.cut();
  }

  async print(): Promise<void> {
    await this.printHeader();
    await this.printProducts();
    await this.printSummary();
    await this.printFooter();
  }
}

/** What the kitchen ticket reads of one order line: nothing about money. */
export type KitchenLine = Pick<OrderLine, 'name' | 'quantity' | 'note' | 'productSize' | 'addonPrice'>;

/** What the kitchen ticket reads of an order: no prices, no customer, no address. */
export type KitchenOrder = Pick<OrderModel, 'id' | 'createdAt' | 'receivedAt'> & { products: readonly KitchenLine[] };

/** A name in the ticket's language, else in English, else any; the kitchen is not held up by a missing translation. */
function kitchenText(text: LocalizedText | undefined, language: string): string {
  return (text && localizedText(text, language, { languages: ['en'], orFirst: true })) ?? '';
}

/**
 * The kitchen's paper: the order number, the time, and each line with its
 * quantity, size, add-ons and note, in large type so it reads from the pass.
 */
async function printKitchenSections(printer: ReceiptPrinter, order: KitchenOrder, l10n: AppLocalizations, language: string, direction: LayoutDirection): Promise<void> {
  const start: PrintAlignment = direction === 'rtl' ? 'right' : 'left';
  const { date, time } = receiptDateTime(order);
  await printer.setAlignment('center');
  await printer.printText(l10n.kitchenTicket, { size: 'medium', align: 'center', bold: true });
  await printer.printText(`${l10n.order} #${order.id}`, { size: 'extraLarge', align: 'center', bold: true });
  await printer.printText(time, { size: 'large', align: 'center', bold: true });
  await printer.printText(date, { size: 'small', align: 'center' });
  await printer.line('=');
  for (const line of order.products) {
    await printer.printText(`${line.quantity} x ${kitchenText(line.name, language)}`, { size: 'large', align: start, bold: true });
    if (line.productSize) await printer.printText(`${l10n.size}: ${kitchenText(line.productSize, language)}`, { size: 'large', align: start });
    // Order lines carry only the add-ons' price, never their names: the ticket says there are some, not what they cost.
    if (line.addonPrice > 0) await printer.printText(`+ ${l10n.withAddOns}`, { size: 'large', align: start });
    if (line.note) await printer.printText(`${l10n.note}: ${line.note}`, { size: 'large', align: start, bold: true });
    await printer.line('-');
  }
  await printer.feed(3);
  await printer.cut();
}

/** Binds the printer service and starts a transaction; false, after telling the owner, when there is no printer. */
async function initializePrinter(printer: ReceiptPrinter, l10n: AppLocalizations, showSnackbar: (message: string) => void): Promise<boolean> {
  let bound: boolean;
  try {
    bound = await printer.bind();
  } catch (error) {
    log(`sunmi printer initialization :: ${errorText(error)}`);
    showSnackbar(l10n.connectPrinter);
    return false;
  }
  if (!bound) {
    showSnackbar(l10n.connectPrinter);
    return false;
  }
  await printer.startTransaction();
  return true;
}

/** How long one paper may take before the queue gives up on it. */
export const printTimeLimitMs = 30_000;

/** The failure of a paper whose printer did not answer in time. */
export class PrintTimeout extends Error {
  constructor() {
    super(`The printer did not answer within ${printTimeLimitMs / 1000} s`);
  }
}

/**
 * The printer as one paper sees it, until it is given up: from then on every call is refused before it
 * reaches the device, so an answer that comes late cannot print the rest of its paper into the next one.
 */
function printerUntilGivenUp(printer: ReceiptPrinter): { printer: ReceiptPrinter; giveUp: () => void; givenUp: () => boolean } {
  let givenUp = false;
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (givenUp) throw new PrintTimeout();
      const answer = await call(...args);
      if (givenUp) throw new PrintTimeout();
      return answer;
    };
  return {
    printer: {
      bind: guard(() => printer.bind()),
      startTransaction: guard(() => printer.startTransaction()),
      setAlignment: guard((alignment) => printer.setAlignment(alignment)),
      printText: guard((text, style) => printer.printText(text, style)),
      line: guard((character) => printer.line(character)),
      feed: guard((lines) => printer.feed(lines)),
      cut: guard(() => printer.cut()),
    },
    giveUp: () => {
      givenUp = true;
    },
    givenUp: () => givenUp,
  };
}

/**
 * One printed paper: binds the printer, then prints `sections` on the printer it is handed. Never fails: a
 * failure is written to the console and shown, and the paper stays unfinished (no cut). A paper whose printer
 * has not answered within `printTimeLimitMs` ends the same way, and whatever its printer answers later is let go
 * without a word.
 */
export async function printReceipt(
  device: ReceiptPrinter,
  l10n: AppLocalizations,
  showSnackbar: (message: string) => void,
  sections: (printer: ReceiptPrinter) => Promise<void>,
): Promise<void> {
  log('Starting print process...');
  const { printer, giveUp, givenUp } = printerUntilGivenUp(device);
  const tell = (message: string) => {
    if (!givenUp()) showSnackbar(message);
  };
  const report = (error: unknown) => {
    log(`sunmi Error :: ${errorText(error)}`);
    showSnackbar(`sunmi error ${errorText(error)}`);
  };
  const work = (async () => {
    if (!(await initializePrinter(printer, l10n, tell))) return;
    await sections(printer);
  })().catch((error: unknown) => {
    if (!givenUp()) report(error);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      giveUp();
      report(new PrintTimeout());
      resolve();
    }, printTimeLimitMs);
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// One printer, one receipt at a time: a second receipt waits for the first instead of mixing its lines in.
let printing: Promise<void> = Promise.resolve();
// Receipts waiting or printing, by what they print: asking again for one of them joins it instead of printing it twice.
const pending = new Map<string, Promise<void>>();

/**
 * Runs one receipt after those before it. While a receipt of the same `key`
 * waits or prints, the same run is answered instead of a second receipt; once
 * it is done, the key prints again.
 */
export function queueReceipt(key: string, run: () => Promise<void>): Promise<void> {
  const queued = pending.get(key);
  if (queued) return queued;
  const job = printing.then(run).finally(() => pending.delete(key));
  pending.set(key, job);
  printing = job.catch(() => undefined);
  return job;
}

/**
 * Prints the order's receipt in the UI language, aligned for the layout direction.
 * Completes when this receipt is done; it never fails (failures end in a snackbar).
 */
export function printOrder(
  order: ReceiptOrder,
  l10n: AppLocalizations,
  language: string,
  direction: LayoutDirection,
  options: PrintOrderOptions,
): Promise<void> {
  options.showSnackbar(`${l10n.print}..`);
  return queueReceipt(`order:${order.id}`, () =>
    printReceipt(printerLayer.get(), l10n, options.showSnackbar, (printer) => new ReceiptRun(printer, order, l10n, language, direction, options).print()),
  );
}

/**
 * Prints the order's kitchen ticket in the UI language, through the same queue
 * as the receipts. Completes when it is done; it never fails.
 */
export function printKitchenTicket(
  order: KitchenOrder,
  l10n: AppLocalizations,
  language: string,
  direction: LayoutDirection,
  options: Pick<PrintOrderOptions, 'showSnackbar'>,
): Promise<void> {
  options.showSnackbar(`${l10n.print}..`);
  return queueReceipt(`kitchen:${order.id}`, () =>
    printReceipt(printerLayer.get(), l10n, options.showSnackbar, (printer) => printKitchenSections(printer, order, l10n, language, direction)),
  );
}
