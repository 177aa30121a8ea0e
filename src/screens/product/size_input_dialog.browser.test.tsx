/*
 * Drives the size dialog in a real browser through `showSizeInputDialog`, watching both what its
 * fields show and what its callback receives. `openDialog` mounts the hosts, opens the dialog and
 * returns the callback with the completion promise. Tests that need the final outcome await that
 * promise after pressing a button or Escape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ProductSizeModel } from '../../models/product';
import { clearScreens, mountWithHosts } from '../../test/catalogue_kit';
import { showSizeInputDialog } from './edit_create_product';

function dialog() {
  // The pattern fits both titles, "Add Size" and "Update Size", so the same helper finds the
  // dialog for a new and for an existing size.
  return page.getByRole('group', { name: /Size/ });
}

function field(name: string) {
  return dialog().getByRole('textbox', { name });
}

async function openDialog(initialSize?: ProductSizeModel, { mount = true } = {}) {
  // The hosts are mounted once per test; a second opening in the same test passes `mount: false`
  // and uses those already there.
  if (mount) await mountWithHosts(<div />);
  const callback = vi.fn<(size: ProductSizeModel) => void>();
  // Kept and returned rather than awaited, because it settles only when the dialog closes and
  // waiting here would never end.
  const closed = showSizeInputDialog(callback, initialSize);
  await expect.element(dialog()).toBeVisible();
  return { callback, closed };
}

/** Types the name of one language in the sheet the name box opens, then closes the sheet. */
async function enterName(language: 'English' | 'Arabic' | 'Kurdish', text: string) {
  // The name box is the dialog's first button.
  await dialog().getByRole('button').first().click();
  // Searched on the whole page, since the language sheet is an overlay of its own and not part of
  // the dialog's group.
  const input = page.getByRole('textbox', { name: language });
  await expect.element(input).toBeVisible();
  await userEvent.fill(input, text);
  await userEvent.keyboard('{Escape}');
  // Waits until the sheet has gone, so that the test's next click or key reaches the dialog and
  // not the closing sheet.
  await expect.element(input).not.toBeInTheDocument();
}

/**
 * Builds a fresh record on each call, so a test can change one and compare it with an untouched
 * one.
 */
const existing = () => new ProductSizeModel({ id: 4, productId: 2, size: { en: 'Large', ar: 'كبير', ku: '' }, price: 150, priority: 2, active: true });

afterEach(clearScreens);

describe('showSizeInputDialog', () => {
  it('enters a new size: its defaults, a Kurdish name only, and "Add" hands it back', async () => {
    const { callback, closed } = await openDialog();
    await expect.element(dialog().getByRole('heading')).toHaveTextContent('Add Size');
    await expect.element(dialog().getByRole('button', { name: 'Name', exact: true })).toBeVisible();
    await expect.element(field('Price')).toHaveValue('0');
    await expect.element(field('Sort Order')).toHaveValue('0');

    await enterName('Kurdish', 'گەورە');
    await userEvent.fill(field('Price'), '2500');
    await dialog().getByRole('button', { name: 'Add' }).click();
    // The callback runs only after the overlay has completed, so its calls are checked after this
    // wait.
    await closed;
    expect(callback).toHaveBeenCalledOnce();
    const size = callback.mock.calls[0][0];
    expect(size).toMatchObject({ id: undefined, productId: undefined, price: 2500, priority: 0, active: true });
    // The other languages are filled only when the product is saved.
    expect(size.size).toEqual({ en: '', ar: '', ku: 'گەورە' });
  });

  it('edits a copy of an existing size: "Cancel" leaves the size as it was, "Save" hands back the change', async () => {
    const size = existing();
    const first = await openDialog(size);
    await expect.element(dialog().getByRole('heading')).toHaveTextContent('Update Size');
    await expect.element(dialog().getByRole('button', { name: 'Large' })).toBeVisible();
    await userEvent.fill(field('Price'), '999');
    await enterName('English', 'Huge');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await first.closed;
    expect(first.callback).not.toHaveBeenCalled();
    // Compares the nested names too: "Huge" was typed into the copy, so a copy that shared the
    // name object would fail here.
    expect(size).toEqual(existing());

    // Both openings match the same locator, so the first dialog must be gone before the second is
    // looked for.
    await expect.element(dialog()).not.toBeInTheDocument();
    const second = await openDialog(size, { mount: false });
    await userEvent.fill(field('Price'), '175');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await second.closed;
    const saved = second.callback.mock.calls[0][0];
    expect(saved).not.toBe(size);
    expect(saved).toMatchObject({ id: 4, productId: 2, price: 175, priority: 2 });
    expect(size.price).toBe(150);
  });

  it('takes digits only, and an emptied field keeps its last value, which it shows once left', async () => {
    const { callback } = await openDialog(existing());
    const price = field('Price');
    await userEvent.clear(price);
    // Traced through the field: "1" is kept, "a" refused, "2" makes "12", then "-" and "b" are
    // refused. Clearing it afterwards leaves 12 as the held value, which returns on blur.
    await userEvent.type(price, '1a2-b');
    await expect.element(price).toHaveValue('12');
    await userEvent.clear(price);
    await field('Sort Order').click();
    await expect.element(price).toHaveValue('12');
    await userEvent.clear(field('Sort Order'));
    await price.click();
    await expect.element(field('Sort Order')).toHaveValue('2');
    await dialog().getByRole('button', { name: 'Save' }).click();
    // The completion promise is not used in this test, so the callback is polled for after the
    // click.
    await expect.poll(() => callback.mock.calls.length).toBe(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ price: 12, priority: 2 });
  });

  it('is dismissed like "Cancel" with Escape', async () => {
    const { callback, closed } = await openDialog(existing());
    await userEvent.keyboard('{Escape}');
    await closed;
    expect(callback).not.toHaveBeenCalled();
  });
});
