/*
 * Generates random records, sends each through its map and JSON text, and expects an equal record
 * back; then feeds damaged maps to the same decoders and to the order decoder. The first half
 * relies on generators that yield only what the written form can carry, so widening one of them
 * can fail a test although the decoder is right. The second half lays hostile members over a valid
 * map and accepts either a defined value or a typed error. The generators build on one another,
 * from single values up to products holding a store and sizes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AreaModel } from './area.ts';
import { FormatError, parseJson, requireObject, type JsonMap } from './json_values.ts';
import type { LocalizedText } from './localized_text.ts';
import { OrderModel } from './order.ts';
import { ProductModel, ProductSizeModel } from './product.ts';
import { StoreModel } from './store.ts';
import { UserModel } from './user.ts';

// Fixed seed and bounded runs: the same cases on every machine, in a few seconds.
const runs = { seed: 20240305, numRuns: 300 };

/** Through JSON text and back, as a record travels to the backend or the preferences store. */
const overTheWire = (map: JsonMap): JsonMap => requireObject(parseJson(JSON.stringify(map)), 'record');

/**
 * Amounts may be negative, and the bounds stay far inside the range in which integers are exact.
 */
const wholeNumber = fc.integer({ min: -1_000_000_000, max: 1_000_000_000 });
/**
 * Goes up to the largest integer that is exact. The next one, 2 ** 53, is refused as an order id
 * further down.
 */
const id = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER });
/**
 * fast-check uses null for a missing value by default, but the records hold undefined for an
 * absent field, and `toEqual` tells null from undefined.
 */
const optional = <T,>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
/**
 * NaN and the infinities have no form in JSON. Minus zero is turned into 0 because JavaScript
 * drops its sign when writing it as text, while `toEqual` still tells the two apart.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e300, max: 1e300 }).map((value) => (Object.is(value, -0) ? 0 : value));
/**
 * Draws whole visible characters, some made of several code points, and may also give an empty
 * text.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 12 });
/**
 * With no required keys any language may be missing, down to an empty object. `entry` decides
 * whether a language that is present may be null, which areas must not have.
 */
const localized = (entry: fc.Arbitrary<string | null>): fc.Arbitrary<LocalizedText> =>
  fc.record({ ar: entry, en: entry, ku: entry }, { requiredKeys: [] });
const anyLocalized = localized(fc.option(text, { nil: null }));
/**
 * Hours and minutes only, as the written form has no seconds: 9 and 30 travel as "09:30".
 */
const time = optional(fc.record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) }));

/**
 * The final step clears `reopensAt` for an open store because `toMap` leaves that key out when the
 * store is open, so a generated value would be lost on the way. Times are multiples of 1000
 * milliseconds for the same reason: the written text stops at seconds.
 */
const store = fc
  .record({
    id: optional(id),
    areaId: wholeNumber,
    name: anyLocalized,
    address: anyLocalized,
    number: text,
    altNumber: optional(text),
    localDeliveryFee: wholeNumber,
    awayDeliveryFee: wholeNumber,
    coverUrl: optional(text),
    imageUrl: optional(text),
    latitude: real,
    longitude: real,
    opensAt: time,
    closesAt: time,
    isOpen: fc.boolean(),
    // Whole seconds, as the backend's times are written.
    reopensAt: optional(fc.integer({ min: 0, max: 4_102_444_800 }).map((seconds) => seconds * 1000)),
  })
  // Only a closed store has a pause's end.
  .map((fields) => new StoreModel({ ...fields, reopensAt: fields.isOpen ? undefined : fields.reopensAt }));

// An area's name travels as text of its own form, in which a null entry is written as the text null.
const area = fc
  .record({
    id: optional(id),
    name: localized(text),
    latitude: real,
    longitude: real,
    active: fc.boolean(),
    parentId: optional(id),
  })
  .map((fields) => new AreaModel(fields));

