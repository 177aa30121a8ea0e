/*
 * Pins down how products and their sizes are read from backend maps, written back and copied. Most
 * cases lay a few changed members over one valid product map and decode the result, so a failure
 * points at the changed member. Reading and writing are deliberately uneven: numbers are accepted
 * as numbers or decimal texts, while a save sends the product's own numbers as texts and its
 * sizes' numbers as numbers. The tables also fix which error class each kind of bad input raises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings.ts';
import { CategoryModel } from './category.ts';
import { FormatError, type JsonMap } from './json_values.ts';
import { ProductModel, ProductSizeModel, storeWithProducts } from './product.ts';

/**
 * `never[]` as the parameter list lets error classes with any constructor arguments fit; the tests
 * only compare the class and never construct one.
 */
type ErrorClass = new (...args: never[]) => Error;

const storage = 'http://files.test/storage/';
// Set again before each test so that every case starts from the same storage root.
beforeEach(() => overrideSettings({ storageBaseUrl: storage }));

/**
 * Translated names travel as JSON text inside the map, not as nested objects; a plain object in
 * this place is refused further down.
 */
const name = JSON.stringify({ ar: 'برغر', en: 'Burger', ku: 'بەرگر' });
/**
 * `extra` is spread last and can replace any default. The id also forms the label, so `size(5)` is
 * named "S5", and a null id stands for a size that has none.
 */
const size = (id: number | null, extra: JsonMap = {}): JsonMap => ({ id, size: JSON.stringify({ en: `S${id}` }), price: 500, active: 1, ...extra });
/**
 * The base for the cases below. Dropping its store, description or add-on price makes decoding
 * fail, as the failure table shows.
 */
const product: JsonMap = {
  id: 3,
  store: { id: 9, name: '{"en":"Grill"}' },
  name,
  description: JSON.stringify({ en: 'Juicy' }),
  price: 6000,
  addon_price: 0,
};
/**
 * A key given as `undefined` still replaces the base value, which is how the failure cases remove
 * a required member.
 */
const decode = (extra: JsonMap) => ProductModel.fromMap({ ...product, ...extra });

