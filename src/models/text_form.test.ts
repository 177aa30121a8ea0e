/*
 * Fixes the exact text produced for JSON values, real numbers and maps of texts. Real numbers and
 * escaped maps are also read back and compared with the input, which catches text that looks right
 * but has lost something.
 */
import { describe, expect, it } from 'vitest';
import { formatToString, realTextForm, textForm } from './text_form.ts';
import { parseJson } from './json_values.ts';

describe('textForm', () => {
  it.each([
    [{ message: 'Invalid credentials' }, '{message: Invalid credentials}'],
    [{ errors: { name: ['required', 'too short'] }, code: 422 }, '{errors: {name: [required, too short]}, code: 422}'],
    [[1, 'a', null, true, false], '[1, a, null, true, false]'],
    [{}, '{}'],
    [[], '[]'],
    ['plain "quoted" text', 'plain "quoted" text'],
    [null, 'null'],
    [undefined, 'null'],
    [2.5, '2.5'],
    [-0.001, '-0.001'],
    // A parsed JSON number cannot tell 2 from 2.0: whole values read as integers.
    [2, '2'],
  ])('%j reads %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('realTextForm', () => {
  // From 1e21 on, JavaScript writes exponents, where an added ".0" would give '1e+21.0', which no
  // longer reads as a number.
  it.each([
    [33, '33.0'],
    [0, '0.0'],
    [-12, '-12.0'],
    [33.2232, '33.2232'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d reads %s', (value, expected) => {
    expect(realTextForm(value)).toBe(expected);
    expect(Number(realTextForm(value))).toBe(value);
  });
});

describe('formatToString', () => {
  it('writes entries in order with one blank after colon and comma', () => {
    expect(formatToString({ ar: 'بغداد', en: 'Baghdad' })).toBe('{"ar": "بغداد", "en": "Baghdad"}');
    expect(formatToString({})).toBe('{}');
    // Values pass through `textForm` before being quoted, so null comes out as the text "null" and
    // not as a JSON null.
    expect(formatToString({ ku: null })).toBe('{"ku": "null"}');
  });

  it('escapes quotes, backslashes and control characters so the text decodes to the same entries', () => {
    const map = { 'k"ey': 'say "hi"\\ \n\t end', en: 'A\u0001B' };
    expect(parseJson(formatToString(map))).toEqual(map);
  });
});
