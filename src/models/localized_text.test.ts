/*
 * Checks how localized texts are decoded from JSON, picked for a language and completed before
 * saving. The decoder keeps earlier results in a module-wide cache, so the first group reads the
 * same text several times to cover both the first decoding and the repeated one. The other two
 * groups work on plain objects and do not touch that cache.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from './json_values.ts';
import { localizedText, looseLocalizedText, parseLocalizedJson, requireNullableLocalizedJson, updateLanguageKeys, type LocalizedText } from './localized_text.ts';

describe('localized texts read again from the same JSON text', () => {
  const text = JSON.stringify({ ar: 'فلافل', en: 'Falafel', ku: null });

  it('each reading is a separate text that can be changed without touching later ones', () => {
    const first = parseLocalizedJson(text, 'name');
    // If the cache shared its own object, this edit and the deletion below would show up in the
    // second reading.
    first['en'] = 'Changed';
    delete first['ar'];
    const second = parseLocalizedJson(text, 'name');
    expect(second).toEqual({ ar: 'فلافل', en: 'Falafel', ku: null });
    expect(second).not.toBe(first);
    // A string given to the loose reader ends in `parseLocalizedJson` too, so it meets the same
    // cached entry.
    const third = looseLocalizedText(text, 'name');
    expect(third).toEqual(second);
    expect(third).not.toBe(second);
  });

  // The first three texts throw or return before anything is stored, so both readings decode
  // afresh. The text "null" is stored as null, so its second failure comes from the cached entry.
  it.each([
    ['not JSON', '{"en":', FormatError],
    ['an array', '["Falafel"]', TypeError],
    ['a number', '42', TypeError],
    ['null', 'null', TypeError],
  ])('%s fails every time it is read', (_, bad, error) => {
    expect(() => parseLocalizedJson(bad, 'name')).toThrow(error);
    expect(() => parseLocalizedJson(bad, 'name')).toThrow(error);
  });

  // A cached null must stay distinct from a cache miss, which is undefined. The field name is not
  // part of the cache key, so the same cached null can fail under whichever name the caller
  // passes.
  it('the JSON literal null gives nothing when allowed, again and again, and names the field otherwise', () => {
    expect(requireNullableLocalizedJson('null', 'description')).toBeUndefined();
    expect(requireNullableLocalizedJson('null', 'description')).toBeUndefined();
    expect(() => parseLocalizedJson('null', 'product name')).toThrow('product name: expected a JSON text holding an object');
    expect(() => requireNullableLocalizedJson('[1]', 'description')).toThrow('description: expected a JSON text holding an object or null');
  });

  // Assigning null to "__proto__" while copying entries removes the result's prototype, and a
  // spread copy would get the ordinary one back. Such texts are therefore never cached, and both
  // readings must end with the same prototype.
  it('a "__proto__" key is read the same way each time', () => {
    const odd = '{"__proto__":null,"en":"x"}';
    const first = parseLocalizedJson(odd, 'name');
    const second = parseLocalizedJson(odd, 'name');
    expect(Object.getPrototypeOf(first)).toBe(Object.getPrototypeOf(second));
    expect(second['en']).toBe('x');
  });
});

describe('localizedText', () => {
  const text = { ar: 'برغر', en: 'Burger', ku: null, fr: 'Hamburger' };
  // Only null and missing entries are passed over, so the empty English text wins over the Arabic
  // fallback. With `orFirst`, the null Kurdish entry is skipped and the French one is returned,
  // though no language asked for it.
  it.each<[string, Record<string, string | null> | undefined, string, Parameters<typeof localizedText>[2], string | undefined]>([
    ['the current language', text, 'ar', {}, 'برغر'],
    ['a null entry is missing', text, 'ku', {}, undefined],
    ['a null entry falls back to English', text, 'ku', { languages: ['en'] }, 'Burger'],
    ['a missing entry with no fallback', { ar: 'برغر' }, 'en', {}, undefined],
    ['an empty entry counts', { en: '', ar: 'برغر' }, 'en', { languages: ['ar'] }, ''],
    ['the first entry holding a text, last of all', { ku: null, fr: 'Hamburger' }, 'en', { languages: ['en'], orFirst: true }, 'Hamburger'],
    ['nothing at all', {}, 'en', { orFirst: true }, undefined],
    ['no text', undefined, 'en', { orFirst: true }, undefined],
  ])('%s', (_case, given, locale, fallback, expected) => {
    expect(localizedText(given, locale, fallback)).toBe(expected);
  });
});

describe('updateLanguageKeys', () => {
  it.each<[string, LocalizedText, LocalizedText]>([
    ['only English', { en: 'Pizza' }, { en: 'Pizza', ku: 'Pizza', ar: 'Pizza' }],
    ['Kurdish wins over English', { ar: '', en: 'E', ku: 'K' }, { ar: 'K', en: 'E', ku: 'K' }],
    ['Arabic fills empty and null', { ar: 'A', en: '', ku: null }, { ar: 'A', en: 'A', ku: 'A' }],
    ['other members untouched', { en: 'E', fr: '' }, { en: 'E', ar: 'E', ku: 'E', fr: '' }],
  ])('%s', (_case, map, expected) => {
    // The map is filled in place, so the argument itself is compared. Kurdish is tried first, then
    // Arabic, then English: with "K" and "E" present, the empty Arabic entry becomes "K".
    updateLanguageKeys(map);
    expect(map).toEqual(expected);
  });

  // The source text is looked up before any write, which is why the failure leaves the map as it
  // was.
  it('fails without changing the map when every language is empty', () => {
    const map: LocalizedText = { ar: '', en: '', ku: '' };
    expect(() => updateLanguageKeys(map)).toThrow(StateError);
    expect(map).toEqual({ ar: '', en: '', ku: '' });
  });
});