/**
 * Invalid dates are excluded since `toISOString` throws on them. Only the single `deviceToken` is
 * generated, never a `deviceTokens` list, so the round trip says nothing about that list.
 */
const user = fc
  .record({
    id: optional(id),
    uuid: optional(text),
    name: optional(text),
    username: optional(text),
    address: optional(text),
    number: optional(text),
    imageUrl: optional(text),
    latitude: optional(real),
    longitude: optional(real),
    deviceToken: optional(text),
    languageCode: optional(fc.constantFrom('ar', 'en', 'ku')),
    // A user without a creation time is stamped with the current time when written.
    createdAt: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    area: optional(area),
    store: optional(store),
  })
  .map((fields) => new UserModel(fields));

/**
 * The caller supplies the id generator: a size tested alone may lack an id, while a product fixes
 * a distinct one for each of its sizes.
 */
const size = (sizeId: fc.Arbitrary<number | undefined>) =>
  fc
    .record({
      id: sizeId,
      productId: optional(id),
      size: anyLocalized,
      price: wholeNumber,
      priority: wholeNumber,
      active: fc.boolean(),
    })
    .map((fields) => new ProductSizeModel(fields));

// Sizes with distinct ids, so the default size is found again by its id.
const product = fc
  .record({
    id: optional(id),
    store,
    name: anyLocalized,
    description: optional(anyLocalized),
    price: wholeNumber,
    discountedPrice: optional(wholeNumber),
    addonPrice: wholeNumber,
    imageUrl: optional(text),
    videoUrl: optional(text),
    pinned: fc.boolean(),
    active: fc.boolean(),
    quantity: fc.integer({ min: 1, max: 1000 }),
    note: optional(text),
    priority: wholeNumber,
    sizes: fc.uniqueArray(id, { maxLength: 4 }).chain((ids) => fc.tuple(...ids.map((sizeId) => size(fc.constant(sizeId))))),
    defaultIndex: fc.nat(),
  })
  .map(({ sizes, defaultIndex, ...fields }) => {
    // A default is chosen only when there are sizes, which also avoids a remainder by zero, and is
    // left out whenever `defaultIndex` is a multiple of 3. With two sizes, 5 picks the second (5 %
    // 2 = 1) and 6 picks none.
    const defaultSize = sizes.length > 0 && defaultIndex % 3 !== 0 ? sizes[defaultIndex % sizes.length] : undefined;
    return new ProductModel({ ...fields, sizes, defaultSize });
  });

describe('every record reads back as it was written', () => {
  it('StoreModel', () => {
    fc.assert(
      fc.property(store, (record) => {
        // A failed `expect` throws inside the property, and fast-check then shrinks the record to
        // a simpler one that still fails. `toEqual` treats an absent member and an undefined one
        // as equal.
        expect(StoreModel.fromMap(overTheWire(record.toMap()))).toEqual(record);
      }),
      runs,
    );
  });

  it('AreaModel', () => {
    fc.assert(
      fc.property(area, (record) => {
        expect(AreaModel.fromMap(overTheWire(record.toMap()))).toEqual(record);
      }),
      runs,
    );
  });

  it('UserModel, its device tokens aside', () => {
    fc.assert(
      fc.property(user, (record) => {
        expect(UserModel.fromMap(overTheWire(record.toMap()))).toEqual(record);
      }),
      runs,
    );
  });

  it('ProductSizeModel', () => {
    fc.assert(
      fc.property(size(optional(id)), (record) => {
        expect(ProductSizeModel.fromMap(overTheWire(record.toMap()))).toEqual(record);
      }),
      runs,
    );
  });

  it('ProductModel, answered with its store as a saved product is', () => {
    fc.assert(
      fc.property(product, (record) => {
        // The store's own map is added after the spread, so it replaces whatever the product's map
        // holds under `store`. Without it the full store could not be compared.
        const answered = { ...overTheWire(record.toMap()), store: overTheWire(record.store.toMap()) };
        expect(ProductModel.fromMap(answered)).toEqual(record);
      }),
      runs,
    );
  });
});

