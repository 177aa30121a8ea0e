/*
 * Serves the products of a store page by page, saves and deletes single products, and lists the
 * categories. A save first reads and checks the product fields and the sizes from the body, then
 * writes both in one transaction and returns the stored row, which is turned into the wire form
 * with its store, category and sizes. Create and update share that path and differ only in whether
 * an existing row is passed along. An update replaces the product as a whole, so fields left out
 * are not carried over, apart from the store.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { Db } from '../db.ts';
import { invalid, notFound } from '../http_errors.ts';
import { toWireTime } from '../times.ts';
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
import { categoryToWire, productToWire, storeToWire, type CategoryRow, type ProductRow, type SizeRow, type StoreRow } from '../wire.ts';

const DEFAULT_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 100;

/**
 * The list route passes the store already in wire form, since its rows all share it and this saves
 * a query per product; other callers leave it out and it is looked up. A product without a
 * category, or whose category row is not found, gets null.
 */
export function productWire(db: Db, row: ProductRow, store?: Record<string, unknown>): Record<string, unknown> {
  const category = row.category_id === null ? undefined : (db.prepare('SELECT * FROM categories WHERE id = ?').get(row.category_id) as CategoryRow | undefined);
  const sizes = db.prepare('SELECT * FROM product_sizes WHERE product_id = ? ORDER BY priority, id').all(row.id) as SizeRow[];
  return productToWire(row, {
    store: store ?? storeToWire(db.prepare('SELECT * FROM stores WHERE id = ?').get(row.store_id) as StoreRow),
    category: category ? categoryToWire(category) : null,
    sizes,
  });
}

/** LIKE treats % and _ as wildcards; a search text means itself. */
function likePattern(text: string): string {
  // The backslash is escaped too because the query names it as the escape character. For example,
  // the text a_b becomes %a\_b%, which finds a literal underscore and not any character in its
  // place.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface SizeInput {
  id: number | null;
  size: string;
  price: number;
  priority: number;
  active: number;
}

function sizeInputs(body: Body): SizeInput[] {
  let raw = body.sizes;
  // An absent or null list counts as no sizes, so an update without it removes all the sizes the
  // product has.
  if (raw === undefined || raw === null) return [];
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      // Text that is not JSON ends up in the list check below and gets the same 422 as a value of
      // the wrong type. The text null is refused there as well, unlike a real null.
      raw = undefined;
    }
  }
  if (!Array.isArray(raw) || raw.length > 50) throw invalid('sizes', 'The sizes must be a list of at most 50 sizes.', 'Sizes Are Invalid');
  return raw.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid(`sizes.${i}`, 'Each size must be an object.', 'Sizes Are Invalid');
    const size = item as Body;
    const name = localizedText(size, 'size');
    // A null id marks a size to be added; a number names an existing size, whose ownership is
    // checked only later, inside the transaction.
    return {
      id: size.id === undefined || size.id === null ? null : wholeNumber(size, 'id', { min: 1 }),
      size: JSON.stringify(name),
      price: wholeNumber(size, 'price', { max: 100_000_000 }),
      priority: optionalWholeNumber(size, 'priority', { min: -1_000_000, max: 1_000_000 }) ?? 0,
      active: flag(size, 'active', false) ? 1 : 0,
    };
  });
}

/** The columns a saved product sets; the rest the database or the sizes fill in. */
type ProductInput = Omit<ProductRow, 'id' | 'default_size_id' | 'created_at'>;

function productInput(ctx: Context, body: Body, existing?: ProductRow): ProductInput {
  // An update may leave the store out and then keeps its own. If it names one, the number must
  // equal the current store, as the next check demands. A new product has to name its store.
  const storeId = existing && (body.store_id === undefined || body.store_id === null) ? existing.store_id : wholeNumber(body, 'store_id', { min: 1 });
  if (existing && storeId !== existing.store_id) throw invalid('store_id', 'A product cannot move to another store.', 'Store Id Does Not Match');
  if (!ctx.db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId)) throw invalid('store_id', 'The selected store is invalid.', 'Store Id Is Invalid');
  const categoryId = optionalWholeNumber(body, 'category_id', { min: 1 });
  // Null means no category and is stored as such, so only a given id has to exist.
  if (categoryId !== null && !ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) {
    throw invalid('category_id', 'The selected category is invalid.', 'Category Id Is Invalid');
  }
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