describe('ProductModel.fromMap', () => {
  // Both flags get the same value and must agree. Absence means on, and so does 2, whereas a
  // size's `active` flag is off for both.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, false],
    [1, true],
    [2, true],
    [true, true],
    [false, false],
    ['0', false],
    ['1', true],
  ])('pinned and active %j give %s: off only for 0, "0" and false', (value, on) => {
    const decoded = decode({ pinned: value, active: value });
    expect([decoded.pinned, decoded.active]).toEqual([on, on]);
  });

  // A number or numeric text is looked up among the product's sizes, so 99 finds nothing and gives
  // `undefined`. An object is decoded as it stands, which is why id 8 is kept although the list
  // holds only 5.
  it.each<[string, JsonMap, number | undefined]>([
    ['a numeric text id', { sizes: [size(5), size(7)], default_size: '7' }, 7],
    ['a number', { sizes: [size(5), size(7)], default_size: 5 }, 5],
    ['an id nobody has', { sizes: [size(5)], default_size: 99 }, undefined],
    ['a text that is no number', { sizes: [size(5)], default_size: 'first' }, undefined],
    ['null', { sizes: [size(5)], default_size: null }, undefined],
    ['an object not in the list', { sizes: [size(5)], default_size: size(8) }, 8],
  ])('default size given as %s', (_case, map, expectedId) => {
    const decoded = decode(map);
    expect(decoded.defaultSize?.id).toBe(expectedId);
    // `typeof null` is also "object", so this skips the null row along with the row that supplies
    // a whole size.
    if (typeof map['default_size'] !== 'object') {
      // A default chosen by id is one of the product's own sizes, not a copy.
      expect(decoded.defaultSize === undefined || decoded.sizes.includes(decoded.defaultSize)).toBe(true);
    }
  });

  // Besides defaults, this covers the JSON text "null", which decodes to a missing value for the
  // description and the ordered size instead of failing.
  it.each<[string, JsonMap, Partial<ProductModel>]>([
    ['defaults', {}, { quantity: 1, sizePrice: 0, priority: 0, productSize: undefined, note: undefined, discountedPrice: undefined }],
    ['priority as text', { priority: '12' }, { priority: 12 }],
    ['order line keys', { quantity: 2, size_price: 1000, note: 'no onion', product_size: '{"en":"Large"}' }, { quantity: 2, sizePrice: 1000, note: 'no onion', productSize: { en: 'Large' } }],
    ['ordered size null', { product_size: 'null' }, { productSize: undefined }],
    ['description null', { description: 'null' }, { description: undefined }],
    ['pictures', { image_url: 'p/1.jpg', video_url: null }, { imageUrl: 'p/1.jpg', videoUrl: undefined }],
    ['category', { category: { id: 4, name: '{"en":"Grill"}', image_url: 'c.png', parent_id: null, subcategories: [] } }, { category: new CategoryModel({ id: 4, name: { en: 'Grill' }, imageUrl: 'c.png' }) }],
  ])('%s', (_case, map, expected) => {
    expect(decode(map)).toMatchObject(expected);
  });

  // `toMap` writes these members as decimal texts, so `fromMap` has to accept that form or a saved
  // product could not be read back.
  it('reads its own numbers back from the decimal texts a save sends', () => {
    expect(decode({ id: '3', price: '6000', addon_price: '250', discounted_price: '5000', quantity: '2' })).toMatchObject({
      id: 3,
      price: 6000,
      addonPrice: 250,
      discountedPrice: 5000,
      quantity: 2,
    });
  });

  // The error class depends on the member: a bad price or id raises `TypeError`, a bad priority
  // `FormatError`. 2 ** 53 is one above the largest safe integer, and 9007199254740993 has no
  // exact number at all: it would round to 9007199254740992, so it is refused rather than changed.
  it.each<[string, JsonMap, ErrorClass]>([
    ['no store', { store: undefined }, TypeError],
    ['a name that is an object', { name: { en: 'Burger' } }, TypeError],
    ['a name that is not JSON', { name: 'Burger' }, FormatError],
    ['no description', { description: undefined }, TypeError],
    ['a price as a text that is no whole number', { price: '6000.5' }, TypeError],
    ['a price too large to be exact', { price: 2 ** 53 }, TypeError],
    ['an id of 1e20', { id: 1e20 }, TypeError],
    ['no add-on price', { addon_price: null }, TypeError],
    ['an id as a text with letters', { id: '3a' }, TypeError],
    ['sizes not a list', { sizes: { id: 1 } }, TypeError],
    ['a priority with letters', { priority: '12a' }, FormatError],
    ['a fractional priority', { priority: 1.5 }, FormatError],
    ['a priority too large to be exact', { priority: 2 ** 53 }, FormatError],
    ['a priority text too large to be exact', { priority: '9007199254740993' }, FormatError],
    ['an ordered size that is a list', { product_size: '["L"]' }, TypeError],
    ['a category with a text parent id', { category: { id: 4, name: '{}', parent_id: '1' } }, TypeError],
    ['a malformed subcategory', { category: { id: 4, name: '{}', subcategories: [{ id: 5, name: 'x' }] } }, FormatError],
  ])('fails on %s', (_case, map, kind) => {
    expect(() => decode(map)).toThrow(kind);
  });
});

