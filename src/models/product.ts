import { CategoryModel } from './category.ts';
import {
  decodeObjects,
  isAbsent,
  isJsonObject,
  optionalString,
  optionalWholeNumber,
  parseIntText,
  readFlag,
  requireObject,
  requireWholeNumber,
  tryParseInt,
  type JsonMap,
} from './json_values.ts';
import {
  localizedJson,
  parseNullableLocalizedJson,
  requireLocalizedJson,
  requireNullableLocalizedJson,
  type LocalizedText,
} from './localized_text.ts';
import { recordOf, type WithDefaults } from './record.ts';
import { StoreModel } from './store.ts';
import { textForm } from './text_form.ts';

export interface ProductSizeFields {
  id?: number;
  productId?: number;
  size: LocalizedText;
  price: number;
  priority: number;
  active: boolean;
}

/** One size of a product. Editors change a size in place. */
export class ProductSizeModel extends recordOf<ProductSizeFields, keyof ProductSizeFields>({ id: true, productId: true, size: true, price: true, priority: true, active: true }) {
  /** Only 1 (as the number, or the text the app itself sends) or true makes a size active. */
  static fromMap(map: JsonMap): ProductSizeModel {
    return new ProductSizeModel({
      id: optionalWholeNumber(map['id'], 'size id'),
      productId: optionalWholeNumber(map['product_id'], 'size product_id'),
      size: requireLocalizedJson(map['size'], 'size name'),
      price: requireWholeNumber(map['price'], 'size price'),
      priority: optionalWholeNumber(map['priority'], 'size priority') ?? 0,
      active: readFlag(map['active'], false, (value) => value === 1 || value === '1'),
    });
  }

  /** Numbers go as JSON numbers here, unlike the product's own. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map['id'] = this.id;
    if (this.productId !== undefined) map['product_id'] = this.productId;
    map['size'] = localizedJson(this.size);
    map['price'] = this.price;
    map['priority'] = this.priority;
    map['active'] = this.active ? '1' : '0';
    return map;
  }
}

export interface ProductFields {
  id?: number;
  store: StoreModel;
  category?: CategoryModel;
  name: LocalizedText;
  description?: LocalizedText;
  price: number;
  discountedPrice?: number;
  addonPrice: number;
  /** Picture and video paths under the storage root, as stored; views turn them into URLs. */
  imageUrl?: string;
  videoUrl?: string;
  pinned: boolean;
  active: boolean;
  /** Pieces: meaningful in order lines, 1 elsewhere. */
  quantity: number;
  note?: string;
  /** Sort order within the store. */
  priority: number;
  sizes: ProductSizeModel[];
  defaultSize?: ProductSizeModel;
  /** On an order line: the name of the size ordered. */
  productSize?: LocalizedText;
  /** On an order line: the price of the size ordered; 0 elsewhere. */
  sizePrice: number;
}

export interface ProductChanges {
  imageUrl?: string | null;
  active?: boolean | null;
  defaultSize?: ProductSizeModel | null;
  sizes?: ProductSizeModel[] | null;
}

/**
 * A product's own number: a JSON whole number, or the decimal text in which
 * the app itself sends it (so a saved product reads back as it was). Any other
 * kind fails with a `TypeError`.
 */
function requireAmount(value: unknown, what: string): number {
  if (typeof value === 'string') {
    const parsed = tryParseInt(value);
    if (parsed === undefined) throw new TypeError(`${what}: expected a whole number, got the text "${value}"`);
    return parsed;
  }
  return requireWholeNumber(value, what);
}

function optionalAmount(value: unknown, what: string): number | undefined {
  return isAbsent(value) ? undefined : requireAmount(value, what);
}

/** A product flag: on unless it is 0 (the number, or the text the app itself sends) or false. */
function flagOf(value: unknown): boolean {
  return readFlag(value, true, (given) => given !== 0 && given !== '0');
}

function priorityOf(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseIntText(textForm(value), 'product priority');
}

function resolveDefaultSize(value: unknown, sizes: ProductSizeModel[]): ProductSizeModel | undefined {
  if (isAbsent(value)) return undefined;
  if (isJsonObject(value)) return ProductSizeModel.fromMap(value);
  const id = typeof value === 'number' ? (Number.isSafeInteger(value) ? value : undefined) : tryParseInt(textForm(value));
  if (id === undefined) return undefined;
  return sizes.find((size) => size.id === id);
}

function orderedSizeOf(value: unknown): LocalizedText | undefined {
  const text = optionalString(value, 'product_size');
  return text === undefined ? undefined : parseNullableLocalizedJson(text, 'product_size');
}