/** A valid order; each hostile case below changes one member. */
const order: JsonMap = {
  id: 96,
  total_amount: 15000,
  sub_amount: 13500,
  total_delivery: 1500,
  user_id: 31,
  latitude: '33.3',
  longitude: '44.4',
  status: 1,
  created_at: '2024-03-05T10:00:00',
};

/** JSON text of arrays nested `depth` deep (written out by hand: the JSON writer itself would run out of stack). */
const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('hostile inputs give a typed error, never a wrong value or a crash', () => {
  it('JSON nested 6,000 deep is refused with a clear error', () => {
    // Cutting off the last brace makes room for one more member before the object is closed again.
    // The text stays valid JSON, so a refusal can only be about its depth.
    const deep = `${JSON.stringify(order).slice(0, -1)}, "products": ${nested(6000)}}`;
    expect(() => parseJson(deep)).toThrow(new FormatError('JSON nested deeper than 64 levels'));
    // Objects and arrays alternate here, which shows that the limit is not tied to a run of plain
    // brackets.
    const cities = `{"id": 1, "name": "{}", "latitude": "1", "longitude": "2", "cities": [${'{"cities": ['.repeat(3000)}${']}'.repeat(3000)}]}`;
    expect(() => parseJson(cities)).toThrow(FormatError);
    // Records themselves nest only a few levels: an order with lines, stores and sizes passes.
    expect(() => parseJson(JSON.stringify({ data: [{ ...order, products: [{ store: { products: [{ sizes: [{}] }] } }] }] }))).not.toThrow();
  });

  it('any JSON object either decodes or fails with a typed error', () => {
    const value = fc.jsonValue({ depthSize: 'small' });
    // Adds values that random JSON would rarely hit: 400 nines, which overflow to Infinity as a
    // number, an integer too large to be exact, and a text shaped like a time but out of range.
    const member = fc.oneof(value, fc.constant(undefined), fc.constant('9'.repeat(400)), fc.constant(1e20), fc.constant('99:99'));
    const decoders: [string, (map: JsonMap) => unknown][] = [
      ['order', OrderModel.fromMap],
      ['store', StoreModel.fromMap],
      ['user', UserModel.fromMap],
      ['area', AreaModel.fromMap],
      ['product', ProductModel.fromMap],
      ['size', ProductSizeModel.fromMap],
    ];
    fc.assert(
      fc.property(fc.constantFrom(...decoders), fc.dictionary(fc.constantFrom(...Object.keys(order), 'opens_at', 'is_open', 'name', 'store', 'price', 'size', 'id'), member), ([, decode], changes) => {
        // Both outcomes are allowed, so a decode that succeeds is not looked at further; the table
        // at the end fixes exact values.
        try {
          decode({ ...order, ...changes });
        } catch (error) {
          // RangeError belongs to the accepted kinds because a time such as "99:99" raises it.
          expect([TypeError, FormatError, RangeError].some((kind) => error instanceof kind)).toBe(true);
        }
      }),
      { ...runs, numRuns: 1000 },
    );
  });

  // 2 ** 53 and -(2 ** 60) are held exactly by a double but lie outside the safe range, where
  // neighbouring integers can no longer be told apart. '1e3' would be 1000 to `Number`, yet it is
  // not accepted as integer text.
  it('numbers that cannot be exact and texts that hold none are refused wherever an integer is read', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('id', 'sub_amount', 'total_delivery', 'total_amount', 'status'),
        fc.oneof(fc.constant('9'.repeat(400)), fc.constant(1e20), fc.constant(2 ** 53), fc.constant(-(2 ** 60)), fc.constant('1e3')),
        (key, value) => {
          expect(() => OrderModel.fromMap({ ...order, [key]: value })).toThrow(FormatError);
        },
      ),
      runs,
    );
  });
});

