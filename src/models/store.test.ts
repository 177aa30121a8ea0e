/*
 * Fixes the text form of a store in both directions. Decoding is lenient with flags, numbers and
 * missing members, which fall back to a default, but strict with names and opening times, which
 * throw when malformed. Encoding is held to exact texts, key order and the keys left out for
 * absent values. Round trips then tie the two sides together, so a change to one of them has to be
 * matched in the other.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from './json_values.ts';
import { StoreModel } from './store.ts';

/**
 * Lets error classes with different constructor parameters share one table column.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * The quotation marks in the English name must be escaped in JSON text, so a name pasted together
 * by hand would not read back.
 */
const names = { ar: 'مطعم', en: 'Grill "House"', ku: 'چێشتخانە' };

/**
 * Supplies a valid name so that a case needs to state only the members it is about.
 */
function decode(extra: JsonMap): StoreModel {
  return StoreModel.fromMap({ name: JSON.stringify(names), ...extra });
}

describe('StoreModel.fromMap', () => {
  it('reads a name given as JSON text and as an object alike', () => {
    // Each side gives one member as text and the other as an object, with the roles swapped, so
    // equality covers both forms for both members.
    expect(StoreModel.fromMap({ name: JSON.stringify(names), address: { en: 'Street' } })).toEqual(
      StoreModel.fromMap({ name: names, address: JSON.stringify({ en: 'Street' }) }),
    );
    // A missing name gives an empty object, whereas the text 'null' in the cases below is an
    // error.
    expect(StoreModel.fromMap({}).name).toEqual({});
  });

  it.each([
    ['not JSON', 'Grill', FormatError],
    ['JSON that is no object', '["Grill"]', TypeError],
    ['JSON null', 'null', TypeError],
  ])('fails on a name that is %s', (_case, name, kind) => {
    expect(() => StoreModel.fromMap({ name })).toThrow(kind);
  });

  // Anything but 0, "0", false, null or a missing value means open, even 'yes' or 2. The text "0"
  // needs care because a non-empty string is truthy in JavaScript.
  it.each<[string, unknown, boolean]>([
    ['number 1', 1, true],
    ['text "1"', '1', true],
    ['number 0', 0, false],
    ['text "0"', '0', false],
    ['missing', undefined, false],
    ['null', null, false],
    ['other text', 'yes', true],
    ['number 2', 2, true],
    ['false', false, false],
    ['true', true, true],
  ])('is_open as %s gives open=%s', (_case, value, open) => {
    expect(decode({ is_open: value }).isOpen).toBe(open);
  });

  // Whatever is not a whole number gives 0 and is not rounded: '1500.00' reads 0, not 1500.
  it.each<[unknown, number]>([
    [2000, 2000],
    ['2000', 2000],
    ['-15', -15],
    [2000.5, 0],
    ['1500.00', 0],
    ['free', 0],
    [null, 0],
    [undefined, 0],
  ])('delivery fee %j reads %i', (value, fee) => {
    const store = decode({ local_delivery_fee: value, away_delivery_fee: value });
    expect([store.localDeliveryFee, store.awayDeliveryFee]).toEqual([fee, fee]);
  });

  // An unreadable id becomes undefined, while an unreadable area id or coordinate becomes 0.
  // Seconds in a time are dropped.
  it.each<[string, JsonMap, Partial<StoreModel>]>([
    ['numeric texts', { id: '12', area_id: '4', latitude: '33.5', longitude: 44 }, { id: 12, areaId: 4, latitude: 33.5, longitude: 44 }],
    ['bad numbers', { id: 'x', area_id: 'y', latitude: 'north', longitude: null }, { id: undefined, areaId: 0, latitude: 0, longitude: 0 }],
    ['phone as number', { number: 7700000000, alt_number: null }, { number: '7700000000', altNumber: undefined }],
    ['missing texts', {}, { number: '', altNumber: undefined, imageUrl: undefined, coverUrl: undefined }],
    ['pictures kept relative', { image_url: 's/logo.jpg', cover_url: 's/c.jpg' }, { imageUrl: 's/logo.jpg', coverUrl: 's/c.jpg' }],
    ['times with seconds', { opens_at: '09:30:00', closes_at: '23:05' }, { opensAt: { hour: 9, minute: 30 }, closesAt: { hour: 23, minute: 5 } }],
  ])('%s', (_case, map, expected) => {
    expect(decode(map)).toMatchObject(expected);
  });

  // '0930' has digits but no colon and counts as out of range, while 'nine:30' counts as
  // unreadable.
  it.each<[unknown, ErrorClass]>([
    [930, TypeError],
    ['0930', RangeError],
    ['nine:30', FormatError],
    ['99:99', RangeError],
  ])('fails on an opening time %j', (value, kind) => {
    expect(() => decode({ opens_at: value })).toThrow(kind);
  });
});

