import { isAbsent, isJsonObject, parseJson, requireString, StateError } from './json_values.ts';
import { textForm } from './text_form.ts';

/**
 * A text in several languages, keyed by language code ("ar", "en", "ku").
 * Entries may be missing, null or empty until the fill-in rule has run.
 */
export type LocalizedText = Record<string, string | null>;

const fillOrder = ['ku', 'ar', 'en'] as const;

function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Completes a localized text in place before it is saved: every missing or
 * empty language takes the text of the first of Kurdish, Arabic, English that
 * has one. Fails with a `StateError`, changing nothing, when none has.
 */
export function updateLanguageKeys(map: LocalizedText): void {
  const source = fillOrder.find((code) => hasText(map[code]));
  if (source === undefined) throw new StateError('No element');
  const text = map[source] as string;
  for (const code of fillOrder) {
    if (!hasText(map[code])) map[code] = text;
  }
}

/** A copy with the three languages the editors work on, empty where missing; other entries are not carried over. */
export function threeLanguages(text: LocalizedText | undefined): LocalizedText {
  return { en: text?.['en'] ?? '', ar: text?.['ar'] ?? '', ku: text?.['ku'] ?? '' };
}

/** Copies a decoded JSON object entry by entry; non-text values keep their text form. */
export function localizedTextOf(map: Record<string, unknown>): LocalizedText {
  const result: LocalizedText = {};
  for (const [key, value] of Object.entries(map)) {
    result[key] = value === null || typeof value === 'string' ? value : textForm(value);
  }
  return result;
}

/**
 * Every order line repeats the same few names as JSON texts (its own, its
 * store's), so their decoding is kept by exact text. Callers always get a copy
 * of their own: a text may be filled in or edited in place.
 */
const decodedTexts = new Map<string, LocalizedText | null>();
const decodedTextsLimit = 512;

/**
 * The localized text in a JSON text, null for the JSON literal null, or
 * nothing when it holds another kind of value; not JSON fails with a `FormatError`.
 */
function decodeLocalizedJson(text: string): LocalizedText | null | undefined {
  const known = decodedTexts.get(text);
  if (known !== undefined) return known === null ? null : { ...known };
  const decoded = parseJson(text);
  if (decoded !== null && !isJsonObject(decoded)) return undefined;
  const result = decoded === null ? null : localizedTextOf(decoded);
  // A "__proto__" key changes the copy's prototype, which a plain copy would not repeat.
  if (!text.includes('__proto__')) {
    if (decodedTexts.size >= decodedTextsLimit) decodedTexts.clear();
    decodedTexts.set(text, result === null ? null : { ...result });
  }
  return result;
}

/**
 * Reads a localized text that travels as JSON text inside a string. The inner
 * text must be JSON (else `FormatError`) holding an object (else `TypeError`).
 */
export function parseLocalizedJson(text: string, what: string): LocalizedText {
  const decoded = decodeLocalizedJson(text);
  if (!decoded) throw new TypeError(`${what}: expected a JSON text holding an object`);
  return decoded;
}

/** A required string holding the JSON text of the localized object. */
export function requireLocalizedJson(value: unknown, what: string): LocalizedText {
  return parseLocalizedJson(requireString(value, what), what);
}

/** A JSON text of a localized object, or the JSON literal null which gives nothing. */
export function parseNullableLocalizedJson(text: string, what: string): LocalizedText | undefined {
  const decoded = decodeLocalizedJson(text);
  if (decoded === undefined) throw new TypeError(`${what}: expected a JSON text holding an object or null`);
  return decoded ?? undefined;
}

/** As `requireLocalizedJson`, but the JSON literal null inside the text gives nothing. */
export function requireNullableLocalizedJson(value: unknown, what: string): LocalizedText | undefined {
  return parseNullableLocalizedJson(requireString(value, what), what);
}

/**
 * A localized text given either as an object or as any value whose text form
 * is JSON text of an object; a missing value gives an empty text.
 */
export function looseLocalizedText(value: unknown, what: string): LocalizedText {
  if (isAbsent(value)) return {};
  if (isJsonObject(value)) return localizedTextOf(value);
  return parseLocalizedJson(textForm(value), what);
}

/** The JSON text that carries a localized text inside a string. */
export function localizedJson(text: LocalizedText): string {
  return JSON.stringify(text);
}

/** How a view falls back when a localized text has no entry for the current language. */
export interface LocalizedFallback {
  /** Language codes tried in order after the current one. */
  languages?: readonly string[];
  /** Last of all, the text's first entry that holds a text. */
  orFirst?: boolean;
}

/**
 * The one rule by which views pick a localized text: the entry for
 * `localeName` (the catalogue's), else the first of the fallback languages
 * that has one, else (with `orFirst`) the first entry holding a text, else
 * nothing. An entry counts when it holds a text, the empty text included;
 * missing and null entries do not.
 */
export function localizedText(
  text: LocalizedText | undefined,
  localeName: string,
  fallback: LocalizedFallback = {},
): string | undefined {
  if (!text) return undefined;
  for (const language of [localeName, ...(fallback.languages ?? [])]) {
    const entry = text[language];
    if (typeof entry === 'string') return entry;
  }
  if (!fallback.orFirst) return undefined;
  return Object.values(text).find((entry): entry is string => typeof entry === 'string');
}
