import { isAbsent, isJsonObject, parseJson, requireString } from './json_values.ts';
import { textForm } from './text_form.ts';

/**
 * A text in several languages, keyed by language code ("ar", "en", "ku").
 * Entries may be missing, null or empty until the fill-in rule has run.
 */
export type LocalizedText = Record<string, string | null>;

/** Copies a decoded JSON object entry by entry; non-text values keep their text form. */
export function localizedTextOf(map: Record<string, unknown>): LocalizedText {
  const result: LocalizedText = {};
  for (const [key, value] of Object.entries(map)) {
    result[key] = value === null || typeof value === 'string' ? value : textForm(value);
  }
  return result;
}

/**
 * Reads a localized text that travels as JSON text inside a string. The inner
 * text must be JSON (else `FormatError`) holding an object (else `TypeError`).
 */
export function parseLocalizedJson(text: string, what: string): LocalizedText {
  const decoded = parseJson(text);
  if (!isJsonObject(decoded)) throw new TypeError(`${what}: expected a JSON text holding an object`);
  return localizedTextOf(decoded);
}

/** A required string holding the JSON text of the localized object. */
export function requireLocalizedJson(value: unknown, what: string): LocalizedText {
  return parseLocalizedJson(requireString(value, what), what);
}

/** As `requireLocalizedJson`, but the JSON literal null inside the text gives nothing. */
export function requireNullableLocalizedJson(value: unknown, what: string): LocalizedText | undefined {
  const decoded = parseJson(requireString(value, what));
  if (decoded === null) return undefined;
  if (!isJsonObject(decoded)) throw new TypeError(`${what}: expected a JSON text holding an object or null`);
  return localizedTextOf(decoded);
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
