/*
 * Exercises the on-screen receipt preview through its DOM, with clicks and key presses made as a
 * user would. Lines reach it either from the preview printer, which shows them at the cut, or
 * straight through `showReceiptPreview`. The element with the id `receipt-preview` is what the
 * tests share: its presence means that a preview is open, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { previewPrinter, showReceiptPreview } from './printer';

afterEach(() => {
  document.getElementById('receipt-preview')?.remove();
});

describe('receipt preview', () => {
  it('shows the lines of one transaction on 31-character paper once the paper is cut', async () => {
    const printer = previewPrinter();
    // Printed before the transaction starts and absent from the rows expected below: starting a
    // transaction must drop pending lines.
    await printer.printText('left over from an unfinished receipt');
    await printer.startTransaction();
    await printer.setAlignment('center');
    await printer.printText('Nobra', { size: 'extraLarge', bold: true });
    await printer.setAlignment('right');
    // The tags must survive as plain text; parsed as HTML, they would be missing from
    // `textContent`. The alignment set above lasts for the star line and the blank line too,
    // whereas size and bold are given per call and fall back to medium and normal.
    await printer.printText('<b>Order</b> #7');
    await printer.line('*');
    await printer.feed(1);
    // Nothing may appear before the cut, however many lines are waiting.
    expect(document.getElementById('receipt-preview')).toBeNull();
    await printer.cut();

    const rows = [...document.querySelectorAll<HTMLElement>('#receipt-preview .receipt-line')];
    expect(rows.map((row) => [row.textContent, row.style.textAlign, row.dataset.size, row.style.fontWeight])).toEqual([
      ['Nobra', 'center', 'extraLarge', 'bold'],
      ['<b>Order</b> #7', 'right', 'medium', 'normal'],
      ['*'.repeat(31), 'right', 'medium', 'normal'],
      ['', 'right', 'medium', 'normal'],
    ]);
    await expect.element(page.getByRole('dialog', { name: 'Receipt preview' })).toBeVisible();
    // The paper holds a 31-character line without wrapping it.
    const starRow = rows[2];
    expect(starRow.getClientRects()).toHaveLength(1);
  });

  it('Print opens the browser print dialog; Close and Escape take the preview away', async () => {
    // Replaced by an empty function, since the real print dialog would hold up the test.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    showReceiptPreview([{ text: 'Total', align: 'left', size: 'medium', bold: false }]);
    await page.getByRole('button', { name: 'Print' }).click();
    expect(print).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'Close' }).click();
    expect(document.getElementById('receipt-preview')).toBeNull();

    showReceiptPreview([{ text: 'Total', align: 'left', size: 'medium', bold: false }]);
    await userEvent.keyboard('{Escape}');
    expect(document.getElementById('receipt-preview')).toBeNull();
    print.mockRestore();
  });

  it('a receipt that replaces an open preview leaves no key listener of the old one behind', async () => {
    const line = { text: 'Total', align: 'left' as const, size: 'medium' as const, bold: false };
    showReceiptPreview([line]);
    // The second call must take the place of the first preview: one element with the id remains,
    // not two.
    showReceiptPreview([line]);
    expect(document.querySelectorAll('#receipt-preview')).toHaveLength(1);
    await page.getByRole('button', { name: 'Close' }).click();
    // With the preview gone, Escape reaches the page again (its back handling).
    const reached = vi.fn();
    // Listens in the bubbling phase on `body`, so it hears Escape only if no earlier handler stops
    // the key. A leftover listener that swallowed it would leave the count at 0 instead of 1.
    document.body.addEventListener('keydown', reached);
    await userEvent.keyboard('{Escape}');
    document.body.removeEventListener('keydown', reached);
    expect(reached).toHaveBeenCalledOnce();
  });

  it.each([
    { lang: 'ar', title: 'معاينة الإيصال', print: 'طباعة', close: 'إغلاق' },
    { lang: 'en', title: 'Receipt preview', print: 'Print', close: 'Close' },
  ])('names the preview and its buttons in the page language ($lang)', async ({ lang, title, print, close }) => {
    const before = document.documentElement.lang;
    // Set before the preview opens, since its labels follow the page language. The `finally` block
    // puts the old value back even when an expectation fails, so later tests see the usual
    // language.
    document.documentElement.lang = lang;
    try {
      showReceiptPreview([{ text: 'Total', align: 'left', size: 'medium', bold: false }]);
      await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect.element(page.getByRole('button', { name: print })).toBeVisible();
      await page.getByRole('button', { name: close }).click();
      expect(document.getElementById('receipt-preview')).toBeNull();
    } finally {
      document.documentElement.lang = before;
    }
  });
});
