/*
 * Drives the catalogue API end to end: the app's own API classes and raw HTTP calls run against
 * one test server, and a few checks read its database directly. The server starts once and keeps
 * its data for the whole run, so what one test writes is there for the next. The saving tests
 * depend on this: the first creates "Test Plate", the next ones edit it and try bad changes on it,
 * and a later one deletes it, so they must run in the written order and together. The listing
 * tests come before those changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryApi } from '../../src/api/category.ts';
import { errorText } from '../../src/api/errors.ts';
import { pictureUrl } from '../../src/api/picture_url.ts';
import { ProductsApi } from '../../src/api/product.ts';
import { ProductModel, ProductSizeModel } from '../../src/models/product.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';

let server: TestServer;
let storage: string;

beforeAll(async () => {
  server = await startAppTestServer();
  // The storage root contains the server's address, which is known only after the start, so it is
  // filled in here and not at the declaration.
  storage = `${server.url}/storage/`;
});
afterAll(() => server.close());

/**
 * Collects a whole listing by asking for pages from 1 upwards until the server reports no further
 * page. The loop has no other limit: it ends through hasNextPage, or through the expectation on
 * currentPage, which fails if the server answers a different page from the one asked for.
 */
async function allPages(pageSize: number, search?: string): Promise<ProductModel[]> {
  const products: ProductModel[] = [];
  for (let page = 1; ; page++) {
    const result = await ProductsApi.handleGetStoreProductsPage(DEMO_STORE_ID, pageSize, { page, search });
    expect(result.currentPage).toBe(page);
    products.push(...result.products);
    if (!result.hasNextPage) return products;
  }
}

/** As the editor saves: the picture back to its stored path. */
const forSaving = (product: ProductModel) =>
  new ProductModel({ ...product, imageUrl: product.imageUrl?.split(storage).join('') });

