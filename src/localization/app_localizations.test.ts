/*
 * Checks the catalogue module end to end: how a locale is reduced to a language, how catalogues
 * are fetched and shared, what the Arabic, English and Kurdish texts contain, and what React views
 * read through the scope. Most tests use the statically imported module, whose English and Kurdish
 * catalogues must already have been provided by the tests' setup, because a lookup falls back to
 * Arabic otherwise. The fetching test imports a second instance of the module to start with only
 * Arabic loaded. The text tests build the catalogue classes directly and so don't depend on what
 * is loaded.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsScope,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  type LocaleLike,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsKu } from './app_localizations_ku';

/**
 * `localeName` is left out because it is the catalogue's label, not one of its translated texts.
 */
type Key = Exclude<keyof AppLocalizations, 'localeName'>;

/**
 * The texts are getters, so their names sit on the prototype and can be listed without an
 * instance. `localeName` is assigned in the constructor and therefore doesn't appear. Sorting
 * makes the comparison independent of the order in which a catalogue declares its getters.
 */
function keysOf(cls: { prototype: object }): string[] {
  return Object.getOwnPropertyNames(cls.prototype)
    .filter((name) => name !== 'constructor')
    .sort();
}

describe('lookupAppLocalizations', () => {
  // Only the language part decides: "ar_IQ" and "ar-IQ" are both split at the separator to "ar",
  // and the object form uses its `languageCode` directly.
  it.each<[LocaleLike, string, string]>([
    ['ar', 'ar', 'جاهز'],
    ['en', 'en', 'Prepared'],
    ['ar-IQ', 'ar', 'جاهز'],
    ['ar_IQ', 'ar', 'جاهز'],
    [{ languageCode: 'ar', countryCode: 'IQ' }, 'ar', 'جاهز'],
    ['en-US', 'en', 'Prepared'],
    ['ku', 'ku', 'ئاماده\u200c کرا'],
    ['ku-IQ', 'ku', 'ئاماده\u200c کرا'],
  ])('%o gives the %s catalogue', (locale, localeName, prepared) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue.localeName).toBe(localeName);
    expect(catalogue.status3).toBe(prepared);
  });

  // The message shows the locale as it was given, not the reduced code: "fr-FR" stays whole, and
  // the parts "de" and "AT" are joined to "de_AT", with the absent script skipped.
  it.each<[LocaleLike, string]>([
    ['fr', 'fr'],
    ['fr-FR', 'fr-FR'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
  ])('refuses %o naming the locale', (locale, shown) => {
    // The lookup throws synchronously, so it has to be wrapped in a function for `toThrow` to
    // catch it.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${shown}". ` +
        'This is likely an issue with the localizations generation tool. ' +
        'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
    );
  });
});

describe('catalogues fetched when chosen', () => {
  it('has Arabic at once and fetches English and Kurdish once each, on first asking', async () => {
    // A module of its own, without the catalogues the tests' setup provides.
    vi.resetModules();
    // Imported after the reset, this instance has its own `loaded` and `loading` maps. The
    // bindings imported at the top still point to the earlier instance.
    const fresh = await import('./app_localizations');
    expect(fresh.loadedAppLocalizations('ar')?.localeName).toBe('ar');
    expect(fresh.loadedAppLocalizations('en')).toBeUndefined();
    // This has to run before the load below: Kurdish is supported but not loaded yet, so the
    // lookup answers with Arabic instead of throwing.
    expect(fresh.lookupAppLocalizations('ku').localeName).toBe('ar');
    // Both calls start before either fetch settles. "ku_IQ" reduces to "ku", so the second call
    // finds the first one's pending promise, and both resolve to the same object.
    const [first, second] = await Promise.all([fresh.loadAppLocalizations('ku'), fresh.loadAppLocalizations('ku_IQ')]);
    expect(first).toBe(second);
    // A text is compared rather than the class, since the fresh import evaluates the Kurdish
    // module again and its class is not the one imported at the top.
    expect(first.ordersPerDay).toBe(new AppLocalizationsKu().ordersPerDay);
    expect(fresh.lookupAppLocalizations('ku')).toBe(first);
    expect((await fresh.appLocalizationsDelegate.load('en')).localeName).toBe('en');
    // An unsupported locale gives a rejected promise here, whereas `lookupAppLocalizations` throws
    // at once.
    await expect(fresh.loadAppLocalizations('fr')).rejects.toThrow('unsupported locale "fr"');
  });
});

