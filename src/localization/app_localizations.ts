import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { log } from '../log';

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
  readonly noConnection: string;
  readonly showingLastReceived: string;
  readonly changeNotSent: string;
  readonly updatedJustNow: string;
  readonly enableNotifications: string;
  readonly newOrderAlert: string;
  readonly newOrderWaiting: string;
  readonly accept: string;
  readonly receivedAt: string;
  readonly deliveredAt: string;
  readonly receiptPreview: string;
  // Board: the store open or closed, and late orders
  readonly storeClosedNotice: string;
  readonly reopensAt: string;
  readonly openNow: string;
  readonly closeStoreQuestion: string;
  readonly closeStoreMessage: string;
  readonly forDuration: string;
  readonly untilIOpen: string;
  readonly pauseEndedQuestion: string;
  readonly keepClosed: string;
  readonly pauseOverOpen: string;
  readonly late: string;
  readonly minutesLate: string;
  readonly oneMinuteLate: string;
  // Printing on accept and the end-of-day summary
  readonly printOnAccept: string;
  // Printing on accept, the kitchen ticket, and new orders left waiting
  readonly printNothing: string;
  readonly receipt: string;
  readonly kitchenTicket: string;
  readonly printBoth: string;
  readonly withAddOns: string;
  readonly waitingLimit: string;
  readonly minutesShort: string;
  readonly waitingMinutes: string;
  // Product list: off until the store opens again
  readonly switchOffUntil: string;
  readonly untilISwitchItOn: string;
  readonly untilStoreOpens: string;
  readonly productsBackOn: string;
  readonly productsBackOnFailed: string;
  readonly daySummary: string;
  readonly printDaySummary: string;
  readonly todayOrders: string;
  readonly salesTotal: string;
  readonly cancelledOrders: string;
  readonly noOrdersToday: string;
  // Report file and history search
  readonly sizePrice: string;
  readonly addonPrice: string;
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
  // Order page: the preparation-time dialog's name
  readonly preparationTime: string;
  // Location picker: the device's own position on the map
  readonly yourLocation: string;

  // Session ended by the backend
  readonly sessionEnded: string;

  // Push messages of a status change that not every device took ("{reached}" and "{total}" are filled in)
  readonly noDeviceToNotify: string;
  readonly notificationReached: string;
  // ... of which "{limited}" could not go out because the store sent too many messages at once
  readonly notificationsLimited: string;

  // Registration: why a user name is refused
  readonly usernameInvisible: string;
  readonly usernameShort: string;
  readonly usernameCharacters: string;
  readonly usernameNoLetter: string;
  readonly usernameMixedScripts: string;
  readonly usernameTaken: string;
  // Profile card: the store could not be fetched for its editor
  readonly storeProfileFailed: string;
  readonly serverAnswerTimedOut: string;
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

type LanguageCode = (typeof supportedLanguageCodes)[number];

// Arabic, the default language, is part of the first script; the others are fetched when chosen.
const loaded = new Map<LanguageCode, AppLocalizations>([['ar', new AppLocalizationsAr('ar')]]);
const loaders: Record<Exclude<LanguageCode, 'ar'>, () => Promise<AppLocalizations>> = {
  en: () => import('./app_localizations_en').then((module) => new module.AppLocalizationsEn('en')),
  ku: () => import('./app_localizations_ku').then((module) => new module.AppLocalizationsKu('ku')),
};
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();

function unsupported(locale: LocaleLike): LocalizationError {
  return new LocalizationError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

function supportedCode(locale: LocaleLike): LanguageCode | undefined {
  const code = languageCodeOf(locale);
  return (supportedLanguageCodes as readonly string[]).includes(code) ? (code as LanguageCode) : undefined;
}

/** Fetches the catalogue of a supported language once; later calls share the first. */
export function loadAppLocalizations(locale: LocaleLike): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  if (code === undefined) return Promise.reject(unsupported(locale));
  const done = loaded.get(code);
  if (done) return Promise.resolve(done);
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders[code as Exclude<LanguageCode, 'ar'>]().then(
      (catalogue) => {
        loaded.set(code, catalogue);
        return catalogue;
      },
      (error: unknown) => {
        // A failed fetch (offline before the app was kept) may be tried again later.
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** Makes a catalogue available without fetching it (tests, and code that has it at hand). */
export function provideAppLocalizations(catalogue: AppLocalizations): void {
  const code = supportedCode(catalogue.localeName);
  if (code !== undefined) loaded.set(code, catalogue);
}

/** The catalogue of `locale` when it has been loaded, else undefined. */
export function loadedAppLocalizations(locale: LocaleLike): AppLocalizations | undefined {
  const code = supportedCode(locale);
  return code === undefined ? undefined : loaded.get(code);
}

/**
 * The catalogue of `locale`, at once. The language the app shows is always
 * loaded before it is drawn; one that has not been loaded yet gives the
 * Arabic catalogue, the app's default.
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = supportedCode(locale);
  if (code === undefined) throw unsupported(locale);
  return loaded.get(code) ?? loaded.get('ar')!;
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
    return loadAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

const CatalogueContext = createContext<AppLocalizations | undefined>(undefined);

/**
 * The catalogue of `locale` once it is loaded; until then the one shown
 * before (a language just chosen replaces the old one when its texts arrive),
 * or undefined at first.
 */
export function useLoadedAppLocalizations(locale: string): AppLocalizations | undefined {
  const supported = appLocalizationsDelegate.isSupported(locale);
  const ready = supported ? loadedAppLocalizations(locale) : undefined;
  const [shown, setShown] = useState<AppLocalizations | undefined>(ready);
  // Remembers the catalogue drawn last, which stays while the next one is fetched.
  if (ready && shown !== ready) setShown(ready);
  useEffect(() => {
    if (!supported || ready) return;
    let live = true;
    loadAppLocalizations(locale).then(
      (catalogue) => {
        if (live) setShown(catalogue);
      },
      (error: unknown) => log(`Error loading the texts of "${locale}": ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [locale, supported, ready]);
  if (!supported) return undefined;
  return ready ?? shown;
}

/**
 * Makes the catalogue of `locale` available below it. A locale the delegate
 * does not support leaves the views without a catalogue, as no delegate loads it.
 */
export function AppLocalizationsScope({ locale, children }: { locale: string; children?: ReactNode }) {
  const catalogue = useLoadedAppLocalizations(locale);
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