// The same hostile value may end differently by decoder: an id of 1e20 reads undefined in a store
// or a user but throws TypeError in an area, a product or a category. The table holds these
// differences in place, so giving the decoders one common number reader would break it.
describe('hostile members, decoder by decoder', () => {
  // From here to the end of the block these names mean plain maps and hide the generators of the
  // same name above.
  const store = { id: 12, name: '{"en":"Grill"}' };
  const product = { id: 3, store, name: '{"en":"Burger"}', description: 'null', price: 6000, addon_price: 0 };
  const size = { id: 1, size: '{"en":"L"}', price: 500, active: 1 };
  const area = { id: 1, name: '{"en":"Baghdad"}', latitude: '33.3', longitude: '44.4' };
  const category = { id: 4, name: '{"en":"Grill"}' };
  type Case = [string, (map: JsonMap) => unknown, JsonMap, JsonMap, string, unknown];
  // [decoder, decode, valid record, hostile members, field read, value it must give, or the error kind]
  it.each<Case>([
    ['store', StoreModel.fromMap, store, { id: 1e20 }, 'id', undefined],
    ['store', StoreModel.fromMap, store, { id: '9'.repeat(400) }, 'id', undefined],
    ['store', StoreModel.fromMap, store, { local_delivery_fee: '9'.repeat(400) }, 'localDeliveryFee', 0],
    ['store', StoreModel.fromMap, store, { latitude: '1e400' }, 'latitude', 0],
    ['store', StoreModel.fromMap, store, { is_open: false }, 'isOpen', false],
    ['store', StoreModel.fromMap, store, { closes_at: '99:99' }, 'closesAt', RangeError],
    ['user', UserModel.fromMap, {}, { id: 1e20 }, 'id', undefined],
    ['user', UserModel.fromMap, {}, { latitude: 'Infinity' }, 'latitude', undefined],
    ['user', UserModel.fromMap, {}, { device_tokens: [{ id: 1e20, token: 't' }] }, 'deviceTokens', FormatError],
    ['area', AreaModel.fromMap, area, { id: 1e20 }, 'id', TypeError],
    ['area', AreaModel.fromMap, area, { active: false }, 'active', false],
    ['area', AreaModel.fromMap, area, { latitude: '1e400' }, 'latitude', FormatError],
    ['product', ProductModel.fromMap, product, { id: 1e20 }, 'id', TypeError],
    ['product', ProductModel.fromMap, product, { price: '9'.repeat(400) }, 'price', TypeError],
    ['product', ProductModel.fromMap, product, { pinned: '0', active: false }, 'pinned', false],
    ['product', ProductModel.fromMap, product, { quantity: 2 ** 53 }, 'quantity', TypeError],
    ['size', ProductSizeModel.fromMap, size, { active: true }, 'active', true],
    ['size', ProductSizeModel.fromMap, size, { price: 1e20 }, 'price', TypeError],
    ['category', (map) => ProductModel.fromMap({ ...product, category: map }), category, { id: 1e20 }, 'category', TypeError],
    ['order', OrderModel.fromMap, order, { deliver_using_points: undefined }, 'deliverUsingPoints', false],
    ['order', OrderModel.fromMap, order, { created_at: null }, 'createdAt', FormatError],
  ])('%s with %o', (_decoder, decode, valid, hostile, field, expected) => {
    // Hostile members come last so that they override the valid ones. The call is wrapped because
    // `toThrow` has to run it itself.
    const run = () => decode({ ...valid, ...hostile }) as Record<string, unknown>;
    // An error class is a function and none of the expected values is, so this tells the two kinds
    // of row apart. In rows that throw, `field` only names the member at issue.
    if (typeof expected === 'function') expect(run).toThrow(expected as new () => Error);
    else expect(run()[field]).toEqual(expected);
  });
});
