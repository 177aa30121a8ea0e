/*
 * Drives the product editor in a real browser, from opening it to what it sends on save or delete.
 * A test prepares a fake catalogue, and where needed a scripted picture picker, before the editor
 * is pushed onto the navigator, so that the screen meets the prepared behaviour from its start. It
 * then acts through roles and labels as a user would, and checks the requests the fake recorded,
 * the snackbars and the page. Saving, closing and messages run asynchronously, so the checks that
 * follow an action mostly poll. The navigator and the page are shared between tests, hence the
 * cleanup after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { picturePickerLayer, scriptedPicturePicker } from '../../platform/picture_picker';
import { ProductModel } from '../../models/product';
import { Navigator } from '../../navigation';
import { clearScreens, FakeCatalogue, mountWithHosts, productJson, shownSnackbars, testStorage, testStore } from '../../test/catalogue_kit';
import { deferred } from '../../models/deferred';
import { EditCreateProductScreen } from './edit_create_product';

/**
 * Resolves once the primary button is visible. Without a product the editor starts a new one; the
 * pattern accepts either label, so both kinds open through here.
 */
async function openEditor(catalogue: FakeCatalogue, product?: ProductModel) {
  await mountWithHosts(<div />);
  // Not awaited: the promise settles when the editor closes, so waiting for it here would hang
  // before the test could press anything.
  const result = Navigator.push<boolean>(() => <EditCreateProductScreen product={product} store={testStore} backend={catalogue} />);
  await expect.element(page.getByRole('button', { name: /^(Create|Save)$/ })).toBeVisible();
  // Wrapped, so that awaiting the opening does not wait for the closing.
  return { closed: result };
}

/**
 * The exact match keeps a short name such as "Price" from also finding fields whose names merely
 * contain it.
 */
const field = (name: string) => page.getByRole('textbox', { name, exact: true });
const primary = (label: 'Create' | 'Save') => page.getByRole('button', { name: label, exact: true });

/**
 * Fills the name in one language and leaves the other two as they were, which lets a test see how
 * a save completes them.
 */
async function enterName(language: 'English' | 'Arabic' | 'Kurdish', text: string) {
  await page.getByRole('button', { name: 'Name', exact: true }).click();
  const input = page.getByRole('textbox', { name: language });
  await userEvent.fill(input, text);
  await userEvent.keyboard('{Escape}');
  // The language fields must be gone before the caller goes on, or its next click could land on
  // them instead of the form.
  await expect.element(input).not.toBeInTheDocument();
}

/** The body of the only save, once it has been sent. */
async function savedBody(catalogue: FakeCatalogue) {
  // A click returns before the save reaches the backend, so the count is polled. This passes at
  // the first save; a test that must rule out a second one has to check the count again later.
  await expect.poll(() => catalogue.saves.length).toBe(1);
  return catalogue.saves[0].body;
}

/** The address of the picture on the page, whether it loaded or not. */
function pictureShown(): string | null | undefined {
  return document.querySelector('[data-picture-src]')?.getAttribute('data-picture-src');
}

/**
 * Gives one string per row in page order, with the mark appended, so a single comparison covers
 * names, order and default: "Small (default)", "Medium", "Large".
 */
function sizeRows(): string[] {
  return [...document.querySelectorAll('.app-size-row')].map((row) => `${row.querySelector('.app-size-row-name')?.textContent}${row.getAttribute('data-default') ? ' (default)' : ''}`);
}

/**
 * Draws a real 300 × 200 image, because a save decodes the picked file to compress it; arbitrary
 * bytes with a PNG type would fail there.
 */
async function pngFile(name: string): Promise<File> {
  const canvas = new OffscreenCanvas(300, 200);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'orange';
  context.fillRect(0, 0, 300, 200);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' });
}

/**
 * Each row is id, name and whether it is active, so Large starts switched off and can't take over
 * as default. `defaultSize` is a size id; left out, the product has none. Each call builds a new
 * model, so a test may change its own.
 */
const withSizes = (defaultSize?: number) =>
  ProductModel.fromMap(
    productJson(5, {
      sizes: [
        [1, 'Small', true],
        [2, 'Medium', true],
        [3, 'Large', false],
      ],
      defaultSize,
    }),
  );

// Several tests end with the editor still open, and the lookups search the whole page, so
// leftovers could answer for the next test's editor.
afterEach(() => {
  clearScreens();
});