describe('the catalogue delegate', () => {
  // The whole language part must match, so "kur" is refused although it begins with "ku".
  it.each<[LocaleLike, boolean]>([
    ['ar', true],
    ['en', true],
    ['ku', true],
    ['ar-IQ', true],
    ['fr', false],
    ['kur', false],
    ['', false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads an already settled catalogue and never reloads', async () => {
    await expect(appLocalizationsDelegate.load('en-GB')).resolves.toBeInstanceOf(AppLocalizationsEn);
    await expect(appLocalizationsDelegate.load('fr')).rejects.toThrow('unsupported locale "fr"');
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('the three catalogues', () => {
  const catalogues = [new AppLocalizationsEn(), new AppLocalizationsAr(), new AppLocalizationsKu()];

  // The interface already forces every key to exist, but it allows extra getters and blank
  // strings. Comparing the names catches the first, and the trimmed length catches the second.
  it('offer the same keys, none of them empty', () => {
    const keys = keysOf(AppLocalizationsEn);
    expect(keysOf(AppLocalizationsAr)).toEqual(keys);
    expect(keysOf(AppLocalizationsKu)).toEqual(keys);
    for (const catalogue of catalogues) {
      for (const key of keys) {
        const text = catalogue[key as Key];
        // The second argument labels a failure with the catalogue and key, for example "ku.retry",
        // which a bare true/false mismatch inside the loop wouldn't show.
        expect(typeof text === 'string' && text.trim().length > 0, `${catalogue.localeName}.${key}`).toBe(true);
      }
    }
  });

  // Some of these letters look nearly the same on screen but are different characters, such as
  // Arabic kaf U+0643 and Kurdish kaf U+06A9, so a text typed with the wrong keyboard is hard to
  // spot by eye.
  it('write Arabic with Arabic letters and Kurdish with Kurdish letters', () => {
    const keys = keysOf(AppLocalizationsEn) as Key[];
    const ar = new AppLocalizationsAr();
    const ku = new AppLocalizationsKu();
    for (const key of keys) {
      // Persian/Kurdish kaf, yeh and the Kurdish vowels have no place in Arabic text, and the reverse.
      // The copy action is the one exception: it reads "کۆپی" in Arabic as well.
      if (key !== 'copy') expect(ar[key], `ar.${key}`).not.toMatch(/[\u06a9\u06cc\u06d5\u06c6\u06ce\u0695\u06b5]/);
      expect(ku[key], `ku.${key}`).not.toMatch(/[\u0643\u064a\u0629\u0649]/);
    }
  });

  // Texts other parts of the app (receipts, status names, push messages) rely on word for word.
  it.each<[Key, string, string, string]>([
    ['appName', 'Nobra', 'نوبرا', 'نوبرا'],
    ['status0', 'Being Processed', 'قيد المعالجة', 'پرۆسێس دەکرێت'],
    ['status1', 'Received', 'تم الاستلام', 'وه\u200cرگیرا'],
    ['status2', 'Preparing', 'قيد المعالجة', 'ئاماده\u200c ئه\u200cکرێ'],
    ['status3', 'Prepared', 'جاهز', 'ئاماده\u200c کرا'],
    ['status4', 'Being Delivered', 'قيد التوصيل', 'به\u200cرێکه\u200cوت بۆ لای تۆ'],
    ['status5', 'Delivered', 'تم التوصيل', 'گەیه\u200cندرا'],
    ['status6', 'Completed', 'مكتمل', 'تەواو بوو'],
    ['status7', 'Cancelled', 'تم إلغاء', 'هەڵوەشێنرایەوە'],
    ['iqd', 'IQD', 'د.ع', 'د.ع'],
    ['arabic', 'Arabic', 'العربية', 'عەرەبی'],
    ['english', 'English', 'الإنجليزية', 'ئینگلیزی'],
    ['kurdish', 'Kurdish', 'الكردية', 'کوردی'],
    ['desc', 'Description', 'وصف', 'وەسف'],
    ['retry', 'Retry', 'إعادة المحاولة', 'دووبارە هەوڵ بده'],
    ['logout', 'Log out', 'تسجيل الخروج', 'دەرچوون'],
    ['cancel', 'Cancel', 'إلغاء الأمر', 'هەڵوەشاندنەوه'],
    ['areYouSure', 'are you sure?', 'هل أنت متأكد؟', 'دڵنیایت؟'],
    ['total', 'Total', 'المجموع', 'کۆی گشتی'],
    ['totalAmount', 'Total amount', 'المبلغ الإجمالي', 'کۆی گشتی'],
    ['totalPrice', 'Total Price', 'السعر الإجمالي', 'کۆی گشتی'],
    ['price', 'Price', 'السعر', 'نرخ'],
    ['rate', 'Rate', 'السعر', 'نرخ'],
    ['totalRate', 'Total Rate', 'السعر الإجمالي', 'کۆی نرخ'],
    ['products', 'products', 'المنتجات', 'بەرهەمەکان'],
    ['preparedAt', 'prepared at:', 'تم التجهيز في:', 'ئامادەکرا لە:'],
    ['signInWithYourEmail', 'Sign in with your email', 'تسجيل الدخول باستخدام بريدك الإلكتروني', 'چوونە ژوورەوە بە بەکارهێنانی ئیمەیلەکەت'],
    ['enterYourEmail', 'Enter your email', 'ادخل بريدك الإلكتروني', 'ئیمەیلەکەت بنوسە'],
    ['openYourOwnStore', 'Open Your Own Store', 'افتح متجرك الخاص', 'فرۆشگای خۆت بکە'],
    ['copy', 'Copy', 'کۆپی', 'کۆپی'],
    ['whatsApp', 'WhatsApp', 'واتساب', 'واتساب'],
    ['open', 'Open', 'مفتوح', 'کراوە'],
    ['minutes', 'minutes', 'دقيقة', 'خولەک'],
    ['connectPrinter', 'Please connect your Sunmi V2 printer', 'يرجى توصيل طابعة Sunmi V2', 'تکایە پرینتەری Sunmi V2 ببەستەوە'],
    ['subtotal', 'Subtotal', 'المجموع الطلب', 'کۆی بابەتەکان'],
    ['thankYou', 'Thank you for your trust in us.', 'شكرا لثقتك بنا.', 'سوپاس بۆ متمانە بەخشینت بەئێمە.'],
  ])('%s reads exactly as agreed', (key, en, ar, ku) => {
    // `toBe` compares every character, including the invisible U+200C written as an escape in some
    // Kurdish rows; a text that looks identical but lacks it fails.
    expect(new AppLocalizationsEn()[key]).toBe(en);
    expect(new AppLocalizationsAr()[key]).toBe(ar);
    expect(new AppLocalizationsKu()[key]).toBe(ku);
  });
});

describe('AppLocalizationsScope', () => {
  // `AppLocalizations.of` is a hook that reads the context, so it can only be called while a
  // component renders.
  function Probe() {
    const catalogue = AppLocalizations.of();
    return catalogue ? `${catalogue.localeName}:${catalogue.retry}` : 'none';
  }

  // "fr" has a scope but no supported catalogue, while the undefined row has no scope at all; both
  // leave the context value undefined.
  it.each<[string | undefined, string]>([
    ['ar-IQ', 'ar:إعادة المحاولة'],
    ['en', 'en:Retry'],
    ['ku', 'ku:دووبارە هەوڵ بده'],
    ['fr', 'none'],
    [undefined, 'none'],
  ])('with locale %s the views read %s', (locale, shown) => {
    const probe = createElement(Probe);
    const tree = locale === undefined ? probe : createElement(AppLocalizationsScope, { locale }, probe);
    // Static rendering runs no effects, so no fetch starts here: a view shows a catalogue only if
    // it was loaded beforehand.
    expect(renderToStaticMarkup(tree)).toBe(shown);
  });
});