describe('StoreModel.toMap', () => {
  const store = new StoreModel({
    id: 12,
    areaId: 3,
    name: names,
    address: { ar: 'شارع', en: 'Street', ku: 'شەقام' },
    number: '07700000000',
    altNumber: '07500000000',
    localDeliveryFee: 2000,
    awayDeliveryFee: 5000,
    coverUrl: 'stores/cover.jpg',
    imageUrl: 'stores/logo.jpg',
    latitude: 33,
    longitude: 43.6793,
    opensAt: { hour: 9, minute: 30 },
    closesAt: { hour: 0, minute: 5 },
    isOpen: false,
  });

  it('writes every value as text in the agreed key order', () => {
    // Comparing entries as an array makes the key order part of the check, which comparing objects
    // would not. A whole latitude of 33 is written as '33.0'.
    expect(Object.entries(store.toMap())).toEqual([
      ['id', '12'],
      ['area_id', '3'],
      ['name', JSON.stringify(names)],
      ['address', JSON.stringify(store.address)],
      ['number', '07700000000'],
      ['alt_number', '07500000000'],
      ['local_delivery_fee', '2000'],
      ['away_delivery_fee', '5000'],
      ['image_url', 'stores/logo.jpg'],
      ['cover_url', 'stores/cover.jpg'],
      ['latitude', '33.0'],
      ['longitude', '43.6793'],
      ['opens_at', '09:30'],
      ['closes_at', '00:05'],
      ['is_open', '0'],
      // A closed store says it has no timed pause.
      ['reopens_at', ''],
    ]);
  });

  it('reads back as the same store, closed stays closed', () => {
    expect(StoreModel.fromMap(store.toMap())).toEqual(store);
    const open = new StoreModel({ ...store, isOpen: true });
    expect(StoreModel.fromMap(open.toMap()).isOpen).toBe(true);
  });

  it('names when a timed pause ends as the backend writes times, and reads it back', () => {
    // `Date.UTC` counts months from 0, so this is 4 January. The text carries no zone mark, so the
    // reader has to take it as UTC to arrive at the same instant.
    const paused = new StoreModel({ ...store, reopensAt: Date.UTC(2027, 0, 4, 3, 42) });
    expect(Object.entries(paused.toMap()).at(-1)).toEqual(['reopens_at', '2027-01-04T03:42:00']);
    expect(StoreModel.fromMap(paused.toMap())).toEqual(paused);
    // An empty text means that no pause end is set, while any other text must be a readable time
    // or the decode throws.
    expect(StoreModel.fromMap({ ...store.toMap(), reopens_at: '' }).reopensAt).toBeUndefined();
    expect(() => StoreModel.fromMap({ ...store.toMap(), reopens_at: 'soon' })).toThrow();
  });

  it('leaves out what is absent, the id above all', () => {
    const bare = new StoreModel({ ...store, id: undefined, altNumber: undefined, imageUrl: undefined, coverUrl: undefined, opensAt: undefined, closesAt: undefined });
    // Listing the keys also catches one that is present but holds undefined, which `toEqual` on
    // the maps would overlook.
    expect(Object.keys(bare.toMap())).toEqual([
      'area_id', 'name', 'address', 'number', 'local_delivery_fee', 'away_delivery_fee', 'latitude', 'longitude', 'is_open', 'reopens_at',
    ]);
    // An open store omits the key entirely, while a closed one without a timed pause writes it as
    // an empty text.
    expect(Object.keys(new StoreModel({ ...bare, isOpen: true }).toMap())).not.toContain('reopens_at');
    expect(StoreModel.fromMap(bare.toMap())).toEqual(bare);
  });
});
