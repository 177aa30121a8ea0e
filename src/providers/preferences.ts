import { preferencesLayer } from '../platform/preferences';
import { parseJson, requireObject, type JsonMap } from '../models/json_values';
import { UserModel } from '../models/user';
import { AreaModel } from '../models/area';
import type { StoreModel } from '../models/store';
import { AuthState, authStateValues, storedAuthState } from '../models/auth_state';
import { languageCodeValues, type LanguageCodes } from '../models/language';
import { themeTypeValues, type ThemeTypes } from '../models/theme';
import { log } from '../log';

/**
 * Every key the app keeps in the preferences store, with its encoding. No other
 * module names a key: holders and services read and write through these.
 *
 * Reading: `read()` gives the decoded value, or nothing when the key is absent
 * or its text cannot be decoded (a corrupt text is written to the console and
 * otherwise treated as absent). `readChecked()` lets a corrupt text fail, for
 * the holders that print their own console line. `readText()` gives the text
 * as stored.
 */
export interface Preference<Read, Write = Read> {
  readonly key: string;
  /** The value of a stored text; fails when the text is corrupt. */
  decode(text: string): Read;
  readText(): Promise<string | null>;
  readChecked(): Promise<Read | undefined>;
  read(): Promise<Read | undefined>;
  write(value: Write): Promise<void>;
  remove(): Promise<void>;
}

function preference<Read, Write = Read>(
  key: string,
  encode: (value: Write) => string,
  decode: (text: string) => Read,
): Preference<Read, Write> {
  const readText = () => preferencesLayer.get().getString(key);
  const readChecked = async () => {
    const text = await readText();
    return text === null ? undefined : decode(text);
  };
  return {
    key,
    decode,
    readText,
    readChecked,
    async read() {
      const text = await readText();
      if (text === null) return undefined;
      try {
        return decode(text);
      } catch (error) {
        log(`Ignoring stored "${key}" that cannot be read: ${String(error)}`);
        return undefined;
      }
    },
    write: (value) => preferencesLayer.get().setString(key, encode(value)),
    remove: () => preferencesLayer.get().remove(key),
  };
}

const asText = (text: string) => text;

function jsonObject(what: string): (text: string) => JsonMap {
  return (text) => requireObject(parseJson(text), what);
}

/** A text that must be one of the given values. */
function oneOf<T extends string>(values: readonly T[], what: string, storedForm: (value: T) => string = (value) => value) {
  return (text: string): T => {
    const found = values.find((value) => storedForm(value) === text);
    if (found === undefined) throw new Error(`No ${what} is stored as "${text}"`);
    return found;
  };
}

/** The user without its null-valued entries. */
function encodeUser(user: UserModel): string {
  const entries = Object.entries(user.toMap()).filter(([, value]) => value !== null && value !== undefined);
  return JSON.stringify(Object.fromEntries(entries));
}

function decodePrintedTimes(text: string): Record<string, number> {
  const map = jsonObject('printed receipts')(text);
  const printed: Record<string, number> = {};
  for (const [id, at] of Object.entries(map)) {
    if (typeof at !== 'number' || !Number.isFinite(at)) throw new TypeError(`printed receipt ${id}: not a time`);
    printed[id] = at;
  }
  return printed;
}

function decodeOffUntil(text: string): Record<string, number> {
  const map = jsonObject('products off until the store opens')(text);
  const schedule: Record<string, number> = {};
  for (const [id, at] of Object.entries(map)) {
    if (!/^\d+$/.test(id) || typeof at !== 'number' || !Number.isFinite(at)) throw new TypeError(`product ${id} off until: not a product and a time`);
    schedule[id] = at;
  }
  return schedule;
}

function decodeStorePause(text: string): { storeId: number; until: number } {
  const map = jsonObject('store pause')(text);
  const { storeId, until } = map;
  if (typeof storeId !== 'number' || !Number.isSafeInteger(storeId) || typeof until !== 'number' || !Number.isFinite(until)) {
    throw new TypeError('store pause: expected a store id and a time');
  }
  return { storeId, until };
}

