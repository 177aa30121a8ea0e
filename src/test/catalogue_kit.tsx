import type { ReactNode } from 'react';
import { AppException, BareTextError } from '../api/errors';
import { overrideSettings } from '../config/settings';
import { hideCurrentSnackbar } from '../controllers/ui';
import { CategoryModel } from '../models/category';
import { deferred, type Deferred } from '../models/deferred';
import { decodeEachObject, type JsonMap } from '../models/json_values';
import { ProductModel } from '../models/product';
import { StoreModel } from '../models/store';
import { Navigator } from '../navigation';
import { createQueryClient } from '../queries/client';
import type { CatalogueBackend } from '../screens/product/catalogue_backend';
import { renderApp } from './render_app';

export const testStore = StoreModel.fromMap({ id: 9 });

/** Pictures of the test products are looked for here, where nothing answers with a picture. */
export const testStorage = `${location.origin}/test-storage/`;

/** A product as the backend sends it, with the given sizes (id, name, active) and default size id. */
export function productJson(id: number, options: { name?: string; sizes?: [number, string, boolean][]; defaultSize?: number; active?: number; price?: number } = {}): JsonMap {
  return {
    id,
    store: { id: 9 },
    name: JSON.stringify({ en: options.name ?? `Product ${id}`, ar: `منتج ${id}`, ku: `بەرهەم ${id}` }),
    description: 'null',
    price: options.price ?? 1000 * id,
    addon_price: 0,
    active: options.active ?? 1,
    pinned: 1,
    sizes: (options.sizes ?? []).map(([sizeId, name, active]) => ({
      id: sizeId,
      product_id: id,
      size: JSON.stringify({ en: name, ar: name, ku: name }),
      price: 500 * sizeId,
      priority: 0,
      active: active ? 1 : 0,
    })),
    default_size: options.defaultSize ?? null,
  };
}

export interface PageRequest {
  page: number;
  search: string | null | undefined;
  answer: Deferred<void>;
}

/**
 * An in-memory catalogue standing in for the backend clients: it answers
 * pages of its products (searching their English names), keeps what is
 * saved and deleted, and records every call. `hold` keeps page answers back
 * until the test releases them. Products it cannot read are left out and
 * counted, as the client does.
 */
export class FakeCatalogue implements CatalogueBackend {
  products: JsonMap[] = [];
  readonly pageRequests: PageRequest[] = [];
  readonly saves: { body: JsonMap; id: string | null | undefined }[] = [];
  readonly deletes: (number | undefined)[] = [];
  readonly uploads: File[] = [];
  categoryList: CategoryModel[] = [
    new CategoryModel({ id: 1, name: { en: 'Burgers', ar: 'برغر', ku: 'بەرگر' } }),
    new CategoryModel({ id: 2, name: { en: 'Drinks', ar: 'مشروبات', ku: 'خواردنەوە' } }),
  ];
  /** Page answers handed back so far. */
  answered = 0;
  /** Every page fails, or the pages for which it says so. */
  failPages: boolean | ((page: number) => boolean) = false;
  /** What a failing page request throws; the backend's refusal unless a test says otherwise (an unreachable server). */
  pageFailure: () => unknown = () => new AppException('Failed to load products');
  /** The last page the answers name; by default the last that holds products. */
  lastPage: number | undefined;
  failSaves = false;
  failDeletes = false;
  hold = false;
  uploadAnswer: JsonMap = { path: 'uploads/new.jpg' };
  /** Resolves a save only when the test says so. */
  saveGate: Promise<void> | undefined;

  constructor(count = 0, make: (id: number) => JsonMap = (id) => productJson(id)) {
    for (let id = 1; id <= count; id++) this.products.push(make(id));
  }

  productsPage: CatalogueBackend['productsPage'] = async (_storeId, pageSize, { page = 1, search } = {}) => {
    const answer = deferred<void>();
    this.pageRequests.push({ page, search, answer });
    if (this.hold) await answer.promise;
    this.answered++;
    if (this.failPages === true || (typeof this.failPages === 'function' && this.failPages(page))) throw this.pageFailure();
    const matching = this.products.filter((p) => !search || String(p['name']).toLowerCase().includes(search.toLowerCase()));
    const lastPage = this.lastPage ?? Math.max(1, Math.ceil(matching.length / pageSize));
    const { items, failures } = decodeEachObject(matching.slice((page - 1) * pageSize, page * pageSize), 'products', ProductModel.fromMap);
    return { products: items, unreadable: failures.length, currentPage: page, hasNextPage: page < lastPage };
  };

  saveProduct: CatalogueBackend['saveProduct'] = async (product, id) => {
    const body = product.toMap();
    this.saves.push({ body, id });
    await this.saveGate;
    if (this.failSaves) throw new AppException('Failed to Update or Create Product');
  };

  deleteProduct: CatalogueBackend['deleteProduct'] = async (product) => {
    this.deletes.push(product.id);
    if (this.failDeletes) throw new BareTextError('Failed to Delete menu item');
  };

  categories: CatalogueBackend['categories'] = async () => this.categoryList;

  uploadFile: CatalogueBackend['uploadFile'] = async (file) => {
    this.uploads.push(file);
    return this.uploadAnswer;
  };
}

/** The app's hosts around a view, in the given language, with server data of its own (nothing cached from another case). */
export function mountWithHosts(view: ReactNode, locale = 'en') {
  overrideSettings({ storageBaseUrl: testStorage });
  return renderApp(view, { queryClient: createQueryClient(), locale, asPage: true, snackbarTime: 60_000 });
}

export function shownSnackbars(): string[] {
  return [...document.querySelectorAll('.app-snackbar')].map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
}

/** Leaves nothing of a case behind for the next one. */
export function clearScreens(): void {
  Navigator.popAll();
  for (let i = 0; i < 10; i++) hideCurrentSnackbar();
}