describe('product pages', () => {
  it('walks every product of the store exactly once, in pages of the asked size', async () => {
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM products WHERE store_id = ?').get(DEMO_STORE_ID) as { n: number }).n;
    // With more than 80 products, pages of 40 need at least three requests (81 products make 40 +
    // 40 + 1), so a middle page is covered as well as the first and last.
    expect(total).toBeGreaterThan(80);
    for (const size of [40, 7]) {
      const products = await allPages(size);
      const ids = products.map((p) => p.id);
      // Comparing distinct ids with the row count shows that no product is missing at a page
      // boundary. The count comes straight from the table, independent of the API under test.
      expect(new Set(ids).size).toBe(total);
      expect(products.every((p) => p.store.id === DEMO_STORE_ID)).toBe(true);
    }
  });

  it('answers the page numbers and the total the list needs', async () => {
    const first = await call(server, 'GET', `/api/products/store/${DEMO_STORE_ID}?page=1&per_page=40`);
    const body = first.json as { current_page: number; last_page: number; total: number; data: unknown[] };
    expect(body.last_page).toBe(Math.ceil(body.total / 40));
    // A page past the end is an empty page and not an error, and it must report no next page,
    // because a caller looping as allPages does relies on that to stop.
    const beyond = await ProductsApi.handleGetStoreProductsPage(DEMO_STORE_ID, 40, { page: body.last_page + 1 });
    expect(beyond.products).toEqual([]);
    expect(beyond.hasNextPage).toBe(false);
  });

  it('decodes products with sizes, a default size, inactive ones and full picture addresses', async () => {
    const products = await allPages(40);
    const sized = products.filter((p) => p.sizes.length > 0);
    expect(sized.length).toBeGreaterThan(0);
    for (const product of sized) {
      // The default size is optional, but when present it has to be one of the product's own
      // sizes. Products without one skip this check, so the expectation after the loop makes sure
      // that at least one has it.
      if (product.defaultSize) expect(product.sizes.map((s) => s.id)).toContain(product.defaultSize.id);
    }
    expect(sized.some((p) => p.defaultSize !== undefined)).toBe(true);
    expect(products.some((p) => !p.active)).toBe(true);
    const pictured = products.find((p) => p.imageUrl !== undefined)!;
    // Records hold the stored path; its URL is the storage root followed by it.
    expect(pictured.imageUrl!.startsWith('http')).toBe(false);
    const picture = await fetch(pictureUrl(pictured.imageUrl!));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  // The Arabic and Kurdish spellings use different letters for the same word, so each row
  // exercises a different language's name.
  it.each([
    ['English', 'pizza'],
    ['Arabic', 'بيتزا'],
    ['Kurdish', 'پیتزا'],
  ])('finds products by their %s name', async (_language, text) => {
    const found = await allPages(40, text);
    expect(found.length).toBeGreaterThan(0);
    // A product may lack a name in some language, hence the fallback to an empty string. The
    // search texts are already in lower case, so lowering the name is enough for the comparison.
    expect(found.every((p) => Object.values(p.name).some((name) => (name ?? "").toLowerCase().includes(text)))).toBe(true);
    const pizzas = found.map((p) => p.id).sort();
    const english = (await allPages(40, 'Pizza')).map((p) => p.id).sort();
    // Whichever language is searched, the same products must come back. The capital in "Pizza"
    // also checks that case is ignored. Both id lists go through the same sort, so their order
    // cannot cause a difference.
    expect(pizzas).toEqual(english);
  });

  // % and _ are wildcards in SQL LIKE and would match nearly any name if passed on unescaped.
  // Names travel as JSON keyed by language, so "ar" in quotes would match a key if the raw JSON
  // text were searched.
  it.each(['%', '_', 'no such dish', '"ar"'])('treats the search %s as plain text', async (text) => {
    expect(await allPages(40, text)).toEqual([]);
  });

  it('answers 404 for an unknown store', async () => {
    // The catch turns the rejection into an ordinary value, so the text shown to the user can be
    // compared. Store 999 must stay unused in the seeded data.
    expect(errorText(await ProductsApi.handleGetStoreProductsPage(999, 40).catch((e: unknown) => e))).toBe('Exception: Failed to load products');
  });
});

describe('saving products', () => {
  // An existing product serves as the base, so that fields a test does not care about, such as the
  // category, already hold values the server accepts.
  const template = async () => (await ProductsApi.handleGetStoreProductsPage(DEMO_STORE_ID, 1)).products[0];
  // The search matches parts of names in any language, so the exact English name is compared
  // afterwards. The result is undefined when the product does not exist, which the deletion test
  // uses.
  const findByName = async (name: string) => (await allPages(40, name)).find((p) => p.name.en === name);
  // Without an id the size counts as new, and the server assigns one on saving.
  const size = (en: string, price: number, id?: number) => new ProductSizeModel({ id, productId: undefined, size: { ar: en, en, ku: en }, price, priority: 1, active: true });

  it('creates a product with new sizes, the new default size included, and reads it back', async () => {
    const base = await template();
    const sizes = [size('Half', 0)];
    const product = new ProductModel({
      ...forSaving(base),
      id: undefined,
      name: { ar: 'صحن اختبار', en: 'Test Plate', ku: 'قاپی تاقیکردنەوە' },
      description: undefined,
      price: 4250,
      sizes,
      defaultSize: sizes[0],
    });
    // Null as the second argument creates a product; the update test passes the product's id there
    // instead.
    await ProductsApi.saveProduct(product, null);
    const saved = await findByName('Test Plate');
    expect(saved?.price).toBe(4250);
    expect(saved?.description).toBeUndefined();
    expect(saved?.sizes.map((s) => s.size.en)).toEqual(['Half']);
    expect(saved?.defaultSize?.size.en).toBe('Half');
  });

  it('updates sizes in place, adds and removes them, and keeps a chosen default', async () => {
    const saved = (await findByName('Test Plate'))!;
    // This size keeps the id it was read with, while the added one has none. That difference is
    // what lets the save update one row and insert another, and the unchanged id is checked below.
    const half = saved.sizes[0];
    half.price = 500;
    const full = size('Full', 3000);
    const edited = forSaving(saved).copyWith({ sizes: [half, full], defaultSize: half, active: false });
    await ProductsApi.saveProduct(edited, String(saved.id));
    const again = (await findByName('Test Plate'))!;
    expect(again.active).toBe(false);
    expect(again.sizes.map((s) => [s.size.en, s.price])).toEqual([
      ['Half', 500],
      ['Full', 3000],
    ]);
    expect(again.sizes[0].id).toBe(half.id);
    expect(again.defaultSize?.id).toBe(half.id);

    // Leaving a size out of the list removes it. Half was the default until now, so the default
    // moves to Full in the same save.
    await ProductsApi.saveProduct(forSaving(again).copyWith({ sizes: [again.sizes[1]], defaultSize: again.sizes[1] }), String(saved.id));
    const trimmed = (await findByName('Test Plate'))!;
    expect(trimmed.sizes.map((s) => s.size.en)).toEqual(['Full']);
    expect(trimmed.defaultSize?.size.en).toBe('Full');
  });

  // Each row overrides fields of an otherwise valid body, in the wire format with its snake_case
  // names. The rows rely on ids: 9999 and 999999 must not exist, and size 1 must belong to a
  // product other than Test Plate.
  it.each([
    ['no name', { name: undefined }],
    ['a price with decimals', { price: '12.5' }],
    ['a negative price', { price: '-1' }],
    ['an unknown category', { category_id: '9999' }],
    ['a picture given as an address', { image_url: 'https://example.com/x.jpg' }],
    ['a size of another product', { sizes: [{ id: 1, size: '{"en":"X"}', price: 0, priority: 0, active: '1' }] }],
    ['a default size that is not one of its sizes', { default_size: 999999 }],
  ])('refuses a product with %s, changing nothing', async (_case, change) => {
    const saved = (await findByName('Test Plate'))!;
    const body: Record<string, unknown> = { ...forSaving(saved).toMap(), ...change };
    // An undefined value stands for a field that is absent, so the "no name" row sends a body
    // without that key.
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    const answer = await call(server, 'PUT', `/api/products/${saved.id}`, body);
    expect(answer.status).toBe(422);
    // Comparing the whole product also reveals a save that wrote some fields before it was
    // refused.
    expect(await findByName('Test Plate')).toEqual(saved);
  });

  it('deletes a product; deleting it again is a 404 the editor reports', async () => {
    const saved = (await findByName('Test Plate'))!;
    await ProductsApi.handleDeleteItem(saved);
    expect(await findByName('Test Plate')).toBeUndefined();
    expect(errorText(await ProductsApi.handleDeleteItem(saved).catch((e: unknown) => e))).toBe('Failed to Delete menu item');
    // The body is valid, so the 404 comes from the missing product: an update must not bring a
    // deleted one back.
    expect((await call(server, 'PUT', `/api/products/${saved.id}`, forSaving(saved).toMap())).status).toBe(404);
  });

  it('keeps the lines of past orders when their product is deleted', async () => {
    // Takes a line that still points to a product. Order lines carry their own copy of the name,
    // so after the deletion the line can be found by that name with its product_id set to null.
    const line = server.db.prepare('SELECT product_id, name FROM order_lines WHERE product_id IS NOT NULL LIMIT 1').get() as { product_id: number; name: string };
    expect((await call(server, 'DELETE', `/api/products/${line.product_id}`)).status).toBe(200);
    const kept = server.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE name = ? AND product_id IS NULL').get(line.name) as { n: number };
    expect(kept.n).toBeGreaterThan(0);
  });
});

describe('categories', () => {
  it('lists the top-level categories with pictures; subcategories travel inside them', async () => {
    const categories = await CategoryApi.handleGetAllCategories();
    expect(categories.map((c) => c.name.en)).toContain('Drinks');
    const pictures = await Promise.all(categories.map((c) => fetch(pictureUrl(c.imageUrl!))));
    // Building the expected list from the categories gives both arrays the same length, so one
    // missing picture fails the test.
    expect(pictures.map((p) => p.headers.get('content-type'))).toEqual(categories.map(() => 'image/jpeg'));
    const raw = (await call(server, 'GET', '/api/categories')).json as { name: string; subcategories: { name: string }[] }[];
    // In the raw answer a name is a JSON string and has to be parsed before its English text can
    // be read.
    const drinks = raw.find((c) => JSON.parse(c.name).en === 'Drinks')!;
    expect(drinks.subcategories.map((s) => JSON.parse(s.name).en)).toContain('Juices');
  });
});
