/*
 * Checks that the day summary page shows on its paper the same lines that Print sends to the
 * printer. A preview printer set as the printer layer collects the printed lines, which are
 * compared with the text on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { applyLocale } from '../../config/themes';
import { previewPrinter, printerLayer } from '../../platform/printer';
import { seriousViolations } from '../../test/axe';
import { lineMap, order } from '../../test/order_fixtures';
import { DaySummaryScreen } from './day_summary';
import { renderApp } from '../../test/render_app';

const today = new Date().toISOString();
/**
 * Status 7 is the cancelled order; the sales total of 12,000 and the 3 burgers come from the first
 * order.
 */
const orders = [
  order({ id: 1, status: 6, created_at: today, sub_amount: 12000, products: [lineMap({ quantity: 3 })] }),
  order({ id: 2, status: 7, created_at: today }),
];

async function mount(locale: string) {
  // Must come before rendering, because the screen takes its text direction from the document
  // while it renders.
  applyLocale(locale);
  await renderApp(<DaySummaryScreen orders={orders} />, { locale, asPage: true });
}

const paperText = () => (document.querySelector('.app-receipt-paper') as HTMLElement | null)?.innerText ?? '';

afterEach(() => {
  printerLayer.reset();
  applyLocale('ar');
});

describe('the end-of-day summary page', () => {
  it('shows the paper before printing it, and Print sends the same lines to the printer', async () => {
    const printed: string[][] = [];
    printerLayer.set(previewPrinter((lines) => printed.push(lines.map((line) => line.text))));
    await mount('en');
    await expect.poll(paperText).toContain('Sales total:');
    expect(paperText()).toContain('12,000 IQD');
    expect(paperText()).toContain('Cancelled orders: 1');
    expect(paperText()).toContain('3 (Burger)');
    // Drawing the paper must not reach the printer layer; only the click below may.
    expect(printed).toEqual([]);

    await page.getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => printed.length).toBe(1);
    // Blank lines are dropped on both sides, so only lines with text are compared, in order.
    expect(printed[0].filter(Boolean)).toEqual(paperText().split('\n').filter(Boolean));
  });

  it.each(['ar', 'ku'])('reads right to left in %s and has no serious accessibility finding', async (locale) => {
    await mount(locale);
    await expect.poll(() => document.querySelector('.app-receipt-line[style*="right"]')).not.toBeNull();
    expect(await seriousViolations()).toEqual([]);
  });
});
