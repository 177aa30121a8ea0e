/*
 * Drives the receipt preview in a real browser, from printer calls to the dialog and on to its
 * print layout. Showing a preview returns a promise that completes only on closing, so tests start
 * it without awaiting, act on the dialog, then await the promise or poll until the modal is gone.
 * The shown preview is module state shared by all tests, which is why each one ends with none
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { previewPrinter, type PreviewLine } from '../platform/printer';
import { showReceiptPreview } from './receipt_preview';
import { renderApp } from '../test/render_app';

const total: PreviewLine = { text: 'Total', align: 'left', size: 'medium', bold: false };
const previews = () => document.querySelectorAll('ion-modal.app-receipt-preview');

/**
 * The text given here stands under the dialog; the print test looks it up by its class to check
 * that it is hidden on paper.
 */
async function host(locale = 'en') {
  return renderApp(<div className="app-test-page">The page under the preview</div>, { locale });
}

// Closes a preview the test left open and waits until its element has left the document, since a
// leftover would be counted by the next test.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => previews().length).toBe(0);
});

describe('receipt preview', () => {
  it('shows the lines of one transaction on 31-character paper once the paper is cut', async () => {
    await host();
    const printer = previewPrinter((lines) => void showReceiptPreview(lines));
    // Printed before the transaction starts, so it must not appear among the expected rows.
    await printer.printText('left over from an unfinished receipt');
    await printer.startTransaction();
    await printer.setAlignment('center');
    await printer.printText('Nobra', { size: 'extraLarge', bold: true });
    await printer.setAlignment('right');
    // The tags must come out as literal text, not as bold markup.
    await printer.printText('<b>Order</b> #7');
    await printer.line('*');
    await printer.feed(1);
    // Nothing may show before the cut, which hands over the collected lines.
    expect(previews()).toHaveLength(0);
    await printer.cut();

    await expect.element(page.getByRole('dialog', { name: 'Receipt preview' })).toBeVisible();
    const rows = [...document.querySelectorAll<HTMLElement>('.app-receipt-preview .app-receipt-line')];
    // Alignment holds until it is set again, so the ruled line and the fed blank line are both
    // right-aligned like the order line. Size and weight go back to medium and normal after the
    // heading, as they were given for that text alone.
    expect(rows.map((row) => [row.textContent, row.style.textAlign, row.dataset.size, row.style.fontWeight])).toEqual([
      ['Nobra', 'center', 'extraLarge', 'bold'],
      ['<b>Order</b> #7', 'right', 'medium', 'normal'],
      ['*'.repeat(31), 'right', 'medium', 'normal'],
      ['', 'right', 'medium', 'normal'],
    ]);
    // The paper holds a 31-character line without wrapping it.
    expect(rows[2].getClientRects()).toHaveLength(1);
  });

  it('Print opens the browser print dialog; Close and Escape take the preview away', async () => {
    // Replaced by an empty function, so that no real print dialog opens and holds up the test.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    await host();
    const closed = showReceiptPreview([total]);
    await page.getByRole('button', { name: 'Print' }).click();
    expect(print).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'Close' }).click();
    await closed;
    await expect.poll(() => previews().length).toBe(0);

    const again = showReceiptPreview([total]);
    // Escape is pressed only once the dialog is up, otherwise the key could come too early to
    // close it.
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await again;
    await expect.poll(() => previews().length).toBe(0);
    print.mockRestore();
  });

  it('a newer receipt takes the place of the one shown', async () => {
    await host();
    const first = showReceiptPreview([total]);
    void showReceiptPreview([{ ...total, text: 'Newer' }]);
    // Completes because the second call aborts the first preview's signal; without that this would
    // wait forever.
    await first;
    await expect.element(page.getByText('Newer')).toBeVisible();
    await expect.poll(() => previews().length).toBe(1);
  });

  it.each([
    { locale: 'ar', title: 'معاينة الإيصال', print: 'طباعة', close: 'إغلاق' },
    { locale: 'en', title: 'Receipt preview', print: 'Print', close: 'Close' },
  ])('names the preview and its buttons in the UI language ($locale)', async ({ locale, title, print, close }) => {
    await host(locale);
    void showReceiptPreview([total]);
    await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
    await expect.element(page.getByRole('button', { name: print })).toBeVisible();
    await page.getByRole('button', { name: close }).click();
    await expect.poll(() => previews().length).toBe(0);
  });

  it.each([
    [360, 720],
    [1280, 800],
  ])('printed from the browser at %i × %i, the paper comes out as the preview shows it, whole and alone', async (width, height) => {
    await page.viewport(width, height);
    await host();
    // Sixty numbered lines under a heading make a long paper, and the number tells the last one
    // apart.
    const lines = Array.from({ length: 60 }, (_, index): PreviewLine => ({ text: `${index + 1} (Tea)`, align: 'left', size: 'medium', bold: false }));
    void showReceiptPreview([{ text: 'Nobra', align: 'center', size: 'extraLarge', bold: true }, ...lines]);
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    // The opening animation can scale or move the dialog, so sizes are measured only after it has
    // finished.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    const paper = document.querySelector<HTMLElement>('.app-receipt-paper')!;
    const onScreen = paper.getBoundingClientRect().width;
    // Switches the page to its print styles over the browser's debugging protocol, so the printed
    // layout can be measured without printing.
    await cdp().send('Emulation.setEmulatedMedia', { media: 'print' });
    try {
      expect(matchMedia('print').matches).toBe(true);
      const printed = paper.getBoundingClientRect();
      // With 0 digits the widths may differ by less than half a pixel.
      expect(printed.width).toBeCloseTo(onScreen, 0);
      // Every line on the paper, none cut off by a frame around it.
      expect(paper.scrollHeight).toBeLessThanOrEqual(paper.clientHeight + 1);
      const last = [...paper.querySelectorAll<HTMLElement>('*')].find((line) => line.textContent === '60 (Tea)')!;
      expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(printed.bottom + 0.5);
      expect(printed.top).toBeLessThan(48);
      // The page under it and the dialog's buttons stay off the paper.
      expect(getComputedStyle(document.querySelector('.app-test-page')!).display).toBe('none');
      expect(getComputedStyle(document.querySelector('.app-receipt-preview-actions')!).display).toBe('none');
    } finally {
      // An empty media type ends the emulation, also after a failed check; otherwise later tests
      // would be laid out for print.
      await cdp().send('Emulation.setEmulatedMedia', { media: '' });
    }
  });
});
