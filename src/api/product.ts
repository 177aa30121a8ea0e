import { AppException, BareTextError } from './errors.ts';
import { jsonBody, OK, segment, send } from './http.ts';
import { decodeEachObject, intOfTextForm, isAbsent, isJsonObject, requireArray, requireObject } from '../models/json_values.ts';
import { ProductModel, type PaginatedProducts } from '../models/product.ts';
import { textForm } from '../models/text_form.ts';
import { log } from '../log';

export interface ProductPageOptions {
  page?: number;
  search?: string | null;
  /** Ends the request when it is no longer wanted. */
  signal?: AbortSignal;
}

export const ProductsApi = {
  /**
   * One page of a store's products; a search text, when not empty, narrows
   * the list. A product that cannot be read is left out (and named on the
   * console) rather than failing the page; the page says how many.
   */
  async handleGetStoreProductsPage(
    storeId: number,
    pageSize: number,
    { page = 1, search, signal }: ProductPageOptions = {},
  ): Promise<PaginatedProducts> {
    const query = new URLSearchParams({ page: String(page), per_page: String(pageSize) });
    if (search) query.set('search', search);
    const response = await send('GET', `products/store/${segment(storeId)}`, { query: query.toString(), ...(signal ? { signal } : {}) });
    if (response.status !== OK) throw new AppException('Failed to load products');
    const body = requireObject(jsonBody(response), 'products page');
    const listed = isAbsent(body['data']) ? [] : requireArray(body['data'], 'products');
    const { items: products, failures } = decodeEachObject(listed, 'products', ProductModel.fromMap);
    for (const { index, error } of failures) {
      const item = listed[index];
      const id = isJsonObject(item) ? textForm(item['id'] ?? null) : 'none';
      log(`Could not read product ${index + 1} of ${listed.length} on page ${page} (id ${id}): ${String(error)}`);
    }
    const currentPage = intOfTextForm(body['current_page']) ?? page;
    const lastPage = intOfTextForm(body['last_page']) ?? 1;
    return { products, unreadable: failures.length, currentPage, hasNextPage: currentPage < lastPage };
  },

  /** Creates the product when no id is given, else updates it. */
  async saveProduct(product: ProductModel, productId?: string | null): Promise<void> {
    const created = productId === undefined || productId === null;
    const response = await send(created ? 'POST' : 'PUT', created ? 'products' : `products/${segment(productId)}`, {
      json: product.toMap(),
    });
    if (response.status !== OK) throw new AppException('Failed to Update or Create Product');
  },

  async handleDeleteItem(product: ProductModel): Promise<void> {
    const response = await send('DELETE', `products/${segment(textForm(product.id ?? null))}`);
    if (response.status !== OK) throw new BareTextError('Failed to Delete menu item');
  },
};