describe('ProductSizeModel', () => {
  // The opposite default to the product's flags: only the listed "on" values count, so a missing
  // flag or a 2 leaves the size inactive.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [2, false],
    [false, false],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('active %j gives %s: on only for 1, "1" and true', (active, on) => {
    expect(ProductSizeModel.fromMap(size(1, { active })).active).toBe(on);
  });

  it('writes numbers as JSON numbers and the flag as text', () => {
    const decoded = ProductSizeModel.fromMap({ id: 2, product_id: 3, size: '{"en":"L"}', price: 750, priority: 4, active: 1 });
    expect(decoded.toMap()).toEqual({ id: 2, product_id: 3, size: '{"en":"L"}', price: 750, priority: 4, active: '1' });
    const fresh = new ProductSizeModel({ size: { en: 'M' }, price: 0, priority: 0, active: false });
    // `toEqual` ignores keys whose value is `undefined`, so the key list is compared to prove that
    // a new size carries no `id` or `product_id`.
    expect(Object.keys(fresh.toMap())).toEqual(['size', 'price', 'priority', 'active']);
  });
});

describe('ProductModel.toMap', () => {
  it('sends the product\'s own numbers as decimal texts and its sizes as objects', () => {
    // The store, category and default size are decoded as objects but written as bare ids. The
    // default size's id stays a number, while the store's and category's become texts. The size
    // has no priority in its map and is written with 0.
    const decoded = decode({ discounted_price: 5000, category: { id: 4, name: '{}' }, sizes: [size(5)], default_size: 5, pinned: 0 });
    expect(decoded.toMap()).toEqual({
      id: '3',
      store_id: '9',
      name,
      description: '{"en":"Juicy"}',
      price: '6000',
      addon_price: '0',
      discounted_price: '5000',
      pinned: '0',
      active: '1',
      priority: '0',
      quantity: '1',
      category_id: '4',
      sizes: [{ id: 5, size: '{"en":"S5"}', price: 500, priority: 0, active: '1' }],
      default_size: 5,
    });
  });

  // `toMatchObject` lets extra keys pass, so the last column names those that must be absent. A
  // default size without an id is written as null, while a product without a default size omits
  // the key.
  it.each<[string, JsonMap, JsonMap, string[]]>([
    ['no description', { description: 'null' }, { description: 'null' }, []],
    ['a default size without id', { default_size: size(null) }, { default_size: null }, []],
    ['no default size', {}, {}, ['default_size', 'discounted_price', 'image_url', 'video_url', 'note', 'category_id']],
    // The backend gets back the path it stores, never the storage root in front of it.
    ['pictures and note', { image_url: 'p.jpg', note: 'n' }, { image_url: 'p.jpg', note: 'n' }, []],
  ])('%s', (_case, map, expected, missing) => {
    const written = decode(map).toMap();
    expect(written).toMatchObject(expected);
    for (const key of missing) expect(written).not.toHaveProperty(key);
  });
});

describe('ProductModel.copyWith', () => {
  it('changes only what is given and cannot clear a field', () => {
    const original = decode({ sizes: [size(5), size(6)], default_size: 5, image_url: 'a.jpg' });
    const other = original.sizes[1];
    const copy = original.copyWith({ active: false, defaultSize: other });
    expect(copy).toMatchObject({ active: false, defaultSize: other, imageUrl: 'a.jpg', sizes: original.sizes });
    expect(original.active).toBe(true);
    // Null and `undefined` both mean "keep the current value", so the result equals the copy it
    // started from. Clearing a field needs another way than `copyWith`.
    const kept = copy.copyWith({ defaultSize: null, imageUrl: undefined, sizes: null });
    expect(kept).toEqual(copy);
  });
});

describe('storeWithProducts', () => {
  it('reads a store answer with the products it carries, and one without', () => {
    const withProducts = storeWithProducts({ id: 9, name: '{"en":"Grill"}', products: [product, { ...product, id: 4 }] });
    expect(withProducts.products.map((p) => p.id)).toEqual([3, 4]);
    expect(withProducts.name).toEqual({ en: 'Grill' });
    expect(storeWithProducts({ id: 9 }).products).toEqual([]);
    // One product with a bad price fails the whole store answer; it is not skipped to return the
    // rest.
    expect(() => storeWithProducts({ id: 9, products: [{ ...product, price: 'x' }] })).toThrow(TypeError);
  });
});
