/*
 * Takes a product through its whole life in the owner's catalogue, checking the screen and the
 * backend in turn. One long test does it, and its steps build on each other: the product created
 * midway is the one later edited and deleted. Reads through `backendProducts` use a separate
 * session, so they show what was stored and not what the page believes. The pizza switched off
 * along the way is not switched on again.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { asOwner, chooseEnglish, drawnPicture, signIn } from './app.ts';

/**
 * `size` is the size's name as JSON text by language, not a measure.
 */
interface WireSize {
  size: string;
  price: number;
  active: number;
}

/**
 * `name`, here and in the category, is JSON text with one entry per language, so it has to be
 * parsed before comparing. `active` is 1 or 0, and `image_url` is a path below `/storage/`.
 */
interface WireProduct {
  id: number;
  name: string;
  price: number;
  active: number;
  image_url: string | null;
  category: { id: number; name: string } | null;
  sizes: WireSize[];
}

/**
 * Asks for the first page with up to 100 products, so a search that matches more comes back cut.
 * `URLSearchParams` encodes the spaces in product names.
 */
async function backendProducts(request: APIRequestContext, search: string): Promise<WireProduct[]> {
  const { headers, storeId } = await asOwner(request);
  const query = new URLSearchParams({ page: '1', per_page: '100', search });
  const answer = (await (await request.get(`/api/products/store/${storeId}?${query}`, { headers })).json()) as { data: WireProduct[] };
  return answer.data;
}

/** Width and height from the frame header of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Skips the two-byte start marker. From here on `at` stands on the 0xff that opens a segment,
  // followed by the marker byte and a two-byte length.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers 0xc0 to 0xcf open a frame header, except these three, which lie in the same range
    // but carry other data.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker and length comes one byte of sample precision, then the height and only
      // then the width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

const cards = (page: Page) => page.locator('.app-product-card');

/**
 * Fills the panel of names, used for both the product and its size. Waiting for the panel to close
 * keeps its fields out of the lookups that follow.
 */
async function fillNames(page: Page, names: Record<'English' | 'Arabic' | 'Kurdish', string>) {
  for (const [language, text] of Object.entries(names)) await page.getByRole('textbox', { name: language }).fill(text);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: 'Kurdish' })).toHaveCount(0);
}

/**
 * Returns before the results are in, so callers have to wait for the list themselves.
 */
async function search(page: Page, text: string) {
  await page.getByRole('searchbox').fill(text);
}