/** What prints by itself when an order is accepted. */
export type AcceptPrint = 'nothing' | 'receipt' | 'kitchen' | 'both';
export const acceptPrintValues: readonly AcceptPrint[] = ['nothing', 'receipt', 'kitchen', 'both'];
// The first two keep the texts of the earlier on/off switch, so a stored choice reads as it was meant.
const acceptPrintStored: Record<AcceptPrint, string> = { nothing: 'off', receipt: 'on', kitchen: 'kitchen', both: 'both' };

function decodeWaitingLimit(text: string): number {
  const minutes = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(minutes) || minutes < 1) throw new Error(`No waiting limit is stored as "${text}"`);
  return minutes;
}

export const Prefs = {
  /** "AuthState.signedIn" or "AuthState.signedOut". */
  authState: preference<AuthState>('authState', storedAuthState, oneOf(authStateValues, 'AuthState', storedAuthState)),
  /** Never written by this app; read at start and removed at log-out. */
  authId: preference<string>('authId', asText, asText),
  /**
   * The backend's session token of the signed-in owner, sent as a bearer
   * token; absent with a backend that gives none.
   */
  sessionToken: preference<string>('sessionToken', asText, asText),
  /** JSON text of `UserModel.toMap` without its null-valued entries. */
  user: preference<UserModel>('user', encodeUser, (text) => UserModel.fromMap(jsonObject('stored user')(text))),
  /**
   * JSON text of `StoreModel.toMap`. Read back as the plain object: the store
   * holder still wants the id of a cached store that no longer decodes.
   */
  store: preference<JsonMap, StoreModel>('store', (store) => JSON.stringify(store.toMap()), jsonObject('cached store')),
  /** JSON text of an area object; nothing in this app writes it. */
  area: preference<AreaModel>('area', (area) => JSON.stringify(area.toMap()), (text) =>
    AreaModel.fromMap(jsonObject('stored area')(text)),
  ),
  /** One of `LanguageCodes`; absent means Arabic. */
  languageCode: preference<LanguageCodes>('LanguageCode', asText, oneOf(languageCodeValues, 'language')),
  /** One of `ThemeTypes`; absent means light. */
  themeType: preference<ThemeTypes>('ThemeType', asText, oneOf(themeTypeValues, 'theme')),
  /** "on" or "off": whether an unopened new order repeats its sound every 30 seconds; absent means on. */
  newOrderAlert: preference<boolean>('NewOrderAlert', (on) => (on ? 'on' : 'off'), (text) => oneOf(['on', 'off'], 'alert setting')(text) === 'on'),
  /**
   * What prints by itself once an order is accepted: "off" (nothing), "on" (the
   * receipt, as the earlier on/off switch stored it), "kitchen" or "both"; absent means nothing.
   */
  printOnAccept: preference<AcceptPrint>('PrintOnAccept', (choice) => acceptPrintStored[choice], oneOf(acceptPrintValues, 'print setting', (choice) => acceptPrintStored[choice])),
  /** Whole minutes after which a new order counts as left waiting, as decimal text; absent means 5. */
  waitingLimit: preference<number>('WaitingLimit', String, decodeWaitingLimit),
  /** JSON object of order id → when its receipt printed on accept (epoch milliseconds), kept for a day. */
  acceptReceipts: preference<Record<string, number>>('AcceptReceipts', (printed) => JSON.stringify(printed), decodePrintedTimes),
  /** JSON object of product id → when (epoch milliseconds) the product, switched off until the store opens again, goes back on. */
  productsOffUntil: preference<Record<string, number>>('ProductsOffUntil', (schedule) => JSON.stringify(schedule), decodeOffUntil),
  /** JSON object {"storeId", "until"}: a store closed for a while, and when (epoch milliseconds) it opens again. */
  storePause: preference<{ storeId: number; until: number }>('StorePause', (pause) => JSON.stringify(pause), decodeStorePause),
} as const;