/**
 * This order builds both the column list and the values of the statements, so placeholders and
 * values stay aligned. The names go into the SQL text as they are and must therefore stay
 * constants, not request data. A column added to ProductInput but not here would compile and
 * silently not be saved.
 */
const PRODUCT_COLUMNS = ['store_id', 'category_id', 'name', 'description', 'price', 'discounted_price', 'addon_price', 'image_url', 'video_url', 'pinned', 'active', 'priority'] as const;

/**
 * Writes a product and its sizes in one transaction: sizes with an id are updated, new ones
 * added, missing ones removed. The default size is named by id; a new size has no id yet, so
 * a null default means the one new size when exactly one was added.
 */
function saveProduct(ctx: Context, body: Body, existing?: ProductRow): ProductRow {
  // All parsing happens before the transaction opens; what remains inside are the checks that need
  // the product's stored sizes.
  const input = productInput(ctx, body, existing);
  const sizes = sizeInputs(body);
  // Three cases are told apart: a missing key leaves the product without a default size, null may
  // stand for a single new size, and anything else must be readable as an id.
  const defaultGiven = Object.prototype.hasOwnProperty.call(body, 'default_size');
  const defaultId = defaultGiven && body.default_size !== null ? parseWhole(body.default_size) : null;
  if (defaultGiven && body.default_size !== null && defaultId === null) throw invalid('default_size', 'The default size must be the id of one of the sizes.', 'Default Size Is Invalid');
  const db = ctx.db;
  // The function is built and called at once. A refusal thrown inside rolls back everything,
  // including the product row written before the sizes are checked.
  return db.transaction(() => {
    let productId: number;
    if (existing) {
      productId = existing.id;
      db.prepare(`UPDATE products SET ${PRODUCT_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...PRODUCT_COLUMNS.map((c) => input[c]), productId);
    } else {
      productId = Number(
        db
          .prepare(`INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}, created_at) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')}, ?)`)
          .run(...PRODUCT_COLUMNS.map((c) => input[c]), toWireTime(ctx.now())).lastInsertRowid,
      );
    }
    // The ids stored before this save. For a new product the set is empty, so a size that comes
    // with an id is refused there.
    const held = new Set((db.prepare('SELECT id FROM product_sizes WHERE product_id = ?').all(productId) as { id: number }[]).map((s) => s.id));
    const kept = new Set<number>();
    const added: number[] = [];
    for (const size of sizes) {
      if (size.id !== null) {
        // Without this check, the update below, which selects by size id alone, could change a
        // size of another product.
        if (!held.has(size.id)) throw invalid('sizes', `The size ${size.id} does not belong to this product.`, 'Sizes Are Invalid');
        db.prepare('UPDATE product_sizes SET size = ?, price = ?, priority = ?, active = ? WHERE id = ?').run(size.size, size.price, size.priority, size.active, size.id);
        kept.add(size.id);
      } else {
        added.push(Number(db.prepare('INSERT INTO product_sizes (product_id, size, price, priority, active) VALUES (?, ?, ?, ?, ?)').run(productId, size.size, size.price, size.priority, size.active).lastInsertRowid));
      }
    }
    // Goes through the earlier ids and not a fresh query, so sizes just added are not removed.
    // With 4 and 5 stored and a request holding 4 and one new size, only 5 is deleted.
    for (const id of held) if (!kept.has(id)) db.prepare('DELETE FROM product_sizes WHERE id = ?').run(id);
    let defaultSize: number | null = null;
    if (defaultId !== null) {
      // Only sizes updated in this request qualify; the id of a removed size or of another
      // product's size is refused, and the whole save is undone.
      if (!kept.has(defaultId)) throw invalid('default_size', 'The default size must be one of the product\'s sizes.', 'Default Size Is Invalid');
      defaultSize = defaultId;
    } else if (defaultGiven && added.length === 1) {
      // With two or more new sizes a null default would be ambiguous, so the default stays empty
      // then, as it does when none was added.
      defaultSize = added[0];
    }
    // Written last because a new size has its id only after the insert. It also runs with null,
    // which clears an earlier default.
    db.prepare('UPDATE products SET default_size_id = ? WHERE id = ?').run(defaultSize, productId);
    // Read back so the caller gets the columns the database filled in, such as the id.
    return db.prepare('SELECT * FROM products WHERE id = ?').get(productId) as ProductRow;
  })();
}

