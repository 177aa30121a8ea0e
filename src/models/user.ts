/*
 * Reads a user map, with its nested area and store, into a `UserModel`, and writes it back in the
 * form kept on the device. Text fields must hold text or decoding fails, whereas an unreadable id
 * or coordinate becomes `undefined`. Area and store are handled by their own models, so a decoding
 * error in either fails the whole user. Device tokens travel one way: they are read through
 * `DeviceToken` down to plain texts and are not written.
 */
import { AreaModel } from './area.ts';
import {
  decodeObjects,
  intOfTextForm,
  isAbsent,
  optionalString,
  parseIntText,
  realOfTextForm,
  requireObject,
  requireString,
  type JsonMap,
} from './json_values.ts';
import { recordOf, type WithDefaults } from './record.ts';
import { StoreModel } from './store.ts';
import { realTextForm, textForm } from './text_form.ts';

/** One push token of a user's device. */
export class DeviceToken {
  constructor(readonly token: string) {}

  /** The entry's "id" must be an integer (else `FormatError`); it is checked, not kept. */
  static fromMap(map: JsonMap): DeviceToken {
    // Called for its error alone. Going through `textForm` lets both 1 and '1' pass, while a
    // missing id becomes 'null' and is refused.
    parseIntText(textForm(map['id']), 'device token id');
    return new DeviceToken(requireString(map['token'], 'device token'));
  }
}

/**
 * Everything but the token list may be absent. For the id and the coordinates, `undefined` can
 * also mean that the received value was unreadable.
 */
export interface UserFields {
  id?: number;
  uuid?: string;
  name?: string;
  username?: string;
  address?: string;
  number?: string;
  imageUrl?: string;
  latitude?: number;
  longitude?: number;
  deviceToken?: string;
  /** The push tokens of all the user's devices, in the order received. */
  deviceTokens: string[];
  languageCode?: string;
  /**
   * Kept as received and not parsed, so a round trip cannot shift it. When it is absent, `toMap`
   * writes the current time instead.
   */
  createdAt?: string;
  area?: AreaModel;
  store?: StoreModel;
}

/**
 * An unreadable value gives `undefined` and not 0, so an unknown position cannot pass for the
 * point 0, 0.
 */
function optionalReal(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : realOfTextForm(value);
}

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone designator. */
export function localIsoTimestamp(date: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // The getters give local time, whereas `toISOString` would give UTC. `getMonth` counts from 0,
  // hence the added 1: January is 0 and reads 01.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A user: the signed-in store owner, or a customer or courier. */
export class UserModel extends recordOf<UserFields>({ id: true, uuid: true, name: true, username: true, address: true, number: true, imageUrl: true, latitude: true, longitude: true, deviceToken: true, deviceTokens: true, languageCode: true, createdAt: true, area: true, store: true }) {
  constructor(fields: WithDefaults<UserFields, 'deviceTokens'>) {
    // The default follows the spread so that it also replaces an explicit `undefined`.
    super({ ...fields, deviceTokens: fields.deviceTokens ?? [] });
  }

  static fromMap(map: JsonMap): UserModel {
    // The key serves both for the lookup and for the label passed along with the value.
    const text = (key: string) => optionalString(map[key], `user ${key}`);
    const imageUrl = optionalString(map['image_url'], 'user image_url');
    // Null and missing nested values are sorted out before `requireObject`, so a null area is
    // accepted while the text 'Baghdad' fails. `DeviceToken.fromMap` can be handed over as a bare
    // function because it does not use `this`.
    return new UserModel({
      id: isAbsent(map['id']) ? undefined : intOfTextForm(map['id']),
      uuid: text('uuid'),
      name: text('name'),
      username: text('username'),
      number: text('number'),
      address: text('address'),
      deviceToken: text('device_token'),
      languageCode: text('language_code'),
      createdAt: text('created_at'),
      imageUrl,
      latitude: optionalReal(map['latitude']),
      longitude: optionalReal(map['longitude']),
      area: isAbsent(map['area']) ? undefined : AreaModel.fromMap(requireObject(map['area'], 'user area')),
      store: isAbsent(map['store']) ? undefined : StoreModel.fromMap(requireObject(map['store'], 'user store')),
      deviceTokens: isAbsent(map['device_tokens'])
        ? []
        : decodeObjects(map['device_tokens'], 'user device_tokens', DeviceToken.fromMap).map((t) => t.token),
    });
  }

  /** The user as kept on the device; the device tokens are not written. */
  toMap(): JsonMap {
    // Absent values are written as null to keep their keys present. The id is the exception, since
    // `textForm` turns null into the text 'null'.
    const map: JsonMap = {
      id: textForm(this.id ?? null),
      uuid: this.uuid ?? null,
      name: this.name ?? null,
    };
    // Set between the two groups so that the key keeps its place after `name`; an absent picture
    // leaves no key.
    if (this.imageUrl !== undefined) map['image_url'] = this.imageUrl;
    // `area_id` is derived from the nested area, and `fromMap` does not read it back. A missing
    // creation time is stamped on each call without changing the user, so two writes of one user
    // can differ.
    Object.assign(map, {
      username: this.username ?? null,
      number: this.number ?? null,
      address: this.address ?? null,
      area_id: this.area ? textForm(this.area.id ?? null) : null,
      latitude: this.latitude === undefined ? null : realTextForm(this.latitude),
      longitude: this.longitude === undefined ? null : realTextForm(this.longitude),
      device_token: this.deviceToken ?? null,
      language_code: this.languageCode ?? null,
      created_at: this.createdAt ?? localIsoTimestamp(),
      area: this.area ? this.area.toMap() : null,
      store: this.store ? this.store.toMap() : null,
    });
    return map;
  }
}
