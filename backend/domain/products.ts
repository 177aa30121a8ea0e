import type { Db } from './db.ts';
import { requireRow, rowById } from './rows.ts';
import { invalid } from './refusal.ts';
import { getStore } from './stores.ts';
import { categoryToWire, productToWire, storeToWire, type CategoryRow, type ProductRow, type SizeRow, type StoreRow } from './wire.ts';

type Json = Record<string, unknown>;

export function getProduct(db: Db, id: number): ProductRow | undefined {
  return rowById(db, 'products', id);
}

/** The product, or a 404 refusal. */
export function requireProduct(db: Db, id: number | null): ProductRow {
  return requireRow(db, 'products', id, 'Product Not Found');
}

export function categoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

/**
 * Products as the app decodes them. Their stores, categories and sizes are read with one
 * query each for the whole list, whatever its length.
 */
export function productsToWire(db: Db, rows: ProductRow[]): Json[] {
  if (rows.length === 0) return [];
  const ids = (values: (number | null)[]) => JSON.stringify([...new Set(values.filter((v): v is number => v !== null))]);
  const stores = new Map(
    (db.prepare('SELECT * FROM stores WHERE id IN (SELECT value FROM json_each(?))').all(ids(rows.map((r) => r.store_id))) as StoreRow[]).map((s) => [s.id, storeToWire(s)]),
  );
  const categories = new Map(
    (db.prepare('SELECT * FROM categories WHERE id IN (SELECT value FROM json_each(?))').all(ids(rows.map((r) => r.category_id))) as CategoryRow[]).map((c) => [c.id, categoryToWire(c)]),
  );
  const sizes = new Map<number, SizeRow[]>(rows.map((r) => [r.id, []]));
  const sizeRows = db.prepare('SELECT * FROM product_sizes WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY priority, id').all(ids(rows.map((r) => r.id))) as SizeRow[];
  for (const size of sizeRows) sizes.get(size.product_id)?.push(size);
  return rows.map((row) =>
    productToWire(row, {
      store: stores.get(row.store_id)!,
      category: row.category_id === null ? null : (categories.get(row.category_id) ?? null),
      sizes: sizes.get(row.id) ?? [],
    }),
  );
}

export function productWire(db: Db, row: ProductRow): Json {
  return productsToWire(db, [row])[0];
}

/** LIKE treats % and _ as wildcards; a search text means itself. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface ProductPage {
  rows: ProductRow[];
  total: number;
}

/** One page of the store's products by sort order; with a search text, those whose name contains it in any language. */
export function productPage(db: Db, storeId: number, page: number, perPage: number, search: string): ProductPage {
  const where = search
    ? "WHERE p.store_id = ? AND EXISTS (SELECT 1 FROM json_each(p.name) WHERE lower(json_each.value) LIKE lower(?) ESCAPE '\\')"
    : 'WHERE p.store_id = ?';
  const params = search ? [storeId, likePattern(search)] : [storeId];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM products p ${where}`).get(...params) as { n: number }).n;
  const rows = db.prepare(`SELECT p.* FROM products p ${where} ORDER BY p.priority, p.id LIMIT ? OFFSET ?`).all(...params, perPage, (page - 1) * perPage) as ProductRow[];
  return { rows, total };
}

export interface SizeInput {
  id: number | null;
  size: string;
  price: number;
  priority: number;
  active: number;
}

/** The columns a saved product sets; the rest the database or the sizes fill in. */
export type ProductInput = Omit<ProductRow, 'id' | 'default_size_id' | 'created_at'>;

export interface ProductSave {
  product: ProductInput;
  sizes: SizeInput[];
  /** Whether the body named a default size at all, and which id (null: none, or the one new size). */
  defaultGiven: boolean;
  defaultId: number | null;
}

const PRODUCT_COLUMNS = ['store_id', 'category_id', 'name', 'description', 'price', 'discounted_price', 'addon_price', 'image_url', 'video_url', 'pinned', 'active', 'priority'] as const satisfies readonly (keyof ProductInput)[];

/** Refuses a store or category that does not exist. */
export function checkProductRefs(db: Db, input: ProductInput): void {
  if (!getStore(db, input.store_id)) throw invalid('store_id', 'The selected store is invalid.', 'Store Id Is Invalid');
  if (input.category_id !== null && !categoryExists(db, input.category_id)) {
    throw invalid('category_id', 'The selected category is invalid.', 'Category Id Is Invalid');
  }
}

/**
 * Writes a product and its sizes in one transaction: sizes with an id are updated, new ones
 * added, missing ones removed. The default size is named by id; a new size has no id yet, so
 * a null default means the one new size when exactly one was added.
 */
export function saveProduct(db: Db, save: ProductSave, createdAt: string, existing?: ProductRow): ProductRow {
  checkProductRefs(db, save.product);
  const input = save.product;
  return db.transaction(() => {
    let productId: number;
    if (existing) {
      productId = existing.id;
      db.prepare(`UPDATE products SET ${PRODUCT_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...PRODUCT_COLUMNS.map((c) => input[c]), productId);
    } else {
      productId = Number(
        db
          .prepare(`INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}, created_at) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')}, ?)`)
          .run(...PRODUCT_COLUMNS.map((c) => input[c]), createdAt).lastInsertRowid,
      );
    }
    const held = new Set((db.prepare('SELECT id FROM product_sizes WHERE product_id = ?').all(productId) as { id: number }[]).map((s) => s.id));
    const kept = new Set<number>();
    const added: number[] = [];
    const update = db.prepare('UPDATE product_sizes SET size = ?, price = ?, priority = ?, active = ? WHERE id = ?');
    const insert = db.prepare('INSERT INTO product_sizes (product_id, size, price, priority, active) VALUES (?, ?, ?, ?, ?)');
    for (const size of save.sizes) {
      if (size.id !== null) {
        if (!held.has(size.id)) throw invalid('sizes', `The size ${size.id} does not belong to this product.`, 'Sizes Are Invalid');
        update.run(size.size, size.price, size.priority, size.active, size.id);
        kept.add(size.id);
      } else {
        added.push(Number(insert.run(productId, size.size, size.price, size.priority, size.active).lastInsertRowid));
      }
    }
    const remove = db.prepare('DELETE FROM product_sizes WHERE id = ?');
    for (const id of held) if (!kept.has(id)) remove.run(id);
    let defaultSize: number | null = null;
    if (save.defaultId !== null) {
      if (!kept.has(save.defaultId)) throw invalid('default_size', "The default size must be one of the product's sizes.", 'Default Size Is Invalid');
      defaultSize = save.defaultId;
    } else if (save.defaultGiven && added.length === 1) {
      defaultSize = added[0];
    }
    db.prepare('UPDATE products SET default_size_id = ? WHERE id = ?').run(defaultSize, productId);
    return getProduct(db, productId)!;
  })();
}

export function deleteProduct(db: Db, id: number): void {
  db.prepare('DELETE FROM products WHERE id = ?').run(id);
}

/** The active top-level categories, each with its active subcategories. */
export function listCategories(db: Db): Json[] {
  const rows = db.prepare('SELECT * FROM categories WHERE active = 1 ORDER BY priority, id').all() as CategoryRow[];
  return rows.filter((c) => c.parent_id === null).map((top) => categoryToWire(top, rows.filter((c) => c.parent_id === top.id)));
}
