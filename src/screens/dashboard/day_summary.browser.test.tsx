/*
 * These tests render the end-of-day page by itself with two fixed orders and compare the paper on
 * screen with what printing sends out. The printer is swapped through its layer before the page is
 * shown, once for a recording terminal and once for the browser's preview, because the Print
 * button chooses its path by that printer. Drawing the paper is asynchronous, so each test waits
 * for a known line before it goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { applyLocale } from '../../config/themes';
import { previewPrinter, printerLayer, type ReceiptPrinter } from '../../platform/printer';
import { seriousViolations } from '../../test/axe';
import { lineMap, order } from '../../test/order_fixtures';
import { DaySummaryScreen } from './day_summary';
import { renderApp } from '../../test/render_app';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { StoreProvider } from '../../providers/store';
import { StoreModel } from '../../models/store';

/**
 * Both orders carry the time of the run, so they fall in the business day that the page works out
 * from the clock.
 */
const today = new Date().toISOString();
/**
 * The first order supplies the sales total and the 3 burgers; the second, with status 7, is the
 * one counted as cancelled.
 */
const orders = [
  order({ id: 1, status: 6, created_at: today, sub_amount: 12000, products: [lineMap({ quantity: 3 })] }),
  order({ id: 2, status: 7, created_at: today }),
];

async function mount(locale: string) {
  // The locale is applied before rendering because the screen reads the document's direction while
  // it renders.
  applyLocale(locale);
  await renderApp(<DaySummaryScreen orders={orders} />, { locale, asPage: true });
}

/**
 * innerText keeps the line breaks between the paper's lines, which the comparison with the printed
 * lines splits on; textContent would run them together.
 */
const paperText = () => (document.querySelector('.app-receipt-paper') as HTMLElement | null)?.innerText ?? '';

afterEach(() => {
  // The locale is set on the whole document and would otherwise carry over into the next test.
  applyLocale('ar');
});

describe('the end-of-day summary page', () => {
  it('shows the paper before printing it, and Print sends the same lines to a terminal printer', async () => {
    const printed: string[] = [];
    // Records texts, rules and the cut in the order they are sent, and takes everything else
    // silently.
    const terminal: ReceiptPrinter = {
      bind: async () => true,
      startTransaction: async () => {},
      setAlignment: async () => {},
      printText: async (text) => void printed.push(text),
      line: async (character = '-') => void printed.push(character.repeat(31)),
      feed: async () => {},
      cut: async () => void printed.push('cut'),
    };
    printerLayer.set(terminal);
    await mount('en');
    await expect.poll(paperText).toContain('Sales total:');
    expect(paperText()).toContain('12,000 IQD');
    expect(paperText()).toContain('Cancelled orders: 1');
    expect(paperText()).toContain('3 (Burger)');
    // The page draws its paper through a preview printer of its own, so the terminal gets nothing
    // until Print is pressed.
    expect(printed).toEqual([]);

    await page.getByRole('button', { name: 'Print' }).click();
    // The cut is the last call, so once it is recorded all lines have arrived.
    await expect.poll(() => printed.at(-1)).toBe('cut');
    // Leaves out the closing cut and drops blank lines on both sides, so only lines with text are
    // compared, in order.
    expect(printed.slice(0, -1).filter(Boolean)).toEqual(paperText().split('\n').filter(Boolean));
  });

  it("in a browser prints the page's own paper, with no second copy in a dialog", async () => {
    const previews: unknown[] = [];
    // Any print job sent to this printer would land in `previews`, which must stay empty.
    printerLayer.set(previewPrinter((lines) => previews.push(lines)));
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      printedWhileMarked.push(document.documentElement.dataset['printing']);
    });
    // The mock above touches this array only when print is called, after the click, so it may be
    // declared below it.
    const printedWhileMarked: (string | undefined)[] = [];
    await mount('en');
    await expect.poll(paperText).toContain('Sales total:');
    await page.getByRole('button', { name: 'Print' }).click();
    expect(print).toHaveBeenCalledTimes(1);
    expect(printedWhileMarked).toEqual(['day-summary']);
    // The mocked print opens no dialog and so fires no afterprint; the event is sent by hand to
    // see the mark removed.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.documentElement.dataset['printing']).toBeUndefined();
    expect(previews).toEqual([]);
    expect(document.querySelectorAll('.app-receipt-paper')).toHaveLength(1);
    print.mockRestore();
  });

  it("names the business day it covers in its heading, from the store's opening time", async () => {
    preferencesLayer.set(memoryPreferences());
    const stores = new StoreProvider({ handleGetStoreById: async () => StoreModel.fromMap({ id: 12, name: { en: 'Grill' }, opens_at: '10:30' }) });
    // The holder finishes its own start before the store is set.
    await stores.ready;
    await stores.setStore(StoreModel.fromMap({ id: 12, name: { en: 'Grill' }, opens_at: '10:30' }));
    applyLocale('en');
    await renderApp(<DaySummaryScreen orders={orders} />, { locale: 'en', asPage: true, holders: [stores] });
    // The dates depend on the day of the run, so only their form and the opening time at both ends
    // are fixed.
    await expect.poll(paperText).toMatch(/\d{4}-\d{2}-\d{2} 10:30 – \d{4}-\d{2}-\d{2} 10:30/);
    preferencesLayer.reset();
  });

  it.each(['ar', 'ku'])('reads right to left in %s and has no serious accessibility finding', async (locale) => {
    await mount(locale);
    // A right-aligned line shows that the paper has been drawn; without the wait the accessibility
    // check could run on an empty one.
    await expect.poll(() => document.querySelector('.app-receipt-line[style*="right"]')).not.toBeNull();
    expect(await seriousViolations()).toEqual([]);
  });
});
