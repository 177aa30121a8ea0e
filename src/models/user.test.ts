/*
 * Checks how a user map is decoded, which input makes decoding fail, and what is written for the
 * device's own copy. The picture path has to stay relative in the model and in the written map,
 * with `pictureUrl` alone putting the storage root in front. The round-trip case decodes, writes,
 * passes the result through JSON and decodes again, so a mismatch in either direction shows as an
 * unequal user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings.ts';
import { FormatError, type JsonMap } from './json_values.ts';
import { localIsoTimestamp, UserModel } from './user.ts';
import { pictureUrl } from '../api/picture_url.ts';

type ErrorClass = new (...args: never[]) => Error;

/**
 * The root ends in a slash and the stored paths start without one, so plain joining yields exactly
 * one slash between them.
 */
const storage = 'http://files.test/storage/';

// Set before each case so that `pictureUrl` builds on a known root.
beforeEach(() => overrideSettings({ storageBaseUrl: storage }));

describe('UserModel.fromMap', () => {
  it('keeps the picture path as stored; its URL is the storage root followed by it', () => {
    expect(UserModel.fromMap({ image_url: 'u/p.jpg' }).imageUrl).toBe('u/p.jpg');
    expect(pictureUrl(UserModel.fromMap({ image_url: 'u/p.jpg' }).imageUrl)).toBe(`${storage}u/p.jpg`);
    expect(UserModel.fromMap({ image_url: null }).imageUrl).toBeUndefined();
  });

  it('keeps the device tokens in order', () => {
    // The ids run 2, then '1', so sorting by id would be noticed. They also show that an id may be
    // a number or a text.
    const user = UserModel.fromMap({ device_tokens: [{ id: 2, token: 'tok-b' }, { id: '1', token: 'tok-a' }] });
    expect(user.deviceTokens).toEqual(['tok-b', 'tok-a']);
    expect(UserModel.fromMap({}).deviceTokens).toEqual([]);
  });

  // One bad entry fails the whole user, even after a good one. A missing token id is first turned
  // into the text 'null', so it fails as a `FormatError` and not as a `TypeError`.
  it.each<[string, JsonMap, ErrorClass]>([
    ['a token entry whose id is not an integer', { device_tokens: [{ id: 1, token: 'a' }, { id: 'x', token: 'b' }] }, FormatError],
    ['a token entry without id', { device_tokens: [{ token: 'b' }] }, FormatError],
    ['a token that is not text', { device_tokens: [{ id: 1, token: 42 }] }, TypeError],
    ['a name that is not text', { name: 5 }, TypeError],
    ['a language code that is not text', { language_code: ['en'] }, TypeError],
    ['a picture path that is not text', { image_url: 3 }, TypeError],
    ['an area that is not an object', { area: 'Baghdad' }, TypeError],
    ['an area with a numeric latitude', { area: { id: 1, name: '{}', latitude: 33, longitude: '44' } }, TypeError],
  ])('fails on %s', (_case, map, kind) => {
    expect(() => UserModel.fromMap(map)).toThrow(kind);
  });

  // Unreadable coordinates become `undefined` here, whereas a store reads them as 0. The creation
  // time is kept as the text received.
  it.each<[JsonMap, Partial<UserModel>]>([
    [{ id: '15', latitude: '33.1', longitude: 44 }, { id: 15, latitude: 33.1, longitude: 44 }],
    [{ id: 'abc', latitude: 'x', longitude: null }, { id: undefined, latitude: undefined, longitude: undefined }],
    [{ name: null, username: 'grill', created_at: '2024-03-05T10:00:00' }, { name: undefined, username: 'grill', createdAt: '2024-03-05T10:00:00' }],
  ])('%j', (map, expected) => {
    expect(UserModel.fromMap(map)).toMatchObject(expected);
  });
});

describe('UserModel.toMap', () => {
  const full: JsonMap = {
    id: 5,
    uuid: 'u-5',
    name: 'Owner',
    username: 'owner',
    address: 'Street 1',
    number: '0770',
    image_url: 'u/p.jpg',
    latitude: '33',
    longitude: '44.25',
    device_token: 'tok',
    language_code: 'en',
    created_at: '2024-03-05T10:00:00.000',
    area: { id: 3, name: '{"en": "Baghdad"}', latitude: '33.0', longitude: '44.0', parent_id: null },
    store: { id: '9', name: '{"en":"Grill"}', is_open: '1', opens_at: '09:00' },
  };

  it('writes the agreed keys and reads back as the same user, tokens aside', () => {
    const user = UserModel.fromMap({ ...full, device_tokens: [{ id: 1, token: 'a' }] });
    const map = user.toMap();
    expect(Object.keys(map)).toEqual([
      'id', 'uuid', 'name', 'image_url', 'username', 'number', 'address', 'area_id', 'latitude', 'longitude',
      'device_token', 'language_code', 'created_at', 'area', 'store',
    ]);
    // The input has no `area_id`; the '3' comes from the nested area. The latitude '33' is read as
    // a number and written as '33.0'.
    expect(map).toMatchObject({ id: '5', area_id: '3', latitude: '33.0', longitude: '44.25', image_url: 'u/p.jpg' });
    // The device's own copy is read back with the same decoder: the picture path must not grow.
    const again = UserModel.fromMap(JSON.parse(JSON.stringify(map)) as JsonMap);
    // The tokens are emptied on the expected side because `toMap` does not write them; the other
    // fields must be equal, nested area and store included.
    expect(again).toEqual(new UserModel({ ...user, deviceTokens: [] }));
  });

  it('writes absent values as null and stamps a missing creation time', () => {
    const map = new UserModel({}).toMap();
    // The id goes through `textForm`, so an absent one is the text 'null', while the other fields
    // hold a real null.
    expect(map).toMatchObject({ id: 'null', uuid: null, area_id: null, latitude: null, area: null, store: null });
    // The picture is the exception among absent values: its key is left out instead of being set
    // to null.
    expect(map).not.toHaveProperty('image_url');
    // The stamp is the current time, so its shape alone can be checked; the closing anchor rules
    // out a trailing zone such as "Z".
    expect(map['created_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('stamps local time without a zone designator', () => {
    // Months count from 0 in `Date`, so the 0 here is January and must be written as 01.
    expect(localIsoTimestamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });
});
