/*
 * Checks how times of day, currency amounts and localized texts are read, written and completed,
 * using tables of inputs with expected results. Time and currency cases compare return values, and
 * failing input is checked by error class. The language cases pass a map that is changed in place,
 * so they assert on that same map afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../../models/json_values.ts';
import type { LocalizedText } from '../../models/localized_text.ts';
import { formatCurrency, formatTimeOfDay, parseTimeOfDay, updateLanguageKeys } from './format.ts';

describe('parseTimeOfDay / formatTimeOfDay', () => {
  it.each([
    ['08:30:00', 8, 30, '08:30'],
    ['8:5', 8, 5, '08:05'],
    ['23:30', 23, 30, '23:30'],
    ['0:00', 0, 0, '00:00'],
  ])('%s reads %i:%i and writes %s', (text, hour, minute, written) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
    expect(formatTimeOfDay({ hour, minute })).toBe(written);
  });

  // The error class matters too: empty or non-numeric parts give FormatError, while digits without
  // a colon or a time outside 00:00 to 23:59 give RangeError.
  it.each([
    ['0830', RangeError],
    ['ab:30', FormatError],
    ['08:xx', FormatError],
    ['', FormatError],
    ['99:99', RangeError],
    ['24:00', RangeError],
    ['12:60', RangeError],
    ['-1:30', RangeError],
  ])('%s fails', (text, kind) => {
    expect(() => parseTimeOfDay(text)).toThrow(kind);
  });

  // 70 minutes carry one hour and leave 10, and 25 + 1 = 26 hours wraps past 24 to 2.
  it('writes out-of-range parts carried over as a clock does', () => {
    expect(formatTimeOfDay({ hour: 25, minute: 70 })).toBe('02:10');
  });
});

// Halves round away from zero, so -1234.5 gives -1,235.
describe('formatCurrency', () => {
  it.each([
    [0, '0'],
    [750, '750'],
    [12500, '12,500'],
    [1250000, '1,250,000'],
    [1234.6, '1,235'],
    [-500, '-500'],
    [-0.4, '0'],
    [-0, '0'],
    [-1234.5, '-1,235'],
  ])('%d gives %s', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });
});

describe('updateLanguageKeys', () => {
  it.each<[string, LocalizedText, LocalizedText]>([
    ['only English', { en: 'Pizza' }, { en: 'Pizza', ku: 'Pizza', ar: 'Pizza' }],
    ['Kurdish wins over English', { ar: '', en: 'E', ku: 'K' }, { ar: 'K', en: 'E', ku: 'K' }],
    ['Arabic fills empty and null', { ar: 'A', en: '', ku: null }, { ar: 'A', en: 'A', ku: 'A' }],
    ['other members untouched', { en: 'E', fr: '' }, { en: 'E', ar: 'E', ku: 'E', fr: '' }],
  ])('%s', (_case, map, expected) => {
    updateLanguageKeys(map);
    expect(map).toEqual(expected);
  });

  it('fails without changing the map when every language is empty', () => {
    const map: LocalizedText = { ar: '', en: '', ku: '' };
    expect(() => updateLanguageKeys(map)).toThrow(StateError);
    expect(map).toEqual({ ar: '', en: '', ku: '' });
  });
});
