/*
 * Checks the product and category clients against a recording server: the method, URL, headers and
 * body they send, and what they make of the answers. Replies are set before each call, and a
 * second reply in the same test serves the next request. The product record below is the shared
 * fixture, used as raw JSON in the page answers and as a decoded model for saving and deleting.
 * Failures are compared as the text a screen shows, so the "Exception: " prefix, or its absence,
 * is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { keepLogLines } from '../log';
import { ProductModel } from '../models/product.ts';
import { failureOf, sharedRecordingServer } from '../test/recording_server.ts';
import { CategoryApi } from './category.ts';
import { errorText } from './errors.ts';
import { ProductsApi } from './product.ts';

const server = sharedRecordingServer();

async function shownFailure(run: () => Promise<unknown>): Promise<string> {
  return errorText(await failureOf(run));
}

/**
 * Name and description are JSON text inside a string, so the description here is the four letters
 * "null", not a missing value.
 */
const productJson = { id: 3, store: { id: 9 }, name: '{"en":"Burger"}', description: 'null', price: 6000, addon_price: 0 };
const product = ProductModel.fromMap(productJson);

describe('ProductsApi.handleGetStoreProductsPage', () => {
  // Without options the page is 1, and an empty search is left out of the query. In the last row
  // the blank becomes "+" and "&" becomes "%26", so the search text cannot start a parameter of
  // its own.
  it.each<[string, Parameters<typeof ProductsApi.handleGetStoreProductsPage>[2], string]>([
    ['first page without search', undefined, '/products/store/9?page=1&per_page=40'],
    ['an empty search', { page: 2, search: '' }, '/products/store/9?page=2&per_page=40'],
    ['a search with blanks and Arabic', { page: 1, search: 'big برغر&co' }, '/products/store/9?page=1&per_page=40&search=big+%D8%A8%D8%B1%D8%BA%D8%B1%26co'],
  ])('builds the query for %s', async (_case, options, url) => {
    server.reply({ body: '{"data":[]}' });
    await ProductsApi.handleGetStoreProductsPage(9, 40, options);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // There is a next page when the current one is below the last: 2 of 2 gives false, 1 of 3 gives
  // true. The total of 99 would fill three pages of 40, yet without a last page the answer is
  // still false, so the total plays no part.
  it.each<[string, object, number, boolean]>([
    ['numeric text and number', { current_page: '2', last_page: 2 }, 2, false],
    ['more pages', { current_page: 1, last_page: '3' }, 1, true],
    ['no last page', { current_page: 1 }, 1, false],
    ['no current page falls back to the requested one', { last_page: 5 }, 4, true],
  ])('reads the page numbers: %s', async (_case, body, currentPage, hasNextPage) => {
    server.reply({ body: JSON.stringify({ data: [productJson, { ...productJson, id: 4 }], total: 99, ...body }) });
    // Page 4 is requested so that the fallback in the last row can be told from a default of 1.
    const page = await ProductsApi.handleGetStoreProductsPage(9, 40, { page: 4 });
    expect(page).toMatchObject({ currentPage, hasNextPage });
    expect(page.products.map((p) => p.id)).toEqual([3, 4]);
  });

  it('fails on a refused request and on a page that is not a list of products', async () => {
    server.reply({ status: 500, body: '{}' });
    expect(await shownFailure(() => ProductsApi.handleGetStoreProductsPage(9, 40))).toBe('Exception: Failed to load products');
    // Data that is not a list fails the whole page, unlike a single bad record within a list,
    // which is skipped.
    server.reply({ body: JSON.stringify({ data: { id: 3 } }) });
    expect(await shownFailure(() => ProductsApi.handleGetStoreProductsPage(9, 40))).toMatch(/^TypeError: /);
  });

  it('leaves out the products it cannot read, counts them and names each on the console', async () => {
    const lines = keepLogLines();
    // Records 1 and 3 are unreadable: a price with a fraction, and a text that has no id to name.
    // Positions in the console lines count from 1 over all four records received, not over the two
    // that are kept.
    server.reply({ body: JSON.stringify({ data: [{ ...productJson, id: 7, price: '1.5' }, productJson, 'not a product', { ...productJson, id: 5 }], current_page: 2, last_page: 3 }) });
    const page = await ProductsApi.handleGetStoreProductsPage(9, 40, { page: 2 });
    expect(page.products.map((p) => p.id)).toEqual([3, 5]);
    expect(page).toMatchObject({ unreadable: 2, currentPage: 2, hasNextPage: true });
    expect(lines.filter((line) => line.startsWith('Could not read product'))).toEqual([
      expect.stringMatching(/^Could not read product 1 of 4 on page 2 \(id 7\): TypeError: product price/),
      expect.stringMatching(/^Could not read product 3 of 4 on page 2 \(id none\): TypeError: /),
    ]);
  });
});

describe('ProductsApi.saveProduct', () => {
  // The product has id 3 in both rows, so it is the separate id argument that chooses between PUT
  // and POST.
  it.each([
    ['3', 'PUT', '/products/3'],
    [undefined, 'POST', '/products'],
  ] as const)('with id %s sends %s %s with the encoded product', async (id, method, url) => {
    // An empty body is not JSON, so this passes only while a successful save leaves the answer
    // unparsed.
    server.reply({ body: '' });
    await ProductsApi.saveProduct(product, id);
    expect(server.requests[0]).toMatchObject({ method, url });
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(server.requests[0].body)).toEqual(product.toMap());
  });

  it('treats anything but 200 as failure, 201 included', async () => {
    server.reply({ status: 201, body: '{}' });
    expect(await shownFailure(() => ProductsApi.saveProduct(product))).toBe('Exception: Failed to Update or Create Product');
  });
});

describe('ProductsApi.handleDeleteItem', () => {
  it('sends a bare DELETE and fails with the bare text', async () => {
    server.reply({ body: '' });
    await ProductsApi.handleDeleteItem(product);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/products/3' });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    server.reply({ status: 404, body: '' });
    // Deleting fails without the "Exception: " prefix that loading and saving have.
    expect(await shownFailure(() => ProductsApi.handleDeleteItem(product))).toBe('Failed to Delete menu item');
  });
});

describe('CategoryApi.handleGetAllCategories', () => {
  it('keeps the top-level list in order and fails on a refused request', async () => {
    // Id 2 comes before id 1 to show that nothing is sorted, and subcategory 5 must not appear
    // among the top-level entries.
    server.reply({ body: JSON.stringify([{ id: 2, name: '{"en":"B"}', subcategories: [{ id: 5, name: '{}' }] }, { id: 1, name: '{"en":"A"}' }]) });
    expect((await CategoryApi.handleGetAllCategories()).map((c) => [c.id, c.name.en])).toEqual([[2, 'B'], [1, 'A']]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/categories' });
    // The body is a valid empty list, so the status alone causes the failure.
    server.reply({ status: 500, body: '[]' });
    expect(await shownFailure(() => CategoryApi.handleGetAllCategories())).toBe('Exception: Failed to load categories');
  });
});