function findProduct(ctx: Context, idText: string): ProductRow {
  // An id that cannot be read and one that does not exist end in the same 404.
  const id = idParam(idText);
  const product = id === null ? undefined : (ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined);
  if (!product) throw notFound('Product Not Found');
  return product;
}

export function registerProductRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { storeId: string }; Querystring: { page?: string; per_page?: string; search?: string } }>('/api/products/store/:storeId', async (request) => {
    const storeId = idParam(request.params.storeId);
    const store = storeId === null ? undefined : (ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined);
    if (!store) throw notFound('Store Not Found');
    // A page that is missing or unreadable becomes 1, and so does a number below 1, which keeps
    // the offset from going negative.
    const page = Math.max(1, parseWhole(request.query.page ?? '') ?? 1);
    // Held between 1 and the maximum: a request for 500 gets 100. The lower bound also keeps the
    // division for the last page away from zero.
    const perPage = Math.min(MAX_PAGE_SIZE, Math.max(1, parseWhole(request.query.per_page ?? '') ?? DEFAULT_PAGE_SIZE));
    const search = (request.query.search ?? '').trim().slice(0, 100);
    // The name matches when any of its languages contains the text.
    const where = search
      ? "WHERE p.store_id = ? AND EXISTS (SELECT 1 FROM json_each(p.name) WHERE lower(json_each.value) LIKE lower(?) ESCAPE '\\')"
      : 'WHERE p.store_id = ?';
    // The values follow the order of the placeholders in the condition. Count and list use the
    // same pair, so the total fits the rows shown.
    const params = search ? [store.id, likePattern(search)] : [store.id];
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM products p ${where}`).get(...params) as { n: number }).n;
    // The id settles equal priorities, so a product does not appear on two pages or drop out
    // between them while the data is unchanged.
    const rows = ctx.db.prepare(`SELECT p.* FROM products p ${where} ORDER BY p.priority, p.id LIMIT ? OFFSET ?`).all(...params, perPage, (page - 1) * perPage) as ProductRow[];
    const storeWire = storeToWire(store);
    // With 31 products at 15 per page this gives 3, and page 3 skips 30 rows and reports from 31
    // to 31. An empty store still has a last page of 1, and a page without rows reports null for
    // both ends.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    return {
      data: rows.map((row) => productWire(ctx.db, row, storeWire)),
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: rows.length ? (page - 1) * perPage + 1 : null,
      to: rows.length ? (page - 1) * perPage + rows.length : null,
    };
  });

  app.post('/api/products', async (request) => productWire(ctx.db, saveProduct(ctx, objectBody(request.body))));

  app.put<{ Params: { id: string } }>('/api/products/:id', async (request) => {
    const existing = findProduct(ctx, request.params.id);
    const body = objectBody(request.body);
    const bodyId = optionalText(body, 'id', 20);
    // The path decides which product is saved; an id in the body is optional but must agree with
    // it.
    if (bodyId !== null && bodyId !== String(existing.id)) throw invalid('id', 'The id does not match the product.', 'Id Does Not Match');
    return productWire(ctx.db, saveProduct(ctx, body, existing));
  });

  app.delete<{ Params: { id: string } }>('/api/products/:id', async (request) => {
    const product = findProduct(ctx, request.params.id);
    ctx.db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
    return { message: 'Product deleted', id: product.id };
  });

  app.get('/api/categories', async () => {
    const rows = ctx.db.prepare('SELECT * FROM categories WHERE active = 1 ORDER BY priority, id').all() as CategoryRow[];
    // Builds two levels from the active rows alone, each keeping the query's order. A category
    // whose parent is inactive, or is itself a child, therefore does not appear.
    return rows.filter((c) => c.parent_id === null).map((top) => categoryToWire(top, rows.filter((c) => c.parent_id === top.id)));
  });
}