/**
 * A product of the catalogue, or a line of an order (which also fills
 * quantity, note, the ordered size and its price). Changed only through `copyWith`.
 */
export class ProductModel extends recordOf<ProductFields>({ id: true, store: true, category: true, name: true, description: true, price: true, discountedPrice: true, addonPrice: true, imageUrl: true, videoUrl: true, pinned: true, active: true, quantity: true, note: true, priority: true, sizes: true, defaultSize: true, productSize: true, sizePrice: true }) {
  constructor(fields: WithDefaults<ProductFields, 'quantity' | 'priority' | 'sizes' | 'sizePrice'>) {
    super({ ...fields, quantity: fields.quantity ?? 1, priority: fields.priority ?? 0, sizes: fields.sizes ?? [], sizePrice: fields.sizePrice ?? 0 });
  }

  static fromMap(map: JsonMap): ProductModel {
    const sizes = isAbsent(map['sizes']) ? [] : decodeObjects(map['sizes'], 'product sizes', ProductSizeModel.fromMap);
    const defaultSize = resolveDefaultSize(map['default_size'], sizes);
    const id = optionalAmount(map['id'], 'product id');
    const store = StoreModel.fromMap(requireObject(map['store'], 'product store'));
    return new ProductModel({
      sizes,
      defaultSize,
      id,
      store,
      name: requireLocalizedJson(map['name'], 'product name'),
      description: requireNullableLocalizedJson(map['description'], 'product description'),
      price: requireAmount(map['price'], 'product price'),
      discountedPrice: optionalAmount(map['discounted_price'], 'product discounted_price'),
      addonPrice: requireAmount(map['addon_price'], 'product addon_price'),
      imageUrl: optionalString(map['image_url'], 'product image_url'),
      videoUrl: optionalString(map['video_url'], 'product video_url'),
      pinned: flagOf(map['pinned']),
      active: flagOf(map['active']),
      quantity: optionalAmount(map['quantity'], 'product quantity') ?? 1,
      note: optionalString(map['note'], 'product note'),
      priority: priorityOf(map['priority']),
      category: isAbsent(map['category'])
        ? undefined
        : CategoryModel.fromMap(requireObject(map['category'], 'product category')),
      productSize: orderedSizeOf(map['product_size']),
      sizePrice: optionalWholeNumber(map['size_price'], 'product size_price') ?? 0,
    });
  }

  /** The body of a save: the product's own numbers as decimal texts, its sizes as objects. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map['id'] = String(this.id);
    if (this.store.id !== undefined) map['store_id'] = String(this.store.id);
    map['name'] = localizedJson(this.name);
    map['description'] = this.description === undefined ? 'null' : localizedJson(this.description);
    map['price'] = String(this.price);
    map['addon_price'] = String(this.addonPrice);
    if (this.discountedPrice !== undefined) map['discounted_price'] = String(this.discountedPrice);
    if (this.imageUrl !== undefined) map['image_url'] = this.imageUrl;
    if (this.videoUrl !== undefined) map['video_url'] = this.videoUrl;
    map['pinned'] = this.pinned ? '1' : '0';
    map['active'] = this.active ? '1' : '0';
    map['priority'] = String(this.priority);
    map['quantity'] = String(this.quantity);
    if (this.note !== undefined) map['note'] = this.note;
    if (this.category !== undefined) map['category_id'] = textForm(this.category.id ?? null);
    map['sizes'] = this.sizes.map((size) => size.toMap());
    if (this.defaultSize !== undefined) map['default_size'] = this.defaultSize.id ?? null;
    return map;
  }

  /** A copy with the given values; a value not given (or given as nothing) keeps the old one. */
  copyWith(changes: ProductChanges): ProductModel {
    return new ProductModel({
      ...this,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      active: changes.active ?? this.active,
      defaultSize: changes.defaultSize ?? this.defaultSize,
      sizes: changes.sizes ?? this.sizes,
    });
  }
}

/** One page of a store's products. */
export interface PaginatedProducts {
  readonly products: ProductModel[];
  /** How many products of the page could not be read and were left out. */
  readonly unreadable: number;
  readonly currentPage: number;
  readonly hasNextPage: boolean;
}

/** A store answer with the products it carries, each decoded as a product; none when the answer has none. */
export function storeWithProducts(map: JsonMap): StoreModel {
  const store = StoreModel.fromMap(map);
  if (isAbsent(map['products'])) return store;
  return new StoreModel({ ...store, products: decodeObjects(map['products'], 'store products', ProductModel.fromMap) });
}
