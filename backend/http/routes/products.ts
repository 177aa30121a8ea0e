/*
 * Answers the product requests of store owners and the category list. Each product handler settles
 * who is calling and whether that caller owns the store before anything is saved or deleted. On a
 * create or update, the raw body is turned into a ProductSave, which the domain's saveProduct
 * writes, and the saved row goes back in wire form. Bad fields are refused by throwing, so a
 * half-checked body never reaches the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireStoreOwner } from '../access.ts';
import type { Context } from '../context.ts';
import { invalid } from '../../domain/refusal.ts';
import { deleteProduct, listCategories, productPage, productsToWire, productWire, requireProduct, saveProduct, type ProductInput, type ProductSave, type SizeInput } from '../../domain/products.ts';
import { getStore, requireStore } from '../../domain/stores.ts';
import { toWireTime } from '../../domain/times.ts';
import {
  flag,
  idParam,
  localizedText,
  objectBody,
  optionalText,
  optionalWholeNumber,
  parseWhole,
  picturePath,
  wholeNumber,
  type Body,
} from '../validate.ts';
import type { ProductRow } from '../../domain/wire.ts';

const DEFAULT_PAGE_SIZE = 15;
/**
 * Upper bound for a requested page size, so one request cannot ask for a whole catalogue at once.
 */
const MAX_PAGE_SIZE = 100;

/**
 * Takes the sizes either as a list or as JSON text of a list, since a form body can carry only
 * text. Absent or null sizes mean an empty list, not an error.
 */
function sizeInputs(body: Body): SizeInput[] {
  let raw = body.sizes;
  if (raw === undefined || raw === null) return [];
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      // Text that does not parse becomes undefined, which fails the list check below and so gets
      // the same refusal as any other value that is not a list.
      raw = undefined;
    }
  }
  if (!Array.isArray(raw) || raw.length > 50) throw invalid('sizes', 'The sizes must be a list of at most 50 sizes.', 'Sizes Are Invalid');
  // The index goes into the refused field's name, counted from 0: a bad third size is reported as
  // sizes.2.
  return raw.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid(`sizes.${i}`, 'Each size must be an object.', 'Sizes Are Invalid');
    const size = item as Body;
    const name = localizedText(size, 'size');
    return {
      id: size.id === undefined || size.id === null ? null : wholeNumber(size, 'id', { min: 1 }),
      size: JSON.stringify(name),
      price: wholeNumber(size, 'price', { max: 100_000_000 }),
      priority: optionalWholeNumber(size, 'priority', { min: -1_000_000, max: 1_000_000 }) ?? 0,
      active: flag(size, 'active', false) ? 1 : 0,
    };
  });
}

/**
 * Builds the product columns from the body; existing is passed only on an update. The store may
 * then be left out and is taken from the row: for a product of store 4, no store_id gives 4, while
 * store_id 5 is refused. Other fields have no such fallback to the stored row, so an update that
 * omits pinned or priority sets them to 0.
 */
function productInput(body: Body, existing?: ProductRow): ProductInput {
  const storeId = existing && (body.store_id === undefined || body.store_id === null) ? existing.store_id : wholeNumber(body, 'store_id', { min: 1 });
  if (existing && storeId !== existing.store_id) throw invalid('store_id', 'A product cannot move to another store.', 'Store Id Does Not Match');
  const categoryId = optionalWholeNumber(body, 'category_id', { min: 1 });
  const description = localizedText(body, 'description', { optional: true });
  return {
    store_id: storeId,
    category_id: categoryId,
    name: JSON.stringify(localizedText(body, 'name')),
    description: description ? JSON.stringify(description) : null,
    price: wholeNumber(body, 'price', { max: 100_000_000 }),
    discounted_price: optionalWholeNumber(body, 'discounted_price', { max: 100_000_000 }),
    addon_price: optionalWholeNumber(body, 'addon_price', { max: 100_000_000 }) ?? 0,
    image_url: picturePath(body, 'image_url'),
    video_url: optionalText(body, 'video_url', 500),
    pinned: flag(body, 'pinned', false) ? 1 : 0,
    active: flag(body, 'active', true) ? 1 : 0,
    priority: optionalWholeNumber(body, 'priority', { min: -1_000_000, max: 1_000_000 }) ?? 0,
  };
}