test('the owner looks through the products, switches one off, and creates, edits and deletes a product with a picture', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await chooseEnglish(page);
  await signIn(page);

  await page.getByText('products', { exact: true }).click();
  await expect(cards(page).first()).toBeVisible();
  // Only the cards near the view are drawn; scrolling to the end asks for the second page.
  expect(await cards(page).count()).toBeLessThan(40);
  // Listening starts before the scroll, since the request could otherwise go out unseen. The
  // parameter is parsed, so page 20 is not taken for page 2.
  const secondPage = page.waitForRequest((sent) => sent.url().includes('/products/store/') && new URL(sent.url()).searchParams.get('page') === '2');
  await page.locator('.app-products-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await secondPage;

  // A search shows what the backend finds, and a switch takes the first one off sale.
  await search(page, 'Pizza');
  const pizzas = await backendProducts(request, 'Pizza');
  // Every card drawn is one the backend found; the first is at the top.
  await expect.poll(async () => (await cards(page).allTextContents()).every((text) => text.includes('Pizza'))).toBe(true);
  // At most, not equal, because cards far from the view are not drawn.
  expect(await cards(page).count()).toBeLessThanOrEqual(pizzas.length);
  // The list was scrolled to its end above; back at the top, the first card drawn is the first
  // product found.
  await page.locator('.app-products-content').evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 0;
  });
  const first = pizzas[0];
  const firstName = (JSON.parse(first.name) as { en: string }).en;
  await expect(cards(page).first()).toContainText(firstName);
  // The test needs this product to be on sale at the start, or the click below would switch it on.
  expect(first.active).toBe(1);
  await cards(page).first().getByRole('switch', { name: firstName }).click();
  // Sold out for today: it comes back on by itself once the store opens again.
  await page.getByRole('button', { name: /Until the store opens again/ }).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  // The device keeps an entry by product id until the store opens again. Object keys are text,
  // hence `String`, and the exact comparison allows no other product to be waiting. The fallback
  // covers a key not written yet.
  await expect
    .poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('CapacitorStorage.ProductsOffUntil') ?? '{}') as object)))
    .toEqual([String(first.id)]);
  // The name search may return several products, so the id picks the right one.
  await expect.poll(async () => (await backendProducts(request, firstName)).find((product) => product.id === first.id)?.active).toBe(0);

  // A new product with three names, a price, a category, a size and a photo.
  const unique = `Saffron Tea ${Date.now()}`;
  await page.getByRole('button', { name: 'Product', exact: true }).click();
  // The chooser event fires during the click, so the wait for it has to exist beforehand.
  const fileChooser = page.waitForEvent('filechooser');
  await page.locator('.app-product-picture-button').click();
  await (await fileChooser).setFiles({ name: 'tea.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page, { width: 3000, height: 2000, type: 'image/jpeg', colours: ['#c0392b', '#f1c40f'] }) });
  // A `blob:` address means that the preview comes from the browser's own memory, before anything
  // is uploaded.
  await expect(page.locator('[data-picture-src^="blob:"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Name', exact: true }).click();
  await fillNames(page, { English: unique, Arabic: 'شاي بالزعفران', Kurdish: 'چای زەعفەران' });
  await page.getByRole('textbox', { name: 'Price', exact: true }).fill('3500');
  await page.getByRole('textbox', { name: 'Category' }).click();
  await page.getByRole('button', { name: 'Drinks' }).click();
  await expect(page.getByRole('textbox', { name: 'Category' })).toHaveValue('Drinks');
  await page.getByRole('button', { name: 'Add Size' }).click();
  // Lookups are limited to this group because the product's editor has a Name button and a Price
  // field of its own.
  const dialog = page.getByRole('group', { name: 'Add Size' });
  await dialog.getByRole('button', { name: 'Name' }).click();
  await fillNames(page, { English: 'Large cup', Arabic: 'كوب كبير', Kurdish: 'کوپی گەورە' });
  await dialog.getByRole('textbox', { name: 'Price' }).fill('4000');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('.app-size-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // The editor closes once the backend holds the product.
  await expect(page.locator('.app-product-primary')).toHaveCount(0, { timeout: 20_000 });

  // The name contains the current time, so the search finds this product and not one left by an
  // earlier run.
  const [created] = await backendProducts(request, unique);
  expect(JSON.parse(created.name)).toEqual({ en: unique, ar: 'شاي بالزعفران', ku: 'چای زەعفەران' });
  expect(created).toMatchObject({ price: 3500, active: 1 });
  expect(JSON.parse(created.category!.name)).toMatchObject({ en: 'Drinks' });
  // The price was typed as text and has to be stored as a number.
  expect(created.sizes.map((size) => [JSON.parse(size.size).en, size.price])).toEqual([['Large cup', 4000]]);
  const stored = await request.get(`/storage/${created.image_url}`);
  expect(stored.ok()).toBe(true);
  // The 3000 by 2000 photo is stored at 0.64 of its size, which keeps the ratio of 3 to 2.
  expect(jpegSize(await stored.body())).toEqual({ width: 1920, height: 1280 });

  // Its price changes, then it goes.
  await search(page, unique);
  await expect(cards(page)).toHaveCount(1);
  // The card's picture comes small from the backend; the editor shows it as stored.
  const small = cards(page).locator('img');
  // `complete` is also true for an image that failed to load, but its natural height is then 0, so
  // the height of 96 proves that the small picture arrived.
  await expect.poll(() => small.evaluate((img: HTMLImageElement) => [img.complete, img.naturalHeight, new URL(img.src).search])).toEqual([true, 96, '?size=96']);
  await cards(page).getByRole('button', { name: unique }).click();
  // The pattern ends at the file's path, so an address with a size query would not match.
  await expect(page.locator('[data-picture-src]')).toHaveAttribute('data-picture-src', new RegExp(`/storage/${created.image_url}$`));
  await page.getByRole('textbox', { name: 'Price', exact: true }).fill('3750');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Between saves the search may briefly find nothing; the optional access lets the poll go on
  // instead of throwing.
  await expect.poll(async () => (await backendProducts(request, unique))[0]?.price).toBe(3750);
  await expect(cards(page)).toContainText('3,750');

  await cards(page).getByRole('button', { name: unique }).click();
  await page.locator('.app-product-delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  // The search for this name is still in place, so the empty list means that this product is gone,
  // not that the catalogue is empty.
  await expect(page.getByText('No Products')).toBeVisible();
  expect(await backendProducts(request, unique)).toEqual([]);
});