describe('a new product', () => {
  it('starts empty: placeholder picture, price and sort order 0, no category, no sizes, active, "Create"', async () => {
    await openEditor(new FakeCatalogue());
    await expect.element(primary('Create')).toBeVisible();
    await expect.element(field('Price')).toHaveValue('0');
    await expect.element(field('Sort Order')).toHaveValue('0');
    await expect.element(page.getByRole('textbox', { name: 'Category' })).toHaveValue('');
    expect(pictureShown()).toBe(`${testStorage}placeholders/product.jpg`);
    expect(sizeRows()).toEqual([]);
    // `checked` is read as a property of the toolkit's element, since its current state need not
    // appear as an attribute.
    expect(document.querySelector<HTMLIonToggleElement>('.app-product-active ion-toggle')?.checked).toBe(true);
    expect(document.querySelector('.app-product-delete')).toBeNull();
  });

  it('fills an Arabic-only name into the other languages and sends no category, pin or video', async () => {
    const catalogue = new FakeCatalogue();
    const { closed } = await openEditor(catalogue);
    await enterName('Arabic', 'شاورما');
    // Typed one key after the other: "1", "12", then "12a", which is no whole number.
    await userEvent.clear(field('Sort Order'));
    await userEvent.type(field('Sort Order'), '12a');
    await userEvent.fill(field('Price'), '4500');
    await primary('Create').click();
    const body = await savedBody(catalogue);
    // No id beside the body marks the request as a creation; for an existing product the id stands
    // both here and in the body.
    expect(catalogue.saves[0].id).toBeUndefined();
    expect(JSON.parse(body['name'] as string)).toEqual({ en: 'شاورما', ar: 'شاورما', ku: 'شاورما' });
    // An empty description goes as it is.
    expect(JSON.parse(body['description'] as string)).toEqual({ en: '', ar: '', ku: '' });
    // Numbers and flags travel as strings, while sizes stay an array. The priority is "12" because
    // the last keystroke made "12a", which is not taken, so the value from the keystroke before
    // stays.
    expect(body).toMatchObject({ store_id: '9', price: '4500', priority: '12', pinned: '0', active: '1', quantity: '1', sizes: [] });
    // These keys must be absent, not empty or null. `toMatchObject` ignores extra keys, so they
    // need a check of their own.
    for (const key of ['id', 'category_id', 'video_url', 'image_url', 'default_size']) expect(body).not.toHaveProperty(key);
    expect(await closed).toBe(true);
    await expect.poll(shownSnackbars).toEqual(['Saved Successfully']);
  });

  it('saves nothing while the name is empty in every language, and keeps what was entered', async () => {
    const catalogue = new FakeCatalogue();
    await openEditor(catalogue);
    await userEvent.fill(field('Price'), '700');
    await primary('Create').click();
    // Waiting for the message first gives the attempt time to finish; checked right after the
    // click, the empty list of saves would prove nothing.
    await expect.poll(shownSnackbars).toEqual(['Fail Bad state: No element']);
    expect(catalogue.saves).toEqual([]);
    await expect.element(field('Price')).toHaveValue('700');
    await expect.element(primary('Create')).toBeVisible();
  });

  it('creates once however often "Create" is pressed while the save runs', async () => {
    const catalogue = new FakeCatalogue();
    const gate = deferred<void>();
    // The fake records a save and then waits for this gate, so the request can be seen while it is
    // still running.
    catalogue.saveGate = gate.promise;
    const { closed } = await openEditor(catalogue);
    await enterName('English', 'Tea');
    await primary('Create').click();
    await expect.poll(() => catalogue.saves.length).toBe(1);
    const button = document.querySelector<HTMLElement>('.app-product-primary')!;
    // These clicks go straight to the element, without any wait a locator might make for the
    // button to become ready, so they land while the first save is held.
    button.click();
    button.click();
    gate.resolve();
    // The count is taken after the editor has closed, when a second save from the extra clicks
    // would have had its chance to appear.
    expect(await closed).toBe(true);
    expect(catalogue.saves).toHaveLength(1);
  });

  it('takes the category chosen in the panel, which marks it when opened again', async () => {
    const catalogue = new FakeCatalogue();
    await openEditor(catalogue);
    await enterName('English', 'Cola');
    // A function rather than a value, because the rows must be read afresh each time the panel
    // opens.
    const current = () => [...document.querySelectorAll('.app-category-row[aria-current="true"]')].map((row) => row.textContent);
    await page.getByRole('textbox', { name: 'Category' }).click();
    await expect.element(page.getByRole('button', { name: 'Drinks' })).toBeVisible();
    expect(current()).toEqual([]);
    await page.getByRole('button', { name: 'Drinks' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Category' })).toHaveValue('Drinks');
    // Opened again, the panel marks the category the product has now.
    await page.getByRole('textbox', { name: 'Category' }).click();
    await expect.element(page.getByRole('button', { name: 'Drinks' })).toBeVisible();
    expect(current()).toEqual(['Drinks']);
    expect(document.querySelector('.app-category-row[aria-current="true"] .app-category-current')).not.toBeNull();
    await page.getByRole('button', { name: 'Drinks' }).click();
    // The toolkit may keep a closed panel in the page under a hidden class, so only a visible one
    // counts. "Create" is pressed once it is out of the way.
    await expect.poll(() => document.querySelector('ion-modal.app-bottom-panel:not(.overlay-hidden)')).toBeNull();
    await primary('Create').click();
    expect((await savedBody(catalogue))['category_id']).toBe('2');
  });

  it('shows why the categories are missing, and still saves', async () => {
    const catalogue = new FakeCatalogue();
    // Replaced before the editor opens, so that its own loading of the categories meets the
    // failure.
    catalogue.categories = async () => {
      throw new (await import('../../api/errors')).AppException('Failed to load categories');
    };
    await openEditor(catalogue);
    await expect.element(page.getByText('Error: Exception: Failed to load categories')).toBeVisible();
    await enterName('English', 'Cola');
    await primary('Create').click();
    // Waiting for the body is the assertion here: it fails unless a save arrives despite the
    // missing categories.
    await savedBody(catalogue);
  });
});

describe('an existing product', () => {
  it('is saved under its id with "pinned" "0", whatever it was', async () => {
    const catalogue = new FakeCatalogue();
    const product = ProductModel.fromMap({ ...productJson(7), pinned: 1, image_url: 'products/7.jpg' });
    // Guards the test's premise: were the product not pinned to begin with, "0" in the body would
    // show nothing.
    expect(product.pinned).toBe(true);
    await openEditor(catalogue, product);
    await primary('Save').click();
    const body = await savedBody(catalogue);
    expect(catalogue.saves[0].id).toBe('7');
    expect(body).toMatchObject({ id: '7', pinned: '0', image_url: 'products/7.jpg' });
  });

  it('keeps the price and sort order of a field emptied by accident, and shows them once it is left', async () => {
    const catalogue = new FakeCatalogue();
    const product = ProductModel.fromMap({ ...productJson(7), price: 4500, priority: 3 });
    await openEditor(catalogue, product);
    for (const [name, kept] of [
      ['Price', '4500'],
      ['Sort Order', '3'],
    ]) {
      await userEvent.clear(field(name));
      await expect.element(field(name)).toHaveValue('');
      // Leaving the field is what brings the kept value back; while the cursor is in it, it may
      // stand empty.
      await userEvent.tab();
      await expect.element(field(name)).toHaveValue(kept);
    }
    await primary('Save').click();
    expect(await savedBody(catalogue)).toMatchObject({ price: '4500', priority: '3' });
  });

  it.each([
    ['moves the default to the first other active size', [1, 2, 3], 'Small', ['Small', 'Medium (default)', 'Large'], 2],
    ['leaves no default when no other size is active', [1, 3], 'Small', ['Small', 'Medium', 'Large'], undefined],
  ])('switching off the default size %s', async (_case, _ids, switched, rows, defaultSize) => {
    const catalogue = new FakeCatalogue();
    const product = withSizes(1);
    // Large is already off, so with Medium off too, Small is the sole active size and switching it
    // off leaves no candidate for the default.
    if (defaultSize === undefined) product.sizes[1].active = false;
    await openEditor(catalogue, product);
    expect(sizeRows()).toEqual(['Small (default)', 'Medium', 'Large']);
    await page.getByRole('switch', { name: switched }).click();
    await expect.poll(sizeRows).toEqual(rows);
    await primary('Save').click();
    const body = await savedBody(catalogue);
    // Without a default the key is left out altogether, so comparing with undefined in the other
    // branch would not tell a missing key from a present one.
    if (defaultSize === undefined) expect(body).not.toHaveProperty('default_size');
    else expect(body['default_size']).toBe(defaultSize);
    // The list's own record is changed only by a save that reloads it.
    expect(product.sizes[0].active).toBe(true);
  });

  it('gives every control of a size row, and the product\'s own switch, a target of at least 48 × 48 at 360 px', async () => {
    await page.viewport(360, 720);
    await openEditor(new FakeCatalogue(), withSizes(1));
    const controls = [...document.querySelectorAll<HTMLElement>('.app-size-row ion-toggle, .app-size-row button, .app-product-active ion-toggle')];
    // Three rows of four controls and the product's own switch: 3 × 4 + 1 = 13. The count also
    // keeps the size check from passing on an empty selection.
    expect(controls).toHaveLength(13);
    // Laid out in fractions of a pixel, a 48-px box can measure a hair under it; the toolkit's switches take their size once loaded.
    const small = () => controls.map((control) => control.getBoundingClientRect()).filter((box) => box.width < 47.9 || box.height < 47.9);
    await expect.poll(small).toEqual([]);
    // The switch answers a touch anywhere in its square, not only on the track.
    const toggle = controls[0].getBoundingClientRect();
    // `querySelectorAll` follows page order, so the first control is Small's switch. In a square
    // 48 high the click lands at (2, 46), close to the bottom left corner.
    await userEvent.click(page.elementLocator(controls[0]), { position: { x: 2, y: toggle.height - 2 } });
    await expect.poll(sizeRows).toEqual(['Small', 'Medium (default)', 'Large']);
  });

  it('deleting the default size moves the mark to the first other active size, so no size that is gone is saved as the default', async () => {
    const catalogue = new FakeCatalogue();
    await openEditor(catalogue, withSizes(1));
    await page.getByRole('button', { name: 'Delete Small' }).click();
    const alert = page.getByRole('alertdialog');
    await expect.element(alert.getByText('Are you sure you want to delete this size?')).toBeVisible();
    // Looked up inside the alert, since the form behind it has delete buttons too.
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(sizeRows).toEqual(['Medium (default)', 'Large']);
    await primary('Save').click();
    const body = await savedBody(catalogue);
    // The default goes out as a number matching the ids in `sizes`, unlike the category id, which
    // goes out as a string.
    expect(body['default_size']).toBe(2);
    expect((body['sizes'] as { id: number }[]).map((size) => size.id)).toEqual([2, 3]);
  });

  it('"Cancel" in the size dialog changes nothing', async () => {
    const catalogue = new FakeCatalogue();
    await openEditor(catalogue, withSizes(1));
    await page.getByRole('button', { name: 'Update Size' }).first().click();
    // The form has a "Price" field of its own, so the search is narrowed to the dialog.
    const price = page.getByRole('group', { name: 'Update Size' }).getByRole('textbox', { name: 'Price' });
    await userEvent.fill(price, '9999');
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
    await expect.element(price).not.toBeInTheDocument();
    await primary('Save').click();
    const sizes = (await savedBody(catalogue))['sizes'] as { price: number }[];
    // These are the prices the product came with; 9999 would stand first had the cancelled entry
    // leaked into it.
    expect(sizes.map((size) => size.price)).toEqual([500, 1000, 1500]);
  });

  it('adds a size through the dialog and keeps its name filled on save', async () => {
    const catalogue = new FakeCatalogue();
    await openEditor(catalogue, ProductModel.fromMap(productJson(5)));
    await page.getByRole('button', { name: 'Add Size' }).click();
    const dialog = page.getByRole('group', { name: 'Add Size' });
    await dialog.getByRole('button').first().click();
    const english = page.getByRole('textbox', { name: 'English' });
    await userEvent.fill(english, 'Family');
    await userEvent.keyboard('{Escape}');
    await expect.element(english).not.toBeInTheDocument();
    await userEvent.fill(dialog.getByRole('textbox', { name: 'Price' }), '9000');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect.poll(sizeRows).toEqual(['Family']);
    // A switched-on size of a product without a default becomes the default.
    await page.getByRole('switch', { name: 'Family' }).click();
    // A new size starts active but unmarked. The first click switched it off and this one switches
    // it on again, and that switching on makes it the default; hence active "1" in the body.
    await page.getByRole('switch', { name: 'Family' }).click();
    await expect.poll(sizeRows).toEqual(['Family (default)']);
    await primary('Save').click();
    const body = await savedBody(catalogue);
    // The new size has no id yet. Its name is a JSON string with the English text copied to the
    // other languages, and its price is a number, unlike the product's own.
    expect(body['sizes']).toEqual([{ size: JSON.stringify({ en: 'Family', ar: 'Family', ku: 'Family' }), price: 9000, priority: 0, active: '1' }]);
    // The default is a size that has no id to send, so the key is present with null. A product
    // without any default leaves the key out.
    expect(body['default_size']).toBeNull();
  });

  it.each([
    ['closes with true after a delete', false, [], true],
    ['stays open with the bare failure when the delete is refused', true, ['Fail Failed to Delete menu item'], undefined],
  ])('%s', async (_case, refuse, snackbars, result) => {
    const catalogue = new FakeCatalogue();
    catalogue.failDeletes = refuse;
    const { closed } = await openEditor(catalogue, ProductModel.fromMap(productJson(3)));
    await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
    const alert = page.getByRole('alertdialog');
    await expect.element(alert.getByText('Are you sure you want to delete this product?')).toBeVisible();
    await alert.getByRole('button', { name: 'Delete' }).click();
    // The fake records the request even when it refuses it, so this shows that the delete was
    // sent, not how it ended.
    await expect.poll(() => catalogue.deletes).toEqual([3]);
    if (result) {
      expect(await closed).toBe(true);
      await expect.poll(shownSnackbars).toEqual(['Deleted Successfully']);
    } else {
      await expect.poll(shownSnackbars).toEqual(snackbars);
      // Something left to pop means that the editor is still on the stack.
      expect(Navigator.canPop()).toBe(true);
    }
  });

  it('keeps everything when the backend refuses the save', async () => {
    const catalogue = new FakeCatalogue();
    catalogue.failSaves = true;
    await openEditor(catalogue, ProductModel.fromMap(productJson(3)));
    await userEvent.fill(field('Price'), '123');
    await primary('Save').click();
    await expect.poll(shownSnackbars).toEqual(['Fail Exception: Failed to Update or Create Product']);
    await expect.element(field('Price')).toHaveValue('123');
    expect(Navigator.canPop()).toBe(true);
  });
});

describe('the picture', () => {
  it('uploads a picked picture as JPEG on save and sends its stored path', async () => {
    const catalogue = new FakeCatalogue();
    picturePickerLayer.set(scriptedPicturePicker(await pngFile('tea.png')));
    await openEditor(catalogue, ProductModel.fromMap(productJson(3)));
    await page.getByRole('button', { name: 'Product', exact: true }).first().click();
    // Until the save, the page shows the picked file through a local blob address; the stored path
    // comes later, from the upload.
    await expect.poll(pictureShown).toMatch(/^blob:/);
    await primary('Save').click();
    const body = await savedBody(catalogue);
    // Compression changes the type to JPEG and prefixes the name, but leaves the old extension in
    // place.
    expect(catalogue.uploads.map((file) => [file.name, file.type])).toEqual([['compressed_tea.png', 'image/jpeg']]);
    expect(body['image_url']).toBe('uploads/new.jpg');
  });

  it('keeps the picture there was after a cancelled pick, and says nothing', async () => {
    const picker = scriptedPicturePicker(undefined);
    picturePickerLayer.set(picker);
    await openEditor(new FakeCatalogue(), ProductModel.fromMap({ ...productJson(3), image_url: 'products/3.jpg' }));
    await page.getByRole('button', { name: 'Product', exact: true }).first().click();
    // Waits until the picker has really been asked; otherwise the unchanged picture could be read
    // before the pick took place.
    await expect.poll(() => picker.picks).toBe(1);
    expect(pictureShown()).toBe(`${testStorage}products/3.jpg`);
    expect(shownSnackbars()).toEqual([]);
  });

  it('refuses a picked file that is no picture: nothing is uploaded or saved, the form stays', async () => {
    const catalogue = new FakeCatalogue();
    picturePickerLayer.set(scriptedPicturePicker(new File(['not a picture'], 'menu.pdf', { type: 'application/pdf' })));
    await openEditor(catalogue, ProductModel.fromMap(productJson(3)));
    await page.getByRole('button', { name: 'Product', exact: true }).first().click();
    await userEvent.fill(field('Price'), '321');
    await primary('Save').click();
    // Picking raises no complaint by itself; the failure comes from compressing, which runs on
    // save ahead of the upload and the product request. That is why both lists below stay empty.
    await expect.poll(shownSnackbars).toEqual(['Fail Error compressing image: the picked file is not a picture this device can read']);
    expect(catalogue.uploads).toEqual([]);
    expect(catalogue.saves).toEqual([]);
    await expect.element(field('Price')).toHaveValue('321');
  });
});