/** What a product body asks to save; the domain checks the store, category and sizes against the database. */
function productSave(body: Body, existing?: ProductRow): ProductSave {
  const product = productInput(body, existing);
  const sizes = sizeInputs(body);
  // Keeps "not sent" apart from "sent as null", which both leave defaultId null. No default_size
  // gives defaultGiven false; null gives defaultGiven true with a null id; a parsed 7 gives true
  // and 7. A value that parseWhole cannot read is refused instead of passing as null.
  const defaultGiven = Object.prototype.hasOwnProperty.call(body, 'default_size');
  const defaultId = defaultGiven && body.default_size !== null ? parseWhole(body.default_size) : null;
  if (defaultGiven && body.default_size !== null && defaultId === null) throw invalid('default_size', 'The default size must be the id of one of the sizes.', 'Default Size Is Invalid');
  return { product, sizes, defaultGiven, defaultId };
}

export function registerProductRoutes(app: FastifyInstance, ctx: Context): void {
  /** The caller must own the product's store; a store that does not exist is a refused field. */
  const ownStore = (request: FastifyRequest, storeId: number) => {
    // Uses getStore and not requireStore, so that an unknown store is reported against store_id.
    const store = getStore(ctx.db, storeId);
    if (!store) throw invalid('store_id', 'The selected store is invalid.', 'Store Id Is Invalid');
    requireStoreOwner(ctx, request, store);
  };

  app.get<{ Params: { storeId: string }; Querystring: { page?: string; per_page?: string; search?: string } }>('/api/products/store/:storeId', async (request) => {
    requireCaller(ctx, request);
    const store = requireStore(ctx.db, idParam(request.params.storeId));
    requireStoreOwner(ctx, request, store);
    // An absent or unreadable page counts as 1, and so does 0. The page size is held between 1 and
    // 100 in the same way, so 500 becomes 100.
    const page = Math.max(1, parseWhole(request.query.page ?? '') ?? 1);
    const perPage = Math.min(MAX_PAGE_SIZE, Math.max(1, parseWhole(request.query.per_page ?? '') ?? DEFAULT_PAGE_SIZE));
    const search = (request.query.search ?? '').trim().slice(0, 100);
    const { rows, total } = productPage(ctx.db, store.id, page, perPage, search);
    // At least one page is reported even for an empty store. With 31 products and 15 per page
    // there are 3 pages; the third holds one row, so from and to are both 31. A page without rows
    // gets null for both.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    return {
      data: productsToWire(ctx.db, rows),
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: rows.length ? (page - 1) * perPage + 1 : null,
      to: rows.length ? (page - 1) * perPage + rows.length : null,
    };
  });

  app.post('/api/products', async (request) => {
    requireCaller(ctx, request);
    const body = objectBody(request.body);
    // The store id is read ahead of the other fields so that ownership is settled first;
    // productSave then reads it again from the same body.
    ownStore(request, wholeNumber(body, 'store_id', { min: 1 }));
    const save = productSave(body);
    return productWire(ctx.db, saveProduct(ctx.db, save, toWireTime(ctx.now())));
  });

  app.put<{ Params: { id: string } }>('/api/products/:id', async (request) => {
    requireCaller(ctx, request);
    const existing = requireProduct(ctx.db, idParam(request.params.id));
    // Ownership is checked on the stored row's store, not on the one the body names; productInput
    // later refuses a body that names a different store.
    ownStore(request, existing.store_id);
    const body = objectBody(request.body);
    const bodyId = optionalText(body, 'id', 20);
    // The id in the body is optional but must match the address when sent. Both are compared as
    // text.
    if (bodyId !== null && bodyId !== String(existing.id)) throw invalid('id', 'The id does not match the product.', 'Id Does Not Match');
    // The existing row is needed twice: productSave takes the store from it, and saveProduct
    // receives it to tell an update from a create.
    return productWire(ctx.db, saveProduct(ctx.db, productSave(body, existing), toWireTime(ctx.now()), existing));
  });

  app.delete<{ Params: { id: string } }>('/api/products/:id', async (request) => {
    requireCaller(ctx, request);
    const product = requireProduct(ctx.db, idParam(request.params.id));
    // The row is loaded first because only it tells which store, and so which owner, the product
    // belongs to.
    ownStore(request, product.store_id);
    deleteProduct(ctx.db, product.id);
    return { message: 'Product deleted', id: product.id };
  });

  app.get('/api/categories', async () => listCategories(ctx.db));
}
