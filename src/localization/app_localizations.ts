import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsKu } from './app_localizations_ku';

/**
 * The app's message catalogue: one fixed text per key in the catalogue's
 * language. No text takes parameters; callers join values to texts themselves.
 */
export interface AppLocalizations {
  /** The catalogue's language code ("ar", "en" or "ku"); also picks texts out of multilingual values. */
  readonly localeName: string;
  readonly active: string;
  readonly add: string;
  readonly addressInformation: string;
  readonly addSize: string;
  readonly alreadyHaveAccount: string;
  readonly alternatePhoneNumber: string;
  readonly analytics: string;
  readonly appName: string;
  readonly arabic: string;
  readonly areYouSure: string;
  readonly back: string;
  readonly call: string;
  readonly cancel: string;
  readonly category: string;
  readonly changeAddress: string;
  readonly changeName: string;
  readonly closed: string;
  readonly connectPrinter: string;
  readonly copy: string;
  readonly courierFee: string;
  readonly coverImage: string;
  readonly create: string;
  readonly customerInformation: string;
  readonly dashboard: string;
  readonly date: string;
  readonly deleted: string;
  readonly delivery: string;
  readonly deliveryBoyInformation: string;
  readonly deliveryFee: string;
  readonly desc: string;
  readonly discount: string;
  readonly discountAmount: string;
  readonly email: string;
  readonly emailOrUsername: string;
  readonly emailValidation: string;
  readonly english: string;
  readonly enterYourEmail: string;
  readonly family: string;
  readonly fasterThan10: string;
  readonly id: string;
  readonly iqd: string;
  readonly kurdish: string;
  readonly language: string;
  readonly lastMonthSales: string;
  readonly lineTotal: string;
  readonly login: string;
  readonly logout: string;
  readonly logoutConfirmation: string;
  readonly minutes: string;
  readonly minutesDelayed: string;
  readonly myStocks: string;
  readonly na: string;
  readonly name: string;
  readonly noAreasAvailable: string;
  readonly noCategoriesAvailable: string;
  readonly noOrders: string;
  readonly noOrdersAvailable: string;
  readonly noProducts: string;
  readonly note: string;
  readonly open: string;
  readonly openYourOwnStore: string;
  readonly order: string;
  readonly orders: string;
  readonly password: string;
  readonly passwordCommon: string;
  readonly passwordDate: string;
  readonly passwordGuessable: string;
  readonly passwordPattern: string;
  readonly passwordSingleWord: string;
  readonly passwordTooShort: string;
  readonly passwordWithNames: string;
  readonly paymentSummary: string;
  readonly phoneNumber: string;
  readonly pleaseSelectArea: string;
  readonly pleaseSelectLocation: string;
  readonly points: string;
  readonly preparedAt: string;
  readonly price: string;
  readonly print: string;
  readonly product: string;
  readonly productDetails: string;
  readonly products: string;
  readonly productSizes: string;
  readonly profile: string;
  readonly profileInformation: string;
  readonly quantity: string;
  readonly rate: string;
  readonly recentOrders: string;
  readonly registerNow: string;
  readonly remainingTime: string;
  readonly requiredField: string;
  readonly reset: string;
  readonly retry: string;
  readonly save: string;
  readonly saved: string;
  readonly search: string;
  readonly selectArea: string;
  readonly serviceFee: string;
  readonly settings: string;
  readonly showAll: string;
  readonly signInWithYourEmail: string;
  readonly size: string;
  readonly sortOrder: string;
  readonly status: string;
  readonly status0: string;
  readonly status1: string;
  readonly status2: string;
  readonly status3: string;
  readonly status4: string;
  readonly status5: string;
  readonly status6: string;
  readonly status7: string;
  readonly storeAddress: string;
  // Store location map
  readonly storeLocationOnMap: string;
  readonly storeName: string;
  readonly storePaidCourierFeeTotal: string;
  readonly storePaidDiscountTotal: string;
  readonly subtotal: string;
  readonly thankYou: string;
  readonly theme: string;
  readonly thisMonthSales: string;
  readonly timesNotSet: string;
  readonly total: string;
  readonly totalAmount: string;
  readonly totalOrders: string;
  readonly totalPrice: string;
  readonly totalRate: string;
  readonly updateSize: string;
  readonly uploadStoreLogo: string;
  readonly viewMore: string;
  readonly whatsApp: string;
  // Accessibility, offline board, new-order alert and order detail
  readonly refresh: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly loading: string;
  readonly resetNotAvailable: string;
  readonly refreshFailed: string;
  readonly lastUpdated: string;
  readonly minutesAgo: string;
  readonly enableNotifications: string;
  readonly newOrderAlert: string;
  readonly newOrderWaiting: string;
  readonly accept: string;
  readonly receivedAt: string;
  readonly deliveredAt: string;
  readonly receiptPreview: string;
  // Printing on accept and the end-of-day summary
  readonly printOnAccept: string;
  readonly daySummary: string;
  readonly printDaySummary: string;
  readonly todayOrders: string;
  readonly salesTotal: string;
  readonly cancelledOrders: string;
  readonly noOrdersToday: string;
  // Report file and history search
  readonly sizePrice: string;
  readonly exportReport: string;
  readonly noResults: string;
  // Orders board (orders that could not be read) and a page that failed
  readonly oneOrderUnreadable: string;
  readonly ordersUnreadable: string;
  // Product list (products that could not be read)
  readonly oneProductUnreadable: string;
  readonly productsUnreadable: string;
  readonly pageFailed: string;

