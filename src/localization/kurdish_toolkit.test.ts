/*
 * Checks the Kurdish localization from three sides: which locales the delegates accept and what
 * they load, how the control texts fill templates and format numbers and dates, and what the Ionic
 * controls receive. Date patterns are state shared within a module registry, so the two cases
 * about load order import their own copies, while the others use the modules imported at the top.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  KurdishMaterialLocalizations,
  kurdishCupertinoLocalizationsDelegate,
  kurdishMaterialLocalizationsDelegate,
  kurdishWidgetLocalizationsDelegate,
  toolkitTextsFor,
} from './kurdish_toolkit';

const delegates = [
  kurdishMaterialLocalizationsDelegate,
  kurdishWidgetLocalizationsDelegate,
  kurdishCupertinoLocalizationsDelegate,
];

describe('the Kurdish delegates', () => {
  // The pattern tables are set up once per process, by whichever delegate loads: each case loads its own fresh modules.
  async function freshToolkit() {
    // Clears the module cache so that the imports below run the module code again. Both must come
    // after it: the pattern lookup then reads the same tables that the fresh delegates set up.
    vi.resetModules();
    const [toolkit, dates] = await Promise.all([import('./kurdish_toolkit'), import('./date_locales')]);
    return { material: toolkit.kurdishMaterialLocalizationsDelegate, cupertino: toolkit.kurdishCupertinoLocalizationsDelegate, pattern: dates.kurdishDatePattern };
  }

  it('use the control texts\' date patterns until the iOS-style delegate loads, whose patterns then stay in force', async () => {
    const { material, cupertino, pattern } = await freshToolkit();
    await material.load('ku');
    expect(pattern('jm')).toBe('h:mm a');
    await cupertino.load('ku');
    expect(pattern('jm')).toBe('HH:mm');
    await material.load('ku');
    // Loading the control texts a second time does not bring 'h:mm a' back.
    expect(pattern('jm')).toBe('HH:mm');
    expect(pattern('yMd')).toBe('d.M.y');
    expect(pattern('nonsense')).toBeUndefined();
  });

  it('keep the iOS-style date patterns when the control texts load after them', async () => {
    const { material, cupertino, pattern } = await freshToolkit();
    await cupertino.load('ku');
    await material.load('ku');
    expect(pattern('jm')).toBe('HH:mm');
  });

  it.each([
    ['ku', true],
    ['ku-IQ', true],
    [{ languageCode: 'ku', countryCode: 'IQ' }, true],
    ['ar', false],
    ['en', false],
    ['ckb', false],
  ])('%o is supported: %s', (locale, supported) => {
    for (const delegate of delegates) {
      // The second argument is the failure message; it tells which of the three delegates broke
      // the row.
      expect(delegate.isSupported(locale), delegate.type).toBe(supported);
      // The loop variable is a union, so the call expects an argument that suits all three
      // parameter types at once; never satisfies that.
      expect(delegate.shouldReload(delegate as never)).toBe(false);
    }
  });

  it('load the control texts, the direction and the iOS-style texts', async () => {
    const material = await kurdishMaterialLocalizationsDelegate.load('ku');
    expect(material.backButtonTooltip).toBe('دواوە');
    expect(material.localeName).toBe('ku');
    expect((await kurdishWidgetLocalizationsDelegate.load('ku')).textDirection).toBe('rtl');
    const cupertino = await kurdishCupertinoLocalizationsDelegate.load('ku');
    expect(cupertino.selectAllButtonLabel).toBe('دیاریکردنی هەموو');
    // This label has no Kurdish override, so the inherited English one comes through.
    expect(cupertino.cutButtonLabel).toBe('Cut');
  });
});

describe('KurdishMaterialLocalizations', () => {
  const texts = new KurdishMaterialLocalizations();

  it('fills its templates with "ar" numbers', () => {
    expect(texts.tabLabel({ tabIndex: 2, tabCount: 12 })).toBe('خشتەبەندی 2 لە 12');
    expect(texts.formatDecimal(1234.5678)).toBe('1,234.568');
    expect(texts.formatTwoDigitZeroPad(7)).toBe('07');
  });

  it.each([
    ['formatYear', '2024'],
    ['formatCompactDate', '05/07/24'],
    ['formatShortMonthDay', '05/07'],
    ['formatMediumDate', 'سێشەم, مایس 7'],
    ['formatFullDate', 'سێشەممە, مایس 7, 2024'],
    ['formatMonthYear', 'مایس 2024'],
  ] as const)('%s', (method, text) => {
    // Months count from zero, so 4 is May; 7 May 2024 is a Tuesday. The date is both built and
    // formatted in local time, so the machine's time zone does not shift the day.
    expect(texts[method](new Date(2024, 4, 7))).toBe(text);
  });
});

describe('toolkitTextsFor', () => {
  it.each(['ar', 'en', 'ar-IQ'])('%s keeps the controls’ own texts', (name) => {
    expect(toolkitTextsFor(name)).toBeUndefined();
  });

  it('gives Kurdish control texts running right to left', () => {
    const texts = toolkitTextsFor('ku');
    expect(texts?.textDirection).toBe('rtl');
    expect(texts?.backButtonText).toBe('دواوە');
    expect(texts?.menuButtonAriaLabel).toBe('کردنەوەی لیستی ڕێنیشاندەر');
  });

  it.each([
    [9, 10, '١ پیت ماوە'],
    [10, 10, 'هیچ پیتێک نەماوەتەوە'],
    [12, 10, 'هیچ پیتێک نەماوەتەوە'],
    [8, 10, '2 پیتەکان ماون'],
    [0, 1500, '1,500 پیتەکان ماون'],
  ])('counts %i of %i characters as %s', (length, max, text) => {
    // The typed length comes first, then the limit: 9 of 10 leaves 1, while 12 of 10 gives -2 and
    // reads as nothing left.
    expect(toolkitTextsFor('ku')?.counterFormatter(length, max)).toBe(text);
  });
});
