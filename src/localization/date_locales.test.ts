/*
 * Checks the choice of date locale by language name, the Kurdish names when formatting and
 * parsing, and the two skeleton tables. The tables are read directly, so no test depends on which
 * one is in force.
 */
import { format, parse } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { describe, expect, it } from 'vitest';
import {
  dateLocaleFor,
  kurdishControlTextsDatePatterns,
  kurdishCupertinoDatePatterns,
  kurdishDateLocale,
} from './date_locales';

const ku = { locale: kurdishDateLocale };

describe('dateLocaleFor', () => {
  it.each([
    ['ar', ar],
    ['ar-IQ', ar],
    ['en', enUS],
    ['en-GB', enUS],
    ['ku', kurdishDateLocale],
    ['ku_IQ', kurdishDateLocale],
  ])('%s', (name, locale) => {
    // `toBe` compares identity, so the very same locale object must come back with or without a
    // country part, after '-' or '_'.
    expect(dateLocaleFor(name)).toBe(locale);
  });
});

describe('Kurdish dates', () => {
  // First and last entries of each list, where an off-by-one shows.
  it.each([
    [new Date(2024, 0, 7), 'یەکشەممە، 7 کانونی دووەم 2024'],
    [new Date(2024, 4, 17), 'هەینی، 17 مایس 2024'],
    [new Date(2022, 8, 10), 'شەممە، 10 ئەیلوول 2022'],
    [new Date(2025, 11, 1), 'دووشەممە، 1 کانونی یەکەم 2025'],
  ])('%s reads %s', (date, text) => {
    expect(format(date, 'EEEE، d MMMM y', ku)).toBe(text);
    // The reference date fills in what the text lacks, here the time, so the result is midnight
    // and equals the date built above.
    expect(parse(text, 'EEEE، d MMMM y', new Date(2000, 0, 1), ku)).toEqual(date);
  });

  it.each([
    ['EEE', 'یەکشەم'],
    ['EEEEE', 'ی'],
    ['MMM', 'کانونی دووەم'],
    ['MMMMM', 'ک.د'],
    ['LLLL', 'کانونی دووەم'],
    ['cccc', 'یەکشەممە'],
    ['QQQ', 'چ١'],
    ['G', 'ز'],
    ['GGGG', 'زاینی'],
    ['h:mm a', '9:30 پ.ن'],
  ])('pattern %s gives %s', (pattern, text) => {
    expect(format(new Date(2024, 0, 7, 9, 30), pattern, ku)).toBe(text);
  });

  it('names the quarters and the afternoon', () => {
    // December is in quarter 4, which the locale turns into index 3, the last entry of each list.
    expect(format(new Date(2024, 11, 31, 15, 0), 'QQQ QQQQ aaaa', ku)).toBe('چ٤ چارەکی چوارەم دوای نیوەڕۆ');
  });
});

describe('pattern tables', () => {
  it.each([
    ['Md', 'd\u200f/M', 'd.M.'],
    ['yMd', 'd\u200f/M\u200f/y', 'd.M.y'],
    ['d', 'd', 'd.'],
    ['yMMMd', 'd MMM y', 'd. MMM y'],
    ['yMMMMEEEEd', 'EEEE، d MMMM y', 'EEEE d. MMMM y'],
    ['Hm', 'HH:mm', 'HH:mm'],
    ['jm', 'h:mm a', 'HH:mm'],
  ])('%s', (skeleton, controlTexts, cupertino) => {
    expect(kurdishControlTextsDatePatterns[skeleton]).toBe(controlTexts);
    expect(kurdishCupertinoDatePatterns[skeleton]).toBe(cupertino);
  });

  it('holds only patterns the formatter accepts', () => {
    const date = new Date(2024, 4, 17, 15, 5, 9);
    for (const table of [kurdishControlTextsDatePatterns, kurdishCupertinoDatePatterns]) {
      for (const [skeleton, pattern] of Object.entries(table)) {
        // `format` throws on unescaped letters it does not know; the skeleton is passed as the
        // message so that a failure names its entry.
        expect(() => format(date, pattern, ku), skeleton).not.toThrow();
      }
    }
  });
});