  // Sales charts
  readonly bestSellers: string;
  readonly ordersPerDay: string;
  readonly day: string;
  // Sales report: a table wider than the screen
  readonly scrollSideways: string;
  // Text sheets (names, addresses, descriptions)
  readonly done: string;

  // Session ended by the backend
  readonly sessionEnded: string;

  // Push messages of a status change that not every device took ("{reached}" and "{total}" are filled in)
  readonly noDeviceToNotify: string;
  readonly notificationReached: string;
}

/** A locale as a tag ("ar", "ar-IQ", "ar_IQ") or by its parts. */
export type LocaleLike = string | { readonly languageCode: string; readonly scriptCode?: string; readonly countryCode?: string };

export const supportedLanguageCodes = ['ar', 'en', 'ku'] as const;

/** The language part of a locale; country and script are ignored everywhere in this module. */
export function languageCodeOf(locale: LocaleLike): string {
  if (typeof locale !== 'string') return locale.languageCode.toLowerCase();
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

function localeText(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/** Raised when a catalogue is asked for a language it does not have. */
export class LocalizationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalizationError';
  }
}

export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return new AppLocalizationsAr('ar');
    case 'en':
      return new AppLocalizationsEn('en');
    case 'ku':
      return new AppLocalizationsKu('ku');
  }
  throw new LocalizationError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The delegate shape shared by the catalogue and the Kurdish control texts. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  load(locale: LocaleLike): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: LocaleLike): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
  }

  load(locale: LocaleLike): Promise<AppLocalizations> {
    // Settled at once: the catalogues are compiled in.
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

const CatalogueContext = createContext<AppLocalizations | undefined>(undefined);

/**
 * Makes the catalogue of `locale` available below it. A locale the delegate
 * does not support leaves the views without a catalogue, as no delegate loads it.
 */
export function AppLocalizationsScope({ locale, children }: { locale: string; children?: ReactNode }) {
  const catalogue = useMemo(
    () => (appLocalizationsDelegate.isSupported(locale) ? lookupAppLocalizations(locale) : undefined),
    [locale],
  );
  return createElement(CatalogueContext.Provider, { value: catalogue }, children);
}

/** The catalogue that applies here, or undefined when none is loaded. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(CatalogueContext);
}

/** `AppLocalizations.of()` is the hook `useAppLocalizations` under its catalogue's name. */
export const AppLocalizations = {
  of: useAppLocalizations,
  delegate: appLocalizationsDelegate,
  supportedLanguageCodes,
} as const;
